import { lazy, type ReactNode } from 'react';
import { navigatorKey, type AppNavigator, type Route } from './Navigator';
import { lazyPreloadable } from './preloadable';

export interface DialogOptions {
  /** A tap outside closes the dialog (default true). Escape and the back button always do. */
  barrierDismissible?: boolean;
  name?: string;
  /** Extra class of the dialog's panel (shape and size of one kind of dialog). */
  className?: string;
}

/** What a dialog's content gets: `close(result)` pops this dialog's route. */
export interface DialogHandle<T> {
  close: (result?: T) => void;
  route: Route;
}

function requireNavigator(nav: AppNavigator | null | undefined): AppNavigator {
  if (!nav) throw new Error('navigator not mounted yet');
  return nav;
}

/**
 * Shows a modal dialog as a route over the current screen; settles with the value passed to
 * `close` (undefined when dismissed). Dialogs stack: a second one opens over the first.
 */
export function showDialog<T = unknown>(
  content: (handle: DialogHandle<T>) => ReactNode,
  options: DialogOptions = {},
  nav: AppNavigator | null = navigatorKey.current,
): Promise<T | undefined> {
  const navigator = requireNavigator(nav);
  return navigator.push<T>({
    kind: 'dialog',
    name: options.name ?? 'dialog',
    barrierDismissible: options.barrierDismissible ?? true,
    className: options.className,
    render: (route) => content({ close: (result?: T) => void navigator.removeRoute(route, result), route }),
  });
}

/**
 * The usual layout of a dialog: title, content, actions at the end. It comes with the dialog
 * frame's code, which is loaded with the first dialog.
 */
export const AppDialog = lazy(async () => ({ default: (await import('./DialogRouteView')).AppDialogLayout }));

/** The frame every dialog is drawn in; its code loads with the first dialog. */
export const dialogFrame = lazyPreloadable(() => import('./DialogRouteView'));

/**
 * Starts loading the dialog frame's code, which otherwise loads when the first dialog opens:
 * for a dialog that is known to come shortly, so that it opens without that wait.
 */
export function preloadDialogFrame(): Promise<unknown> {
  return dialogFrame.preload();
}
