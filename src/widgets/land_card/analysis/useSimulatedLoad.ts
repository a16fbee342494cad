import { startTransition, useEffect, useRef, useState } from 'react';
import { runSimProgress } from './simProgress';

export interface SimulatedLoad<T> {
  readonly loading: boolean;
  /** The percentage of the loading view: climbs to at most 98, 100 with the data. */
  readonly progress: number;
  readonly data: T | null;
}

/**
 * An analysis tab's load with its simulated progress. `cached` gives what can be shown on the
 * first frame (then no loading view appears); otherwise `load` runs once, told whether the tab is
 * still shown, and its result replaces the loading view in one rebuild. Nothing is shown from a
 * load that ends after the tab was left.
 */
export function useSimulatedLoad<T>(
  cached: () => T | null,
  load: (isShown: () => boolean) => Promise<T>,
): SimulatedLoad<T> {
  const [state, setState] = useState<SimulatedLoad<T>>(() => {
    const data = cached();
    return data !== null
      ? { loading: false, progress: 100, data }
      : { loading: true, progress: 0, data: null };
  });
  const first = useRef(state);

  useEffect(() => {
    const live = { loading: first.current.loading, progress: first.current.progress };
    let shown = true;
    runSimProgress({
      progress: () => live.progress,
      isLoading: () => live.loading,
      isShown: () => shown,
      setProgress: (value) => {
        live.progress = value;
        setState((s) => (s.loading ? { ...s, progress: value } : s));
      },
    });
    if (live.loading) {
      void load(() => shown).then((data) => {
        if (!shown) return;
        live.loading = false;
        // The data page is made in slices between frames (the loading view stays until it is
        // done), so a long page never takes the main thread for one long stretch.
        startTransition(() => setState({ loading: false, progress: 100, data }));
      });
    }
    return () => {
      shown = false;
    };
    // A tab is made for one parcel; a new parcel makes a new sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return state;
}
