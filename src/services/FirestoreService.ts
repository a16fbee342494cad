import {
  changedRecordFields,
  Customer,
  customerRecordFields,
  readLandRows,
  type CustomerRecordFields,
} from '../models/Customer';
import { isPlainMap, optTextOf, parseStrictInt, type PlainMap } from '../models/readValues';
import { FieldValues, StoreError, Timestamp, type CloudStore, type DocData } from '../platform/CloudStore';
import { documentSize, MAX_DOCUMENT_BYTES, valueSize } from '../platform/documentSize';
import { platform } from '../platform/platform';

export interface CustomerFields {
  active: boolean;
  email: string;
  expiryDate: string;
  name: string;
  ownerName: string;
  phone: string;
  phone2: string;
  phone3: string;
  pin: string;
}

/** A row's number ("순번") in its text form, when it is a whole decimal number. */
function rowNumber(row: PlainMap): number | null {
  return parseStrictInt(optTextOf(row, '순번') ?? '');
}

/** A parcel list that would make its customer's document larger than the store keeps. */
export class LandListTooLargeError extends Error {
  constructor(
    readonly rows: number,
    readonly fitting: number,
  ) {
    super(
      `토지 목록이 너무 커서 저장할 수 없습니다: 고객 문서는 1 MiB까지 저장되며, ${rows.toLocaleString('en-US')}행 중 ${fitting.toLocaleString('en-US')}행까지 들어갑니다.`,
    );
    this.name = 'LandListTooLargeError';
  }
}

/**
 * A merge whose rows were numbered against a parcel list that is no longer the stored one: its
 * positions would land on other parcels, so nothing is written.
 */
export class LandListChangedError extends Error {
  constructor() {
    super(
      '파일을 읽은 뒤 다른 곳에서 이 고객의 토지 목록이 바뀌었습니다. 바뀐 목록으로 파일을 다시 선택해주세요.',
    );
    this.name = 'LandListChangedError';
  }
}

/** What an edit's save did: wrote, or found the record other than the dialog showed it. */
export type CustomerSave =
  | { readonly kind: 'saved' }
  /** Another writer changed the record since it was read; nothing was written. */
  | { readonly kind: 'changed'; readonly stored: CustomerRecordFields }
  /** The record has been deleted since it was read; nothing was written. */
  | { readonly kind: 'gone' };

const SAVED: CustomerSave = { kind: 'saved' };
const GONE: CustomerSave = { kind: 'gone' };

/** Two stored values alike: maps regardless of key order, timestamps by their instant. */
function sameStoredValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((x, i) => sameStoredValue(x, b[i]))
    );
  }
  if (isPlainMap(a) && isPlainMap(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((k) => Object.hasOwn(b, k) && sameStoredValue(a[k], b[k]))
    );
  }
  return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
}

/** The size of a customer document holding no parcels, as the parcel writers leave it. */
function sizeWithoutLands(path: string, data: DocData): number {
  return documentSize(path, { ...data, lands: [], sise: {} });
}

/**
 * The customer register `customers/{phone}`, used by the administrator console only. Nothing is
 * caught here: the console shows the store's refusals.
 */
export class FirestoreService {
  constructor(private readonly _store?: CloudStore) {}

  private get store(): CloudStore {
    return this._store ?? platform().store;
  }

  /** The phone number names one document; a text that would reach past it is refused. */
  private customerDoc(phone: string) {
    if (phone === '' || phone.includes('/')) {
      throw new StoreError('invalid-argument', `고객 전화번호가 올바르지 않습니다: "${phone}"`);
    }
    return this.store.collection('customers').doc(phone);
  }

  async getAllCustomers(): Promise<Customer[]> {
    const snap = await this.store.collection('customers').get();
    return snap.docs.map((d) => Customer.fromFirestore(d.id, d.data() ?? {}));
  }

  /**
   * Writes the eight fields: a missing record is created with an empty parcel list, an existing
   * one keeps its parcels and creation time. With `shown` (an edit of the record under the same
   * number) only when the stored record still holds the fields as the dialog showed them; `null`
   * says the dialog last found it deleted. The read and the write are one transaction, so a
   * change from another tab in between is never overwritten unseen.
   */
  async saveCustomer(c: CustomerFields, shown?: CustomerRecordFields | null): Promise<CustomerSave> {
    const ref = this.customerDoc(c.phone);
    const fields: DocData = {
      name: c.name,
      ownerName: c.ownerName,
      pin: c.pin,
      active: c.active,
      expiryDate: c.expiryDate,
      phone2: c.phone2,
      phone3: c.phone3,
      email: c.email,
    };
    return this.store.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      if (shown !== undefined) {
        if (!snap.exists) return GONE;
        const stored = customerRecordFields(snap.data() ?? {});
        if (shown === null || changedRecordFields(shown, stored).length > 0) {
          return { kind: 'changed', stored };
        }
      }
      if (snap.exists) tx.update(ref, fields);
      else tx.set(ref, { ...fields, lands: [], sise: {}, createdAt: FieldValues.serverTimestamp() });
      return SAVED;
    });
  }

  /** A customer's stored parcel rows (null when the customer does not exist), to merge against later. */
  async getLandRows(phone: string): Promise<PlainMap[] | null> {
    const snap = await this.customerDoc(phone).get({ source: 'server' });
    return snap.exists ? readLandRows(snap.data()?.lands) : null;
  }

  async deleteCustomer(phone: string): Promise<void> {
    await this.customerDoc(phone).delete();
  }

  /** Sets the flag to the value given (it does not invert). */
  async toggleActive(phone: string, active: boolean): Promise<void> {
    await this.customerDoc(phone).update({ active });
  }

  /**
   * Replaces the whole parcel list; the number of rows written. The document is read first to
   * know how much room the list has: one that would pass the store's size limit is refused
   * before anything is written. A missing customer fails with "not-found". One transaction, so
   * the room is counted on the document the list is written into.
   */
  async uploadLands(phone: string, rows: Record<string, unknown>[]): Promise<number> {
    const ref = this.customerDoc(phone);
    return this.store.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      if (!snap.exists) throw new StoreError('not-found', `고객 문서가 없습니다: ${phone}`);
      let used = sizeWithoutLands(ref.path, snap.data() ?? {});
      const fitting = rows.findIndex((row) => (used += valueSize(row)) > MAX_DOCUMENT_BYTES);
      if (fitting >= 0) throw new LandListTooLargeError(rows.length, fitting);
      tx.update(ref, { lands: rows, sise: {} });
      return rows.length;
    });
  }

  /**
   * Merges rows into the stored parcels by their 1-based "순번": the row's keys replace the
   * stored ones, keys the row lacks stay. Rows without a usable number are skipped; a missing
   * document is left alone. The number of rows merged, or null when the customer is missing.
   * With `listAsRead` (the stored rows when the file was read; null: the customer was missing
   * then) a list that has changed since fails with `LandListChangedError`, writing nothing. The
   * read and the write are one transaction: an upload from another tab is never written over.
   */
  async mergeLands(
    phone: string,
    rows: Record<string, unknown>[],
    listAsRead?: PlainMap[] | null,
  ): Promise<number | null> {
    const ref = this.customerDoc(phone);
    return this.store.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      if (!snap.exists) return null;
      const data = snap.data() ?? {};
      const stored = readLandRows(data.lands);
      if (listAsRead !== undefined && (listAsRead === null || !sameStoredValue(listAsRead, stored))) {
        throw new LandListChangedError();
      }
      const merged = stored.map((row) => ({ ...row }));
      const sizes = merged.map(valueSize);
      let used = sizes.reduce((sum, n) => sum + n, sizeWithoutLands(ref.path, data));
      let applied = 0;
      let fitting = -1;
      for (const row of rows) {
        const n = rowNumber(row);
        if (n === null || n < 1 || n > merged.length) continue;
        const patch = { ...row };
        delete patch['순번'];
        delete patch['오류사유'];
        // Spread, not assignment: a spreadsheet header such as "__proto__" stays a plain key.
        merged[n - 1] = { ...merged[n - 1], ...patch };
        const size = valueSize(merged[n - 1]);
        used += size - sizes[n - 1];
        sizes[n - 1] = size;
        if (used > MAX_DOCUMENT_BYTES && fitting < 0) fitting = applied;
        applied++;
      }
      if (fitting >= 0) throw new LandListTooLargeError(applied, fitting);
      tx.update(ref, { lands: merged, sise: {} });
      return applied;
    });
  }
}
