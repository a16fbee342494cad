/*
 * Turns building, parcel, land-use and trade records into short Korean display texts and carries
 * them to and from a plain map. The private helpers each format one kind of value and answer
 * undefined when there is nothing to show. `fromApis` gathers their results into one field object,
 * and the constructor copies only the defined ones. Absence therefore stays undefined inside the
 * class and becomes null only in `toMap`, which `fromMap` reads back as absent. The order of
 * `landDetailKeys` matters, because `copyWithBuilding` cuts the list by position.
 */
import { roundHalfAwayFromZero } from '../utils/mathUtils';
import { optTextOf, parseStrictFloat, parseStrictInt, type PlainMap } from './readValues';
import type { BuildingInfo, LandAttributes, LandCharacteristics, LandUseRegulation } from './SpatialRecords';
import { isCancelledTrade, type TradeRecord } from './TradeRecord';

/** The 21 display texts, in their fixed order (also the keys of the report map). */
export const landDetailKeys = [
  'yongdoGuyeok',
  'giTaGyuJe',
  'roadAccess',
  'landShape',
  'terrain',
  'vworldYongdo',
  'vworldYongdoji',
  'vworldChangeDate',
  'vworldChangeReason',
  'ownerType',
  'ladUseSittn',
  'officialArea',
  'tradeDate',
  'tradePrice',
  'tradeDealArea',
  'bldgMainPurps',
  'bldgTotArea',
  'bldgGrndFlr',
  'bldgUgrndFlr',
  'bldgStructure',
  'bldgUseAprDay',
] as const;

export type LandDetailKey = (typeof landDetailKeys)[number];
export type LandDetailFields = Partial<Record<LandDetailKey, string>>;

type BuildingFields = Pick<
  LandDetailFields,
  'bldgMainPurps' | 'bldgTotArea' | 'bldgGrndFlr' | 'bldgUgrndFlr' | 'bldgStructure' | 'bldgUseAprDay'
>;

/**
 * A decimal text written with `decimals` decimals, halves away from zero. The decimal point is
 * moved on the text itself, so a value such as 1234.55 rounds by its written digits and not by
 * its nearest binary value. Null when the text is no number.
 */
export function roundedDecimalText(text: string, decimals: number): string | null {
  if (parseStrictFloat(text) === null) return null;
  // An exponent already in the text is added to the shift: "1.5e2" with one decimal becomes
  // "1.5e3", giving 1500 and then "150.0".
  const [mantissa, exponent] = text.trim().split(/[eE]/);
  const shifted = Number(`${mantissa}e${Number(exponent ?? '0') + decimals}`);
  const whole = roundHalfAwayFromZero(shifted);
  if (decimals === 0) return String(whole);
  // Padding guarantees a digit before the point: "0.04" with one decimal gives whole 0, padded to
  // "00", hence "0.0".
  const digits = String(Math.abs(whole)).padStart(decimals + 1, '0');
  const sign = whole < 0 ? '-' : '';
  return `${sign}${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
}

/** Present and not "" (textual form), else absent. */
function nonEmpty(map: PlainMap | null | undefined, key: string): string | undefined {
  const t = optTextOf(map, key);
  return t === undefined || t === '' ? undefined : t;
}

/**
 * A text that does not parse, such as "1,234", is shown unchanged with the unit appended instead
 * of being dropped.
 */
function areaText(raw: string | undefined, decimals: number): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  return `${roundedDecimalText(raw, decimals) ?? raw}㎡`;
}

function regulationsText(rows: LandUseRegulation[] | null | undefined): string | undefined {
  if (!rows) return undefined;
  const names: string[] = [];
  for (const row of rows) {
    const name = nonEmpty(row, 'prposAreaDstrcCodeNm');
    // Repeated zone names are listed once, at the position of their first appearance.
    if (name !== undefined && !names.includes(name)) names.push(name);
  }
  return names.length > 0 ? names.join(', ') : undefined;
}

/**
 * Prefers the update date; otherwise joins the base year and month, e.g. "2023-01". A month
 * without a year gives nothing.
 */
function changeDateText(chars: LandCharacteristics | null | undefined): string | undefined {
  const updated = nonEmpty(chars, 'lastUpdtDt');
  if (updated !== undefined) return updated;
  const year = nonEmpty(chars, 'stdrYear');
  if (year === undefined) return undefined;
  const month = nonEmpty(chars, 'stdrMt');
  return month === undefined ? year : `${year}-${month}`;
}

/** A trade amount in 만원 as the card shows it: "9,500만원", "2억원", "1.5억원". */
export function tradePriceText(price: string): string | undefined {
  if (price === '') return undefined;
  const n = parseStrictInt(price.replace(/,/g, '').trim());
  // Small or unreadable amounts keep the delivered text, so the separators in "9,500" survive.
  if (n === null || n < 10000) return `${price}만원`;
  if (n % 10000 === 0) return `${n / 10000}억원`;
  // Works in tenths of 억 so the split below needs only whole numbers: 15000 gives 15 and "1.5억원",
  // while 19960 rounds to 20 and shows "2.0억원".
  const tenths = roundHalfAwayFromZero(n / 1000);
  return `${Math.trunc(tenths / 10)}.${tenths % 10}억원`;
}

/**
 * A missing building gives all six keys as undefined. A basement count of "0" yields no text, and
 * an eight-character approval day such as "20150403" becomes "2015.04.03"; other lengths pass
 * unchanged.
 */
function buildingFields(b: BuildingInfo | null | undefined): BuildingFields {
  const floors = nonEmpty(b, 'grndFlrCnt');
  const basements = nonEmpty(b, 'ugrndFlrCnt');
  const approved = nonEmpty(b, 'useAprDay');
  return {
    bldgMainPurps: nonEmpty(b, 'mainPurpsCdNm'),
    bldgTotArea: areaText(optTextOf(b, 'totArea'), 1),
    bldgGrndFlr: floors === undefined ? undefined : `지상${floors}층`,
    bldgUgrndFlr: basements === undefined || basements === '0' ? undefined : `지하${basements}층`,
    bldgStructure: nonEmpty(b, 'strctCdNm'),
    bldgUseAprDay:
      approved !== undefined && approved.length === 8
        ? `${approved.slice(0, 4)}.${approved.slice(4, 6)}.${approved.slice(6, 8)}`
        : approved,
  };
}

/** Up to 21 display texts about a parcel, made from the open-API and proxy answers. */
export class LandDetailResult {
  readonly yongdoGuyeok?: string;
  readonly giTaGyuJe?: string;
  readonly roadAccess?: string;
  readonly landShape?: string;
  readonly terrain?: string;
  readonly vworldYongdo?: string;
  readonly vworldYongdoji?: string;
  readonly vworldChangeDate?: string;
  readonly vworldChangeReason?: string;
  readonly ownerType?: string;
  readonly ladUseSittn?: string;
  readonly officialArea?: string;
  readonly tradeDate?: string;
  readonly tradePrice?: string;
  readonly tradeDealArea?: string;
  readonly bldgMainPurps?: string;
  readonly bldgTotArea?: string;
  readonly bldgGrndFlr?: string;
  readonly bldgUgrndFlr?: string;
  readonly bldgStructure?: string;
  readonly bldgUseAprDay?: string;

  constructor(fields: LandDetailFields = {}) {
    // The cast lifts `readonly` for this loop only, so the fields can be filled by key.
    const self = this as Record<LandDetailKey, string | undefined>;
    for (const k of landDetailKeys) {
      const v = fields[k];
      if (v !== undefined) self[k] = v;
    }
  }

  static fromApis(
    building: BuildingInfo | null | undefined,
    attrs: LandAttributes | null | undefined,
    chars: LandCharacteristics | null | undefined,
    regulations: LandUseRegulation[] | null | undefined,
    options: { tradeList?: TradeRecord[] | null } = {},
  ): LandDetailResult {
    // Rows arrive newest first, so the first one not cancelled is the latest valid trade. Without
    // such a row the three trade texts stay absent.
    const trade = options.tradeList?.find((row) => !isCancelledTrade(row));
    let tradeFields: LandDetailFields = {};
    if (trade) {
      const year = nonEmpty(trade, 'year');
      tradeFields = {
        tradeDate:
          year === undefined
            ? undefined
            : `${year}.${optTextOf(trade, 'month') ?? ''}.${optTextOf(trade, 'day') ?? ''}`,
        tradePrice: tradePriceText(optTextOf(trade, 'price') ?? ''),
        tradeDealArea: optTextOf(trade, 'dealArea'),
      };
    }
    // Texts read with `optTextOf` may be "" and still count as present, whereas `nonEmpty` turns
    // "" into absent.
    return new LandDetailResult({
      giTaGyuJe: regulationsText(regulations),
      roadAccess: optTextOf(chars, 'roadSideCodeNm'),
      landShape: optTextOf(chars, 'tpgrphFrmCodeNm'),
      terrain: optTextOf(chars, 'tpgrphHgCodeNm'),
      vworldYongdo: optTextOf(chars, 'prposArea1Nm'),
      vworldYongdoji: optTextOf(chars, 'prposArea2Nm'),
      vworldChangeDate: changeDateText(chars),
      vworldChangeReason: optTextOf(chars, 'ladUseSittnNm'),
      ownerType: nonEmpty(attrs, 'lndpclArUnoffOwnr'),
      ladUseSittn: nonEmpty(attrs, 'ladUseSittnCodeNm'),
      officialArea: areaText(optTextOf(attrs, 'ladArea'), 0),
      ...tradeFields,
      ...buildingFields(building),
    });
  }

  /** The same land and trade texts with the six building texts made from `building`. */
  copyWithBuilding(building: BuildingInfo): LandDetailResult {
    const fields: LandDetailFields = {};
    // The first 15 keys are the land and trade texts. The building keys must stay the last six of
    // the list, or this cut would copy the wrong ones.
    for (const k of landDetailKeys.slice(0, 15)) fields[k] = this[k];
    // Building texts missing from the new record become absent; the earlier ones are not carried
    // over.
    return new LandDetailResult({ ...fields, ...buildingFields(building) });
  }

  /** The report map; a present value that is not a text throws. */
  static fromMap(map: PlainMap): LandDetailResult {
    const fields: LandDetailFields = {};
    for (const k of landDetailKeys) {
      const v = map[k];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string') throw new TypeError(`${k}: text expected`);
      fields[k] = v;
    }
    return new LandDetailResult(fields);
  }

  /** All 21 keys in order, an absent text as null. */
  toMap(): PlainMap {
    const map: PlainMap = {};
    for (const k of landDetailKeys) map[k] = this[k] ?? null;
    return map;
  }

  /** True when no text at all is known. */
  get isEmpty(): boolean {
    // An empty string counts as known here, since only undefined means absent.
    return landDetailKeys.every((k) => this[k] === undefined);
  }
}
