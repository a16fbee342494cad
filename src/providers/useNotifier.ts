import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

/**
 * Re-renders the calling view whenever `holder` notifies. The snapshot is the holder's version,
 * a number that stays the same until the state changes, so React never loops.
 * Pass `null` to listen to nothing (a view that only sometimes has a holder).
 */
export function useNotifier<T extends ChangeNotifier | null>(holder: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => (holder ? holder.addListener(onChange) : () => {}),
    [holder],
  );
  const getSnapshot = useCallback(() => (holder ? holder.version : -1), [holder]);
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return holder;
}

/**
 * Reads a derived value of a holder and re-renders only when that value changes (by `Object.is`).
 * `select` must return a stable value for an unchanged state (a field, a number, a text).
 */
export function useNotifierSelector<H extends ChangeNotifier, R>(holder: H, select: (h: H) => R): R {
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  const getSnapshot = useCallback(() => select(holder), [holder, select]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
