/**
 * The console's member load with 1,000 members, every store request delayed 20 ms: the read of
 * `users` and two parcel counts per member. One count after another that is 2,001 delays (40 s);
 * with the counts running several at a time the bound is the read plus 2,000 / concurrency
 * delays. Target: the full list with its counts within 1.5 × that bound.
 */
import { performance } from 'node:perf_hooks';
import type { CloudStore } from '../src/platform/CloudStore';
import { setPasswordHashIterations } from '../src/platform/local/auth/passwordHash';
import { createMemoryLocalPlatform } from '../src/platform/local/memoryLocalPlatform';
import { accountsSeed } from '../src/platform/local/seed/accountsSeed';
import { settings } from '../src/config/settings';
import { COUNT_CONCURRENCY, loadMemberEntries } from '../src/screens/admin/members/memberLoad';

const MEMBERS = 1000;
const DELAY_MS = 20;
const TARGET_RATIO = 1.5;

/** The store with every one-shot read and count answered `delayMs` later, as over a slow network. */
function delayedStore(store: CloudStore, delayMs: number): CloudStore {
  const wait = () => new Promise((r) => setTimeout(r, delayMs));
  const wrap = <T extends object>(target: T): T =>
    new Proxy(target, {
      get(t, key) {
        const v = Reflect.get(t, key, t) as unknown;
        if (typeof v !== 'function') return v;
        if (key === 'get' || key === 'count')
          return async (...args: unknown[]) => (await wait(), v.apply(t, args));
        if (key === 'collection' || key === 'doc')
          return (...args: unknown[]) => wrap(v.apply(t, args) as object);
        return v.bind(t);
      },
    });
  return wrap(store);
}

export async function run(): Promise<void> {
  setPasswordHashIterations(1_000);
  const { platform, backend } = await createMemoryLocalPlatform({ seed: [accountsSeed] });
  const batch = backend.store.batch();
  for (let i = 0; i < MEMBERS; i++) {
    const n = String(i).padStart(4, '0');
    batch.set(backend.store.doc(`users/bench-${n}`), {
      name: `회원${n}`,
      email: `0101234${n}@${settings.phoneLoginDomain}`,
    });
    for (let j = 0; j < i % 4; j++)
      batch.set(backend.store.doc(`users/bench-${n}/lands/l${j}`), { address: '야탑동' });
    if (i % 3 === 0) batch.set(backend.store.doc(`users/bench-${n}/interestLands/i0`), { address: '야탑동' });
  }
  await batch.commit();
  await platform.auth.signInWithGoogleCredential(
    await backend.accounts.mintGoogleIdToken(settings.adminAccountEmail),
  );

  const store = delayedStore(platform.store, DELAY_MS);
  const start = performance.now();
  const users = await loadMemberEntries(store);
  const took = performance.now() - start;
  const total = users.length;
  const counts = users.reduce((s, u) => s + (u.landCount as number) + (u.interestCount as number), 0);
  const requests = 1 + 2 * total;
  const sequential = requests * DELAY_MS;
  const bound = DELAY_MS + Math.ceil((2 * total) / COUNT_CONCURRENCY) * DELAY_MS;
  const ratio = took / bound;
  console.log(
    `member load: ${total} members (${counts} parcels counted), every store request delayed ${DELAY_MS} ms`,
  );
  console.log(`time to the full list with counts: ${took.toFixed(0)} ms`);
  console.log(`one count after another would take ≥ ${sequential} ms (${requests} requests)`);
  console.log(
    `bound with ${COUNT_CONCURRENCY} counts at a time: ${bound} ms; ratio ${ratio.toFixed(2)} (target < ${TARGET_RATIO}) ${ratio < TARGET_RATIO ? 'OK' : 'OVER'}`,
  );
}
