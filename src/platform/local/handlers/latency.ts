import { delay } from 'msw';

/**
 * The wait a local surface puts before its answers: a fixed one given by a test or benchmark,
 * else one a developer set under `storageKey` in localStorage (to watch the app on a slow line).
 * `Infinity` never answers, which is how a stalled server is played.
 */
export function answerDelay(fixedMs: number | undefined, storageKey: string): () => Promise<void> {
  const ms = () => {
    if (fixedMs !== undefined) return fixedMs;
    try {
      const raw = typeof localStorage !== 'undefined' ? localStorage.getItem(storageKey) : null;
      const v = raw === null ? NaN : Number(raw);
      return Number.isFinite(v) && v > 0 ? v : 0;
    } catch {
      return 0;
    }
  };
  return async () => {
    const wait = ms();
    if (wait === Infinity) await delay('infinite');
    else if (wait > 0) await delay(wait);
  };
}
