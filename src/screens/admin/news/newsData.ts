import { useEffect, useMemo, useRef } from 'react';
import type { PlainMap } from '../../../models/readValues';
import { showSnackBar } from '../../../navigation/snackBar';
import { errorText } from '../../../utils/errorText';
import { useConsoleState, type ConsoleState } from '../consoleState';
import { collectNews } from '../consoleFunctions';
import { todayDateKey } from './newsDashboard';
import { publishTodayDrafts, readNewsData } from './newsStore';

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
  /** "즉시 수집 (draft)": asks for a collection run, then loads again. */
  collectNewsDraft(): Promise<void>;
  /** "즉시 배포": publishes today's drafts in one batch, then loads again. */
  publishTodayNews(): Promise<void>;
  /** Takes a hidden article out of the list until the next load. */
  removeArticle(id: string): void;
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
  const update = useRef(state.update);
  update.current = state.update;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const actions = useMemo(() => {
    const set = (change: Partial<NewsState>) => {
      if (mounted.current) update.current(() => change);
    };

    // Loads are not guarded against each other: the one that ends last wins. A failed load
    // assigns nothing, so the previous logs and articles stay on screen.
    const loadNewsData = async () => {
      set({ newsLogLoading: true, todayNewsLoading: true });
      try {
        const { logs, articles } = await readNewsData(todayDateKey());
        set({
          newsLogs: logs,
          latestNewsLog: logs[0] ?? null,
          todayNews: articles,
          newsLogLoading: false,
          todayNewsLoading: false,
        });
      } catch (e) {
        set({ newsLogLoading: false, todayNewsLoading: false });
        if (mounted.current) showSnackBar(`뉴스 데이터 로드 실패: ${errorText(e)}`);
      }
    };

    const collectNewsDraft = async () => {
      set({ isCollecting: true });
      try {
        await collectNews();
        if (mounted.current) {
          showSnackBar('뉴스 수집(draft) 요청 완료. 잠시 후 새로고침하세요.');
          await loadNewsData();
        }
      } catch (e) {
        if (mounted.current) showSnackBar(`수집 요청 실패: ${errorText(e)}`);
      } finally {
        set({ isCollecting: false });
      }
    };

    const publishTodayNews = async () => {
      set({ isPublishing: true });
      try {
        const n = await publishTodayDrafts(todayDateKey());
        if (n === 0) {
          if (mounted.current) showSnackBar('배포할 draft 뉴스가 없습니다.');
        } else if (mounted.current) {
          showSnackBar(`${n}건 배포 완료!`);
          await loadNewsData();
        }
      } catch (e) {
        if (mounted.current) showSnackBar(`배포 실패: ${errorText(e)}`);
      } finally {
        set({ isPublishing: false });
      }
    };

    const removeArticle = (id: string) => {
      if (!mounted.current) return;
      update.current((s) => ({ todayNews: s.todayNews.filter((a) => a._docId !== id) }));
    };

    return { loadNewsData, collectNewsDraft, publishTodayNews, removeArticle };
  }, []);

  return useMemo(() => ({ ...state, ...actions }), [state, actions]);
}
