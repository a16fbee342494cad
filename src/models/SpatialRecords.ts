import type { PlainMap } from './readValues';

/**
 * Answer records of the spatial-data client, copied out of the answers as string-keyed maps and
 * passed on as they are. Keys keep the open API's own names.
 */

/** First `landAttrs` row: `lndpclArUnoffOwnr`, `ladUseSittnCodeNm`, `ladArea`, ... */
export type LandAttributes = PlainMap;

/**
 * First `landCharacteristicss` row: `roadSideCodeNm`, `tpgrphFrmCodeNm`, `tpgrphHgCodeNm`,
 * `prposArea1Nm`, `prposArea2Nm`, `ladUseSittnNm`, `lastUpdtDt`, `stdrYear`, `stdrMt`,
 * `jimokCodeNm`, `lndcgrCodeNm`, `lndpclAr`, `ldCodeNm`, ...
 */
export type LandCharacteristics = PlainMap;

/** One `landUses` row: `prposAreaDstrcCodeNm`, ... */
export type LandUseRegulation = PlainMap;

/** The building proxy's `building`: `mainPurpsCdNm`, `totArea`, `grndFlrCnt`, `ugrndFlrCnt`, `strctCdNm`, `useAprDay`. */
export type BuildingInfo = PlainMap;

/**
 * The district market proxy's whole answer: lists `trades`, `jeonseTrades`, `wolseTrades` and
 * the summaries `stats`, `stats30/20/10`, `jeonseStats*`, `wolseStats*`, `yoy30/20/10`.
 */
export type BuildingMarketData = PlainMap;
