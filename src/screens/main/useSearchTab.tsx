import { mdiMapMarker } from '@mdi/js';
import { SearchContent } from '../../widgets/content/SearchContent';
import { ToolboxSearch } from '../../widgets/toolbox/ToolboxSearch';
import type { MainShell, TabSlot } from './MainShell';

/** Tab 2: land search. */
export function useSearchTab(shell: MainShell): TabSlot {
  return {
    page: <SearchContent />,
    toolboxBody: <ToolboxSearch mic={shell.mic} interestCount={shell.interestLands.length} />,
    searchController: shell.controllers.search,
    hintText: '주소를 입력하세요 (예: 세종시 보람동 123)',
    searchIcon: { path: mdiMapMarker, color: '#DC2626' },
    mapPlace: null,
  };
}
