import { Land } from '../../../models/Land';
import { LandDetailResult } from '../../../models/LandDetailResult';
import { describeType, isPlainMap, type PlainMap } from '../../../models/readValues';
import { SiseResult } from '../../../models/SiseResult';
import type { NearbyTradeRecord, TradeRecord } from '../../../models/TradeRecord';
import type { SiseProvider } from '../../../providers/SiseProvider';
import { REPORT_HISTORY_YEARS, REPORT_NEARBY_ROWS, REPORT_TRADE_ROWS } from './reportLimits';
import { newestTrades } from './tradeOrder';

/**
 * The reports' messages: plain maps, lists, texts, numbers and bytes only, so that the
 * all-parcels message survives the copy into its worker (`structuredClone`) unchanged.
 */

export interface LandReportMessage {
  fontBytes: Uint8Array;
  land: PlainMap;
  sise: PlainMap | null;
  history: PlainMap[] | null;
  detail: PlainMap | null;
  trades: PlainMap[] | null;
  nearby: PlainMap[] | null;
  reportTitle?: string;
}

export interface LandReportEntry {
  land: PlainMap;
  sise: PlainMap | null;
  history: PlainMap[] | null;
  detail: PlainMap | null;
  trades: TradeRecord[] | null;
  nearby: NearbyTradeRecord[] | null;
}

export interface AllLandsReportMessage {
  fontBytes: Uint8Array;
  ownerName: string;
  landsData: LandReportEntry[];
  reportTitle: string;
}

/** What the single report is made from; each part but the parcel may be absent. */
export interface LandReportInput {
  land: Land;
  sise?: SiseResult;
  history?: readonly SiseResult[];
  detail?: LandDetailResult;
  trades?: readonly TradeRecord[];
  nearby?: readonly NearbyTradeRecord[];
}

export function landReportMessage(fontBytes: Uint8Array, input: LandReportInput): LandReportMessage {
  return {
    fontBytes: fontBytes.slice(),
    land: input.land.toMap(),
    sise: input.sise ? input.sise.toMap() : null,
    history: input.history ? input.history.map((h) => h.toMap()) : null,
    detail: input.detail ? input.detail.toMap() : null,
    trades: input.trades ? [...input.trades] : null,
    nearby: input.nearby ? [...input.nearby] : null,
  };
}

/** The last `n` entries of a list: its final `n` in their order, or all of it. */
function lastEntries<T>(list: readonly T[], n: number): T[] {
  return list.length > n ? list.slice(list.length - n) : [...list];
}

/**
 * One parcel of the all-parcels report, read from the caches as they are now (nothing is
 * fetched). Own and nearby trades are put newest first before they are cut, so the report
 * keeps the latest trades whatever order the trade proxy delivered them in.
 */
export function landReportEntry(land: Land, sise: SiseProvider): LandReportEntry {
  const price = sise.getCachedSise(land);
  const history = sise.getCachedHistory(land);
  const detail = sise.getCachedDetail(land);
  const trades = sise.getCachedTrades(land);
  const nearby = sise.getCachedNearby(land);
  return {
    land: land.toMap(),
    sise: price ? price.toMap() : null,
    history: history ? lastEntries(history, REPORT_HISTORY_YEARS).map((h) => h.toMap()) : null,
    detail: detail ? detail.toMap() : null,
    trades: trades ? newestTrades(trades, REPORT_TRADE_ROWS) : null,
    nearby: nearby ? newestTrades(nearby, REPORT_NEARBY_ROWS) : null,
  };
}

/** Read in one pass on the page, so the report is one consistent picture of the caches. */
export function allLandsReportMessage(
  fontBytes: Uint8Array,
  lands: readonly Land[],
  ownerName: string,
  reportTitle: string,
  sise: SiseProvider,
): AllLandsReportMessage {
  return {
    fontBytes: fontBytes.slice(),
    ownerName,
    landsData: lands.map((land) => landReportEntry(land, sise)),
    reportTitle,
  };
}

/** One parcel's inputs read back from its message map. */
export interface ParcelData {
  land: Land;
  sise?: SiseResult;
  history?: SiseResult[];
  detail?: LandDetailResult;
  trades?: PlainMap[];
  nearby?: PlainMap[];
}

function typeError(key: string, expected: string, v: unknown): TypeError {
  return new TypeError(`${key}: ${expected} expected, got ${describeType(v)}`);
}

function optionalList(map: PlainMap, key: string): PlainMap[] | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw typeError(key, 'list', v);
  return v.filter(isPlainMap);
}

/**
 * `strictMaps`: a sise or detail that is neither a map nor null fails (the single report);
 * otherwise such a value is passed over (the all-parcels report).
 */
function optionalMap(map: PlainMap, key: string, strictMaps: boolean): PlainMap | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (isPlainMap(v)) return v;
  if (strictMaps) throw typeError(key, 'map', v);
  return undefined;
}

export function readParcelData(map: PlainMap, strictMaps: boolean): ParcelData {
  const land = map.land;
  if (!isPlainMap(land)) throw typeError('land', 'map', land);
  const sise = optionalMap(map, 'sise', strictMaps);
  const detail = optionalMap(map, 'detail', strictMaps);
  const history = optionalList(map, 'history');
  const data: ParcelData = { land: Land.fromMap(land) };
  if (sise) data.sise = SiseResult.fromMap(sise);
  if (history) data.history = history.map(SiseResult.fromMap);
  if (detail) data.detail = LandDetailResult.fromMap(detail);
  const trades = optionalList(map, 'trades');
  if (trades) data.trades = trades;
  const nearby = optionalList(map, 'nearby');
  if (nearby) data.nearby = nearby;
  return data;
}
