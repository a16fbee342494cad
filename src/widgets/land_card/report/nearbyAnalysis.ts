import type { PlainMap } from '../../../models/readValues';
import { perPyeongValue, readNearbyTrade, type NearbyTradeValues } from '../../../models/tradeRows';
import { roundHalfAwayFromZero as round } from '../../../utils/mathUtils';

/**
 * The figures of the reports' nearby-prices block, worked out from the nearby trade rows:
 * average price per pyeong by land category, and by period with recent trades weighing more.
 * Prices are in 만원 and read from their text as it came: a price written with thousands
 * separators is unreadable and the row takes no part in the averages (it still counts as a row).
 */

/** A nearby row as the averages read it, by the reader the analysis sheet shares. */
export type NearbyRow = NearbyTradeValues;

export const readNearbyRow: (row: PlainMap) => NearbyRow = readNearbyTrade;

/** 만원 per pyeong of one trade. */
export function perPyeongManWon(row: NearbyRow): number {
  return perPyeongValue(row.price, row.area);
}

export interface CategoryAverage {
  readonly category: string;
  readonly count: number;
  readonly average: number;
}

/** Per category (in the order categories first appear), most trades first. */
export function categoryAverages(rows: readonly NearbyRow[]): CategoryAverage[] {
  const groups = new Map<string, number[]>();
  for (const row of rows) {
    if (row.category === '' || !(row.price > 0) || !(row.area > 0)) continue;
    const values = groups.get(row.category) ?? [];
    values.push(perPyeongManWon(row));
    groups.set(row.category, values);
  }
  const averages = [...groups].map(([category, values]) => ({
    category,
    count: values.length,
    average: round(values.reduce((a, b) => a + b, 0) / values.length),
  }));
  // Array sort is stable, so categories with equal counts keep their first-seen order.
  return averages.sort((a, b) => b.count - a.count);
}

export interface Period {
  readonly label: string;
  /** Months ago, upper bound included; the lower bound is the previous period's. */
  readonly upTo: number;
  readonly weight: number;
}

export const PERIODS: readonly Period[] = [
  { label: '최근 1년', upTo: 12, weight: 5 },
  { label: '1~3년', upTo: 36, weight: 3 },
  { label: '3~5년', upTo: 60, weight: 2 },
  { label: '5~10년', upTo: 120, weight: 1 },
];

export interface PeriodAverage {
  readonly label: string;
  readonly count: number;
  readonly average: number;
  readonly weight: number;
}

export interface PeriodAnalysis {
  readonly periods: PeriodAverage[];
  readonly weightedAverage: number;
}

/** `now` is the device's local clock at layout. */
export function periodAnalysis(rows: readonly NearbyRow[], now: Date): PeriodAnalysis {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const periods: PeriodAverage[] = [];
  let weightSum = 0;
  let total = 0;
  let lower = -1;
  for (const period of PERIODS) {
    const values: number[] = [];
    for (const row of rows) {
      if (row.year < 1 || row.price < 1 || !(row.area > 0)) continue;
      const ago = (year - row.year) * 12 + month - row.month;
      // The first period takes 0 months ago too; a trade dated ahead of the clock is in none.
      if (ago > lower && ago <= period.upTo && ago >= 0) values.push(perPyeongManWon(row));
    }
    lower = period.upTo;
    if (values.length === 0) continue;
    const average = round(values.reduce((a, b) => a + b, 0) / values.length);
    periods.push({ label: period.label, count: values.length, average, weight: period.weight });
    weightSum += period.weight * values.length;
    total += average * period.weight * values.length;
  }
  return { periods, weightedAverage: weightSum > 0 ? round(total / weightSum) : 0 };
}
