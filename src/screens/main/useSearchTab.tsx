import { mdiMapMarker } from '@mdi/js';
import { useEffect, useState } from 'react';
import { siseProviderKey } from '../../app/appProviders';
import { useProviderScope } from '../../app/ProviderScope';
import type { Land } from '../../models/Land';
import { useNotifier } from '../../providers/useNotifier';
import { PnuService } from '../../services/PnuService';
import { VworldService } from '../../services/VworldService';
import { SearchContent } from '../../widgets/content/SearchContent';
import { ToolboxSearch } from '../../widgets/toolbox/ToolboxSearch';
import { LandSearchController } from './landSearch';
import { hideKeyboard } from './keyboard';
import type { MainShell, TabSlot } from './MainShell';
import { useLatest } from './useLatest';

/** The found parcel on the wide layout's map, in a fresh map view. */
function showOnMap(shell: MainShell, land: Land): void {
  shell.setMapLand(land);
  shell.raiseMapKey();
}

/**
 * Tab 2: land search. `onRaraVivadi` searches the text of the tab's search field (the voice
 * search calls it after putting a spoken address there).
 */
export function useSearchTab(shell: MainShell): TabSlot & { onRaraVivadi: () => void } {
  const scope = useProviderScope();
  // The search reads the shell after its waits: always the one of the latest render.
  const shellRef = useLatest(shell);
  const [controller] = useState(
    () =>
      new LandSearchController(
        // The caches are written, never listened to, by the search.
        { pnu: new PnuService(), vworld: new VworldService(), sise: scope.read(siseProviderKey) },
        () => {
          const s = shellRef.current;
          return {
            setToolboxCollapsed: s.setToolboxCollapsed,
            hideKeyboard,
            raiseMapKey: s.raiseMapKey,
            showOnMap: (land: Land) => showOnMap(s, land),
            restartCardAnimation: s.restartCardAnimation,
          };
        },
      ),
  );
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  useNotifier(controller);

  const page = controller.state;
  const onSearch = () => void controller.search(shell.controllers.search.text);

  return {
    onRaraVivadi: onSearch,
    page: (
      <SearchContent
        loading={page.loading}
        message={page.message}
        progress={page.progress}
        error={page.error}
        result={page.result}
        onShowMap={(land) => showOnMap(shell, land)}
      />
    ),
    toolboxBody: (
      <ToolboxSearch
        onSearch={onSearch}
        mic={shell.mic}
        interestCount={shell.interestLands.length}
        onInterest={() => {}}
      />
    ),
    searchController: shell.controllers.search,
    hintText: '주소를 입력하세요 (예: 세종시 보람동 123)',
    searchIcon: { path: mdiMapMarker, color: '#DC2626' },
    onSubmit: onSearch,
    mapPlace: page.result,
  };
}
