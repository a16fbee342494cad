/*
 * Fixes the exact texts the reports print for amounts, areas, dates and yearly changes, along with
 * file names and texts cut to fit. The functions are called directly with literal values, and the
 * tables pair an input with the text it must give. Figures in trade rows may be numbers or
 * strings, and both forms are covered. Missing or non-finite figures are expected to read "-".
 */
import { describe, expect, it } from 'vitest';
import {
  allLandsReportFileName,
  baseDateText,
  changeText,
  coverDateText,
  finiteOrMissing,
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
  wonText,
} from '../src/widgets/land_card/report/reportFormatters';
import { cutText, ELLIPSIS, fitText, textCapacity } from '../src/widgets/land_card/report/reportTexts';

describe('report amount formats', () => {
  // The unit is chosen before rounding: 99,999,999 is still below 100,000,000, so it is written in
  // 만원 and rounds up to 10,000만원 instead of turning into 1.0억원. From 100,000,000 on there is one
  // decimal, and 1.25 rounds up to 1.3.
  it.each([
    [9_999, '9,999원'],
    [10_000, '1만원'],
    [15_000, '2만원'],
    [99_999_999, '10,000만원'],
    [100_000_000, '1.0억원'],
    [123_456_789, '1.2억원'],
    [125_000_000, '1.3억원'],
  ])('fmtSise(%d) = %s', (won, want) => expect(fmtSise(won)).toBe(want));

  // Trade prices are already in units of 만원, so 12,000 splits into 1억 and 2,000만원, and an exact
  // 10,000 drops the second part. Text that is no positive number is passed through unchanged;
  // only an empty or absent price becomes "-".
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

  // Unlike the trade price, this form has no thousands separator and no space: 12345 gives
  // 1억2345만원.
  it.each([
    [850, '850만원/평'],
    [1234, '1234만원/평'],
    [12345, '1억2345만원/평'],
    [20000, '2억원/평'],
    [0, '0만원/평'],
  ])('fmtManWon(%d) = %s', (v, want) => expect(fmtManWon(v)).toBe(want));

  it('writes the area with one decimal of pyeong', () => {
    // The pyeong figure comes from the unrounded area: 1234.5 × 0.3025 is 373.4, whereas the
    // printed 1,235 would give 373.6.
    expect(reportAreaText(1234.5)).toBe('1,235m²  (373.4평)');
  });

  // A stored NaN or infinity is a missing figure, not a number to print.
  it.each([NaN, Infinity, -Infinity])('prints %d as "-" wherever a figure is written', (v) => {
    expect(reportAreaText(v)).toBe('-');
    expect(fmtSise(v)).toBe('-');
    expect(wonText(v)).toBe('-');
    expect(finiteOrMissing(v, () => 'x')).toBe('-');
  });

  it('writes a finite price in whole won', () => {
    expect(wonText(152_000.4)).toBe('152,000원');
    // Zero is a real figure and goes to the formatter; a plain truthiness test would lose it.
    expect(finiteOrMissing(0, (v) => `${v}`)).toBe('0');
  });
});

describe('report dates and cells', () => {
  // A missing month or day is padded to 00, but without a year there is no date to show.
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
    // Months count from 0, so 2 is March. The time is local and late in the day: read as UTC, it
    // would fall on the next day in zones behind UTC.
    const d = new Date(2025, 2, 7, 23, 59);
    expect(coverDateText(d)).toBe('2025년 03월 07일');
    expect(baseDateText(d)).toBe('2025.03.07');
  });
});

describe('price changes against the year before', () => {
  // Newest first, one year apart, so the entry after an index is the year before it.
  const list = (...prices: number[]) => prices.map((price, i) => ({ year: 2025 - i, price }));

  it.each([
    [list(110, 100), '▲10%', 1],
    [list(95, 100), '▼5%', -1],
    // Under half a percent reads as no change but is still marked as a rise.
    [list(1004, 1000), '─', 1],
    [list(100, 100), '─', 0],
    [list(100, 0), '-', 1],
    // Exact halves round away from zero: 17 against 40 is -57.5 %, 23 against 40 is -42.5 %,
    // 31 against 200 is -84.5 %, 3 against 8 is -62.5 %, 1025 against 1000 is 2.5 %.
    [list(17, 40), '▼58%', -1],
    [list(23, 40), '▼43%', -1],
    [list(31, 200), '▼85%', -1],
    [list(3, 8), '▼63%', -1],
    [list(1025, 1000), '▲3%', 1],
    [list(1005, 1000), '▲1%', 1],
    // A price that is no finite number is missing: no change is told.
    [list(Infinity, 100), '-', 0],
    [list(100, NaN), '-', 0],
  ])('%j → %s', (l, text, direction) => {
    // Text and direction are decided separately: 100 against 0 has no percentage and reads "-",
    // yet still counts as a rise. Plain arithmetic misses some halves: Math.round(-57.5) is -57,
    // and (1.025 - 1) * 100 comes out just under 2.5.
    expect(priceChange(l, 0)).toEqual({ text, direction });
  });

  it('gives "-" for the oldest year', () => {
    // Index 1 is the last entry here, with no earlier year to compare against.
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
  // Only a last word naming a 읍, 동 or 리 is expected back; a city standing alone gives an empty
  // text.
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

  it.each([
    // Control characters and the marks that turn the text's direction are removed.
    ['서울\u0000시', '1', '서울시_1.pdf'],
    ['서울\u001B[31m', '1', '서울[31m_1.pdf'],
    ['서울시 \u202Efdp.exe', '1', '서울시 fdp.exe_1.pdf'],
    ['\u2066서울\u2069\u200F', '1\u007F', '서울_1.pdf'],
    // Two or more dots in a row, and a dot just before the extension, become "_".
    ['서울..', '1', '서울__1.pdf'],
    ['서울...강남', '1', '서울_강남_1.pdf'],
    ['서울', '12.', '서울_12_.pdf'],
    ['서울.', '.1', '서울._.1.pdf'],
    ['../../etc', 'passwd', '____etc_passwd.pdf'],
  ])('names the report of %j %j "%s"', (address, jibun, want) => {
    // A dot counts by its neighbours in the joined name: "서울." and ".1" keep theirs because the
    // joining "_" stands between them. In "../../etc" each pair of dots and each slash gives one
    // "_", four in all.
    expect(landReportFileName(address, jibun)).toBe(want);
  });

  it('cleans the owner name of the all-parcels report the same way', () => {
    expect(allLandsReportFileName('김\u202E토지..')).toBe('김토지__토지목록.pdf');
  });
});

describe('texts cut to the room they are printed in', () => {
  // The ellipsis counts towards the limit: six characters with room for five keep four and the
  // ellipsis.
  it.each([
    ['김토지', 5, '김토지'],
    ['김토지지주', 5, '김토지지주'],
    ['김토지지주님', 5, `김토지지${ELLIPSIS}`],
    ['', 3, ''],
    // A character outside the basic plane is one character, never split in two.
    ['😀😀😀', 3, '😀😀😀'],
    ['😀😀😀😀', 3, `😀😀${ELLIPSIS}`],
  ])('cutText(%j, %d) = %j', (text, max, want) => expect(cutText(text, max)).toBe(want));

  it('counts every character a full em wide, so the cut text fits its lines', () => {
    // 413 points at 12 points hold 34 such characters a line.
    expect(textCapacity(413, 12, 16)).toBe(34 * 16);
    // A width of 5 points is narrower than one 12-point character, but a line is still taken to
    // hold one, so the capacity does not drop to 0.
    expect(textCapacity(5, 12, 2)).toBe(2);
    const owner = '가'.repeat(100_000);
    const cut = fitText(owner, 413, 12, 16);
    // Spreading counts whole characters, where length would count a character outside the basic
    // plane as two.
    expect([...cut]).toHaveLength(34 * 16);
    expect(cut.endsWith(ELLIPSIS)).toBe(true);
  });
});
