import { useState, type ReactNode } from 'react';
import { Drawer } from 'vaul';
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

/** The frame of a sheet route: vaul's drawer (drag, snap points, focus trap, aria). */
export function SheetRouteView({
  navigator,
  route,
  children,
}: {
  navigator: AppNavigator;
  route: Route;
  children: ReactNode;
}) {
  const data = route.sheet ?? {};
  const snapPoints = data.snapPoints && data.snapPoints.length > 0 ? [...data.snapPoints] : undefined;
  const [snap, setSnap] = useState<number | string | null>(
    snapPoints ? (data.initialSnap ?? snapPoints[0]) : null,
  );
  const dismissible = route.barrierDismissible ?? true;
  const snapProps = snapPoints
    ? { snapPoints, activeSnapPoint: snap, setActiveSnapPoint: setSnap, fadeFromIndex: 0 }
    : {};
  return (
    <Drawer.Root
      open
      dismissible={dismissible}
      onOpenChange={(open) => {
        if (!open) navigator.removeRoute(route);
      }}
      {...snapProps}
    >
      <Drawer.Portal>
        <Drawer.Overlay className="sheet-overlay" />
        <Drawer.Content
          className={['sheet-content', route.className].filter(Boolean).join(' ')}
          data-fit={snapPoints ? 'snap' : 'content'}
          aria-describedby={undefined}
        >
          <div className="sheet-handle" aria-hidden="true" />
          {children}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/** The sheet's accessible title; every sheet names itself with one (it may be visually hidden). */
export const SheetTitle = Drawer.Title;
