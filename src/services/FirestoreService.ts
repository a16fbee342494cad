import { Customer, readLandRows } from '../models/Customer';
import { optTextOf, parseStrictInt, type PlainMap } from '../models/readValues';
import { FieldValues, StoreError, type CloudStore, type DocData } from '../platform/CloudStore';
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

  async saveCustomer(c: CustomerFields): Promise<void> {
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
    const snap = await ref.get();
    if (snap.exists) {
      await ref.update(fields);
    } else {
      await ref.set({ ...fields, lands: [], sise: {}, createdAt: FieldValues.serverTimestamp() });
    }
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
   * before anything is written. A missing customer fails with the store's "not-found".
   */
  async uploadLands(phone: string, rows: Record<string, unknown>[]): Promise<number> {
    const ref = this.customerDoc(phone);
    const snap = await ref.get();
    if (snap.exists) {
      let used = sizeWithoutLands(ref.path, snap.data() ?? {});
      const fitting = rows.findIndex((row) => (used += valueSize(row)) > MAX_DOCUMENT_BYTES);
      if (fitting >= 0) throw new LandListTooLargeError(rows.length, fitting);
    }
    await ref.update({ lands: rows, sise: {} });
    return rows.length;
  }

  /**
   * Merges rows into the stored parcels by their 1-based "순번": the row's keys replace the
   * stored ones, keys the row lacks stay. Rows without a usable number are skipped; a missing
   * document is left alone. The number of rows merged, or null when the customer is missing.
   */
  async mergeLands(phone: string, rows: Record<string, unknown>[]): Promise<number | null> {
    const ref = this.customerDoc(phone);
    const snap = await ref.get();
    if (!snap.exists) return null;
    const data = snap.data() ?? {};
    const merged = readLandRows(data.lands).map((row) => ({ ...row }));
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
    await ref.update({ lands: merged, sise: {} });
    return applied;
  }
}
