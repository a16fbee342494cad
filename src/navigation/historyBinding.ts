import type { AppNavigator } from './Navigator';

/** What the binding needs of the browser's history (a fake stands in for it in unit tests). */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
}

const KEY = 'kurenbatoNav';

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const v = (state as Record<string, unknown>)[KEY];
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null;
}

/**
 * Keeps one history entry per route above the first, so the browser's back button pops the
 * top route (a dialog or a screen) and leaves the app only from the first screen.
 *
 * Pops made by the app itself step the history back silently. A traversal is asynchronous, so
 * while one is on its way no entries are pushed; the binding catches up when it lands.
 */
export function bindHistory(nav: AppNavigator, history: HistoryLike, events: PopStateSource): () => void {
  let depth = 0; // entries above the base entry that this binding has pushed
  let silentTraversals = 0;

  history.replaceState({ ...(typeof history.state === 'object' ? history.state : {}), [KEY]: 0 }, '');

  function sync(): void {
    if (silentTraversals > 0) return;
    const target = Math.max(0, nav.routes.length - 1);
    if (target > depth) {
      while (depth < target) {
        depth++;
        history.pushState({ [KEY]: depth }, '');
      }
    } else if (target < depth) {
      silentTraversals++;
      const delta = target - depth;
      depth = target;
      history.go(delta);
    }
  }

  function onPopState(e: PopStateEvent): void {
    const landed = depthOf(e.state) ?? 0;
    if (silentTraversals > 0) {
      silentTraversals--;
      depth = landed;
      sync();
      return;
    }
    if (landed < depth) {
      const count = depth - landed;
      depth = landed;
      nav.popCount(count);
      // Routes that could not be popped (the first screen) keep their entries.
      sync();
    } else if (landed > depth) {
      // Forward to an entry whose route is gone: step back to where the stack is.
      silentTraversals++;
      const delta = depth - landed;
      history.go(delta);
    }
  }

  const unlisten = nav.addListener(sync);
  events.addEventListener('popstate', onPopState);
  sync();
  return () => {
    unlisten();
    events.removeEventListener('popstate', onPopState);
  };
}
