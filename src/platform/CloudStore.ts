/**
 * The document store as the app sees it: documents of typed values in collections,
 * queries, one-shot reads, live snapshots, writes, batches and transactions. The local back
 * end and the production store both implement this; nothing outside `platform/` imports either.
 */

export type StoreValue =
  string | number | boolean | null | Timestamp | StoreValue[] | { [key: string]: StoreValue } | FieldValue;

export type DocData = { [key: string]: unknown };

/** An instant as the store keeps it (seconds and nanoseconds since the epoch). */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    // Rounding a fraction of a millisecond just below the next second must not give 1e9 ns.
    return new Timestamp(seconds, Math.min(999_999_999, Math.round((ms - seconds * 1000) * 1e6)));
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

/** Special write values the store resolves itself. */
export type FieldValue =
  | { readonly __fieldValue: 'serverTimestamp' }
  | { readonly __fieldValue: 'increment'; readonly by: number }
  | { readonly __fieldValue: 'delete' };

export const FieldValues = {
  serverTimestamp: (): FieldValue => ({ __fieldValue: 'serverTimestamp' }),
  increment: (by: number): FieldValue => ({ __fieldValue: 'increment', by }),
  delete: (): FieldValue => ({ __fieldValue: 'delete' }),
};

export function isFieldValue(v: unknown): v is FieldValue {
  return typeof v === 'object' && v !== null && '__fieldValue' in v;
}

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains';
export type OrderDirection = 'asc' | 'desc';
/** Where a one-shot read may come from: the store decides, the server only, or the local cache. */
export type ReadSource = 'default' | 'server' | 'cache';

export type Unsubscribe = () => void;

export interface DocSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  /** The document's fields, or undefined when it does not exist. */
  data(): DocData | undefined;
}

export interface QuerySnapshot {
  readonly docs: DocSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export interface Query {
  where(field: string, op: WhereOp, value: unknown): Query;
  orderBy(field: string, direction?: OrderDirection): Query;
  limit(n: number): Query;
  get(options?: { source?: ReadSource }): Promise<QuerySnapshot>;
  /** First the current result, then every complete new result; a refusal arrives as `onError`. */
  onSnapshot(onNext: (snap: QuerySnapshot) => void, onError?: (error: StoreError) => void): Unsubscribe;
  count(): Promise<number>;
}

export interface CollectionRef extends Query {
  readonly id: string;
  readonly path: string;
  /** A reference to a document; without an id, a new generated one. */
  doc(id?: string): DocRef;
  add(data: DocData): Promise<DocRef>;
}

export interface DocRef {
  readonly id: string;
  readonly path: string;
  collection(name: string): CollectionRef;
  get(options?: { source?: ReadSource }): Promise<DocSnapshot>;
  onSnapshot(onNext: (snap: DocSnapshot) => void, onError?: (error: StoreError) => void): Unsubscribe;
  /** Replaces the document, or with `merge` changes only the given keys (creating it when missing). */
  set(data: DocData, options?: { merge?: boolean }): Promise<void>;
  /** Changes the given keys of an existing document; fails with "not-found" when it is missing. */
  update(data: DocData): Promise<void>;
  delete(): Promise<void>;
}

export interface WriteBatch {
  set(ref: DocRef, data: DocData, options?: { merge?: boolean }): WriteBatch;
  update(ref: DocRef, data: DocData): WriteBatch;
  delete(ref: DocRef): WriteBatch;
  commit(): Promise<void>;
}

/**
 * The reads and writes of one transaction. Every read comes before the first write; the writes
 * are applied together when the transaction's function has returned.
 */
export interface Transaction {
  get(ref: DocRef): Promise<DocSnapshot>;
  set(ref: DocRef, data: DocData, options?: { merge?: boolean }): Transaction;
  update(ref: DocRef, data: DocData): Transaction;
  delete(ref: DocRef): Transaction;
}

export interface CloudStore {
  collection(path: string): CollectionRef;
  doc(path: string): DocRef;
  batch(): WriteBatch;
  /**
   * Runs `update` and applies its writes only if no document it read has changed since it read
   * it; otherwise runs it again on what is stored then, five times in all before giving up with
   * "failed-precondition" (or "aborted", the production server's word for too many writers).
   * So `update` may run more than once and must touch nothing but `tx` until the result is back;
   * what it resolves with is the result. A failure `update` throws ends the transaction
   * unwritten and reaches the caller unchanged. Reads and writes are checked against the access
   * rules like any other. It needs the server: offline it fails.
   */
  runTransaction<T>(update: (tx: Transaction) => Promise<T>): Promise<T>;
}

export type StoreErrorCode =
  | 'permission-denied'
  | 'not-found'
  | 'invalid-argument'
  | 'unavailable'
  | 'failed-precondition'
  | 'aborted'
  | 'unknown';

export class StoreError extends Error {
  constructor(
    readonly code: StoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}
