import type { SiseResult } from '../../../models/SiseResult';
import { M2_PER_PYEONG } from '../../../utils/formatters';
import { roundHalfAwayFromZero } from '../../../utils/mathUtils';

/** The parcel's area in pyeong, 0 when its area is not above 0. */
export function areaInPyeong(area: number): number {
  return area > 0 ? area / M2_PER_PYEONG : 0;
}

/** A price per m² as the price of one pyeong of this parcel, in whole won. */
export function pricePerPyeongOf(price: number, area: number): number {
  return roundHalfAwayFromZero((price * area) / areaInPyeong(area));
}

/** The entries the tab shows: those with a price, in the cache's (ascending) order. */
export function shownHistory(history: readonly SiseResult[] | undefined): SiseResult[] {
  return (history ?? []).filter((e) => e.price >= 1);
}

/** A chart's price label: 9999원, 1.0만, 123.5만. */
export function formatShortPrice(v: number): string {
  if (v < 10_000) return `${v}원`;
  return `${(roundHalfAwayFromZero(v / 1000) / 10).toFixed(1)}만`;
}

/** A year label under a point: 2023 becomes '23; shorter labels stay as they are. */
export function shortYearLabel(label: string): string {
  return label.length > 3 ? `'${label.slice(2)}` : label;
}

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
  readonly label: string;
  readonly price: number;
}

export const CHART_INSET = 40;

/**
 * Where the chart's points lie on a canvas of `width` × `height`: the last ten years inside a box
 * inset 40 on every side, the lowest price on the box's bottom line and the highest on its top.
 */
export function chartPoints(
  years: readonly string[],
  prices: readonly number[],
  width: number,
  height: number,
): ChartPoint[] {
  const ps = prices.slice(-10);
  const ys = years.slice(-10);
  const n = ps.length;
  if (n === 0) return [];
  const lo = Math.min(...ps);
  const hi = Math.max(...ps);
  const range = hi - lo === 0 ? 1 : hi - lo;
  const h = height - 2 * CHART_INSET;
  const bottom = height - CHART_INSET;
  const m = Math.min(999, Math.max(1, n - 1));
  return ps.map((price, i) => ({
    x: CHART_INSET + (i / m) * (width - 2 * CHART_INSET),
    y: bottom - ((price - lo) / range) * h,
    label: ys[i] ?? '',
    price,
  }));
}
