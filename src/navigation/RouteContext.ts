import { createContext, useContext } from 'react';
import type { AppNavigator, Route } from './Navigator';

export interface RouteScope {
  readonly navigator: AppNavigator;
  readonly route: Route;
}

export const RouteContext = createContext<RouteScope | null>(null);

/** The navigator and the route the calling view is rendered in. */
export function useRoute(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useRoute() outside a route of the navigator');
  return scope;
}

/** The app's navigator, for views (non-view code uses `navigatorKey.current`). */
export function useNavigator(): AppNavigator {
  return useRoute().navigator;
}
