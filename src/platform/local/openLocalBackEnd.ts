import { settings } from '../../config/settings';
import { heldRepository, idbAccountRepository, type AccountRepository } from './auth/accountRepository';
import { LocalAccounts } from './auth/LocalAccounts';
import { generateTokenSecret } from './auth/tokenSigner';
import { createLocalBackend, type LocalBackend } from './localBackend';
import { loadSeedAccounts, loadSeedDocuments, seedModules } from './seed/seedIndex';
import type { SeedModule } from './seed/seedTypes';
import { IdbPersistence } from './store/idbPersistence';
import { openDefaultDatabase, readMeta, readOrCreateMeta, writeMeta } from './store/localDatabase';
import { StoreEngine } from './store/StoreEngine';

const SECRET_KEY = 'tokenSecret';
/** The demo documents have been loaded (and, unless the next key says otherwise, the accounts). */
const SEEDED_KEY = 'seeded';
/** The demo accounts of a first visit are still to be written (or were cut short by a reload). */
const ACCOUNTS_PENDING_KEY = 'seedAccountsPending';
export const RESET_PARAMETER = 'resetDemo';

const isSecret = (v: unknown): v is Uint8Array => v instanceof Uint8Array && v.length >= 32;

export interface OpenedLocalBackEnd {
  readonly db: IDBDatabase;
  readonly backend: LocalBackend;
}

/** Whether the page's address asks for the demo data to be put back (`?resetDemo=1`). */
export function resetRequested(): boolean {
  return new URL(window.location.href).searchParams.get(RESET_PARAMETER) === '1';
}

async function markSeeded(db: IDBDatabase): Promise<void> {
  await writeMeta(db, SEEDED_KEY, true);
  await writeMeta(db, ACCOUNTS_PENDING_KEY, false);
}

/** Loads the demo data, all of it before it settles, unless this browser's back end has had it. */
export async function seedIfNew({ db, backend }: OpenedLocalBackEnd): Promise<void> {
  if ((await readMeta(db, SEEDED_KEY)) === true) return;
  await backend.loadSeed();
  await markSeeded(db);
}

/** Removes every account and document and loads the demo data again. */
export async function resetToSeed({ db, backend }: OpenedLocalBackEnd): Promise<void> {
  await backend.resetToSeed();
  await markSeeded(db);
}

function accountsOver(repository: AccountRepository, secret: Uint8Array): Promise<LocalAccounts> {
  return LocalAccounts.create({ repository, secret, adminEmail: settings.adminAccountEmail });
}

/**
 * A first visit's demo accounts, written behind the back end's start: their password hashing
 * takes a while, and nothing of the first screen needs an account. The back end's own accounts
 * wait for them (a sign-in sent meanwhile is answered once they are there). A reload before they
 * are all written writes the missing ones then; the documents are never loaded twice.
 */
async function seedAccountsBehind(
  db: IDBDatabase,
  repository: AccountRepository,
  secret: Uint8Array,
  firstVisit: boolean,
  modules: readonly SeedModule[],
): Promise<{ readonly written: Promise<void> }> {
  // (In an object: a promise answered by an async function would be waited for with it.)
  if (!firstVisit && (await readMeta(db, ACCOUNTS_PENDING_KEY)) !== true) {
    return { written: Promise.resolve() };
  }
  if (firstVisit) await writeMeta(db, ACCOUNTS_PENDING_KEY, true);
  const seeding = (async () => {
    await loadSeedAccounts({ accounts: await accountsOver(repository, secret) }, modules);
    await writeMeta(db, ACCOUNTS_PENDING_KEY, false);
  })();
  seeding.catch((e: unknown) => console.error('[LocalBackend] demo accounts not written', e));
  return { written: seeding };
}

/**
 * The back end over `db`: its store and accounts, with a first visit's demo documents loaded
 * (its accounts behind them) unless `reset` says the demo data is to be put back, which waits
 * for the user's answer to the page's question (and then loads all of it at once).
 */
export async function openBackEndIn(
  db: IDBDatabase,
  { reset, modules = seedModules }: { reset: boolean; modules?: readonly SeedModule[] },
): Promise<OpenedLocalBackEnd> {
  const engine = await StoreEngine.persisted(new IdbPersistence(db), {
    channelName: `${db.name}:store`,
  });
  // The token secret is made once, at random, and kept by the back end; it is never built in.
  const secret = await readOrCreateMeta(db, SECRET_KEY, isSecret, generateTokenSecret);
  const repository = idbAccountRepository(db);
  const firstVisit = !reset && (await readMeta(db, SEEDED_KEY)) !== true;
  const accountsWritten = reset
    ? Promise.resolve()
    : (await seedAccountsBehind(db, repository, secret, firstVisit, modules)).written;
  const accounts = await accountsOver(heldRepository(repository, accountsWritten), secret);
  const backend = createLocalBackend(engine, accounts, modules);
  if (firstVisit) {
    await loadSeedDocuments(backend, modules);
    await writeMeta(db, SEEDED_KEY, true);
  }
  return { db, backend };
}

let opening: Promise<OpenedLocalBackEnd> | null = null;

/**
 * The page's one local back end: its database, store and accounts, with a first visit's demo
 * documents loaded. Started by a small script of the page's own while the app's code is still
 * being fetched (the main thread has nothing else to do then), and awaited by the platform once
 * that code runs; a failed start is tried again by the next call.
 */
export function openLocalBackEnd(): Promise<OpenedLocalBackEnd> {
  opening ??= openDefaultDatabase()
    .then((db) => openBackEndIn(db, { reset: resetRequested() }))
    .catch((e: unknown) => {
      opening = null;
      throw e;
    });
  return opening;
}
