import { mdiAlertCircle, mdiImageFilterHdr } from '@mdi/js';
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { Land } from '../../models/Land';
import { focusWhenLost } from '../focusWhenLost';
import { FooterWidget } from '../FooterWidget';
import { Icon } from '../Icon';
import { ProgressRing } from '../ProgressRing';
import { LandCard } from '../land_card/LandCard';
import './SearchContent.css';

export interface SearchContentProps {
  loading: boolean;
  message: string;
  progress: number;
  /**
   * Only null means no error; an empty string would still show the error view.
   */
  error: string | null;
  result: Land | null;
  onShowMap: (land: Land) => void;
}

/** Under the result card and under the owned list: the map's boundaries are not complete. */
export const PARCEL_BOUNDARY_NOTE =
  '• 필지 경계선은 국가공간정보 연속지적도 기준이며,\n  신규 개발지 등 일부 지역은 표시되지 않을 수 있습니다.';

/**
 * Each text also serves as its React key, so no two steps may be the same.
 */
const GUIDE_STEPS = [
  '1. 위 검색창에 주소를 입력하세요\n   예: 야탑동 537-1 또는 도로명주소',
  '2. 조회 버튼을 누르세요\n   토지 정보와 건물용도가 바로 나타나요',
  '3. 관심토지로 저장하세요\n   마음에 드는 토지를 관심토지에 저장해요',
];

function SearchLoading({ message, progress }: { message: string; progress: number }) {
  return (
    <div className="search-state search-loading">
      <ProgressRing progress={progress} label="토지 조회 진행률" />
      <p className="search-loading-message">{message === '' ? '토지 정보를 조회중이에요...' : message}</p>
      <p className="search-loading-wait">잠시만 기다려 주세요</p>
    </div>
  );
}

function SearchError({ error, outcomeRef }: { error: string; outcomeRef: RefObject<HTMLDivElement | null> }) {
  return (
    <div className="search-state search-error" role="alert" tabIndex={-1} ref={outcomeRef}>
      <Icon path={mdiAlertCircle} size={48} color="#DC2626" />
      <p>{error}</p>
    </div>
  );
}

function SearchGuide() {
  return (
    <div className="search-guide">
      <Icon path={mdiImageFilterHdr} size={64} color="#1A56DB" />
      <h3 className="search-guide-title">전국 토지를 검색해보세요</h3>
      <p className="search-guide-blue">
        {'공시지가, 주변시세, 실거래가,\n건물용도 및 거래금액, 용도지역을\n한눈에 보여드려요'}
      </p>
      <div className="search-guide-steps">
        <h4>이렇게 사용하세요</h4>
        {GUIDE_STEPS.map((step) => (
          <p key={step}>{step}</p>
        ))}
      </div>
      <FooterWidget />
    </div>
  );
}

/**
 * The land-search tab's page: the progress while a search runs, else its error, else the guide
 * until a parcel has been found, else the found parcel's card.
 */
export function SearchContent({ loading, message, progress, error, result, onShowMap }: SearchContentProps) {
  const outcomeRef = useRef<HTMLDivElement>(null);
  const wasLoading = useRef(loading);
  // Said aloud only when the focus could not go to the card (the card's name says it there).
  const [announcement, setAnnouncement] = useState('');
  useEffect(() => {
    const ended = wasLoading.current && !loading;
    wasLoading.current = loading;
    if (loading) setAnnouncement('');
    if (!ended) return;
    // The found card's name is the parcel's address; the error box reads its text.
    const outcome = outcomeRef.current;
    const moved = focusWhenLost(outcome?.querySelector<HTMLElement>('article.land-card') ?? outcome);
    if (!moved && result !== null && error === null) {
      setAnnouncement(`토지를 찾았어요: ${result.address} ${result.jibun}`);
    }
  }, [loading, result, error]);

  let body;
  if (loading) body = <SearchLoading message={message} progress={progress} />;
  else if (error !== null) body = <SearchError error={error} outcomeRef={outcomeRef} />;
  else if (result === null) body = <SearchGuide />;
  else {
    body = (
      <div className="search-result" ref={outcomeRef}>
        <LandCard land={result} text="" flag={false} onShowMap={onShowMap} />
        <p className="parcel-boundary-note">{PARCEL_BOUNDARY_NOTE}</p>
        <FooterWidget />
      </div>
    );
  }
  return (
    <section className="tab-page-body search-content" data-tab="search" aria-label="토지검색">
      <p className="search-announcement" role="status">
        {announcement}
      </p>
      {body}
    </section>
  );
}
