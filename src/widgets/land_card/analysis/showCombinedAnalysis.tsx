import { lazy, Suspense, type CSSProperties } from 'react';
import type { Land } from '../../../models/Land';
import { SheetTitle, showBottomSheet } from '../../../navigation/sheets';
import type { LandCardContext } from '../landCardActions';

// The sheet's code, its chart included, loads the first time a sheet opens.
const CombinedAnalysisSheet = lazy(() =>
  import('./CombinedAnalysisSheet').then((m) => ({ default: m.CombinedAnalysisSheet })),
);

/**
 * Drag stops of the sheet: 0.5 to 0.95 of the height a sheet may take (95 % of the window),
 * opening at 0.92.
 */
const SHEET_LIMIT = 0.95;
export const ANALYSIS_SNAPS = [0.5, 0.92, 0.95].map((f) => Math.round(f * SHEET_LIMIT * 1000) / 1000);

/** Read by screen readers while the sheet's code arrives, not drawn. */
const HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/** "시세분석": the analysis sheet over the card's screen; nothing waits for it to close. */
export function showCombinedAnalysis(ctx: LandCardContext, land: Land): void {
  void showBottomSheet<void>(
    (handle) => (
      <Suspense
        fallback={
          <div className="sheet-body" aria-busy="true">
            <SheetTitle style={HIDDEN}>시세분석</SheetTitle>
          </div>
        }
      >
        <CombinedAnalysisSheet land={land} handle={handle} />
      </Suspense>
    ),
    {
      name: '시세분석',
      snapPoints: ANALYSIS_SNAPS,
      initialSnap: ANALYSIS_SNAPS[1],
      className: 'analysis-sheet-frame',
    },
    ctx.navigator,
  );
}
