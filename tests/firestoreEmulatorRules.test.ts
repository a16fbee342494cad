/*
 * Starts one emulator for the whole suite and loads the rules file into a project of it, with a
 * store for each actor. Every cell of the table runs there on an emptied database, and its result
 * is compared with the one the table expects. Further tests change a single rule in the text, load
 * the result into a project of its own and require the matching cell to come out differently,
 * which shows that the table notices such a change. Network passage to the emulator has to be
 * granted before the first project is made.
 */
import { readFileSync } from 'node:fs';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { StoreError } from '../src/platform/CloudStore';
import {
  accessRuleCells,
  RULE_ACCOUNTS,
  type AccessRuleCell,
  type RuleActor,
} from './support/accessRuleTable';
import { emulatorStore, type EmulatorIdentity, type EmulatorStore } from './support/emulatorStore';
import { passEmulatorRequests } from './support/emulatorRequests';
import { emulatorMissing, startEmulator, type RunningEmulator } from './support/firestoreEmulator';
import { runRuleCell, verdict } from './support/ruleCellRunner';
import { until } from './support/storeContract';

/**
 * The access rule table that the local store passes, run against `firestore.rules` in Google's
 * Firestore emulator: the same cells, through the same store port (the production adapter),
 * each actor signed in with the emulator's mock tokens. Every cell must come out the same.
 */

const RULES_FILE = 'firestore.rules';
/**
 * Read once and used for both the unchanged project and the changed ones. The path is relative to
 * the directory the tests are started from.
 */
const rulesText = readFileSync(RULES_FILE, 'utf8');

/**
 * The Record type makes the compiler ask for an identity whenever an actor is added. The
 * administrator's e-mail is taken from the settings, not from the table.
 */
const identities: Record<RuleActor, EmulatorIdentity> = {
  signedOut: null,
  member: RULE_ACCOUNTS.member,
  otherMember: RULE_ACCOUNTS.otherMember,
  phoneMember: RULE_ACCOUNTS.phoneMember,
  admin: { ...RULE_ACCOUNTS.admin, email: settings.adminAccountEmail },
};
const ACTORS = Object.keys(identities) as RuleActor[];

/** One project of the emulator with its own rules, and a store per actor (and the owner's). */
async function rulesProject(emu: RunningEmulator, projectId: string, rules: string) {
  const env: RulesTestEnvironment = await initializeTestEnvironment({
    projectId,
    firestore: { host: emu.host, port: emu.port, rules },
  });
  // The owner's store is not bound by the rules, unlike those of the actors, and is handed to each
  // cell beside the store of the actor under test.
  const owner = emulatorStore(emu, projectId, 'owner');
  const as = Object.fromEntries(
    ACTORS.map((a) => [a, emulatorStore(emu, projectId, identities[a])]),
  ) as Record<RuleActor, EmulatorStore>;
  return {
    env,
    /** Runs one cell on an empty database: "ok" or the failure's code. */
    async run(cell: AccessRuleCell): Promise<string> {
      // All cells of a project share one database, so documents left by an earlier cell could
      // change the result of the next.
      await env.clearFirestore();
      return runRuleCell(cell, owner.store, as[cell.actor].store);
    },
    as,
    async close() {
      // The stores are closed before the test environment they belong to is cleaned up.
      await Promise.all([owner, ...Object.values(as)].map((s) => s.close()));
      await env.cleanup();
    },
  };
}

// Decided while the tests are collected: without the emulator none of the hooks below run either.
describe.skipIf(emulatorMissing() !== null)(
  'the access rule table against firestore.rules on the emulator',
  () => {
    let emu: RunningEmulator;
    let deployed: Awaited<ReturnType<typeof rulesProject>>;
    // Numbers the changed projects, so each gets an id of its own and its rules never replace
    // those of `deployed`.
    let mutations = 0;

    beforeAll(async () => {
      emu = await startEmulator(RULES_FILE);
      // Needed here as well as in beforeEach: the next line already talks to the emulator, and
      // beforeEach hooks run only after this one has finished.
      passEmulatorRequests(emu.origin);
      deployed = await rulesProject(emu, 'demo-rules', rulesText);
    }, 60_000);
    afterAll(async () => {
      // Either variable may be unset if the setup failed halfway. The optional calls still let an
      // emulator that did start be stopped.
      await deployed?.close();
      await emu?.stop();
    });
    beforeEach(() => passEmulatorRequests(emu.origin));

    it.each(accessRuleCells.map((c) => [`${c.expect} ${c.actor}: ${c.protects}`, c] as const))(
      '%s',
      async (_name, cell) => {
        // The run gives "ok" or an error code; verdict() puts it into the form in which the table
        // states its expectation.
        expect(verdict(await deployed.run(cell))).toBe(cell.expect);
      },
    );

    it('a refused live query ends in a stream error, never a throw', async () => {
      await deployed.env.clearFirestore();
      const errors: StoreError[] = [];
      const results: number[] = [];
      // A member asks for the parcels of another member. The refusal has to arrive through the
      // second callback, since onSnapshot returns before the server has answered.
      const stop = deployed.as.member.store
        .collection(`users/${RULE_ACCOUNTS.otherMember.uid}/lands`)
        .onSnapshot(
          (s) => results.push(s.size),
          (e) => errors.push(e),
        );
      // Waits for either outcome, so a query that is wrongly allowed fails on the expectations
      // below instead of running into a timeout.
      await until(() => errors.length > 0 || results.length > 0, 'the refusal');
      stop();
      expect(results).toEqual([]);
      expect(errors.map((e) => e.code)).toEqual(['permission-denied']);
    });

    // The table watches the rules file itself: one rule changed there, and nowhere else, and the
    // cell it guards fails.
    it.each([
      [
        'the users list opened to members',
        'allow list: if isAdmin();',
        'allow list: if signedIn();',
        'member',
        'the list of all users',
      ],
      [
        'banners closed to strangers',
        'match /banners/{id} {\n      allow read: if true;',
        'match /banners/{id} {\n      allow read: if signedIn();',
        'signedOut',
        'banners read signed out',
      ],
      [
        'a parcel memo that may be any value',
        "k.hasOnly(['memo']) && textIfChanged(k, 'memo')",
        "k.hasOnly(['memo'])",
        'member',
        'a memo that is no text',
      ],
      [
        'an e-mail that may be any text',
        "textIfChanged(k, 'name') && ownEmailIfChanged(k) && ownPhoneIfChanged(k)\n        && flagIfChanged",
        "textIfChanged(k, 'name') && textIfChanged(k, 'email') && ownPhoneIfChanged(k)\n        && flagIfChanged",
        'member',
        "another member's phone address as one's e-mail (the console would reset their password)",
      ],
      [
        'a message of any length',
        "d.message.matches('^(?s).{0,500}$')",
        'd.message.size() >= 0',
        'signedOut',
        'a message of 501 characters',
      ],
      [
        'the shown categories found by position only',
        '(k.difference(shown).size() == 0 || otherCountersRaised(k))',
        'otherCountersRaised(k)',
        'member',
        'a shown category still counts in a document crowded with other keys',
      ],
    ] as const)('a changed rule (%s) fails its cell', async (_name, from, to, actor, protects) => {
      const cell = accessRuleCells.find((c) => c.actor === actor && c.protects === protects);
      expect(cell, `no cell "${actor}: ${protects}"`).toBeDefined();
      // replace() returns the text unchanged when it finds nothing. Without this check a reworded
      // rule would give a project equal to the deployed one, and the failure further down would
      // not say why.
      expect(rulesText, 'the rule to change is no longer in firestore.rules').toContain(from);
      const mutated = await rulesProject(emu, `demo-mutated-${++mutations}`, rulesText.replace(from, to));
      try {
        // The same cell first passes under the unchanged rules, so a different result below can
        // only come from the one replaced rule.
        expect(verdict(await deployed.run(cell!))).toBe(cell!.expect);
        expect(verdict(await mutated.run(cell!))).not.toBe(cell!.expect);
      } finally {
        // Closed even when an expectation fails, so its connections do not stay open for the rest
        // of the suite.
        await mutated.close();
      }
    });
  },
);
