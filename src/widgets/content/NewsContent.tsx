import { mdiMagnify, mdiMagnifyClose, mdiNewspaperVariantOutline } from '@mdi/js';
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type Ref,
} from 'react';
import { platform, type Platform } from '../../platform/platform';
import type { DocSnapshot } from '../../platform/CloudStore';
import { device } from '../../platform/device';
import type { SpeechOutput } from '../../platform/SpeechOutput';
import { AudioPlayerService } from '../../services/AudioPlayerService';
import { CloudTtsService } from '../../services/CloudTtsService';
import { Icon } from '../Icon';
import { DateGroup } from '../news/DateGroup';
import { NewsCard } from '../news/NewsCard';
import { NewsReader, type NewsReaderDeps, type ReaderState } from '../news/NewsReader';
import {
  groupByDate,
  hasFilter,
  matchesSearch,
  textOf,
  todayKey,
  type DayMeta,
  type NewsArticle,
} from '../news/newsArticles';
import { loadChime, recordListenStat } from '../news/newsListening';
import { PlayerBar } from '../news/PlayerBar';
import { animateScrollTo, CURVES } from '../news/scrollAnimation';
import '../news/news.css';

/** What the main screen calls on the news tab's state. */
export interface NewsContentHandle {
  /** Stops and hides the read-aloud player. */
  dismissPlayer(): void;
  /** Scrolls the news list back to its top. */
  scrollToTop(): void;
}

export interface NewsContentProps {
  ref?: Ref<NewsContentHandle>;
  /** The news search text typed in the toolbox (compared after trimming). */
  searchText: string;
  /** The selected news category, "" for all. */
  category: string;
}

export const AI_NOTICE =
  'AI 기사 분석은 인공지능이 자동 생성한 참고 정보이며, 정확성을 보장하지 않습니다. 투자, 매매 등 중요한 판단의 근거로 사용하실 수 없으며, 반드시 전문가 상담 후 결정하시기 바랍니다.';

const NEWS_LIMIT = 150;

/**
 * The device's speech output; where none is registered, one whose engine cannot be prepared,
 * so the read-aloud stays off (as on a device whose engine fails) instead of the tab failing.
 */
function deviceSpeechOutput(): SpeechOutput {
  // device() or its speechOutput may throw, and this runs during the tab's first render, where an
  // uncaught error would take the tab down.
  try {
    return device().speechOutput;
  } catch {
    // A function and not one shared promise, so a rejection exists only once a caller has asked
    // for something.
    const missing = () => Promise.reject(new Error('no speech output'));
    return {
      available: false,
      createEngine: () => ({
        setLanguage: missing,
        setSpeechRate: missing,
        setVolume: missing,
        setPitch: missing,
        getVoices: missing,
        setVoice: missing,
        speak: missing,
        // Stopping succeeds and subscribing returns an empty removal, so clean-up code can run
        // against this engine without an error.
        stop: async () => {},
        onEvent: () => () => {},
      }),
    };
  }
}

/** The live news query: newest first, 150 documents. */
function newsQuery(p: Platform) {
  return p.store.collection('news').orderBy('publishedAt', 'desc').limit(NEWS_LIMIT);
}

function filterBannerText(searchText: string, category: string, count: number): string {
  const q = searchText.trim();
  // Empty parts are dropped before joining, so no stray space remains. Category "A" with search "
  // b " and 3 hits gives [A] "b" followed by the count 3.
  const what = [category !== '' ? `[${category}]` : '', q !== '' ? `"${q}"` : '']
    .filter((s) => s !== '')
    .join(' ');
  return `${what} 검색 결과 ${count}건`;
}

/** Whether the filtered card at `p` is the one being read. */
function readingInFiltered(s: ReaderState, filtered: readonly NewsArticle[], p: number): boolean {
  // The playlist may have been started from another list, such as a whole day, where the same
  // index means a different article. Length and content must therefore match too: a playlist of 3
  // marks nothing in a filtered list of 5.
  return (
    s.isReading &&
    s.currentIndex === p &&
    s.playlist.length > 0 &&
    s.playlist.length === filtered.length &&
    textOf(s.playlist[p], 'content') === textOf(filtered[p], 'content')
  );
}

/**
 * The news tab: the day's real-estate news live from `news`, by day with "전체 듣기" or
 * filtered by the toolbox's category and search text, and the read-aloud with its bar.
 */
export function NewsContent({ ref, searchText, category }: NewsContentProps) {
  const [docs, setDocs] = useState<DocSnapshot[] | null>(null);
  const [failed, setFailed] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const page = useRef<HTMLElement>(null);
  const playerBar = useRef<HTMLDivElement>(null);
  const dayMeta = useRef(new Map<string, DayMeta>());
  /** The container of each card, by card position. */
  const cardKeys = useRef<(HTMLDivElement | null)[]>([]);

  const [reader] = useState(() => {
    const deps: NewsReaderDeps = {
      audio: new AudioPlayerService(),
      synthesize: (text) => CloudTtsService.synthesize(text),
      speechOutput: deviceSpeechOutput(),
      stopRecognizer: () =>
        void device()
          .speechRecognizer.stop()
          .catch(() => {}),
      recordListenStat,
      loadChime,
      // The web has no system alert sound: the analysis simply follows.
      playAlertSound: () => {},
      dayMeta: (dateKey) => dayMeta.current.get(dateKey),
      scrollToCard: (position) => {
        const list = scroller.current;
        const card = cardKeys.current[position];
        if (!list || !card || !card.isConnected) return;
        const top = card.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
        animateScrollTo(
          list,
          top - parseFloat(getComputedStyle(list).paddingTop || '0'),
          600,
          CURVES.easeOutCubic,
        );
      },
      today: () => todayKey(),
    };
    return new NewsReader(deps);
  });
  const state = useSyncExternalStore(reader.subscribe, reader.getSnapshot);

  useEffect(() => {
    reader.attach();
    // The page is being closed (the app detached): the reading ends with it.
    const onPageHide = () => void reader.dismissPlayer();
    window.addEventListener('pagehide', onPageHide);
    return () => {
      window.removeEventListener('pagehide', onPageHide);
      reader.dispose();
    };
  }, [reader]);

  // The list's free space at its end follows the bar's real height (its text may be larger on
  // some devices), so that the last card and the notice always clear it.
  useLayoutEffect(() => {
    const bar = playerBar.current;
    const section = page.current;
    if (!bar || !section || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() =>
      section.style.setProperty('--news-player-height', `${bar.offsetHeight}px`),
    );
    observer.observe(bar);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const off = newsQuery(platform()).onSnapshot(
      (snap) => {
        setFailed(false);
        setDocs(snap.docs);
      },
      () => setFailed(true),
    );
    return off;
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      dismissPlayer: () => void reader.dismissPlayer(),
      scrollToTop: () => {
        const list = scroller.current;
        if (list && list.isConnected) animateScrollTo(list, 0, 400, CURVES.easeOut);
      },
    }),
    [reader],
  );

  const cardRef = (position: number) => (el: HTMLDivElement | null) => {
    cardKeys.current[position] = el;
  };

  let body;
  if (docs === null && !failed) {
    body = (
      <div className="news-loading">
        <div className="spinner" role="progressbar" aria-label="뉴스를 불러오는 중" />
      </div>
    );
  } else if (failed || docs === null || docs.length === 0) {
    body = (
      <div className="news-empty">
        <Icon path={mdiNewspaperVariantOutline} size={72} color="#9CA3AF" />
        <p className="news-empty-title">쿠렌뉴스를 준비 중이에요</p>
        <p className="news-empty-text">{'매일 팩트 기반의 부동산 소식을\n자동으로 전해드릴 예정이에요'}</p>
      </div>
    );
  } else {
    const groups = groupByDate(docs, dayMeta.current);
    if (hasFilter(searchText, category)) {
      const filtered = groups
        .flatMap((g) => g.articles)
        .filter((a) => matchesSearch(a, searchText, category));
      body =
        filtered.length === 0 ? (
          <div className="news-no-result">
            <Icon path={mdiMagnifyClose} size={56} color="#9CA3AF" />
            <p>검색 결과가 없습니다</p>
          </div>
        ) : (
          <div className="news-scroll" ref={scroller}>
            <p className="news-filter-banner" role="status">
              <Icon path={mdiMagnify} size={18} color="#B45309" />
              {filterBannerText(searchText, category, filtered.length)}
            </p>
            {filtered.map((article, p) => (
              <NewsCard
                key={p}
                article={article}
                isReading={readingInFiltered(state, filtered, p)}
                onPlay={() => void reader._playSingleInGroup(filtered, p, 0)}
                cardRef={cardRef(p)}
              />
            ))}
          </div>
        );
    } else {
      let offset = 0;
      body = (
        <div className="news-scroll" ref={scroller}>
          {groups.map((g) => {
            const groupOffset = offset;
            offset += g.articles.length;
            const readingIndex =
              groupOffset === state.playlistOffset && state.isReading && state.currentIndex >= 0
                ? state.currentIndex
                : -1;
            return (
              <DateGroup
                key={g.dateKey}
                dateKey={g.dateKey}
                articles={g.articles}
                cardRef={(i) => cardRef(groupOffset + i)}
                readingIndex={readingIndex}
                onPlayAll={() => void reader._startPlayAll(g.articles, groupOffset)}
                onPlayArticle={(i) => void reader._playSingleInGroup(g.articles, i, groupOffset)}
              />
            );
          })}
          <p className="news-notice">{AI_NOTICE}</p>
        </div>
      );
    }
  }

  return (
    <section ref={page} className="tab-page-body news-content" data-tab="news" aria-label="쿠렌뉴스">
      {body}
      <PlayerBar
        barRef={playerBar}
        state={state}
        onPrevious={() => void reader._skipTo(state.currentIndex - 1)}
        onPauseResume={() => void reader._pauseResume()}
        onNext={() => void reader._skipTo(state.currentIndex + 1)}
        onClose={() => void reader.dismissPlayer()}
      />
    </section>
  );
}
