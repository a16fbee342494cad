// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderScope, ProviderScopeView } from '../src/app/ProviderScope';
import { AppNavigator, pageRoute } from '../src/navigation/Navigator';
import { RouteContext } from '../src/navigation/RouteContext';
import type { MemoryLocalPlatform } from '../src/platform/local/memoryLocalPlatform';
import { SiseContent, type SiseContentProps } from '../src/widgets/content/SiseContent';
import type { MarketPriceResult } from '../src/widgets/market/marketData';
import { installTestPlatform, resetTestPlatform } from './support/testPlatform';

let made: MemoryLocalPlatform;
// A new platform for each test keeps the list of shared texts empty at the start, so shared[0] is
// the text of the current test.
beforeEach(async () => {
  made = await installTestPlatform();
});
afterEach(() => {
  // The page is unmounted before its platform goes, so nothing rendered outlives the services it
  // uses.
  cleanup();
  resetTestPlatform();
});

/**
 * All callbacks write into this one list, so a test can check the order between different
 * callbacks as well as their arguments.
 */
const shown: string[] = [];

/**
 * The defaults describe a chosen district with the category apt and no result yet. The given props
 * are spread last and win. Rendering also empties the record, so a second call within a test
 * starts afresh.
 */
function page(props: Partial<SiseContentProps>) {
  shown.length = 0;
  const nav = new AppNavigator(pageRoute(() => null, 'Main'));
  return render(
    <ProviderScopeView scope={new ProviderScope()}>
      <RouteContext.Provider value={{ navigator: nav, route: nav.routes[0] }}>
        <SiseContent
          dong="야탑동"
          title="성남시 분당구 야탑동"
          lawdCd="41135"
          category="apt"
          result={null}
          isLoading={false}
          progress={0}
          isListOpen={false}
          onToggleList={() => shown.push('toggle')}
          onCategorySelected={(k) => shown.push(`category ${k}`)}
          onGoRaraVivadi={() => shown.push('land search')}
          animationKey={0}
          onShowOnMap={(k) => shown.push(`map ${k}`)}
          {...props}
        />
      </RouteContext.Provider>
    </ProviderScopeView>,
  );
}

/**
 * The key names the field that holds the amount: price for sales, deposit for jeonse. A low or
 * high left at 0 counts as unknown, and the card then shows no range.
 */
const stats = (avg: number, count: number, low = 0, high = 0, key = 'price') => ({
  avg,
  count,
  minTrade: { [key]: low },
  maxTrade: { [key]: high },
});
/**
 * Called with an empty object, this is a result without any figures, which the page treats as no
 * trades found.
 */
const building = (fields: Record<string, unknown>): MarketPriceResult => ({
  type: 'building',
  dong: '야탑동',
  category: 'apt',
  ...fields,
});

describe('market-price page', () => {
  it('invites a search before any district', () => {
    // Only the district code is emptied. The default dong and title are still passed, so it is the
    // code that decides whether a district is set.
    page({ lawdCd: '' });
    expect(screen.getByText('우리동네 집시세를 검색해보세요')).toBeTruthy();
    expect(screen.getByText('이렇게 사용하세요')).toBeTruthy();
    expect(screen.queryByText('시세 목록 선택')).toBeNull();
  });

  it('shows the list header by the title, else the dong, and its rows call back with their key', () => {
    page({ title: '', category: '', isListOpen: true });
    expect(screen.getByRole('button', { name: /시세 목록 선택/ }).textContent).toContain('닫기');
    expect(screen.getByText('야탑동')).toBeTruthy(); // the hint names the dong
    fireEvent.click(screen.getByRole('button', { name: '토지' }));
    fireEvent.click(screen.getByRole('button', { name: /시세 목록 선택/ }));
    // Neither callback depends on the other: choosing a category does not also report a toggle.
    expect(shown).toEqual(['category land', 'toggle']);
  });

  it('shows the percentage while loading, over any result', () => {
    // A result with a sale card is passed along on purpose. The missing 매매 label below proves that
    // loading hides it.
    page({ isLoading: true, progress: 42, result: building({ trade: stats(1, 1) }) });
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('42');
    expect(screen.getByText('42%')).toBeTruthy();
    expect(screen.queryByText('매매')).toBeNull();
  });

  it('a failed query: no data, no share button, the notice', () => {
    page({ result: building({}) });
    expect(screen.getByText('거래 내역이 없습니다')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '카카오톡 공유' })).toBeNull();
    expect(screen.getByRole('note', { name: '안내사항' }).textContent).toContain('건물 위치는');
  });

  it('sale "trade" alone: one all-sizes card without change or map button, shared by its figures', async () => {
    // Amounts are in units of 만원 and 10,000 of them make 1억, so 12345 reads 1억 2,345만원. With a
    // count of 1 the card says 거래가 instead of 평균, while the shared text keeps 평균.
    page({ result: building({ trade: stats(12345, 1) }) });
    const card = screen.getByTestId('size-card');
    expect(card.textContent).toContain('전체 규모');
    expect(card.textContent).toContain('거래가 1억 2,345만원');
    expect(within(card).queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '카카오톡 공유' }));
    // Gives the click handler one turn of the microtask queue, so that the text has reached the
    // fake share before it is read.
    await Promise.resolve();
    expect(made.devices.share.shared[0]).toContain('평균 1억 2,345만원 (1건, 최근 1년)');
  });

  it('jeonse only: still shared, with an empty average and no trades', async () => {
    page({ result: building({ jeonse20: stats(5000, 3, 0, 0, 'deposit') }), title: '' });
    fireEvent.click(screen.getByRole('button', { name: '카카오톡 공유' }));
    await Promise.resolve();
    // The jeonse figures of 5000 and 3 must not slip into the sale summary. The empty average
    // leaves two spaces after 평균, and the dong stands in for the empty title.
    expect(made.devices.share.shared[0].split('\n').slice(0, 2)).toEqual([
      '📊 야탑동 아파트 시세',
      '평균  (0건, 최근 1년)',
    ]);
  });

  // The two rows sit on either side of the limit: fewer than 10 trades brings the warning, 10 does
  // not. A change of exactly 0 counts as a rise and shows ▲.
  it.each([
    [9, true],
    [10, false],
  ])('a count of %d: warning %s', (count, warned) => {
    page({ result: building({ trade30: stats(100, count, 90, 110), yoy30: { changePercent: 0 } }) });
    const card = screen.getByTestId('size-card');
    expect(card.textContent).toContain('30평형대 (84㎡ 이상)');
    expect(card.textContent).toContain('평균 100만원');
    expect(card.textContent).toContain('▲ 0%');
    expect(card.textContent).toContain('최저 90만원 ~ 최고 110만원');
    expect(card.querySelector('.market-count-low') !== null).toBe(warned);
    expect(card.textContent?.includes('거래가 적어요. 참고만 하세요.')).toBe(warned);
    fireEvent.click(within(card).getByRole('button', { name: /지도보기/ }));
    // The key joins the kind of trade and the size class, the same form that
    // SiseController.showTradeOnMap takes.
    expect(shown).toEqual(['map trade:30']);
  });

  it('a falling price is blue ▼ with its magnitude; a missing low leaves out the range', () => {
    // The low is 0 and the high is 110. One known end is not enough for a range line.
    page({ result: building({ trade10: stats(100, 12, 0, 110), yoy10: { changePercent: -2.4 } }) });
    const card = screen.getByTestId('size-card');
    expect(card.querySelector('.market-change-down')?.textContent).toBe('▼ 2.4%');
    expect(card.textContent).not.toContain('최저');
  });

  // Only the monthly rents decide. A deposit of 0 is a valid low end, so the first row shows its
  // range, while a monthly rent of 0 in the second row hides it.
  it.each([
    [{ deposit: 0, monthly: 50 }, { deposit: 3000, monthly: 80 }, true],
    [{ deposit: 1000, monthly: 0 }, { deposit: 3000, monthly: 80 }, false],
  ])('monthly rent: range line when both rents are above 0 (%o)', (min, max, ranged) => {
    page({
      result: building({
        wolse20: { avgDeposit: 2000, avgMonthly: 65, count: 1, minTrade: min, maxTrade: max },
      }),
    });
    const card = screen.getByTestId('size-card');
    expect(card.textContent).toContain('거래 보증금 2,000만원 / 월 65만원');
    expect(card.textContent?.includes(`최저 ${min.deposit === 0 ? '0' : '1,000'}만원/`)).toBe(ranged);
  });

  it('land: the count and the way to the land search; an empty list reads no data; the notice says 토지', () => {
    // The figure in the text is the length of ppList, so two prices per pyeong read as 2건.
    page({ category: 'land', result: { type: 'land', dong: '야탑동', ppList: [100, 200] } });
    expect(screen.getByText('야탑동 토지 거래 2건')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '👉 토지검색으로 이동' }));
    expect(shown).toEqual(['land search']);
    expect(screen.getByRole('note', { name: '안내사항' }).textContent).toContain('토지 위치는');
    // Without unmounting the first page, the queries would search both pages at once.
    cleanup();
    page({ category: 'land', result: { type: 'land', dong: '야탑동', ppList: [] } });
    expect(screen.getByText('거래 내역이 없습니다')).toBeTruthy();
  });

  it('an error result shows its message and keeps the list', () => {
    page({ result: { type: 'error', message: '조회에 실패했어요. 다시 시도해주세요.' } });
    expect(screen.getByRole('alert').textContent).toBe('조회에 실패했어요. 다시 시도해주세요.');
    // The category list has to survive an error, since it is the way to choose a category again.
    expect(screen.getByRole('button', { name: /아파트 시세/ })).toBeTruthy();
  });
});
