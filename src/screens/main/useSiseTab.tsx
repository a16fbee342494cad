import { mdiMapMarker } from '@mdi/js';
import { SiseContent } from '../../widgets/content/SiseContent';
import { ToolboxSise } from '../../widgets/toolbox/ToolboxSise';
import type { MainShell, TabSlot } from './MainShell';

/** Tab 1: market prices of a district. */
export function useSiseTab(shell: MainShell): TabSlot {
  return {
    page: <SiseContent />,
    toolboxBody: <ToolboxSise mic={shell.mic} />,
    searchController: shell.controllers.sise,
    hintText: '시와 동을 입력하세요 (예: 성남시 야탑동)',
    searchIcon: { path: mdiMapMarker, color: '#DC2626' },
    mapPlace: null,
  };
}
