import { Suspense, useLayoutEffect, useMemo } from 'react';
import { useNotifier } from '../providers/useNotifier';
import { DialogRouteView } from './dialogs';
import { bindHistory } from './historyBinding';
import { navigatorKey, type AppNavigator, type Route } from './Navigator';
import { RouteContext } from './RouteContext';
import { SheetRouteView } from './sheets';
import { SnackBarHost } from './snackBar';
import { ViewErrorBoundary } from './ViewErrorBoundary';

interface Props {
  navigator: AppNavigator;
  /** Where view errors go (the app's error hook). */
  onViewError: (error: unknown, componentStack: string) => void;
  /** Tie the stack to the browser's history so that its back button pops (off in unit tests). */
  bindBrowserHistory?: boolean;
}

function RouteLoading() {
  return (
    <div className="route-loading" role="progressbar" aria-label="화면을 불러오는 중">
      <div className="spinner" />
    </div>
  );
}

function RouteView({
  navigator,
  route,
  onViewError,
}: {
  navigator: AppNavigator;
  route: Route;
  onViewError: Props['onViewError'];
}) {
  const scope = useMemo(() => ({ navigator, route }), [navigator, route]);
  const content = (
    <RouteContext.Provider value={scope}>
      <ViewErrorBoundary onError={onViewError}>
        <Suspense fallback={<RouteLoading />}>{route.render(route)}</Suspense>
      </ViewErrorBoundary>
    </RouteContext.Provider>
  );
  if (route.kind === 'dialog') {
    return (
      <DialogRouteView navigator={navigator} route={route}>
        {content}
      </DialogRouteView>
    );
  }
  if (route.kind === 'sheet') {
    return (
      <SheetRouteView navigator={navigator} route={route}>
        {content}
      </SheetRouteView>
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

  const routes = navigator.routes;
  const topPage = navigator.topPage;
  return (
    <>
      {routes.map((route) =>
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
          <RouteView key={route.id} navigator={navigator} route={route} onViewError={onViewError} />
        ),
      )}
      <SnackBarHost />
    </>
  );
}
