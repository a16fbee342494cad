import { describe, expect, it } from 'vitest';
import {
  FieldValues,
  StoreError,
  Timestamp,
  type CloudStore,
  type Query,
  type QuerySnapshot,
} from '../src/platform/CloudStore';
import { createLocalStore } from '../src/platform/local/store/localStore';
import { StoreEngine } from '../src/platform/local/store/StoreEngine';

const T0 = Date.UTC(2026, 0, 15, 9, 0, 0);

function newStore(now: () => number = () => T0): { store: CloudStore; engine: StoreEngine } {
  const engine = StoreEngine.memory({ now });
  return { store: createLocalStore(engine, null), engine };
}

/** Collects a live query's deliveries as lists of ids. */
function follow(q: Pick<Query, 'onSnapshot'>) {
  const seen: string[][] = [];
  const errors: StoreError[] = [];
  const stop = q.onSnapshot(
    (s) => seen.push(s.docs.map((d) => d.id)),
    (e) => errors.push(e),
  );
  return { seen, errors, stop };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

async function rejection(p: Promise<unknown>): Promise<StoreError> {
  try {
    await p;
  } catch (e) {
    return e as StoreError;
  }
  throw new Error('expected a failure');
}

describe('documents', () => {
  it('keeps typed values, sub-collections and reads them back', async () => {
    const { store } = newStore();
    const when = Timestamp.fromMillis(T0 - 5000);
    const data = {
      s: '김토지',
      n: 12.5,
      b: true,
      z: null,
      list: [1, 'a', [2]],
      map: { x: { y: 1 } },
      at: when,
    };
    await store.doc('users/u1/lands/a1').set(data);
    const snap = await store.collection('users').doc('u1').collection('lands').doc('a1').get();
    expect(snap.exists).toBe(true);
    expect(snap.id).toBe('a1');
    expect(snap.path).toBe('users/u1/lands/a1');
    expect(snap.data()).toEqual(data);
    expect((snap.data()!.at as Timestamp).isEqual(when)).toBe(true);
    expect(snap.data()!.at).toBeInstanceOf(Timestamp);
    // A parent document need not exist for its sub-collection to hold documents.
    expect((await store.doc('users/u1').get()).exists).toBe(false);
    expect((await store.doc('users/u1').get()).data()).toBeUndefined();
  });

  it.each([1999.9999999, -0.0000001, 0, 1_700_000_000_123])(
    'keeps Timestamp.fromMillis(%d) as a valid instant',
    async (ms) => {
      const { store } = newStore();
      await store.doc('c/t').set({ at: Timestamp.fromMillis(ms) });
      const at = (await store.doc('c/t').get()).data()!.at as Timestamp;
      expect(at.nanoseconds).toBeLessThanOrEqual(999_999_999);
      expect(Math.abs(at.toMillis() - ms)).toBeLessThan(1);
    },
  );

  it('copies values in and out: callers cannot change what is stored', async () => {
    const { store } = newStore();
    const input = { tags: ['a'], inner: { k: 1 } };
    await store.doc('c/d').set(input);
    input.tags.push('changed');
    input.inner.k = 99;
    const out = (await store.doc('c/d').get()).data()!;
    expect(out).toEqual({ tags: ['a'], inner: { k: 1 } });
    (out.tags as string[]).push('x');
    (out.inner as { k: number }).k = 5;
    expect((await store.doc('c/d').get()).data()).toEqual({ tags: ['a'], inner: { k: 1 } });
  });

  it('keeps "__proto__" as a field, never as a prototype', async () => {
    const { store } = newStore();
    const evil = JSON.parse('{"__proto__": {"polluted": true}, "ok": 1}') as Record<string, unknown>;
    await store.doc('c/p').set(evil);
    const out = (await store.doc('c/p').get()).data()!;
    expect(Object.keys(out).sort()).toEqual(['__proto__', 'ok']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((out as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it.each([
    ['undefined value', { a: undefined }],
    ['function', { a: () => 1 }],
    ['class instance', { a: new Map() }],
    ['special value inside a list', { a: [FieldValues.serverTimestamp()] }],
    ['field delete in a plain set', { a: FieldValues.delete() }],
  ])('refuses a %s with "invalid-argument"', async (_name, data) => {
    const { store } = newStore();
    expect((await rejection(store.doc('c/d').set(data))).code).toBe('invalid-argument');
    expect((await store.doc('c/d').get()).exists).toBe(false);
  });

  it.each([
    ['empty id', () => newStore().store.collection('c').doc('')],
    ['id with a slash', () => newStore().store.collection('c').doc('a/b')],
    ['relative step', () => newStore().store.collection('c').doc('..')],
    ['document path with odd segments', () => newStore().store.doc('c')],
    ['collection path with even segments', () => newStore().store.collection('c/d')],
  ])('refuses an %s', (_name, make) => {
    expect(make).toThrow(StoreError);
  });

  it('add makes a 20-character id of letters and digits', async () => {
    const { store } = newStore();
    const ids = new Set<string>();
    for (let i = 0; i < 50; i++) ids.add((await store.collection('feedbacks').add({ i })).id);
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect((await store.collection('feedbacks').get()).size).toBe(50);
  });
});

describe('writes', () => {
  it('update of a missing document fails with "not-found"; set with merge creates it', async () => {
    const { store } = newStore();
    const err = await rejection(store.doc('users/u1').update({ a: 1 }));
    expect(err).toBeInstanceOf(StoreError);
    expect(err.code).toBe('not-found');
    expect((await store.doc('users/u1').get()).exists).toBe(false);
    await store.doc('users/u1').set({ a: 1 }, { merge: true });
    expect((await store.doc('users/u1').get()).data()).toEqual({ a: 1 });
  });

  it.each([
    [
      'set replaces the whole document',
      (s: CloudStore) => s.doc('c/d').set({ m: { y: 2 } }),
      { m: { y: 2 } },
    ],
    [
      'merge deep-merges maps and keeps other keys',
      (s: CloudStore) => s.doc('c/d').set({ m: { y: 2, z: { q: 1 } } }, { merge: true }),
      { a: 1, m: { x: 1, y: 2, z: { q: 1 } }, list: [1, 2] },
    ],
    [
      'merge replaces lists whole',
      (s: CloudStore) => s.doc('c/d').set({ list: [9] }, { merge: true }),
      { a: 1, m: { x: 1, y: 1 }, list: [9] },
    ],
    [
      'merge with a field delete removes the field',
      (s: CloudStore) => s.doc('c/d').set({ m: { x: FieldValues.delete() } }, { merge: true }),
      { a: 1, m: { y: 1 }, list: [1, 2] },
    ],
    [
      'update replaces a top-level map whole',
      (s: CloudStore) => s.doc('c/d').update({ m: { y: 3 } }),
      { a: 1, m: { y: 3 }, list: [1, 2] },
    ],
    [
      'update with a dotted path changes one nested field',
      (s: CloudStore) => s.doc('c/d').update({ 'm.y': 3, 'n.deep.er': true }),
      { a: 1, m: { x: 1, y: 3 }, list: [1, 2], n: { deep: { er: true } } },
    ],
    [
      'update with a field delete removes the field',
      (s: CloudStore) => s.doc('c/d').update({ a: FieldValues.delete() }),
      { m: { x: 1, y: 1 }, list: [1, 2] },
    ],
  ])('%s', async (_name, write, expected) => {
    const { store } = newStore();
    await store.doc('c/d').set({ a: 1, m: { x: 1, y: 1 }, list: [1, 2] });
    await write(store);
    expect((await store.doc('c/d').get()).data()).toEqual(expected);
  });

  it('increments add to numbers; a missing or non-number field counts as 0', async () => {
    const { store } = newStore();
    await store.doc('listenStats/allTime').set({ total: 5, text: 'x' });
    await store
      .doc('listenStats/allTime')
      .set(
        { total: FieldValues.increment(1), 정치: FieldValues.increment(2), text: FieldValues.increment(3) },
        { merge: true },
      );
    await store.doc('listenStats/allTime').update({ 'nested.count': FieldValues.increment(1.5) });
    expect((await store.doc('listenStats/allTime').get()).data()).toEqual({
      total: 6,
      정치: 2,
      text: 3,
      nested: { count: 1.5 },
    });
  });

  it('server timestamps take the store clock at commit time', async () => {
    let clock = T0;
    const { store } = newStore(() => clock);
    await store
      .doc('c/d')
      .set({ createdAt: FieldValues.serverTimestamp(), m: { at: FieldValues.serverTimestamp() } });
    clock = T0 + 60_000;
    await store.doc('c/d').update({ updatedAt: FieldValues.serverTimestamp() });
    const data = (await store.doc('c/d').get()).data()!;
    expect((data.createdAt as Timestamp).toMillis()).toBe(T0);
    expect(((data.m as { at: Timestamp }).at as Timestamp).toMillis()).toBe(T0);
    expect((data.updatedAt as Timestamp).toMillis()).toBe(T0 + 60_000);
  });

  it('a batch is atomic: one failing write leaves every document as it was', async () => {
    const { store } = newStore();
    await store.doc('c/a').set({ v: 1 });
    const b = store.batch();
    b.set(store.doc('c/a'), { v: 2 });
    b.set(store.doc('c/new'), { v: 1 });
    b.update(store.doc('c/missing'), { v: 1 });
    expect((await rejection(b.commit())).code).toBe('not-found');
    expect((await store.doc('c/a').get()).data()).toEqual({ v: 1 });
    expect((await store.doc('c/new').get()).exists).toBe(false);
    // A batch is used once.
    expect((await rejection(b.commit())).code).toBe('failed-precondition');
  });

  it('a batch applies its writes in order, later ones seeing earlier ones', async () => {
    const { store } = newStore();
    await store
      .batch()
      .set(store.doc('c/a'), { n: 1 })
      .update(store.doc('c/a'), { n: FieldValues.increment(1) })
      .set(store.doc('c/b'), { k: 1 })
      .delete(store.doc('c/b'))
      .commit();
    expect((await store.doc('c/a').get()).data()).toEqual({ n: 2 });
    expect((await store.doc('c/b').get()).exists).toBe(false);
  });

  it('a write the caller does not wait for still completes', async () => {
    const { store } = newStore();
    void store.doc('users/u1').set({ lastLoginAt: FieldValues.serverTimestamp() }, { merge: true });
    void store.doc('users/u1').update({ agreeMarketing: true });
    const data = (await store.doc('users/u1').get()).data()!;
    expect(data.agreeMarketing).toBe(true);
    expect(data.lastLoginAt).toBeInstanceOf(Timestamp);
  });
});

describe('queries', () => {
  async function seeded() {
    const s = newStore();
    const docs: Record<string, Record<string, unknown>> = {
      a: { order: 2, active: true, tag: ['x', 'y'], name: '가' },
      b: { order: 1, active: false, tag: ['y'], name: '나' },
      c: { order: 3, active: true, name: '다' },
      d: { active: true, name: 'd' }, // no "order"
      e: { order: '10', active: true }, // a text where the others hold numbers
      f: { order: null, active: true },
      g: { order: Timestamp.fromMillis(T0), active: true },
    };
    for (const [id, data] of Object.entries(docs)) await s.store.doc(`banners/${id}`).set(data);
    return s;
  }
  const ids = (snap: QuerySnapshot) => snap.docs.map((d) => d.id);

  it.each([
    ['== on a boolean', (q: CloudStore) => q.collection('banners').where('active', '==', false), ['b']],
    [
      '!= leaves out documents without the field',
      (q: CloudStore) => q.collection('banners').where('name', '!=', '가'),
      ['d', 'b', 'c'],
    ],
    [
      '< compares only values of the same type',
      (q: CloudStore) => q.collection('banners').where('order', '<', 3),
      ['b', 'a'],
    ],
    ['>= on numbers', (q: CloudStore) => q.collection('banners').where('order', '>=', 2), ['a', 'c']],
    ['in', (q: CloudStore) => q.collection('banners').where('order', 'in', [1, 3, '10']), ['b', 'c', 'e']],
    [
      'array-contains',
      (q: CloudStore) => q.collection('banners').where('tag', 'array-contains', 'y'),
      ['a', 'b'],
    ],
    ['no filter, id order', (q: CloudStore) => q.collection('banners'), ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
    [
      'orderBy leaves out documents without the field and orders types null < number < timestamp < text',
      (q: CloudStore) => q.collection('banners').orderBy('order'),
      ['f', 'b', 'a', 'c', 'g', 'e'],
    ],
    [
      'orderBy desc',
      (q: CloudStore) => q.collection('banners').orderBy('order', 'desc'),
      ['e', 'g', 'c', 'a', 'b', 'f'],
    ],
    [
      'filter, order and limit together',
      (q: CloudStore) => q.collection('banners').where('active', '==', true).orderBy('order').limit(2),
      ['f', 'a'],
    ],
    [
      'Korean texts in code point order',
      (q: CloudStore) => q.collection('banners').orderBy('name'),
      ['d', 'a', 'b', 'c'],
    ],
  ])('%s', async (_name, build, expected) => {
    const { store } = await seeded();
    expect(ids(await build(store).get())).toEqual(expected);
  });

  it('count follows filters and limits', async () => {
    const { store } = await seeded();
    expect(await store.collection('banners').where('active', '==', true).count()).toBe(6);
    expect(await store.collection('banners').orderBy('order').limit(4).count()).toBe(4);
    expect(await store.collection('nothing').count()).toBe(0);
  });

  it.each([
    ['an unknown operator', (s: CloudStore) => s.collection('c').where('a', 'like' as never, 1)],
    ['an empty "in" list', (s: CloudStore) => s.collection('c').where('a', 'in', [])],
    ['a limit of 0', (s: CloudStore) => s.collection('c').limit(0)],
    ['an empty field path', (s: CloudStore) => s.collection('c').orderBy('a..b')],
  ])('refuses %s', (_name, build) => {
    expect(() => build(newStore().store)).toThrow(StoreError);
  });
});

describe('live reads', () => {
  it('delivers the current result first, then every complete new result in order', async () => {
    const { store } = newStore();
    await store.doc('users/u1/interestLands/a').set({ addedAt: Timestamp.fromMillis(T0 + 2) });
    await store.doc('users/u1/interestLands/b').set({ address: 'no addedAt' });
    const live = follow(store.collection('users/u1/interestLands').orderBy('addedAt'));
    // Asynchronous, like the production store: nothing before the first turn ends.
    expect(live.seen).toEqual([]);
    await tick();
    expect(live.seen).toEqual([['a']]);

    await store.doc('users/u1/interestLands/c').set({ addedAt: Timestamp.fromMillis(T0 + 1) });
    await tick();
    await store.doc('users/u1/interestLands/b').update({ addedAt: Timestamp.fromMillis(T0 + 3) });
    await tick();
    await store.doc('users/u1/interestLands/a').delete();
    await tick();
    expect(live.seen).toEqual([['a'], ['c', 'a'], ['c', 'a', 'b'], ['c', 'b']]);
    expect(live.errors).toEqual([]);
  });

  it('changes made in one turn arrive as one result; changes outside the limit arrive not at all', async () => {
    const { store } = newStore();
    for (let i = 1; i <= 5; i++) await store.doc(`news/n${i}`).set({ order: i });
    const live = follow(store.collection('news').orderBy('order').limit(2));
    await tick();
    void store.doc('news/n1').update({ order: 10 });
    void store.doc('news/n0').set({ order: 0 });
    await tick();
    await store.doc('news/n5').update({ order: 6, touched: true }); // outside the first two
    await store.doc('other/x').set({ order: 0 }); // another collection
    await tick();
    expect(live.seen).toEqual([
      ['n1', 'n2'],
      ['n0', 'n2'],
    ]);
  });

  it('a document listener sees each change and the deletion; unsubscribing stops it', async () => {
    const { store } = newStore();
    const seen: Array<unknown> = [];
    const stop = store
      .doc('config/seasonTheme')
      .onSnapshot((s) => seen.push(s.exists ? s.data() : 'missing'));
    await tick();
    await store.doc('config/seasonTheme').set({ active: true });
    await tick();
    await store.doc('config/seasonTheme').delete();
    await tick();
    stop();
    await store.doc('config/seasonTheme').set({ active: false });
    await tick();
    expect(seen).toEqual(['missing', { active: true }, 'missing']);
  });

  it('a listener that throws does not keep the others from their results', async () => {
    const { store } = newStore();
    const seen: number[] = [];
    const thrown: unknown[] = [];
    const onError = (e: unknown) => thrown.push(e);
    process.on('uncaughtException', onError);
    try {
      store.collection('c').onSnapshot(() => {
        throw new Error('listener bug');
      });
      store.collection('c').onSnapshot((s) => seen.push(s.size));
      await tick();
      await tick();
    } finally {
      process.off('uncaughtException', onError);
    }
    expect(seen).toEqual([0]);
    // The listener's own failure is rethrown on its own, where the error hooks see it.
    expect(thrown).toEqual([new Error('listener bug')]);
  });
});

describe('cache and server reads', () => {
  it('offline: server reads and writes fail with "unavailable", cache and default reads still answer', async () => {
    const { store, engine } = newStore();
    await store.doc('config/seasonTheme').set({ active: true });
    engine.setOffline(true);
    expect((await rejection(store.doc('config/seasonTheme').get({ source: 'server' }))).code).toBe(
      'unavailable',
    );
    expect((await store.doc('config/seasonTheme').get({ source: 'cache' })).data()).toEqual({ active: true });
    expect((await store.doc('config/seasonTheme').get()).data()).toEqual({ active: true });
    expect((await rejection(store.doc('config/x').set({}))).code).toBe('unavailable');
    engine.setOffline(false);
    expect((await store.doc('config/seasonTheme').get({ source: 'server' })).exists).toBe(true);
  });
});
