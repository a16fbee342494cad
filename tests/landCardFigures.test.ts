/*
 * Checks the texts and amounts a land card shows, from badge colours down to the tax section, the
 * share texts and the building rows. The figures come from a parcel, an optional cached price and
 * an optional cached detail, and many cases turn on which of these wins when they disagree. The
 * order differs by function: the displayed price prefers the parcel's stored value, while the tax
 * prefers the cached one. Absence matters too, since a missing detail text falls back to the
 * parcel but an empty one usually replaces it. Nothing is shared between tests except small
 * builders that make a new object on every call.
 */
import { describe, expect, it } from 'vitest';
import { Land, type LandFields } from '../src/models/Land';
import { LandDetailResult, type LandDetailFields } from '../src/models/LandDetailResult';
import { SiseResult } from '../src/models/SiseResult';
import { TaxCalculator } from '../src/services/TaxCalculator';
import { gubunBadge, jimokBadgeColors } from '../src/widgets/BadgeWidget';
import {
  cardPrice,
  priceStatistics,
  priceSummary,
  sectionTax,
  shareDetail,
} from '../src/widgets/land_card/landCardFigures';
import { buildingRows, hasBuildingData, hasLandData, landInfoRows } from '../src/widgets/land_card/landData';
import { plainLand } from './support/landFixture';

/**
 * The given fields are spread last, so they override the fixture. Several tests lean on the
 * fixture's own values: without overrides the parcel has no category, a price of 0 and an area of
 * 0.
 */
const land = (fields: Partial<LandFields> = {}) =>
  new Land({ ...plainLand('경기도 이천시 신둔면 수광리', '245'), ...fields });
const detail = (fields: LandDetailFields) => new LandDetailResult(fields);
const price = (won: number, year = 2026) => SiseResult.success(won, year);

describe('badges', () => {
  it.each([
    ['대', '#E8F0FE', '#1A56DB'],
    ['답', '#E6F4EA', '#137333'],
    ['전', '#FFF8E1', '#E65100'],
    ['도로', '#FCE4EC', '#C62828'],
    ['임야', '#E0F2F1', '#00695C'],
    ['잡종지', '#F3E5F5', '#6A1B9A'],
    ['창고용지', '#FFF3E0', '#BF360C'],
    ['공장용지', '#F0F4F8', '#4A5568'],
    ['대 ', '#F0F4F8', '#4A5568'],
    ['constructor', '#F0F4F8', '#4A5568'],
  ])('colours the category %j', (jimok, background, text) => {
    // The lookup is exact. A trailing space ("대 ") misses its entry and gets the neutral grey
    // pair, and "constructor" makes sure a name inherited from Object.prototype is not taken for
    // an entry.
    expect(jimokBadgeColors(jimok)).toEqual({ background, text });
  });

  it.each([
    ['본', '3', '구분 · 본인', '#DBEAFE'],
    ['본인', '-', '구분 · 본인', '#DBEAFE'],
    ['소유', '2', '구분 · 본인', '#DBEAFE'],
    ['공유', '3', '구분 · 공유3', '#FEF3C7'],
    ['공유', '-', '구분 · 공유', '#FEF3C7'],
    ['공유', '', '구분 · 공유', '#FEF3C7'],
    ['본인 ', '-', '구분 · 공유', '#FEF3C7'],
  ])('labels the class %j with share count %j as %s', (gubun, shareCount, label, background) => {
    // "본", "본인" and "소유" give the owner badge and ignore the share count, so "본" with "3" shows no
    // number. Everything else tried here is labelled as shared, even "본인 " with its trailing
    // space; a count of "-" or "" then adds nothing to the label.
    const badge = gubunBadge(gubun, shareCount);
    expect(badge.label).toBe(label);
    expect(badge.colors.background).toBe(background);
  });
});

describe('card price and summary', () => {
  it.each([
    ['the stored price', 61_000, price(52_000), 61_000],
    ['the cached price when none is stored', 0, price(52_000), 52_000],
    ['nothing when neither is known', 0, undefined, 0],
    ['nothing for a failure record', 0, SiseResult.error(), 0],
  ])('uses %s', (_what, stored, sise, expected) => {
    // A stored price of 0 stands for "none stored" and lets the cached price through. A failure
    // record counts as no price, so the result is 0 and not an error.
    expect(cardPrice(land({ price: stored }), sise)).toBe(expected);
  });

  it('shows "-" and no tax without any price; the category falls back to "토지"', () => {
    // The area is known here, so it still appears: 120 m² × 0.3025 = 36.3, shown as 36평. The
    // missing price affects only the total and the tax.
    expect(priceSummary(land({ area: 120 }), undefined)).toEqual({
      categoryLine: '토지 · 120m² (36평)',
      totalValue: '-',
      tax: null,
    });
    expect(priceStatistics(land({ area: 120 }), undefined)).toEqual({
      baseYearLine: null,
      area: '120m² (36평)',
      pricePerM2: '-',
      pricePerPyeong: '-',
      total: '-',
    });
  });

  it('shows no area, total or tax for an area of 0', () => {
    // No area is passed, so it stays 0 from the fixture. The price alone is not enough: the total
    // becomes "-" and not "0", and the tax becomes null even when a cached price is supplied.
    const summary = priceSummary(land({ jimok: '대', price: 100_000 }), undefined);
    expect(summary).toEqual({ categoryLine: '대 · -', totalValue: '-', tax: null });
    expect(sectionTax(land({ jimok: '대', price: 100_000 }), price(100_000), undefined)).toBeNull();
  });

  it.each<[string, number, SiseResult, string | null]>([
    ['the cached price shown (none stored)', 0, price(52_000, 2025), '2025년 기준 개별공시지가'],
    ['a stored price equal to the cached one', 52_000, price(52_000, 2026), '2026년 기준 개별공시지가'],
    // The stored price has no known year: naming the cached one's would be wrong.
    ['a stored price other than the cached one', 61_000, price(52_000, 2026), null],
  ])('names the year of the price it shows: %s', (_what, stored, sise, line) => {
    const stats = priceStatistics(land({ jimok: '대', price: stored, area: 100 }), sise);
    expect(stats.baseYearLine).toBe(line);
    // Mirrors the rule for the displayed price: a stored 0 is falsy, so the first case expects the
    // cached 52,000, and the other two expect their stored value.
    expect(stats.pricePerM2).toBe(`${(stored || 52_000).toLocaleString('en-US')}원`);
  });

  it('shows one figure for the tax: the summary says what the tax section says', () => {
    // 1,000 × 73,413 × 0.7 = 51,389,100 → 100,000 + 0.3 % of 1,389,100 = 104,167; + 20,833.
    const l = land({ jimok: '대', price: 1_000, area: 73_413 });
    const section = sectionTax(l, undefined, undefined)!;
    expect(section.total).toBe(125_000);
    expect(priceSummary(l, undefined).tax).toBe(TaxCalculator.formatTaxAmount(section.total));
    // 125,000 won is 12.5 units of 10,000 and must read as 12, so this formatter does not round
    // the half up.
    expect(priceSummary(l, undefined).tax).toBe('약 12만원');
  });

  it('takes the cached price and the zone for the summary tax, as the section does', () => {
    const l = land({ jimok: '대', price: 100_000, area: 1000 });
    const d = detail({ vworldYongdo: '준공업지역' });
    // The two prices differ on purpose, 100,000 stored and 200,000 cached, and only the detail
    // carries a zone. The summary must pass both the cached price and the detail on to the tax
    // calculation to agree with the section.
    const section = sectionTax(l, price(200_000), d)!;
    expect(section.taxType).toBe('별도합산');
    expect(priceSummary(l, price(200_000), d).tax).toBe(TaxCalculator.formatTaxAmount(section.total));
  });
});

describe('tax section', () => {
  it('prefers the cached price and takes the zone of the cached detail', () => {
    const l = land({ jimok: '대', price: 100_000, area: 1000, yongdo: '일반상업지역' });
    const d = detail({ vworldYongdo: '제2종일반주거지역' });
    // The parcel has a commercial zone and the detail a residential one, which shows whose zone
    // decides the tax type. The education tax is a fifth of the property tax: 450,000 gives
    // 90,000, and together they make 540,000.
    const tax = sectionTax(l, price(200_000), d)!;
    // 200,000 × 1,000 × 0.7 = 140,000,000 → 종합합산: 250,000 + 0.5 % of 40,000,000.
    expect(tax).toEqual({ taxType: '종합합산', propertyTax: 450_000, eduTax: 90_000, total: 540_000 });
    // The parcel's own zone is not read here: without a detail there is no zone.
    expect(sectionTax(l, price(200_000), undefined)!.taxType).toBe('종합합산');
    expect(sectionTax(l, price(200_000), detail({ vworldYongdo: '준공업지역' }))!.taxType).toBe('별도합산');
  });

  it('takes the whole part of the stored price when nothing is cached', () => {
    // 0.07 % of 8,641,500 is 6,049.05, and the tax is expected in whole won.
    const tax = sectionTax(land({ jimok: '임야', price: 12_345.9, area: 1000 }), undefined, undefined)!;
    // 12,345 × 1,000 × 0.7 = 8,641,500 → 분리과세 0.07 % = 6,049.
    expect(tax.propertyTax).toBe(6_049);
    expect(tax.taxType).toBe('분리과세');
  });
});

describe('share texts', () => {
  it.each([
    [1_234_567, '123만원'],
    [4_000, '0만원'],
    [5_000, '1만원'],
    [0, '미확인'],
  ])('words a stored price of %i won per m² as %s', (won, text) => {
    // Rounds to the nearest 10,000 won with halves going up: 4,000 is 0.4 and gives 0, 5,000 is
    // 0.5 and gives 1. Only a price of exactly 0 reads as unknown, so a small known price can
    // still show "0만원".
    expect(shareDetail(land({ price: won }), undefined).price).toBe(text);
  });

  it('falls back to "미확인" for an empty category and an empty or missing zone', () => {
    expect(shareDetail(land(), undefined)).toMatchObject({ jimok: '미확인', zoning: '미확인' });
    // An empty zone in the detail still hides the parcel's 농림지역 and then reads as unknown. In the
    // next case the detail has no zone at all, and only then is the parcel's own zone used.
    expect(shareDetail(land({ yongdo: '농림지역' }), detail({ vworldYongdo: '' })).zoning).toBe('미확인');
    expect(shareDetail(land({ yongdo: '농림지역' }), detail({ roadAccess: '맹지' })).zoning).toBe('농림지역');
  });
});

describe('land data test', () => {
  it.each([
    ['no detail', undefined, false],
    ['an empty detail', {}, false],
    ['an empty text counts', { officialArea: '' }, true],
    ['floors alone', { bldgGrndFlr: '지상1층', bldgUgrndFlr: '지하1층' }, false],
  ])('%s → %s', (_what, fields, expected) => {
    // Presence decides, not content: an empty text counts, while a detail object without fields is
    // treated like no detail.
    expect(hasLandData(fields === undefined ? undefined : detail(fields))).toBe(expected);
  });

  it.each([
    'yongdoGuyeok',
    'giTaGyuJe',
    'roadAccess',
    'landShape',
    'terrain',
    'vworldYongdo',
    'vworldYongdoji',
    'vworldChangeDate',
    'vworldChangeReason',
    'ownerType',
    'ladUseSittn',
    'officialArea',
    'tradeDate',
    'tradePrice',
    'bldgMainPurps',
    'bldgTotArea',
  ] as const)('counts %s alone as land data', (key) => {
    expect(hasLandData(detail({ [key]: 'x' }))).toBe(true);
  });

  it.each(['tradeDealArea', 'bldgGrndFlr', 'bldgUgrndFlr', 'bldgStructure', 'bldgUseAprDay'] as const)(
    'does not count %s alone as land data',
    (key) => {
      // These five fields complete the 21 of the detail. A trade area or a floor text alone is not
      // enough, although a trade date, a main purpose or a total building area is.
      expect(hasLandData(detail({ [key]: 'x' }))).toBe(false);
    },
  );

  it.each([
    [{ bldgUgrndFlr: '지하1층' }, false],
    [{ bldgGrndFlr: '지상1층' }, true],
    [{ bldgUseAprDay: '' }, true],
  ])('counts %j as a building record: %s', (fields, expected) => {
    // Ground floors alone make a building record but basement floors alone do not, which matches
    // the building rows, where a basement is shown only beside the ground floors. An empty
    // approval day still counts.
    expect(hasBuildingData(detail(fields))).toBe(expected);
  });
});

describe('land-information rows', () => {
  // Flattens both row kinds to text so that order and content compare in one go. The "|" marks
  // where a regulation row breaks into separate lines.
  const labels = (rows: ReturnType<typeof landInfoRows>) =>
    rows.map((r) => (r.kind === 'row' ? `${r.label}=${r.value}` : `규제=${r.lines.join('|')}`));

  it('shows only "용도지구" with "-" when nothing is known', () => {
    // A parcel zone of "-" counts as unknown and its row is dropped, whereas the district row
    // stays and shows "-" itself.
    expect(labels(landInfoRows(land({ yongdo: '-', yongdoji: '' }), undefined))).toEqual(['용도지구=-']);
  });

  it("takes the detail's texts over the parcel's, an empty text included", () => {
    const l = land({ yongdo: '농림지역', yongdoji: '', changeDate: '2011-04-20', changeReason: '상속' });
    const d = detail({ vworldYongdo: '', vworldChangeReason: '답' });
    // The empty zone from the detail replaces 농림지역 and still produces a row, and the reason "답"
    // replaces "상속". The detail has no change date, so the parcel's date remains.
    expect(labels(landInfoRows(l, d))).toEqual([
      '용도지역=',
      '용도지구=-',
      '변동일자=2011-04-20',
      '변동원인=답',
    ]);
  });

  it('adds the land facts, the trade only with its date, and one line per regulation', () => {
    const d = detail({
      vworldYongdo: '자연녹지지역',
      tradePrice: '1.1억원',
      roadAccess: '세로한면(가)',
      giTaGyuJe: '자연녹지지역, 가축사육제한구역',
      officialArea: '1150㎡',
    });
    // The trade price is left out because no trade date came with it. The regulation text is split
    // at its commas, and a regulation that repeats the zone is kept.
    expect(labels(landInfoRows(land(), d))).toEqual([
      '용도지역=자연녹지지역',
      '용도지구=-',
      '도로접면=세로한면(가)',
      '규제=자연녹지지역|가축사육제한구역',
      '대장면적=1150㎡',
    ]);
    const traded = detail({ tradePrice: '1.1억원', tradeDate: '2021.5.12' });
    expect(labels(landInfoRows(land(), traded))).toContain('실거래가=1.1억원  (2021.5.12)');
  });
});

describe('building rows', () => {
  it('joins the floors and needs the ground floors for that row', () => {
    expect(buildingRows(detail({ bldgGrndFlr: '지상3층', bldgUgrndFlr: '지하1층' }))).toEqual([
      { label: '층수', value: '지상3층 / 지하1층' },
    ]);
    expect(buildingRows(detail({ bldgMainPurps: '창고', bldgUgrndFlr: '지하1층' }))).toEqual([
      { label: '건물주용도', value: '창고' },
    ]);
    // With no row to show the result is null, not an empty list, the same as for a missing detail.
    expect(buildingRows(detail({ bldgUgrndFlr: '지하1층' }))).toBeNull();
    expect(buildingRows(undefined)).toBeNull();
  });
});
