import { createContext, useContext, type ComponentPropsWithoutRef, type ReactNode } from 'react';
import { navigatorKey, type AppNavigator, type Route, type SheetHeights } from './Navigator';
import { lazyPreloadable } from './preloadable';

export type { SheetHeights } from './Navigator';

export interface SheetOptions {
  /** A tap on the barrier or a drag down closes the sheet (default true). Escape and back always do. */
  barrierDismissible?: boolean;
  name?: string;
  /**
   * A sheet the user drags to any height between `min` and `max` (fractions of the window's
   * height), opening at `initial`. Without them the sheet is as tall as its content.
   */
  heights?: SheetHeights;
  className?: string;
}

export interface SheetHandle<T> {
  close: (result?: T) => void;
  route: Route;
}

/**
 * The frame every sheet is drawn in. Its code comes with the first sheet, not with the first
 * page; once it is in, a sheet renders at once and never passes through a fallback (React keeps
 * a fallback it has shown for at least 300 ms, and the sheet would open that much later).
 */
export const sheetFrame = lazyPreloadable(() => import('./SheetRouteView'));

/** Loads the sheet frame's code, once (and again after a load that failed). */
export function loadSheetFrame(): Promise<unknown> {
  return sheetFrame.preload();
}

/**
 * Shows a modal bottom sheet as a route; settles with the value passed to `close`. The first
 * sheet is pushed once the frame's code is in (it is pushed at once from then on).
 */
export function showBottomSheet<T = unknown>(
  content: (handle: SheetHandle<T>) => ReactNode,
  options: SheetOptions = {},
  nav: AppNavigator | null = navigatorKey.current,
): Promise<T | undefined> {
  if (!nav) throw new Error('navigator not mounted yet');
  if (!sheetFrame.isLoaded()) return loadSheetFrame().then(() => showBottomSheet(content, options, nav));
  const navigator = nav;
  return navigator.push<T>({
    kind: 'sheet',
    name: options.name ?? 'sheet',
    barrierDismissible: options.barrierDismissible ?? true,
    className: options.className,
    sheet: options.heights,
    render: (route) => content({ close: (result?: T) => void navigator.removeRoute(route, result), route }),
  });
}

/** The id the sheet's frame names itself by; its title carries it. */
export const SheetTitleIdContext = createContext<string | undefined>(undefined);

/** The sheet's accessible title; every sheet names itself with one (it may be visually hidden). */
export function SheetTitle(props: ComponentPropsWithoutRef<'h2'>) {
  const id = useContext(SheetTitleIdContext);
  return <h2 id={id} {...props} />;
}
