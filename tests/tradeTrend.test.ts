/*
 * Covers the figures and texts of the trade analysis section. `jimokYearlyTrend` groups nearby
 * rows by category and year, averages the per-pyeong values, and derives the change and the bars
 * from those averages. The small helpers for percentage, bar width and amount text are then
 * checked alone, where rounding and limits are easier to see. Own trades take a separate path that
 * formats each row without grouping.
 */
import { describe, expect, it } from 'vitest';
import { M2_PER_PYEONG } from '../src/utils/formatters';
import {
  barFraction,
  changePercent,
  changeText,
  changeWord,
  fmw,
  jimokYearlyTrend,
  ownTradeRow,
  ownTradeRows,
} from '../src/widgets/land_card/analysis/tradeTrend';

/** A nearby row of one pyeong, so its per-pyeong value is its price. */
const row = (jimok: string, year: number, perPyeong: number | string) => ({
  jimok,
  year: String(year),
  price: String(perPyeong),
  dealArea: String(M2_PER_PYEONG),
});

describe('jimokYearlyTrend', () => {
  it('averages a category by year, compares the last two years and flags years of few trades', () => {
    const trend = jimokYearlyTrend([
      row('답', 2021, 100),
      row('답', 2021, 120),
      row('답', 2022, 150),
      row('답', 2023, 150),
      row('답', 2023, 180),
    ]);
    expect(trend?.categories).toHaveLength(1);
    const [답] = trend!.categories;
    // Years run from oldest to newest here, while the bars below run the other way.
    expect(답.years.map((y) => [y.year, y.average, y.count])).toEqual([
      [2021, 110, 2],
      [2022, 150, 1],
      [2023, 165, 2],
    ]);
    // (165 − 150) / 150 = 10%, the newest average against the one before it.
    expect(답.change).toBe(10);
    expect(답.previousYear).toBe(2022);
    // Each bar is measured against the largest average shown, 165. A year with a single trade
    // drops the word 평균, since nothing was averaged, and fewer than three trades adds the
    // asterisk.
    expect(답.bars.map((b) => [b.year, b.fraction, b.latest, b.amountText, b.countText, b.few])).toEqual([
      [2023, 1, true, '평균 165만원', '2건*', true],
      [2022, 150 / 165, false, '150만원', '1건*', true],
      [2021, 110 / 165, false, '평균 110만원', '2건*', true],
    ]);
  });

  it('shows the three latest years only, and three trades in a year without the warning', () => {
    const rows = [2018, 2019, 2020, 2021].flatMap((y) => [
      row('전', y, 50),
      row('전', y, 60),
      row('전', y, 70),
    ]);
    const [전] = jimokYearlyTrend(rows)!.categories;
    expect(전.bars.map((b) => [b.year, b.countText, b.few])).toEqual([
      [2021, '3건', false],
      [2020, '3건', false],
      [2019, '3건', false],
    ]);
    // Each year averages 60, so the change is a real 0, which differs from the null used when no
    // change can be worked out.
    expect(전.change).toBe(0);
  });

  it('compares with the latest earlier year that has trades, not the calendar year before', () => {
    // (50 − 40) / 40 = 25%, across a gap of four years.
    const [임야] = jimokYearlyTrend([row('임야', 2019, 40), row('임야', 2023, 50)])!.categories;
    expect(임야.previousYear).toBe(2019);
    expect(임야.change).toBe(25);
  });

  it('has no change to show when the earlier average is 0', () => {
    // 1 만원 over 10 pyeong is 0.1 만원 a pyeong, which rounds to 0.
    const tiny = { jimok: '대', year: '2020', price: '1', dealArea: String(10 * M2_PER_PYEONG) };
    const [대] = jimokYearlyTrend([tiny, row('대', 2021, 90)])!.categories;
    expect(대.years[0].average).toBe(0);
    // Dividing by an average of 0 has no usable result, so the change is null. The bar of that
    // year still gets the minimum width of 0.05.
    expect(대.change).toBeNull();
    expect(대.bars.map((b) => b.fraction)).toEqual([1, 0.05]);
  });

  it('orders categories by their number of trades, ties in order of first appearance', () => {
    const trend = jimokYearlyTrend([
      row('전', 2020, 10),
      row('답', 2020, 10),
      row('대', 2020, 10),
      row('답', 2021, 10),
      row('대', 2021, 10),
      row('전', 2021, 10),
      row('대', 2022, 10),
    ]);
    // 대 has three trades; 전 and 답 have two each, and 전 comes first because its first row does.
    expect(trend!.categories.map((c) => c.category)).toEqual(['대', '전', '답']);
  });

  // An empty category list and null mean different things: here usable trades exist but none can
  // be compared across years, while the next table has no usable trade at all and gives null.
  it.each([
    ['a category of one year only', [row('답', 2021, 100), row('답', 2021, 120)]],
    ['every category of one year only', [row('답', 2021, 100), row('전', 2022, 80)]],
  ])('leaves out %s, keeping the section', (_, rows) => {
    expect(jimokYearlyTrend(rows)).toEqual({ categories: [] });
  });

  // Rows without a category, a year, a positive price or a positive area are dropped before
  // grouping. A price such as '1,500' counts as 0 in nearby rows and goes the same way.
  it.each([
    ['no rows', []],
    ['categories blank after trimming', [{ ...row('답', 2021, 1), jimok: '  ' }, { ...row('', 2022, 1) }]],
    ['prices with thousands separators', [row('답', 2021, '1,500'), row('답', 2022, '2,000')]],
    ['no year', [{ jimok: '답', price: '100', dealArea: '330' }]],
    ['an area of 0', [{ ...row('답', 2021, 100), dealArea: '0' }]],
    ['a price of 0', [row('답', 2021, 0)]],
  ])('is empty for %s', (_, rows) => {
    expect(jimokYearlyTrend(rows)).toBeNull();
  });

  it('reads the category from "지목" when "jimok" is missing, else files the row under 기타', () => {
    const rows = [
      { 지목: ' 과수원 ', year: '2020', price: '10', dealArea: String(M2_PER_PYEONG) },
      { 지목: '과수원', year: '2021', price: '10', dealArea: String(M2_PER_PYEONG) },
      { year: 2020, price: 10, dealArea: M2_PER_PYEONG },
      { year: 2021, price: 10, dealArea: M2_PER_PYEONG },
    ];
    // The padded and the plain 과수원 must merge after trimming; apart, each would have one year only
    // and be left out.
    expect(jimokYearlyTrend(rows)!.categories.map((c) => c.category)).toEqual(['과수원', '기타']);
  });
});

describe('the change of a category', () => {
  // Halves round away from zero: 199 against 200 is −0.5%, giving −1, and 201 gives +1. The sign
  // and word follow the rounded figure, so 1004 against 1000 is 0.4%, shown as 0% with no plus,
  // and 0 takes the word 하락.
  it.each([
    [165, 150, 10, '+10%', '상승'],
    [199, 200, -1, '-1%', '하락'],
    [1004, 1000, 0, '0%', '하락'],
    [95, 100, -5, '-5%', '하락'],
    [201, 200, 1, '+1%', '상승'],
  ])('A %d against A′ %d is %d (%s, %s)', (a, previous, change, text, word) => {
    expect(changePercent(a, previous)).toBe(change);
    expect(changeText(change)).toBe(text);
    expect(changeWord(change)).toBe(word);
  });
});

describe('barFraction', () => {
  // The floor of 0.05 keeps a small bar visible: 5 / 165 is about 0.03 and is raised. It also
  // covers a largest average of 0, where the division would give NaN.
  it.each([
    [165, 165, 1],
    [0, 165, 0.05],
    [5, 165, 0.05],
    [0, 0, 0.05],
    [100, 200, 0.5],
  ])('average %d of largest %d fills %d of the track', (average, max, fraction) => {
    expect(barFraction(average, max)).toBe(fraction);
  });
});

describe('fmw', () => {
  // Input is in 만원, so 10,000 makes 1억. A zero remainder is left out, and there are no spaces or
  // thousands separators, unlike the amounts of own trades below.
  it.each([
    [0, '0만원'],
    [9999, '9999만원'],
    [10_000, '1억원'],
    [10_001, '1억1만원'],
    [12_345, '1억2345만원'],
    [20_000, '2억원'],
  ])('%d gives %s', (v, text) => {
    expect(fmw(v)).toBe(text);
  });
});

describe('own trade rows', () => {
  // Month and day are padded to two digits, with 00 for a missing one, and a missing year leaves
  // its place empty. An amount of 0 or unreadable text shows a dash, whereas the area becomes
  // null. Areas have one decimal, so 1983 shows as 1983.0m².
  it.each([
    [
      { year: '2023', month: '3', day: '7', price: '12,500', dealArea: '330.5' },
      '2023.03.07',
      '1억 2,500만',
      '330.5m²',
    ],
    [{ year: 2024, month: 11, day: 28, price: 8000, dealArea: 1983 }, '2024.11.28', '8,000만', '1983.0m²'],
    [{ year: '2023', day: '7', price: '원', dealArea: 'abc' }, '2023.00.07', '-', null],
    [{ price: '0', dealArea: '0' }, '.00.00', '-', null],
  ])('%j shows %s, %s, %s', (values, date, amount, area) => {
    expect(ownTradeRow(values)).toEqual({ date, amount, area });
  });

  it('lists every trade, cancelled ones too, in the reverse of the delivered order', () => {
    const rows = ownTradeRows([
      { year: '2021', month: '9', day: '2', price: '520,000', dealArea: '312.4', cancel: 'O' },
      { year: '2019', month: '4', day: '18', price: '385,000', dealArea: '312.4', cancel: '' },
    ]);
    // The order comes from reversing the list, not from sorting by date. 385,000 만원 splits into
    // 38억 and 5,000만.
    expect(rows.map((r) => `${r.date} ${r.amount}`)).toEqual(['2019.04.18 38억 5,000만', '2021.09.02 52억']);
  });
});
