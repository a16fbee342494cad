import { useMemo, useState } from 'react';
import type { PlainMap } from '../../../models/readValues';

/** The news console's data; the shell loads them when it opens. */
export interface NewsState {
  readonly latestNewsLog: PlainMap | null;
  readonly newsLogs: readonly PlainMap[];
  readonly todayNews: readonly PlainMap[];
  readonly newsLogLoading: boolean;
  readonly todayNewsLoading: boolean;
  readonly isCollecting: boolean;
  readonly isPublishing: boolean;
}

export interface NewsData extends NewsState {
  /** Started once by the shell when the console opens, without waiting for it. */
  loadNewsData(): Promise<void>;
  update(change: (state: NewsState) => Partial<NewsState>): void;
}

const initial: NewsState = {
  latestNewsLog: null,
  newsLogs: [],
  todayNews: [],
  newsLogLoading: false,
  todayNewsLoading: false,
  isCollecting: false,
  isPublishing: false,
};

/** The news state of one console, held by the shell so that it survives tab switches. */
export function useNewsData(): NewsData {
  const [state, setState] = useState<NewsState>(initial);
  return useMemo(
    () => ({
      ...state,
      update: (change) => setState((s) => ({ ...s, ...change(s) })),
      // The news console is not built yet: there is nothing to load.
      loadNewsData: async () => {},
    }),
    [state],
  );
}
