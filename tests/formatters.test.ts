/*
 * Pins the exact text the formatters give for counts, won amounts and areas, with most rows placed
 * on either side of a rounding or unit boundary. The price formatters share their steps: 만 is
 * 10,000 won and 억 is 100,000,000.
 */
import { describe, expect, it } from 'vitest';
import {
  formatArea,
  formatNumber,
  formatPrice,
  formatPricePerPyeong,
  formatPriceWon,
} from '../src/utils/formatters';

describe('formatNumber', () => {
  // Halves round away from zero, so 2.5 gives 3 and -2.5 gives -3, and a result of zero loses its
  // minus sign. 1e21 must be written out in digits, although JavaScript's own text for it is
  // "1e+21".
  it.each([
    [0, '0'],
    [-0, '0'],
    [7, '7'],
    [999, '999'],
    [1_000, '1,000'],
    [10_000, '10,000'],
    [1_234_567, '1,234,567'],
    [100_000_000, '100,000,000'],
    [-1_234, '-1,234'],
    [-999, '-999'],
    [-1_000_000, '-1,000,000'],
    [2.5, '3'],
    [-2.5, '-3'],
    [-0.4, '0'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [Number.NaN, '-'],
  ])('%d → %s', (n, want) => {
    expect(formatNumber(n)).toBe(want);
  });
});

describe('formatPrice', () => {
  // For 100,005,000 the 억 part is 1 and the remaining 5,000 won are 0.5만, which rounds to 1만. One
  // won less rounds to 0 and the 만 part is dropped. The 억 count has no thousands separator.
  it.each([
    [0, '-'],
    [-1, '-'],
    [-150_000_000, '-'],
    [Number.NaN, '-'],
    [Number.POSITIVE_INFINITY, '-'],
    [0.4, '0'],
    [0.5, '1'],
    [1, '1'],
    [9_999.4, '9,999'],
    // Rounded up to 10,000 but still written in won: the unrounded value is below 10,000.
    [9_999.5, '10,000'],
    [10_000, '1만'],
    [12_345, '1만'],
    [15_000, '2만'],
    [14_999, '1만'],
    [99_994_999, '9,999만'],
    [99_995_000, '10,000만'],
    [100_000_000, '1억'],
    [100_004_999, '1억'],
    [100_005_000, '1억 1만'],
    [123_456_789, '1억 2,346만'],
    // The 만 part is rounded by itself and does not carry into the 억 part.
    [199_995_000, '1억 10,000만'],
    [200_000_000, '2억'],
    [12_345_678_901, '123억 4,568만'],
    [1_234_500_000_000, '12345억'],
  ])('%d → %s', (won, want) => {
    expect(formatPrice(won)).toBe(want);
  });
});

describe('formatPriceWon', () => {
  // The unit 원 is added to an amount but not to the dash.
  it.each([
    [0, '-'],
    [-10_000, '-'],
    [9_999, '9,999원'],
    [12_345, '1만원'],
    [123_456_789, '1억 2,346만원'],
  ])('%d → %s', (won, want) => {
    expect(formatPriceWon(won)).toBe(want);
  });
});

describe('formatPricePerPyeong', () => {
  // The price is rounded before the zero check, so 0.33 won gives a dash here, while `formatPrice`
  // writes 0.4 as "0".
  it.each([
    [100_000, '33만원'], // 330,580 won per pyeong
    [0, '-'],
    [-100, '-'],
    [0.1, '-'], // 0.33 rounds to 0
    [0.2, '1원'], // 0.66 rounds to 1
    [3_025, '1만원'], // 10,000.045 won
    [30_250_000, '1억원'], // 100,000,450 won
    [1_000_000, '331만원'], // 3,305,800 won
  ])('%d원/m² → %s', (x, want) => {
    expect(formatPricePerPyeong(x)).toBe(want);
  });
});

describe('formatArea', () => {
  // Both numbers are rounded separately from the unrounded area: 2.5 / 3.3058 is about 0.76, hence
  // 1평. An area of 0.4 is above zero and so keeps its text, with zeros.
  it.each([
    [1_000, '1,000m² (302평)'],
    [330.5, '331m² (100평)'],
    [0, '-'],
    [-5, '-'],
    [Number.NaN, '-'],
    [3.3058, '3m² (1평)'],
    [0.4, '0m² (0평)'],
    [2.5, '3m² (1평)'],
    [33_058, '33,058m² (10,000평)'],
  ])('%d → %s', (m2, want) => {
    expect(formatArea(m2)).toBe(want);
  });
});
