import type { AppNavigator, Route, RouteKind } from './Navigator';

/**
 * The open overlays' layers by route: a sheet's modal `<dialog>`, a dialog's content. An overlay
 * opened over one of the other kind is placed inside that one's layer. A sheet lies in the
 * browser's top layer, so a dialog laid anywhere else would lie under it; a dialog keeps
 * everything outside its content from taps, scrolling, the focus and screen readers, so a sheet
 * laid anywhere else could not be used.
 */
const layers = new Map<number, HTMLElement>();

export function registerLayer(route: Route, layer: HTMLElement): () => void {
  layers.set(route.id, layer);
  return () => {
    if (layers.get(route.id) === layer) layers.delete(route.id);
  };
}

/** The layer of the highest open overlay of `kind` under `route`, if one lies under it. */
export function layerUnder(navigator: AppNavigator, route: Route, kind: RouteKind): HTMLElement | undefined {
  const routes = navigator.routes;
  const at = routes.findIndex((r) => r.id === route.id);
  for (let i = (at < 0 ? routes.length : at) - 1; i >= 0; i--) {
    if (routes[i].kind !== kind) continue;
    const layer = layers.get(routes[i].id);
    if (layer?.isConnected) return layer;
  }
  return undefined;
}

/**
 * Removes the routes of the overlays laid in `layer`, which is going: left behind in a layer no
 * longer shown, an overlay would still hold the page below (inert, untouchable) with nothing to
 * close it by.
 */
export function removeRoutesLaidIn(navigator: AppNavigator, layer: HTMLElement): void {
  const laid = new Set(
    Array.from(layer.querySelectorAll<HTMLElement>('[data-route-id]'), (el) => Number(el.dataset.routeId)),
  );
  for (const r of navigator.routes) if (laid.has(r.id)) navigator.removeRoute(r);
}
