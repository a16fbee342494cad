/*
 * Checks how raw answers from several land and building services become the display texts of one
 * detail object, and how that object is copied, written to a map and read back. Raw values may be
 * text or numbers, and the cases fix which blanks become absent fields and which survive as empty
 * texts. Later tests reuse the same sample answers, so changing a sample also changes what the
 * full-build, copy and round-trip tests compare.
 */
import { describe, expect, it } from 'vitest';
import {
  LandDetailResult,
  landDetailKeys,
  roundedDecimalText,
  tradePriceText,
} from '../src/models/LandDetailResult';

const chars = {
  roadSideCodeNm: '세로한면(가)',
  tpgrphFrmCodeNm: '부정형',
  tpgrphHgCodeNm: '완경사',
  prposArea1Nm: '계획관리지역',
  prposArea2Nm: '',
  ladUseSittnNm: '단독',
  lastUpdtDt: '2025-06-30',
  stdrYear: '2025',
  stdrMt: '01',
};
const attrs = { lndpclArUnoffOwnr: '개인', ladUseSittnCodeNm: '주거용', ladArea: '123.5' };
const building = {
  mainPurpsCdNm: '단독주택',
  totArea: '1234.56',
  grndFlrCnt: '0',
  ugrndFlrCnt: '0',
  strctCdNm: '철근콘크리트구조',
  useAprDay: '20190514',
};

describe('LandDetailResult.fromApis', () => {
  it('builds every field from the four answers and a trade list', () => {
    // The first trade is cancelled ("O") and skipped, so the second supplies all the trade fields;
    // without a day its date ends in a dot, "2023.3.". Blank and repeated regulations are dropped,
    // which leaves "A, B". A ground floor count of 0 is still written, while a basement count of 0
    // leaves the field absent.
    const d = LandDetailResult.fromApis(
      building,
      attrs,
      chars,
      [
        { prposAreaDstrcCodeNm: 'A' },
        { prposAreaDstrcCodeNm: '' },
        { prposAreaDstrcCodeNm: 'B' },
        { prposAreaDstrcCodeNm: 'A' },
        {},
      ],
      {
        tradeList: [
          { year: '2024', month: '11', day: '3', price: '15,000', dealArea: '330', cancel: 'O' },
          { year: 2023, month: 3, price: '12,345', dealArea: 330.5 },
        ],
      },
    );
    // Absent fields appear as null in the map, so every key is present whatever was found.
    expect(d.toMap()).toEqual({
      yongdoGuyeok: null,
      giTaGyuJe: 'A, B',
      roadAccess: '세로한면(가)',
      landShape: '부정형',
      terrain: '완경사',
      vworldYongdo: '계획관리지역',
      vworldYongdoji: '',
      vworldChangeDate: '2025-06-30',
      vworldChangeReason: '단독',
      ownerType: '개인',
      ladUseSittn: '주거용',
      officialArea: '124㎡',
      tradeDate: '2023.3.',
      tradePrice: '1.2억원',
      tradeDealArea: '330.5',
      bldgMainPurps: '단독주택',
      bldgTotArea: '1234.6㎡',
      bldgGrndFlr: '지상0층',
      bldgUgrndFlr: null,
      bldgStructure: '철근콘크리트구조',
      bldgUseAprDay: '2019.05.14',
    });
  });

  it('leaves every field absent when nothing was found', () => {
    const d = LandDetailResult.fromApis(null, null, null, null);
    expect(d.isEmpty).toBe(true);
    expect(Object.values(d.toMap()).every((v) => v === null)).toBe(true);
  });

  it.each([
    [{ lastUpdtDt: '', stdrYear: '2024', stdrMt: '07' }, '2024-07'],
    [{ stdrYear: '2024', stdrMt: '' }, '2024'],
    [{ stdrYear: '2024' }, '2024'],
    [{ lastUpdtDt: '', stdrYear: '' }, undefined],
    [{}, undefined],
  ])('change date of %j is %j', (c, want) => {
    // The update date wins if it is not empty. Otherwise year and month are joined, and a missing
    // month leaves the year alone.
    expect(LandDetailResult.fromApis(null, null, c, null).vworldChangeDate).toBe(want);
  });

  it.each([
    [{ ladArea: '330' }, '330㎡'],
    [{ ladArea: 0.5 }, '1㎡'],
    [{ ladArea: '약 300' }, '약 300㎡'],
    [{ ladArea: '' }, undefined],
    [{ lndpclArUnoffOwnr: '', ladUseSittnCodeNm: '' }, undefined],
  ])('official area of %j is %j', (a, want) => {
    // Numbers are rounded to whole square metres, so 0.5 becomes 1. Text that is no number keeps
    // its wording and only gains the unit.
    expect(LandDetailResult.fromApis(null, a, null, null).officialArea).toBe(want);
  });

  it.each([
    [{ totArea: '88' }, 'bldgTotArea', '88.0㎡'],
    [{ totArea: '1234.55' }, 'bldgTotArea', '1234.6㎡'],
    [{ totArea: '1,234' }, 'bldgTotArea', '1,234㎡'],
    [{ grndFlrCnt: 3 }, 'bldgGrndFlr', '지상3층'],
    [{ ugrndFlrCnt: '2' }, 'bldgUgrndFlr', '지하2층'],
    [{ ugrndFlrCnt: 0 }, 'bldgUgrndFlr', undefined],
    [{ useAprDay: '2019' }, 'bldgUseAprDay', '2019'],
    [{ useAprDay: '' }, 'bldgUseAprDay', undefined],
    [{ mainPurpsCdNm: '' }, 'bldgMainPurps', undefined],
  ] as const)('building %j gives %s %j', (b, key, want) => {
    // A numeric area always gets one decimal, but "1,234" does not parse because of its comma and
    // passes through with the unit added. An approval day is split with dots only when it is
    // complete; "2019" stays as it is.
    expect(LandDetailResult.fromApis(b, null, null, null)[key]).toBe(want);
  });

  it('keeps empty land characteristics as empty texts but no regulations as absent', () => {
    const d = LandDetailResult.fromApis(null, null, { roadSideCodeNm: '' }, [{ prposAreaDstrcCodeNm: '' }]);
    expect(d.roadAccess).toBe('');
    expect(d.landShape).toBeUndefined();
    expect(d.giTaGyuJe).toBeUndefined();
  });

  it.each([
    ['every row cancelled', [{ year: '2024', price: '100', cancel: 'O' }], undefined, undefined],
    ['empty list', [], undefined, undefined],
    ['missing year', [{ price: '9,500', dealArea: '10' }], undefined, '9,500만원'],
    ['price is no number', [{ year: '2024', month: '1', day: '2', price: 'abc' }], '2024.1.2', 'abc만원'],
  ])('trade list: %s', (_n, list, date, price) => {
    // Date and price are built independently: a trade without a year loses its date but keeps its
    // price.
    const d = LandDetailResult.fromApis(null, null, null, null, { tradeList: list });
    expect(d.tradeDate).toBe(date);
    expect(d.tradePrice).toBe(price);
  });
});

describe('trade price and decimal texts', () => {
  it.each([
    ['9,500', '9,500만원'],
    ['20,000', '2억원'],
    ['15000', '1.5억원'],
    ['12,345', '1.2억원'],
    ['12,500', '1.3억원'],
    ['19,999', '2.0억원'],
    ['123,456', '12.3억원'],
    ['', undefined],
    ['abc', 'abc만원'],
    ['-50', '-50만원'],
  ])('%j → %j', (price, want) => {
    // Prices are in units of 10,000 won, and from 10,000 units on they switch to 억. An exact
    // multiple has no decimal, so 20,000 gives "2억원", but 19,999 is 1.9999 and rounds to "2.0억원".
    expect(tradePriceText(price)).toBe(want);
  });

  it.each([
    ['1234.55', 1, '1234.6'],
    ['1.005', 2, '1.01'],
    ['2.5', 0, '3'],
    ['0.04', 1, '0.0'],
    ['1.25e2', 0, '125'],
    ['x', 1, null],
  ])('roundedDecimalText(%j, %d) = %j', (text, d, want) => {
    // Rounding must follow the decimal digits as written. As a binary number 1.005 lies slightly
    // below its written value, so toFixed(2) would give "1.00" instead of "1.01".
    expect(roundedDecimalText(text, d)).toBe(want);
  });
});

describe('LandDetailResult copies and report map', () => {
  it('copyWithBuilding keeps the land texts and builds the same building texts as fromApis', () => {
    const base = LandDetailResult.fromApis(null, attrs, chars, null, {
      tradeList: [{ year: '2022', month: '5', day: '1', price: '8,000', dealArea: '99' }],
    });
    const b = { mainPurpsCdNm: '제2종근린생활시설', totArea: 88, grndFlrCnt: 3 };
    const copy = base.copyWithBuilding(b);
    expect(copy.bldgTotArea).toBe('88.0㎡');
    expect(copy.bldgGrndFlr).toBe('지상3층');
    const direct = LandDetailResult.fromApis(b, attrs, chars, null, {
      tradeList: [{ year: '2022', month: '5', day: '1', price: '8,000', dealArea: '99' }],
    });
    // Comparing whole maps shows that adding the building later gives the same result as having it
    // from the start, with the land and trade texts untouched.
    expect(copy.toMap()).toEqual(direct.toMap());
  });

  it('writes 21 keys in order and reads them back; a non-text value throws', () => {
    const d = LandDetailResult.fromApis(building, attrs, chars, [
      { prposAreaDstrcCodeNm: '가축사육제한구역' },
    ]);
    const map = d.toMap();
    expect(Object.keys(map)).toEqual([...landDetailKeys]);
    // The nulls of the map have to come back as absent fields, because toEqual ignores undefined
    // properties but does not treat null as undefined.
    expect(LandDetailResult.fromMap(map)).toEqual(d);
    expect(LandDetailResult.fromMap({ yongdoGuyeok: '제1종지구단위계획구역' }).yongdoGuyeok).toBe(
      '제1종지구단위계획구역',
    );
    // Reading a map is stricter than building from the answers: a floor count of 3 is accepted
    // there as a number, but a stored field must already be text.
    expect(() => LandDetailResult.fromMap({ bldgGrndFlr: 3 })).toThrow(TypeError);
  });
});
