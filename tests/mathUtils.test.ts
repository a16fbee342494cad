/*
 * Checks rounding at exact halves, on both sides of zero and just below a half.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from '../src/utils/mathUtils';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [1.4999, 1],
    [-1.4999, -1],
    [0.49999999999999994, 0],
    [-0.2, 0],
    [123456789.5, 123456790],
    [0, 0],
  ])('%d → %d', (x, want) => {
    // Object.is tells 0 from -0, so -0.2 must give plain 0.
    expect(Object.is(roundHalfAwayFromZero(x), want)).toBe(true);
  });
});
