import * as fs from 'firebase/firestore';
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
  type Query,
  type QuerySnapshot,
  type ReadSource,
  type StoreErrorCode,
  type WriteBatch,
} from '../CloudStore';
import { checkSegment } from '../local/store/paths';

const KNOWN_CODES: readonly StoreErrorCode[] = [
  'permission-denied',
  'not-found',
  'invalid-argument',
  'unavailable',
  'failed-precondition',
];

function toStoreError(e: unknown): StoreError {
  if (e instanceof StoreError) return e;
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  const message = e instanceof Error ? e.message : String(e);
  const known = KNOWN_CODES.find((c) => c === code);
  return new StoreError(known ?? 'unknown', message);
}

function isPlain(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Our values as the SDK writes them: timestamps and special values in its own types. */
function toFirestore(v: unknown): unknown {
  if (v instanceof Timestamp) return new fs.Timestamp(v.seconds, v.nanoseconds);
  if (isFieldValue(v)) {
    const f = v as FieldValue;
    switch (f.__fieldValue) {
      case 'serverTimestamp':
        return fs.serverTimestamp();
      case 'increment':
        return fs.increment(f.by);
      case 'delete':
        return fs.deleteField();
    }
  }
  if (Array.isArray(v)) return v.map(toFirestore);
  if (isPlain(v)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(v)) {
      Object.defineProperty(out, key, {
        value: toFirestore(v[key]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return v;
}

/** What the SDK reads, in our values: references as their paths, places and bytes as plain data. */
function fromFirestore(v: unknown): unknown {
  if (v instanceof fs.Timestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof fs.DocumentReference) return v.path;
  if (v instanceof fs.GeoPoint) return { latitude: v.latitude, longitude: v.longitude };
  if (v instanceof fs.Bytes) return v.toBase64();
  if (Array.isArray(v)) return v.map(fromFirestore);
  if (typeof v === 'object' && v !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(v)) {
      Object.defineProperty(out, key, {
        value: fromFirestore(value),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return v;
}

function toData(data: DocData): fs.DocumentData {
  return toFirestore(data) as fs.DocumentData;
}

function docSnapshot(snap: fs.DocumentSnapshot): DocSnapshot {
  return {
    id: snap.id,
    path: snap.ref.path,
    exists: snap.exists(),
    // A pending server time reads as its local estimate rather than as null.
    data: () =>
      snap.exists() ? (fromFirestore(snap.data({ serverTimestamps: 'estimate' })) as DocData) : undefined,
  };
}

function querySnapshot(snap: fs.QuerySnapshot): QuerySnapshot {
  const docs = snap.docs.map(docSnapshot);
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

/** A live read's failure goes to its listener; without one it is at least logged. */
function streamError(e: unknown, onError?: (error: StoreError) => void): void {
  const err = toStoreError(e);
  if (onError) onError(err);
  else console.error(`[CloudStore] live read failed (${err.code}): ${err.message}`);
}

function readDoc(ref: fs.DocumentReference, source: ReadSource = 'default'): Promise<fs.DocumentSnapshot> {
  if (source === 'server') return fs.getDocFromServer(ref);
  if (source === 'cache') return fs.getDocFromCache(ref);
  return fs.getDoc(ref);
}

function readQuery(q: fs.Query, source: ReadSource = 'default'): Promise<fs.QuerySnapshot> {
  if (source === 'server') return fs.getDocsFromServer(q);
  if (source === 'cache') return fs.getDocsFromCache(q);
  return fs.getDocs(q);
}

/** The production document store (Cloud Firestore) behind the app's store port. */
export function createFirebaseStore(db: fs.Firestore) {
  function wrapQuery(q: fs.Query): Query {
    return {
      where: (field, op, value) => wrapQuery(fs.query(q, fs.where(field, op, toFirestore(value)))),
      orderBy: (field, direction) => wrapQuery(fs.query(q, fs.orderBy(field, direction ?? 'asc'))),
      limit: (n) => wrapQuery(fs.query(q, fs.limit(n))),
      get: (options) => guarded(async () => querySnapshot(await readQuery(q, options?.source))),
      onSnapshot: (onNext, onError) =>
        fs.onSnapshot(
          q,
          (snap) => onNext(querySnapshot(snap)),
          (e) => streamError(e, onError),
        ),
      count: () => guarded(async () => (await fs.getCountFromServer(q)).data().count),
    };
  }

  function wrapCollection(ref: fs.CollectionReference): CollectionRef {
    return {
      ...wrapQuery(ref),
      id: ref.id,
      path: ref.path,
      doc(id) {
        if (id === undefined) return wrapDoc(fs.doc(ref));
        // An id is one path segment: a slash in outside input must not reach another document.
        checkSegment(id, `${ref.path}/${id}`);
        return wrapDoc(fs.doc(ref, id));
      },
      add: (data) => guarded(async () => wrapDoc(await fs.addDoc(ref, toData(data)))),
    };
  }

  function wrapDoc(ref: fs.DocumentReference): DocRef {
    return {
      id: ref.id,
      path: ref.path,
      collection(name) {
        checkSegment(name, `${ref.path}/${name}`);
        return wrapCollection(fs.collection(ref, name));
      },
      get: (options) => guarded(async () => docSnapshot(await readDoc(ref, options?.source))),
      onSnapshot: (onNext, onError) =>
        fs.onSnapshot(
          ref,
          (snap) => onNext(docSnapshot(snap)),
          (e) => streamError(e, onError),
        ),
      set: (data, options) =>
        guarded(() =>
          options?.merge ? fs.setDoc(ref, toData(data), { merge: true }) : fs.setDoc(ref, toData(data)),
        ),
      update: (data) => guarded(() => fs.updateDoc(ref, toData(data))),
      delete: () => guarded(() => fs.deleteDoc(ref)),
    };
  }

  function batch(): WriteBatch {
    const b = fs.writeBatch(db);
    const ref = (r: DocRef) => fs.doc(db, r.path);
    const wrapped: WriteBatch = {
      set(r, data, options) {
        if (options?.merge) b.set(ref(r), toData(data), { merge: true });
        else b.set(ref(r), toData(data));
        return wrapped;
      },
      update(r, data) {
        b.update(ref(r), toData(data));
        return wrapped;
      },
      delete(r) {
        b.delete(ref(r));
        return wrapped;
      },
      commit: () => guarded(() => b.commit()),
    };
    return wrapped;
  }

  return {
    collection: (path: string) => wrapCollection(fs.collection(db, path)),
    doc: (path: string) => wrapDoc(fs.doc(db, path)),
    batch,
  } satisfies CloudStore;
}
