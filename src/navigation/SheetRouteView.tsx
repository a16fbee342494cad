import { useState, type CSSProperties, type ReactNode } from 'react';
import { Drawer } from 'vaul';
import { useFocusReturn } from './focusReturn';
import type { AppNavigator, Route } from './Navigator';

// Loaded with the first sheet, so the drawer library stays out of the first load.
/** The frame of a sheet route: vaul's drawer (drag, snap points, focus trap, aria). */
export default function SheetRouteView({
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
  const returnFocus = useFocusReturn();
  // A stop f shows f of the window: the frame is the window's height and the drag moves it down.
  // The content lives in a viewport as tall as the shown part, so it scrolls there at every stop.
  const shown = typeof snap === 'number' ? snap : snapPoints ? snapPoints[snapPoints.length - 1] : 1;
  const snapProps = snapPoints
    ? { snapPoints, activeSnapPoint: snap, setActiveSnapPoint: setSnap, fadeFromIndex: 0 }
    : {};
  return (
    <Drawer.Root
      open
      // The sheet takes the focus as a dialog does (its first control), and gives it back on closing.
      autoFocus
      dismissible={dismissible}
      onOpenChange={(open) => {
        if (!open) navigator.removeRoute(route);
      }}
      {...snapProps}
    >
      <Drawer.Portal>
        <Drawer.Overlay className="sheet-overlay" />
        <Drawer.Content
          onCloseAutoFocus={returnFocus}
          className={['sheet-content', route.className].filter(Boolean).join(' ')}
          data-fit={snapPoints ? 'snap' : 'content'}
          aria-describedby={undefined}
          style={snapPoints ? ({ '--sheet-shown': String(shown) } as CSSProperties) : undefined}
        >
          <div className="sheet-handle" aria-hidden="true" />
          {snapPoints ? <div className="sheet-viewport">{children}</div> : children}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
