import { Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useNotifier } from '../providers/useNotifier';
import { dialogFrame } from './dialogs';
import { bindHistory } from './historyBinding';
import { navigatorKey, type AppNavigator, type Route } from './Navigator';
import { RouteContext } from './RouteContext';
import { sheetFrame } from './sheets';
import { SnackBarHost, snackBarMessenger } from './snackBar';
import { ViewErrorBoundary } from './ViewErrorBoundary';

interface Props {
  navigator: AppNavigator;
  /** Where view errors go (the app's error hook). */
  onViewError: (error: unknown, componentStack: string) => void;
  /** Tie the stack to the browser's history so that its back button pops (off in unit tests). */
  bindBrowserHistory?: boolean;
}

const DialogRouteView = dialogFrame.Component;
const SheetRouteView = sheetFrame.Component;

function RouteLoading() {
  return (
    <div className="route-loading" role="progressbar" aria-label="화면을 불러오는 중">
      <div className="spinner" />
    </div>
  );
}

/** Tells the host once an overlay's frame has mounted (after its focus trap and hiding took hold). */
function Opened({ onOpened }: { onOpened: () => void }) {
  useEffect(onOpened, [onOpened]);
  return null;
}

function RouteView({
  navigator,
  route,
  onViewError,
  onOpened,
}: {
  navigator: AppNavigator;
  route: Route;
  onViewError: Props['onViewError'];
  onOpened?: () => void;
}) {
  const scope = useMemo(() => ({ navigator, route }), [navigator, route]);
  // Made once per route: a push or pop elsewhere in the stack does not render the pages below again.
  const view = useMemo(() => route.render(route), [route]);
  const content = (
    <RouteContext.Provider value={scope}>
      <ViewErrorBoundary onError={onViewError}>
        <Suspense fallback={<RouteLoading />}>{view}</Suspense>
      </ViewErrorBoundary>
      {onOpened && <Opened onOpened={onOpened} />}
    </RouteContext.Provider>
  );
  if (route.kind === 'dialog') {
    return (
      <Suspense fallback={null}>
        <DialogRouteView navigator={navigator} route={route}>
          {content}
        </DialogRouteView>
      </Suspense>
    );
  }
  if (route.kind === 'sheet') {
    return (
      <Suspense fallback={null}>
        <SheetRouteView navigator={navigator} route={route}>
          {content}
        </SheetRouteView>
      </Suspense>
    );
  }
  return content;
}

/**
 * Renders the route stack: every page stays mounted (a covered screen keeps its state) but only
 * the top page is shown; dialogs and sheets are drawn over it in stack order.
 */
export function NavigatorHost({ navigator, onViewError, bindBrowserHistory = false }: Props) {
  useNotifier(navigator);

  useLayoutEffect(() => {
    navigatorKey.current = navigator;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator]);

  useLayoutEffect(() => {
    if (!bindBrowserHistory) return;
    return bindHistory(navigator, window.history, window);
  }, [navigator, bindBrowserHistory]);

  useEffect(() => {
    const pages = new Set(navigator.routes.filter((r) => r.kind === 'page').map((r) => r.id));
    snackBarMessenger.dropOrphans(pages);
  });

  // Overlays pushed together open one after the other, so that each one's modal frame takes
  // hold over the ones below it (two frames mounting at once would hide each other).
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set());
  const markOpened = useCallback((id: number) => {
    setOpened((prev) => (prev.has(id) ? prev : new Set(prev).add(id)));
  }, []);

  const routes = navigator.routes;
  const topPage = navigator.topPage;
  let waiting = false;
  const shown = routes.filter((route) => {
    if (route.kind === 'page') return true;
    if (waiting) return false;
    if (!opened.has(route.id)) waiting = true;
    return true;
  });
  return (
    <>
      {shown.map((route) =>
        route.kind === 'page' ? (
          <div
            key={route.id}
            className="route-page"
            data-route={route.name}
            hidden={route.id !== topPage?.id}
            inert={route.id !== topPage?.id ? true : undefined}
          >
            <RouteView navigator={navigator} route={route} onViewError={onViewError} />
          </div>
        ) : (
          <RouteView
            key={route.id}
            navigator={navigator}
            route={route}
            onViewError={onViewError}
            onOpened={opened.has(route.id) ? undefined : () => markOpened(route.id)}
          />
        ),
      )}
      <SnackBarHost />
    </>
  );
}
