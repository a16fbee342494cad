import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emulatorStore, type EmulatorStore } from './support/emulatorStore';
import { passEmulatorRequests } from './support/emulatorRequests';
import { emulatorMissing, startEmulator, type RunningEmulator } from './support/firestoreEmulator';
import { Timestamp } from '../src/platform/CloudStore';
import { describeStoreContract, until } from './support/storeContract';

/**
 * The production store adapter, unchanged, against Google's Firestore emulator: the same store
 * contract the local engine passes. Runs as the emulator's "owner", which passes every rule; the
 * rules themselves are the rule table's business.
 */
describe.skipIf(emulatorMissing() !== null)('the production store adapter on the Firestore emulator', () => {
  let emu: RunningEmulator;
  let open: EmulatorStore[] = [];
  let projects = 0;

  beforeAll(async () => {
    emu = await startEmulator('firestore.rules');
  }, 60_000);
  afterAll(async () => {
    await emu?.stop();
  });
  beforeEach(() => passEmulatorRequests(emu.origin));
  afterEach(async () => {
    await Promise.all(open.map((s) => s.close()));
    open = [];
  });

  /** A fresh app on a project of its own: a database with no documents and an empty cache. */
  function connect(): EmulatorStore {
    const made = emulatorStore(emu, `demo-contract-${++projects}`, 'owner');
    open.push(made);
    return made;
  }

  // Until a live read or a cache read needs it the adapter runs on the small SDK; from then on
  // on the full one. The contract holds on both.
  describeStoreContract('the production adapter, small SDK first', { empty: async () => connect().store });
  describeStoreContract('the production adapter, full SDK', {
    empty: async () => {
      const { store } = connect();
      await store.doc('c/none').get({ source: 'server' });
      return store;
    },
  });

  it('two live reads started at once set the full SDK up once, and both get their results', async () => {
    const { store, fullLoads } = connect();
    await store.doc('banners/b1').set({ order: 1, active: true });
    await store.doc('users/u1/lands/l1').set({ address: '서울' });
    const banners: number[] = [];
    const lands: number[] = [];
    const errors: string[] = [];
    const stops = [
      store.collection('banners').onSnapshot(
        (s) => banners.push(s.size),
        (e) => errors.push(e.code),
      ),
      store.collection('users/u1/lands').onSnapshot(
        (s) => lands.push(s.size),
        (e) => errors.push(e.code),
      ),
    ];
    await until(() => (banners.length > 0 && lands.length > 0) || errors.length > 0, 'both lists');
    for (const stop of stops) stop();
    expect(errors).toEqual([]);
    expect(banners).toEqual([1]);
    expect(lands).toEqual([1]);
    expect(fullLoads()).toBe(1);
  });

  // Where the production store differs from the local engine, shown on the real thing.
  it('keeps timestamps to the microsecond, where the local engine keeps nanoseconds', async () => {
    const { store } = connect();
    await store.doc('c/t').set({ at: new Timestamp(1_700_000_000, 123_456_789) });
    const at = (await store.doc('c/t').get()).data()!.at as Timestamp;
    expect([at.seconds, at.nanoseconds]).toEqual([1_700_000_000, 123_456_000]);
  });

  it('reads from the server only, once the full SDK is there', async () => {
    const { store, preloadFull } = connect();
    await store.doc('config/seasonTheme').set({ active: true });
    preloadFull();
    expect((await store.doc('config/seasonTheme').get({ source: 'server' })).data()).toEqual({
      active: true,
    });
    expect((await store.collection('config').get({ source: 'server' })).size).toBe(1);
  });
});
