// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appProviderKeys, siseProviderKey } from '../src/app/appProviders';
import { ProviderScope, ProviderScopeView } from '../src/app/ProviderScope';
import { Land } from '../src/models/Land';
import { SiseResult } from '../src/models/SiseResult';
import type { TradeLookup } from '../src/models/TradeRecord';
import type { SiseProvider } from '../src/providers/SiseProvider';
import { CombinedAnalysisSheet } from '../src/widgets/land_card/analysis/CombinedAnalysisSheet';
import { plainLand } from './support/landFixture';

// The sheet's two pages over a price holder whose history and trade look-ups the test answers.

const PNU = '4150025321103110002';

/** The searched parcel (its number in `gubun`) with an area. */
const land = (area = 330.58) =>
  new Land({ ...plainLand('경기도 이천시 부발읍 무촌리', '311-2', -9999, PNU), area });

let sise: SiseProvider;

/**
 * Reads the price holder from the scope the sheet is rendered in, so the spies and any cached
 * history reach the instance the sheet uses. Rendering is handed back as a function because the
 * cache or the mocked answers must be in place before the first frame. Until a test mocks them,
 * the spies call through to the real methods.
 */
function mount(parcel = land()) {
  const scope = new ProviderScope(appProviderKeys);
  sise = scope.read(siseProviderKey);
  const fetchHistory = vi.spyOn(sise, 'fetchHistory');
  const fetchTrades = vi.spyOn(sise, 'fetchTradesOnDemand');
  const view = () =>
    render(
      <ProviderScopeView scope={scope}>
        <CombinedAnalysisSheet land={parcel} handle={{ close: () => {}, route: {} as never }} />
      </ProviderScopeView>,
    );
  return { fetchHistory, fetchTrades, view };
}

const history = [2022, 2023, 2024].map((y, i) => new SiseResult(800_000 + i * 100_000, y));
/**
 * Both areas are 3.3058 m², one pyeong, so the price per pyeong equals the price itself and moves
 * from 100 to 110.
 */
const nearby = [
  { jimok: '답', year: '2023', price: '100', dealArea: '3.3058' },
  { jimok: '답', year: '2024', price: '110', dealArea: '3.3058' },
];
/**
 * Prices count units of 10,000 won, so 12,500 is shown as 1억 2,500만.
 */
const own = [
  { year: '2024', month: '5', day: '9', price: '12,500', dealArea: '330.5', cancel: '' },
  { year: '2020', month: '1', day: '2', price: '9,000', dealArea: '330.5', cancel: 'O' },
];

const tradesTab = () => screen.getByRole('tab', { name: '무촌리 주변 토지시세 통계' });

beforeEach(() => {
  // Must come before rendering, so that the loading percentage and the two-second wait run on the
  // clock that the tests move.
  vi.useFakeTimers();
  // jsdom draws nothing; the chart's geometry is tested on its own.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the price-history page', () => {
  it('shows a cached history on its first frame, newest year first, without asking again', () => {
    const { fetchHistory, view } = mount();
    // The 2021 entry has price 0 and must be dropped: the table below has a header and three
    // years.
    sise.putHistoryCache(PNU, [new SiseResult(0, 2021), ...history]);
    view();
    expect(screen.getByRole('heading', { name: '무촌리 311-2 시세분석' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('최근 공시지가 (2024년)')).toBeTruthy();
    const rows = within(screen.getByRole('table')).getAllByRole('row');
    // The last column is the price times 3.3058, for example 900,000 × 3.3058 = 2,975,220.
    expect(rows.map((r) => r.textContent)).toEqual([
      '연도공시지가(m²)평당가격',
      '2024년1,000,000원3,305,800원',
      '2023년900,000원2,975,220원',
      '2022년800,000원2,644,640원',
    ]);
    expect(fetchHistory).not.toHaveBeenCalled();
  });

  it('leaves out the per-pyeong column and count-up for a parcel without area', () => {
    const { view } = mount(land(0));
    sise.putHistoryCache(PNU, history);
    view();
    expect(screen.queryByText('평당가격')).toBeNull();
    expect(screen.queryByText(/^평당 /)).toBeNull();
    expect(within(screen.getByRole('table')).getAllByRole('row')[1].textContent).toBe('2024년1,000,000원');
  });

  it('says so at once when the stored history is empty', () => {
    const { fetchHistory, view } = mount();
    // An empty list in the cache counts as an answer, unlike a missing entry, so no request
    // follows.
    sise.putHistoryCache(PNU, []);
    view();
    expect(screen.getByText('토지 공시지가 이력이 없습니다')).toBeTruthy();
    expect(fetchHistory).not.toHaveBeenCalled();
  });

  it('shows the loading view and its growing percentage until the history is in', async () => {
    const { fetchHistory, view } = mount();
    // A placeholder until the sheet calls fetchHistory; the promise executor then swaps in the
    // function that ends the request, so answer has an effect only after view() has run.
    let answer: (list: SiseResult[]) => void = () => {};
    fetchHistory.mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = (list) => {
            // Stores the list before resolving, so the cache already holds it when the waiting
            // sheet carries on.
            sise.putHistoryCache(PNU, list);
            resolve(list);
          };
        }),
    );
    view();
    const meter = screen.getByRole('progressbar', { name: '토지 공시지가 이력을 조회중이에요' });
    expect(meter.getAttribute('aria-valuenow')).toBe('0');
    // A full minute without an answer brings the meter to 98, not 100; the answer itself ends the
    // loading view.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(meter.getAttribute('aria-valuenow')).toBe('98');
    await act(async () => answer(history));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('최근 공시지가 (2024년)')).toBeTruthy();
    expect(fetchHistory).toHaveBeenCalledTimes(1);
  });
});

describe('the trades page', () => {
  // The history is answered with an empty list because the sheet opens on that page. Trade answers
  // are queued in order, one per call; a call beyond them would reach the real method.
  const answers = (...list: TradeLookup[]) => {
    const { fetchTrades, fetchHistory, view } = mount();
    fetchHistory.mockResolvedValue([]);
    for (const a of list) fetchTrades.mockResolvedValueOnce(a);
    view();
    return fetchTrades;
  };

  it('is made only when its tab is selected, and answers at once when nearby trades come back', async () => {
    const fetchTrades = answers({ results: own, nearby });
    expect(fetchTrades).not.toHaveBeenCalled();
    fireEvent.click(tradesTab());
    expect(screen.getByRole('progressbar', { name: '주변 시세 통계 분석중이에요' })).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(fetchTrades).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: '같은 종류의 토지 거래 현황이에요.' })).toBeTruthy();
    const card = screen.getByRole('region', { name: '답 거래 현황' });
    expect(within(card).getByText('+10%')).toBeTruthy();
    expect(within(card).getByText('2023년 대비 상승')).toBeTruthy();
    const ownList = screen.getByRole('region', { name: '이 토지의 실제 거래 이력' });
    // The older trade comes first although it was given last, and the row with cancel set to 'O'
    // is listed like the other.
    expect(
      within(ownList)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['2020.01.029,000만330.5m²', '2024.05.091억 2,500만330.5m²']);
    expect(screen.getByRole('region', { name: '잠깐! 꼭 읽어주세요' })).toBeTruthy();
    // 5 s is well past the 2 s after which an answer without nearby trades is asked for again, so
    // the count of one shows that no repeat was pending.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(fetchTrades).toHaveBeenCalledTimes(1);
  });

  // The second case shows that own trades alone are not enough: the page still repeats the
  // request, and in the end leaves them out.
  it.each([
    ['neither own nor nearby trades', { results: [], nearby: [] }],
    ['own trades but no nearby ones', { results: own, nearby: [] }],
  ])(
    'asks a second time 2 s after an answer of %s, then shows only that there are none',
    async (_, first) => {
      const fetchTrades = answers(first, first);
      fireEvent.click(tradesTab());
      // Stops 1 ms short of the wait and then steps onto it: 1999 + 1 = 2000 ms.
      await act(() => vi.advanceTimersByTimeAsync(1999));
      expect(fetchTrades).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('progressbar')).toBeTruthy();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(fetchTrades).toHaveBeenCalledTimes(2);
      expect(screen.getByText('이 지역의 토지 거래 내역이 없어요.')).toBeTruthy();
      expect(screen.queryByText('이 토지의 실제 거래 이력')).toBeNull();
      expect(screen.queryByText('잠깐! 꼭 읽어주세요')).toBeNull();
    },
  );

  it('shows the own trades and the notice without a trend when no nearby row can be used', async () => {
    // The nearby list is not empty, so there is no wait for a second request, though its one row
    // yields no trend. The own trades and the notice therefore appear after 0 ms.
    answers({ results: own, nearby: [{ jimok: '답', year: '2023', price: '1,500', dealArea: '330' }] });
    fireEvent.click(tradesTab());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByText('같은 종류의 토지 거래 현황이에요.')).toBeNull();
    expect(screen.getByText('이 토지의 실제 거래 이력')).toBeTruthy();
    expect(screen.getByText('잠깐! 꼭 읽어주세요')).toBeTruthy();
  });

  it('is discarded when the first tab is selected again, and loads anew when it comes back', async () => {
    const fetchTrades = answers({ results: [], nearby }, { results: [], nearby });
    fireEvent.click(tradesTab());
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.click(screen.getByRole('tab', { name: '무촌리 311-2 공시지가 이력' }));
    expect(screen.queryByText('같은 종류의 토지 거래 현황이에요.')).toBeNull();
    // The key goes to the selected tab, here the first one, and ArrowRight moves the selection on
    // to the trades tab. The second queued answer serves this new page.
    fireEvent.keyDown(screen.getByRole('tab', { selected: true }), { key: 'ArrowRight' });
    expect(tradesTab().getAttribute('aria-selected')).toBe('true');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(fetchTrades).toHaveBeenCalledTimes(2);
  });
});
