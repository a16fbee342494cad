import type { ArgbColor, SeasonTheme } from '../models/SeasonTheme';

/** The log-in background's colours c0 to c5 when no theme applies (a soft pastel palette). */
export const DEFAULT_SEASON_PALETTE: readonly ArgbColor[] = [
  0xffa8d8ea, 0xfff2c6de, 0xfffde2c8, 0xffcdb4db, 0xffffafcc, 0xfffff3b0,
];

/** One full swing of the background, forward or back. */
export const GRADIENT_PERIOD_MS = 6000;

/** Colours c0 to c5: the theme's where it has them, the default palette for the rest. */
export function seasonColors(theme: SeasonTheme | null): ArgbColor[] {
  return DEFAULT_SEASON_PALETTE.map((fallback, i) =>
    theme && i < theme.colors.length ? theme.colors[i] : fallback,
  );
}

/** Channels of an ARGB colour as [alpha, red, green, blue], each 0..255. */
export function argbChannels(c: ArgbColor): [number, number, number, number] {
  return [(c >>> 24) & 0xff, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
}

/** A component-wise interpolation of two colours, alpha included, as [a, r, g, b] (unrounded). */
export function lerpColor(from: ArgbColor, to: ArgbColor, t: number): [number, number, number, number] {
  const a = argbChannels(from);
  const b = argbChannels(to);
  return [0, 1, 2, 3].map((i) => a[i] + (b[i] - a[i]) * t) as [number, number, number, number];
}

/** A CSS colour from [a, r, g, b] channels (built from numbers, never from stored text). */
export function channelsToCss([a, r, g, b]: readonly number[]): string {
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export interface GradientFrame {
  /** Start and end in alignment coordinates: -1..1 on each axis, (-1, -1) the top-left corner. */
  readonly start: readonly [number, number];
  readonly end: readonly [number, number];
  /** Three colours as [a, r, g, b]. */
  readonly colors: readonly (readonly [number, number, number, number])[];
  readonly stops: readonly [number, number, number];
}

/**
 * The gradient at animation value `t` (0..1): it turns from top-left → bottom-right at 0 to
 * top-right → bottom-left at 1, its colours sliding from c0..c2 to c3..c5 and its middle stop
 * from 0.45 to 0.55.
 */
export function gradientAt(colors: readonly ArgbColor[], t: number): GradientFrame {
  return {
    start: [2 * t - 1, -1],
    end: [1 - 2 * t, 1],
    colors: [
      lerpColor(colors[0], colors[3], t),
      lerpColor(colors[1], colors[4], t),
      lerpColor(colors[2], colors[5], t),
    ],
    stops: [0, 0.45 + 0.1 * t, 1],
  };
}

/** Where an alignment point lies in a box of `width` × `height` pixels. */
export function alignmentToPoint(
  [ax, ay]: readonly [number, number],
  width: number,
  height: number,
): [number, number] {
  return [((ax + 1) / 2) * width, ((ay + 1) / 2) * height];
}

/** The ease-in-out curve (cubic Bézier 0.42, 0, 0.58, 1) at `x` in 0..1. */
export function easeInOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bez = (u: number, p1: number, p2: number) =>
    3 * (1 - u) * (1 - u) * u * p1 + 3 * (1 - u) * u * u * p2 + u * u * u;
  // Find u with bezX(u) = x by bisection: bezX is increasing, and 30 halvings are exact enough.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.42, 0.58) < x) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

/**
 * The background's animation value after `elapsedMs`: 0 → 1 in one period, back to 0 in the
 * next, forever, through the ease-in-out curve.
 */
export function gradientValueAt(elapsedMs: number, periodMs = GRADIENT_PERIOD_MS): number {
  const phase = (((elapsedMs / periodMs) % 2) + 2) % 2;
  return easeInOut(phase <= 1 ? phase : 2 - phase);
}
