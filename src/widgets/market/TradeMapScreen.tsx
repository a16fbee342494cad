import { mdiArrowLeft } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { settings } from '../../config/settings';
import { useNavigator } from '../../navigation/RouteContext';
import { Icon } from '../Icon';
import type { TradeMapRequest, TradeMarkerMessage } from './SiseController';
import './market.css';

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

/** Full-screen map of one district's recent trades of one kind and size class. */
export function TradeMapScreen({ dongName, lat, lng, payload }: TradeMapRequest) {
  const navigator = useNavigator();
  const [url] = useState(() => tradeMapUrl(dongName, lat, lng));
  const [isLoading, setIsLoading] = useState(true);
  const frame = useRef<HTMLIFrameElement>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const onLoad = () => {
    setIsLoading(false);
    const t = setTimeout(() => {
      timers.current.delete(t);
      const win = frame.current?.contentWindow;
      if (win) sendMarkers(win, url, payload);
    }, MARKER_DELAY_MS);
    timers.current.add(t);
  };

  return (
    <div className="trade-map">
      <header className="trade-map-bar">
        <button type="button" className="trade-map-back" aria-label="뒤로" onClick={() => navigator.pop()}>
          <Icon path={mdiArrowLeft} size={24} color="#FFFFFF" />
        </button>
        <h1>{`${dongName} 거래 지도`}</h1>
      </header>
      <div className="trade-map-body">
        <iframe
          ref={frame}
          className="trade-map-frame"
          src={url}
          title={`${dongName} 거래 지도`}
          sandbox="allow-scripts allow-same-origin"
          referrerPolicy="no-referrer"
          onLoad={onLoad}
        />
        {isLoading && (
          <div className="trade-map-loading" role="status">
            <div className="spinner" />
            <span>지도를 준비하고 있어요...</span>
          </div>
        )}
      </div>
    </div>
  );
}
