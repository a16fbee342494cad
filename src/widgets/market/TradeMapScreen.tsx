/*
 * Shows a district's trade map by framing the site's map page and posting the trades into it as
 * messages. The frame's load event hides the loading overlay and starts a timer, and when that
 * fires the markers go to the frame's window. Timers still waiting are cancelled when the screen
 * unmounts.
 */
import { mdiArrowLeft } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../navigation/RouteContext';
import { Icon } from '../Icon';
import type { TradeMapRequest } from './SiseController';
import { MARKER_DELAY_MS, sendMarkers, tradeMapUrl } from './tradeMarkers';
import '../MapSection.css';
import './market.css';

/** Full-screen map of one district's recent trades of one kind and size class. */
export function TradeMapScreen({ dongName, lat, lng, payload }: TradeMapRequest) {
  const navigator = useNavigator();
  // Built once on mount, so a later render keeps the same address and does not reload the frame.
  // sendMarkers also takes its target origin from it.
  const [url] = useState(() => tradeMapUrl(dongName, lat, lng));
  const [isLoading, setIsLoading] = useState(true);
  const frame = useRef<HTMLIFrameElement>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // The Set is never replaced, so the cleanup also sees timers added after this effect ran.
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const onLoad = () => {
    setIsLoading(false);
    // A repeated load sends the trades again; each batch starts with clearTradeMarkers.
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
          className="map-section-frame trade-map-frame"
          src={url}
          title={`${dongName} 거래 지도`}
          sandbox="allow-scripts allow-same-origin"
          referrerPolicy="no-referrer"
          onLoad={onLoad}
        />
        {isLoading && (
          <div className="map-section-loading" role="status">
            <div className="spinner" />
            <span>지도를 준비하고 있어요...</span>
          </div>
        )}
      </div>
    </div>
  );
}
