import { localDateKey } from '../../../models/Customer';
import { isPlainMap, textOf, type PlainMap } from '../../../models/readValues';
import { roundHalfAwayFromZero } from '../../../utils/mathUtils';

/**
 * What the news dashboard shows, worked out from the stored maps: plain functions, so that
 * every rule (pills, chips, source chips, bars, listening rows, previews) is tested on its own.
 * Stored values of an unexpected type never break the tab; they count as absent or show as text.
 */

export const GREEN = '#059669';
export const AMBER = '#D97706';
export const GREY = '#6B7280';
export const RED = '#DC2626';
export const BLUE = '#1A56DB';
const DARK_GREY = '#374151';

/** Today's key: the device's local date as year-month-day, taken afresh at every use. */
export function todayDateKey(now: Date = new Date()): string {
  return localDateKey(now);
}

/** A stored value as the text a chip or a line shows; absent (or null) as "". */
export function shownText(v: unknown): string {
  return v === undefined || v === null ? '' : textOf(v);
}

/** A stored count as an integer: a number truncated, anything else 0. */
export function countOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

export interface Pill {
  readonly text: string;
  readonly color: string;
}

/** The status card's pill for a log's `publishStatus`. */
export function publishStatusPill(status: unknown): Pill {
  switch (status) {
    case 'published':
      return { text: '배포완료', color: GREEN };
    case 'draft':
      return { text: 'Draft 대기', color: AMBER };
    case 'no_draft':
      return { text: '미작성', color: GREY };
    case 'error':
      return { text: '오류', color: RED };
    default:
      return { text: shownText(status), color: GREY };
  }
}

export interface StatChip {
  readonly label: string;
  readonly value: string;
  readonly color: string;
}

const CHIPS: readonly [label: string, key: string, color: string][] = [
  ['수집', 'rawCount', DARK_GREY],
  ['중복제거', 'uniqueCount', BLUE],
  ['AI선별', 'selectedCount', AMBER],
  ['저장', 'savedCount', GREEN],
  ['TTS성공', 'ttsSuccessCount', GREEN],
  ['TTS실패', 'ttsFailCount', RED],
];

/** The six stat chips of a log: each value as stored, followed by "건" (0 when absent). */
export function statChips(log: PlainMap): StatChip[] {
  return CHIPS.map(([label, key, color]) => {
    const v = log[key];
    return { label, value: `${v === undefined || v === null ? '0' : textOf(v)}건`, color };
  });
}

export interface RssSource {
  readonly name: string;
  readonly ok: boolean;
  readonly count: number;
}

/** The newest log's sources in the order the stored map gives them; null when it has none. */
export function rssSources(log: PlainMap | null): RssSource[] | null {
  const status = log?.rssSourceStatus;
  if (!isPlainMap(status)) return null;
  return Object.entries(status).map(([name, v]) => ({
    name,
    ok: isPlainMap(v) && v.ok === true,
    count: isPlainMap(v) && Number.isInteger(v.count) ? (v.count as number) : 0,
  }));
}

export interface ChartBar {
  readonly value: number;
  /** Share of the bar area, never below 5 %. */
  readonly height: number;
  readonly label: string;
}

/** The bar under a log: month/day of its `dateKey`, or the whole key when it has fewer parts. */
export function chartLabel(dateKey: unknown): string {
  const key = shownText(dateKey);
  const parts = key.split('-');
  return parts.length >= 3 ? `${parts[1]}/${parts[2]}` : key;
}

/** One bar per log, the oldest at the left; heights relative to the largest saved count. */
export function chartBars(logs: readonly PlainMap[]): ChartBar[] {
  const values = logs.map((l) => (Number.isInteger(l.savedCount) ? (l.savedCount as number) : 0));
  const max = Math.max(0, ...values);
  return logs
    .map((l, i) => ({
      value: values[i],
      height: Math.max(0.05, max > 0 ? values[i] / max : 0),
      label: chartLabel(l.dateKey),
    }))
    .reverse();
}

export const LISTEN_CATEGORIES = ['시장', '세금', '금리', '정책', '날씨'] as const;

export interface ListenRow {
  readonly category: string;
  readonly count: number;
  /** Share of the total, 0 to 1. */
  readonly share: number;
  readonly text: string;
}

export interface ListenStats {
  readonly rows: ListenRow[];
  readonly total: number;
}

/** The listening rows of `listenStats/allTime`; null while there is nothing to show. */
export function listenStats(doc: PlainMap | null | undefined): ListenStats | null {
  if (!doc) return null;
  const total = countOf(doc.total);
  if (total === 0) return null;
  const rows = LISTEN_CATEGORIES.map((category) => {
    const count = countOf(doc[category]);
    const share = count / total;
    return {
      category,
      count,
      share: Math.min(1, Math.max(0, share)),
      text: `${count}회 (${roundHalfAwayFromZero(share * 100)}%)`,
    };
  });
  return { rows, total };
}

/** The colour of an article's status. */
export function articleStatusColor(status: string): string {
  if (status === 'published') return GREEN;
  if (status === 'draft') return AMBER;
  return GREY;
}

const PREVIEW_LENGTH = 60;

/** The card's preview: the content whole up to 60 UTF-16 units, else its first 60 and "...". */
export function articlePreview(content: string): string {
  return content.length <= PREVIEW_LENGTH ? content : `${content.slice(0, PREVIEW_LENGTH)}...`;
}

export interface ArticleView {
  readonly id: string;
  readonly category: string;
  readonly content: string;
  readonly analysis: string;
  readonly source: string;
  readonly status: string;
  readonly hidden: boolean;
}

/** An article's map (data plus "_docId") as the list reads it. */
export function articleView(article: PlainMap): ArticleView {
  return {
    id: shownText(article._docId),
    category: shownText(article.category),
    content: shownText(article.content),
    analysis: shownText(article.analysis),
    source: shownText(article.source),
    status: shownText(article.status),
    hidden: article.hidden === true,
  };
}
