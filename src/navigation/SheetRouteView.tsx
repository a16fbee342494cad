import { useState, type ReactNode } from 'react';
import { Drawer } from 'vaul';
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
