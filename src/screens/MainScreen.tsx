import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { authProviderKey, siseProviderKey } from '../app/appProviders';
import { useProviderScope } from '../app/ProviderScope';
import type { Land } from '../models/Land';
import { loginScreenRoute } from '../navigation/appRoutes';
import { useNavigator } from '../navigation/RouteContext';
import { BottomNav } from '../widgets/BottomNav';
import { MapSection, type MapPlace } from '../widgets/MapSection';
import { TextController } from '../widgets/TextController';
import { ToastOverlay } from '../widgets/ToastOverlay';
import { toolboxBaseHeight, ToolboxWidget } from '../widgets/ToolboxWidget';
import type { MainShell } from './main/MainShell';
import { SideColumn } from './main/SideColumn';
import { TabPager, type TabPagerHandle } from './main/TabPager';
import { useNewsTab } from './main/useNewsTab';
import { useOwnedTab } from './main/useOwnedTab';
import { useSearchTab } from './main/useSearchTab';
import { useSiseTab } from './main/useSiseTab';
import { useStartSequence } from './main/useStartSequence';
import { useVoiceSearch } from './main/useVoiceSearch';
import './MainScreen.css';

export type MainLayout = 'phone' | 'card' | 'wide';

/** Phone up to 600 wide, a centred card up to 1100, above that the card with map and side column. */
export function layoutForWidth(width: number): MainLayout {
  if (width <= 600) return 'phone';
  if (width <= 1100) return 'card';
  return 'wide';
}

/** Width of the wide layout's card column, outer margins included. */
const WIDE_CARD_COLUMN = 560;

/**
 * How far the toast's right edge moves in: in the wide layout the toast centres over the card
 * column; in the other layouts over the whole window (the card is centred there).
 */
export function toastRightInset(width: number): number {
  return layoutForWidth(width) === 'wide' ? width - WIDE_CARD_COLUMN : 0;
}

const EMPTY_PLACE: MapPlace = { address: '', jibun: '', gubun: '' };

/** The map panel's view key: a new key loads the page afresh. */
export function mapPanelKey(place: MapPlace & { jimok?: string }, seq: number): string {
  if ((place.address !== '' && place.jibun !== '') || place.jimok === 'COORD') {
    return `map_${place.address}_${place.jibun}_${seq}`;
  }
  return `map_default_${seq}`;
}

function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** The screen after log-in: four tabs under a floating toolbox, laid out by window width. */
export function MainScreen() {
  const navigator = useNavigator();
  const scope = useProviderScope();
  const width = useWindowWidth();
  const layout = layoutForWidth(width);

  const [currentTab, setCurrentTab] = useState(0);
  const [toolboxCollapsed, setToolboxCollapsed] = useState(false);
  const [regionListOpen, setRegionListOpen] = useState(false);
  const [mapLand, setMapLand] = useState<Land | null>(null);
  const [mapKeySeq, setMapKeySeq] = useState(0);
  const [interestLands, setInterestLands] = useState<readonly Land[]>([]);
  const [cardAnimationKey, setCardAnimationKey] = useState(0);
  const [toast, setToast] = useState<{ id: number; message: string } | null>(null);
  // The fields' texts hold nothing to release (their listeners leave with the fields), so they are
  // never disposed: a disposed controller stops notifying, and React's development remount would
  // leave every field deaf to typing.
  const [controllers] = useState(() => ({
    news: new TextController(),
    sise: new TextController(),
    search: new TextController(),
    owned: new TextController(),
  }));

  const mounted = useRef(false);
  const currentTabRef = useRef(0);
  const pagingByTap = useRef(false);
  const pendingSwipe = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pager = useRef<TabPagerHandle>(null);
  const toastSeq = useRef(0);
  const isMounted = useCallback(() => mounted.current, []);

  useEffect(() => {
    mounted.current = true;
    // The log-in screen that had the focus is gone: the keyboard starts on the page shown.
    pager.current?.focusPage(currentTabRef.current);
    return () => {
      mounted.current = false;
    };
  }, []);

  const showToast = useCallback((message: string) => {
    if (!mounted.current) return;
    toastSeq.current += 1;
    // A new toast replaces the one shown at once.
    setToast({ id: toastSeq.current, message });
  }, []);
  const dismissToast = useCallback(() => setToast(null), []);
  const onToastDone = useCallback((id: number) => setToast((t) => (t && t.id === id ? null : t)), []);

  const voice = useVoiceSearch({
    isMounted,
    currentTab,
    controllers,
    setToolboxCollapsed,
    setRegionListOpen,
  });

  const shell: MainShell = {
    currentTab,
    // Called from event handlers only, after this render has defined the tab change.
    goToTab: (index) => onTabChanged(index),
    isMounted,
    showToast,
    dismissToast,
    toolboxCollapsed,
    setToolboxCollapsed,
    regionListOpen,
    setRegionListOpen,
    mapLand,
    setMapLand,
    raiseMapKey: () => setMapKeySeq((s) => s + 1),
    interestLands,
    cardAnimationKey,
    restartCardAnimation: () => setCardAnimationKey((k) => k + 1),
    controllers,
    mic: voice.mic,
    newsMic: voice.newsMic,
  };

  const news = useNewsTab(shell);
  const sise = useSiseTab(shell);
  const search = useSearchTab(shell);
  const owned = useOwnedTab(shell);
  const slots = [news, sise, search, owned];
  const slot = slots[currentTab];
  useEffect(() => {
    voice.targets.current = {
      market: sise.siseActions,
      runLandSearch: search.onRaraVivadi,
      showTotalTaxPopup: owned.showTotalTaxPopup,
    };
  });

  const endLiveReads = useStartSequence({
    isMounted,
    onInterestLands: setInterestLands,
    prices: () => scope.read(siseProviderKey),
  });

  const applyTab = (index: number) => {
    currentTabRef.current = index;
    setCurrentTab(index);
    setToolboxCollapsed(false);
    setRegionListOpen(false);
  };

  const onTabChanged = (index: number, fromSwipe = false) => {
    const leaving = currentTabRef.current;
    // Only the latest page change counts: a swipe taken back, or overtaken by another swipe or a
    // tap, before its delay is up would otherwise switch the toolbox away from the page in view.
    const cancelPendingSwipe = () => {
      if (pendingSwipe.current === null) return;
      clearTimeout(pendingSwipe.current);
      pendingSwipe.current = null;
    };
    if (index === leaving) {
      if (fromSwipe) cancelPendingSwipe();
      return;
    }
    cancelPendingSwipe();
    // Leaving a tab ends a voice conversation without a word.
    voice.dialogue.onTabChanged();
    slots[leaving]?.onLeave?.();
    if (fromSwipe) {
      pendingSwipe.current = setTimeout(() => {
        pendingSwipe.current = null;
        if (mounted.current) applyTab(index);
      }, 300);
    } else {
      applyTab(index);
      const p = pager.current;
      if (p && p.currentPage() !== index) {
        pagingByTap.current = true;
        p.animateTo(index);
        setTimeout(() => {
          pagingByTap.current = false;
        }, 320);
      }
    }
    setCardAnimationKey((k) => k + 1);
  };

  const onPageChanged = (page: number) => {
    if (pagingByTap.current) return;
    if (page === currentTabRef.current && pendingSwipe.current === null) return;
    onTabChanged(page, true);
  };

  const logout = () => {
    void (async () => {
      endLiveReads();
      await scope.read(authProviderKey).logout();
      if (mounted.current) void navigator.pushAndRemoveAll(loginScreenRoute());
    })();
  };

  const spacerStyle = {
    '--toolbox-height': `${toolboxBaseHeight(currentTab, toolboxCollapsed)}px`,
  } as CSSProperties;

  const tabArea = (
    <div className="main-card-inner">
      <div className="tab-area">
        {/* First in reading and Tab order, as it is on screen: the toolbox over the pages. */}
        <ToolboxWidget
          collapsed={toolboxCollapsed}
          tabIndex={currentTab}
          content={slot.toolboxBody}
          regionListOpen={currentTab === 3 && regionListOpen}
          regionCount={currentTab === 3 ? owned.regionCount : 0}
          searchController={slot.searchController}
          hintText={slot.hintText}
          searchIcon={slot.searchIcon}
          onExpand={() => {
            dismissToast();
            setToolboxCollapsed(false);
          }}
          onSubmit={slot.onSubmit}
          onChanged={slot.onChanged}
        />
        <div className="tab-area-pages">
          <div className="toolbox-spacer" style={spacerStyle} />
          <TabPager
            ref={pager}
            pages={slots.map((s) => s.page)}
            initialPage={0}
            shownPage={currentTab}
            onPageChanged={onPageChanged}
          />
        </div>
      </div>
      <BottomNav currentIndex={currentTab} onTap={(i) => onTabChanged(i)} />
    </div>
  );

  let mapPanel = null;
  if (layout === 'wide') {
    const tabPlace = currentTab === 1 || currentTab === 2 ? slots[currentTab].mapPlace : null;
    const place = tabPlace ?? mapLand ?? EMPTY_PLACE;
    mapPanel = (
      <div className="map-panel" data-testid="map-panel">
        <MapSection key={mapPanelKey(place, mapKeySeq)} land={place} />
      </div>
    );
  }

  return (
    <div className={`main-screen layout-${layout}`} data-layout={layout}>
      <div className="main-card-column">
        <div className="main-card">{tabArea}</div>
      </div>
      {mapPanel}
      {layout === 'wide' && <SideColumn onLogout={logout} />}
      {toast && (
        <ToastOverlay
          key={toast.id}
          message={toast.message}
          rightInset={toastRightInset(width)}
          onDone={() => onToastDone(toast.id)}
        />
      )}
    </div>
  );
}
