import type { CloudStore } from '../../CloudStore';
import type { LocalAccounts } from '../auth/LocalAccounts';
import { accountsSeed } from './accountsSeed';
import { contentSeed } from './contentSeed';
import { customersSeed } from './customersSeed';
import { kakaoSeed } from './kakaoSeed';
import { loginContentSeed } from './loginContentSeed';
import { membersSeed } from './membersSeed';
import { newsSeed } from './newsSeed';
import type { SeedModule } from './seedTypes';
import { usersLandsSeed } from './usersLandsSeed';

/** Every domain's demo data, loaded into an empty local back end. One line per module. */
export const seedModules: readonly SeedModule[] = [
  accountsSeed,
  usersLandsSeed,
  customersSeed,
  kakaoSeed,
  contentSeed,
  loginContentSeed,
  newsSeed,
  membersSeed,
];

/**
 * The seed modules' accounts; an account whose uid exists already is left as it is, also when
 * another tab, loading the same accounts at the same time, made it first.
 */
export async function loadSeedAccounts(
  target: { readonly accounts: LocalAccounts },
  modules: readonly SeedModule[] = seedModules,
): Promise<void> {
  const { accounts } = target;
  await Promise.all(
    modules
      .flatMap((m) => m.accounts ?? [])
      .map(async (a) => {
        if (await accounts.getAccount(a.uid)) return;
        try {
          await accounts.createAccount(a);
        } catch (e) {
          if (!(await accounts.getAccount(a.uid))) throw e;
        }
      }),
  );
}

/** The seed modules' documents, in one batch. A path given twice keeps the later module's. */
export async function loadSeedDocuments(
  target: { readonly store: CloudStore },
  modules: readonly SeedModule[] = seedModules,
  now: Date = new Date(),
): Promise<void> {
  const batch = target.store.batch();
  let count = 0;
  for (const m of modules) {
    const docs = m.documents?.(now) ?? {};
    for (const path of Object.keys(docs)) {
      batch.set(target.store.doc(path), docs[path]);
      count++;
    }
  }
  if (count > 0) await batch.commit();
}

/**
 * Loads seed modules: their accounts and their documents. The accounts (whose password hashing
 * takes a while) and the documents are written side by side: neither needs the other.
 */
export async function loadSeed(
  target: { readonly store: CloudStore; readonly accounts: LocalAccounts },
  modules: readonly SeedModule[] = seedModules,
  now: Date = new Date(),
): Promise<void> {
  // Both settle before a failure of either is passed on, so nothing is left half-started.
  const [a, d] = await Promise.allSettled([
    loadSeedAccounts(target, modules),
    loadSeedDocuments(target, modules, now),
  ]);
  if (a.status === 'rejected') throw a.reason;
  if (d.status === 'rejected') throw d.reason;
}
