/*
 * Exercises the pure helpers behind the analysis sheet by calling them directly with texts and
 * numbers, without rendering. The chart cases share one 400 by 200 box, so their expected
 * coordinates can be compared with each other. The progress cases run on fake timers with the
 * random source passed in, which fixes every step and wait; a small closure object holds the
 * progress and the two flags that let a run go on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SiseResult } from '../src/models/SiseResult';
import { regionWord } from '../src/widgets/land_card/analysis/CombinedAnalysisSheet';
import {
  areaInPyeong,
  chartPoints,
  formatShortPrice,
  pricePerPyeongOf,
  shortYearLabel,
  shownHistory,
} from '../src/widgets/land_card/analysis/historyFigures';
import { slideDurationMs } from '../src/widgets/land_card/analysis/MarqueeTab';
import { runSimProgress } from '../src/widgets/land_card/analysis/simProgress';

describe('regionWord', () => {
  // A word after the village name, such as the trailing 산 in the fifth row, must not be picked,
  // and an empty address gives an empty text.
  it.each([
    ['경기도 화성시 봉담읍 수영리', '수영리'],
    ['서울특별시 종로구 종로1가', '종로1가'],
    ['서울특별시 강남구 역삼동', '역삼동'],
    ['경기도 양평군 양평읍', '양평읍'],
    ['경기도 이천시 신둔면 수광리 산', '수광리'],
    ['', ''],
  ])('%s gives %s', (address, word) => {
    expect(regionWord(address)).toBe(word);
  });
});

describe('slideDurationMs', () => {
  // The rows fit 25 ms per pixel, cut to a whole number and held between 1500 and 5000: 70.9 gives
  // 1772.5 and so 1772, 40 would give 1000, and 300 would give 7500.
  it.each([
    [40, 1500],
    [70.9, 1772],
    [100, 2500],
    [300, 5000],
  ])('an overflow of %d px slides in %d ms', (overflow, ms) => {
    expect(slideDurationMs(overflow)).toBe(ms);
  });
});

describe('price history figures', () => {
  // From 10,000 on the value is divided by 10,000 and kept to one decimal, so 1,234,567 becomes
  // 123.4567 and then 123.5.
  it.each([
    [9999, '9999원'],
    [10_000, '1.0만'],
    [1_234_567, '123.5만'],
    [15_870_000, '1587.0만'],
  ])('the chart labels %d as %s', (v, text) => {
    expect(formatShortPrice(v)).toBe(text);
  });

  it.each([
    ['2023', "'23"],
    ['123', '123'],
    ['99', '99'],
  ])('the year %s is written %s under its point', (year, label) => {
    expect(shortYearLabel(year)).toBe(label);
  });

  it('gives the price of a pyeong of the parcel, and nothing for a parcel without area', () => {
    // A pyeong is taken as 3.3058 m², so 330.58 m² is 100 pyeong and 1,000,000 per m² becomes
    // 3,305,800 per pyeong.
    expect(pricePerPyeongOf(1_000_000, 330.58)).toBe(3_305_800);
    expect(areaInPyeong(330.58)).toBeCloseTo(100, 10);
    expect(areaInPyeong(0)).toBe(0);
    expect(areaInPyeong(-5)).toBe(0);
  });

  it('shows only the years with a price, in the stored order', () => {
    // The constructor takes the price first and the year second; the zero price marks the year to
    // be dropped.
    const history = [new SiseResult(0, 2019), new SiseResult(100, 2020), new SiseResult(120, 2021)];
    expect(shownHistory(history).map((e) => e.year)).toEqual([2020, 2021]);
    expect(shownHistory(undefined)).toEqual([]);
  });
});

describe('chartPoints', () => {
  const W = 400;
  const H = 200;

  it('spreads the points over the box, the lowest price on its bottom line and the highest on its top', () => {
    // The drawing box keeps 40 clear on each side, so x runs from 40 to 360 and y from 160 up to
    // 40. The price 200 lies halfway between 100 and 300, hence y 100.
    const points = chartPoints(['2020', '2021', '2022'], [100, 300, 200], W, H);
    expect(points.map((p) => [p.x, p.y])).toEqual([
      [40, 160],
      [200, 40],
      [360, 100],
    ]);
  });

  it('puts a single year at the left edge of the box on its bottom line', () => {
    expect(chartPoints(['2024'], [52_000], W, H)).toEqual([{ x: 40, y: 160, label: '2024', price: 52_000 }]);
  });

  it('lays equal prices on the bottom line', () => {
    // Equal prices have a range of zero, so scaling by that range would divide by zero.
    expect(chartPoints(['1', '2', '3'], [7, 7, 7], W, H).map((p) => p.y)).toEqual([160, 160, 160]);
  });

  it('draws only the last ten years of a longer history', () => {
    const years = Array.from({ length: 14 }, (_, i) => String(2011 + i));
    const points = chartPoints(years, years.map(Number), W, H);
    // Of the 14 years 2011 to 2024 the last ten start at index 4, which is 2015.
    expect(points.map((p) => p.label)).toEqual(years.slice(4));
    expect(points[0].x).toBe(40);
    expect(points[9].x).toBe(360);
  });

  it('draws nothing without prices', () => {
    expect(chartPoints([], [], W, H)).toEqual([]);
  });
});

describe('runSimProgress', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Keeps the state in closure variables that the ops read on each call, so stop and hide take
  // effect on a run already started.
  function tab() {
    const seen: number[] = [];
    let progress = 0;
    let loading = true;
    let shown = true;
    return {
      seen,
      stop: () => (loading = false),
      hide: () => (shown = false),
      ops: {
        progress: () => progress,
        isLoading: () => loading,
        isShown: () => shown,
        setProgress: (v: number) => {
          progress = v;
          seen.push(v);
        },
      },
    };
  }

  // Both rows fit a step of 3 + floor(6r) and a wait of 500 + floor(300r): 0.9999 gives 3 + 5 and
  // 500 + 299.
  it.each([
    ['the smallest steps at the shortest waits', () => 0, 3, 500],
    ['the largest steps at the longest waits', () => 0.9999, 8, 799],
  ])('grows by %s, and never past 98', (_, random, step, wait) => {
    vi.useFakeTimers();
    const t = tab();
    runSimProgress(t.ops, random);
    vi.advanceTimersByTime(wait - 1);
    expect(t.seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.seen).toEqual([step]);
    vi.advanceTimersByTime(wait * 100);
    expect(t.seen.at(-1)).toBe(98);
    expect(Math.max(...t.seen)).toBe(98);
    // Once at 98 no further pass runs.
    const passes = t.seen.length;
    vi.advanceTimersByTime(10_000);
    expect(t.seen).toHaveLength(passes);
    // The last value is left out because it is cut to fit: steps of 3 reach 96 and then 98, not
    // 99.
    expect(t.seen.slice(0, -1).every((v, i) => v === step * (i + 1))).toBe(true);
  });

  it.each([
    ['loading ends', (t: ReturnType<typeof tab>) => t.stop()],
    ['the tab is no longer shown', (t: ReturnType<typeof tab>) => t.hide()],
  ])('ends without touching the progress when %s', (_, end) => {
    vi.useFakeTimers();
    const t = tab();
    runSimProgress(t.ops, () => 0.5);
    vi.advanceTimersByTime(650 * 3);
    expect(t.seen).toEqual([6, 12, 18]);
    end(t);
    vi.advanceTimersByTime(10_000);
    expect(t.seen).toEqual([6, 12, 18]);
  });
});
