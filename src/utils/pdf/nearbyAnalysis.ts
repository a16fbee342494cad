import { optTextOf, parseStrictFloat, parseStrictInt, type PlainMap } from '../../models/readValues';
import { M2_PER_PYEONG } from '../formatters';
import { roundHalfAwayFromZero as round } from '../mathUtils';

/**
 * The figures of the reports' nearby-prices block, worked out from the nearby trade rows:
 * average price per pyeong by land category, and by period with recent trades weighing more.
 * Prices are in 만원 and read from their text as it came: a price written with thousands
 * separators is unreadable and the row takes no part in the averages (it still counts as a row).
 */

export interface NearbyRow {
  readonly category: string;
  readonly year: number;
  readonly month: number;
  readonly price: number;
  readonly area: number;
}

function intOr(text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  return parseStrictInt(text) ?? fallback;
}

export function readNearbyRow(row: PlainMap): NearbyRow {
  const category = (optTextOf(row, 'jimok') ?? optTextOf(row, '지목') ?? '기타').trim();
  const areaText = optTextOf(row, 'dealArea');
  return {
    category,
    year: intOr(optTextOf(row, 'year'), 0),
    month: intOr(optTextOf(row, 'month'), 1),
    price: intOr(optTextOf(row, 'price'), 0),
    area: areaText === undefined ? 0 : (parseStrictFloat(areaText) ?? 0),
  };
}

/** 만원 per pyeong of one trade. */
export function perPyeongManWon(row: NearbyRow): number {
  return round(row.price / (row.area / M2_PER_PYEONG));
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
