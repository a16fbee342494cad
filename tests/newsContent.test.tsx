// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderScope, ProviderScopeView } from '../src/app/ProviderScope';
import { Timestamp } from '../src/platform/CloudStore';
import { accountsSeed } from '../src/platform/local/seed/accountsSeed';
import { AI_NOTICE, NewsContent } from '../src/widgets/content/NewsContent';
import { installTestPlatform, resetTestPlatform } from './support/testPlatform';

// The tree is unmounted before the platform is reset, so no mounted component outlives the
// platform it reads from.
afterEach(() => {
  cleanup();
  resetTestPlatform();
});

/**
 * Stores the documents before rendering, so the first load already sees them. Only accounts are
 * seeded, which leaves the news collection to the test.
 */
async function showNews(
  docs: Record<string, Record<string, unknown>>,
  filter = { searchText: '', category: '' },
) {
  const made = await installTestPlatform({ seed: [accountsSeed] });
  for (const [id, data] of Object.entries(docs)) await made.backend.store.doc(`news/${id}`).set(data);
  render(
    <ProviderScopeView scope={new ProviderScope()}>
      <NewsContent searchText={filter.searchText} category={filter.category} />
    </ProviderScopeView>,
  );
}

/**
 * Gives moments a few milliseconds apart, counted from midnight UTC on 5 January 2025.
 */
const at = (ms: number) => Timestamp.fromMillis(Date.UTC(2025, 0, 5) + ms);

describe('NewsContent', () => {
  it('says the news is being prepared when there is no document at all', async () => {
    await showNews({});
    // findByText waits for loading to end; the absence check after it would prove nothing while
    // the news was still loading.
    expect(await screen.findByText('쿠렌뉴스를 준비 중이에요')).toBeTruthy();
    expect(screen.queryByText(AI_NOTICE)).toBeNull();
  });

  it('shows only the AI notice when every document was a draft, a "_meta" or hidden', async () => {
    // Each document is dropped for a reason of its own. The collection is not empty, though, so
    // the view must not fall back to the "being prepared" message.
    await showNews({
      a: { dateKey: '2025-01-05', status: 'draft', content: '초안', publishedAt: at(1) },
      b: { dateKey: '2025-01-05', hidden: true, content: '숨김', publishedAt: at(2) },
      '2025-01-05_meta': { dateKey: '2025-01-05', introTtsUrl: 'https://x/i.wav', publishedAt: at(3) },
    });
    expect(await screen.findByText(AI_NOTICE)).toBeTruthy();
    expect(screen.queryByText('쿠렌뉴스를 준비 중이에요')).toBeNull();
    expect(screen.queryAllByRole('article')).toHaveLength(0);
  });

  it('lists a filtered result under its banner, without day headers or notice', async () => {
    await showNews(
      {
        a: { dateKey: '2025-01-05', category: '세금·제도', content: '양도세 개편', publishedAt: at(1) },
        b: { dateKey: '2025-01-04', category: '금리·대출', content: '대출 금리', publishedAt: at(0) },
      },
      { searchText: ' 양도 ', category: '세금' },
    );
    // The search text is shown without its outer spaces, and the category 세금 matches the stored
    // 세금·제도, so it need not be the full name. Article b fits neither filter, which leaves one
    // result.
    expect((await screen.findByRole('status')).textContent).toBe('[세금] "양도" 검색 결과 1건');
    expect(screen.getAllByRole('article')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: '전체 듣기' })).toBeNull();
    expect(screen.queryByText(AI_NOTICE)).toBeNull();
  });
});
