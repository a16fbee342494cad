import { roundHalfAwayFromZero } from '../utils/mathUtils';
import { M2_PER_PYEONG } from '../utils/formatters';
import { optTextOf, parseStrictFloat, parseStrictInt } from './readValues';
import type { NearbyTradeRecord, TradeRecord } from './TradeRecord';

/**
 * Readers of trade rows, shared by the analysis sheet, the market tab and the reports so that all
 * of them count the same rows.
 *
 * The two kinds of rows are read differently on purpose: a parcel's own trade amount loses its
 * thousands separators before it is read, while a nearby row's amount is read as it stands, so a
 * nearby amount written "1,500" does not read and the row is left out of every average.
 */

/** A nearby land trade as the averages see it; every number 0 when missing or unreadable. */
export interface NearbyTradeValues {
  /** "jimok", else "지목", else "기타", trimmed; "" when the row names an empty category. */
  readonly category: string;
  readonly year: number;
  /** 1 when missing or unreadable. */
  readonly month: number;
  /** 만원, read from the unchanged text. */
  readonly price: number;
  /** m² traded. */
  readonly area: number;
}

function wholeOf(row: NearbyTradeRecord, key: string, fallback: number): number {
  const text = optTextOf(row, key);
  return text === undefined ? fallback : (parseStrictInt(text) ?? fallback);
}

function realOf(row: NearbyTradeRecord, key: string): number {
  const text = optTextOf(row, key);
  return text === undefined ? 0 : (parseStrictFloat(text) ?? 0);
}

export function readNearbyTrade(row: NearbyTradeRecord): NearbyTradeValues {
  const category = (optTextOf(row, 'jimok') ?? optTextOf(row, '지목') ?? '기타').trim();
  return {
    category,
    year: wholeOf(row, 'year', 0),
    month: wholeOf(row, 'month', 1),
    price: wholeOf(row, 'price', 0),
    area: realOf(row, 'dealArea'),
  };
}

/** 만원 per pyeong of an amount in 만원 over an area in m², rounded half away from zero. */
export function perPyeongValue(price: number, area: number): number {
  return roundHalfAwayFromZero(price / (area / M2_PER_PYEONG));
}

/** A parcel's own trade as its row in the sheet and the reports shows it. */
export interface OwnTradeValues {
  readonly year: string;
  /** As delivered, "" when missing. */
  readonly month: string;
  readonly day: string;
  /** 만원, separators removed; 0 when the amount does not read. */
  readonly price: number;
  /** m² traded, 0 when missing or unreadable. */
  readonly dealArea: number;
}

export function readOwnTrade(row: TradeRecord): OwnTradeValues {
  const priceText = (optTextOf(row, 'price') ?? '').replaceAll(',', '');
  return {
    year: optTextOf(row, 'year') ?? '',
    month: optTextOf(row, 'month') ?? '',
    day: optTextOf(row, 'day') ?? '',
    price: parseStrictInt(priceText) ?? 0,
    dealArea: realOf(row, 'dealArea'),
  };
}
