import { useState } from 'react';
import { settings } from '../config/settings';
import { PnuService } from '../services/PnuService';
import './MapSection.css';

/** What the map page is asked about: a parcel's address, plot number and `gubun`. */
export interface MapPlace {
  readonly address: string;
  readonly jibun: string;
  readonly gubun: string;
}

export type PnuCalculator = (address: string, jibun: string) => string | null | undefined;

let pnuService: PnuService | null = null;

/** The local parcel-number calculation (the shared district table; no request is made). */
const localPnu: PnuCalculator = (address, jibun) =>
  (pnuService ??= new PnuService()).calculatePnu(address, jibun);

/**
 * The parcel map page's address: "v=182", the address and plot as "q", and the parcel number as
 * "bpnu" when one is known (a searched parcel carries it in `gubun`, else it is computed).
 */
export function buildMapUrl(place: MapPlace, calculatePnu: PnuCalculator = localPnu): string {
  const q = encodeURIComponent(`${place.address} ${place.jibun}`);
  const pnu = place.gubun.length >= 10 ? place.gubun : (calculatePnu(place.address, place.jibun) ?? '');
  let url = `${settings.webSiteBaseUrl}/map.html?v=182&q=${q}`;
  if (pnu !== '') url += `&bpnu=${encodeURIComponent(pnu)}`;
  return url;
}

/**
 * The app's site's map page in a frame. A new address or plot number loads the page afresh; a
 * change of anything else (`gubun` included) keeps the page shown.
 */
export function MapSection({
  land,
  calculatePnu = localPnu,
  frameOutOfTabOrder = false,
}: {
  land: MapPlace;
  /** Tests give their own; the app uses the local district table. */
  calculatePnu?: PnuCalculator;
  /** Tab passes the map by: a page over everything keeps the keys on its own controls. */
  frameOutOfTabOrder?: boolean;
}) {
  const [shown, setShown] = useState(() => ({
    address: land.address,
    jibun: land.jibun,
    url: buildMapUrl(land, calculatePnu),
  }));
  const [loading, setLoading] = useState(true);

  if (shown.address !== land.address || shown.jibun !== land.jibun) {
    setShown({ address: land.address, jibun: land.jibun, url: buildMapUrl(land, calculatePnu) });
    setLoading(true);
  }

  return (
    <div className="map-section">
      <iframe
        key={shown.url}
        className="map-section-frame"
        src={shown.url}
        title="지도"
        tabIndex={frameOutOfTabOrder ? -1 : undefined}
        sandbox="allow-scripts allow-same-origin"
        referrerPolicy="no-referrer"
        onLoad={() => setLoading(false)}
      />
      {loading && (
        <div className="map-section-loading" role="status">
          <div className="spinner" />
          <span>지도 로딩 중...</span>
        </div>
      )}
    </div>
  );
}
