import { optTextOf, parseStrictInt, type PlainMap } from '../../../models/readValues';

/**
 * Trade lists reach the app in whatever order the trade proxy chose, while the report (like the
 * rest of the app) reads the first row as the newest trade. So before a list is cut to the rows
 * a report keeps, it is put newest first by its date; rows whose date cannot be read go last.
 */

function datePart(row: PlainMap, key: string): number {
  const text = optTextOf(row, key);
  return text === undefined ? 0 : (parseStrictInt(text) ?? 0);
}

function dateKey(row: PlainMap): number {
  return datePart(row, 'year') * 10_000 + datePart(row, 'month') * 100 + datePart(row, 'day');
}

/** The `limit` newest rows, newest first; rows of the same date keep their order. */
export function newestTrades<T extends PlainMap>(rows: readonly T[], limit: number): T[] {
  const keyed = rows.map((row) => ({ row, key: dateKey(row) }));
  keyed.sort((a, b) => b.key - a.key);
  return keyed.slice(0, limit).map((k) => k.row);
}
