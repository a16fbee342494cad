/*
 * Lists today's news articles as cards that can be expanded, edited, hidden or sent for a new
 * speech synthesis. The articles and their loading flag come from the console context, and each
 * card reads its raw map through `articleView`. Edits and manual additions go through the dialogs,
 * which reload the list afterwards, whereas hiding writes first and then drops the article from
 * the console's list. Every list object gets its own number, which is part of the card keys and so
 * decides when cards start afresh.
 */
import { useState } from 'react';
import type { PlainMap } from '../../../models/readValues';
import { showSnackBar } from '../../../navigation/snackBar';
import { errorText } from '../../../utils/errorText';
import { Icon } from '../../../widgets/Icon';
import { useAdminConsole } from '../AdminConsoleContext';
import { badge, withOpacity } from '../adminWidgets';
import { presynthesizeTts } from '../consoleFunctions';
import { articlePreview, articleStatusColor, articleView, GREY, todayDateKey } from './newsDashboard';
import { showNewsAddDialog, showNewsEditDialog, type NewsDialogContext } from './NewsDialogs';
import { mdiPlus } from '../adminIcons';
import { mdiTextBoxOutline } from './newsIcons';
import { hideArticle } from './newsStore';

/** A small pill button of a card's action row. */
function NewsActionBtn({
  label,
  onTap,
  isDestructive = false,
  expanded,
}: {
  label: string;
  onTap: () => void;
  isDestructive?: boolean;
  /**
   * Left out for buttons that don't toggle anything; React then omits `aria-expanded` altogether,
   * and screen readers don't announce a collapsed state.
   */
  expanded?: boolean;
}) {
  return (
    <button
      type="button"
      className={isDestructive ? 'news-action-btn news-action-btn-destructive' : 'news-action-btn'}
      onClick={onTap}
      aria-expanded={expanded}
    >
      {label}
    </button>
  );
}

function NewsArticleCard({ article, context }: { article: PlainMap; context: NewsDialogContext }) {
  // Worked out anew at every render, so missing fields arrive as "" and the card needs no checks
  // of its own. `hidden` is true only for a stored literal `true`.
  const a = articleView(article);
  const [expanded, setExpanded] = useState(false);
  // Green for published, amber for draft and grey for any other status, including an empty one.
  const color = articleStatusColor(a.status);
  // Changes nothing in the list, so it needs no reload. The message reports that the request went
  // through, and it is skipped if the console was left during the wait.
  const resynth = async () => {
    try {
      await presynthesizeTts(a.id);
      if (context.isShown()) showSnackBar('TTS 재합성 요청 완료');
    } catch (e) {
      if (context.isShown()) showSnackBar(`TTS 재합성 실패: ${errorText(e)}`);
    }
  };
  const { news } = useAdminConsole();
  const hide = async () => {
    try {
      // The write comes first, so a failure jumps to the catch and leaves the card in place.
      await hideArticle(a.id);
      if (context.isShown()) {
        // Takes the article out of the list already in memory, which spares a reload. It runs only
        // while the console is shown, like the message after it.
        news.removeArticle(a.id);
        showSnackBar('뉴스가 숨김 처리되었습니다.');
      }
    } catch (e) {
      if (context.isShown()) showSnackBar(`숨김 처리 실패: ${errorText(e)}`);
    }
  };
  return (
    <article
      className={a.hidden ? 'news-article-card news-article-hidden' : 'news-article-card'}
      style={{ borderColor: a.hidden ? '#E2E8F0' : withOpacity(color, 0.3) }}
      aria-label={articlePreview(a.content)}
    >
      <div className="news-article-head">
        <span className="news-article-category">{a.category}</span>
        <span className="news-article-source">{a.source}</span>
        {a.hidden && badge('숨김', GREY, { small: true })}
        {badge(a.status, color, { small: true })}
      </div>
      <p className="news-article-body">{expanded ? a.content : articlePreview(a.content)}</p>
      <div className="news-article-actions">
        <NewsActionBtn
          label={expanded ? '접기' : '👁 미리보기'}
          onTap={() => setExpanded((v) => !v)}
          expanded={expanded}
        />
        <NewsActionBtn label="✏️ 편집" onTap={() => showNewsEditDialog(a, context)} />
        <NewsActionBtn label="🔊 TTS재합성" onTap={() => void resynth()} />
        <NewsActionBtn label="🗑️ 숨기기" onTap={() => void hide()} isDestructive />
      </div>
    </article>
  );
}

/**
 * Keyed by the array object itself and not by its contents. The weak keys let a replaced list be
 * garbage collected, so repeated refreshes don't pile up old articles.
 */
const generations = new WeakMap<readonly PlainMap[], number>();
/**
 * Lives at module level, so numbers keep rising across mounts and no two lists ever share one.
 */
let lastGeneration = 0;

/** A number of its own for every list of articles the console holds. */
function listGeneration(list: readonly PlainMap[]): number {
  // The same array gives the same number at every render, so an expanded card stays open when only
  // a busy flag changes. This relies on the console replacing the array on a change; a list
  // altered in place would keep its old number.
  let g = generations.get(list);
  if (g === undefined) {
    g = ++lastGeneration;
    generations.set(list, g);
  }
  return g;
}

/** Today's articles: heading with the manual add, then a spinner, the empty box or the cards. */
export function TodayNewsList() {
  const { news, isShown } = useAdminConsole();
  // Wraps the load so that the dialogs get a `reload` that returns nothing; they start it without
  // waiting for it.
  const context: NewsDialogContext = { isShown, reload: () => void news.loadNewsData() };
  let body;
  // The loading flag is tested before the length, otherwise the first load would briefly claim
  // that there are no articles today.
  if (news.todayNewsLoading) {
    body = (
      <div className="news-center" role="progressbar" aria-label="오늘의 뉴스를 불러오는 중">
        <div className="spinner" />
      </div>
    );
  } else if (news.todayNews.length === 0) {
    body = <p className="news-empty-box">오늘 등록된 뉴스가 없습니다.</p>;
  } else {
    // A new list (a load, a hide) draws every card anew, collapsed.
    const generation = listGeneration(news.todayNews);
    // The first list gives keys such as "1-abc-0" and the next one "2-abc-0", so React discards
    // the old card along with its `expanded` state. The position at the end keeps keys distinct
    // even if two articles share a `_docId` or lack one.
    body = news.todayNews.map((article, i) => (
      <NewsArticleCard
        key={`${generation}-${String(article._docId)}-${i}`}
        article={article}
        context={context}
      />
    ));
  }
  // The heading and the add button stay outside `body`, so an article can be added while the list
  // is loading or empty.
  return (
    <section className="news-today" aria-labelledby="news-today-title">
      <div className="news-row">
        <Icon path={mdiTextBoxOutline} size={20} color="#1A56DB" />
        <h3 id="news-today-title" className="news-today-title">
          오늘의 뉴스 ({todayDateKey()})
        </h3>
        <span className="news-gap" />
        <button type="button" className="news-add-btn" onClick={() => showNewsAddDialog(context)}>
          <Icon path={mdiPlus} size={16} />
          뉴스 수동 추가
        </button>
      </div>
      <div className="news-today-list">{body}</div>
    </section>
  );
}
