// @vitest-environment jsdom
import { mdiInformation } from '@mdi/js';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bannerProviderKey, settingsProviderKey } from '../src/app/appProviders';
import { settings } from '../src/config/settings';
import { ProviderScope, ProviderScopeView } from '../src/app/ProviderScope';
import { BannerItem } from '../src/models/BannerItem';
import type { Preferences } from '../src/platform/Preferences';
import { SettingsProvider } from '../src/providers/SettingsProvider';
import { layoutForWidth, mapPanelKey, toastRightInset } from '../src/screens/MainScreen';
import { SideColumn } from '../src/screens/main/SideColumn';
import { BannerProvider } from '../src/providers/BannerProvider';
import type { CloudStore } from '../src/platform/CloudStore';
import { BannerBox, bannerIconPath, videoEmbedUrl } from '../src/widgets/BannerBox';
import { BottomNav } from '../src/widgets/BottomNav';
import { buildMapUrl, MapSection } from '../src/widgets/MapSection';
import { TextController } from '../src/widgets/TextController';
import { TOAST_DURATION_MS, ToastOverlay } from '../src/widgets/ToastOverlay';
import {
  fittedHintSize,
  formatBadgeDate,
  toolboxBaseHeight,
  toolboxExpandedHeight,
  ToolboxWidget,
} from '../src/widgets/ToolboxWidget';

// Unmounting keeps `screen` queries from finding elements of an earlier test. Real timers come
// back because the toast test installs fake ones, under which the toolbox test's `setTimeout` wait
// would not finish.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const banner = (fields: Partial<Record<keyof BannerItem, unknown>>) =>
  BannerItem.fromFirestore({ data: () => fields as Record<string, unknown> });

describe('layout by width', () => {
  // The pairs sit on both sides of each limit: 600 still belongs to the phone layout and 1100
  // still to the card layout.
  it.each([
    [390, 'phone'],
    [600, 'phone'],
    [601, 'card'],
    [1100, 'card'],
    [1101, 'wide'],
  ])('%i wide is the %s layout', (w, layout) => {
    expect(layoutForWidth(w)).toBe(layout);
  });

  it.each([
    [700, 0],
    [1000, 0],
    [1100, 0],
    [1200, 640],
  ])("moves the toast in only beside the wide layout's card: %i wide → %i", (w, inset) => {
    expect(toastRightInset(w)).toBe(inset);
  });

  // The last part of the key is the sequence number, so raising it gives a new key for the same
  // place. A missing plot number falls back to `default`, but a COORD place skips that fallback:
  // two empty parts and sequence 1 give `map___1`, with three underscores.
  it.each([
    [{ address: '야탑동', jibun: '537-1', gubun: '' }, 2, 'map_야탑동_537-1_2'],
    [{ address: '37.41', jibun: '127.12', gubun: '', jimok: 'COORD' }, 0, 'map_37.41_127.12_0'],
    [{ address: '야탑동', jibun: '', gubun: '' }, 3, 'map_default_3'],
    [{ address: '', jibun: '', gubun: '', jimok: 'COORD' }, 1, 'map___1'],
  ])('keys the map panel for %j', (place, seq, key) => {
    expect(mapPanelKey(place, seq)).toBe(key);
  });
});

describe('toolbox', () => {
  it.each([0, 1, 2, 3])('is 105 high collapsed on tab %i', (tab) => {
    expect(toolboxBaseHeight(tab, true)).toBe(105);
  });

  // Tab 7 does not exist among the four tabs and gets 240, the same height as tab 2, so an unknown
  // index still yields a usable height.
  it.each([
    [0, 168],
    [1, 165],
    [2, 240],
    [3, 295],
    [7, 240],
  ])('is expanded on tab %i to %i', (tab, h) => {
    expect(toolboxExpandedHeight(tab, false, 0)).toBe(h);
  });

  // An open list of no regions adds nothing to the 295 of tab 3, while three regions add 160. The
  // base height takes no list arguments, so it stays at 295 whatever the list does.
  it.each([
    [0, 295],
    [3, 455],
  ])('grows with an open region list of %i regions to %i', (n, h) => {
    expect(toolboxExpandedHeight(3, true, n)).toBe(h);
    expect(toolboxBaseHeight(3, false)).toBe(295);
  });

  it('shows the date without leading zeros', () => {
    // `Date` counts months from 0, so month 0 is January and must be shown as 1.
    expect(formatBadgeDate(new Date(2026, 0, 5))).toBe('2026.1.5');
  });

  // Renders the toolbox with a real `SettingsProvider` over a map that plays the preferences.
  // `props` is spread last and can replace any default, but the handlers returned are the spies
  // made here; a test that passes its own handler must watch that one instead.
  function renderToolbox(props: Partial<Parameters<typeof ToolboxWidget>[0]> = {}) {
    const map = new Map<string, string>();
    // Offers just the two methods the settings need here; the cast hides that the others are
    // absent. Numbers are kept as strings and converted back on reading, and an absent key reads
    // as null, not 0.
    const prefs = {
      getDouble: (k: string) => (map.has(k) ? Number(map.get(k)) : null),
      setDouble: (k: string, v: number) => void map.set(k, String(v)),
    } as unknown as Preferences;
    const settings = new SettingsProvider(() => prefs);
    const scope = new ProviderScope().provide(settingsProviderKey, settings);
    const controller = new TextController();
    const handlers = { onExpand: vi.fn(), onSubmit: vi.fn(), onChanged: vi.fn() };
    render(
      <ProviderScopeView scope={scope}>
        <ToolboxWidget
          collapsed={false}
          tabIndex={0}
          content={<button type="button">본문 단추</button>}
          regionListOpen={false}
          regionCount={0}
          searchController={controller}
          hintText="검색어 입력"
          searchIcon={{ path: mdiInformation, color: '#9CA3AF' }}
          {...handlers}
          {...props}
        />
      </ProviderScopeView>,
    );
    return { controller, settings, map, ...handlers };
  }

  it('passes each edit and the submit on, and expands from a tap while collapsed', () => {
    const { controller, onChanged, onSubmit, onExpand } = renderToolbox({ collapsed: true });
    const field = screen.getByPlaceholderText('검색어 입력');
    fireEvent.change(field, { target: { value: '재' } });
    fireEvent.change(field, { target: { value: '재개발' } });
    // Each edit is reported with the field's whole text, not with the characters added.
    expect(onChanged.mock.calls).toEqual([['재'], ['재개발']]);
    expect(controller.text).toBe('재개발');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(field);
    // Checked after typing and Enter as well, so a count of one also shows that neither of those
    // expands the panel.
    expect(onExpand).toHaveBeenCalledTimes(1);
    const panel = screen.getByTestId('toolbox');
    expect(panel.style.height).toBe('105px');
    // The collapsed body stays in the document, so `inert` is what keeps its controls out of reach
    // of focus and clicks.
    expect(panel.querySelector('.toolbox-body')!.hasAttribute('inert')).toBe(true);
  });

  it('switches "확대보기" to "기본보기" once the scale is saved', async () => {
    const { map } = renderToolbox();
    // The saved scale has been read (a tap before that would be overwritten by the read).
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // The async `act` lets the save's promise settle before the label is looked up; the button
    // changes its name after the saving, not on the click itself.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '확대보기' })));
    expect(screen.getByRole('button', { name: '기본보기' })).toBeTruthy();
    expect(map.get('font_scale')).toBe('1.25');
    expect(screen.getByRole('heading').textContent).toBe('쿠렌뉴스');
  });
});

describe('bottom navigation', () => {
  it('labels only the selected tab and reports every tap, the selected one included', () => {
    const onTap = vi.fn();
    render(<BottomNav currentIndex={2} onTap={onTap} />);
    expect(screen.getByText('토지검색')).toBeTruthy();
    // The unselected tab has no visible label, yet the lookup by role below finds '내토지' by name.
    // The accessible name therefore has to exist apart from the visible text.
    expect(screen.queryByText('쿠렌뉴스')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '토지검색' }));
    fireEvent.click(screen.getByRole('tab', { name: '내토지' }));
    expect(onTap.mock.calls).toEqual([[2], [3]]);
  });

  it('is one stop for Tab: only the shown tab is focusable, and it says which page it controls', () => {
    render(<BottomNav currentIndex={1} onTap={() => {}} />);
    const tabs = screen.getAllByRole('tab');
    // A roving tabindex: the shown tab has 0 and the others -1, so Tab enters and leaves the bar
    // in one step and the arrow keys move within it.
    expect(tabs.map((t) => t.tabIndex)).toEqual([-1, 0, -1, -1]);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false', 'false']);
    expect(tabs[1].getAttribute('aria-controls')).toBe('tab-page-1');
  });

  // Arrows wrap around the four tabs: right from 3 leads to 0 and left from 0 leads to 3.
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 1, 3],
  ])('%s on tab %i shows tab %i and moves the focus there', (key, from, to) => {
    const onTap = vi.fn();
    const { rerender } = render(<BottomNav currentIndex={from} onTap={onTap} />);
    screen.getAllByRole('tab')[from].focus();
    fireEvent.keyDown(document.activeElement!, { key });
    expect(onTap.mock.calls).toEqual([[to]]);
    // The bar does not hold the index itself; it reports the wanted tab and waits for its owner to
    // pass it back. The rerender plays the owner, and the focus is checked after it.
    rerender(<BottomNav currentIndex={to} onTap={onTap} />);
    expect(document.activeElement).toBe(screen.getAllByRole('tab')[to]);
  });

  it('leaves other keys alone', () => {
    const onTap = vi.fn();
    render(<BottomNav currentIndex={0} onTap={onTap} />);
    fireEvent.keyDown(screen.getAllByRole('tab')[0], { key: 'ArrowDown' });
    fireEvent.keyDown(screen.getAllByRole('tab')[0], { key: 'a' });
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('search hint size', () => {
  // The size is 15 scaled by room / hint, held between 10 and 15 and given to one decimal. A 300
  // wide hint in 200 gets 15 × 200 / 300 = 10; at 400 the result would be 7.5 and is raised to 10;
  // 263 in 188 gives 10.72, drawn at 10.7.
  it.each([
    [200, 260, 15],
    [260, 260, 15],
    [300, 200, 10],
    [400, 200, 10],
    [263, 188, 10.7],
  ])('a hint %i wide at its own size in a field %i wide is drawn at %f', (hint, room, size) => {
    expect(fittedHintSize(hint, room)).toBe(size);
  });
});

describe('banner box', () => {
  it('says "배너 없음" without banners', () => {
    render(<BannerBox banners={[]} />);
    expect(screen.getByText('배너 없음')).toBeTruthy();
  });

  it('draws a text banner with the information sign for unknown icons and no empty description', () => {
    expect(bannerIconPath('rocket')).toBe(mdiInformation);
    // `toString` is a name that plain objects inherit, so a bare lookup in an icon table would
    // return a function instead of a path. Unknown names must end at the information sign even
    // then.
    expect(bannerIconPath('toString')).toBe(mdiInformation);
    const { container } = render(<BannerBox banners={[banner({ title: '안내', icon: 'rocket' })]} />);
    expect(screen.getByText('안내')).toBeTruthy();
    expect(container.querySelector('.banner-text-description')).toBeNull();
    expect(container.querySelector('path')!.getAttribute('d')).toBe(mdiInformation);
  });

  it('opens only web links', () => {
    // Replaces `window.open`, which jsdom does not implement, and records its calls. The mail
    // banner is clicked first so that the "not called" check is not disturbed by the web banner's
    // call.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    render(
      <BannerBox
        banners={[
          banner({ title: '웹', linkUrl: 'https://kurenbato.kr/event' }),
          banner({ type: 'image', title: '메일', imageUrl: '/a.png', linkUrl: 'mailto:help@kurenbato.kr' }),
        ]}
      />,
    );
    expect(screen.getAllByRole('link')).toHaveLength(1);
    fireEvent.click(screen.getByText('메일'));
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('웹'));
    expect(open).toHaveBeenCalledWith('https://kurenbato.kr/event', '_blank', 'noopener,noreferrer');
  });

  it('shows the broken-picture sign when an image fails, keeping its title', () => {
    render(
      <BannerBox banners={[banner({ type: 'gif', title: '움직이는 배너', imageUrl: '/missing.gif' })]} />,
    );
    // The error is fired by hand, so the test does not depend on any real image request. Before it
    // the title serves as the image's accessible name; afterwards it must still be there as text.
    fireEvent.error(screen.getByRole('img', { name: '움직이는 배너' }));
    expect(screen.getByTestId('banner-image-broken')).toBeTruthy();
    expect(screen.getByText('움직이는 배너')).toBeTruthy();
  });

  // An empty id has its own message and is not passed to `videoEmbedUrl` here. A whole link is
  // refused as well as an id with a quote or equals sign: the field takes a bare id, not an
  // address.
  it.each([
    ['', '영상 ID 없음', null],
    ['https://youtu.be/x', '영상 ID가 올바르지 않습니다', null],
    ['abc"onload=', '영상 ID가 올바르지 않습니다', null],
  ])('does not embed the video id %j', (videoId, text, url) => {
    expect(videoId === '' ? null : videoEmbedUrl(videoId)).toBe(url);
    render(<BannerBox banners={[banner({ type: 'youtube', videoId })]} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('embeds a plain video id from the fixed address', () => {
    // The id contains hyphens, which must pass the check, and it is appended to the configured
    // base unchanged.
    render(<BannerBox banners={[banner({ type: 'youtube', videoId: 'aqz-KE-bpKQ', title: '영상' })]} />);
    expect(document.querySelector('iframe')!.getAttribute('src')).toBe(
      `${settings.videoEmbedBaseUrl}aqz-KE-bpKQ`,
    );
  });
});

describe('map section', () => {
  const site = settings.webSiteBaseUrl;
  // Stands in for the calculation where it must not run: a `gubun` that already holds the 19-digit
  // number is used as it is, and a call here would fail the test.
  const never = () => {
    throw new Error('no calculation expected');
  };

  // The three rows are the three sources of `bpnu`: the number in `gubun`, the calculation when
  // `gubun` is some other text such as '본인', and none at all. When the calculation returns null
  // the parameter is left out instead of being sent empty.
  it.each([
    [
      { address: '성남시 야탑동', jibun: '537-1', gubun: '4113510900105370001' },
      never,
      '&bpnu=4113510900105370001',
    ],
    [
      { address: '야탑동', jibun: '537-1', gubun: '본인' },
      () => '4113510900105370001',
      '&bpnu=4113510900105370001',
    ],
    [{ address: '어딘가', jibun: '1', gubun: '' }, () => null, ''],
  ])('asks the page about %j', (place, calc, tail) => {
    const q = encodeURIComponent(`${place.address} ${place.jibun}`);
    expect(buildMapUrl(place, calc)).toBe(`${site}/map.html?v=182&q=${q}${tail}`);
  });

  it('loads a new page only for a new address or plot number', () => {
    const calc = vi.fn(() => null);
    const { rerender } = render(
      <MapSection land={{ address: '야탑동', jibun: '1', gubun: '' }} calculatePnu={calc} />,
    );
    const frame = () => document.querySelector('iframe')!;
    const first = frame().getAttribute('src');
    expect(screen.getByText('지도 로딩 중...')).toBeTruthy();
    fireEvent.load(frame());
    expect(screen.queryByText('지도 로딩 중...')).toBeNull();
    // Same address and plot number, but now with a number in `gubun`. A freshly built address
    // would gain a `bpnu` part, so the unchanged `src` shows that the frame keeps its page and the
    // user's place on the map is not lost.
    rerender(
      <MapSection
        land={{ address: '야탑동', jibun: '1', gubun: '4113510900100010000' }}
        calculatePnu={calc}
      />,
    );
    expect(frame().getAttribute('src')).toBe(first);
    rerender(<MapSection land={{ address: '야탑동', jibun: '2', gubun: '' }} calculatePnu={calc} />);
    expect(frame().getAttribute('src')).toContain(encodeURIComponent('야탑동 2'));
    expect(screen.getByText('지도 로딩 중...')).toBeTruthy();
    // What the list does not name, such as popups, form submission and navigating the top window,
    // stays blocked by the browser.
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
  });
});

describe('toast', () => {
  it('lives 5 seconds, whatever the screen redraws meanwhile', () => {
    // Fake timers must be in place before the render, otherwise the toast would start its
    // countdown on the real clock.
    vi.useFakeTimers();
    const onDone = vi.fn();
    const { rerender } = render(<ToastOverlay message="첫 줄" onDone={onDone} />);
    vi.advanceTimersByTime(TOAST_DURATION_MS - 100);
    // The new arrow function gives `onDone` a fresh identity, as a redrawing parent would. If that
    // restarted the countdown at 4900 ms, the remaining 100 ms would not be enough and the toast
    // would outlive its 5 seconds.
    rerender(<ToastOverlay message="첫 줄" onDone={() => onDone()} />);
    expect(onDone).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(TOAST_DURATION_MS).toBe(5000);
  });
});

describe('side column', () => {
  it('shows the three tiles without active banners and the banners once one is active', () => {
    // Filled in when the provider subscribes, so `startListening` has to run before the first
    // `emit`; the `!` tells the type checker about that order.
    let emit!: (docs: { id: string; data: () => Record<string, unknown> }[]) => void;
    // Imitates just the chain the provider uses, `collection`, `orderBy`, `onSnapshot`, and
    // delivers no snapshot by itself. The test decides when banners arrive, which lets it look at
    // the column before the first answer.
    const store = {
      collection: () => ({
        orderBy: () => ({
          onSnapshot: (next: (s: { docs: unknown[] }) => void) => {
            emit = (docs) => next({ docs });
            return () => {};
          },
        }),
      }),
    } as unknown as CloudStore;
    const banners = new BannerProvider(() => store);
    banners.startListening();
    const scope = new ProviderScope().provide(bannerProviderKey, banners);
    const onLogout = vi.fn();
    render(
      <ProviderScopeView scope={scope}>
        <SideColumn onLogout={onLogout} />
      </ProviderScopeView>,
    );
    expect(screen.getByText('토지검색')).toBeTruthy();
    expect(document.querySelectorAll('.info-tile')).toHaveLength(3);
    // A banner that is switched off does not count, so the tiles stay. `act` is needed because the
    // change comes from the provider, outside any React event.
    act(() => emit([{ id: 'a', data: () => ({ title: '꺼진 배너', active: false }) }]));
    expect(document.querySelectorAll('.info-tile')).toHaveLength(3);
    // No `active` field here, which counts as active. Each snapshot carries a whole list, and one
    // active banner is enough to replace the three tiles.
    act(() => emit([{ id: 'b', data: () => ({ title: '봄 이벤트', order: 1 }) }]));
    expect(document.querySelectorAll('.info-tile')).toHaveLength(0);
    expect(screen.getByText('봄 이벤트')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '나가기' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});
