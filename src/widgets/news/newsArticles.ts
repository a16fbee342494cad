import type { DocSnapshot } from '../../platform/CloudStore';

/** An article as the news tab reads it from `news`: the document's data, every key optional. */
export type NewsArticle = Record<string, unknown>;

/** One day of articles in reading order. */
export interface DayGroup {
  readonly dateKey: string;
  readonly articles: NewsArticle[];
}

/** A day's recorded intro and outro ("" where there is none). */
export interface DayMeta {
  readonly introTtsUrl: string;
  readonly outroTtsUrl: string;
}

/** A text field of an article, "" when absent or of another type. */
export function textOf(article: NewsArticle, key: string): string {
  const v = article[key];
  return typeof v === 'string' ? v : '';
}

function orderOf(article: NewsArticle): number {
  const v = article.order;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * Groups the query's documents by day, days newest first, each day by "order". Drafts are left
 * out, and so are hidden articles (the console tells the operator "뉴스가 숨김 처리되었습니다."
 * when it hides one, so it must be neither listed nor read). A "_meta" document gives its day's
 * recorded intro and outro to `dayMeta`.
 */
export function groupByDate(docs: readonly DocSnapshot[], dayMeta: Map<string, DayMeta>): DayGroup[] {
  const groups = new Map<string, NewsArticle[]>();
  for (const doc of docs) {
    const data = doc.data() ?? {};
    const dateKey = textOf(data, 'dateKey');
    if (dateKey === '') continue;
    if (doc.id.endsWith('_meta')) {
      dayMeta.set(dateKey, {
        introTtsUrl: textOf(data, 'introTtsUrl'),
        outroTtsUrl: textOf(data, 'outroTtsUrl'),
      });
      continue;
    }
    if (data.status === 'draft' || data.hidden === true) continue;
    let group = groups.get(dateKey);
    if (!group) groups.set(dateKey, (group = []));
    group.push(data);
  }
  const out: DayGroup[] = [];
  for (const [dateKey, articles] of groups) {
    // A stable sort: equal orders keep the query's order (newest first).
    articles.sort((a, b) => orderOf(a) - orderOf(b));
    out.push({ dateKey, articles });
  }
  out.sort((a, b) => (a.dateKey < b.dateKey ? 1 : a.dateKey > b.dateKey ? -1 : 0));
  return out;
}

/** The news topics a search word may name, with the words that stand for each, in this order. */
export const NEWS_TOPICS: readonly { readonly name: string; readonly words: readonly string[] }[] = [
  {
    name: '시장',
    words: [
      '시장',
      '거래',
      '매매',
      '전세',
      '월세',
      '시세',
      '동향',
      '분양',
      '재개발',
      '재건축',
      '신도시',
      '택지',
      '개발',
      '공급',
      '수요',
      '가격',
    ],
  },
  {
    name: '세금',
    words: [
      '세금',
      '세율',
      '세법',
      '양도',
      '양도세',
      '취득세',
      '종부세',
      '재산세',
      '상속세',
      '증여세',
      '임대소득',
      '공시',
      '공시가격',
      '공시지가',
      '공정시장가액',
      '비과세',
      '감면',
    ],
  },
  {
    name: '금리',
    words: [
      '금리',
      '대출',
      'LTV',
      'DTI',
      'DSR',
      '담보대출',
      '기준금리',
      '인상',
      '인하',
      '이자',
      '부채',
      '규제',
      '한도',
      '상환',
    ],
  },
  {
    name: '정책',
    words: [
      '정책',
      '법',
      '제도',
      '완화',
      '허가구역',
      '분양가상한',
      '수용',
      '보상',
      '지구지정',
      '도시계획',
      '규제',
      '고시',
      '개정',
      '시행',
    ],
  },
];

/** Whether the article passes the category and the search text (with the topic words). */
export function matchesSearch(article: NewsArticle, searchText: string, category: string): boolean {
  const hay = `${textOf(article, 'content').toLowerCase()} ${textOf(article, 'analysis').toLowerCase()} ${textOf(article, 'category').toLowerCase()}`;
  if (category !== '' && !textOf(article, 'category').includes(category)) return false;
  const q = searchText.trim().toLowerCase();
  if (q === '') return true;
  if (hay.includes(q)) return true;
  for (const topic of NEWS_TOPICS) {
    if (topic.name === q || topic.words.some((w) => w.toLowerCase() === q)) {
      return topic.words.some((w) => hay.includes(w.toLowerCase()));
    }
  }
  return false;
}

/** Whether a search text or a category filters the list. */
export function hasFilter(searchText: string, category: string): boolean {
  return searchText.trim() !== '' || category !== '';
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Today's local date as year-month-day. */
export function todayKey(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

/** A day key as the day header shows it: 2025-01-05 as 2025.01.05. */
export function formatDateDisplay(dateKey: string): string {
  const parts = dateKey.split('-');
  return parts.length === 3 ? parts.join('.') : dateKey;
}

/** The chip of a category: its emoji and colour. */
export function categoryStyle(category: string): { emoji: string; color: string } {
  switch (category) {
    case '세금·제도':
      return { emoji: '💰', color: '#D97706' };
    case '개발·정책':
      return { emoji: '🏗️', color: '#1A56DB' };
    case '금리·대출':
      return { emoji: '🏦', color: '#7C3AED' };
    default:
      return { emoji: '🏠', color: '#059669' };
  }
}
