/*
 * Checks that the store adapter works with the small Firestore SDK until a cache read or a live
 * read needs the full one, and then stays with the full one. Two fake SDKs write their calls to
 * one shared log under their own names, so the log shows which of them served an operation and in
 * what order. The tests also cover loading itself: one load shared by reads that start together, a
 * new try after a failure, and a cancel or an error while the load is under way.
 */
import { describe, expect, it } from 'vitest';
import { FieldValues, Timestamp } from '../src/platform/CloudStore';
import { createFirebaseStore, type FullSdk, type LiteSdk } from '../src/platform/firebase/firebaseStore';

/**
 * A stand-in for either Firestore SDK: documents in a map, every call recorded with the SDK's
 * name, so the tests see which SDK served which operation.
 */
function fakeSdk(name: string, docs: Map<string, Record<string, unknown>>, calls: string[]) {
  // Declared inside the function, so each fake SDK has classes of its own, and a value of one is
  // not an instance of the other's.
  class Ts {
    constructor(
      readonly seconds: number,
      readonly nanoseconds: number,
    ) {}
  }
  class DocumentReference {}
  class GeoPoint {}
  class Bytes {}
  // Belongs to this fake alone, while docs and calls are shared. A write through one SDK therefore
  // does not notify a listener of the other.
  const listeners: { path: string; next: (s: unknown) => void }[] = [];
  // exists and data look in the map when they are called, not when the snapshot is made. A test
  // that wants the state of the moment must read it inside the callback.
  const snap = (path: string) => ({
    id: path.split('/').pop(),
    ref: { path },
    exists: () => docs.has(path),
    data: () => docs.get(path),
  });
  const m = {
    Timestamp: Ts,
    DocumentReference,
    GeoPoint,
    Bytes,
    doc: (_db: unknown, path?: string) => ({ path: path ?? 'c/new-id' }),
    collection: (_db: unknown, path: string) => ({ path }),
    // Filters, order and limit are ignored here: a query is just its collection.
    query: (c: { path: string }) => c,
    where: () => ({}),
    orderBy: () => ({}),
    limit: () => ({}),
    // The special values are strings with the SDK's name in them, so a stored document shows which
    // SDK made them.
    serverTimestamp: () => `${name}:serverTime`,
    increment: (n: number) => `${name}:inc(${n})`,
    deleteField: () => `${name}:delete`,
    getDoc: async (r: { path: string }) => (calls.push(`${name}.getDoc ${r.path}`), snap(r.path)),
    getDocFromCache: async (r: { path: string }) => (calls.push(`${name}.cache ${r.path}`), snap(r.path)),
    getDocFromServer: async (r: { path: string }) => (calls.push(`${name}.server ${r.path}`), snap(r.path)),
    // The slash added to the path keeps a collection from matching another whose name merely
    // begins the same way.
    getDocs: async (q: { path: string }) => (
      calls.push(`${name}.getDocs ${q.path}`),
      { docs: [...docs.keys()].filter((p) => p.startsWith(q.path + '/')).map(snap) }
    ),
    // Replaces the whole document, then tells this fake's listeners of that path before the
    // returned promise settles.
    setDoc: async (r: { path: string }, data: Record<string, unknown>) => {
      calls.push(`${name}.setDoc ${r.path}`);
      docs.set(r.path, data);
      for (const l of listeners) if (l.path === r.path) l.next(snap(r.path));
    },
    updateDoc: async () => {},
    deleteDoc: async () => {},
    addDoc: async () => ({ path: 'c/new' }),
    writeBatch: () => ({ set() {}, update() {}, delete() {}, commit: async () => {} }),
    getCount: async () => ({ data: () => ({ count: docs.size }) }),
    getCountFromServer: async () => ({ data: () => ({ count: docs.size }) }),
    // Calls back at once with the present state, as the first snapshot of a live read, and again
    // on each setDoc to that path.
    onSnapshot: (r: { path: string }, next: (s: unknown) => void) => {
      calls.push(`${name}.onSnapshot ${r.path}`);
      const l = { path: r.path, next };
      listeners.push(l);
      next(snap(r.path));
      return () => {
        calls.push(`${name}.unsubscribe ${r.path}`);
        listeners.splice(listeners.indexOf(l), 1);
      };
    },
  };
  return { m, db: {} };
}

/**
 * Both fakes work on the same documents, so changing from one to the other does not change the
 * data. `loads` is a function because a plain number would stay at the 0 it had when setup
 * returned.
 */
function setup() {
  const docs = new Map<string, Record<string, unknown>>([['config/seasonTheme', { active: true }]]);
  const calls: string[] = [];
  let fullLoads = 0;
  const lite = fakeSdk('lite', docs, calls) as unknown as LiteSdk;
  const full = fakeSdk('full', docs, calls) as unknown as FullSdk;
  const { store, preloadFull } = createFirebaseStore({
    lite,
    loadFull: async () => {
      fullLoads++;
      return full;
    },
  });
  return { store, preloadFull, calls, docs, loads: () => fullLoads, full };
}

describe('production store adapter: the small SDK until the full one is needed', () => {
  it('reads and writes once through the lite SDK without loading the full one', async () => {
    const { store, calls, loads, docs } = setup();
    expect((await store.doc('config/seasonTheme').get()).data()).toEqual({ active: true });
    await store.doc('users/u1').set({ at: Timestamp.fromMillis(5000), n: FieldValues.increment(2) });
    expect(calls).toEqual(['lite.getDoc config/seasonTheme', 'lite.setDoc users/u1']);
    expect(loads()).toBe(0);
    // Special values and timestamps are written in the lite SDK's own kinds.
    expect(docs.get('users/u1')).toMatchObject({ n: 'lite:inc(2)', at: { seconds: 5, nanoseconds: 0 } });
  });

  it('loads the full SDK once for a cache read or a live read, and uses it for everything after', async () => {
    const { store, calls, loads } = setup();
    // The cache read is what first needs the full SDK here, and its load is finished when this
    // await returns.
    await store.doc('config/seasonTheme').get({ source: 'cache' });
    const seen: unknown[] = [];
    const off = store.doc('config/seasonTheme').onSnapshot((s) => seen.push(s.data()));
    // Subscribing goes through promises even when the SDK is loaded, so one turn of the timer lets
    // it finish before the next read is logged.
    await new Promise((r) => setTimeout(r, 0));
    await store.doc('config/seasonTheme').get();
    await store.doc('config/seasonTheme').set({ active: false });
    off();
    expect(loads()).toBe(1);
    expect(calls).toEqual([
      'full.cache config/seasonTheme',
      'full.onSnapshot config/seasonTheme',
      'full.getDoc config/seasonTheme',
      'full.setDoc config/seasonTheme',
      'full.unsubscribe config/seasonTheme',
    ]);
    // The second value comes from the write. It reaches the listener only because the write, too,
    // went through the full SDK.
    expect(seen).toEqual([{ active: true }, { active: false }]);
  });

  it('live reads started together share one load of the full SDK', async () => {
    const { store, calls, loads } = setup();
    const profile: unknown[] = [];
    const theme: unknown[] = [];
    // Both live reads and the cache read below start without an await between them, so all three
    // ask for the full SDK while its load is still pending.
    store.doc('users/u1').onSnapshot((s) => profile.push(s.exists));
    store.doc('config/seasonTheme').onSnapshot((s) => theme.push(s.data()));
    const cached = store.doc('config/seasonTheme').get({ source: 'cache' });
    await new Promise((r) => setTimeout(r, 0));
    expect(loads()).toBe(1);
    expect(calls.filter((c) => c.startsWith('full.onSnapshot'))).toEqual([
      'full.onSnapshot users/u1',
      'full.onSnapshot config/seasonTheme',
    ]);
    // users/u1 is not among the documents, and the live read still reports once, with exists as
    // false.
    expect(profile).toEqual([false]);
    expect(theme).toEqual([{ active: true }]);
    expect((await cached).data()).toEqual({ active: true });
  });

  it('a failed load of the full SDK is tried again by the next read that needs it', async () => {
    let attempts = 0;
    const calls: string[] = [];
    const docs = new Map([['config/seasonTheme', { active: true }]]);
    const { store } = createFirebaseStore({
      lite: fakeSdk('lite', docs, calls) as unknown as LiteSdk,
      loadFull: async () => {
        // Only the first attempt fails. Its code has to come through to the caller, as the next
        // check expects.
        if (++attempts === 1) throw Object.assign(new Error('offline'), { code: 'unavailable' });
        return fakeSdk('full', docs, calls) as unknown as FullSdk;
      },
    });
    await expect(store.doc('config/seasonTheme').get({ source: 'cache' })).rejects.toMatchObject({
      code: 'unavailable',
    });
    // If the adapter kept the rejected load for reuse, this read would fail in the same way and
    // attempts would stay at 1.
    expect((await store.doc('config/seasonTheme').get({ source: 'cache' })).data()).toEqual({ active: true });
    expect(attempts).toBe(2);
  });

  it('a live read cancelled before the full SDK arrives never subscribes', async () => {
    const { store, calls } = setup();
    const off = store.collection('banners').onSnapshot(() => {});
    // Called in the same turn as onSnapshot, so the load cannot have finished yet. The cancel must
    // be remembered until it has.
    off();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.filter((c) => c.includes('onSnapshot'))).toEqual([]);
  });

  it('a failed load of the full SDK reaches the live read as a stream error', async () => {
    const calls: string[] = [];
    const { store } = createFirebaseStore({
      lite: fakeSdk('lite', new Map(), calls) as unknown as LiteSdk,
      loadFull: async () => {
        throw Object.assign(new Error('offline'), { code: 'unavailable' });
      },
    });
    // onSnapshot returns an unsubscribe function and no promise, so the error callback is the way
    // a failed load can reach the caller.
    const err = await new Promise<{ code: string }>((resolve) =>
      store.collection('banners').onSnapshot(() => {}, resolve),
    );
    expect(err.code).toBe('unavailable');
  });

  it('refuses a path segment that outside input could use to reach another document', () => {
    const { store } = setup();
    // The slashes would make one id into several path segments. The refusal comes as soon as doc()
    // is called, before any read or write.
    expect(() => store.collection('phoneMap').doc('010/../users')).toThrow();
  });
});
