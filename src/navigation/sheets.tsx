import * as Dialog from '@radix-ui/react-dialog';
import type { ReactNode } from 'react';
import { navigatorKey, type AppNavigator, type Route } from './Navigator';

export interface SheetOptions {
  /** A tap on the barrier or a drag down closes the sheet (default true). */
  barrierDismissible?: boolean;
  name?: string;
  /**
   * Heights the user can drag the sheet to, as fractions of the screen height, lowest first
   * (a draggable sheet of 50 % to 95 % opening at 75 %: `[0.5, 0.75, 0.95]` with `initialSnap`
   * 0.75). Without them the sheet is as tall as its content.
   */
  snapPoints?: number[];
  initialSnap?: number;
  className?: string;
}

export interface SheetHandle<T> {
  close: (result?: T) => void;
  route: Route;
}

/** Shows a modal bottom sheet as a route; settles with the value passed to `close`. */
export function showBottomSheet<T = unknown>(
  content: (handle: SheetHandle<T>) => ReactNode,
  options: SheetOptions = {},
  nav: AppNavigator | null = navigatorKey.current,
): Promise<T | undefined> {
  if (!nav) throw new Error('navigator not mounted yet');
  const navigator = nav;
  return navigator.push<T>({
    kind: 'sheet',
    name: options.name ?? 'sheet',
    barrierDismissible: options.barrierDismissible ?? true,
    className: options.className,
    sheet: { snapPoints: options.snapPoints, initialSnap: options.initialSnap },
    render: (route) => content({ close: (result?: T) => void navigator.removeRoute(route, result), route }),
  });
}

/** The sheet's accessible title; every sheet names itself with one (it may be visually hidden). */
export const SheetTitle = Dialog.Title;
