import type { AuthUser } from '../CloudAuth';
import type { CloudStore } from '../CloudStore';
import type { Platform } from '../platform';
import { settings } from '../../config/settings';
import { createLocalCloudAuth, type LocalCloudAuth, type SessionStore } from './auth/localCloudAuth';
import type { LocalAccounts } from './auth/LocalAccounts';
import { loadSeed, seedModules as defaultSeedModules } from './seed/seedIndex';
import type { SeedModule } from './seed/seedTypes';
import { createAccessGuard, type Caller } from './store/accessRules';
import { createLocalStore } from './store/localStore';
import type { StoreEngine } from './store/StoreEngine';

/** The running local back end as its request handlers (cloud functions, proxies) see it. */
export interface LocalBackend {
  /** The document store as the back end itself uses it: no access rule applies. */
  readonly store: CloudStore;
  /** The engine behind every view of the store (e.g. `setOffline` for tests of failures). */
  readonly engine: StoreEngine;
  /** Accounts: create, set password, delete, disable, verify ID tokens, mint tokens. */
  readonly accounts: LocalAccounts;
  /** Removes every document and account and loads the seed data again. */
  resetToSeed(): Promise<void>;
  /** Loads the seed data into the back end as it stands (first start). */
  loadSeed(): Promise<void>;
}

let current: LocalBackend | null = null;

export function getLocalBackend(): LocalBackend {
  if (!current) throw new Error('local back end not running: start the local platform first');
  return current;
}

export function setLocalBackend(backend: LocalBackend | null): void {
  current = backend;
}

export function createLocalBackend(
  engine: StoreEngine,
  accounts: LocalAccounts,
  modules: readonly SeedModule[] = defaultSeedModules,
): LocalBackend {
  const store = createLocalStore(engine, null);
  const backend: LocalBackend = {
    store,
    engine,
    accounts,
    loadSeed: () => loadSeed(backend, modules),
    async resetToSeed() {
      await engine.clearAll();
      await accounts.clearAll();
      await loadSeed(backend, modules);
    },
  };
  return backend;
}

function callerOf(user: AuthUser | null): Caller | null {
  return user ? { uid: user.uid, email: user.email, emailVerified: user.emailVerified } : null;
}

/** Everything of a platform but the store and the sign-in, which the back end provides. */
export type LocalDevices = Omit<Platform, 'backend' | 'store' | 'auth'>;

/**
 * The app's platform over a local back end: the store seen through the access rules as the
 * signed-in user of this tab, and that tab's sign-in.
 */
export async function createLocalAppPlatform(
  backend: LocalBackend,
  session: SessionStore,
  devices: LocalDevices,
): Promise<Platform & { readonly auth: LocalCloudAuth }> {
  const auth = await createLocalCloudAuth(backend.accounts, session);
  const guard = createAccessGuard(() => callerOf(auth.currentUser), {
    adminEmail: settings.adminAccountEmail,
    phoneLoginDomain: settings.phoneLoginDomain,
    lookup: (path) => backend.engine.peek(path),
  });
  const store = createLocalStore(backend.engine, guard);
  // Live reads that the new caller may not make end with a permission error, as in production.
  auth.onAuthStateChanged(() => backend.engine.recheckAccess());
  return { backend: 'local', store, auth, ...devices };
}
