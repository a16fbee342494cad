import { useEffect, useState } from 'react';
import type { Unsubscribe } from '../platform/CloudStore';

/**
 * A live view of the store as a screen shows it: still loading, the latest value, or the
 * failure that stopped it. A failure is kept apart from an empty result, so that a list that
 * could not be read never passes for an empty one.
 */
export type LiveSnapshot<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'ready'; readonly value: T }
  | { readonly state: 'failed'; readonly error: unknown };

/** How a live view is started: it calls `onNext` with each value and `onError` once it fails. */
export type LiveSubscribe<T> = (onNext: (value: T) => void, onError: (error: unknown) => void) => Unsubscribe;

/**
 * Follows `subscribe` while the calling view is mounted (and starts again when it changes, so
 * pass a stable function). The view re-renders with every value.
 */
export function useLiveSnapshot<T>(subscribe: LiveSubscribe<T>): LiveSnapshot<T> {
  const [snapshot, setSnapshot] = useState<{ source: LiveSubscribe<T>; live: LiveSnapshot<T> }>({
    source: subscribe,
    live: { state: 'loading' },
  });
  useEffect(() => {
    let stopped = false;
    const stop = subscribe(
      (value) => {
        if (!stopped) setSnapshot({ source: subscribe, live: { state: 'ready', value } });
      },
      (error) => {
        if (!stopped) setSnapshot({ source: subscribe, live: { state: 'failed', error } });
      },
    );
    return () => {
      stopped = true;
      stop();
    };
  }, [subscribe]);
  // A new source starts from loading, not from the old source's last value.
  return snapshot.source === subscribe ? snapshot.live : { state: 'loading' };
}
