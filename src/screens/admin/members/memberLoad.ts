import type { CloudStore } from '../../../platform/CloudStore';
import { compareByCreatedAt, type MemberEntry } from './memberEntry';

/**
 * How many parcel counts are asked for at once. Each count stays one aggregation answered by
 * the server and fails on its own; only their waits overlap, so a long member list loads in a
 * fraction of the time one request after another would take.
 */
export const COUNT_CONCURRENCY = 16;

/** Runs the tasks with at most `limit` of them waiting at a time; each task handles its own failure. */
async function runPool(tasks: readonly (() => Promise<void>)[], limit: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const task = tasks[next++];
      await task();
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, tasks.length)) }, worker));
}

/**
 * Every `users` document as a member entry with its two parcel counts, newest sign-up first.
 * The read of `users` failing fails the load; a single count failing counts 0.
 */
export async function loadMemberEntries(
  store: CloudStore,
  { concurrency = COUNT_CONCURRENCY }: { concurrency?: number } = {},
): Promise<MemberEntry[]> {
  const users = store.collection('users');
  const snap = await users.get();
  const entries: MemberEntry[] = snap.docs.map((d) => ({
    ...(d.data() ?? {}),
    docId: d.id,
    landCount: 0,
    interestCount: 0,
  }));
  const count =
    (entry: MemberEntry, list: 'lands' | 'interestLands', key: 'landCount' | 'interestCount') => async () => {
      try {
        const n = await users
          .doc(entry.docId as string)
          .collection(list)
          .count();
        entry[key] = typeof n === 'number' && Number.isFinite(n) ? n : 0;
      } catch {
        entry[key] = 0;
      }
    };
  const tasks = entries.flatMap((e) => [
    count(e, 'lands', 'landCount'),
    count(e, 'interestLands', 'interestCount'),
  ]);
  await runPool(tasks, concurrency);
  // A stable sort keeps the order read among members that compare equal.
  return entries.sort(compareByCreatedAt);
}
