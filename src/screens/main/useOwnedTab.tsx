/*
 * Builds the slot the shell places for the owned-parcels tab, joining the lands and price
 * providers to the page, the toolbox body and the search field. Submitting the field sets or
 * clears the search on the lands provider, and the toolbox folds or opens to match. The tax sheet
 * and the report each run through their own single-run guard, so one can start while the other is
 * still going. The sheet opener is also returned beside the slot, so both callers share one guard.
 */
import { mdiMapMarker } from '@mdi/js';
import { useCallback, useRef, useState } from 'react';
import { authProviderKey, useLands, siseProviderKey } from '../../app/appProviders';
import { useProviderOnce } from '../../app/ProviderScope';
import { showBottomSheet } from '../../navigation/sheets';
import { showSnackBar } from '../../navigation/snackBar';
import { useNotifierSelector } from '../../providers/useNotifier';
import { ALL_REPORT_FAILED, downloadAllLandsReport } from '../../widgets/content/allLandsReport';
import { OwnedContent } from '../../widgets/content/OwnedContent';
import { holdingTaxSummary, totalValueText } from '../../widgets/content/ownedTotals';
import { TAX_SHEET_HEIGHTS, TaxSheet } from '../../widgets/content/TaxSheet';
import { ToolboxOwned } from '../../widgets/toolbox/ToolboxOwned';
import { errorText } from '../../utils/errorText';
import type { MainShell, TabSlot } from './MainShell';

export const NO_OWNED_MATCH = '해당 조건의 토지를 찾을 수 없어요.\n동/리 이름이나 지번을 확인해주세요.';

/**
 * Runs `action` unless the previous run has not ended yet: a second tap while a sheet is open
 * or a report is being made starts nothing.
 */
function useSingleRun(action: () => Promise<unknown>): () => void {
  // A ref changes at once, so a second tap before the next render is already turned away; state
  // would still read as idle then.
  const running = useRef(false);
  const latest = useRef(action);
  // Rewritten on every render: the returned callback never changes identity, yet runs the newest
  // closure with its current lands and prices.
  latest.current = action;
  return useCallback(() => {
    if (running.current) return;
    running.current = true;
    void (async () => {
      try {
        await latest.current();
      } finally {
        // Also reached when the action throws; otherwise one failure would block every later tap.
        running.current = false;
      }
    })();
  }, []);
}

/** Tab 3: the user's own parcels. */
export function useOwnedTab(shell: MainShell): TabSlot & {
  /**
   * The number of regions while the region list is open, 0 while it is closed.
   */
  regionCount: number;
  showTotalTaxPopup: () => void;
} {
  const lands = useLands();
  const sise = useProviderOnce(siseProviderKey);
  const auth = useProviderOnce(authProviderKey);
  const [reportBusy, setReportBusy] = useState(false);
  // The total follows arriving prices, but the screen redraws only when its text changes.
  const selectTotal = useCallback(() => totalValueText(lands.lands, sise), [lands.lands, sise]);
  const totalValue = useNotifierSelector(sise, selectTotal);

  const onOwnedSearch = () => {
    const text = shell.controllers.owned.text.trim();
    // Text of blanks only, such as "  ", trims to "" and ends the search like an empty field.
    if (text === '') {
      lands.clearSearch();
      shell.setToolboxCollapsed(false);
      return;
    }
    lands.setSearch(text);
    shell.setToolboxCollapsed(true);
    // Relies on `setSearch` having applied the text by the time it returns, since the matches are
    // counted straight away.
    if (lands.filteredLands.length === 0) {
      // The text stays set: the list stays empty until the user changes it.
      shell.showToast(NO_OWNED_MATCH);
      shell.setToolboxCollapsed(false);
    }
  };

  const showTotalTaxPopup = useSingleRun(async () => {
    // Computed once, from what is cached when the sheet opens.
    const summary = holdingTaxSummary(lands.lands, sise);
    const year = new Date().getFullYear();
    // The await keeps the guard closed until the sheet's promise settles.
    await showBottomSheet<void>(
      (handle) => <TaxSheet summary={summary} year={year} onClose={() => handle.close()} />,
      {
        name: '예상 보유세',
        heights: TAX_SHEET_HEIGHTS,
        className: 'tax-sheet-frame',
      },
    );
  });

  const downloadAllPdf = useSingleRun(async () => {
    // The guard's ref causes no redraw, so this state is what shows the toolbox that a report is
    // running.
    setReportBusy(true);
    try {
      await downloadAllLandsReport(lands, sise, auth);
    } catch (e) {
      showSnackBar(`${ALL_REPORT_FAILED}${errorText(e)}`);
    } finally {
      setReportBusy(false);
    }
  });

  return {
    showTotalTaxPopup,
    page: <OwnedContent onShowMap={() => {}} />,
    toolboxBody: (
      <ToolboxOwned
        onSearch={onOwnedSearch}
        mic={shell.mic}
        landCount={lands.lands.length}
        totalValue={totalValue}
        regionListOpen={shell.regionListOpen}
        onToggleRegionList={() => shell.setRegionListOpen(!shell.regionListOpen)}
        regions={lands.regionMap}
        filter={lands.filter}
        onRegionSelected={(region) => {
          lands.setFilter(region);
          shell.setRegionListOpen(false);
        }}
        onTaxSheet={showTotalTaxPopup}
        onReport={downloadAllPdf}
        reportBusy={reportBusy}
      />
    ),
    searchController: shell.controllers.owned,
    hintText: '동, 리, 번지로 검색',
    searchIcon: { path: mdiMapMarker, color: '#DC2626' },
    onSubmit: onOwnedSearch,
    regionCount: shell.regionListOpen ? lands.regionMap.size : 0,
  };
}
