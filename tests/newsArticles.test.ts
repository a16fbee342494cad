/*
 * Checks the plain functions behind the news list and its spoken version. Stored documents are
 * grouped into days, with the audio addresses of each day split off into a map; articles are then
 * matched against a search text and a category. The remaining cases cover dates, ordinals and the
 * sentence spoken before an article. Everything works on values passed in, including today's date,
 * so no screen or clock is involved.
 */
import { describe, expect, it } from 'vitest';
import type { DocSnapshot } from '../src/platform/CloudStore';
import {
  groupByDate,
  matchesSearch,
  formatDateDisplay,
  type DayMeta,
} from '../src/widgets/news/newsArticles';
import { formatDateForTts, leadIn, ordinal } from '../src/widgets/news/newsSpeech';

/**
 * Builds the least a snapshot needs: the grouping can read the id, which marks "_meta" documents,
 * and the fields.
 */
const doc = (id: string, data: Record<string, unknown>): DocSnapshot => ({
  id,
  path: `news/${id}`,
  exists: true,
  data: () => data,
});

describe('groupByDate', () => {
  it('groups by day, newest day first and by "order" within a day; leaves out drafts, hidden articles and documents without a day', () => {
    // Filled by groupByDate as a side effect, while the article groups come back as its return
    // value.
    const meta = new Map<string, DayMeta>();
    const groups = groupByDate(
      [
        doc('a', { dateKey: '2025-01-05', order: 2, content: 'A2' }),
        doc('b', { dateKey: '2025-01-06', order: 1, content: 'B1' }),
        doc('c', { dateKey: '2025-01-05', order: 1, content: 'A1' }),
        doc('d', { dateKey: '2025-01-05', content: 'A0' }),
        doc('e', { dateKey: '2025-01-05', order: 3, status: 'draft', content: 'draft' }),
        doc('f', { dateKey: '2025-01-05', order: 4, hidden: true, content: 'hidden' }),
        doc('g', { content: 'no day' }),
        doc('h', { dateKey: '', content: 'empty day' }),
        doc('2025-01-05_meta', { dateKey: '2025-01-05', introTtsUrl: 'https://x/intro.wav' }),
        doc('x_meta', { introTtsUrl: 'https://x/lost.wav' }),
      ],
      meta,
    );
    // The article without an "order" comes before the one with order 1, and input order plays no
    // part: A2 was passed first and ends last.
    expect(groups.map((g) => [g.dateKey, g.articles.map((a) => a.content)])).toEqual([
      ['2025-01-06', ['B1']],
      ['2025-01-05', ['A0', 'A1', 'A2']],
    ]);
    // A "_meta" document without a day has no key to be stored under and is dropped. The address
    // missing from the other one becomes an empty string, not undefined.
    expect([...meta]).toEqual([['2025-01-05', { introTtsUrl: 'https://x/intro.wav', outroTtsUrl: '' }]]);
  });

  it('gives no day at all when only drafts and "_meta" documents came', () => {
    const groups = groupByDate(
      [
        doc('a', { dateKey: '2025-01-05', status: 'draft' }),
        doc('2025-01-05_meta', { dateKey: '2025-01-05' }),
      ],
      new Map(),
    );
    // A day must not appear as an empty group just because documents for it exist.
    expect(groups).toEqual([]);
  });
});

describe('matchesSearch', () => {
  const article = (content: string, category = '', analysis = '') => ({ content, category, analysis });
  it.each([
    ['대출 plainly', article('대출 금리가 올랐다'), '대출', '', true],
    ['금리 inside 기준금리', article('기준금리 동결'), '금리', '', true],
    ['규제 decided by the 금리 words (이자)', article('이자 부담이 크다'), '규제', '', true],
    ['규제 not by the 정책 words (고시)', article('새 고시가 나왔다'), '규제', '', false],
    ['규제 itself', article('고시로 규제 강화'), '규제', '', true],
    ['a topic name', article('재건축 속도'), '시장', '', true],
    ['no match', article('날씨가 맑다'), '양도세', '', false],
    ['case-blind', article('DSR 강화'), 'dsr', '', true],
    ['category 세금 in 세금·제도', article('아무 내용', '세금·제도'), '', '세금', true],
    ['category elsewhere', article('세금 이야기', '개발·정책'), '', '세금', false],
    ['blanks only is no search', article('아무 내용'), '   ', '', true],
  ])('%s', (_what, a, q, category, expected) => {
    // Text and category are separate conditions, and an empty one lets every article in this table
    // through. The category is compared with the article's category field only: '세금' finds '세금·제도'
    // but not an article that merely mentions the word in its content.
    expect(matchesSearch(a, q, category)).toBe(expected);
  });
});

describe('spoken and shown dates, ordinals and lead-ins', () => {
  const today = '2025-01-06';
  it.each([
    ['2025-01-05', '2025년 1월 5일', '2025.01.05'],
    ['2025-12-31', '2025년 12월 31일', '2025.12.31'],
    ['20250105', '20250105', '20250105'],
    ['2025-ab-05', '2025년 ab월 5일', '2025.ab.05'],
  ])('%s', (key, spoken, shown) => {
    // The spoken form drops leading zeros, so 01 becomes 1, while the shown form keeps them. A key
    // without dashes comes back unchanged from both, and a part that is not a number is passed
    // through as it is.
    expect(formatDateForTts(key)).toBe(spoken);
    expect(formatDateDisplay(key)).toBe(shown);
  });

  it.each([
    [1, '첫 번째'],
    [5, '다섯 번째'],
    [6, '6번째'],
    [12, '12번째'],
  ])('ordinal %i', (n, text) => expect(ordinal(n)).toBe(text));

  it.each([
    ['weather', { category: '날씨', dateKey: '2025-01-01' }, 0, 3, '마지막으로 오늘 날씨입니다. '],
    [
      'an earlier day',
      { category: '세금·제도', dateKey: '2025-01-05' },
      1,
      3,
      '2025년 1월 5일 세금·제도 뉴스입니다. ',
    ],
    ['an earlier day, no category', { dateKey: '2025-01-05' }, 1, 3, '2025년 1월 5일 뉴스입니다. '],
    ['a single article of today', { category: '금리·대출', dateKey: today }, 0, 1, ''],
    ['today, second', { category: '금리·대출', dateKey: today }, 1, 3, '두 번째, 금리·대출 뉴스입니다. '],
    ['today, sixth, no category', { dateKey: today }, 5, 7, '6번째, '],
  ])('%s', (_what, article, index, length, text) => {
    // The cases overlap, so their order matters. Weather comes first: it is announced as today's
    // even with an earlier date and at index 0. Next comes an earlier day, which is spoken as a
    // date without an ordinal. For today, a single article gets no lead-in; otherwise the index
    // counts from 0, so index 1 is spoken as the second and index 5 as '6번째'.
    expect(leadIn(article, index, length, today)).toBe(text);
  });
});
