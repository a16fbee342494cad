/**
 * The local back end's one IndexedDB database: the store's documents, the accounts and a
 * few records of the back end itself (write sequence, token secret, seed mark). Every tab
 * of the origin opens the same database, which is what makes the back end shared.
 */

export const DOCS_STORE = 'docs';
export const ACCOUNTS_STORE = 'accounts';
export const META_STORE = 'meta';

const VERSION = 1;

export const DEFAULT_DATABASE_NAME = 'kurenbato-local';

export function openLocalDatabase(
  name: string = DEFAULT_DATABASE_NAME,
  factory: IDBFactory = indexedDB,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(DOCS_STORE)) {
        db.createObjectStore(DOCS_STORE, { keyPath: 'path' }).createIndex('parent', 'parent');
      }
      if (!db.objectStoreNames.contains(ACCOUNTS_STORE)) {
        db.createObjectStore(ACCOUNTS_STORE, { keyPath: 'uid' }).createIndex('emailKey', 'emailKey');
      }
      if (!db.objectStoreNames.contains(META_STORE)) db.createObjectStore(META_STORE);
    };
    req.onsuccess = () => {
      const db = req.result;
      // A newer version opened elsewhere (another tab after an update) takes over.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    req.onerror = () => reject(req.error ?? new Error('IndexedDB 를 열 수 없습니다'));
    req.onblocked = () => reject(new Error('다른 탭이 이전 버전의 데이터베이스를 쓰고 있습니다'));
  });
}

let defaultDatabase: Promise<IDBDatabase> | null = null;

/**
 * The page's one connection to the default database, opened at the first call. The page's
 * start calls it before the back end's code has arrived, so that creating the database on a
 * first visit overlaps the download; a failed opening is tried again by the next call.
 */
export function openDefaultDatabase(): Promise<IDBDatabase> {
  defaultDatabase ??= openLocalDatabase(DEFAULT_DATABASE_NAME, indexedDB).catch((e: unknown) => {
    defaultDatabase = null;
    throw e;
  });
  return defaultDatabase;
}

export function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB 요청 실패'));
  });
}

export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB 트랜잭션이 취소되었습니다'));
  });
}

/** Reads one record of the back end's own store. */
export async function readMeta(db: IDBDatabase, key: string): Promise<unknown> {
  return requestResult(db.transaction(META_STORE, 'readonly').objectStore(META_STORE).get(key));
}

/** Reads a record of the back end's own store, writing `make()` first when there is none. */
export function readOrCreateMeta<T>(
  db: IDBDatabase,
  key: string,
  accept: (v: unknown) => v is T,
  make: () => T,
): Promise<T> {
  const tx = db.transaction(META_STORE, 'readwrite');
  const meta = tx.objectStore(META_STORE);
  let value: T | undefined;
  const req = meta.get(key);
  req.onsuccess = () => {
    if (accept(req.result)) {
      value = req.result;
    } else {
      value = make();
      meta.put(value, key);
    }
  };
  return transactionDone(tx).then(() => value as T);
}

export async function writeMeta(db: IDBDatabase, key: string, value: unknown): Promise<void> {
  const tx = db.transaction(META_STORE, 'readwrite');
  tx.objectStore(META_STORE).put(value, key);
  await transactionDone(tx);
}
