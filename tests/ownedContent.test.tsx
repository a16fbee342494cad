// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { landProviderKey, siseProviderKey } from '../src/app/appProviders';
import { ProviderScope, ProviderScopeView } from '../src/app/ProviderScope';
import { Land } from '../src/models/Land';
import { LandDetailResult } from '../src/models/LandDetailResult';
import { SiseResult } from '../src/models/SiseResult';
import { AppNavigator, navigatorKey, pageRoute } from '../src/navigation/Navigator';
import { RouteContext } from '../src/navigation/RouteContext';
import { LandProvider } from '../src/providers/LandProvider';
import { SiseProvider } from '../src/providers/SiseProvider';
import type { MainShell } from '../src/screens/main/MainShell';
import { NO_OWNED_MATCH, useOwnedTab } from '../src/screens/main/useOwnedTab';
import { TaxCalculator } from '../src/services/TaxCalculator';
import { OwnedContent } from '../src/widgets/content/OwnedContent';
import { holdingTaxSummary, totalValueText, type OwnedPriceCache } from '../src/widgets/content/ownedTotals';
import { TaxSheet } from '../src/widgets/content/TaxSheet';
import { TextController } from '../src/widgets/TextController';
import { installTestPlatform, resetTestPlatform } from './support/testPlatform';
import {
  REGION_LIST_FADE_MS,
  regionButtonLabel,
  ToolboxOwned,
  type ToolboxOwnedProps,
} from '../src/widgets/toolbox/ToolboxOwned';

// The card reads the text scale and the signed-in user: a local platform stands behind them.
beforeEach(async () => {
  await installTestPlatform();
});
afterEach(() => {
  // Unmounts the components first, while the navigator and the platform they use are still there.
  cleanup();
  navigatorKey.current = null;
  resetTestPlatform();
});

/**
 * Makes a parcel whose index also sets its document id and lot number: `land(1)` has lot number
 * 101. `fields` is spread last and can replace any default. By default the parcel measures 100 m²
 * and lies in 이천시.
 */
function land(i: number, fields: Partial<ConstructorParameters<typeof Land>[0]> = {}): Land {
  return new Land({
    docId: `doc-${i}`,
    idx: i,
    address: '경기도 이천시 신둔면 수광리',
    jibun: String(100 + i),
    jimok: '대',
    area: 100,
    shareCount: '-',
    changeDate: '',
    changeReason: '',
    owner: '김토지',
    price: 0,
    yongdo: '',
    yongdoji: '',
    gubun: '본인',
    memo: '',
    ...fields,
  });
}

/** Prices and details by parcel index, as the caches would answer them. */
function cacheOf(prices: Record<number, number>, zones: Record<number, string> = {}): OwnedPriceCache {
  // A parcel that is not listed answers undefined, which means nothing cached. A listed price of 0
  // gives a result holding 0, the form a failure record takes.
  return {
    getCachedSise: (l) => (l.idx in prices ? new SiseResult(prices[l.idx], 2026) : undefined),
    getCachedDetail: (l) =>
      l.idx in zones ? new LandDetailResult({ vworldYongdo: zones[l.idx] }) : undefined,
  };
}

describe('total official value', () => {
  // Amounts from 10,000 won up are cut down to whole 만, not rounded up: 123,456,789,012 shows
  // 5,678만 although 9,012 won remain. The sum is rounded to whole won first, so 0.6 + 9,999 =
  // 9,999.6 becomes 10,000 and shows as 1만원. Without any usable price the text is empty.
  it.each(
    [
      [
        '3 parcels of 100 m² at 12,345 won',
        [land(0), land(1), land(2)],
        { 0: 12345, 1: 12345, 2: 12345 },
        '370만원',
      ],
      ['a sum of 9,999.6 won', [land(0, { area: 0.6 }), land(1, { area: 1 })], { 0: 1, 1: 9999 }, '1만원'],
      ['123,456,789,012 won', [land(0, { area: 1 })], { 0: 123_456_789_012 }, '1234억 5,678만원'],
      ['exactly 500,000,000 won', [land(0, { area: 1000 })], { 0: 500_000 }, '5억원'],
      ['9,876 won', [land(0, { area: 1 })], { 0: 9876 }, '9,876원'],
      ['no cached price', [land(0), land(1)], {}, ''],
      ['only a failure record (price 0)', [land(0)], { 0: 0 }, ''],
    ].map(([name, lands, prices, text]) => ({ name, lands, prices, text })),
  )('$name → "$text"', ({ lands, prices, text }) => {
    expect(totalValueText(lands as Land[], cacheOf(prices as Record<number, number>))).toBe(text);
  });
});

describe('holding-tax summary', () => {
  it('counts every parcel but taxes only those with a cached price and an area', () => {
    // Parcels 2 and 4 have no cached price and parcel 3 has no area, so two of the five are taxed.
    // They are worth 100 × 1,000,000 and 2,000 × 50,000 won, 200,000,000 together.
    const lands = [land(0), land(1, { jimok: '전', area: 2000 }), land(2), land(3, { area: 0 }), land(4)];
    const summary = holdingTaxSummary(
      lands,
      cacheOf({ 0: 1_000_000, 1: 50_000, 3: 9_999 }, { 0: '일반상업지역' }),
    );
    expect(summary.parcelCount).toBe(5);
    expect(summary.totalValue).toBe(100 * 1_000_000 + 2000 * 50_000);
    // The cached zone makes the first parcel business land; the field is taxed apart.
    const expected = [
      TaxCalculator.calculateLandTax('대', 1_000_000, 100, { yongdo: '일반상업지역' }),
      TaxCalculator.calculateLandTax('전', 50_000, 2000, { yongdo: null }),
    ];
    expect(summary.perParcel).toEqual(expected);
    expect(summary.perParcel.map((r) => r.taxType)).toEqual(['별도합산', '분리과세']);
    // The tax is worked out once from the parcel results and the summed value, not added up from
    // separate totals per parcel.
    expect(summary.tax).toEqual(TaxCalculator.calculateComprehensiveTax(expected, 200_000_000));
  });

  it('shows 0건 and every amount as 0원 with no parcels', () => {
    const summary = holdingTaxSummary([], cacheOf({}));
    render(<TaxSheet summary={summary} year={2026} onClose={() => {}} />);
    expect(screen.getByText('0건')).toBeTruthy();
    // `getAllByText` with an exact count makes sure that no amount is left blank or shown in
    // another form when there is nothing to tax.
    expect(screen.getAllByText('0원')).toHaveLength(5);
    expect(screen.getByText('2026년 기준')).toBeTruthy();
  });

  it('shows the counts, the payments by month and the annual total', () => {
    // 1,000 m² and 500 m² at 1,000,000 won come to 1,500,000,000 won, shown as 15억원.
    const lands = [land(0, { area: 1000 }), land(1, { area: 500 })];
    const summary = holdingTaxSummary(lands, cacheOf({ 0: 1_000_000, 1: 1_000_000 }));
    render(<TaxSheet summary={summary} year={2026} onClose={() => {}} />);
    expect(screen.getByText('2건')).toBeTruthy();
    expect(screen.getByText('약 15억원')).toBeTruthy();
    // The search stays inside the labelled part, because the same amount may also stand elsewhere
    // on the sheet.
    const july = within(screen.getByLabelText('7월 납부'));
    expect(july.getByText('재산세 1기분 + 지방교육세')).toBeTruthy();
    expect(july.getByText(TaxCalculator.formatTaxAmount(summary.tax.julyPayment))).toBeTruthy();
    const december = within(screen.getByLabelText('12월 납부'));
    expect(december.getByText(TaxCalculator.formatTaxAmount(summary.tax.decemberPayment))).toBeTruthy();
    // Keeps the check above from passing on a mere zero amount.
    expect(summary.tax.decemberPayment).toBeGreaterThan(0);
    const annual = within(screen.getByLabelText('연간 예상 보유세 합계'));
    expect(annual.getByText(TaxCalculator.formatTaxAmount(summary.tax.annualTotal))).toBeTruthy();
    expect(screen.getByText(/정확한 세액은 관할 지자체 또는 세무사에게 문의하시기 바랍니다\./)).toBeTruthy();
  });
});

function toolbox(overrides: Partial<ToolboxOwnedProps> = {}): string[] {
  return toolboxView(overrides).calls;
}

/**
 * Draws the toolbox with handlers that note their calls in order. A handler passed in `overrides`
 * replaces the noting one, so a test that overrides it has to keep its own list.
 */
function toolboxView(overrides: Partial<ToolboxOwnedProps> = {}) {
  const calls: string[] = [];
  const props: ToolboxOwnedProps = {
    onSearch: () => calls.push('search'),
    mic: { isListening: false, soundLevel: 0, label: '음성검색', onTap: () => calls.push('mic') },
    landCount: 10,
    totalValue: '',
    regionListOpen: false,
    onToggleRegionList: () => calls.push('toggle'),
    regions: new Map([
      ['이천시', 4],
      ['당진시', 2],
    ]),
    filter: 'all',
    onRegionSelected: (r) => calls.push(`region:${r}`),
    onTaxSheet: () => calls.push('tax'),
    ...overrides,
  };
  const view = render(<ToolboxOwned {...props} />);
  // Each redraw starts from the first props plus `more`. Changes from an earlier redraw are not
  // carried over and must be passed again if they should last.
  const rerender = (more: Partial<ToolboxOwnedProps>) => view.rerender(<ToolboxOwned {...props} {...more} />);
  return { calls, rerender };
}

describe('owned toolbox', () => {
  it.each([
    [10, 'all', '보유지역 선택  10건'],
    [10, '이천시', '이천시  4건'],
    [10, '서울시', '서울시  0건'],
  ])('labels the region button for %i parcels and the filter %s', (count, filter, label) => {
    // With the filter `all` the label shows the full parcel count. With a region it shows that
    // region's own count, and 0 for a region missing from the map.
    expect(regionButtonLabel(count, filter, new Map([['이천시', 4]]))).toBe(label);
  });

  it('shows the total after the label, and flips the region list on a tap', () => {
    const calls = toolbox({ totalValue: '1234억 5,678만원' });
    const button = screen.getByRole('button', { name: /보유지역 선택/ });
    // The whole text is compared, double spaces included, because the total is joined to the label
    // by a fixed separator.
    expect(button.textContent).toBe('보유지역 선택  10건  -  1234억 5,678만원');
    fireEvent.click(button);
    fireEvent.click(screen.getByRole('button', { name: '예상보유세' }));
    expect(calls).toEqual(['toggle', 'tax']);
    // The report comes with the reports.
    expect(screen.queryByRole('button', { name: '전체리포트' })).toBeNull();
  });

  it('runs the report action from "전체리포트" and shows while a report is made', () => {
    const calls: string[] = [];
    const { rerender } = toolboxView({ onReport: () => calls.push('report') });
    const button = screen.getByRole('button', { name: '전체리포트' });
    fireEvent.click(button);
    expect(calls).toEqual(['report']);
    // The attribute is present with the value `false` while idle, so the test compares strings and
    // does not look for a missing attribute.
    expect(button.getAttribute('aria-busy')).toBe('false');
    rerender({ onReport: () => calls.push('report'), reportBusy: true });
    expect(screen.getByRole('button', { name: '전체리포트' }).getAttribute('aria-busy')).toBe('true');
  });

  it('ignores taps on the region button without parcels and shows no total', () => {
    const calls = toolbox({ landCount: 0, regions: new Map() });
    const button = screen.getByRole('button', { name: /보유지역 선택/ });
    // Without a total the separator goes too, so the label ends with the count.
    expect(button.textContent).toBe('보유지역 선택  0건');
    fireEvent.click(button);
    expect(calls).toEqual([]);
  });

  it('lists all, then each region with its count, and marks the chosen one', () => {
    const calls = toolbox({ regionListOpen: true, filter: '당진시' });
    const items = within(screen.getByRole('list', { name: '보유지역' })).getAllByRole('button');
    // The first entry shows the parcel count of 10 and not the sum of the regions, which is 4 + 2
    // = 6 here.
    expect(items.map((b) => b.textContent)).toEqual(['전체 (10건)', '이천시 (4건)', '당진시 (2건)']);
    expect(items.map((b) => b.getAttribute('data-selected'))).toEqual(['false', 'false', 'true']);
    fireEvent.click(items[0]);
    fireEvent.click(items[1]);
    // The entry for all parcels reports the value `all`, the same one the filter uses, and not its
    // visible text.
    expect(calls).toEqual(['region:all', 'region:이천시']);
  });
});

function mount(lands: readonly Land[], prices: Record<number, number> = {}) {
  const scope = new ProviderScope();
  const landProvider = new LandProvider();
  landProvider.lands = lands;
  const sise = new SiseProvider();
  for (const l of lands) if (l.idx in prices) sise.siseByIdx.set(l.idx, new SiseResult(prices[l.idx], 2026));
  scope.provide(landProviderKey, landProvider).provide(siseProviderKey, sise);
  const nav = new AppNavigator(pageRoute(() => null, 'Main'));
  // The same navigator is set as the global one and passed through the route context below, so
  // both ways of reaching it lead to one list of routes.
  navigatorKey.current = nav;
  const events: string[] = [];
  const controllers = {
    news: new TextController(),
    sise: new TextController(),
    search: new TextController(),
    owned: new TextController(),
  };
  // Replaced on each render. Tests read it through the `tab()` getter, so they call the handlers
  // of the latest render and not those of an outdated one.
  let tab: ReturnType<typeof useOwnedTab> | null = null;
  function Harness() {
    // Holds only the members this test sets up; the cast hides the rest from the type checker. If
    // the hook starts to use another member of the shell, it has to be added here.
    const shell = {
      controllers,
      mic: { isListening: false, soundLevel: 0, label: '음성검색', onTap: () => {} },
      regionListOpen: false,
      setRegionListOpen: () => {},
      setToolboxCollapsed: (c: boolean) => events.push(c ? 'collapse' : 'expand'),
      showToast: (m: string) => events.push(`toast:${m}`),
    } as unknown as MainShell;
    tab = useOwnedTab(shell);
    return (
      <>
        {tab.toolboxBody}
        {tab.page}
      </>
    );
  }
  render(
    <ProviderScopeView scope={scope}>
      <RouteContext.Provider value={{ navigator: nav, route: nav.routes[0] }}>
        <Harness />
      </RouteContext.Provider>
    </ProviderScopeView>,
  );
  return { landProvider, sise, nav, events, controllers, tab: () => tab! };
}

describe('region list closing', () => {
  // The outer clean-up does not touch the timers, and fake ones left behind would stall the later
  // tests that wait in real time.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fades out, taking no taps, and is gone once the fade has run', () => {
    vi.useFakeTimers();
    const view = toolboxView({ regionListOpen: true });
    expect(screen.getByRole('list', { name: '보유지역' }).getAttribute('data-closing')).toBe('false');
    view.rerender({ regionListOpen: false });
    // Still drawn, but out of reach and of the accessibility tree.
    expect(screen.queryByRole('list', { name: '보유지역' })).toBeNull();
    // Found by its class, since the role query no longer sees the list while it is inert.
    const fading = document.querySelector('.region-list');
    expect(fading?.getAttribute('data-closing')).toBe('true');
    expect(fading?.hasAttribute('inert')).toBe(true);
    // The two steps pin the end of the fade to the millisecond: still drawn at one before, gone at
    // the full time. `act` lets React apply the removal before the check.
    act(() => vi.advanceTimersByTime(REGION_LIST_FADE_MS - 1));
    expect(document.querySelector('.region-list')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(document.querySelector('.region-list')).toBeNull();
  });

  it('gives a list closed again while fading its full fade', () => {
    vi.useFakeTimers();
    const view = toolboxView({ regionListOpen: true });
    view.rerender({ regionListOpen: false });
    // Reopening has to cancel the first fade's timer. If it kept running, the list would vanish
    // 200 ms too early in the second fade, and the check at one millisecond before the end would
    // fail.
    act(() => vi.advanceTimersByTime(200));
    view.rerender({ regionListOpen: true });
    expect(screen.getByRole('list', { name: '보유지역' }).getAttribute('data-closing')).toBe('false');
    view.rerender({ regionListOpen: false });
    act(() => vi.advanceTimersByTime(REGION_LIST_FADE_MS - 1));
    expect(document.querySelector('.region-list')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(document.querySelector('.region-list')).toBeNull();
  });

  it('is not drawn at all while it has never been opened', () => {
    // The list starts closed here, which must not be taken for a closing that needs a fade.
    toolbox();
    expect(document.querySelector('.region-list')).toBeNull();
  });
});

describe('owned page', () => {
  it('shows the empty state without parcels', () => {
    mount([]);
    expect(screen.getByText('등록된 토지가 없습니다')).toBeTruthy();
    expect(screen.getByText('토지검색에서 토지를 찾아 등록해보세요')).toBeTruthy();
  });

  it('shows one card per parcel, and only the note when a search matches none', () => {
    const lands = [land(0), land(1, { address: '충청남도 당진시 송악읍 한진리' })];
    // The parcels are worth 100 × 100,000 and 100 × 200,000 won, together 30,000,000, shown as
    // 3,000만원.
    const m = mount(lands, { 0: 100_000, 1: 200_000 });
    expect(screen.getAllByRole('article')).toHaveLength(2);
    expect(screen.getByRole('button', { name: /보유지역 선택/ }).textContent).toBe(
      '보유지역 선택  2건  -  3,000만원',
    );

    // The blanks around the word are trimmed before it becomes the search text.
    m.controllers.owned.text = '  없는리 ';
    act(() => m.tab().onSubmit!());
    expect(m.landProvider.search).toBe('없는리');
    expect(screen.queryAllByRole('article')).toHaveLength(0);
    expect(screen.getByText(/필지 경계선은 국가공간정보 연속지적도 기준이며/)).toBeTruthy();
    // The order matters: the toolbox collapses for the search, and opens again after the toast
    // because there is nothing to show.
    expect(m.events).toEqual(['collapse', `toast:${NO_OWNED_MATCH}`, 'expand']);
    // The region button still counts every parcel.
    expect(screen.getByRole('button', { name: /보유지역 선택/ }).textContent).toContain('2건');

    m.controllers.owned.text = '한진리';
    act(() => m.tab().onSubmit!());
    expect(screen.getAllByRole('article')).toHaveLength(1);

    m.controllers.owned.text = '';
    act(() => m.tab().onSubmit!());
    expect(m.landProvider.search).toBe('');
    expect(screen.getAllByRole('article')).toHaveLength(2);
    // Clearing the search also collapses and then expands the toolbox, this time with no toast in
    // between.
    expect(m.events.slice(-2)).toEqual(['collapse', 'expand']);
  });

  it('follows prices as they arrive in the caches', () => {
    const m = mount([land(0)]);
    expect(screen.getByRole('button', { name: /보유지역 선택/ }).textContent).toBe('보유지역 선택  1건');
    act(() => {
      // Writing to the map alone tells nobody. It is `notifyListeners` that makes the button
      // redraw, with 100 × 50,000 = 5,000,000 won, or 500만원.
      m.sise.siseByIdx.set(0, new SiseResult(50_000, 2026));
      m.sise.notifyListeners();
    });
    expect(screen.getByRole('button', { name: /보유지역 선택/ }).textContent).toBe(
      '보유지역 선택  1건  -  500만원',
    );
  });

  it('opens one tax sheet however often it is tapped while it is open', async () => {
    const m = mount([land(0)], { 0: 100_000 });
    const tax = screen.getByRole('button', { name: '예상보유세' });
    fireEvent.click(tax);
    fireEvent.click(tax);
    // Counted on the navigator, because `mount` draws only the tab itself and not the routes
    // pushed on top of it.
    const sheets = () => m.nav.routes.filter((r) => r.kind === 'sheet');
    // The first sheet waits for the sheet frame's code; the second tap adds none meanwhile.
    await waitFor(() => expect(sheets()).toHaveLength(1));
    // Gives a second sheet real time to turn up late; without this pause the count of one could
    // simply have been taken too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(sheets()).toHaveLength(1);
    // Closed, the sheet can be opened again.
    act(() => void m.nav.removeRoute(sheets()[0]));
    // Lets the promises tied to the closed sheet settle first, so that the next tap is not taken
    // for one made while it is still open.
    await act(async () => {});
    fireEvent.click(tax);
    await act(async () => {});
    expect(sheets()).toHaveLength(1);
  });
});

describe('owned content alone', () => {
  it('lists the parcels that pass the region filter', () => {
    const scope = new ProviderScope();
    const provider = new LandProvider();
    provider.lands = [land(0), land(1, { address: '충청남도 당진시 송악읍 한진리' })];
    // Set before the render, so the first drawing is already filtered.
    provider.filter = '당진시';
    scope.provide(landProviderKey, provider).provide(siseProviderKey, new SiseProvider());
    const nav = new AppNavigator(pageRoute(() => null, 'Main'));
    render(
      <ProviderScopeView scope={scope}>
        <RouteContext.Provider value={{ navigator: nav, route: nav.routes[0] }}>
          <OwnedContent onShowMap={() => {}} />
        </RouteContext.Provider>
      </ProviderScopeView>,
    );
    // The label joins the address and the lot number, and `land(1)` has lot number 101. Comparing
    // the whole list also shows that the parcel in 이천시 is left out.
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual([
      '충청남도 당진시 송악읍 한진리 101',
    ]);
  });
});
