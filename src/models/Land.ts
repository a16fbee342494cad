import { Timestamp } from '../platform/CloudStore';
import { optTextOf, parseStrictFloat, textOf, type PlainMap } from './readValues';

/** The `idx` of the parcel that a land search built; it carries its PNU in `gubun`. */
export const searchResultLandIdx = -9999;

export interface LandFields {
  docId?: string;
  idx: number;
  address: string;
  jibun: string;
  jimok: string;
  area: number;
  shareCount: string;
  changeDate: string;
  changeReason: string;
  owner: string;
  price: number;
  yongdo: string;
  yongdoji: string;
  gubun: string;
  memo: string;
  addedAt?: Date;
}

const PROVINCES = new Set([
  '서울특별시',
  '부산광역시',
  '대구광역시',
  '인천광역시',
  '광주광역시',
  '대전광역시',
  '울산광역시',
  '세종특별자치시',
  '경기도',
  '강원도',
  '강원특별자치도',
  '충청북도',
  '충청남도',
  '전라북도',
  '전라남도',
  '전북특별자치도',
  '경상북도',
  '경상남도',
  '제주특별자치도',
]);

/** Number rule of the document readers: numbers as they are, decimal texts parsed, the rest 0. */
function docNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string') return parseStrictFloat(v) ?? 0;
  return 0;
}

/** Text rule of the document readers: the default for missing or null, else the textual form. */
function docText(v: unknown, fallback: string, trim: boolean): string {
  if (v === undefined || v === null) return fallback;
  const t = textOf(v);
  return trim ? t.trim() : t;
}

/** First of the keys whose value is neither missing nor null. */
function firstPresent(map: PlainMap, ...keys: string[]): unknown {
  for (const k of keys) {
    const v = map[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

function reportText(map: PlainMap, key: string, fallback: string): string {
  return optTextOf(map, key) ?? fallback;
}

function reportNumber(map: PlainMap, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number') throw new TypeError(`${key}: number expected`);
  return v;
}

function toLocalDate(v: unknown): Date | undefined {
  if (v instanceof Timestamp) return v.toDate();
  return undefined;
}

/** One parcel as a user's list, a customer record or a report message holds it. */
export class Land {
  readonly docId?: string;
  readonly idx: number;
  readonly address: string;
  readonly jibun: string;
  readonly jimok: string;
  readonly area: number;
  readonly shareCount: string;
  readonly changeDate: string;
  readonly changeReason: string;
  readonly owner: string;
  readonly price: number;
  readonly yongdo: string;
  readonly yongdoji: string;
  readonly gubun: string;
  readonly memo: string;
  readonly addedAt?: Date;

  constructor(f: LandFields) {
    if (f.docId !== undefined) this.docId = f.docId;
    this.idx = f.idx;
    this.address = f.address;
    this.jibun = f.jibun;
    this.jimok = f.jimok;
    this.area = f.area;
    this.shareCount = f.shareCount;
    this.changeDate = f.changeDate;
    this.changeReason = f.changeReason;
    this.owner = f.owner;
    this.price = f.price;
    this.yongdo = f.yongdo;
    this.yongdoji = f.yongdoji;
    this.gubun = f.gubun;
    this.memo = f.memo;
    if (f.addedAt !== undefined) this.addedAt = f.addedAt;
  }

  /** A `users/{uid}/lands` or `interestLands` document. */
  static fromUserDoc(docId: string, data: PlainMap, idx: number): Land {
    return new Land({
      docId,
      idx,
      address: docText(data.address, '', true),
      jibun: docText(data.jibun, '', false),
      jimok: docText(data.jimok, '', true),
      area: docNumber(data.area),
      shareCount: docText(data.shareCount, '-', false),
      changeDate: docText(data.changeDate, '', false),
      changeReason: docText(data.changeReason, '', true),
      owner: docText(data.owner, '', true),
      price: docNumber(data.price),
      yongdo: docText(data.yongdo, '', true),
      yongdoji: docText(data.yongdoji, '', true),
      gubun: docText(data.gubun, '', true),
      memo: docText(data.memo, '', false),
      addedAt: toLocalDate(data.addedAt),
    });
  }

  /**
   * One entry of a customer document's `lands`. Rows written by the console's spreadsheet
   * import carry the price under "개별공시지가(원/m²)" and the class under "소유구분"; those keys
   * are read when the usual ones are absent, so imported parcels keep their price.
   */
  static fromFirestoreMap(map: PlainMap, idx: number): Land {
    return new Land({
      idx,
      address: docText(map['토지소재'], '', true),
      jibun: docText(map['지번'], '', false),
      jimok: docText(map['지목'], '', true),
      area: docNumber(firstPresent(map, '면적(m²)', '면적')),
      shareCount: docText(map['공유인수'], '-', false),
      changeDate: docText(map['변동일자'], '', false),
      changeReason: docText(map['변동원인'], '', true),
      owner: docText(map['소유자'], '', true),
      price: docNumber(firstPresent(map, '개별지가', '개별공시지가(원/m²)')),
      yongdo: docText(map['용도지역'], '', true),
      yongdoji: docText(map['용도지구'], '', true),
      gubun: docText(firstPresent(map, '구분', '소유구분'), '', true),
      memo: '',
    });
  }

  /** The report message's map, as `toMap` wrote it. A number key holding another type throws. */
  static fromMap(map: PlainMap): Land {
    const rawIdx = map.idx;
    let idx = 0;
    if (rawIdx !== undefined && rawIdx !== null) {
      if (typeof rawIdx !== 'number') throw new TypeError('idx: number expected');
      idx = Math.trunc(rawIdx);
    }
    return new Land({
      idx,
      address: reportText(map, 'address', ''),
      jibun: reportText(map, 'jibun', ''),
      jimok: reportText(map, 'jimok', ''),
      area: reportNumber(map, 'area'),
      shareCount: reportText(map, 'shareCount', '-'),
      changeDate: reportText(map, 'changeDate', ''),
      changeReason: reportText(map, 'changeReason', ''),
      owner: reportText(map, 'owner', ''),
      price: reportNumber(map, 'price'),
      yongdo: reportText(map, 'yongdo', ''),
      yongdoji: reportText(map, 'yongdoji', ''),
      gubun: reportText(map, 'gubun', ''),
      memo: '',
    });
  }

  /** The 13 entries of the report message, in their fixed order. */
  toMap(): PlainMap {
    return {
      idx: this.idx,
      address: this.address,
      jibun: this.jibun,
      jimok: this.jimok,
      area: this.area,
      shareCount: this.shareCount,
      changeDate: this.changeDate,
      changeReason: this.changeReason,
      owner: this.owner,
      price: this.price,
      yongdo: this.yongdo,
      yongdoji: this.yongdoji,
      gubun: this.gubun,
    };
  }

  /** The city or county the parcel lies in, as the parcel list groups by it ("" when unknown). */
  get regionKey(): string {
    const words = this.address
      .trim()
      .split(/\s+/)
      .filter((w) => w !== '');
    if (words.length < 2) return '';
    const first = words[0];
    const isProvince = PROVINCES.has(first);
    const rest = isProvince ? words.slice(1) : words;
    const city = rest.find((w) => w.endsWith('시'));
    if (city) return city;
    const county = rest.find((w) => w.endsWith('군'));
    if (county) return county;
    if (isProvince && (first.includes('광역시') || first.includes('특별시'))) {
      const stem = first.replace('특별자치시', '').replace('특별시', '').replace('광역시', '');
      if (stem !== '') return `${stem}시`;
    }
    const gu = rest.find((w) => w.endsWith('구'));
    if (gu) return gu;
    return rest[0];
  }
}
