import { settings } from '../../config/settings';
import type { TradeMarkerMessage } from './SiseController';

/** The wait after the page has loaded before the markers are sent, so its map is ready. */
export const MARKER_DELAY_MS = 800;

/** The trade version of the site's map page, centred on the district. Every value is encoded. */
export function tradeMapUrl(dongName: string, lat: string, lng: string): string {
  return (
    `${settings.webSiteBaseUrl}/map.html?v=183&q=${encodeURIComponent(dongName)}` +
    `&clat=${encodeURIComponent(lat)}&clng=${encodeURIComponent(lng)}`
  );
}

/** The page calls as data: clear the markers, then add the message's trades. */
export function markerCalls(payload: TradeMarkerMessage): { call: string; args?: unknown[] }[] {
  if (payload.action !== 'showTradeMarkers') return [];
  return [
    { call: 'clearTradeMarkers' },
    {
      call: 'addTradeMarkers',
      args: [
        payload.trades,
        payload.type,
        payload.dongName,
        payload.centerLat,
        payload.centerLng,
        payload.categoryLabel,
        payload.sizeLabel || '',
      ],
    },
  ];
}

/**
 * Hands the markers to the framed page. They travel as structured data to the page's exact
 * origin: no script text is built from them, and no other origin can receive them.
 */
export function sendMarkers(frame: Window, pageUrl: string, payload: TradeMarkerMessage): void {
  const origin = new URL(pageUrl).origin;
  for (const message of markerCalls(payload)) frame.postMessage(message, origin);
}
