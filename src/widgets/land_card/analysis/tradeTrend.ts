import type { NearbyTradeRecord, TradeRecord } from '../../../models/TradeRecord';
import { perPyeongValue, readNearbyTrade, readOwnTrade } from '../../../models/tradeRows';
import { formatPrice } from '../../../utils/formatters';
import { roundHalfAwayFromZero } from '../../../utils/mathUtils';

/** One year of a category: the average per-pyeong value (만원) of its trades and their number. */
export interface TrendYear {
  readonly year: number;
  readonly average: number;
  readonly count: number;
}

/** A bar of the category's card: the year, how much of the track it fills, its amount and count. */
export interface TrendBar extends TrendYear {
  /** 0.05 to 1: the year's average against the category's largest one. */
  readonly fraction: number;
  /** The last year with trades, drawn in its own colour. */
  readonly latest: boolean;
  readonly amountText: string;
  readonly countText: string;
  /** Two trades or fewer: the average is flagged as unreliable. */
  readonly few: boolean;
}

export interface CategoryTrend {
  readonly category: string;
  /** Every year with trades, oldest first. */
  readonly years: readonly TrendYear[];
  /** Per cent against the latest earlier year with trades; null when that average is 0. */
  readonly change: number | null;
  readonly previousYear: number;
  /** The three latest years, newest first. */
  readonly bars: readonly TrendBar[];
}

/** The trend of the nearby trades by land category; null when no row could be used at all. */
export interface YearlyTrend {
  /** Categories with trades in two years or more, most traded first. */
  readonly categories: readonly CategoryTrend[];
}

const mean = (values: readonly number[]) =>
  roundHalfAwayFromZero(values.reduce((s, v) => s + v, 0) / values.length);

/** Per cent change of `latest` against `previous`, null when `previous` is not above 0. */
export function changePercent(latest: number, previous: number): number | null {
  if (!(previous > 0)) return null;
  // Multiplied before dividing, so a change of exactly half a per cent stays exact.
  return roundHalfAwayFromZero(((latest - previous) * 100) / previous);
}

/** "+10%", "-5%", "0%". */
export function changeText(change: number): string {
  return change > 0 ? `+${change}%` : `${change}%`;
}

/** A change of 0 reads as a fall: only a rise is called one. */
export function changeWord(change: number): '상승' | '하락' {
  return change > 0 ? '상승' : '하락';
}

/** The share of the track a year's bar fills: its average against the largest, at least 0.05. */
export function barFraction(average: number, maxAverage: number): number {
  if (maxAverage < 1) return 0.05;
  return Math.min(1, Math.max(0.05, average / maxAverage));
}

/** An amount in 만원 without grouping: 9999만원, 2억원, 1억2345만원. */
export function fmw(v: number): string {
  if (v < 10_000) return `${v}만원`;
  const q = Math.trunc(v / 10_000);
  const r = v % 10_000;
  return r === 0 ? `${q}억원` : `${q}억${r}만원`;
}

export function countText(count: number): string {
  return count <= 2 ? `${count}건*` : `${count}건`;
}

export function jimokYearlyTrend(nearby: readonly NearbyTradeRecord[]): YearlyTrend | null {
  // Category → year → per-pyeong values; Maps keep the order in which categories first appear.
  const groups = new Map<string, Map<number, number[]>>();
  const kept = new Map<string, number>();
  for (const row of nearby) {
    const t = readNearbyTrade(row);
    if (t.category === '' || t.year < 1 || t.price < 1 || !(t.area > 0)) continue;
    let years = groups.get(t.category);
    if (!years) groups.set(t.category, (years = new Map()));
    const values = years.get(t.year) ?? [];
    values.push(perPyeongValue(t.price, t.area));
    years.set(t.year, values);
    kept.set(t.category, (kept.get(t.category) ?? 0) + 1);
  }
  if (groups.size === 0) return null;

  // Sorting is stable: equally traded categories keep their order of first appearance.
  const order = [...groups.keys()].sort((a, b) => kept.get(b)! - kept.get(a)!);
  const categories: CategoryTrend[] = [];
  for (const category of order) {
    const byYear = groups.get(category)!;
    const years = [...byYear.keys()]
      .sort((a, b) => a - b)
      .map((year) => ({ year, average: mean(byYear.get(year)!), count: byYear.get(year)!.length }));
    if (years.length < 2) continue;
    const last = years[years.length - 1];
    const previous = years[years.length - 2];
    const maxAverage = Math.max(...years.map((y) => y.average));
    const bars = years
      .slice(-3)
      .reverse()
      .map((y) => ({
        ...y,
        fraction: barFraction(y.average, maxAverage),
        latest: y.year === last.year,
        amountText: y.count === 1 ? fmw(y.average) : `평균 ${fmw(y.average)}`,
        countText: countText(y.count),
        few: y.count <= 2,
      }));
    categories.push({
      category,
      years,
      change: changePercent(last.average, previous.average),
      previousYear: previous.year,
      bars,
    });
  }
  return { categories };
}

/** One of the parcel's own trades as its row shows it. */
export interface OwnTradeRow {
  /** 2023.03.07; a missing part is empty, so a missing month shows as 00. */
  readonly date: string;
  /** "1억 2,500만", "-" when the amount does not read. */
  readonly amount: string;
  /** "330.5m²", null when the area is not above 0. */
  readonly area: string | null;
}

export function ownTradeRow(row: TradeRecord): OwnTradeRow {
  const t = readOwnTrade(row);
  return {
    date: `${t.year}.${t.month.padStart(2, '0')}.${t.day.padStart(2, '0')}`,
    amount: formatPrice(t.price * 10_000),
    area: t.dealArea > 0 ? `${t.dealArea.toFixed(1)}m²` : null,
  };
}

/** The own trades in the reverse of the order in which the trade service delivers them. */
export function ownTradeRows(trades: readonly TradeRecord[]): OwnTradeRow[] {
  return [...trades].reverse().map(ownTradeRow);
}

/** Today's date as the notice's base date: 2025.03.07. */
export function baseDateText(now: Date): string {
  const mm = String(now.getMonth() + 1).padStart(2, '0');
  const dd = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}.${mm}.${dd}`;
}
