import { ACCOUNTS_STORE, requestResult, transactionDone } from '../store/localDatabase';
import { readPasswordHash, type PasswordHash } from './passwordHash';

/** One sign-in account as the local back end keeps it. */
export interface AccountRecord {
  readonly uid: string;
  readonly email: string | null;
  /** The address in lower case: addresses are matched without regard to letter case. */
  readonly emailKey: string | null;
  readonly displayName: string | null;
  readonly emailVerified: boolean;
  readonly disabled: boolean;
  readonly password: PasswordHash | null;
  /** The Google account (its address exactly as Google gives it) linked to this account. */
  readonly googleSubject: string | null;
  readonly createdAt: number;
  /**
   * Moves at every password change: sessions and ID tokens carry the value they were made
   * under, so a reset ends every earlier one.
   */
  readonly tokenGeneration: number;
  /** Wrong passwords in a row and the time of the last (kept with the account, so every tab and a reload see them). */
  readonly failedAttempts: number;
  readonly lastFailedAt: number;
}

export interface AccountRepository {
  get(uid: string): Promise<AccountRecord | null>;
  /**
   * Reads and changes one record in one step that no other change of it (from this tab or
   * another) can come between: `change` answers the new record, or null to leave it as it is.
   * Completes with the record as it stands afterwards, or null when there is none.
   */
  update(
    uid: string,
    change: (current: AccountRecord) => AccountRecord | null,
  ): Promise<AccountRecord | null>;
  byEmailKey(emailKey: string): Promise<AccountRecord[]>;
  all(): Promise<AccountRecord[]>;
  put(record: AccountRecord): Promise<void>;
  delete(uid: string): Promise<void>;
  clear(): Promise<void>;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0);

/** Stored records are read field by field; a damaged one is skipped. */
export function readAccountRecord(v: unknown): AccountRecord | null {
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  if (typeof r.uid !== 'string' || r.uid === '') return null;
  const email = text(r.email);
  return {
    uid: r.uid,
    email,
    emailKey: email === null ? null : email.toLowerCase(),
    displayName: text(r.displayName),
    emailVerified: r.emailVerified === true,
    disabled: r.disabled === true,
    password: readPasswordHash(r.password),
    googleSubject: text(r.googleSubject),
    createdAt: count(r.createdAt),
    tokenGeneration: count(r.tokenGeneration),
    failedAttempts: count(r.failedAttempts),
    lastFailedAt: count(r.lastFailedAt),
  };
}

export function memoryAccountRepository(): AccountRepository {
  const records = new Map<string, AccountRecord>();
  return {
    get: async (uid) => records.get(uid) ?? null,
    update: async (uid, change) => {
      const current = records.get(uid);
      if (!current) return null;
      const next = change({ ...current });
      if (next) records.set(uid, { ...next });
      return next ?? current;
    },
    byEmailKey: async (key) => [...records.values()].filter((r) => r.emailKey === key),
    all: async () => [...records.values()],
    put: async (record) => {
      records.set(record.uid, { ...record });
    },
    delete: async (uid) => {
      records.delete(uid);
    },
    clear: async () => records.clear(),
  };
}

/** Accounts in the shared IndexedDB database, so every tab knows every account. */
export function idbAccountRepository(db: IDBDatabase): AccountRepository {
  const store = (mode: IDBTransactionMode) =>
    db.transaction(ACCOUNTS_STORE, mode).objectStore(ACCOUNTS_STORE);
  const readAll = (list: unknown[]) =>
    list.map(readAccountRecord).filter((r): r is AccountRecord => r !== null);
  const write = async (run: (s: IDBObjectStore) => void) => {
    const s = store('readwrite');
    run(s);
    await transactionDone(s.transaction);
  };
  return {
    get: async (uid) => readAccountRecord(await requestResult(store('readonly').get(uid))),
    // One read-write transaction: IndexedDB runs those of one store one after another.
    update: async (uid, change) => {
      const s = store('readwrite');
      let after: AccountRecord | null = null;
      const read = s.get(uid);
      read.onsuccess = () => {
        const current = readAccountRecord(read.result);
        if (!current) return;
        const next = change(current);
        if (next) s.put({ ...next });
        after = next ?? current;
      };
      await transactionDone(s.transaction);
      return after;
    },
    byEmailKey: async (key) => readAll(await requestResult(store('readonly').index('emailKey').getAll(key))),
    all: async () => readAll(await requestResult(store('readonly').getAll())),
    put: (record) => write((s) => s.put({ ...record })),
    delete: (uid) => write((s) => s.delete(uid)),
    clear: () => write((s) => s.clear()),
  };
}

/**
 * The repository as seen by operations that must come after `until` (the demo accounts being
 * written on a first visit): each waits for it, and fails with its failure.
 */
export function heldRepository(repo: AccountRepository, until: Promise<void>): AccountRepository {
  return {
    get: (uid) => until.then(() => repo.get(uid)),
    update: (uid, change) => until.then(() => repo.update(uid, change)),
    byEmailKey: (emailKey) => until.then(() => repo.byEmailKey(emailKey)),
    all: () => until.then(() => repo.all()),
    put: (record) => until.then(() => repo.put(record)),
    delete: (uid) => until.then(() => repo.delete(uid)),
    clear: () => until.then(() => repo.clear()),
  };
}
