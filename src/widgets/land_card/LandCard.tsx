/*
 * Renders one parcel as a card whose header and price summary always show, while details and
 * actions are built only when it is opened. Prices and details are read from the sise provider's
 * caches during render and turned into text by the helpers of landCardFigures. The actions share
 * one context object holding the navigator, the auth and land providers and a check whether the
 * card is still mounted. That check matters because deletion and sharing continue after a wait,
 * when the card may be gone.
 */
import {
  mdiChartLine,
  mdiCheckboxBlankOutline,
  mdiChevronDown,
  mdiFileDocumentOutline,
  mdiMapMarker,
  mdiMapOutline,
  mdiShareVariant,
} from '@mdi/js';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { authProviderKey, landProviderKey, useSettings, useSise } from '../../app/appProviders';
import { useProviderOnce } from '../../app/ProviderScope';
import { searchResultLandIdx, type Land } from '../../models/Land';
import { useNavigator } from '../../navigation/RouteContext';
import { showSnackBar } from '../../navigation/snackBar';
import { ShareService } from '../../services/ShareService';
import { SettingsProvider } from '../../providers/SettingsProvider';
import { debugLog } from '../../utils/debugLog';
import { GubunBadge, JimokBadge } from '../BadgeWidget';
import { Icon } from '../Icon';
import { FitText } from '../FitText';
import { showCombinedAnalysis } from './analysis/showCombinedAnalysis';
import type { LandCardContext } from './landCardActions';
import { priceStatistics, priceSummary, shareDetail } from './landCardFigures';
import { confirmDelete } from './LandDeletion';
import { BuildingSection, LandInfoSection, TaxSection } from './LandDetailSections';
import { showFullScreenMap } from './LandMapPage';
import { LandReportButton } from './LandReportButton';
import { MemoBox, showMemoDialog } from './LandMemo';
import { showPublicRecordsSheet } from './PublicRecordsSheet';
import './LandCard.css';

export interface LandCardProps {
  readonly land: Land;
  /** Given by the tabs as "" and never read. */
  readonly text: string;
  /** Given by the tabs as false and never read. */
  readonly flag: boolean;
  /** Runs with the parcel just before its full-screen map opens. */
  readonly onShowMap: (land: Land) => void;
}

/**
 * The parcel found by the land search carries its parcel number in `gubun`, not an ownership
 * class; the card knows nothing of who owns it and shows no ownership badge.
 */
function showsOwnership(land: Land): boolean {
  // Both tests are needed: an empty gubun leaves nothing to show, and a search result has a filled
  // gubun that is not an ownership class.
  return land.gubun !== '' && land.idx !== searchResultLandIdx;
}

/** The height follows the content over 300 ms (ease-out cubic), so the card opens from the top. */
function AnimatedHeight({ children }: { children: ReactNode }) {
  // Sits on the inner wrapper, whose height follows its content. Measuring the outer frame would
  // only read back the height that was set on it.
  const inner = useRef<HTMLDivElement>(null);
  // Without a way to follow the content's size the part simply takes its natural height.
  const [height, setHeight] = useState<number | undefined>(() =>
    typeof ResizeObserver === 'undefined' ? undefined : 0,
  );
  // Measures once before the browser paints, then again whenever the inner wrapper changes size,
  // for instance when a section grows as its data arrives. The observer lives as long as the
  // component, so the empty dependency list is enough; the cleanup disconnects it.
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => setHeight(el.offsetHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div className="land-card-detail-frame" style={{ height }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

/**
 * The icon has no text of its own; the visible label names the button.
 */
function SquareButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="land-square-button" onClick={onClick}>
      <Icon path={icon} size={20} />
      <span>{label}</span>
    </button>
  );
}

/** One figure of the price summary: its label, and the amount shrunk to fit at the right. */
function SummaryRow({ label, value, className }: { label: string; value: string; className: string }) {
  return (
    <div className="land-summary-row">
      <span className="land-summary-label">{label}</span>
      <FitText align="right" className={`land-summary-value ${className}`}>
        {value}
      </FitText>
    </div>
  );
}

/**
 * The primary flag only changes the styling of the value. FitText receives the finished text, so
 * units and grouping are settled before this point.
 */
function StatItem({ label, value, primary }: { label: string; value: string; primary?: boolean }) {
  return (
    <div className="land-stat">
      <span className="land-stat-label">{label}</span>
      <FitText className={primary ? 'land-stat-value land-stat-primary' : 'land-stat-value'}>{value}</FitText>
    </div>
  );
}

/** The card of one parcel: header, price summary and, opened, its details and actions. */
export function LandCard(props: LandCardProps) {
  // The parcel comes from the props and is not copied into state, so an edited parcel passed by
  // the parent, such as one with a new memo, shows at the next render.
  const { land, onShowMap } = props;
  const settings = useSettings();
  // Followed always, closed too: a closed card shows the prices the moment they arrive.
  const sise = useSise();
  const auth = useProviderOnce(authProviderKey);
  const lands = useProviderOnce(landProviderKey);
  const navigator = useNavigator();
  const [expanded, setExpanded] = useState(false);

  // A ref instead of state, because callbacks that finish later need the present value and a
  // change must not cause a render. It is set to true inside the effect, not just once at
  // creation, so that it is right again when React runs the cleanup and then the effect a second
  // time, as Strict Mode does in development.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The object stays the same until the navigator or a provider changes. isMounted reads the ref
  // when it is called, so even a context captured before a long wait gives the current answer;
  // confirmDelete asks it after each of its two questions.
  const ctx: LandCardContext = useMemo(
    () => ({ navigator, isMounted: () => mounted.current, auth, lands }),
    [navigator, auth, lands],
  );

  // A parcel without a docId gets neither the delete chip nor the memo box. confirmDelete repeats
  // this test on its side and returns at once for such a parcel.
  const stored = land.docId !== undefined;
  // Read anew at each render and used for the summary, the statistics and the tax section, so the
  // three agree on one price.
  const cachedSise = sise.getCachedSise(land);
  const summary = priceSummary(land, cachedSise, sise.getCachedDetail(land));

  // Serves both map buttons, the one always visible and the one in the details. onShowMap comes
  // first, so the caller has handled the parcel before the map route is opened.
  const openMap = () => {
    onShowMap(land);
    void showFullScreenMap(ctx, land);
  };

  const share = () => {
    // Read at the click, so details that reached the cache since the last render are included.
    const detail = sise.getCachedDetail(land);
    // Not waited for; on a device without a share sheet the text goes to the clipboard.
    ShareService.shareLandDetail(shareDetail(land, detail)).then(
      (outcome) => {
        // Only the clipboard outcome needs a message, since copying leaves nothing visible. The
        // mounted test keeps the message from appearing after the user has left the card.
        if (outcome === 'copied' && mounted.current) showSnackBar('공유할 내용을 복사했어요.');
      },
      (e: unknown) => debugLog(`[LandCard] 공유 실패: ${String(e)}`),
    );
  };

  // Stays null while the card is closed, so the statistics and sections cost nothing in a long
  // list. Closing unmounts them, and any local state inside is lost.
  let detailPart: ReactNode = null;
  if (expanded) {
    const detail = sise.getCachedDetail(land);
    const stats = priceStatistics(land, cachedSise);
    // The sections are given whatever is cached, even undefined, and handle gaps themselves: the
    // tax section disappears, the building section can shrink to a note. The base-year line is
    // left out when it is null.
    detailPart = (
      <div className="land-card-detail">
        {stats.baseYearLine !== null && <p className="land-stat-year">{stats.baseYearLine}</p>}
        <div className="land-stats">
          <div className="land-stats-row">
            <StatItem label="면적" value={stats.area} />
            <StatItem label="개별공시지가" value={stats.pricePerM2} primary />
          </div>
          <hr className="land-stats-divider" />
          <div className="land-stats-row">
            <StatItem label="평당가격" value={stats.pricePerPyeong} primary />
            <StatItem label="합계금액" value={stats.total} primary />
          </div>
        </div>
        <LandInfoSection land={land} detail={detail} />
        <BuildingSection detail={detail} />
        <TaxSection land={land} sise={cachedSise} detail={detail} />
        <div className="land-square-row">
          <SquareButton
            icon={mdiChartLine}
            label="시세분석"
            onClick={() => showCombinedAnalysis(ctx, land)}
          />
          <LandReportButton land={land} />
        </div>
        <div className="land-square-row">
          <SquareButton icon={mdiMapOutline} label="지도보기" onClick={openMap} />
          <SquareButton
            icon={mdiFileDocumentOutline}
            label="공적장부"
            onClick={() => showPublicRecordsSheet(ctx, land)}
          />
        </div>
        <button type="button" className="land-share-button" onClick={share}>
          <Icon path={mdiShareVariant} size={20} />
          카톡 공유
        </button>
        {stored && <MemoBox memo={land.memo} onOpen={() => showMemoDialog(ctx, land)} />}
      </div>
    );
  }

  // The tax row appears only when the summary has a tax figure, while the land value row always
  // shows its text. The toggle flips the previous state through an updater function, so two quick
  // clicks cancel out even when handled before a render.
  const card = (
    <article className="app-card land-card" aria-label={`${land.address} ${land.jibun}`}>
      <header className="land-card-header">
        <div className="land-card-title">
          <h2 className="land-card-address">{land.address}</h2>
          <p className="land-card-jibun">
            <Icon path={mdiMapMarker} size={16} color="#DC2626" />
            {`지번 ${land.jibun}`}
          </p>
        </div>
        <div className="land-card-badges">
          {stored && (
            <button type="button" className="land-delete-chip" onClick={() => void confirmDelete(ctx, land)}>
              토지삭제
            </button>
          )}
          {showsOwnership(land) && <GubunBadge gubun={land.gubun} shareCount={land.shareCount} />}
          {land.jimok !== '' && <JimokBadge jimok={land.jimok} />}
        </div>
      </header>

      <div className="land-summary">
        <p className="land-summary-category">
          <Icon path={mdiCheckboxBlankOutline} size={16} color="#64748B" />
          <FitText>{summary.categoryLine}</FitText>
        </p>
        <SummaryRow label="정부 기준 땅값" value={summary.totalValue} className="land-summary-price" />
        {summary.tax !== null && (
          <SummaryRow label="올해 예상 세금" value={summary.tax} className="land-summary-tax" />
        )}
      </div>

      <div className="land-card-toggle-row">
        <button
          type="button"
          className="land-toggle-button"
          aria-expanded={expanded}
          onClick={() => setExpanded((e) => !e)}
        >
          {expanded ? '접기' : '자세히 보기'}
          <Icon
            path={mdiChevronDown}
            size={20}
            className={expanded ? 'land-toggle-arrow open' : 'land-toggle-arrow'}
          />
        </button>
        <button type="button" className="land-map-button" onClick={openMap}>
          <Icon path={mdiMapOutline} size={20} />
          지도보기
        </button>
      </div>

      <AnimatedHeight>{detailPart}</AnimatedHeight>
    </article>
  );
  // The finished card is wrapped by a plain function call, not a component, so the settings are
  // passed in explicitly.
  return SettingsProvider.scaledContent(card, settings);
}
