/*
 * Runs one table of transactions against two back ends, the local engine behind its access guard
 * and the Firestore emulator with firestore.rules, and asks the same outcome of both. For each
 * case prepare seeds the starting documents past the rules and returns two views of the same data.
 * The transaction runs through the actor's view, and the documents are then read back through the
 * rule-free one, so a refused case must leave them as seeded. The emulator half is skipped when no
 * emulator can be used; its cases share one emulator but have a project each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import type { CloudStore } from '../src/platform/CloudStore';
import { createAccessGuard, type Caller } from '../src/platform/local/store/accessRules';
import { createLocalStore } from '../src/platform/local/store/localStore';
import { StoreEngine } from '../src/platform/local/store/StoreEngine';
import { RULE_ACCOUNTS, type RuleActor } from './support/accessRuleTable';
import { emulatorStore, type EmulatorIdentity, type EmulatorStore } from './support/emulatorStore';
import { passEmulatorRequests } from './support/emulatorRequests';
import { emulatorMissing, startEmulator, type RunningEmulator } from './support/firestoreEmulator';
import { outcome } from './support/ruleCellRunner';

/**
 * A transaction's reads and writes meet the same access rules as plain ones, on both engines: a
 * refused read ends the transaction there, and a refused write leaves every write of it unmade.
 */

const ME = RULE_ACCOUNTS.member.uid;
/**
 * The account that the acting member must not be able to change.
 */
const OTHER = RULE_ACCOUNTS.otherMember.uid;

/**
 * Both the seed and the expected end state: a path that a case does not name under after must
 * still hold exactly this.
 */
const existing: Record<string, Record<string, unknown>> = {
  [`users/${ME}`]: { name: '나', agreeMarketing: false },
  [`users/${OTHER}`]: { name: '남', agreeMarketing: false },
  'customers/01012345678': { name: '고객', pin: '1111' },
  'banners/b1': { order: 1, active: true },
};

interface TransactionCase {
  /**
   * Also used as the test's title.
   */
  readonly what: string;
  readonly actor: RuleActor;
  /**
   * Takes the store as an argument so that the same function runs on either back end.
   */
  readonly run: (store: CloudStore) => Promise<unknown>;
  /**
   * Compared with the outcome of the whole transaction, not of a single read or write in it.
   */
  readonly expect: 'ok' | 'permission-denied';
  /** The documents as they must stand afterwards (the others as they were). */
  readonly after?: Record<string, Record<string, unknown>>;
}

/**
 * Refused cases give no after, so for them the whole seed must come back unchanged.
 */
const cases: TransactionCase[] = [
  {
    what: 'a member reads a customer record',
    actor: 'member',
    run: (s) =>
      s.runTransaction(async (tx) => {
        // The refusal has to come from this read. The update below it would be allowed by itself,
        // as a later case shows, yet it must not be stored.
        await tx.get(s.doc('customers/01012345678'));
        tx.update(s.doc(`users/${ME}`), { agreeMarketing: true });
      }),
    expect: 'permission-denied',
  },
  {
    what: "a member writes its own document and another member's",
    actor: 'member',
    run: (s) =>
      s.runTransaction(async (tx) => {
        const mine = await tx.get(s.doc(`users/${ME}`));
        // Allowed by itself, but it shares a transaction with the refused write below, so
        // agreeMarketing must still be false at the end.
        tx.update(s.doc(`users/${ME}`), { agreeMarketing: !mine.data()!.agreeMarketing });
        tx.update(s.doc(`users/${OTHER}`), { agreeMarketing: true });
      }),
    expect: 'permission-denied',
  },
  {
    what: 'a member changes what it may of its own document',
    actor: 'member',
    run: (s) =>
      s.runTransaction(async (tx) => {
        const mine = await tx.get(s.doc(`users/${ME}`));
        // Turns the seeded false into true; name is not mentioned and must stay.
        tx.update(s.doc(`users/${ME}`), { agreeMarketing: !mine.data()!.agreeMarketing });
      }),
    expect: 'ok',
    after: { [`users/${ME}`]: { name: '나', agreeMarketing: true } },
  },
  {
    what: 'the administrator edits a customer record after reading it',
    actor: 'admin',
    run: (s) =>
      s.runTransaction(async (tx) => {
        const c = await tx.get(s.doc('customers/01012345678'));
        // '1111' with a '2' added gives the '11112' expected below, which shows that the value
        // came from the read.
        tx.update(s.doc('customers/01012345678'), { pin: `${c.data()!.pin as string}2` });
      }),
    expect: 'ok',
    after: { 'customers/01012345678': { name: '고객', pin: '11112' } },
  },
  {
    what: 'nobody signed in reads a banner and writes it',
    actor: 'signedOut',
    run: (s) =>
      s.runTransaction(async (tx) => {
        // Banners may be read signed out, so the refusal comes from the write after it.
        await tx.get(s.doc('banners/b1'));
        tx.update(s.doc('banners/b1'), { active: false });
      }),
    expect: 'permission-denied',
  },
];

/**
 * Gives null for nobody signed in. The administrator's table entry has no address, so the
 * configured one is added, and the others are used as they stand.
 */
function callerOf(actor: RuleActor): Caller | null {
  if (actor === 'signedOut') return null;
  if (actor === 'admin') return { ...RULE_ACCOUNTS.admin, email: settings.adminAccountEmail };
  return RULE_ACCOUNTS[actor];
}

interface Engine {
  /** Writes `existing` without rules; answers the actor's view and the rule-free view. */
  prepare(actor: RuleActor): Promise<{ store: CloudStore; backEnd: CloudStore }>;
}

/**
 * Takes a function instead of an engine because the cases are registered before the beforeAll
 * hooks run; the engine is first asked for inside a running test.
 */
function describeTransactionRules(name: string, engine: () => Engine): void {
  describe(`transactions under the access rules: ${name}`, () => {
    // Pairs each case with its name, so %s prints the name and not the whole object.
    it.each(cases.map((c) => [c.what, c] as const))('%s', async (_what, c) => {
      const { store, backEnd } = await engine().prepare(c.actor);
      expect(await outcome(c.run(store))).toBe(c.expect);
      // The spread works by path: an entry in after replaces the seeded document whole, so it has
      // to list the unchanged fields too.
      const expected = { ...existing, ...(c.after ?? {}) };
      for (const [path, data] of Object.entries(expected)) {
        // Read through the rule-free view, since the actor may not be allowed to read what is
        // checked. The path is the message shown on a mismatch.
        expect((await backEnd.doc(path).get()).data(), path).toEqual(data);
      }
    });
  });
}

describeTransactionRules('the local engine', () => ({
  async prepare(actor) {
    // A new engine for each case, so one case's changes never reach the next.
    const engine = StoreEngine.memory();
    const backEnd = createLocalStore(engine, null);
    for (const [path, data] of Object.entries(existing)) await backEnd.doc(path).set(data);
    const caller = callerOf(actor);
    // The guard asks for the caller through a function; here it gives the same caller for the
    // whole case.
    const guard = createAccessGuard(() => caller, {
      adminEmail: settings.adminAccountEmail,
      phoneLoginDomain: settings.phoneLoginDomain,
      // Rules that depend on another document look it up in the engine itself, so the lookup is
      // not subject to the guard it serves.
      lookup: (path) => engine.peek(path),
    });
    return { store: createLocalStore(engine, guard), backEnd };
  },
}));

describe.skipIf(emulatorMissing() !== null)('on the Firestore emulator with firestore.rules', () => {
  // Unset until beforeAll has run, so it may be read in hooks and tests but not while the cases
  // are being registered.
  let emu: RunningEmulator;
  let projects = 0;
  const open: EmulatorStore[] = [];

  beforeAll(async () => {
    emu = await startEmulator('firestore.rules');
  }, 60_000);
  afterAll(async () => {
    // The clients are closed while the emulator still runs, and it is stopped after them. The
    // optional call below covers a start that failed and left emu unset.
    await Promise.all(open.map((s) => s.close()));
    await emu?.stop();
  });
  beforeEach(() => passEmulatorRequests(emu.origin));

  // Signed out stays null, and a caller's null address becomes undefined, which is the form the
  // emulator identity takes.
  const identity = (actor: RuleActor): EmulatorIdentity => {
    const caller = callerOf(actor);
    if (caller === null) return null;
    return { uid: caller.uid, email: caller.email ?? undefined, emailVerified: caller.emailVerified };
  };

  describeTransactionRules('the production adapter', () => ({
    async prepare(actor) {
      // A new project id for each case keeps the documents of earlier cases out of sight without
      // clearing the emulator.
      const projectId = `demo-tx-rules-${++projects}`;
      // The 'owner' identity is the view that passes the rules by; it seeds the documents and
      // reads them back.
      const owner = emulatorStore(emu, projectId, 'owner');
      const as = emulatorStore(emu, projectId, identity(actor));
      // Noted before the seeding starts, so both clients are closed even if a seed write fails.
      open.push(owner, as);
      for (const [path, data] of Object.entries(existing)) await owner.store.doc(path).set(data);
      return { store: as.store, backEnd: owner.store };
    },
  }));
});
