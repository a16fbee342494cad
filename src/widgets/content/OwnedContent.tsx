import { mdiFolderOpen } from '@mdi/js';
import { useLands } from '../../app/appProviders';
import type { Land } from '../../models/Land';
import { FooterWidget } from '../FooterWidget';
import { Icon } from '../Icon';
import { LandCard } from '../land_card/LandCard';
import { PARCEL_BOUNDARY_NOTE } from './SearchContent';
import './OwnedContent.css';

/**
 * The owned tab's page: a card per parcel that passes the region and the search text, then the
 * boundary note and the footer; the empty state when the user has no parcel at all. Follows the
 * parcel list live.
 */
export function OwnedContent({ onShowMap }: { onShowMap: (land: Land) => void }) {
  const lands = useLands();
  let body;
  if (lands.lands.length === 0) {
    body = (
      <div className="owned-empty">
        <Icon path={mdiFolderOpen} size={64} color="#9CA3AF" />
        <p className="owned-empty-title">등록된 토지가 없습니다</p>
        <p className="owned-empty-hint">토지검색에서 토지를 찾아 등록해보세요</p>
        <FooterWidget />
      </div>
    );
  } else {
    body = (
      <ul className="owned-list" aria-label="보유 토지 목록">
        {lands.filteredLands.map((land) => (
          <li key={land.docId ?? `${land.idx}`} className="owned-list-item">
            <LandCard land={land} text="" flag={false} onShowMap={onShowMap} />
          </li>
        ))}
        <li className="owned-list-end">
          <p className="parcel-boundary-note">{PARCEL_BOUNDARY_NOTE}</p>
          <FooterWidget />
        </li>
      </ul>
    );
  }
  return (
    <section className="tab-page-body owned-content" data-tab="owned" aria-label="내 토지관리">
      {body}
    </section>
  );
}
