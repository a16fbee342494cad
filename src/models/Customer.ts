import type { DocData } from '../platform/CloudStore';
import { Land } from './Land';
import { isPlainMap, optTextOf, type PlainMap } from './readValues';

export type CustomerStatus = 'active' | 'expired' | 'blocked';

/** A date as year-month-day with a four-digit year and two-digit month and day; other texts as given. */
export function normalizeDate(text: string): string {
  const m = /^\s*(\d{4})\s*[-./]\s*(\d{1,2})\s*[-./]\s*(\d{1,2})\s*$/.exec(text);
  if (!m) return text;
  return `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`;
}

/** The local calendar day of `now` written year-month-day. */
export function localDateKey(now: Date): string {
  const mm = String(now.getMonth() + 1).padStart(2, '0');
  const dd = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}-${mm}-${dd}`;
}

/** The parcel rows of a customer document: a list of maps (absent means none). */
export function readLandRows(v: unknown): PlainMap[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError('"lands"가 목록이 아닙니다');
  return v.map((row, i) => {
    if (!isPlainMap(row)) throw new TypeError(`"lands"의 ${i + 1}번째 항목이 맵이 아닙니다`);
    return row;
  });
}

/** One record of the operator's customer register, `customers/{phone}`. */
export class Customer {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly ownerName: string,
    readonly pin: string,
    readonly active: boolean,
    readonly expiryDate: string,
    readonly lands: Land[],
    readonly phone2: string,
    readonly phone3: string,
    readonly email: string,
  ) {}

  /** Fails when "lands" is not a list of maps. */
  static fromFirestore(id: string, data: DocData): Customer {
    const lands = readLandRows(data.lands).map((row, i) => Land.fromFirestoreMap(row, i));
    // A stored value in its text form; absent and null read as "".
    const text = (key: string) => optTextOf(data, key) ?? '';
    return new Customer(
      id,
      text('name'),
      optTextOf(data, 'ownerName') ?? text('name'),
      text('pin'),
      data.active === true,
      text('expiryDate'),
      lands,
      text('phone2'),
      text('phone3'),
      text('email'),
    );
  }

  /**
   * An empty expiry date is expired; otherwise the day after the expiry date is the first expired
   * one. Dates are compared as zero-padded texts, so "2025-3-9" is the 9th of March.
   */
  isExpiredOn(now: Date): boolean {
    if (this.expiryDate === '') return true;
    return normalizeDate(this.expiryDate) < localDateKey(now);
  }

  get isExpired(): boolean {
    return this.isExpiredOn(new Date());
  }

  get status(): CustomerStatus {
    if (!this.active) return 'blocked';
    return this.isExpired ? 'expired' : 'active';
  }
}
