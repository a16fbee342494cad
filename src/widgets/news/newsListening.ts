import chimeUrl from '../../../assets/chime.wav?url';
import { FieldValues } from '../../platform/CloudStore';
import { platform } from '../../platform/platform';
import { todayKey } from './newsArticles';

/**
 * Raises the listening counters of the day and of all time by one for the category, with the
 * total and the time of the write. Fired without waiting; a refused or failed write is ignored.
 */
export function recordListenStat(category: string): void {
  const store = platform().store;
  const data = {
    [category]: FieldValues.increment(1),
    total: FieldValues.increment(1),
    updatedAt: FieldValues.serverTimestamp(),
  };
  for (const id of [todayKey(), 'allTime']) {
    store
      .doc(`listenStats/${id}`)
      .set(data, { merge: true })
      .catch(() => {});
  }
}

let chime: Promise<Uint8Array> | null = null;

/** The chime played before an analysis, loaded once. */
export function loadChime(): Promise<Uint8Array> {
  chime ??= fetch(chimeUrl)
    .then(async (res) => {
      if (!res.ok) throw new Error(`chime ${res.status}`);
      return new Uint8Array(await res.arrayBuffer());
    })
    .catch((e: unknown) => {
      chime = null;
      throw e;
    });
  return chime;
}
