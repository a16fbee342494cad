/**
 * Rounds to a whole number with halves away from zero (2.5 → 3, -2.5 → -3), the rounding the
 * app uses for money, areas and percentages. `Math.round` alone rounds -2.5 to -2, and
 * `toFixed` works on the binary value (1.005 → "1.00"), so neither is used for this.
 */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r; // no negative zero
}
