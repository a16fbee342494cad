/*
 * Runs the store engine on an IndexedDB made by fake-indexeddb and checks that data outlives a
 * reopen and that two connections to one database behave like two browser tabs. Each test takes
 * its own factory and name from freshDatabase, and openTab builds a connection, engine and channel
 * on them. Tabs opened this way are noted in a shared list and closed after the test. One tab's
 * writes reach another tab's listeners some turns later, so live checks poll with until. The last
 * test leaves the engine out and shares accounts over two bare connections.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import {
  FieldValues,
  Timestamp,
  type CloudStore,
  type QuerySnapshot,
  type StoreError,
} from '../src/platform/CloudStore';
import { idbAccountRepository } from '../src/platform/local/auth/accountRepository';
import { LocalAccounts } from '../src/platform/local/auth/LocalAccounts';
import { generateTokenSecret } from '../src/platform/local/auth/tokenSigner';
import { IdbPersistence } from '../src/platform/local/store/idbPersistence';
import { ACCOUNTS_STORE, openLocalDatabase, requestResult } from '../src/platform/local/store/localDatabase';
import { createLocalStore } from '../src/platform/local/store/localStore';
import { StoreEngine } from '../src/platform/local/store/StoreEngine';
import './support/testPlatform'; // lowers the hashing cost for tests

/**
 * Filled by openTab and emptied after each test. Connections opened without openTab are not in it
 * and must be closed by their test.
 */
const opened: Array<{ engine: StoreEngine; db: IDBDatabase }> = [];
let dbCounter = 0;

afterEach(() => {
  // splice(0) hands over the entries and empties the list in one step, so the next test does not
  // close them again. A tab that a test closed itself is still listed, so both close calls must
  // bear a second call.
  for (const { engine, db } of opened.splice(0)) {
    // The engine works on the connection, so it is closed before the connection goes.
    engine.close();
    db.close();
  }
});

/** One "tab": its own connection, engine and channel on a shared database. */
async function openTab(
  factory: IDBFactory,
  name: string,
): Promise<{ store: CloudStore; engine: StoreEngine; db: IDBDatabase }> {
  const db = await openLocalDatabase(name, factory);
  // The channel name comes from the database name: tabs on one database hear each other, and tests
  // with other names stay apart.
  const engine = await StoreEngine.persisted(new IdbPersistence(db), { channelName: `${name}:store` });
  opened.push({ engine, db });
  return { store: createLocalStore(engine, null), engine, db };
}

function freshDatabase(): { factory: IDBFactory; name: string } {
  // A new factory alone would separate the data but not the channels, which are known by name. The
  // counter and the random part keep those names apart too.
  return { factory: new IDBFactory(), name: `test-db-${++dbCounter}-${Math.random()}` };
}

/** Waits until `check` holds (deliveries between tabs take a few turns of the event loop). */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  // The check runs before the first wait, so a condition that already holds costs no delay.
  while (!check()) {
    // Turns a delivery that never comes into a plain error after 2 seconds by default, instead of
    // a hanging test.
    if (Date.now() > end) throw new Error('timed out waiting');
    // A real timer and not a resolved promise: messages between tabs need the event loop to move
    // on.
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('persistence in IndexedDB', () => {
  it('keeps every kind of value across a reopen of the database', async () => {
    const { factory, name } = freshDatabase();
    const first = await openTab(factory, name);
    // One sample of each kind of value, with a map and an array inside an array element and a key
    // outside ASCII. The time has 123,456,789 ns, which a store that kept milliseconds would cut
    // to 123,000,000.
    const value = {
      text: '서울특별시 강남구',
      n: -3.25,
      flag: false,
      none: null,
      list: [1, 'two', { three: [3] }, { four: 4 }],
      map: { nested: { deeper: true }, 한글키: '값' },
      at: new Timestamp(1_700_000_000, 123_456_789),
    };
    // Written before its parent document users/u1 exists; a document in a subcollection does not
    // need one.
    await first.store.doc('users/u1/lands/a').set(value);
    await first.store
      .doc('users/u1')
      .set({ createdAt: FieldValues.serverTimestamp(), visits: FieldValues.increment(2) });
    await first.store.doc('banners/gone').set({ a: 1 });
    await first.store.doc('banners/gone').delete();
    // Engine and connection both go, so what the second tab reads cannot come from the first
    // engine's memory.
    first.engine.close();
    first.db.close();

    const second = await openTab(factory, name);
    const back = (await second.store.doc('users/u1/lands/a').get()).data()!;
    expect(back).toEqual(value);
    // toEqual does not compare classes, so a plain object with the same fields would pass the line
    // above. The class is checked apart.
    expect(back.at).toBeInstanceOf(Timestamp);
    expect((back.at as Timestamp).nanoseconds).toBe(123_456_789);
    // A cache read shows that the reopened engine holds the stored documents in its own memory.
    // The increment of 2 on a field that did not exist must have been stored as the number 2.
    const user = (await second.store.doc('users/u1').get({ source: 'cache' })).data()!;
    expect(user.visits).toBe(2);
    expect(user.createdAt).toBeInstanceOf(Timestamp);
    // A delete has to be stored as well, or the banner would come back on reopening.
    expect((await second.store.doc('banners/gone').get()).exists).toBe(false);
    expect((await second.store.collection('users/u1/lands').get()).size).toBe(1);
  });

  it('a refused batch leaves the database untouched', async () => {
    const { factory, name } = freshDatabase();
    const tab = await openTab(factory, name);
    await tab.store.doc('c/a').set({ v: 1 });
    // The first write is valid and the second names a missing document. The not-found error must
    // take the first one down with it.
    const b = tab.store
      .batch()
      .set(tab.store.doc('c/a'), { v: 2 })
      .update(tab.store.doc('c/missing'), { v: 1 });
    await expect(b.commit()).rejects.toMatchObject({ code: 'not-found' });
    // Reads through a new connection and engine, so the check is on what was stored and not on the
    // first tab's memory. v must be 1, not 2.
    const reopened = await openTab(factory, name);
    expect((await reopened.store.doc('c/a').get()).data()).toEqual({ v: 1 });
  });
});

describe('two tabs on one database', () => {
  it('see each other’s writes live, in order, and in plain reads at once', async () => {
    const { factory, name } = freshDatabase();
    const a = await openTab(factory, name);
    const b = await openTab(factory, name);
    const seen: string[][] = [];
    b.store
      .collection('banners')
      .orderBy('order')
      .onSnapshot((s: QuerySnapshot) => seen.push(s.docs.map((d) => d.id)));
    // Waits for the empty first result before anything is written; otherwise it could already hold
    // x and the sequence below would be one short.
    await until(() => seen.length === 1);

    await a.store.doc('banners/x').set({ order: 2 });
    // The database is the source of truth: a plain read in the other tab sees the write at once.
    expect((await b.store.doc('banners/x').get()).data()).toEqual({ order: 2 });
    // Each delivery is awaited before the next write, so no two changes can fall into one result.
    await until(() => seen.length === 2);
    await a.store.doc('banners/y').set({ order: 1 });
    await until(() => seen.length === 3);
    await a.store.doc('banners/x').delete();
    await until(() => seen.length === 4);
    // y has order 1 and x has order 2, so y comes in front although it was written later. Deleting
    // x leaves y alone.
    expect(seen).toEqual([[], ['x'], ['y', 'x'], ['y']]);
  });

  it('increments from both tabs at the same time all count', async () => {
    const { factory, name } = freshDatabase();
    const a = await openTab(factory, name);
    const b = await openTab(factory, name);
    // The merged write creates the document on its first use and adds to it afterwards, so no
    // setup write is needed.
    const bump = (s: CloudStore) =>
      s
        .doc('listenStats/allTime')
        .set({ total: FieldValues.increment(1), updatedAt: FieldValues.serverTimestamp() }, { merge: true });
    // The 50 writes are started without waiting for one another. If a tab added to its own old
    // copy of the total, some would be lost and the sum would fall below 50.
    await Promise.all([
      ...Array.from({ length: 25 }, () => bump(a.store)),
      ...Array.from({ length: 25 }, () => bump(b.store)),
    ]);
    expect((await a.store.doc('listenStats/allTime').get()).data()!.total).toBe(50);
    let mirrored = 0;
    // The listener turns a missing document or field into 0, so mirrored is a number from the
    // start. It may pass through lower values before it settles at 50.
    b.store.doc('listenStats/allTime').onSnapshot((s) => (mirrored = (s.data()?.total as number) ?? 0));
    await until(() => mirrored === 50);
  });

  it('a transaction whose document another tab changed before its commit runs again and keeps both', async () => {
    const { factory, name } = freshDatabase();
    const a = await openTab(factory, name);
    const b = await openTab(factory, name);
    await a.store.doc('customers/010').set({ pin: '1111', lands: [1, 2] });
    // Gets one entry for each run of the function, so its length also tells which run this is.
    const seen: unknown[] = [];
    await a.store.runTransaction(async (tx) => {
      const data = (await tx.get(a.store.doc('customers/010'))).data()!;
      seen.push(data.lands);
      // Only the first run lets the other tab write between this transaction's read and its
      // commit. Without the condition each new run would cause a conflict of its own.
      if (seen.length === 1) await b.store.doc('customers/010').update({ lands: [9] });
      // Built from the value read and naming pin alone, so the other tab's lands survive. A single
      // "!" shows that the first run left nothing behind: had it been stored, the second would
      // have made '1111!!'.
      tx.update(a.store.doc('customers/010'), { pin: `${data.pin as string}!` });
    });
    expect(seen).toEqual([[1, 2], [9]]);
    expect((await b.store.doc('customers/010').get()).data()).toEqual({ pin: '1111!', lands: [9] });
  });

  it('transactions from both tabs racing on one document: each one that succeeds counts once', async () => {
    const { factory, name } = freshDatabase();
    const a = await openTab(factory, name);
    const b = await openTab(factory, name);
    await a.store.doc('c/n').set({ n: 0, by: [] });
    // n and by are both worked out from the value read, so a commit on an old read would lose a
    // count and a name together.
    const bump = (s: CloudStore, who: string) =>
      s.runTransaction(async (tx) => {
        const d = (await tx.get(s.doc('c/n'))).data()!;
        tx.update(s.doc('c/n'), { n: (d.n as number) + 1, by: [...(d.by as string[]), who] });
        return who;
      });
    // allSettled, because under this much contention a transaction may give up, and that is a
    // permitted outcome. Even numbers run in tab a and odd ones in tab b.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 8 }, (_, i) => bump(i % 2 === 0 ? a.store : b.store, `t${i}`)),
    );
    const done = outcomes.flatMap((o) => (o.status === 'fulfilled' ? [o.value] : []));
    const failed = outcomes.flatMap((o) => (o.status === 'rejected' ? [(o.reason as StoreError).code] : []));
    const stored = (await b.store.doc('c/n').get()).data()!;
    expect(stored.n).toBe(done.length);
    // The commit order is not fixed, so both lists are sorted. Equal lists mean no name is lost,
    // doubled, or stored by a transaction that reported failure.
    expect([...(stored.by as string[])].sort()).toEqual([...done].sort());
    // This also holds when nothing failed, since every is true for an empty list.
    expect(failed.every((code) => code === 'failed-precondition')).toBe(true);
    // Guards against a run in which nearly all gave up, which the checks above would accept.
    expect(done.length).toBeGreaterThanOrEqual(2);
  });

  it('a reset in one tab empties the other tab’s live results', async () => {
    const { factory, name } = freshDatabase();
    const a = await openTab(factory, name);
    const b = await openTab(factory, name);
    await a.store.doc('news/n1').set({ order: 1 });
    const sizes: number[] = [];
    b.store.collection('news').onSnapshot((s) => sizes.push(s.size));
    // The write reaches the other tab's mirror a few turns later.
    await until(() => sizes.at(-1) === 1);
    await a.engine.clearAll();
    await until(() => sizes.at(-1) === 0);
    // The listener may have reported 0 before the write arrived, so only the last two sizes are
    // compared: one document, then none, in a single step.
    expect(sizes.slice(-2)).toEqual([1, 0]);
    // The cache must be emptied too, not just the listener's result.
    expect((await b.store.collection('news').get({ source: 'cache' })).empty).toBe(true);
  });

  it('share accounts: an account made in one tab signs in from the other, stored only as a hash', async () => {
    const { factory, name } = freshDatabase();
    // Both account objects get the same secret and the same database file, but each has its own
    // connection.
    const secret = generateTokenSecret();
    const dbA = await openLocalDatabase(name, factory);
    const dbB = await openLocalDatabase(name, factory);
    const accountsA = await LocalAccounts.create({
      repository: idbAccountRepository(dbA),
      secret,
      adminEmail: 'admin@kurenbato.kr',
    });
    const accountsB = await LocalAccounts.create({
      repository: idbAccountRepository(dbB),
      secret,
      adminEmail: 'admin@kurenbato.kr',
    });
    await accountsA.createAccount({
      uid: 'p1',
      email: '01012345678@phone.kurenbato.kr',
      password: 'demo1234',
    });
    expect((await accountsB.signInWithPassword('01012345678@phone.kurenbato.kr', 'demo1234')).uid).toBe('p1');
    // Reads the raw records through the second connection, past LocalAccounts, to see what is
    // really stored.
    const raw: unknown[] = await requestResult(
      dbB.transaction(ACCOUNTS_STORE).objectStore(ACCOUNTS_STORE).getAll(),
    );
    // Searching the whole serialized list covers each field of each record, whatever it is called.
    expect(JSON.stringify(raw)).not.toContain('demo1234');
    // These connections did not come from openTab, so the clean-up after each test does not know
    // them.
    dbA.close();
    dbB.close();
  });
});
