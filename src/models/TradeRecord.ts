import { optTextOf, type PlainMap } from './readValues';

/**
 * One trade of the parcel itself, as the trade proxy delivers it (newest first): "year",
 * "month", "day", "price" (만원, may hold ","), "dealArea" (m²), "cancel" ("O" when cancelled).
 * Values may be texts or numbers; read them through their textual form.
 */
export type TradeRecord = PlainMap;

/**
 * One land trade near a parcel or in a district: "year", "month", "price" (만원, may hold ","),
 * "dealArea" (m²), the land category under "jimok" (else "지목"), and "area".
 */
export type NearbyTradeRecord = PlainMap;

/** The trade proxy's answer: both lists are always present, possibly empty. */
export interface TradeLookup {
  results: TradeRecord[];
  nearby: NearbyTradeRecord[];
}

export function emptyTradeLookup(): TradeLookup {
  return { results: [], nearby: [] };
}

export function isCancelledTrade(row: TradeRecord): boolean {
  return optTextOf(row, 'cancel') === 'O';
}
