import type { Land } from '../../../models/Land';
import { loadSheetFrame, showBottomSheet, type SheetHeights } from '../../../navigation/sheets';
import type { LandCardContext } from '../landCardActions';

type SheetModule = typeof import('./CombinedAnalysisSheet');

/** The height a sheet may take: 95 % of the window. */
const SHEET_LIMIT = 0.95;
const ofLimit = (f: number) => Math.round(f * SHEET_LIMIT * 1000) / 1000;

/**
 * Anywhere from 0.5 to 0.95 of the height a sheet may take, opening at 0.92. Each page scrolls by
 * itself, so scrolling a page never changes the sheet's height.
 */
export const ANALYSIS_HEIGHTS: SheetHeights = {
  min: ofLimit(0.5),
  initial: ofLimit(0.92),
  max: ofLimit(0.95),
  contentScrollsAlone: true,
};

// The sheet's code, its chart included, loads the first time a sheet opens, together with the
// sheet frame's. The sheet is shown once both are in, whole: an empty frame waiting for its
// content would only hold the content back (a fallback once shown stays for 300 ms).
let sheetModule: SheetModule | null = null;
let loading: Promise<SheetModule> | null = null;

function loadSheet(): Promise<SheetModule> {
  loading ??= Promise.all([import('./CombinedAnalysisSheet'), loadSheetFrame()]).then(
    ([m]) => (sheetModule = m),
    (e: unknown) => {
      // A failed load is tried again at the next tap.
      loading = null;
      throw e;
    },
  );
  return loading;
}

function open(ctx: LandCardContext, land: Land, m: SheetModule): void {
  void showBottomSheet<void>(
    (handle) => <m.CombinedAnalysisSheet land={land} handle={handle} />,
    { name: '시세분석', heights: ANALYSIS_HEIGHTS, className: 'analysis-sheet-frame' },
    ctx.navigator,
  );
}

/** "시세분석": the analysis sheet over the card's screen; nothing waits for it to close. */
export function showCombinedAnalysis(ctx: LandCardContext, land: Land): void {
  if (sheetModule) return open(ctx, land, sheetModule);
  // Taps while the code is on its way open one sheet, when it has come.
  if (loading) return;
  void loadSheet().then((m) => {
    if (ctx.isMounted()) open(ctx, land, m);
  });
}
