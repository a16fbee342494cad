/**
 * The local document store engine (in memory): the time of 10,000 document writes, and how long
 * a live ordered query over 1,000 results takes to deliver its new result after one change.
 */
import type { QuerySnapshot } from '../src/platform/CloudStore';
import { createLocalStore } from '../src/platform/local/store/localStore';
import { StoreEngine } from '../src/platform/local/store/StoreEngine';

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the two middle
 * values: [4, 1, 3, 2] sorts to 1, 2, 3, 4, mid is 2, and the result is (2 + 3) / 2 = 2.5.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const fmt = (ms: number) => `${ms.toFixed(3)} ms`;

async function writes(count: number): Promise<number> {
  // A new in-memory engine per call keeps documents of the warm-up and earlier runs out of this
  // one.
  const store = createLocalStore(StoreEngine.memory(), null);
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    await store.doc(`users/u${i % 100}/lands/l${i}`).set({
      address: '서울특별시 강남구 역삼동',
      jibun: `${i}-1`,
      area: i * 1.5,
      addedAt: new Date(1_700_000_000_000 + i),
    });
  }
  return performance.now() - start;
}

/**
 * The listener's first snapshot is the initial result; it only settles `ready`, so no timing
 * starts before the query is live. After that, each snapshot goes to whichever resolver the loop
 * installed last.
 */
async function redelivery(size: number, repetitions: number): Promise<number[]> {
  const store = createLocalStore(StoreEngine.memory(), null);
  const batch = store.batch();
  for (let i = 0; i < size; i++)
    batch.set(store.doc(`news/n${i}`), { order: i, title: `기사 ${i}`, hidden: false });
  await batch.commit();

  let resolveNext: ((snap: QuerySnapshot) => void) | null = null;
  let first = true;
  const ready = new Promise<void>((resolve) => {
    store
      .collection('news')
      .orderBy('order', 'desc')
      .onSnapshot((snap) => {
        if (first) {
          first = false;
          resolve();
          return;
        }
        resolveNext?.(snap);
      });
  });
  await ready;

  const times: number[] = [];
  for (let r = 0; r < repetitions; r++) {
    // The promise executor runs synchronously, so the resolver is in place before the update below
    // can trigger a snapshot.
    const delivered = new Promise<QuerySnapshot>((resolve) => (resolveNext = resolve));
    // 7919 shares no factor with 1,000, so 200 rounds pick 200 different documents: n0, n919, n838
    // and so on.
    const id = `n${(r * 7919) % size}`;
    const start = performance.now();
    // The new order exceeds all stored ones (1000 against at most 999 in round 0), so the document
    // must move to the front of the descending result, which the check below relies on.
    void store.doc(`news/${id}`).update({ order: size + r });
    const snap = await delivered;
    times.push(performance.now() - start);
    if (snap.size !== size || snap.docs[0].id !== id) throw new Error('wrong result delivered');
  }
  return times;
}

export async function run(): Promise<void> {
  await writes(500); // warm-up
  const writeRuns = [];
  for (let i = 0; i < 3; i++) writeRuns.push(await writes(10_000));
  console.log(
    `10,000 document writes (awaited one by one): median ${fmt(median(writeRuns))} of ${writeRuns.length} runs`,
  );

  await redelivery(1_000, 50); // warm-up
  const times = await redelivery(1_000, 200);
  console.log(
    `live ordered query of 1,000 results, new result after one change: median ${fmt(median(times))}, ` +
      `slowest ${fmt(Math.max(...times))} (200 changes; target under 5 ms)`,
  );
}
