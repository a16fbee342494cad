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

/** The eight fields of a customer record that the console's edit replaces, as they are read. */
export interface CustomerRecordFields {
  readonly name: string;
  readonly ownerName: string;
  readonly pin: string;
  readonly active: boolean;
  readonly expiryDate: string;
  readonly phone2: string;
  readonly phone3: string;
  readonly email: string;
}

export const CUSTOMER_RECORD_KEYS: readonly (keyof CustomerRecordFields)[] = [
  'name',
  'ownerName',
  'pin',
  'active',
  'expiryDate',
  'phone2',
  'phone3',
  'email',
];

/**
 * The eight fields of a stored record. A stored value in its text form, absent and null read as
 * ""; the owner name falls back to the name; only the boolean true is active.
 */
export function customerRecordFields(data: DocData): CustomerRecordFields {
  const text = (key: string) => optTextOf(data, key) ?? '';
  return {
    name: text('name'),
    ownerName: optTextOf(data, 'ownerName') ?? text('name'),
    pin: text('pin'),
    active: data.active === true,
    expiryDate: text('expiryDate'),
    phone2: text('phone2'),
    phone3: text('phone3'),
    email: text('email'),
  };
}

/**
 * The fields in which `stored` is no longer what `shown` was. The second phone is compared as its
 * digits, which is all the edit dialog keeps of it.
 */
export function changedRecordFields(
  shown: CustomerRecordFields,
  stored: CustomerRecordFields,
): (keyof CustomerRecordFields)[] {
  const digits = (t: string) => t.replace(/\D/g, '');
  return CUSTOMER_RECORD_KEYS.filter((key) =>
    key === 'phone2' ? digits(shown.phone2) !== digits(stored.phone2) : shown[key] !== stored[key],
  );
}

/** One record of the operator's customer register, `customers/{phone}`. */
export class Customer implements CustomerRecordFields {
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
    const f = customerRecordFields(data);
    return new Customer(
      id,
      f.name,
      f.ownerName,
      f.pin,
      f.active,
      f.expiryDate,
      lands,
      f.phone2,
      f.phone3,
      f.email,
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
