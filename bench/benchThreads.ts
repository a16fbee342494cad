import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

/** Starts a worker thread on a TypeScript module, loaded through tsx as the bench scripts are. */
export function tsWorker(moduleUrl: URL): Worker {
  const boot = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(require('node:worker_threads').workerData); })`;
  return new Worker(boot, { eval: true, workerData: moduleUrl.href });
}

/**
 * Keeps a 5 ms timer on the main thread and notes its longest gap: a long task shows as a late
 * tick. The returned function stops the timer and gives the longest gap in ms.
 */
export function watchMainThread(): () => number {
  let last = performance.now();
  let longest = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 5);
  return () => {
    clearInterval(timer);
    return longest;
  };
}
