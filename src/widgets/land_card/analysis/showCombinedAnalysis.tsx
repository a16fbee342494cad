import { lazy, Suspense, type CSSProperties } from 'react';
import type { Land } from '../../../models/Land';
import { SheetTitle, showBottomSheet, type SheetHeights } from '../../../navigation/sheets';
import type { LandCardContext } from '../landCardActions';

// The sheet's code, its chart included, loads the first time a sheet opens.
const CombinedAnalysisSheet = lazy(() =>
  import('./CombinedAnalysisSheet').then((m) => ({ default: m.CombinedAnalysisSheet })),
);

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
      heights: ANALYSIS_HEIGHTS,
      className: 'analysis-sheet-frame',
    },
    ctx.navigator,
  );
}
