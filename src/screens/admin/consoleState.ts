import { useMemo, useState } from 'react';

/** A piece of the console's shared state, with `update` to change some of its fields. */
export type ConsoleState<S> = S & { update(change: (state: S) => Partial<S>): void };

/** Holds a tab's shared state in the shell, so that it survives tab switches. */
export function useConsoleState<S extends object>(initial: S): ConsoleState<S> {
  const [state, setState] = useState<S>(initial);
  return useMemo(
    () => ({ ...state, update: (change) => setState((s) => ({ ...s, ...change(s) })) }),
    [state],
  );
}
