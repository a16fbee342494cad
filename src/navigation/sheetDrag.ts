/**
 * The rules of a finger (or a mouse) on a bottom sheet: what a drag is for, and where the sheet
 * goes when it is let go. Heights are in pixels of the sheet's visible part.
 */

/** How far (px) a touch moves before it counts as a drag of anything. */
export const DRAG_SLOP = 6;
/** Downward speed (px per ms) over the last moments of a drag that throws the sheet away. */
export const FLICK_SPEED = 0.5;
/** A sheet let go with less than this share of its lowest height on screen closes. */
export const CLOSE_SHARE = 0.5;
/** The moments of a drag its speed is taken over (ms). */
const SPEED_WINDOW_MS = 100;

/** Where a touch began, as far as the sheet's drag cares. */
export interface TouchPlace {
  /** It began inside a part of the content that scrolls by itself. */
  readonly inScroller: boolean;
  /** That part stood at its top when the touch began. */
  readonly scrollerAtTop: boolean;
  /** A drag on that part grows and shrinks the sheet before it scrolls. */
  readonly contentMovesSheet: boolean;
  /** The sheet is below its highest height. */
  readonly canGrow: boolean;
}

/** What a touch that has moved by (dx, dy) turns into: not decided yet, the sheet's drag, or the content's. */
export type TouchIntent = 'pending' | 'sheet' | 'content';

/** Whether a vertical move in the direction of `dy` (down when positive) belongs to the sheet. */
function sheetTakes(dy: number, place: TouchPlace): boolean {
  if (!place.inScroller) return true;
  if (dy >= 0) return place.scrollerAtTop;
  return place.contentMovesSheet && place.canGrow;
}

export function touchIntent(dx: number, dy: number, place: TouchPlace): TouchIntent {
  if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return 'pending';
  // Sideways is the content's (the analysis sheet turns its pages so).
  if (Math.abs(dx) > Math.abs(dy)) return 'content';
  return sheetTakes(dy, place) ? 'sheet' : 'content';
}

/**
 * While a touch is undecided, whether the browser must be kept from starting a scroll with it:
 * once it has begun scrolling, the touch can no longer become the sheet's drag.
 */
export function holdsScroll(dy: number, place: TouchPlace): boolean {
  return sheetTakes(dy, place);
}

export interface DragSample {
  readonly t: number;
  readonly y: number;
}

/** The finger's speed (px per ms, downward positive) over the last moments of its samples. */
export function dragSpeed(samples: readonly DragSample[]): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  let first = last;
  for (let i = samples.length - 2; i >= 0 && last.t - samples[i].t <= SPEED_WINDOW_MS; i--)
    first = samples[i];
  const dt = last.t - first.t;
  return dt > 0 ? (last.y - first.y) / dt : 0;
}

export type Release = { readonly close: true } | { readonly close: false; readonly shown: number };

/** The strip along the window's bottom edge (px) where a finger has taken the sheet as far as it goes. */
export const BOTTOM_EDGE_PX = 32;

/**
 * Where a sheet let go with `shown` px on screen, moving at `speed`, comes to rest. It closes
 * when flicked down, when dragged below half of its lowest height, or when dragged below its
 * lowest height by a finger that has reached the window's bottom edge (a drag begun low in the
 * sheet can take it no further). Otherwise it stays where it was let go, held between its lowest
 * and highest heights.
 */
export function releaseAt(
  shown: number,
  lowest: number,
  highest: number,
  speed: number,
  fingerAtBottom = false,
): Release {
  if (speed > FLICK_SPEED || shown < lowest * CLOSE_SHARE || (fingerAtBottom && shown < lowest)) {
    return { close: true };
  }
  return { close: false, shown: Math.min(highest, Math.max(lowest, shown)) };
}
