/*
 * Checks the in-memory store engine through the CloudStore interface: first with the shared
 * contract suite, then with cases on commit times, write order, transactions, query checks, live
 * results and offline use. Each of these later cases builds its own engine with newStore, so no
 * data passes from one to the next. Reads and writes go through the store, while the clock and the
 * offline switch belong to the engine beneath it. Live cases collect results with follow and yield
 * with tick, because deliveries come after the write and not within it.
 */
import { describe, expect, it } from 'vitest';
import {
  FieldValues,
  StoreError,
  Timestamp,
  type CloudStore,
  type Transaction,
} from '../src/platform/CloudStore';
import { createLocalStore } from '../src/platform/local/store/localStore';
import { StoreEngine } from '../src/platform/local/store/StoreEngine';
import { describeStoreContract, follow, rejection } from './support/storeContract';

/**
 * The month argument counts from 0, so this is 15 January 2026, 09:00 UTC.
 */
const T0 = Date.UTC(2026, 0, 15, 9, 0, 0);

/**
 * The clock is passed as a function and not as a number, so a test can move time on after the
 * engine has been built. The null is the place of the access guard: these tests run without access
 * rules.
 */
function newStore(now: () => number = () => T0): { store: CloudStore; engine: StoreEngine } {
  const engine = StoreEngine.memory({ now });
  return { store: createLocalStore(engine, null), engine };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives pending deliveries a
 * turn before the test goes on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describeStoreContract('the local engine', {
  empty: async () => createLocalStore(StoreEngine.memory(), null),
});

describe('writes', () => {
  it('server timestamps take the store clock at commit time', async () => {
    // Declared with let because the engine reads it through the closure below; assigning to it is
    // how the test moves the store clock.
    let clock = T0;
    const { store } = newStore(() => clock);
    await store
      .doc('c/d')
      .set({ createdAt: FieldValues.serverTimestamp(), m: { at: FieldValues.serverTimestamp() } });
    // The clock moves 60 seconds between the two commits. createdAt and the nested m.at must stay
    // at T0, and updatedAt must read T0 + 60,000 ms, so a time taken at the read would fail here.
    clock = T0 + 60_000;
    await store.doc('c/d').update({ updatedAt: FieldValues.serverTimestamp() });
    const data = (await store.doc('c/d').get()).data()!;
    expect((data.createdAt as Timestamp).toMillis()).toBe(T0);
    expect(((data.m as { at: Timestamp }).at as Timestamp).toMillis()).toBe(T0);
    expect((data.updatedAt as Timestamp).toMillis()).toBe(T0 + 60_000);
  });

  it('writes the caller does not wait for apply in the order they were made', async () => {
    const { store } = newStore();
    // Neither write is awaited. An update needs an existing document, so it could not succeed if
    // it overtook this set, and the read below must already see both.
    void store.doc('users/u1').set({ lastLoginAt: FieldValues.serverTimestamp() }, { merge: true });
    void store.doc('users/u1').update({ agreeMarketing: true });
    const data = (await store.doc('users/u1').get()).data()!;
    expect(data.agreeMarketing).toBe(true);
    expect(data.lastLoginAt).toBeInstanceOf(Timestamp);
  });
});

describe('transactions', () => {
  it('need the server: offline one fails with "unavailable" and writes nothing', async () => {
    const { store, engine } = newStore();
    await store.doc('c/a').set({ n: 1 });
    // Goes offline after the document is stored, so the failure comes from the missing server and
    // not from a missing document.
    engine.setOffline(true);
    const err = await rejection(
      store.runTransaction(async (tx) => {
        const n = (await tx.get(store.doc('c/a'))).data()!.n as number;
        tx.update(store.doc('c/a'), { n: n + 1 });
      }),
    );
    expect(err.code).toBe('unavailable');
    engine.setOffline(false);
    // The transaction would have made n 2; it must still be 1.
    expect((await store.doc('c/a').get()).data()).toEqual({ n: 1 });
  });

  it('tell a listener once, with every write of the transaction applied', async () => {
    const { store } = newStore();
    await store.doc('c/a').set({ n: 1 });
    const live = follow(store.collection('c'));
    // Lets the first result, ['a'], arrive before the transaction starts. Without this turn it
    // could merge with the next one and the list below would be too short.
    await tick();
    await store.runTransaction(async (tx) => {
      await tx.get(store.doc('c/a'));
      // update returns the transaction, so the writes chain. Both must show in one result: an
      // update of a followed by a separate arrival of b would give three entries instead of two.
      tx.update(store.doc('c/a'), { n: 2 }).set(store.doc('c/b'), { n: 3 });
    });
    await tick();
    live.stop();
    expect(live.seen).toEqual([['a'], ['a', 'b']]);
  });

  it('refuse the use of a transaction after its function has returned', async () => {
    const { store } = newStore();
    let kept: Transaction | null = null;
    await store.runTransaction(async (tx) => {
      // Carries the handle out of the callback, which is how a caller could try to write after the
      // commit.
      kept = tx;
    });
    // set throws at once instead of returning a rejected promise, so the call is wrapped in a
    // function.
    expect(() => kept!.set(store.doc('c/late'), { v: 1 })).toThrow(StoreError);
    expect((await store.doc('c/late').get()).exists).toBe(false);
  });
});

describe('queries', () => {
  // The cast to never gets the unknown operator past the type checker so that the run-time check
  // is reached. The path 'a..b' has an empty part between its dots.
  it.each([
    ['an unknown operator', (s: CloudStore) => s.collection('c').where('a', 'like' as never, 1)],
    ['an empty "in" list', (s: CloudStore) => s.collection('c').where('a', 'in', [])],
    ['a limit of 0', (s: CloudStore) => s.collection('c').limit(0)],
    ['an empty field path', (s: CloudStore) => s.collection('c').orderBy('a..b')],
  ])('refuses %s', (_name, build) => {
    // Building the query is enough to throw; nothing is read.
    expect(() => build(newStore().store)).toThrow(StoreError);
  });
});

describe('live reads', () => {
  it('changes made in one turn arrive as one result; changes outside the limit arrive not at all', async () => {
    const { store } = newStore();
    // Order equals the number in the id, so the first two are n1 and n2.
    for (let i = 1; i <= 5; i++) await store.doc(`news/n${i}`).set({ order: i });
    const live = follow(store.collection('news').orderBy('order').limit(2));
    await tick();
    // After this write alone the first two would be n2 and n3. The next write puts n0 in front,
    // giving n0 and n2, and the listener must see that end state without the step between.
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
    // Even a write with no fields needs the server, so it is refused rather than held back.
    expect((await rejection(store.doc('config/x').set({}))).code).toBe('unavailable');
    engine.setOffline(false);
    // Going online again is enough for server reads to work; the engine is not rebuilt.
    expect((await store.doc('config/seasonTheme').get({ source: 'server' })).exists).toBe(true);
  });
});
