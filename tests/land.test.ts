/*
 * Tests how parcel and price records are built from loosely typed data and written back. Store
 * documents, under either the app's keys or the Korean customer keys, are read leniently: strict
 * parsers return null for a malformed number and the record falls back to 0. Report maps are read
 * more strictly and reject a text where a number belongs. The remaining groups cover the region
 * key derived from an address and the small price result with its own map form.
 */
import { describe, expect, it } from 'vitest';
import { Land, searchResultLandIdx } from '../src/models/Land';
import { parseStrictFloat, parseStrictInt } from '../src/models/readValues';
import { SiseResult } from '../src/models/SiseResult';
import { Timestamp } from '../src/platform/CloudStore';
import { plainLand } from './support/landFixture';

const land = (address: string) => plainLand(address, '1');

describe('strict number texts', () => {
  // Stricter than the built-in conversions: parseFloat would read '12a' as 12, and Number would
  // give 0 for an empty text and 16 for '0x10'.
  it.each([
    ['330.5', 330.5],
    ['  12 ', 12],
    ['-0.5', -0.5],
    ['1e3', 1000],
    ['.5', 0.5],
    ['1,234', null],
    ['12a', null],
    ['', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
  ])('parseStrictFloat(%j) = %j', (text, want) => {
    expect(parseStrictFloat(text)).toBe(want);
  });

  // Even '12.0' is refused, since a decimal point never belongs to an integer text here.
  it.each([
    ['52000', 52000],
    [' 7 ', 7],
    ['+3', 3],
    ['1,234', null],
    ['12.0', null],
    ['', null],
  ])('parseStrictInt(%j) = %j', (text, want) => {
    expect(parseStrictInt(text)).toBe(want);
  });
});

describe('Land.fromUserDoc', () => {
  it('reads every field with the user-document keys', () => {
    const added = Timestamp.fromMillis(Date.UTC(2025, 2, 7, 3, 0, 0));
    const l = Land.fromUserDoc(
      'doc1',
      {
        address: '  경기도 이천시 신둔면 수광리 ',
        jibun: 123,
        jimok: ' 답 ',
        area: 991,
        shareCount: 2,
        changeDate: ' 2019-03-02 ',
        changeReason: ' 매매 ',
        owner: ' 김민수 ',
        price: '52000.5',
        yongdo: '계획관리지역 ',
        yongdoji: ' ',
        gubun: ' 본인 ',
        memo: '  내 땅 ',
        addedAt: added,
      },
      4,
    );
    // Most texts are trimmed, but the change date and the memo keep their blanks. Plain numbers
    // given for the plot number or share count become texts.
    expect(l).toMatchObject({
      docId: 'doc1',
      idx: 4,
      address: '경기도 이천시 신둔면 수광리',
      jibun: '123',
      jimok: '답',
      area: 991,
      shareCount: '2',
      changeDate: ' 2019-03-02 ',
      changeReason: '매매',
      owner: '김민수',
      price: 52000.5,
      yongdo: '계획관리지역',
      yongdoji: '',
      gubun: '본인',
      memo: '  내 땅 ',
    });
    // Compared by milliseconds because the record holds a date object while the store holds its
    // own timestamp type.
    expect(l.addedAt?.getTime()).toBe(added.toMillis());
  });

  it('keeps white space around the plot number while the address is trimmed', () => {
    const l = Land.fromUserDoc('d', { address: ' 강남구 역삼동 ', jibun: ' 12-3 ' }, 0);
    expect(l.address).toBe('강남구 역삼동');
    expect(l.jibun).toBe(' 12-3 ');
  });

  it('gives the defaults for an empty document', () => {
    const l = Land.fromUserDoc('d', {}, 1);
    // The share count defaults to '-' while the other texts default to empty.
    expect(l).toMatchObject({ address: '', jibun: '', area: 0, price: 0, shareCount: '-', memo: '' });
    expect(l.addedAt).toBeUndefined();
  });

  // Number(true) and Number([1]) would both give 1; here only real numbers and strict number texts
  // count.
  it.each([
    ['1,234', 0],
    [' 330.5 ', 330.5],
    ['abc', 0],
    [true, 0],
    [null, 0],
    [[1], 0],
    [7, 7],
  ])('reads area %j as %j', (raw, want) => {
    expect(Land.fromUserDoc('d', { area: raw }, 0).area).toBe(want);
  });

  it('leaves addedAt absent for anything but a store timestamp', () => {
    expect(Land.fromUserDoc('d', { addedAt: '2025-01-01' }, 0).addedAt).toBeUndefined();
  });
});

describe('Land.fromFirestoreMap', () => {
  it('reads the customer keys', () => {
    const l = Land.fromFirestoreMap(
      {
        토지소재: ' 충청남도 당진시 송악읍 한진리 ',
        지번: ' 1028 ',
        지목: '공장용지',
        '면적(m²)': 2310,
        공유인수: '-',
        변동일자: '2021-06-15',
        변동원인: ' 소유권이전 ',
        소유자: '이서연',
        개별지가: 318000,
        용도지역: '일반공업지역',
        용도지구: '',
        구분: '공유',
      },
      2,
    );
    expect(l).toMatchObject({
      idx: 2,
      address: '충청남도 당진시 송악읍 한진리',
      jibun: ' 1028 ',
      area: 2310,
      changeReason: '소유권이전',
      price: 318000,
      gubun: '공유',
      memo: '',
    });
    expect(l.docId).toBeUndefined();
  });

  it('takes 면적 when 면적(m²) is null, and reads a separated price as 0', () => {
    // A null value counts as absent, so the second area key is used. The price '1,234,000' fails
    // the strict parse because of its separators and gives 0, not 1.
    const l = Land.fromFirestoreMap({ '면적(m²)': null, 면적: '330.5', 개별지가: '1,234,000' }, 0);
    expect(l.area).toBe(330.5);
    expect(l.price).toBe(0);
  });

  // Each field falls back to its import key on its own, and only when the usual key is missing or
  // null.
  it.each([
    ['import keys only', { '개별공시지가(원/m²)': 52000, 소유구분: '본인' }, 52000, '본인'],
    [
      'usual keys win',
      { 개별지가: 61000, '개별공시지가(원/m²)': 52000, 구분: '공유', 소유구분: '본인' },
      61000,
      '공유',
    ],
    [
      'usual key null falls back',
      { 개별지가: null, '개별공시지가(원/m²)': '48000', 구분: null, 소유구분: '소유' },
      48000,
      '소유',
    ],
    ['neither', {}, 0, ''],
  ])('price and class of spreadsheet-imported rows: %s', (_name, row, price, gubun) => {
    const l = Land.fromFirestoreMap(row, 0);
    expect(l.price).toBe(price);
    expect(l.gubun).toBe(gubun);
  });
});

describe('Land report map', () => {
  it('writes the 13 entries in order and reads them back', () => {
    const original = Land.fromUserDoc(
      'doc9',
      {
        address: '경기도 광주시 오포읍 양벌리',
        jibun: '402-1',
        jimok: '대',
        area: 496.2,
        shareCount: '-',
        changeDate: '2020-11-30',
        changeReason: '매매',
        owner: '박지훈',
        price: 1284000,
        yongdo: '제2종일반주거지역',
        yongdoji: '',
        gubun: '본',
        memo: '메모',
        addedAt: Timestamp.now(),
      },
      3,
    );
    // The source has a document id, memo and added time, none of which the report map carries.
    const map = original.toMap();
    expect(Object.keys(map)).toEqual([
      'idx',
      'address',
      'jibun',
      'jimok',
      'area',
      'shareCount',
      'changeDate',
      'changeReason',
      'owner',
      'price',
      'yongdo',
      'yongdoji',
      'gubun',
    ]);
    const back = Land.fromMap(map);
    // The maps are compared rather than the records, because the fields left out of the map cannot
    // come back.
    expect(back.toMap()).toEqual(map);
    expect(back.memo).toBe('');
    expect(back.docId).toBeUndefined();
    expect(back.addedAt).toBeUndefined();
  });

  it('truncates a fractional idx, defaults the missing keys and rejects a text number', () => {
    const l = Land.fromMap({ idx: -3.7, address: 12 });
    // Truncation goes towards zero; rounding down would give -4.
    expect(l.idx).toBe(-3);
    expect(l.address).toBe('12');
    expect(l.shareCount).toBe('-');
    expect(l.area).toBe(0);
    // Unlike the store readers, which turn an unreadable number into 0, the report reader throws
    // when the type is wrong.
    expect(() => Land.fromMap({ price: '1000' })).toThrow(TypeError);
    expect(() => Land.fromMap({ idx: '1' })).toThrow(TypeError);
  });

  it('marks the searched parcel by its index', () => {
    expect(searchResultLandIdx).toBe(-9999);
  });
});

describe('Land.regionKey', () => {
  // A city wins over its district (용인시 over 처인구), and a metropolitan name is shortened (서울특별시 to
  // 서울시). A county inside a metropolitan city is kept instead (강화군), and a single word gives an
  // empty key.
  it.each([
    ['경기도 이천시 신둔면 수광리', '이천시'],
    ['경기도 용인시 처인구 모현면 왕산리', '용인시'],
    ['충청북도 괴산군 감물면 구월리', '괴산군'],
    ['서울특별시 강남구 역삼동', '서울시'],
    ['부산광역시 해운대구 우동', '부산시'],
    ['인천광역시 강화군 강화읍', '강화군'],
    ['세종특별자치시 조치원읍 신안리', '조치원읍'],
    ['강원특별자치도 횡성군 갑천면 매일리', '횡성군'],
    ['강남구 역삼동', '강남구'],
    ['  경기도   성남시 분당구  야탑동 ', '성남시'],
    ['역삼동 823', '역삼동'],
    ['역삼동', ''],
    ['', ''],
  ])('%j gives %j', (address, want) => {
    expect(land(address).regionKey).toBe(want);
  });
});

describe('SiseResult', () => {
  it('has a success and a failure form', () => {
    expect(SiseResult.success(52000, 2026)).toEqual(new SiseResult(52000, 2026));
    expect(SiseResult.error()).toMatchObject({ price: 0, year: 0, reason: 'VWORLD 미등록 필지' });
  });

  // A success writes its reason as an explicit null, so the key is present in both forms.
  it.each([
    [SiseResult.success(52000, 2026), { price: 52000, year: 2026, reason: null }],
    [SiseResult.error(), { price: 0, year: 0, reason: 'VWORLD 미등록 필지' }],
  ])('writes %j and reads it back', (r, map) => {
    expect(r.toMap()).toEqual(map);
    expect(SiseResult.fromMap(r.toMap())).toEqual(r);
  });

  it('reads an empty map as 0, 0 and no reason, truncates, and works as a function value', () => {
    expect(SiseResult.fromMap({})).toEqual(new SiseResult(0, 0));
    // Passing the method bare loses its `this`, and map also hands it an index and the array;
    // neither may affect the result. 1000.9 becomes 1000, -5.5 becomes -5 and the missing year 0.
    const history = [{ price: 1000.9, year: 2024 }, { price: -5.5 }].map(SiseResult.fromMap);
    expect(history.map((h) => [h.price, h.year])).toEqual([
      [1000, 2024],
      [-5, 0],
    ]);
    expect(() => SiseResult.fromMap({ price: '1000' })).toThrow(TypeError);
    expect(() => SiseResult.fromMap({ reason: 3 })).toThrow(TypeError);
  });
});
