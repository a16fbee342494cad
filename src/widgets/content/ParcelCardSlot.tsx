import { useSise } from '../../app/appProviders';
import type { Land } from '../../models/Land';
import { formatArea, formatNumber, formatPriceWon } from '../../utils/formatters';

/**
 * One parcel of a tab's list in its plain form: the address, category, area, official price
 * and zone from the price and detail caches, each shown as missing ("-") when not known.
 */
export function ParcelCardSlot({ land }: { land: Land; onShowMap: (land: Land) => void }) {
  const sise = useSise();
  const cached = sise.getCachedSise(land);
  const price = cached && cached.price > 0 ? cached.price : 0;
  const detail = sise.getCachedDetail(land);
  const rows: [string, string][] = [
    ['지목', land.jimok || '-'],
    ['면적', formatArea(land.area)],
    ['공시지가', price > 0 ? `${formatNumber(price)}원/m²` : '-'],
    ['공시지가 합계', price > 0 && land.area > 0 ? formatPriceWon(price * land.area) : '-'],
    ['용도지역', land.yongdo || detail?.vworldYongdo || '-'],
  ];
  return (
    <article className="parcel-plain" aria-label={`${land.address} ${land.jibun}`}>
      <h3>
        {land.address} {land.jibun}
      </h3>
      <dl>
        {rows.map(([k, v]) => (
          <div key={k}>
            <dt>{k}</dt>
            <dd>{v}</dd>
          </div>
        ))}
      </dl>
    </article>
  );
}
