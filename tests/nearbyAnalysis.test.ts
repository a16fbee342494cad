/*
 * Pins down how nearby land sales are read and averaged. Raw rows first go through readNearbyRow,
 * and its results feed both summaries: one by land category, one by age of the sale with heavier
 * weights for recent periods. A fixed date is passed in as today, so the period borders do not
 * move with the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryAverages,
  perPyeongManWon,
  periodAnalysis,
  readNearbyRow,
} from '../src/widgets/land_card/report/nearbyAnalysis';

/**
 * Months count from 0 in Date, so 5 is June.
 */
const JUNE_2025 = new Date(2025, 5, 15);
/** 100 pyeong, so the price in 만원 divided by 100 is the value per pyeong. */
const row = (fields: Record<string, unknown>) =>
  readNearbyRow({ price: '5000', dealArea: '330.58', ...fields });

describe('reading a nearby row', () => {
  // A missing category becomes '기타', while a blank one is trimmed to ''. The two must stay apart,
  // because the category table leaves out the blank one.
  it.each([
    [{ jimok: '답' }, '답'],
    [{ 지목: '전' }, '전'],
    [{}, '기타'],
    [{ jimok: '  ' }, ''],
    [{ jimok: ' 임야 ' }, '임야'],
  ])('%j is counted under "%s"', (fields, category) => {
    expect(readNearbyRow(fields).category).toBe(category);
  });

  it('reads a missing month as January and a price with separators as unreadable', () => {
    expect(readNearbyRow({ year: '2024' }).month).toBe(1);
    // A price of 0 marks the row as unusable, which keeps it out of the averages.
    expect(readNearbyRow({ price: '1,500' }).price).toBe(0);
    expect(readNearbyRow({ price: 1500, year: 2024, dealArea: 12.5 })).toMatchObject({
      price: 1500,
      year: 2024,
      area: 12.5,
    });
  });

  it('gives 50 만원 per pyeong for 5000 만원 on 100 pyeong', () => {
    expect(perPyeongManWon(row({}))).toBe(50);
  });
});

describe('category table', () => {
  it('puts the category with most trades first, equal counts in first-seen order', () => {
    const rows = [
      row({ jimok: '전' }),
      row({ jimok: '답' }),
      row({ jimok: '답', price: '7000' }),
      row({ jimok: '대' }),
    ];
    // '답' averages 50 and 70 to 60. '전' and '대' tie at one trade each and keep the order of the
    // input.
    expect(categoryAverages(rows)).toEqual([
      { category: '답', count: 2, average: 60 },
      { category: '전', count: 1, average: 50 },
      { category: '대', count: 1, average: 50 },
    ]);
  });

  it('leaves out blank categories and rows without a readable price or area', () => {
    const rows = [
      row({ jimok: ' ' }),
      row({ jimok: '답', price: '1,500' }),
      row({ jimok: '답', dealArea: '0' }),
    ];
    // Each row fails for a different reason: blank category, unreadable price, zero area.
    expect(categoryAverages(rows)).toEqual([]);
  });
});

describe('period analysis', () => {
  const dated = (year: number, month: number) => row({ year: String(year), month: String(month) });

  // Age is counted in months and each upper border is included: June 2024 is 12 months back and
  // still in the first period, May 2024 is 13 and falls in the next. Likewise 36 and 37, 120 and
  // 121. A month after today belongs to no period.
  it.each([
    [2025, 6, '최근 1년'],
    [2024, 6, '최근 1년'],
    [2024, 5, '1~3년'],
    [2022, 6, '1~3년'],
    [2022, 5, '3~5년'],
    [2015, 6, '5~10년'],
    [2015, 5, null],
    [2025, 7, null],
  ])('%d-%d falls in %s (June 2025)', (year, month, label) => {
    const { periods } = periodAnalysis([dated(year, month)], JUNE_2025);
    expect(periods.map((p) => p.label)).toEqual(label === null ? [] : [label]);
  });

  it('weighs recent periods more: 100 ×5 ×2 and 80 ×3 ×1 give 95', () => {
    const rows = [
      row({ year: '2025', month: '3', price: '9000' }),
      row({ year: '2025', month: '1', price: '11000' }),
      row({ year: '2023', month: '6', price: '8000' }),
    ];
    const analysis = periodAnalysis(rows, JUNE_2025);
    expect(analysis.periods).toEqual([
      { label: '최근 1년', count: 2, average: 100, weight: 5 },
      { label: '1~3년', count: 1, average: 80, weight: 3 },
    ]);
    // (100 × 5 × 2 + 80 × 3 × 1) / (5 × 2 + 3 × 1) = 1240 / 13, about 95.4, rounded to 95.
    expect(analysis.weightedAverage).toBe(95);
  });

  it('counts rows whatever their category, and none without a year', () => {
    const rows = [row({ year: '2025', month: '6', jimok: ' ' }), row({ month: '6' })];
    const analysis = periodAnalysis(rows, JUNE_2025);
    // The blank category is no obstacle here, unlike in the category table. The second row drops
    // out for lack of a year.
    expect(analysis.periods).toEqual([{ label: '최근 1년', count: 1, average: 50, weight: 5 }]);
  });

  it('gives a weighted average of 0 when no row qualifies', () => {
    // With no rows the weights add up to 0, so the result must be a plain 0 and not the NaN of 0 /
    // 0.
    expect(periodAnalysis([row({ price: '1,500', year: '2025' })], JUNE_2025)).toEqual({
      periods: [],
      weightedAverage: 0,
    });
  });
});
