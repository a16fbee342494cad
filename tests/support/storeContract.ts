/*
 * Registers vitest suites that hold a document store to one set of rules for documents, writes,
 * transactions, queries and live reads. `describeStoreContract` takes an engine name for the suite
 * titles and a subject that hands out empty stores; tests reuse short paths such as `c/a`, so they
 * depend on getting a fresh store each time. Most cases write through the port, then read back and
 * compare, so a refusal is checked both by its error code and by what the store still holds.
 * `rejection` turns an expected failure into a value, `follow` records a live query's deliveries,
 * and `until` polls for results that arrive later.
 */
import { describe, expect, it } from 'vitest';
import {
  FieldValues,
  StoreError,
  Timestamp,
  type CloudStore,
  type DocRef,
  type Query,
  type QuerySnapshot,
} from '../../src/platform/CloudStore';

/**
 * What every document store behind the store port does, whichever engine answers: the local
 * engine in memory, or the production adapter against the Firestore emulator. Each engine runs
 * this same list; what only one engine can show stays in that engine's own tests.
 */
export interface StoreSubject {
  /** A store holding no documents, for one test. */
  empty(): Promise<CloudStore>;
}

/**
 * A fixed instant (month 0 is January), so stored times and their order do not depend on when the
 * tests run. Cases shift it by a few milliseconds to place documents before or after one another.
 */
const T0 = Date.UTC(2026, 0, 15, 9, 0, 0);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until `done()` holds; live results come over the network from the emulator. */
export async function until(
  done: () => boolean | Promise<boolean>,
  what = 'the expected result',
): Promise<void> {
  // The limit is checked only between calls of `done`, so it cannot cut short a call that never
  // settles.
  const deadline = Date.now() + 10_000;
  // The condition is tried before the clock is looked at, so one that already holds returns
  // without sleeping. Awaiting the answer lets plain and async conditions share this loop.
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

/** Collects a live query's deliveries as lists of ids. */
export function follow(q: Pick<Query, 'onSnapshot'>) {
  // Both arrays are filled in place after `follow` has returned, so callers keep the returned
  // object and watch `seen` grow. One entry is one delivery, with ids in result order.
  const seen: string[][] = [];
  const errors: StoreError[] = [];
  const stop = q.onSnapshot(
    (s) => seen.push(s.docs.map((d) => d.id)),
    (e) => errors.push(e),
  );
  // The caller has to call `stop`; nothing here ends the subscription on its own.
  return { seen, errors, stop };
}

/**
 * Resolves with the error `p` failed with and fails if `p` succeeds. It needs a promise: a call
 * that throws before returning one breaks the test instead, so using it also checks that the
 * failure comes asynchronously.
 */
export async function rejection(p: Promise<unknown>): Promise<StoreError> {
  try {
    await p;
  } catch (e) {
    // The cast checks nothing at run time. Tests that care about the class assert
    // `toBeInstanceOf(StoreError)` themselves.
    return e as StoreError;
  }
  // Placed after the `try`, because inside it this error would be caught and handed back as if it
  // were the store's own.
  throw new Error('expected a failure');
}

/**
 * Keeps the snapshot's order, so comparing with a list checks the sorting as well as the
 * membership.
 */
const ids = (snap: QuerySnapshot) => snap.docs.map((d) => d.id);

export function describeStoreContract(engine: string, subject: StoreSubject): void {
  // Called as a method of `subject`, so an implementation that relies on `this` keeps working.
  const empty = () => subject.empty();

  describe(`${engine}: documents`, () => {
    it('keeps typed values, sub-collections and reads them back', async () => {
      const store = await empty();
      const when = Timestamp.fromMillis(T0 - 5000);
      const data = {
        s: '김토지',
        n: 12.5,
        b: true,
        z: null,
        list: [1, 'a', { inner: [2] }],
        map: { x: { y: 1 } },
        at: when,
      };
      await store.doc('users/u1/lands/a1').set(data);
      // Written by full path and read step by step, which shows that both ways of addressing reach
      // the same document.
      const snap = await store.collection('users').doc('u1').collection('lands').doc('a1').get();
      expect(snap.exists).toBe(true);
      expect(snap.id).toBe('a1');
      expect(snap.path).toBe('users/u1/lands/a1');
      expect(snap.data()).toEqual(data);
      expect((snap.data()!.at as Timestamp).isEqual(when)).toBe(true);
      // `toEqual` does not compare classes, so a plain object with the same fields would pass it;
      // this line demands a real `Timestamp`.
      expect(snap.data()!.at).toBeInstanceOf(Timestamp);
      // A parent document need not exist for its sub-collection to hold documents.
      expect((await store.doc('users/u1').get()).exists).toBe(false);
      expect((await store.doc('users/u1').get()).data()).toBeUndefined();
    });

    // The two fractions sit just below a whole second. 1999.9999999 ms is 1 s plus 999,999,999.9
    // ns, and rounding that up would give 1,000,000,000 nanoseconds, one more than the field may
    // hold. The negative value does the same just before the epoch.
    it.each([1999.9999999, -0.0000001, 0, 1_700_000_000_123])(
      'keeps Timestamp.fromMillis(%d) as a valid instant',
      async (ms) => {
        const store = await empty();
        await store.doc('c/t').set({ at: Timestamp.fromMillis(ms) });
        const at = (await store.doc('c/t').get()).data()!.at as Timestamp;
        expect(at.nanoseconds).toBeLessThanOrEqual(999_999_999);
        // Fractions of a millisecond may be lost but not a whole one: 1999.9999999 read back as
        // 1999 differs by 0.9999999 and passes.
        expect(Math.abs(at.toMillis() - ms)).toBeLessThan(1);
      },
    );

    it('copies values in and out: callers cannot change what is stored', async () => {
      const store = await empty();
      const input = { tags: ['a'], inner: { k: 1 } };
      await store.doc('c/d').set(input);
      // Both changes go below the top level, so a store that made only a shallow copy of its input
      // would fail here.
      input.tags.push('changed');
      input.inner.k = 99;
      const out = (await store.doc('c/d').get()).data()!;
      expect(out).toEqual({ tags: ['a'], inner: { k: 1 } });
      // The same check on the way out: the result just read is altered, and a second read must not
      // show it.
      (out.tags as string[]).push('x');
      (out.inner as { k: number }).k = 5;
      expect((await store.doc('c/d').get()).data()).toEqual({ tags: ['a'], inner: { k: 1 } });
    });

    it.each([
      ['undefined value', { a: undefined }],
      ['function', { a: () => 1 }],
      ['class instance', { a: new Map() }],
      ['special value inside a list', { a: [FieldValues.serverTimestamp()] }],
      ['field delete in a plain set', { a: FieldValues.delete() }],
      ['list directly inside a list', { a: [1, [2]] }],
    ])('refuses a %s with "invalid-argument"', async (_name, data) => {
      const store = await empty();
      // The refusal has to arrive as a rejected promise; an exception thrown straight from `set`
      // would end the test before `rejection` ran.
      expect((await rejection(store.doc('c/d').set(data))).code).toBe('invalid-argument');
      expect((await store.doc('c/d').get()).exists).toBe(false);
    });

    // Names between "__" are the store's own; "__proto__" must neither be stored nor reach a prototype.
    it.each<[string, () => Record<string, unknown>]>([
      [
        '"__proto__"',
        () => JSON.parse('{"__proto__": {"polluted": true}, "ok": 1}') as Record<string, unknown>,
      ],
      ['"__x__"', () => ({ __x__: 1, ok: 1 })],
      ['"__proto__" inside a map', () => ({ m: JSON.parse('{"__proto__": 1}') as unknown, ok: 1 })],
    ])('refuses a field named %s with "invalid-argument"', async (_name, data) => {
      const store = await empty();
      // `data` is a function, so each write gets a new object. The `__proto__` cases go through
      // `JSON.parse` because it makes an own key of that name, whereas an object literal would set
      // the prototype and leave no field to refuse.
      expect((await rejection(store.doc('c/p').set(data()))).code).toBe('invalid-argument');
      expect((await rejection(store.doc('c/q').set(data(), { merge: true }))).code).toBe('invalid-argument');
      expect((await store.doc('c/p').get()).exists).toBe(false);
      // A fresh object would show `polluted` if a write had reached `Object.prototype`.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    });

    // "__" + anything + "__" needs four characters at least: shorter names are plain ones.
    it('takes fields named "__", "___" and "_" as plain names, in a set and in an update', async () => {
      const store = await empty();
      await store.doc('c/s').set({ __: 1, ___: 2, _: 3 });
      // The dotted key is a path, so `m.__` creates the map `m` with a field `__`, while `___`
      // overwrites the 2 with 5 and `_` stays 3.
      await store.doc('c/s').update({ 'm.__': 4, ___: 5 });
      expect((await store.doc('c/s').get()).data()).toEqual({ __: 1, ___: 5, _: 3, m: { __: 4 } });
      // Four underscores are the shortest reserved name: two at each end with nothing between
      // them.
      expect((await rejection(store.doc('c/s').set({ ____: 1 }))).code).toBe('invalid-argument');
    });

    it('refuses an update of a field named "__x__" with "invalid-argument"', async () => {
      const store = await empty();
      await store.doc('c/u').set({ a: 1 });
      // The reserved name is the second step of a dotted path, so checking only whole keys or only
      // the first step would miss it.
      expect((await rejection(store.doc('c/u').update({ 'm.__x__': 1 }))).code).toBe('invalid-argument');
      expect((await store.doc('c/u').get()).data()).toEqual({ a: 1 });
    });

    // The store's size limits: 1 MiB a document, 1 MiB less 89 bytes a text, 1,500 bytes a name.
    it('takes a text of 1,048,487 bytes and refuses one byte more with "invalid-argument"', async () => {
      const store = await empty();
      await store.doc('c/t').set({ t: 'x'.repeat(1_048_487) });
      expect(((await store.doc('c/t').get()).data()!.t as string).length).toBe(1_048_487);
      // Korean text counts three bytes a syllable.
      const over = '가'.repeat(349_496);
      // 349,496 syllables of three bytes make 1,048,488 bytes, one over the limit. Counting
      // characters instead of UTF-8 bytes would let this text through.
      expect((await rejection(store.doc('c/k').set({ t: over }))).code).toBe('invalid-argument');
      expect((await store.doc('c/k').get()).exists).toBe(false);
    });

    it('refuses a document over 1 MiB in several fields with "invalid-argument"', async () => {
      const store = await empty();
      // Each text is well within the limit for a single one; only the two together, 1,200,000
      // bytes, exceed the document's 1,048,576.
      const half = 'y'.repeat(600_000);
      expect((await rejection(store.doc('c/h').set({ a: half, b: half }))).code).toBe('invalid-argument');
      await store.doc('c/h').set({ a: half });
      // The update alone is small enough. It is refused for the document it would produce, so the
      // size has to be measured after the change is applied.
      expect((await rejection(store.doc('c/h').update({ b: half }))).code).toBe('invalid-argument');
      expect(Object.keys((await store.doc('c/h').get()).data()!)).toEqual(['a']);
    });

    it('takes ids and field names of 1,500 bytes and refuses longer ones where the store does', async () => {
      const store = await empty();
      // 500 syllables of three bytes are exactly 1,500 bytes. The same string serves as id and as
      // field name, and one more syllable in the loop below takes it over.
      const longest = '가'.repeat(500);
      const over = 'a'.repeat(1_501);
      await store.doc(`c/${longest}`).set({ [longest]: 1 });
      expect((await store.doc(`c/${longest}`).get()).data()).toEqual({ [longest]: 1 });
      for (const write of [
        () => store.doc(`c/${over}`).set({ a: 1 }),
        () => store.doc(`c/${over}`).update({ a: 1 }),
        () => store.collection('c').doc(`${longest}가`).set({ a: 1 }),
        () => store.doc('c/f').set({ [over]: 1 }),
        () =>
          store
            .batch()
            .set(store.doc(`c/${over}`), { a: 1 })
            .commit(),
      ]) {
        // The writes are kept as functions so that each starts only when its own failure is
        // awaited; started together, a later one could reject with nobody listening. Making the
        // reference must not throw here: only the write refuses the long id.
        expect((await rejection(write())).code).toBe('invalid-argument');
      }
      // A read or a delete of such a document finds nothing there.
      expect((await store.doc(`c/${over}`).get()).exists).toBe(false);
      await store.doc(`c/${over}`).delete();
      // The one document left is the one with the 1,500-byte id, so none of the refused writes
      // left anything behind.
      expect((await store.collection('c').get()).size).toBe(1);
    });

    it.each([
      ['empty id', (s: CloudStore) => s.collection('c').doc('')],
      ['id with a slash', (s: CloudStore) => s.collection('c').doc('a/b')],
      ['relative step', (s: CloudStore) => s.collection('c').doc('..')],
      ['document path with odd segments', (s: CloudStore) => s.doc('c')],
      ['collection path with even segments', (s: CloudStore) => s.collection('c/d')],
    ])('refuses an %s', async (_name, make) => {
      const store = await empty();
      // Unlike an overlong id, a malformed path is refused at once, as an exception while the
      // reference is made. That is why this uses `toThrow` and not `rejection`.
      expect(() => make(store)).toThrow(StoreError);
    });

    it('add makes a 20-character id of letters and digits', async () => {
      const store = await empty();
      // A set, so that a repeated id would show as a size below 50. Inside this test the name
      // hides the outer `ids` helper.
      const ids = new Set<string>();
      for (let i = 0; i < 50; i++) ids.add((await store.collection('feedbacks').add({ i })).id);
      expect(ids.size).toBe(50);
      for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect((await store.collection('feedbacks').get()).size).toBe(50);
    });
  });

  describe(`${engine}: writes`, () => {
    it('update of a missing document fails with "not-found"; set with merge creates it', async () => {
      const store = await empty();
      const err = await rejection(store.doc('users/u1').update({ a: 1 }));
      expect(err).toBeInstanceOf(StoreError);
      expect(err.code).toBe('not-found');
      expect((await store.doc('users/u1').get()).exists).toBe(false);
      // The same data on the same missing document: a merging set creates what an update refuses
      // to.
      await store.doc('users/u1').set({ a: 1 }, { merge: true });
      expect((await store.doc('users/u1').get()).data()).toEqual({ a: 1 });
    });

    // Every case starts from the document seeded in the test body, `{ a: 1, m: { x: 1, y: 1 },
    // list: [1, 2] }`. The expectations separate three ways of writing a map: a plain set drops
    // all other fields, a merge changes `m.y` and keeps `m.x`, and an update given `m` keeps `a`
    // and `list` but loses `m.x`. To change one nested field by update, the key must be a dotted
    // path.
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
      const store = await empty();
      await store.doc('c/d').set({ a: 1, m: { x: 1, y: 1 }, list: [1, 2] });
      await write(store);
      expect((await store.doc('c/d').get()).data()).toEqual(expected);
    });

    it('increments add to numbers; a missing or non-number field counts as 0', async () => {
      const store = await empty();
      await store.doc('listenStats/allTime').set({ total: 5, text: 'x' });
      await store
        .doc('listenStats/allTime')
        .set(
          { total: FieldValues.increment(1), 정치: FieldValues.increment(2), text: FieldValues.increment(3) },
          { merge: true },
        );
      // Neither `nested` nor its `count` exists yet, so the path creates the map and the increment
      // starts from 0, giving 1.5.
      await store.doc('listenStats/allTime').update({ 'nested.count': FieldValues.increment(1.5) });
      expect((await store.doc('listenStats/allTime').get()).data()).toEqual({
        total: 6,
        정치: 2,
        text: 3,
        nested: { count: 1.5 },
      });
    });

    it('server timestamps: one write gives every field one store time, a later write a later one', async () => {
      const store = await empty();
      const before = Date.now();
      await store
        .doc('c/d')
        .set({ createdAt: FieldValues.serverTimestamp(), m: { at: FieldValues.serverTimestamp() } });
      // Keeps the two writes in different milliseconds; the later time is compared as strictly
      // greater, and two quick writes could otherwise tie.
      await sleep(20);
      await store.doc('c/d').update({ updatedAt: FieldValues.serverTimestamp() });
      const after = Date.now();
      const data = (await store.doc('c/d').get()).data()!;
      const created = data.createdAt as Timestamp;
      const updated = data.updatedAt as Timestamp;
      expect(created).toBeInstanceOf(Timestamp);
      expect((data.m as { at: Timestamp }).at.isEqual(created)).toBe(true);
      expect(updated.toMillis()).toBeGreaterThan(created.toMillis());
      // The store's clock, on this machine here: within the time the writes took.
      expect(created.toMillis()).toBeGreaterThanOrEqual(before - 1000);
      expect(updated.toMillis()).toBeLessThanOrEqual(after + 1000);
    });

    it('a batch is atomic: one failing write leaves every document as it was', async () => {
      const store = await empty();
      await store.doc('c/a').set({ v: 1 });
      const b = store.batch();
      b.set(store.doc('c/a'), { v: 2 });
      b.set(store.doc('c/new'), { v: 1 });
      // The failing write comes last, after two that would succeed alone, so an engine applying
      // writes one by one without undoing them would leave `v: 2` and `c/new` behind.
      b.update(store.doc('c/missing'), { v: 1 });
      expect((await rejection(b.commit())).code).toBe('not-found');
      expect((await store.doc('c/a').get()).data()).toEqual({ v: 1 });
      expect((await store.doc('c/new').get()).exists).toBe(false);
      // A batch is used once.
      expect((await rejection(b.commit())).code).toBe('failed-precondition');
    });

    it('a batch applies its writes in order, later ones seeing earlier ones', async () => {
      const store = await empty();
      await store
        .batch()
        .set(store.doc('c/a'), { n: 1 })
        .update(store.doc('c/a'), { n: FieldValues.increment(1) })
        .set(store.doc('c/b'), { k: 1 })
        .delete(store.doc('c/b'))
        .commit();
      // The increment found the 1 set just before it in the same batch. Worked out against the
      // stored state, where `c/a` did not exist, the update would have failed as not found.
      expect((await store.doc('c/a').get()).data()).toEqual({ n: 2 });
      expect((await store.doc('c/b').get()).exists).toBe(false);
    });

    it('a write the caller does not wait for still completes', async () => {
      const store = await empty();
      await store.doc('users/u1').set({ name: '김토지' });
      // `void` drops the promises on purpose: the writes must go through although nothing awaits
      // them.
      void store.doc('users/u1').update({ lastLoginAt: FieldValues.serverTimestamp(), agreeMarketing: true });
      void store.doc('listenStats/allTime').set({ total: FieldValues.increment(1) }, { merge: true });
      // Each write is waited for separately, because the test assumes no order in which the two
      // complete.
      await until(async () => (await store.doc('listenStats/allTime').get()).exists, 'the counter');
      await until(
        async () => (await store.doc('users/u1').get()).data()?.agreeMarketing === true,
        'the stamp',
      );
      expect((await store.doc('users/u1').get()).data()!.lastLoginAt).toBeInstanceOf(Timestamp);
      expect((await store.doc('listenStats/allTime').get()).data()).toEqual({ total: 1 });
    });

    it('delete removes a document; deleting a missing one is no failure', async () => {
      const store = await empty();
      await store.doc('c/a').set({ v: 1 });
      await store.doc('c/a').delete();
      // Nothing was ever stored at this path; the awaited call would fail the test if the delete
      // rejected.
      await store.doc('c/never').delete();
      expect((await store.doc('c/a').get()).exists).toBe(false);
      expect((await store.collection('c').get()).empty).toBe(true);
    });
  });

  describe(`${engine}: transactions`, () => {
    it('reads, then applies every write together, and answers what the function returned', async () => {
      const store = await empty();
      await store.doc('c/a').set({ n: 1, keep: true });
      await store.doc('c/gone').set({ v: 1 });
      const result = await store.runTransaction(async (tx) => {
        const a = await tx.get(store.doc('c/a'));
        const missing = await tx.get(store.doc('c/new'));
        // Computed from the value read, so the update relies on the transaction noticing if that
        // value changes before the commit.
        tx.update(store.doc('c/a'), { n: (a.data()!.n as number) + 1 })
          .set(store.doc('c/new'), { made: FieldValues.serverTimestamp() })
          .delete(store.doc('c/gone'));
        // The returned `n` is the 1 that was read, not the 2 being written: a snapshot does not
        // follow the transaction's later writes.
        return { n: a.data()!.n, missingExists: missing.exists, missingData: missing.data() };
      });
      expect(result).toEqual({ n: 1, missingExists: false, missingData: undefined });
      expect((await store.doc('c/a').get()).data()).toEqual({ n: 2, keep: true });
      expect((await store.doc('c/new').get()).data()!.made).toBeInstanceOf(Timestamp);
      expect((await store.doc('c/gone').get()).exists).toBe(false);
    });

    it('runs again on the new state when a document it read changed before its commit', async () => {
      const store = await empty();
      await store.doc('c/counter').set({ n: 5 });
      // Kept outside the function so that it survives a rerun. Anything the function does besides
      // its `tx` calls happens again on each run.
      const seen: number[] = [];
      await store.runTransaction(async (tx) => {
        const n = (await tx.get(store.doc('c/counter'))).data()!.n as number;
        seen.push(n);
        // Another writer gets in between the read and the commit, once.
        if (seen.length === 1) await store.doc('c/counter').update({ n: 50, other: 'kept' });
        // The first run queues 6 from the stale 5, and that must be thrown away. The second reads
        // 50 and writes 51, and as an update it leaves the other writer's `other` field in place.
        tx.update(store.doc('c/counter'), { n: n + 1 });
      });
      expect(seen).toEqual([5, 50]);
      expect((await store.doc('c/counter').get()).data()).toEqual({ n: 51, other: 'kept' });
    });

    it('also when the document read was only read, or was missing and has been made since', async () => {
      const store = await empty();
      await store.doc('c/source').set({ v: 'old' });
      const runs: string[] = [];
      await store.runTransaction(async (tx) => {
        const source = (await tx.get(store.doc('c/source'))).data()!.v as string;
        const target = await tx.get(store.doc('c/target'));
        runs.push(`${source}/${target.exists}`);
        if (runs.length === 1) {
          await store.doc('c/source').set({ v: 'new' });
          await store.doc('c/target').set({ copy: 'theirs' });
        }
        // The first run saw no target and queues a set that would wipe out the other writer's
        // `copy`. Only a rerun that sees the target existing takes the update branch, so the final
        // document holds both fields.
        if (target.exists) tx.update(store.doc('c/target'), { seen: source });
        else tx.set(store.doc('c/target'), { copy: source });
      });
      expect(runs).toEqual(['old/false', 'new/true']);
      expect((await store.doc('c/target').get()).data()).toEqual({ copy: 'theirs', seen: 'new' });
    });

    it('gives up after five runs that each found their reads out of date, having written nothing', async () => {
      const store = await empty();
      await store.doc('c/busy').set({ n: 0 });
      let runs = 0;
      const err = await rejection(
        store.runTransaction(async (tx) => {
          const n = (await tx.get(store.doc('c/busy'))).data()!.n as number;
          runs++;
          // Written outside the transaction after its read on every run, so no run can ever
          // commit.
          await store.doc('c/busy').set({ n: n + 100 });
          tx.set(store.doc('c/busy'), { n: -1 });
          tx.set(store.doc('c/side'), { written: true });
        }),
      );
      expect(err).toBeInstanceOf(StoreError);
      expect(err.code).toBe('failed-precondition');
      expect(runs).toBe(5);
      // Five runs each added 100 from outside, 0 to 500. The transaction's own -1 would show here
      // had any attempt been committed.
      expect((await store.doc('c/busy').get()).data()).toEqual({ n: 500 });
      expect((await store.doc('c/side').get()).exists).toBe(false);
    });

    it("passes the function's own failure on unchanged and writes nothing", async () => {
      const store = await empty();
      await store.doc('c/a').set({ n: 1 });
      class Refused extends Error {}
      const thrown = new Refused('no');
      let runs = 0;
      const err = await store
        .runTransaction(async (tx) => {
          runs++;
          await tx.get(store.doc('c/a'));
          tx.update(store.doc('c/a'), { n: 2 });
          throw thrown;
        })
        .catch((e: unknown) => e);
      // Identity, not equality: the very object thrown must come out, not wrapped in a
      // `StoreError` or copied. Had the transaction succeeded, `err` would be its result and fail
      // this too.
      expect(err).toBe(thrown);
      // A failure of the function itself is no sign of stale reads, so it must not cause another
      // run.
      expect(runs).toBe(1);
      expect((await store.doc('c/a').get()).data()).toEqual({ n: 1 });
    });

    // The code depends on what the transaction knew. Having read the document as missing, it gets
    // "invalid-argument" for updating it; without that read, the missing document is reported as
    // "not-found".
    it.each([
      ['read as missing first', true, 'invalid-argument'],
      ['not read', false, 'not-found'],
    ])(
      'refuses an update of a missing document %s, writing none of the others',
      async (_what, readFirst, code) => {
        const store = await empty();
        const err = await rejection(
          store.runTransaction(async (tx) => {
            if (readFirst) await tx.get(store.doc('c/missing'));
            // The valid set is queued ahead of the bad update, so the checks below show whether it
            // was held back along with it.
            tx.set(store.doc('c/other'), { v: 1 }).update(store.doc('c/missing'), { v: 1 });
          }),
        );
        expect(err).toBeInstanceOf(StoreError);
        expect(err.code).toBe(code);
        expect((await store.doc('c/other').get()).exists).toBe(false);
        expect((await store.doc('c/missing').get()).exists).toBe(false);
      },
    );

    // Such a write is no contention: it is refused at once, never run again as if a read were stale.
    it.each<[string, (s: CloudStore) => [DocRef, Record<string, unknown>]]>([
      ['a document over 1 MiB', (s) => [s.doc('c/a'), { a: 'y'.repeat(600_000), b: 'y'.repeat(600_000) }]],
      ['a document id over 1,500 bytes', (s) => [s.doc(`c/${'a'.repeat(1_501)}`), { a: 1 }]],
    ])(
      'refuses %s written in a transaction with "invalid-argument" on its first run',
      async (_what, write) => {
        const store = await empty();
        await store.doc('c/a').set({ n: 1 });
        let runs = 0;
        const err = await rejection(
          store.runTransaction(async (tx) => {
            runs++;
            // This read gives the engine something it could mistake for out of date; the run count
            // of 1 below shows it did not.
            await tx.get(store.doc('c/a'));
            // `write` answers a reference and its data as a pair, spread into the two arguments of
            // `set`. The small write to `c/b` is valid by itself and must fall with the refused
            // one.
            tx.set(store.doc('c/b'), { v: 1 }).set(...write(store));
          }),
        );
        expect(err).toBeInstanceOf(StoreError);
        expect(err.code).toBe('invalid-argument');
        expect(runs).toBe(1);
        expect((await store.doc('c/a').get()).data()).toEqual({ n: 1 });
        expect((await store.doc('c/b').get()).exists).toBe(false);
      },
    );

    it('refuses a read after a write', async () => {
      const store = await empty();
      const err = await rejection(
        store.runTransaction(async (tx) => {
          tx.set(store.doc('c/a'), { v: 1 });
          // All reads have to come before the first write. The refusal also discards the queued
          // write, as the check on `c/a` shows.
          await tx.get(store.doc('c/b'));
        }),
      );
      expect(err).toBeInstanceOf(StoreError);
      expect(err.code).toBe('invalid-argument');
      expect((await store.doc('c/a').get()).exists).toBe(false);
    });

    it('serialises transactions that race on one document: no increment is lost', async () => {
      const store = await empty();
      await store.doc('c/n').set({ n: 0 });
      // Adds by reading and writing back instead of using `FieldValues.increment`, so two runs
      // that overlapped unnoticed would both write the same number and lose a count.
      const bump = () =>
        store.runTransaction(async (tx) => {
          const n = (await tx.get(store.doc('c/n'))).data()!.n as number;
          tx.update(store.doc('c/n'), { n: n + 1 });
        });
      // `allSettled`, because a transaction may give up under contention and that is allowed. If
      // two succeed and one fails, the stored number must be 2.
      const outcomes = await Promise.allSettled([bump(), bump(), bump()]);
      const done = outcomes.filter((o) => o.status === 'fulfilled').length;
      // Each transaction either counted or failed as out of date; none counted over another.
      expect((await store.doc('c/n').get()).data()).toEqual({ n: done });
      // Without this, an engine that failed all three would pass with a count of 0.
      expect(done).toBeGreaterThanOrEqual(1);
    });
  });

  describe(`${engine}: queries`, () => {
    // Seven documents whose `order` is a number, a text, null, a timestamp or absent, and of which
    // only `b` is inactive. The expected lists below are worked out from these values, so changing
    // one document can alter several cases.
    async function seeded() {
      const store = await empty();
      const docs: Record<string, Record<string, unknown>> = {
        a: { order: 2, active: true, tag: ['x', 'y'], name: '가' },
        b: { order: 1, active: false, tag: ['y'], name: '나' },
        c: { order: 3, active: true, name: '다' },
        d: { active: true, name: 'd' }, // no "order"
        e: { order: '10', active: true }, // a text where the others hold numbers
        f: { order: null, active: true },
        g: { order: Timestamp.fromMillis(T0), active: true },
      };
      const batch = store.batch();
      for (const [id, data] of Object.entries(docs)) batch.set(store.doc(`banners/${id}`), data);
      await batch.commit();
      return store;
    }

    // Without an `orderBy`, `!=` and the range filters still sort by the filtered field: names
    // other than '가' come as 'd', '나', '다', hence d, b, c. `order < 3` gives b (1) before a (2)
    // and skips the null, the text and the timestamp. In the combined case `f` comes first because
    // null sorts lowest, and `b` is filtered out before the limit counts, leaving `a` second.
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
      [
        'no filter, id order',
        (q: CloudStore) => q.collection('banners'),
        ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
      ],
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
      const store = await seeded();
      expect(ids(await build(store).get())).toEqual(expected);
      // Asking for the server's answer explicitly must give the same result in the same order as
      // the default read.
      expect(ids(await build(store).get({ source: 'server' }))).toEqual(expected);
    });

    it('count follows filters and limits', async () => {
      const store = await seeded();
      expect(await store.collection('banners').where('active', '==', true).count()).toBe(6);
      // Six documents have an `order`, so the 4 comes from the limit and not from the data.
      expect(await store.collection('banners').orderBy('order').limit(4).count()).toBe(4);
      expect(await store.collection('nothing').count()).toBe(0);
    });
  });

  describe(`${engine}: live reads`, () => {
    it('delivers the current result first, then every complete new result in order', async () => {
      const store = await empty();
      await store.doc('users/u1/interestLands/a').set({ addedAt: Timestamp.fromMillis(T0 + 2) });
      await store.doc('users/u1/interestLands/b').set({ address: 'no addedAt' });
      const live = follow(store.collection('users/u1/interestLands').orderBy('addedAt'));
      // Asynchronous: nothing before the first turn ends.
      expect(live.seen).toEqual([]);
      // Each change is awaited before the next is made. Made back to back, two changes could
      // arrive as one delivery and the exact list below would not hold.
      await until(() => live.seen.length === 1);
      expect(live.seen).toEqual([['a']]);

      await store.doc('users/u1/interestLands/c').set({ addedAt: Timestamp.fromMillis(T0 + 1) });
      await until(() => live.seen.length === 2);
      await store.doc('users/u1/interestLands/b').update({ addedAt: Timestamp.fromMillis(T0 + 3) });
      await until(() => live.seen.length === 3);
      await store.doc('users/u1/interestLands/a').delete();
      await until(() => live.seen.length === 4);
      live.stop();
      // `b` is missing at first because it has no `addedAt`. `c` (+1 ms) then sorts before `a`
      // (+2), `b` joins last once it gets +3, and deleting `a` leaves the other two.
      expect(live.seen).toEqual([['a'], ['c', 'a'], ['c', 'a', 'b'], ['c', 'b']]);
      expect(live.errors).toEqual([]);
    });

    it('a change outside a limited query delivers nothing', async () => {
      const store = await empty();
      for (let i = 1; i <= 3; i++) await store.doc(`news/n${i}`).set({ order: i });
      const live = follow(store.collection('news').orderBy('order').limit(2));
      await until(() => live.seen.length === 1);
      await store.doc('news/n3').update({ order: 6, touched: true }); // outside the first two
      await store.doc('other/x').set({ order: 0 }); // another collection
      await store.doc('news/n0').set({ order: 0 }); // the change that does count
      // The write of `n0` marks the end: a wrong delivery for the two earlier writes should have
      // come before its result. Waiting for at least two, not exactly two, lets such an extra one
      // show up in the comparison instead of as a timeout.
      await until(() => live.seen.length >= 2);
      live.stop();
      expect(live.seen).toEqual([
        ['n1', 'n2'],
        ['n0', 'n1'],
      ]);
    });

    it('a document listener sees each change and the deletion; unsubscribing stops it', async () => {
      const store = await empty();
      const seen: Array<unknown> = [];
      const stop = store
        .doc('config/seasonTheme')
        .onSnapshot((s) => seen.push(s.exists ? s.data() : 'missing'));
      // A listener on a missing document still gets a first delivery. Waiting for it ensures the
      // set below counts as a change and not as the starting state.
      await until(() => seen.length === 1);
      await store.doc('config/seasonTheme').set({ active: true });
      await until(() => seen.length === 2);
      await store.doc('config/seasonTheme').delete();
      await until(() => seen.length === 3);
      stop();
      await store.doc('config/seasonTheme').set({ active: false });
      // The write has been read back; a listener still running would have had it by now.
      await store.doc('config/seasonTheme').get({ source: 'server' });
      await sleep(50);
      expect(seen).toEqual(['missing', { active: true }, 'missing']);
    });

    it('a listener that throws does not keep the others from their results', async () => {
      const store = await empty();
      const seen: number[] = [];
      const thrown: unknown[] = [];
      const onError = (e: unknown) => thrown.push(e);
      // An error that escapes a listener reaches Node as an uncaught exception, so it is collected
      // at process level; no `try` around the subscription could catch it.
      process.on('uncaughtException', onError);
      const stops: (() => void)[] = [];
      try {
        // The throwing listener subscribes first, so an engine that called listeners in one
        // unguarded loop would never reach the second.
        stops.push(
          store.collection('c').onSnapshot(() => {
            throw new Error('listener bug');
          }),
        );
        stops.push(store.collection('c').onSnapshot((s) => seen.push(s.size)));
        await until(() => seen.length === 1 && thrown.length === 1);
        // Leaves time for a repeated delivery or a second throw, which the exact lists below would
        // reveal.
        await sleep(20);
      } finally {
        // In `finally`, so that a timeout above cannot leave the process-wide handler in place to
        // take in errors from later tests.
        process.off('uncaughtException', onError);
        for (const stop of stops) stop();
      }
      expect(seen).toEqual([0]);
      // The listener's own failure is rethrown on its own, where the error hooks see it.
      expect(thrown).toEqual([new Error('listener bug')]);
    });
  });
}
