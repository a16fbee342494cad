import { describe, expect, it } from 'vitest';
import {
  allLandsReportFileName,
  baseDateText,
  changeText,
  coverDateText,
  fmtManWon,
  fmtSise,
  landReportFileName,
  newestFirst,
  priceChange,
  regionWord,
  reportAreaText,
  tradeAreaStr,
  tradeDateStr,
  tradePriceStr,
} from '../src/widgets/land_card/report/reportFormatters';

describe('report amount formats', () => {
  it.each([
    [9_999, '9,999원'],
    [10_000, '1만원'],
    [15_000, '2만원'],
    [99_999_999, '10,000만원'],
    [100_000_000, '1.0억원'],
    [123_456_789, '1.2억원'],
    [125_000_000, '1.3억원'],
  ])('fmtSise(%d) = %s', (won, want) => expect(fmtSise(won)).toBe(want));

  it.each([
    [' 1,234 ', '1,234만원'],
    ['9,500', '9,500만원'],
    ['10,000', '1억원'],
    ['10,001', '1억 1만원'],
    ['12,000', '1억 2,000만원'],
    [20000, '2억원'],
    ['협의', '협의'],
    ['-500', '-500'],
    ['0', '0'],
    ['', '-'],
    [undefined, '-'],
  ])('tradePriceStr(%j) = %s', (price, want) => expect(tradePriceStr({ price })).toBe(want));

  it.each([
    [850, '850만원/평'],
    [1234, '1234만원/평'],
    [12345, '1억2345만원/평'],
    [20000, '2억원/평'],
    [0, '0만원/평'],
  ])('fmtManWon(%d) = %s', (v, want) => expect(fmtManWon(v)).toBe(want));

  it('writes the area with one decimal of pyeong', () => {
    expect(reportAreaText(1234.5)).toBe('1,235m²  (373.4평)');
  });
});

describe('report dates and cells', () => {
  it.each([
    [{ year: 2024, month: 3, day: 5 }, '2024.03.05'],
    [{ year: '2024', month: '11', day: '20' }, '2024.11.20'],
    [{ year: 2024 }, '2024.00.00'],
    [{}, '-'],
  ])('tradeDateStr(%j) = %s', (row, want) => expect(tradeDateStr(row)).toBe(want));

  it.each([
    [{ dealArea: '312.4' }, '312.4m²'],
    [{ dealArea: 617 }, '617m²'],
    [{ dealArea: '' }, '-'],
    [{}, '-'],
  ])('tradeAreaStr(%j) = %s', (row, want) => expect(tradeAreaStr(row)).toBe(want));

  it('writes the cover and base dates with two-digit months and days', () => {
    const d = new Date(2025, 2, 7, 23, 59);
    expect(coverDateText(d)).toBe('2025년 03월 07일');
    expect(baseDateText(d)).toBe('2025.03.07');
  });
});

describe('price changes against the year before', () => {
  const list = (...prices: number[]) => prices.map((price, i) => ({ year: 2025 - i, price }));

  it.each([
    [list(110, 100), '▲10%', 1],
    [list(95, 100), '▼5%', -1],
    // Under half a percent reads as no change but is still marked as a rise.
    [list(1004, 1000), '─', 1],
    [list(100, 100), '─', 0],
    [list(100, 0), '-', 1],
  ])('%j → %s', (l, text, direction) => {
    expect(priceChange(l, 0)).toEqual({ text, direction });
  });

  it('gives "-" for the oldest year', () => {
    expect(changeText(list(110, 100), 1)).toBe('-');
  });

  it('reads a history in either order newest first', () => {
    const ascending = [
      { year: 2023, price: 1 },
      { year: 2024, price: 2 },
      { year: 2025, price: 3 },
    ];
    expect(newestFirst(ascending).map((h) => h.year)).toEqual([2025, 2024, 2023]);
    expect(newestFirst([...ascending].reverse()).map((h) => h.year)).toEqual([2025, 2024, 2023]);
  });
});

describe('region word and file names', () => {
  it.each([
    ['경기도 화성시 남양읍 북양리', '북양리'],
    ['서울특별시 강남구 역삼동', '역삼동'],
    ['충청남도 당진시 송악읍', '송악읍'],
    ['세종특별자치시', ''],
    ['', ''],
  ])('regionWord(%s) = %s', (address, want) => expect(regionWord(address)).toBe(want));

  it('replaces the nine characters a file name may not hold', () => {
    expect(landReportFileName('서울시 A/B', '12-3')).toBe('서울시 A_B_12-3.pdf');
    expect(landReportFileName('a\\b:c*d?e"f<g>h|i', '1')).toBe('a_b_c_d_e_f_g_h_i_1.pdf');
    expect(allLandsReportFileName('김/이')).toBe('김_이_토지목록.pdf');
    expect(allLandsReportFileName('')).toBe('토지_토지목록.pdf');
  });
});
