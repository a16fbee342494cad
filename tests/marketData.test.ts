/*
 * Pins down the pure calculations behind the market widgets with fixed inputs: number texts,
 * prices per pyeong, the mapping of a building answer, size classes and the loading percentage. No
 * rendering or network is involved, and the random source of the loading percentage is passed in,
 * so each result is exact.
 */
import { describe, expect, it } from 'vitest';
import {
  buildingResult,
  comma,
  formatEokMan,
  inSizeClass,
  nextLoadProgress,
  pricesPerPyeong,
} from '../src/widgets/market/marketData';

describe('number formats', () => {
  // The number is split at 10,000: 12345 gives 1억 and a rest of 2,345만원. A rest of zero is left
  // out, and the 억 part gets no thousands separator even at five digits.
  it.each([
    [0, '0만원'],
    [9999, '9,999만원'],
    [10000, '1억원'],
    [12345, '1억 2,345만원'],
    [123456789, '12345억 6,789만원'],
  ])('formatEokMan(%d) = %s', (n, text) => expect(formatEokMan(n)).toBe(text));

  it('comma groups thousands', () => expect(comma(1234567)).toBe('1,234,567'));
});

describe('land prices per pyeong', () => {
  it('skips rows without a plain price or a positive area, and rounds halves away from zero', () => {
    const rows = [
      { price: '10000', dealArea: '330.58' }, // 100 per pyeong
      { price: '1,000', dealArea: '100' }, // thousands separator: skipped
      { price: '0', dealArea: '100' },
      { price: '500' }, // no area
      { dealArea: '100' }, // no price
      { price: 15, dealArea: 9.9174 }, // 5.0000... per pyeong
      { price: '7', dealArea: '13.2232' }, // 1.75 → 2
      { price: '5', dealArea: '-3' },
      'not a row',
    ];
    // Results keep the order of the usable rows. The last one is 7 / (13.2232 / 3.3058) = 7 / 4 =
    // 1.75, rounded to 2.
    expect(pricesPerPyeong(rows)).toEqual([100, 5, 2]);
  });

  it('gives an empty list when every row is unusable', () => {
    expect(pricesPerPyeong([{ price: '0', dealArea: '0' }, {}])).toEqual([]);
  });
});

describe('building result', () => {
  it('renames the answer’s summaries and leaves absent ones out', () => {
    const stats = { avg: 1, count: 1 };
    const r = buildingResult(
      { stats, jeonseStats20: stats, yoy30: { changePercent: 1 }, trades: [] },
      '야탑동',
      'apt',
    );
    // stats becomes trade and jeonseStats20 becomes jeonse20, while yoy30 keeps its name and
    // trades is not carried over.
    expect(r).toEqual({
      type: 'building',
      dong: '야탑동',
      category: 'apt',
      trade: stats,
      jeonse20: stats,
      yoy30: { changePercent: 1 },
    });
  });

  it('an absent answer gives a result without statistics', () => {
    expect(buildingResult(null, '야탑동', 'row')).toEqual({
      type: 'building',
      dong: '야탑동',
      category: 'row',
    });
  });

  it('fails on a summary of another type, which the load shows as its error', () => {
    expect(() => buildingResult({ stats30: 'x' }, '야탑동', 'apt')).toThrow(TypeError);
  });
});

describe('size classes', () => {
  // Lower bounds belong to the class and upper bounds do not: 84 is in '30' but no longer in '20'.
  // An unknown class such as 'x' lets the area through.
  it.each([
    [84, '30', true],
    [83.99, '30', false],
    [59, '20', true],
    [84, '20', false],
    [40, '10', true],
    [39.9, '10', false],
    [39.9, '20', false],
    [12, 'x', true],
  ])('area %d in class %s: %s', (area, size, inside) => expect(inSizeClass(area, size)).toBe(inside));
});

describe('loading percentage', () => {
  it('rises by 3 to 8 and never above 98', () => {
    expect(nextLoadProgress(0, () => 0)).toBe(3);
    expect(nextLoadProgress(0, () => 0.999)).toBe(8);
    // 95 + 8 would be 103, so the cap of 98 applies.
    expect(nextLoadProgress(95, () => 0.999)).toBe(98);
  });
});
