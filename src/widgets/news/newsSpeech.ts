import { textOf, type NewsArticle } from './newsArticles';

/** What the reader says around the articles. */
export const OUTRO_TEXT = '이상 오늘의 쿠렌뉴스였습니다.';
export const ANALYSIS_LEAD = 'AI 분석입니다. ';
export const WEATHER_CATEGORY = '날씨';

const ORDINALS = ['첫 번째', '두 번째', '세 번째', '네 번째', '다섯 번째'];

/** The spoken position of an article: 첫 번째 … 다섯 번째, then 6번째, 7번째, … */
export function ordinal(position: number): string {
  return position >= 1 && position <= 5 ? ORDINALS[position - 1] : `${position}번째`;
}

/** A day key as it is spoken: 2025-01-05 as 2025년 1월 5일. */
export function formatDateForTts(dateKey: string): string {
  const parts = dateKey.split('-');
  if (parts.length !== 3) return dateKey;
  // A month or day that is no whole number is spoken as it is written.
  const spoken = (p: string) => (/^\d+$/.test(p) ? String(Number(p)) : p);
  return `${parts[0]}년 ${spoken(parts[1])}월 ${spoken(parts[2])}일`;
}

export function introText(dateKey: string): string {
  return `${formatDateForTts(dateKey)} 쿠렌뉴스를 전해드리겠습니다.`;
}

/** The lead-in before the article at `index` of a playlist of `length` articles. */
export function leadIn(article: NewsArticle, index: number, length: number, today: string): string {
  const category = textOf(article, 'category');
  const dateKey = textOf(article, 'dateKey');
  if (category === WEATHER_CATEGORY) return '마지막으로 오늘 날씨입니다. ';
  if (dateKey !== '' && dateKey !== today) {
    return `${formatDateForTts(dateKey)} ${category !== '' ? `${category} ` : ''}뉴스입니다. `;
  }
  if (length < 2) return '';
  return `${ordinal(index + 1)}, ${category !== '' ? `${category} 뉴스입니다. ` : ''}`;
}

/** The spoken article: its lead-in and content. */
export function articleText(article: NewsArticle, index: number, length: number, today: string): string {
  return leadIn(article, index, length, today) + textOf(article, 'content');
}

/** The spoken analysis ("" when the article has none). */
export function analysisText(article: NewsArticle): string {
  const analysis = textOf(article, 'analysis');
  if (analysis === '') return '';
  return textOf(article, 'category') === WEATHER_CATEGORY ? analysis : ANALYSIS_LEAD + analysis;
}
