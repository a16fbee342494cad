import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import * as full from 'firebase/firestore';
import * as lite from 'firebase/firestore/lite';
import type { CloudStore } from '../../src/platform/CloudStore';
import {
  createFirebaseStore,
  loadFullFirestore,
  type FullSdk,
  type LiteSdk,
} from '../../src/platform/firebase/firebaseStore';
import type { RunningEmulator } from './firestoreEmulator';

/**
 * Who the emulator takes the caller for: nobody, a signed-in account (an unsigned token the
 * emulator trusts, with the claims the rules read), or "owner", which passes every rule.
 */
export type EmulatorIdentity =
  null | 'owner' | { readonly uid: string; readonly email?: string; readonly emailVerified?: boolean };

export interface EmulatorStore {
  readonly store: CloudStore;
  readonly preloadFull: () => void;
  /** How many times the adapter asked for the full SDK to be set up. */
  readonly fullLoads: () => number;
  close(): Promise<void>;
}

let apps = 0;

// The SDKs log every refusal and the Node fallback from the device cache to memory; the tests
// read the outcomes themselves.
lite.setLogLevel('silent');
full.setLogLevel('silent');

function mockToken(who: EmulatorIdentity): lite.EmulatorMockTokenOptions | string | undefined {
  if (who === null) return undefined;
  if (who === 'owner') return 'owner';
  return {
    sub: who.uid,
    user_id: who.uid,
    ...(who.email === undefined ? {} : { email: who.email, email_verified: who.emailVerified ?? false }),
  };
}

/**
 * The production store adapter, unchanged, with both SDKs pointed at the emulator. The full SDK
 * is set up by the adapter's own loader (the one production uses) and only then connected.
 */
export function emulatorStore(
  emu: Pick<RunningEmulator, 'host' | 'port'>,
  projectId: string,
  who: EmulatorIdentity,
): EmulatorStore {
  const app: FirebaseApp = initializeApp({ projectId, apiKey: 'emulator' }, `emulator-${++apps}`);
  const options = { mockUserToken: mockToken(who) };
  const liteDb = lite.getFirestore(app);
  lite.connectFirestoreEmulator(liteDb, emu.host, emu.port, options);
  let loads = 0;
  const { store, preloadFull } = createFirebaseStore({
    lite: { m: lite as unknown as LiteSdk['m'], db: liteDb },
    loadFull: async () => {
      loads++;
      const sdk: FullSdk = await loadFullFirestore(app);
      full.connectFirestoreEmulator(sdk.db as full.Firestore, emu.host, emu.port, options);
      return sdk;
    },
  });
  return {
    store,
    preloadFull,
    fullLoads: () => loads,
    close: () => deleteApp(app),
  };
}
