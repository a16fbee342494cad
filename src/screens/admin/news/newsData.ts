import { useMemo } from 'react';
import type { PlainMap } from '../../../models/readValues';
import { useConsoleState, type ConsoleState } from '../consoleState';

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

export type NewsData = ConsoleState<NewsState> & {
  /** Started once by the shell when the console opens, without waiting for it. */
  loadNewsData(): Promise<void>;
};

const initial: NewsState = {
  latestNewsLog: null,
  newsLogs: [],
  todayNews: [],
  newsLogLoading: false,
  todayNewsLoading: false,
  isCollecting: false,
  isPublishing: false,
};

/** The news state of one console, held by the shell. */
export function useNewsData(): NewsData {
  const state = useConsoleState(initial);
  // The news console is not built yet: there is nothing to load.
  return useMemo(() => ({ ...state, loadNewsData: async () => {} }), [state]);
}
