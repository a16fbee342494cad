import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import {
  DEFAULT_PASSWORD_HASH_ITERATIONS,
  setPasswordHashIterations,
} from '../src/platform/local/auth/passwordHash';
import { openBackEndIn, type OpenedLocalBackEnd } from '../src/platform/local/openLocalBackEnd';
import type { SeedModule } from '../src/platform/local/seed/seedTypes';
import { openLocalDatabase, readMeta, writeMeta } from '../src/platform/local/store/localDatabase';
import './support/testPlatform'; // lowers the hashing cost for tests

/**
 * How the browser's local back end opens on a visit: a first visit's demo documents are there
 * when it has opened, its demo accounts follow behind (sign-ins wait for them), and a page
 * reloaded before they were all written neither loses them nor loads the documents again.
 */

const PASSWORD = 'seed-pass-1';
const modules: readonly SeedModule[] = [
  {
    name: 'test',
    accounts: [
      { uid: 'seed-one', email: 'one@example.kr', password: PASSWORD, emailVerified: true },
      { uid: 'seed-two', email: 'two@example.kr', password: PASSWORD, emailVerified: true },
    ],
    documents: () => ({ 'notes/first': { text: '처음' }, 'notes/second': { text: '둘째' } }),
  },
];

const opened: OpenedLocalBackEnd[] = [];
afterEach(() => {
  for (const o of opened.splice(0)) {
    o.backend.engine.close();
    o.db.close();
  }
});

let dbCounter = 0;
/** A page visit on one browser's database: its own connection and back end. */
function browser(): { visit: (reset?: boolean) => Promise<OpenedLocalBackEnd> } {
  const factory = new IDBFactory();
  const name = `start-test-${++dbCounter}`;
  return {
    async visit(reset = false) {
      const db = await openLocalDatabase(name, factory);
      const o = await openBackEndIn(db, { reset, modules });
      opened.push(o);
      return o;
    },
  };
}

const text = async (o: OpenedLocalBackEnd, path: string) =>
  (await o.backend.store.doc(path).get()).data()?.text;

describe('opening the local back end', () => {
  it('has the documents on a first visit, and a sign-in waits for the accounts behind them', async () => {
    // Hashing as slow as in the browser, so the accounts are still being written when it opens.
    setPasswordHashIterations(DEFAULT_PASSWORD_HASH_ITERATIONS);
    const first = await browser()
      .visit()
      .finally(() => setPasswordHashIterations(1_000));
    expect(await first.backend.accounts.listAccounts()).toHaveLength(2);
    expect(await text(first, 'notes/first')).toBe('처음');
    const user = await first.backend.accounts.signInWithPassword('two@example.kr', PASSWORD);
    expect(user.uid).toBe('seed-two');
    expect(await readMeta(first.db, 'seedAccountsPending')).toBe(false);
  });

  it('answers sign-ins in two tabs opened at once on a new browser', async () => {
    const b = browser();
    setPasswordHashIterations(DEFAULT_PASSWORD_HASH_ITERATIONS);
    const [one, two] = await Promise.all([b.visit(), b.visit()]).finally(() =>
      setPasswordHashIterations(1_000),
    );
    for (const tab of [one, two]) {
      expect((await tab.backend.accounts.signInWithPassword('one@example.kr', PASSWORD)).uid).toBe(
        'seed-one',
      );
    }
  });

  it('writes the accounts a cut-short first visit left out, and leaves the documents as they are', async () => {
    const b = browser();
    const first = await b.visit();
    await first.backend.accounts.getAccount('seed-one'); // the accounts are written by now
    // As a reload in the middle would leave it: documents in, one account missing, still due.
    await first.backend.accounts.deleteAccount('seed-two');
    await writeMeta(first.db, 'seedAccountsPending', true);
    await first.backend.store.doc('notes/first').set({ text: '고친 글' });

    const again = await b.visit();
    expect((await again.backend.accounts.getAccount('seed-two'))?.email).toBe('two@example.kr');
    expect(await text(again, 'notes/first')).toBe('고친 글');
  });

  it('never brings back what the operator deleted once the demo data is in', async () => {
    const b = browser();
    const first = await b.visit();
    await first.backend.accounts.deleteAccount('seed-one');
    await first.backend.store.doc('notes/second').delete();

    const again = await b.visit();
    expect(await again.backend.accounts.getAccount('seed-one')).toBeNull();
    expect((await again.backend.store.doc('notes/second').get()).exists).toBe(false);
  });

  it('loads nothing while the address asks for a reset that the user has not yet agreed to', async () => {
    const first = await browser().visit(true);
    expect((await first.backend.store.doc('notes/first').get()).exists).toBe(false);
    expect(await first.backend.accounts.getAccount('seed-one')).toBeNull();
  });
});
