/*
 * Checks who may read and write which documents by running operations on the local store and
 * comparing the result, 'ok' or an error code, with an expected one. One suite goes through the
 * whole platform with signed-in demo accounts; others call the rule functions directly or put a
 * guard around a bare engine. Where documents have to exist beforehand, they are written through a
 * store without a guard, so the preparation does not depend on the caller's rights. The last suite
 * compares the text of the deployed rules with the settings and with the constants of the local
 * rules, because the two rule sets are written separately and have to agree.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { rulesMismatches, valuesInRules } from '../src/config/deployedRules';
import { settings } from '../src/config/settings';
import { FieldValues, StoreError, Timestamp, type CloudStore } from '../src/platform/CloudStore';
import {
  DEMO_PHONE,
  DEMO_UIDS,
  phoneAccountEmail,
  type DemoAccountName,
} from '../src/platform/local/seed/accountsSeed';
import {
  allows,
  createAccessGuard,
  isAdministrator,
  MAX_COUNTER_KEY_CHARACTERS,
  MAX_COUNTER_KEYS,
  SHOWN_LISTEN_CATEGORIES,
  type Caller,
  type RuleEnvironment,
} from '../src/platform/local/store/accessRules';
import { createLocalStore } from '../src/platform/local/store/localStore';
import { makeFilter } from '../src/platform/local/store/queryModel';
import { StoreEngine } from '../src/platform/local/store/StoreEngine';
import {
  accessRuleCells,
  increment,
  RULE_ACCOUNTS,
  serverTime,
  type AccessRuleCell,
  type RuleActor,
} from './support/accessRuleTable';
import { outcome, runRuleCell, verdict } from './support/ruleCellRunner';
import { installTestPlatform, resetTestPlatform, signInAs, useTestPlatform } from './support/testPlatform';

// Runs after every test here, also after those that call the rule functions directly and install
// no platform, so the reset has to cope with nothing being installed.
afterEach(resetTestPlatform);

/**
 * Resolves in a later task, after the promise callbacks already queued, which gives snapshot
 * listeners their turn. It waits for no particular event.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Null means that nobody is signed in.
 */
type Who = DemoAccountName | null;

/** What the feedback screen adds. */
const sentFeedback = (uid: string, userName = '', userEmail = '') => ({
  uid,
  userName,
  userEmail,
  category: 'other',
  message: 'm',
  status: 'pending',
  adminReply: '',
  createdAt: FieldValues.serverTimestamp(),
});
/**
 * The uids are fixed whoever a row signs in: `me` is the phone member's, so with nobody signed in
 * `users/${me}` is simply a closed document.
 */
const me = DEMO_UIDS.phoneMember;
const other = DEMO_UIDS.emailMember;

/** One operation, run as `who` on a freshly seeded platform with a few documents in place. */
async function attempt(who: Who, op: (store: CloudStore) => Promise<unknown>): Promise<string> {
  // A platform of its own for each call keeps the rows independent: the row that deletes
  // `lands/l1` takes nothing away from a later one.
  const made = await installTestPlatform({ signIn: who });
  // The back end's own store is not held to the rules, so the documents can be placed even when
  // nobody is signed in.
  const admin = made.backend.store;
  // Both members get a parcel, so a refused operation aims at a document that exists and cannot
  // fail merely because it is absent.
  await admin.doc(`users/${other}/lands/l1`).set({ address: '서울', addedAt: FieldValues.serverTimestamp() });
  await admin.doc(`users/${me}/lands/l1`).set({ address: '부산', addedAt: FieldValues.serverTimestamp() });
  await admin.doc('customers/01012345678').set({ name: '고객' });
  // Three kinds of owner: the caller, another member and no member at all. The last one shows that
  // a missing uid does not count as a match for a caller who is not signed in.
  await admin.doc('feedbacks/mine').set({ uid: me, message: '내 의견' });
  await admin.doc('feedbacks/theirs').set({ uid: other, message: '남의 의견' });
  await admin.doc('feedbacks/anonymous').set({ uid: '', message: '익명' });
  await admin.doc('banners/b1').set({ order: 1, active: true });
  // Only this operation goes through the guarded store. `outcome` turns its promise into a word,
  // so a refusal comes back as a value to compare and does not end the test as a rejection.
  return outcome(op(made.platform.store));
}

describe('the access rules as the local store enforces them', () => {
  // A row holds the title, the account, the operation and the expected word. Operations are
  // functions, because the table is built while tests are collected, before any platform exists.
  it.each<[string, Who, (s: CloudStore) => Promise<unknown>, string]>([
    // A user's own documents and parcels.
    ['a member reads their own user document', 'phoneMember', (s) => s.doc(`users/${me}`).get(), 'ok'],
    [
      'a member updates their own user document',
      'phoneMember',
      (s) => s.doc(`users/${me}`).update({ agreeMarketing: true }),
      'ok',
    ],
    ['a member lists their own parcels', 'phoneMember', (s) => s.collection(`users/${me}/lands`).get(), 'ok'],
    [
      "a member reads another member's parcels",
      'phoneMember',
      (s) => s.collection(`users/${other}/lands`).get(),
      'permission-denied',
    ],
    [
      "a member reads another member's document",
      'phoneMember',
      (s) => s.doc(`users/${other}`).get(),
      'permission-denied',
    ],
    [
      "a member writes another member's memo",
      'phoneMember',
      (s) => s.doc(`users/${other}/lands/l1`).update({ memo: 'x' }),
      'permission-denied',
    ],
    ['a member lists all users', 'phoneMember', (s) => s.collection('users').get(), 'permission-denied'],
    ['nobody signed in reads a user', null, (s) => s.doc(`users/${me}`).get(), 'permission-denied'],
    ['the administrator lists all users', 'admin', (s) => s.collection('users').get(), 'ok'],
    [
      "the administrator counts a member's parcels",
      'admin',
      (s) => s.collection(`users/${other}/lands`).count(),
      'ok',
    ],
    [
      "the administrator deletes a member's parcel",
      'admin',
      (s) => s.doc(`users/${other}/lands/l1`).delete(),
      'ok',
    ],
    // Customers: the console's alone.
    [
      'a member writes a customer',
      'phoneMember',
      (s) => s.doc('customers/01012345678').set({ name: 'x' }),
      'permission-denied',
    ],
    ['a member reads customers', 'phoneMember', (s) => s.collection('customers').get(), 'permission-denied'],
    [
      'the administrator writes a customer',
      'admin',
      (s) => s.doc('customers/01012345678').update({ active: true }),
      'ok',
    ],
    // Phone map: one number at a time, never the list.
    ['nobody signed in reads one phone number', null, (s) => s.doc('phoneMap/01098765432').get(), 'ok'],
    [
      'nobody signed in lists the phone map',
      null,
      (s) => s.collection('phoneMap').get(),
      'permission-denied',
    ],
    [
      'a member queries the phone map',
      'phoneMember',
      (s) => s.collection('phoneMap').where('email', '==', 'x').get(),
      'permission-denied',
    ],
    [
      'even the administrator lists the phone map',
      'admin',
      (s) => s.collection('phoneMap').count(),
      'permission-denied',
    ],
    [
      'a member writes the phone map',
      'phoneMember',
      (s) => s.doc('phoneMap/010').set({ email: 'a@b.kr' }),
      'permission-denied',
    ],
    // Content: read by all, written by the administrator.
    ['nobody signed in reads banners', null, (s) => s.collection('banners').orderBy('order').get(), 'ok'],
    [
      'a member writes a banner',
      'phoneMember',
      (s) => s.doc('banners/b1').update({ active: false }),
      'permission-denied',
    ],
    [
      'the administrator writes the theme',
      'admin',
      (s) => s.doc('config/seasonTheme').set({ active: true }),
      'ok',
    ],
    [
      'a member writes news',
      'emailMember',
      (s) => s.collection('news').add({ content: 'x' }),
      'permission-denied',
    ],
    // Listening counters.
    [
      'a member raises a counter',
      'phoneMember',
      (s) => s.doc('listenStats/allTime').set({ total: FieldValues.increment(1) }, { merge: true }),
      'ok',
    ],
    [
      'nobody signed in raises a counter',
      null,
      (s) => s.doc('listenStats/allTime').set({ total: FieldValues.increment(1) }, { merge: true }),
      'permission-denied',
    ],
    ['anyone reads the counters', null, (s) => s.doc('listenStats/allTime').get(), 'ok'],
    // Console records.
    ['a member reads news logs', 'phoneMember', (s) => s.collection('newsLogs').get(), 'permission-denied'],
    [
      'a member files a push request',
      'phoneMember',
      (s) => s.collection('pushNotifications').add({ title: 'x' }),
      'permission-denied',
    ],
    [
      'the administrator files a push request',
      'admin',
      (s) => s.collection('pushNotifications').add({ title: 'x' }),
      'ok',
    ],
    // Feedback.
    [
      'a member sends feedback under their own uid',
      'phoneMember',
      (s) => s.collection('feedbacks').add(sentFeedback(me, '김토지', phoneAccountEmail(DEMO_PHONE))),
      'ok',
    ],
    [
      "a member sends feedback under someone else's uid",
      'phoneMember',
      (s) => s.collection('feedbacks').add(sentFeedback(other)),
      'permission-denied',
    ],
    [
      'nobody signed in sends feedback without a uid',
      null,
      (s) => s.collection('feedbacks').add(sentFeedback('')),
      'ok',
    ],
    [
      "nobody signed in sends feedback under a member's uid",
      null,
      (s) => s.collection('feedbacks').add(sentFeedback(me)),
      'permission-denied',
    ],
    [
      'a member follows their own feedback',
      'phoneMember',
      (s) => s.collection('feedbacks').where('uid', '==', me).orderBy('createdAt', 'desc').limit(10).get(),
      'ok',
    ],
    [
      'a member lists all feedback',
      'phoneMember',
      (s) => s.collection('feedbacks').get(),
      'permission-denied',
    ],
    [
      "a member queries someone else's feedback",
      'phoneMember',
      (s) => s.collection('feedbacks').where('uid', '==', other).get(),
      'permission-denied',
    ],
    ['a member reads their own feedback document', 'phoneMember', (s) => s.doc('feedbacks/mine').get(), 'ok'],
    [
      "a member reads someone else's feedback document",
      'phoneMember',
      (s) => s.doc('feedbacks/theirs').get(),
      'permission-denied',
    ],
    [
      'nobody signed in reads anonymous feedback',
      null,
      (s) => s.doc('feedbacks/anonymous').get(),
      'permission-denied',
    ],
    [
      'a member answers their own feedback',
      'phoneMember',
      (s) => s.doc('feedbacks/mine').update({ status: 'resolved' }),
      'permission-denied',
    ],
    [
      'the administrator answers feedback',
      'admin',
      (s) => s.doc('feedbacks/theirs').update({ adminReply: '네', status: 'resolved' }),
      'ok',
    ],
    [
      'the administrator lists all feedback',
      'admin',
      (s) => s.collection('feedbacks').orderBy('createdAt', 'desc').limit(50).get(),
      'ok',
    ],
    // Anything not named is closed.
    [
      'a member writes an unknown collection',
      'phoneMember',
      (s) => s.doc('secrets/x').set({ a: 1 }),
      'permission-denied',
    ],
    [
      'the administrator writes an unknown collection',
      'admin',
      (s) => s.doc('secrets/x').set({ a: 1 }),
      'permission-denied',
    ],
    [
      'even the administrator writes under a banner',
      'admin',
      (s) => s.doc('banners/b1/extra/x').set({ a: 1 }),
      'permission-denied',
    ],
  ])('%s', async (_name, who, op, expected) => {
    // The exact word is compared, so an operation that fails for another reason does not pass as a
    // refusal.
    expect(await attempt(who, op)).toBe(expected);
  });

  it('a refused batch writes nothing at all', async () => {
    const { platform, backend } = await useTestPlatform({ signIn: 'phoneMember' });
    const s = platform.store;
    const b = s.batch();
    // Allowed on its own, and placed first: a store that applied a batch write by write would
    // leave this parcel behind when the customer is refused.
    b.set(s.doc(`users/${me}/lands/new`), { address: '대구' });
    b.set(s.doc('customers/010'), { name: 'x' });
    expect(await outcome(b.commit())).toBe('permission-denied');
    // Read through the back end's store, so the answer tells what is stored and not what the
    // member may see.
    expect((await backend.store.doc(`users/${me}/lands/new`).get()).exists).toBe(false);
  });

  it('a live query that is refused gets a stream error, never a throw', async () => {
    const { platform } = await useTestPlatform({ signIn: 'phoneMember' });
    const errors: StoreError[] = [];
    const results: number[] = [];
    // The call has to return normally, since a caller that wraps only its callbacks would not
    // catch a throw. The refusal arrives afterwards, which is why the arrays are checked after a
    // tick.
    expect(() =>
      platform.store.collection(`users/${other}/lands`).onSnapshot(
        (s) => results.push(s.size),
        (e) => errors.push(e),
      ),
    ).not.toThrow();
    await tick();
    // No empty result may come before the error, or a screen would briefly show a member without
    // parcels.
    expect(results).toEqual([]);
    expect(errors.map((e) => e.code)).toEqual(['permission-denied']);
  });

  it('live reads end with a permission error when the caller signs out', async () => {
    const made = await useTestPlatform({ signIn: 'phoneMember' });
    const errors: string[] = [];
    const sizes: number[] = [];
    // One listener needs the owner's rights and the other reads public content, so the sign-out
    // has to end the first and leave the second running.
    made.platform.store.collection(`users/${me}/lands`).onSnapshot(
      (s) => sizes.push(s.size),
      (e) => errors.push(e.code),
    );
    const publicSizes: number[] = [];
    made.platform.store.collection('banners').onSnapshot((s) => publicSizes.push(s.size));
    await tick();
    // Counted and not written as numbers, so the test holds whatever the seed contains.
    const owned = (await made.backend.store.collection(`users/${me}/lands`).get()).size;
    const banners = (await made.backend.store.collection('banners').get()).size;
    await made.platform.auth.signOut();
    await tick();
    // Both writes come after the sign-out and go past the rules. Each would raise the size seen by
    // a listener that is still alive.
    await made.backend.store.doc(`users/${me}/lands/x`).set({ address: '광주' });
    await made.backend.store.doc('banners/b9').set({ order: 9 });
    await tick();
    // With two parcels stored, `sizes` stays [2]; a listener that outlived the session would have
    // made it [2, 3]. The banner listener does get its second result.
    expect(sizes).toEqual([owned]);
    expect(errors).toEqual(['permission-denied']);
    expect(publicSizes).toEqual([banners, banners + 1]);
  });

  it('the identity is the one at the time of each call', async () => {
    const made = await useTestPlatform({ signIn: 'phoneMember' });
    // The same store object is used before and after the change of account. Had it kept the
    // identity it was made with, the next reads would still answer for the phone member.
    const s = made.platform.store;
    expect(await outcome(s.doc(`users/${me}`).get())).toBe('ok');
    await signInAs(made, 'emailMember');
    expect(await outcome(s.doc(`users/${me}`).get())).toBe('permission-denied');
    expect(await outcome(s.doc(`users/${other}`).get())).toBe('ok');
  });

  it('the back end’s own view passes every rule', async () => {
    const { backend } = await useTestPlatform({ signIn: null });
    // Listing this collection is refused even to the administrator in the table above, so passing
    // here shows that no rule is consulted.
    expect(await outcome(backend.store.collection('phoneMap').get())).toBe('ok');
    expect(await outcome(backend.store.doc('customers/1').set({ a: 1 }))).toBe('ok');
  });
});

/** The deployment's settings, over a store that holds no other document. */
const noDocuments: RuleEnvironment = {
  adminEmail: settings.adminAccountEmail,
  phoneLoginDomain: settings.phoneLoginDomain,
  // A rule that looks up another document finds none, so the decisions below rest on the caller
  // and the request alone.
  lookup: () => undefined,
};

describe('who counts as the administrator', () => {
  const admin = settings.adminAccountEmail;
  it.each<[string, Caller | null, boolean]>([
    ['the configured address, verified', { uid: 'a', email: admin, emailVerified: true }, true],
    ['the configured address, not verified', { uid: 'a', email: admin, emailVerified: false }, false],
    [
      'the address in other letter case',
      { uid: 'a', email: admin.toUpperCase(), emailVerified: true },
      false,
    ],
    ['another address', { uid: 'a', email: 'x@kurenbato.kr', emailVerified: true }, false],
    ['an account without an address', { uid: 'a', email: null, emailVerified: true }, false],
    ['nobody', null, false],
  ])('%s', (_name, caller, expected) => {
    // The same expectation is checked twice, on the predicate and on a rule that admits the
    // administrator alone, so the two cannot drift apart unnoticed.
    expect(isAdministrator(caller, admin)).toBe(expected);
    // Empty data and a fixed time leave the caller as the only thing that varies between rows.
    const create = { kind: 'create', data: {}, time: Timestamp.fromMillis(0) } as const;
    // The path is passed as segments, here a collection and an id, and not as one string.
    expect(allows(caller, ['customers', '1'], create, noDocuments)).toBe(expected);
  });

  it('an empty administrator setting makes nobody the administrator', () => {
    // The two addresses are equal and marked as verified, so a plain comparison would answer yes.
    // The unset administrator has to be ruled out separately.
    expect(isAdministrator({ uid: 'a', email: '', emailVerified: true }, '')).toBe(false);
  });

  it('a feedback query must be limited to the caller by an equality on "uid"', () => {
    const caller: Caller = { uid: 'u1', email: null, emailVerified: false };
    // Builds a list request from filter triples. Such a request is judged by its filters alone,
    // before any document is read, so they must prove that every match belongs to the caller.
    const list = (...f: Parameters<typeof makeFilter>[]) => ({
      kind: 'list' as const,
      filters: f.map((a) => makeFilter(...a)),
    });
    expect(allows(caller, ['feedbacks'], list(['uid', '==', 'u1']), noDocuments)).toBe(true);
    // A range from 'u1' also matches later uids such as 'u2'.
    expect(allows(caller, ['feedbacks'], list(['uid', '>=', 'u1']), noDocuments)).toBe(false);
    // The caller is among the values, but so is somebody else.
    expect(allows(caller, ['feedbacks'], list(['uid', 'in', ['u1', 'u2']]), noDocuments)).toBe(false);
    // The value is right but the field is not the owner's, so it proves nothing.
    expect(allows(caller, ['feedbacks'], list(['userName', '==', 'u1']), noDocuments)).toBe(false);
  });
});

function callerOf(actor: RuleActor): Caller | null {
  if (actor === 'signedOut') return null;
  // The address comes from the settings, the same value the guard compares with, so the cells hold
  // under another configuration too.
  if (actor === 'admin') return { ...RULE_ACCOUNTS.admin, email: settings.adminAccountEmail };
  return RULE_ACCOUNTS[actor];
}

/** Runs one cell on a fresh in-memory store: its documents written first, then the operation. */
async function runCell(cell: AccessRuleCell): Promise<string> {
  // A new engine for each cell: raised counters and written documents cannot reach the next one.
  const engine = StoreEngine.memory();
  const caller = callerOf(cell.actor);
  // The guard takes a function and not a caller, since it asks again at each check; within a cell
  // the answer stays the same.
  const guard = createAccessGuard(() => caller, {
    adminEmail: settings.adminAccountEmail,
    phoneLoginDomain: settings.phoneLoginDomain,
    // Read straight from the engine: a lookup through the guarded store would itself be subject to
    // the rules being decided.
    lookup: (path) => engine.peek(path),
  });
  // Two stores share one engine. The one without a guard places the cell's documents, the guarded
  // one runs the operation, and both see the same data.
  return runRuleCell(cell, createLocalStore(engine, null), createLocalStore(engine, guard));
}

describe('the access rule table, against the local store', () => {
  it('names every cell once', () => {
    // Actor and purpose together form the title of a cell's test, so a duplicate would leave a
    // failure pointing at two cells. Three names with one repeated give a set of 2, not 3.
    const names = accessRuleCells.map((c) => `${c.actor}: ${c.protects}`);
    expect(new Set(names).size).toBe(names.length);
  });

  it.each(accessRuleCells.map((c) => [`${c.expect} ${c.actor}: ${c.protects}`, c] as const))(
    '%s',
    async (_name, cell) => {
      // `verdict` maps the store's outcome to the table's own words, 'allow' and 'deny'.
      expect(verdict(await runCell(cell))).toBe(cell.expect);
    },
  );
});

describe('the deployed rules', () => {
  // Resolved against this module's own address, so the working directory of the test run does not
  // matter.
  const rules = readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8');

  it('name the same administrator address and phone domain as the settings', () => {
    // A list with exactly one value is expected, so any other address found beside it fails the
    // test.
    expect(valuesInRules(rules, 'VITE_ADMIN_ACCOUNT_EMAIL')).toEqual([settings.adminAccountEmail]);
    expect(valuesInRules(rules, 'VITE_PHONE_LOGIN_DOMAIN')).toEqual([settings.phoneLoginDomain]);
    expect(rulesMismatches(rules, {})).toEqual([]);
  });

  it('check the same counters, keys and day names as the local rules', async () => {
    // The rules language has no loops, so the check of each key is written out with its index. The
    // indexes must run from 0 to MAX_COUNTER_KEYS - 1 in order and without a gap; raising the
    // constant alone would leave the last keys unchecked.
    const keys = [...rules.matchAll(/otherCounterAt\(keys, (\d+), k\)/g)].map((m) => Number(m[1]));
    expect(keys).toEqual(Array.from({ length: MAX_COUNTER_KEYS }, (_, i) => i));
    expect(rules).toContain(`keys.size() <= ${MAX_COUNTER_KEYS}`);
    expect(rules).toContain(`]{1,${MAX_COUNTER_KEY_CHARACTERS}}$')`);
    // Captures the names after the two fixed ones. Cutting one character off both ends removes the
    // quotes, so 'abc' in quotes becomes abc. If the declaration is worded differently, `shown` is
    // undefined and the comparison fails; it is never skipped.
    const shown = /let shown = \['total', 'updatedAt', ([^\]]*)\]/.exec(rules)?.[1];
    expect(shown?.split(', ').map((k) => k.slice(1, -1))).toEqual(SHOWN_LISTEN_CATEGORIES);
    // Being listed is not enough: each shown name also needs its own check that its value was
    // raised correctly.
    for (const k of SHOWN_LISTEN_CATEGORIES) expect(rules).toContain(`raisedIfChanged(k, '${k}')`);
    const full: Record<string, number> = { total: 1 };
    // `total` and c0 to c29 make 31 keys. The write below adds `updatedAt` and raises c0 in place,
    // so the merged document has 32.
    for (let i = 0; i < 30; i++) full[`c${i}`] = 1;
    const base = await runCell({
      protects: 'a full counter document',
      actor: 'member',
      path: 'listenStats/allTime',
      op: {
        kind: 'set',
        data: { c0: increment(1), total: increment(1), updatedAt: serverTime },
        merge: true,
      },
      existing: { 'listenStats/allTime': full },
      expect: 'allow',
    });
    // Shows that a full document still accepts a counter raise together with `total` and
    // `updatedAt`, so the refusal below is not due to that combination.
    expect(base).toBe('ok');
    // Here 32 keys are stored already, `total` and c0 to c30. The new c99 and `updatedAt` would
    // bring the document to 34.
    const over = await runCell({
      protects: 'one counter too many',
      actor: 'member',
      path: 'listenStats/allTime',
      op: {
        kind: 'set',
        data: { c99: increment(1), total: increment(1), updatedAt: serverTime },
        merge: true,
      },
      existing: { 'listenStats/allTime': { ...full, c30: 1 } },
      expect: 'deny',
    });
    expect(over).toBe('permission-denied');
  });
});
