/*
 * Checks the functions that turn stored logs, listening counts and articles into the labels,
 * colours and bar heights of the news dashboard. They take plain values and return plain values,
 * so no platform is installed. Many inputs have the wrong type on purpose, since the functions
 * must give a displayable result for whatever a document holds.
 */
import { describe, expect, it } from 'vitest';
import {
  articlePreview,
  articleStatusColor,
  articleView,
  chartBars,
  chartLabel,
  listenStats,
  publishStatusPill,
  rssSources,
  statChips,
  todayDateKey,
} from '../src/screens/admin/news/newsDashboard';

describe('todayDateKey', () => {
  // The dates are built from local parts, so the expected keys hold in whatever time zone the
  // tests run. Month index 0 must come out as 01, padded to two digits.
  it.each([
    [new Date(2026, 0, 5, 0, 0, 0), '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31'],
    // Local midnight starts the new day.
    [new Date(2027, 0, 1, 0, 0, 0), '2027-01-01'],
  ])('%s is %s', (now, key) => expect(todayDateKey(now)).toBe(key));
});

describe('publishStatusPill', () => {
  // An unknown status is shown as its own text in grey instead of being hidden: paused stays
  // paused, the number 3 becomes "3", and undefined becomes empty text.
  it.each([
    ['published', '배포완료', '#059669'],
    ['draft', 'Draft 대기', '#D97706'],
    ['no_draft', '미작성', '#6B7280'],
    ['error', '오류', '#DC2626'],
    ['paused', 'paused', '#6B7280'],
    [undefined, '', '#6B7280'],
    [3, '3', '#6B7280'],
  ])('%s shows "%s" in %s', (status, text, color) =>
    expect(publishStatusPill(status)).toEqual({ text, color }),
  );
});

describe('statChips', () => {
  it('shows every count as stored with "건", absent ones as 0', () => {
    // The text '30' is shown as it stands. The missing success count and the null failure count
    // both become 0.
    const chips = statChips({
      rawCount: 42,
      uniqueCount: '30',
      selectedCount: 5,
      savedCount: 5,
      ttsFailCount: null,
    });
    expect(chips.map((c) => `${c.label}:${c.value}`)).toEqual([
      '수집:42건',
      '중복제거:30건',
      'AI선별:5건',
      '저장:5건',
      'TTS성공:0건',
      'TTS실패:0건',
    ]);
    expect(chips.map((c) => c.color)).toEqual([
      '#374151',
      '#1A56DB',
      '#D97706',
      '#059669',
      '#059669',
      '#DC2626',
    ]);
  });
});

describe('rssSources', () => {
  it('keeps the stored order; ok only for a boolean true; count 0 for anything but an integer', () => {
    // Source b comes before a in the result, so the names are not sorted. The text 'true' is not
    // accepted as ok, an entry that is no map still gets a row, and 1.5 counts as 0.
    expect(
      rssSources({
        rssSourceStatus: {
          b: { ok: true, count: 4 },
          a: { ok: 'true', count: 2 },
          c: 'down',
          d: { ok: false, count: 1.5 },
        },
      }),
    ).toEqual([
      { name: 'b', ok: true, count: 4 },
      { name: 'a', ok: false, count: 2 },
      { name: 'c', ok: false, count: 0 },
      { name: 'd', ok: false, count: 0 },
    ]);
  });

  // An array is an object to typeof as well, so it needs its own refusal; otherwise its indexes
  // would be listed as source names.
  it.each([[null], [{}], [{ rssSourceStatus: ['a'] }], [{ rssSourceStatus: 'x' }]])(
    'is null without a map of sources (%j)',
    (log) => expect(rssSources(log)).toBeNull(),
  );
});

describe('chartBars', () => {
  it('stands the oldest log at the left, heights against the largest count', () => {
    // Logs arrive newest first and are turned round. With 4 as the largest count, 2 gives 2 / 4 =
    // 0.5, while the missing count is 0 and is lifted to the minimum height of 0.05.
    const bars = chartBars([
      { dateKey: '2026-03-07', savedCount: 4 },
      { dateKey: '2026-03-06', savedCount: 2 },
      { dateKey: '2026-03-05' },
    ]);
    expect(bars).toEqual([
      { value: 0, height: 0.05, label: '03/05' },
      { value: 2, height: 0.5, label: '03/06' },
      { value: 4, height: 1, label: '03/07' },
    ]);
  });

  it('stands every bar at the minimum when nothing was saved; odd counts count as 0', () => {
    // Neither the text '7' nor 2.5 is taken as a count, so the largest value is 0. Heights must
    // then stay at the minimum instead of becoming 0 / 0.
    expect(
      chartBars([{ savedCount: 0 }, { savedCount: '7' }, { savedCount: 2.5 }]).map((b) => b.height),
    ).toEqual([0.05, 0.05, 0.05]);
  });

  // A key too short to hold a full date is returned unchanged, and text after the day is dropped.
  it.each([
    ['2026-03-07', '03/07'],
    ['2026-3', '2026-3'],
    ['2026-03-07-extra', '03/07'],
    [undefined, ''],
  ])('labels %s as "%s"', (key, label) => expect(chartLabel(key)).toBe(label));
});

describe('listenStats', () => {
  it('gives the five categories with their shares, rounded halves away from zero', () => {
    // Shares are taken against the stored total of 8, not the sum of the categories. 1 / 8 is
    // 12.5%, shown as 13%; 3.9 is cut to 3, and 3 / 8 is 37.5%, shown as 38%. 기타 gets no row, and
    // absent categories show 0.
    const stats = listenStats({ total: 8, 시장: 1, 세금: 3.9, 금리: 4, 기타: 7 })!;
    expect(stats.total).toBe(8);
    expect(stats.rows.map((r) => `${r.category} ${r.text}`)).toEqual([
      '시장 1회 (13%)',
      '세금 3회 (38%)',
      '금리 4회 (50%)',
      '정책 0회 (0%)',
      '날씨 0회 (0%)',
    ]);
    expect(stats.rows[2].share).toBe(0.5);
  });

  // A total of 0 gives null even where a category has a count, as there is nothing to divide by.
  it.each([[null], [undefined], [{}], [{ total: 0, 시장: 3 }], [{ total: 'many' }]])(
    'has nothing to show for %j',
    (doc) => expect(listenStats(doc)).toBeNull(),
  );
});

describe('article card pieces', () => {
  // Sixty characters still fit whole; the sixty-first is replaced by three dots.
  it.each([
    ['가'.repeat(60), '가'.repeat(60)],
    ['가'.repeat(61), `${'가'.repeat(60)}...`],
    ['', ''],
  ])('previews a content of %#', (content, preview) => expect(articlePreview(content)).toBe(preview));

  it.each([
    ['published', '#059669'],
    ['draft', '#D97706'],
    ['archived', '#6B7280'],
  ])('colours the status %s %s', (status, color) => expect(articleStatusColor(status)).toBe(color));

  it('reads absent fields as empty text and hidden only as a boolean true', () => {
    // The number 5 becomes text, but the text 'true' does not hide an article.
    expect(articleView({ _docId: 'n1', content: 5, hidden: 'true' })).toEqual({
      id: 'n1',
      category: '',
      content: '5',
      analysis: '',
      source: '',
      status: '',
      hidden: false,
    });
    expect(articleView({ _docId: 'n2', hidden: true }).hidden).toBe(true);
  });
});
