/*
 * Creates one SiseController and turns its state into the page, the toolbox and a map place.
 * Actions from the toolbox, the page and siseActions go to the controller, which reaches the main
 * screen through a view of the shell built at each request. The map place carries the district's
 * latitude in the address field and its longitude in jibun, with 'COORD' as jimok to tell it from
 * a parcel.
 */
import { mdiMapMarker } from '@mdi/js';
import { lazy, Suspense, useEffect, useState } from 'react';
import { tradeMapRoute } from '../../navigation/appRoutes';
import { useNavigator } from '../../navigation/RouteContext';
import { useNotifier } from '../../providers/useNotifier';
import { LocationService } from '../../services/LocationService';
import { PnuService } from '../../services/PnuService';
import { VworldService } from '../../services/VworldService';
import type { MapPlace } from '../../widgets/MapSection';
import type { MarketCategoryKey } from '../../widgets/market/marketData';
import { SiseController } from '../../widgets/market/SiseController';
import { ToolboxSise } from '../../widgets/toolbox/ToolboxSise';
import { hideKeyboard } from './keyboard';
import type { MainShell, TabSlot } from './MainShell';
import { useLatest } from './useLatest';

// The page's code loads when the tab is first shown.
const SiseContent = lazy(async () => ({
  default: (await import('../../widgets/content/SiseContent')).SiseContent,
}));

/** What other parts of the main screen (the voice search) ask of the market-price tab. */
export interface SiseActions {
  /** True when exactly one district was found and made the tab's; false after a toast said why. */
  doDongSearch(query: string): Promise<boolean>;
  loadDongCategory(category: MarketCategoryKey): Promise<void>;
}

/** Tab 1: market prices of a district. */
export function useSiseTab(shell: MainShell): TabSlot & { siseActions: SiseActions } {
  const navigator = useNavigator();
  // The searches read the shell after their waits: always the one of the latest render.
  const shellRef = useLatest(shell);
  // Kept in state for the one-time initializer: the controller holds the search state, so renders
  // must share the same object.
  const [controller] = useState(
    () =>
      new SiseController(
        { pnu: new PnuService(), vworld: new VworldService(), locate: () => LocationService.getMyLocation() },
        () => {
          const s = shellRef.current;
          // The tab number and the functions are those of the latest render at the moment of the
          // request. After a wait the controller has to ask for the view again, or it would work
          // with an old currentTab.
          return {
            currentTab: s.currentTab,
            setToolboxCollapsed: s.setToolboxCollapsed,
            hideKeyboard,
            showToast: s.showToast,
            raiseMapKey: s.raiseMapKey,
            restartCardAnimation: s.restartCardAnimation,
            // A function and not a value, so the field is read when the text is needed, not when
            // the view is built.
            searchText: () => s.controllers.sise.text,
            setSearchText: (text: string) => {
              s.controllers.sise.text = text;
            },
            openTradeMap: (request) => void navigator.push(tradeMapRoute(request)),
          };
        },
      ),
  );
  // The controller outlives the cleanup. React's strict mode runs cleanup and effect once more on
  // the same controller in development, so each detach must be answerable by a new attach.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  useNotifier(controller);

  // Built once, so a caller can hold on to the object across renders; the controller behind it
  // stays the same too.
  const [siseActions] = useState<SiseActions>(() => ({
    doDongSearch: (query) => controller.doDongSearch(query),
    loadDongCategory: (category) => controller.loadDongCategory(category),
  }));

  // Starts true when this tab is already the open one at the first render, so the placeholder
  // branch is skipped.
  const [shown, setShown] = useState(shell.currentTab === 1);
  // Setting state during render makes React render again at once with the page in place; the test
  // of shown ends that after one round. It is not set back, so the page stays mounted when the
  // user moves to another tab.
  if (shell.currentTab === 1 && !shown) setShown(true);

  const s = controller.state;
  const onSearch = () => void controller.onSiseSearch();
  // The wide layout's map centres on the searched district.
  const mapPlace: (MapPlace & { jimok: string }) | null =
    s.dongName !== '' && s.dongLat !== ''
      ? { address: s.dongLat, jibun: s.dongLng, gubun: '', jimok: 'COORD' }
      : null;

  // Used both before the first visit and while the lazy code loads, so the section has the same
  // tab marker and label in either case.
  const placeholder = <section className="tab-page-body" data-tab="sise" aria-label="우리동네 집 시세" />;
  return {
    siseActions,
    page: shown ? (
      <Suspense fallback={placeholder}>
        <SiseContent
          dong={s.dongName}
          title={s.dongTitle}
          lawdCd={s.dongLawdCd}
          category={s.dongCategory}
          result={s.dongResult}
          isLoading={s.dongLoading}
          progress={s.dongLoadProgress}
          isListOpen={s.dongListOpen}
          onToggleList={() => controller.setListOpen(!controller.state.dongListOpen)}
          onCategorySelected={(key) => void controller.loadDongCategory(key)}
          onGoRaraVivadi={() => shell.goToTab(2)}
          animationKey={shell.cardAnimationKey}
          onShowOnMap={(mapType) => controller.showTradeOnMap(mapType)}
        />
      </Suspense>
    ) : (
      placeholder
    ),
    toolboxBody: (
      <ToolboxSise onSearch={onSearch} onMyLocation={() => void controller.goMyLocation()} mic={shell.mic} />
    ),
    searchController: shell.controllers.sise,
    hintText: '시와 동을 입력하세요 (예: 성남시 야탑동)',
    searchIcon: { path: mdiMapMarker, color: '#DC2626' },
    onSubmit: onSearch,
    mapPlace,
  };
}
