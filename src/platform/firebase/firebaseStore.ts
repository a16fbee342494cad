import {
  isFieldValue,
  StoreError,
  Timestamp,
  type CloudStore,
  type CollectionRef,
  type DocData,
  type DocRef,
  type DocSnapshot,
  type FieldValue,
  type OrderDirection,
  type Query,
  type QuerySnapshot,
  type ReadSource,
  type StoreErrorCode,
  type Transaction,
  type Unsubscribe,
  type WhereOp,
  type WriteBatch,
} from '../CloudStore';
import { checkSegment, collectionPath, docPath } from '../local/store/paths';
import { isPlainObject, putKey } from '../local/store/values';

/**
 * The production document store (Cloud Firestore) behind the app's store port.
 *
 * The full SDK is large (it carries the device cache and the live-read machinery), and the log-in
 * screen only reads two things once. So reads and writes go through the small "lite" SDK until
 * something needs the full one (a live read, a read from the device cache); from then on every
 * operation uses the full SDK. References are plain paths, turned into SDK references per call,
 * so one reference works with either SDK.
 */

// The part of the SDK surface that the full and the lite SDK share, as this adapter uses it.
// The two modules' own types differ only in their classes, so both are read through this.
/* eslint-disable @typescript-eslint/no-explicit-any */
interface SdkSurface {
  doc(db: any, path: string): any;
  doc(collection: any): any;
  collection(db: any, path: string): any;
  query(q: any, ...constraints: any[]): any;
  where(field: string, op: string, value: unknown): any;
  orderBy(field: string, direction: string): any;
  limit(n: number): any;
  getDoc(ref: any): Promise<any>;
  getDocs(q: any): Promise<any>;
  setDoc(ref: any, data: any, options?: any): Promise<void>;
  updateDoc(ref: any, data: any): Promise<void>;
  deleteDoc(ref: any): Promise<void>;
  addDoc(ref: any, data: any): Promise<any>;
  writeBatch(db: any): any;
  runTransaction<T>(db: any, update: (transaction: any) => Promise<T>): Promise<T>;
  serverTimestamp(): unknown;
  increment(n: number): unknown;
  deleteField(): unknown;
  Timestamp: new (seconds: number, nanoseconds: number) => any;
  DocumentReference: abstract new (...args: any[]) => any;
  GeoPoint: abstract new (...args: any[]) => any;
  Bytes: abstract new (...args: any[]) => any;
}

/** An SDK write batch as this adapter drives it. */
interface SdkBatch {
  set(ref: any, data: any, options?: any): unknown;
  update(ref: any, data: any): unknown;
  delete(ref: any): unknown;
  commit(): Promise<void>;
}

/** An SDK transaction as this adapter drives it. */
interface SdkTransaction {
  get(ref: any): Promise<any>;
  set(ref: any, data: any, options?: any): unknown;
  update(ref: any, data: any): unknown;
  delete(ref: any): unknown;
}

/** What only the full SDK has. */
interface FullSdkSurface extends SdkSurface {
  getDocFromServer(ref: any): Promise<any>;
  getDocFromCache(ref: any): Promise<any>;
  getDocsFromServer(q: any): Promise<any>;
  getDocsFromCache(q: any): Promise<any>;
  getCountFromServer(q: any): Promise<any>;
  onSnapshot(ref: any, next: (snap: any) => void, error: (e: unknown) => void): () => void;
}

interface LiteSdkSurface extends SdkSurface {
  getCount(q: any): Promise<any>;
}
/* eslint-enable @typescript-eslint/no-explicit-any */

export interface StoreSdk<M extends SdkSurface> {
  readonly m: M;
  readonly db: unknown;
}

export type FullSdk = StoreSdk<FullSdkSurface>;
export type LiteSdk = StoreSdk<LiteSdkSurface>;

const KNOWN_CODES: readonly StoreErrorCode[] = [
  'permission-denied',
  'not-found',
  'invalid-argument',
  'unavailable',
  'failed-precondition',
  'aborted',
];

/** A failure the SDK raised (its errors are named so), as opposed to one of the app's own. */
function isSdkError(e: unknown): boolean {
  return e instanceof Error && e.name === 'FirebaseError';
}

function toStoreError(e: unknown): StoreError {
  if (e instanceof StoreError) return e;
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  const message = e instanceof Error ? e.message : String(e);
  const known = KNOWN_CODES.find((c) => c === code);
  return new StoreError(known ?? 'unknown', message);
}

/** A "__proto__" key stays data. */
function mapObject(v: Record<string, unknown>, f: (x: unknown) => unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(v)) putKey(out, key, f(v[key]));
  return out;
}

/** Our values as the SDK writes them: timestamps and special values in its own types. */
function toFirestore(sdk: SdkSurface, v: unknown): unknown {
  if (v instanceof Timestamp) return new sdk.Timestamp(v.seconds, v.nanoseconds);
  if (isFieldValue(v)) {
    const f = v as FieldValue;
    switch (f.__fieldValue) {
      case 'serverTimestamp':
        return sdk.serverTimestamp();
      case 'increment':
        return sdk.increment(f.by);
      case 'delete':
        return sdk.deleteField();
    }
  }
  if (Array.isArray(v)) return v.map((x) => toFirestore(sdk, x));
  if (isPlainObject(v)) return mapObject(v, (x) => toFirestore(sdk, x));
  return v;
}

/** What the SDK reads, in our values: references as their paths, places and bytes as plain data. */
function fromFirestore(sdk: SdkSurface, v: unknown): unknown {
  if (v instanceof sdk.Timestamp) return new Timestamp(v.seconds as number, v.nanoseconds as number);
  if (v instanceof sdk.DocumentReference) return (v as { path: string }).path;
  if (v instanceof sdk.GeoPoint) {
    const g = v as { latitude: number; longitude: number };
    return { latitude: g.latitude, longitude: g.longitude };
  }
  if (v instanceof sdk.Bytes) return (v as { toBase64(): string }).toBase64();
  if (Array.isArray(v)) return v.map((x) => fromFirestore(sdk, x));
  if (typeof v === 'object' && v !== null)
    return mapObject(v as Record<string, unknown>, (x) => fromFirestore(sdk, x));
  return v;
}

interface SdkDocSnapshot {
  id: string;
  ref: { path: string };
  exists(): boolean;
  data(options?: { serverTimestamps: 'estimate' }): unknown;
}

function docSnapshot(sdk: SdkSurface, snap: SdkDocSnapshot): DocSnapshot {
  return {
    id: snap.id,
    path: snap.ref.path,
    exists: snap.exists(),
    // A pending server time reads as its local estimate rather than as null.
    data: () =>
      snap.exists()
        ? (fromFirestore(sdk, snap.data({ serverTimestamps: 'estimate' })) as DocData)
        : undefined,
  };
}

function querySnapshot(sdk: SdkSurface, snap: { docs: SdkDocSnapshot[] }): QuerySnapshot {
  const docs = snap.docs.map((d) => docSnapshot(sdk, d));
  return { docs, size: docs.length, empty: docs.length === 0 };
}

/** Runs an SDK call, turning both thrown and rejected failures into `StoreError`s. */
async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw toStoreError(e);
  }
}

/**
 * A plain write's failure. The small SDK speaks REST and keeps only the HTTP status of a
 * refusal, which turns every 400 into "failed-precondition"; behind a 400 of a plain write the
 * store's own status is INVALID_ARGUMENT (a name, a value or the document over the store's
 * limits), as the full SDK reports it, so both report that.
 */
async function guardedWrite<S extends StoreSdk<SdkSurface>>(
  sdk: () => S,
  small: LiteSdk,
  run: (sdk: S) => Promise<unknown>,
): Promise<void> {
  let onSmallSdk = false;
  try {
    const chosen = sdk();
    onSmallSdk = chosen.m === small.m;
    await run(chosen);
  } catch (e) {
    const err = toStoreError(e);
    if (onSmallSdk && err.code === 'failed-precondition' && err.message.startsWith('Request failed'))
      throw new StoreError('invalid-argument', err.message);
    throw err;
  }
}

/** A live read's failure goes to its listener; without one it is at least logged. */
function streamError(e: unknown, onError?: (error: StoreError) => void): void {
  const err = toStoreError(e);
  if (onError) onError(err);
  else console.error(`[CloudStore] live read failed (${err.code}): ${err.message}`);
}

type Constraint =
  | { kind: 'where'; field: string; op: WhereOp; value: unknown }
  | { kind: 'orderBy'; field: string; direction: OrderDirection }
  | { kind: 'limit'; n: number };

function sdkQuery(sdk: StoreSdk<SdkSurface>, path: string, constraints: readonly Constraint[]): unknown {
  const { m, db } = sdk;
  const built = constraints.map((c) =>
    c.kind === 'where'
      ? m.where(c.field, c.op, toFirestore(m, c.value))
      : c.kind === 'orderBy'
        ? m.orderBy(c.field, c.direction)
        : m.limit(c.n),
  );
  return m.query(m.collection(db, path), ...built);
}

export interface TieredSdks {
  lite: LiteSdk;
  /** Loads (once) and answers the full SDK. */
  loadFull(): Promise<FullSdk>;
}

/**
 * The full SDK with the device cache: the seasonal theme's cache fallback, live reads and offline
 * use. Imported here, not at start-up, so the log-in screen does not wait for it.
 */
export async function loadFullFirestore(app: import('firebase/app').FirebaseApp): Promise<FullSdk> {
  const firestore = await import('firebase/firestore');
  const db = firestore.initializeFirestore(app, {
    localCache: firestore.persistentLocalCache({ tabManager: firestore.persistentMultipleTabManager() }),
  });
  return { m: firestore as unknown as FullSdk['m'], db };
}

export function createFirebaseStore(sdks: TieredSdks) {
  let full: FullSdk | null = null;
  // The load in flight, shared: live reads that start together (the banners, the parcel lists
  // and the feedback list do) must not set the full SDK up twice, which it refuses.
  let loading: Promise<FullSdk> | null = null;
  const needFull = (): Promise<FullSdk> =>
    (loading ??= sdks.loadFull().then(
      (f) => (full = f),
      (e: unknown) => {
        // A failed load (offline, say) is tried again by the next read that needs it.
        loading = null;
        throw e;
      },
    ));
  /** The SDK for a one-shot operation: the full one once it is there, else the lite one. */
  const current = (): StoreSdk<SdkSurface> => full ?? sdks.lite;

  async function readDoc(path: string, source: ReadSource = 'default'): Promise<DocSnapshot> {
    if (source === 'default' && !full) {
      const { m, db } = sdks.lite;
      return docSnapshot(m, await m.getDoc(m.doc(db, path)));
    }
    const { m, db } = await needFull();
    const ref = m.doc(db, path);
    const snap =
      source === 'server'
        ? m.getDocFromServer(ref)
        : source === 'cache'
          ? m.getDocFromCache(ref)
          : m.getDoc(ref);
    return docSnapshot(m, await snap);
  }

  async function readQuery(path: string, cs: readonly Constraint[], source: ReadSource = 'default') {
    if (source === 'default' && !full) {
      return querySnapshot(sdks.lite.m, await sdks.lite.m.getDocs(sdkQuery(sdks.lite, path, cs)));
    }
    const f = await needFull();
    const q = sdkQuery(f, path, cs);
    const snap =
      source === 'server'
        ? f.m.getDocsFromServer(q)
        : source === 'cache'
          ? f.m.getDocsFromCache(q)
          : f.m.getDocs(q);
    return querySnapshot(f.m, await snap);
  }

  async function count(path: string, cs: readonly Constraint[]): Promise<number> {
    const answer = full
      ? await full.m.getCountFromServer(sdkQuery(full, path, cs))
      : await sdks.lite.m.getCount(sdkQuery(sdks.lite, path, cs));
    return (answer as { data(): { count: number } }).data().count;
  }

  /** Live reads need the full SDK: subscribe once it is there; an early unsubscribe still holds. */
  function listen(subscribe: (f: FullSdk) => () => void, onError?: (error: StoreError) => void): Unsubscribe {
    let off: (() => void) | null = null;
    let cancelled = false;
    needFull().then(
      (f) => {
        if (!cancelled) off = subscribe(f);
      },
      (e: unknown) => {
        if (!cancelled) streamError(e, onError);
      },
    );
    return () => {
      cancelled = true;
      off?.();
    };
  }

  function wrapQuery(path: string, cs: readonly Constraint[]): Query {
    const more = (c: Constraint) => wrapQuery(path, [...cs, c]);
    return {
      where: (field, op, value) => more({ kind: 'where', field, op, value }),
      orderBy: (field, direction) => more({ kind: 'orderBy', field, direction: direction ?? 'asc' }),
      limit: (n) => more({ kind: 'limit', n }),
      get: (options) => guarded(() => readQuery(path, cs, options?.source)),
      onSnapshot: (onNext, onError) =>
        listen(
          (f) =>
            f.m.onSnapshot(
              sdkQuery(f, path, cs),
              (snap: { docs: SdkDocSnapshot[] }) => onNext(querySnapshot(f.m, snap)),
              (e) => streamError(e, onError),
            ),
          onError,
        ),
      count: () => guarded(() => count(path, cs)),
    };
  }

  function wrapCollection(path: string): CollectionRef {
    const id = path.slice(path.lastIndexOf('/') + 1);
    return {
      ...wrapQuery(path, []),
      id,
      path,
      doc(docId) {
        if (docId === undefined) {
          // A new id made on this device, as the SDK does it.
          const { m, db } = current();
          return wrapDoc((m.doc(m.collection(db, path)) as { path: string }).path);
        }
        // An id is one path segment: a slash in outside input must not reach another document.
        checkSegment(docId, `${path}/${docId}`);
        return wrapDoc(`${path}/${docId}`);
      },
      add: async (data) => {
        let made = '';
        await guardedWrite(current, sdks.lite, async ({ m, db }) => {
          made = ((await m.addDoc(m.collection(db, path), toFirestore(m, data))) as { path: string }).path;
        });
        return wrapDoc(made);
      },
    };
  }

  function wrapDoc(path: string): DocRef {
    const id = path.slice(path.lastIndexOf('/') + 1);
    const write = (run: (m: SdkSurface, r: unknown) => Promise<unknown>) =>
      guardedWrite(current, sdks.lite, ({ m, db }) => run(m, m.doc(db, path)));
    return {
      id,
      path,
      collection(name) {
        checkSegment(name, `${path}/${name}`);
        return wrapCollection(`${path}/${name}`);
      },
      get: (options) => guarded(() => readDoc(path, options?.source)),
      onSnapshot: (onNext, onError) =>
        listen(
          (f) =>
            f.m.onSnapshot(
              f.m.doc(f.db, path),
              (snap: SdkDocSnapshot) => onNext(docSnapshot(f.m, snap)),
              (e) => streamError(e, onError),
            ),
          onError,
        ),
      set: (data, options) =>
        write((m, r) =>
          options?.merge
            ? m.setDoc(r, toFirestore(m, data), { merge: true })
            : m.setDoc(r, toFirestore(m, data)),
        ),
      update: (data) => write((m, r) => m.updateDoc(r, toFirestore(m, data))),
      delete: () => write((m, r) => m.deleteDoc(r)),
    };
  }

  function batch(): WriteBatch {
    // The operations are collected and handed to one SDK batch at commit, whichever SDK is current then.
    const ops: ((b: SdkBatch, sdk: StoreSdk<SdkSurface>) => void)[] = [];
    // One SDK batch is made per commit, so the SDK's own "used once" rule is kept here.
    let committed = false;
    const wrapped: WriteBatch = {
      set(r, data, options) {
        ops.push((b, { m, db }) =>
          options?.merge
            ? b.set(m.doc(db, r.path), toFirestore(m, data), { merge: true })
            : b.set(m.doc(db, r.path), toFirestore(m, data)),
        );
        return wrapped;
      },
      update(r, data) {
        ops.push((b, { m, db }) => b.update(m.doc(db, r.path), toFirestore(m, data)));
        return wrapped;
      },
      delete(r) {
        ops.push((b, { m, db }) => b.delete(m.doc(db, r.path)));
        return wrapped;
      },
      commit: async () => {
        if (committed) throw new StoreError('failed-precondition', '이미 커밋한 일괄 쓰기입니다');
        committed = true;
        await guardedWrite(current, sdks.lite, async (sdk) => {
          const b = sdk.m.writeBatch(sdk.db) as SdkBatch;
          for (const op of ops) op(b, sdk);
          await b.commit();
        });
      },
    };
    return wrapped;
  }

  /**
   * The full SDK's own transaction, which reads from the server and retries the function when a
   * document it read changed before the commit. Never the small SDK's: that one keeps only the
   * HTTP status of a refusal, so a write the store cannot take (too large, a name too long) reads
   * there as a stale read, is run four times more and then reported as one. The SDK's failures
   * become `StoreError`s; a failure of the app's own function reaches the caller as it was thrown.
   */
  async function runTransaction<T>(update: (tx: Transaction) => Promise<T>): Promise<T> {
    const { m, db } = await guarded(needFull);
    try {
      return await m.runTransaction(db, (t: SdkTransaction) => {
        const tx: Transaction = {
          get: async (r) => docSnapshot(m, (await t.get(m.doc(db, r.path))) as SdkDocSnapshot),
          set(r, data, options) {
            if (options?.merge) t.set(m.doc(db, r.path), toFirestore(m, data), { merge: true });
            else t.set(m.doc(db, r.path), toFirestore(m, data));
            return tx;
          },
          update(r, data) {
            t.update(m.doc(db, r.path), toFirestore(m, data));
            return tx;
          },
          delete(r) {
            t.delete(m.doc(db, r.path));
            return tx;
          },
        };
        return update(tx);
      });
    } catch (e) {
      if (e instanceof StoreError || !isSdkError(e)) throw e;
      throw toStoreError(e);
    }
  }

  return {
    store: {
      // A path of the wrong kind is refused here, as the local store does, not at the first read.
      collection: (path: string) => wrapCollection(collectionPath(path)),
      doc: (path: string) => wrapDoc(docPath(path).path),
      batch,
      runTransaction,
    } satisfies CloudStore,
    /** Starts loading the full SDK now (after sign-in, when live reads are about to start). */
    preloadFull: (): void => {
      needFull().catch(() => {});
    },
  };
}
