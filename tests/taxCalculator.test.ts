/*
 * Pins the land tax arithmetic of `TaxCalculator` with worked amounts in won. The first block runs
 * the whole path for one parcel: price and area give a base, category and zone give a tax type,
 * and the two give property tax, education tax and total. Later blocks take those steps one by
 * one, so a failure there shows which step moved. The comprehensive tax block then feeds parcel
 * results back in, and the last block covers the display text.
 */
import { describe, expect, it } from 'vitest';
import { TaxCalculator, type LandTaxType, type TaxResult } from '../src/services/TaxCalculator';

describe('TaxCalculator.calculateLandTax', () => {
  // Base 100,000 × 1,000 × 0.7 = 70,000,000. In 종합합산 that is 100,000 + 20,000,000 × 0.003 =
  // 160,000, education tax is 20% of it (32,000), and the total is their sum. The 준공업지역 row has a
  // base of 1,400,000,000 and so reaches the third 별도합산 bracket.
  it.each<[string, number, number, string | undefined, LandTaxType, number, number, number]>([
    ['대', 100_000, 1_000, '제2종일반주거지역', '종합합산', 160_000, 32_000, 192_000],
    ['전', 100_000, 1_000, '제2종일반주거지역', '분리과세', 49_000, 9_800, 58_800],
    ['대', 100_000, 1_000, '일반상업지역', '별도합산', 140_000, 28_000, 168_000],
    ['답', 100_000, 1_000, '일반상업지역', '분리과세', 49_000, 9_800, 58_800],
    ['대', 1_000_000, 2_000, '준공업지역', '별도합산', 4_400_000, 880_000, 5_280_000],
    ['대', 100_000, 1_000, undefined, '종합합산', 160_000, 32_000, 192_000],
  ])('%s, %d원/m², %dm², %s', (jimok, price, area, yongdo, taxType, propertyTax, eduTax, total) => {
    expect(TaxCalculator.calculateLandTax(jimok, price, area, { yongdo })).toEqual({
      taxType,
      propertyTax,
      eduTax,
      total,
    });
  });

  it('reads a plain text in place of the options as the zone', () => {
    // Without a zone this parcel would be 종합합산, so 별도합산 proves that the text was read.
    expect(TaxCalculator.calculateLandTax('대', 100_000, 1_000, '일반공업지역').taxType).toBe('별도합산');
  });

  // Each amount is rounded before the next step uses it: education tax is 20% of the rounded
  // property tax, and the total adds the two rounded amounts. An area of 250 / 700 makes the 0.7
  // factor cancel out to a base of 250.
  it('rounds the education tax half away from zero', () => {
    // base 250 in 종합합산: 250 × 0.002 = 0.5 → 1 won; a base 1250 → 2.5 → 3, education 0.6 → 1.
    expect(TaxCalculator.calculateLandTax('대', 1_000, 250 / 700)).toEqual({
      taxType: '종합합산',
      propertyTax: 1,
      eduTax: 0,
      total: 1,
    });
    expect(TaxCalculator.calculateLandTax('대', 1_000, 1_250 / 700)).toEqual({
      taxType: '종합합산',
      propertyTax: 3,
      eduTax: 1,
      total: 4,
    });
  });

  // The result must hold zeros, not NaN or negative amounts, while the tax type is still decided
  // from the category.
  it.each([
    [Number.NaN, 1_000],
    [100_000, Number.NaN],
    [-100_000, 1_000],
    [100_000, -5],
  ])('an unreadable or negative value (%d, %d) taxes nothing', (price, area) => {
    expect(TaxCalculator.calculateLandTax('대', price, area)).toEqual({
      taxType: '종합합산',
      propertyTax: 0,
      eduTax: 0,
      total: 0,
    });
  });
});

describe('TaxCalculator.landTaxBase', () => {
  // The base is already a whole number of won, so the rates in the later steps never see a
  // fraction.
  it.each([
    [100_000, 1_000, 70_000_000],
    [5, 1, 4], // 3.5 → 4
    [1, 2.5, 2], // 1.75 → 2
    [1_000, 0.5, 350],
    [0, 1_000, 0],
  ])('%d × %d × 0.7 → %d', (price, area, want) => {
    expect(TaxCalculator.landTaxBase(price, area)).toBe(want);
  });
});

describe('TaxCalculator.landTaxType', () => {
  // Three outcomes in order of precedence: a farm, orchard, pasture or forest category gives 분리과세
  // whatever the zone, then a commercial or industrial zone gives 별도합산, and the rest, including a
  // missing zone or empty category, falls to 종합합산.
  it.each<[string, string | null | undefined, LandTaxType]>([
    ['전', undefined, '분리과세'],
    ['답', '일반상업지역', '분리과세'],
    ['과수원', '', '분리과세'],
    ['목장용지', '일반공업지역', '분리과세'],
    ['임야', null, '분리과세'],
    ['대', '중심상업지역', '별도합산'],
    ['공장용지', '준공업지역', '별도합산'],
    ['잡종지', '전용공업지역', '별도합산'],
    ['대', '제1종일반주거지역', '종합합산'],
    ['대', '자연녹지지역', '종합합산'],
    ['대', undefined, '종합합산'],
    ['', '', '종합합산'],
    // The category counts before the zoning, and any text holding a separate category qualifies.
    ['전답', '일반상업지역', '분리과세'],
  ])('%s / %s → %s', (jimok, yongdo, want) => {
    expect(TaxCalculator.landTaxType(jimok, yongdo)).toBe(want);
  });
});

describe('TaxCalculator.propertyTaxOf', () => {
  // 분리과세 has one flat rate of 0.07%; the other two types have three brackets each. At a limit both
  // neighbouring formulas agree (200,000,000 gives 400,000 either way), so only the rows just
  // above a limit show that the next rate has started. Full example in 종합합산: 1,000,000,000 gives
  // 250,000 + 900,000,000 × 0.005 = 4,750,000.
  it.each<[LandTaxType, number, number]>([
    ['분리과세', 0, 0],
    ['분리과세', 5_000, 4], // 3.5 → 4
    ['분리과세', 70_000_000, 49_000],
    ['분리과세', 10_000_000_000, 7_000_000],
    ['별도합산', 250, 1], // 0.5 → 1
    ['별도합산', 199_999_800, 400_000], // 399,999.6 → 400,000
    ['별도합산', 200_000_000, 400_000],
    ['별도합산', 200_000_500, 400_002], // second row: 400,000 + round(1.5); the first would give 400,001
    ['별도합산', 1_000_000_000, 2_800_000],
    ['별도합산', 1_000_001_000, 2_800_004], // third row: + 1,000 × 0.004; the second would give 2,800,003
    ['별도합산', 1_400_000_000, 4_400_000],
    ['종합합산', 250, 1],
    ['종합합산', 50_000_000, 100_000],
    ['종합합산', 50_000_500, 100_002], // second row: 100,000 + round(1.5); the first would give 100,001
    ['종합합산', 70_000_000, 160_000],
    ['종합합산', 100_000_000, 250_000],
    ['종합합산', 100_000_500, 250_003], // third row: 250,000 + round(2.5); the second would give 250,002
    ['종합합산', 1_000_000_000, 4_750_000],
  ])('%s on %d → %d', (taxType, base, want) => {
    expect(TaxCalculator.propertyTaxOf(taxType, base)).toBe(want);
  });
});

describe('TaxCalculator.comprehensiveLandTaxOf', () => {
  // Rates are 1% up to 1,500,000,000, 1.5% up to 4,500,000,000 and 2% above. For 2,000,000,000
  // that is 15,000,000 + 500,000,000 × 0.015 = 22,500,000.
  it.each([
    [0, 0],
    [50, 1], // 0.5 → 1
    [150, 2], // 1.5 → 2
    [1_500_000_000, 15_000_000],
    [1_500_000_100, 15_000_002], // second row: + round(100 × 0.015 = 1.5); the first would give 15,000,001
    [2_000_000_000, 22_500_000],
    [4_500_000_000, 60_000_000],
    [4_500_000_500, 60_000_010], // third row: + 500 × 0.02; the second would give 60,000,008
    [5_000_000_000, 70_000_000],
  ])('x = %d → %d', (x, want) => {
    expect(TaxCalculator.comprehensiveLandTaxOf(x)).toBe(want);
  });
});

describe('TaxCalculator.calculateComprehensiveTax', () => {
  // Property tax 160,000 plus education tax 32,000, so July and September each take 80,000 +
  // 16,000 = 96,000.
  const house = TaxCalculator.calculateLandTax('대', 100_000, 1_000, { yongdo: '제2종일반주거지역' });

  // Here x is the value sum less a deduction of 500,000,000, and never below 0. December carries
  // the comprehensive tax plus a 20% surtax rounded on its own, and the annual total adds that to
  // the 192,000 of the house.
  it.each([
    [
      100_000_000,
      { annualTotal: 192_000, julyPayment: 96_000, septemberPayment: 96_000, decemberPayment: 0 },
    ],
    [
      500_000_000,
      { annualTotal: 192_000, julyPayment: 96_000, septemberPayment: 96_000, decemberPayment: 0 },
    ],
    // x = 2,000,000,000: 22,500,000 + surtax 4,500,000.
    [
      2_500_000_000,
      { annualTotal: 27_192_000, julyPayment: 96_000, septemberPayment: 96_000, decemberPayment: 27_000_000 },
    ],
    // x = 1: round(0.01) = 0, nothing due above the deduction yet.
    [
      500_000_001,
      { annualTotal: 192_000, julyPayment: 96_000, septemberPayment: 96_000, decemberPayment: 0 },
    ],
    // x = 50: 1 won, surtax round(0.2) = 0.
    [
      500_000_050,
      { annualTotal: 192_001, julyPayment: 96_000, septemberPayment: 96_000, decemberPayment: 1 },
    ],
    // x = 250: 3 won (2.5 → 3), surtax round(0.6) = 1.
    [
      500_000_250,
      { annualTotal: 192_004, julyPayment: 96_000, septemberPayment: 96_000, decemberPayment: 4 },
    ],
  ])('one house, value sum %d', (valueSum, want) => {
    expect(TaxCalculator.calculateComprehensiveTax([house], valueSum)).toEqual(want);
  });

  // The annual total comes from the parcel totals, not from the payments, so the two rounded-up
  // halves add up to 230,404 against an annual 230,402.
  it('sums every parcel and rounds each half up on its own', () => {
    const results: TaxResult[] = [
      { taxType: '종합합산', propertyTax: 192_000, eduTax: 38_401, total: 230_401 },
      { taxType: '분리과세', propertyTax: 1, eduTax: 0, total: 1 },
    ];
    // P = 192,001 → 96,001; E = 38,401 → 19,201; together 115,202, one more than half of 230,402.
    expect(TaxCalculator.calculateComprehensiveTax(results, 0)).toEqual({
      annualTotal: 230_402,
      julyPayment: 115_202,
      septemberPayment: 115_202,
      decemberPayment: 0,
    });
  });

  it('gives nothing for no parcels', () => {
    expect(TaxCalculator.calculateComprehensiveTax([], 0)).toEqual({
      annualTotal: 0,
      julyPayment: 0,
      septemberPayment: 0,
      decemberPayment: 0,
    });
  });

  it('counts an unreadable value sum as no value', () => {
    expect(TaxCalculator.calculateComprehensiveTax([house], Number.NaN).decemberPayment).toBe(0);
    // Infinity must not reach the top bracket: the annual total stays at the parcel's own 192,000.
    expect(TaxCalculator.calculateComprehensiveTax([house], Number.POSITIVE_INFINITY).annualTotal).toBe(
      192_000,
    );
  });
});

describe('TaxCalculator.formatTaxAmount', () => {
  // Amounts under 1 won show as 0원, and those under 10,000 in full. From there the text cuts down
  // to whole 만 and never rounds up: 19,999 stays 1만, and 99,999,999 does not become 1억. A 만 part
  // of zero is dropped, and only the 만 part gets a thousands separator, not the 억 part.
  it.each([
    [0, '0원'],
    [0.9, '0원'],
    [-5_000, '0원'],
    [Number.NaN, '0원'],
    [1, '약 1원'],
    [999, '약 999원'],
    [1_000, '약 1,000원'],
    [9_999, '약 9,999원'],
    [10_000, '약 1만원'],
    [12_345, '약 1만원'],
    [19_999, '약 1만원'],
    [12_345_678, '약 1,234만원'],
    [99_999_999, '약 9,999만원'],
    [100_000_000, '약 1억원'],
    [100_009_999, '약 1억원'],
    [100_010_000, '약 1억 1만원'],
    [123_456_789, '약 1억 2,345만원'],
    [12_345_678_901, '약 123억 4,567만원'],
    [1_234_500_000_000, '약 12345억원'],
  ])('%d → %s', (won, want) => {
    expect(TaxCalculator.formatTaxAmount(won)).toBe(want);
  });
});
