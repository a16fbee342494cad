import { mdiMapMarker } from '@mdi/js';
import { useLands } from '../../app/appProviders';
import { OwnedContent } from '../../widgets/content/OwnedContent';
import { ToolboxOwned } from '../../widgets/toolbox/ToolboxOwned';
import type { MainShell, TabSlot } from './MainShell';

/** Tab 3: the user's own parcels. */
export function useOwnedTab(shell: MainShell): TabSlot & { regionCount: number } {
  const lands = useLands();
  return {
    page: <OwnedContent />,
    toolboxBody: (
      <ToolboxOwned
        mic={shell.mic}
        regionListOpen={shell.regionListOpen}
        onToggleRegionList={() => shell.setRegionListOpen(!shell.regionListOpen)}
        onRegionSelected={(region) => {
          lands.setFilter(region);
          shell.setRegionListOpen(false);
        }}
      />
    ),
    searchController: shell.controllers.owned,
    hintText: '동, 리, 번지로 검색',
    searchIcon: { path: mdiMapMarker, color: '#DC2626' },
    regionCount: shell.regionListOpen ? lands.regionMap.size : 0,
  };
}
