// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { siseProviderKey } from '../src/app/appProviders';
import { ProviderScope, ProviderScopeView } from '../src/app/ProviderScope';
import { Land, searchResultLandIdx } from '../src/models/Land';
import { AppNavigator, pageRoute } from '../src/navigation/Navigator';
import { RouteContext } from '../src/navigation/RouteContext';
import { SiseProvider } from '../src/providers/SiseProvider';
import { SearchContent, type SearchContentProps } from '../src/widgets/content/SearchContent';
import { installTestPlatform, resetTestPlatform } from './support/testPlatform';
import { ToolboxSearch } from '../src/widgets/toolbox/ToolboxSearch';

// The card reads the text scale and the signed-in user: a local platform stands behind them.
beforeEach(async () => {
  await installTestPlatform();
});
afterEach(() => {
  // Unmounts the screen while its platform is still in place; the reset comes after.
  cleanup();
  resetTestPlatform();
});

/**
 * The card's accessible name is the address followed by the jibun, which is how the tests below
 * look it up. The owner and change fields are blank in this fixture.
 */
const found = new Land({
  idx: searchResultLandIdx,
  address: '경기도 성남시 분당구 야탑동',
  jibun: '356-1',
  jimok: '대',
  area: 289.8,
  shareCount: '-',
  changeDate: '',
  changeReason: '',
  owner: '',
  price: 6_185_000,
  yongdo: '제1종일반주거지역',
  yongdoji: '',
  gubun: '4113510700103560001',
  memo: '',
});

/**
 * Supplies the two contexts the content is rendered in: a provider scope and the current route.
 * Both are built anew for each call, so no cached price or navigation state passes from one test
 * to the next.
 */
function inApp(node: ReactNode) {
  const scope = new ProviderScope().provide(siseProviderKey, new SiseProvider());
  // The page builds nothing, because the node under test is rendered directly and the navigator
  // only has to supply a first route.
  const nav = new AppNavigator(pageRoute(() => null, 'Main'));
  return render(
    <ProviderScopeView scope={scope}>
      <RouteContext.Provider value={{ navigator: nav, route: nav.routes[0] }}>{node}</RouteContext.Provider>
    </ProviderScopeView>,
  );
}

/**
 * The defaults describe an idle page with nothing searched. The given props are spread last, so a
 * test names only what differs.
 */
function page(props: Partial<SearchContentProps>) {
  return inApp(
    <SearchContent
      loading={false}
      message=""
      progress={0}
      error={null}
      result={null}
      onShowMap={() => {}}
      {...props}
    />,
  );
}

describe('land-search page', () => {
  it('shows the loading view first, whatever else is set', () => {
    // Loading, error and result are set together, so the outcome shows which one wins: loading
    // comes before the other two.
    page({
      loading: true,
      progress: 37,
      message: '토지 정보를 조회하고 있어요...',
      error: '오류',
      result: found,
    });
    const bar = screen.getByRole('progressbar');
    expect(bar.getAttribute('aria-valuenow')).toBe('37');
    expect(bar.textContent).toBe('37%');
    expect(screen.getByText('토지 정보를 조회하고 있어요...')).toBeTruthy();
    expect(screen.getByText('잠시만 기다려 주세요')).toBeTruthy();
    // queryByRole returns null when nothing matches, whereas getByRole would throw before absence
    // could be checked.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('article')).toBeNull();
  });

  it('says it is looking up when the loading message is empty', () => {
    // The message stays at its empty default, so the page has to supply a text of its own.
    page({ loading: true, progress: 5 });
    expect(screen.getByText('토지 정보를 조회중이에요...')).toBeTruthy();
  });

  it('shows an error before a result', () => {
    // A parcel is passed as well, to show that the error hides it once loading is out of the way.
    page({ error: '해당 토지를 찾지 못했어요.\n주소와 지번을 다시 확인해주세요.', result: found });
    expect(screen.getByRole('alert').textContent).toBe(
      '해당 토지를 찾지 못했어요.\n주소와 지번을 다시 확인해주세요.',
    );
    expect(screen.queryByRole('article')).toBeNull();
  });

  it('shows the guide until a parcel is found', () => {
    page({});
    expect(screen.getByRole('heading', { name: '전국 토지를 검색해보세요' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: '이렇게 사용하세요' })).toBeTruthy();
    // The lookup collapses whitespace, so a pattern on the start finds the element, and the raw
    // textContent then proves that the line break and indent are kept.
    expect(screen.getByText(/^1\. 위 검색창에 주소를 입력하세요/).textContent).toBe(
      '1. 위 검색창에 주소를 입력하세요\n   예: 야탑동 537-1 또는 도로명주소',
    );
    expect(screen.getByText('의견 보내기')).toBeTruthy();
  });

  it('shows the found parcel with the boundary note and the footer', () => {
    page({ result: found });
    expect(screen.getByRole('article', { name: '경기도 성남시 분당구 야탑동 356-1' })).toBeTruthy();
    // Found by its opening words for the same reason: the full text holds a line break that only
    // textContent shows unchanged.
    expect(screen.getByText(/^• 필지 경계선은/).textContent).toBe(
      '• 필지 경계선은 국가공간정보 연속지적도 기준이며,\n  신규 개발지 등 일부 지역은 표시되지 않을 수 있습니다.',
    );
    expect(screen.getByText('의견 보내기')).toBeTruthy();
  });
});

describe('land-search toolbox', () => {
  // The handlers push into the array that is returned, so clicks made after rendering show up in
  // it, in order.
  function toolbox(interestCount: number) {
    const calls: string[] = [];
    render(
      <ToolboxSearch
        onSearch={() => calls.push('search')}
        mic={{ isListening: true, soundLevel: 0.4, label: '듣는 중...', onTap: () => calls.push('mic') }}
        interestCount={interestCount}
        onInterest={() => calls.push('interest')}
      />,
    );
    return calls;
  }

  it('runs the search and the voice button', () => {
    const calls = toolbox(0);
    fireEvent.click(screen.getByRole('button', { name: '조회' }));
    const mic = screen.getByRole('button', { name: '듣는 중...' });
    expect(mic.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(mic);
    expect(calls).toEqual(['search', 'mic']);
  });

  it('ignores taps on the interest button without interest parcels', () => {
    const calls = toolbox(0);
    // A pattern without the count lets the same lookup serve for 0 and for 3 parcels.
    const button = screen.getByRole('button', { name: /관심토지 선택/ });
    expect(button.textContent).toBe('관심토지 선택  0건');
    // At zero there is one icon; the second, the arrow, appears only when there is something to
    // choose.
    expect(button.querySelectorAll('svg')).toHaveLength(1);
    fireEvent.click(button);
    // The click does reach a rendered button, so the empty list shows that onInterest was held
    // back.
    expect(calls).toEqual([]);
  });

  it('offers the interest button with its arrow from one parcel on', () => {
    const calls = toolbox(3);
    const button = screen.getByRole('button', { name: /관심토지 선택/ });
    expect(button.textContent).toBe('관심토지 선택  3건');
    expect(button.querySelectorAll('svg')).toHaveLength(2);
    fireEvent.click(button);
    expect(calls).toEqual(['interest']);
  });
});
