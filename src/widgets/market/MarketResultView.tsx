/*
 * Turns one market-price result into the cards the tab shows. The result is read as loosely typed
 * data: statistics pass through small guards, so a missing or mistyped figure becomes null or 0
 * instead of breaking the render. The exported view settles the district name, then branches on
 * the result's type to an error message, a land trade count, or building sections for sales,
 * jeonse and monthly rent. Map and navigation actions go back to the parent through callbacks, and
 * no state is kept between renders.
 */
import type { ReactNode } from 'react';
import { mdiCash, mdiChat, mdiHomeCity, mdiMapOutline, mdiWallet } from '@mdi/js';
import { isPlainMap, type PlainMap } from '../../models/readValues';
import { ShareService } from '../../services/ShareService';
import { debugLog } from '../../utils/debugLog';
import { Icon } from '../Icon';
import { showSnackBar } from '../../navigation/snackBar';
import {
  categoryLabel,
  formatEokMan,
  SIZE_CAPTIONS,
  type MarketPriceResult,
  type SizeClass,
} from './marketData';

/** A statistics value cut to a whole number; 0 when missing or not a number. */
function whole(v: unknown): number {
  // Truncates toward zero rather than rounding: 52000.9 gives 52000. A numeric string such as
  // "52000" is not parsed and gives 0, as do NaN and Infinity.
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/**
 * Narrows an untyped value to a map or null, so callers can chain with ?. and let whole turn the
 * resulting undefined into 0.
 */
function mapOf(v: unknown): PlainMap | null {
  return isPlainMap(v) ? v : null;
}

/**
 * The order here is the order of the cards, and the digits are the suffixes of result keys such as
 * trade30 and yoy30.
 */
const CLASSES: SizeClass[] = ['30', '20', '10'];
const SALE = '#1A56DB';
const JEONSE = '#8A2BE2';
const WOLSE = '#008000';

/**
 * The limit of 10 matches the one CountRow uses for its low-count style, so change both together.
 * Exactly 10 trades shows no warning.
 */
function FewTrades({ count }: { count: number }) {
  return count < 10 ? <p className="market-few">거래가 적어요. 참고만 하세요.</p> : null;
}

function CountRow({
  count,
  color,
  mapType,
  onShowOnMap,
}: {
  count: number;
  color: string;
  /**
   * Left out for a card that covers all sizes, which then has no map button. When given, it is
   * passed back unchanged as the callback's argument.
   */
  mapType?: string;
  onShowOnMap: (mapType: string) => void;
}) {
  return (
    <div className="market-card-count">
      <span className={count < 10 ? 'market-count market-count-low' : 'market-count'}>{`${count}건`}</span>
      {mapType !== undefined && (
        <button
          type="button"
          className="market-map-button"
          style={{ background: color }}
          onClick={() => onShowOnMap(mapType)}
        >
          <Icon path={mdiMapOutline} size={16} color="#FFFFFF" />
          지도보기
        </button>
      )}
    </div>
  );
}

function CardCaption({ caption, color }: { caption: string; color: string }) {
  return (
    <div className="market-card-caption">
      <span style={{ color }}>{caption}</span>
      <span className="market-badge">최근 1년</span>
    </div>
  );
}

/** One size class of sales or jeonse: the average, the range and the number of trades. */
function SizeCard({
  caption,
  stats,
  color,
  isDeposit = false,
  mapType,
  yoy,
  onShowOnMap,
}: {
  caption: string;
  stats: PlainMap;
  color: string;
  /**
   * Picks which field of the lowest and highest trade holds the amount: deposit for jeonse, price
   * for sales.
   */
  isDeposit?: boolean;
  mapType?: string;
  yoy?: PlainMap | null;
  onShowOnMap: (mapType: string) => void;
}) {
  const avg = whole(stats.avg);
  const count = whole(stats.count);
  // Read without whole, so a change of 3.5 keeps its decimal. Null means no figure and hides the
  // badge, while a real 0 is shown with the upward arrow.
  const change = yoy && typeof yoy.changePercent === 'number' ? yoy.changePercent : null;
  const amountKey = isDeposit ? 'deposit' : 'price';
  // A missing trade or amount ends up as 0 here, and the range line appears only when both ends
  // are above 0.
  const low = whole(mapOf(stats.minTrade)?.[amountKey]);
  const high = whole(mapOf(stats.maxTrade)?.[amountKey]);
  return (
    <div className="market-card" data-testid="size-card">
      <CardCaption caption={caption} color={color} />
      <p className="market-card-avg">
        {`${count === 1 ? '거래가' : '평균'} ${formatEokMan(avg)}`}
        {change !== null && (
          <span className={change >= 0 ? 'market-change-up' : 'market-change-down'}>
            {`${change >= 0 ? '▲' : '▼'} ${Math.abs(change)}%`}
          </span>
        )}
      </p>
      {low > 0 && high > 0 && (
        <p className="market-card-range">{`최저 ${formatEokMan(low)} ~ 최고 ${formatEokMan(high)}`}</p>
      )}
      <CountRow count={count} color={color} mapType={mapType} onShowOnMap={onShowOnMap} />
      <FewTrades count={count} />
    </div>
  );
}

/** One size class of monthly rents: deposit and rent. */
function WolseCard({
  caption,
  stats,
  mapType,
  onShowOnMap,
}: {
  caption: string;
  stats: PlainMap;
  mapType?: string;
  onShowOnMap: (mapType: string) => void;
}) {
  const deposit = whole(stats.avgDeposit);
  const monthly = whole(stats.avgMonthly);
  const count = whole(stats.count);
  const min = mapOf(stats.minTrade);
  const max = mapOf(stats.maxTrade);
  // Deposits may be 0 and still be shown: the range line below tests the two rents alone.
  const lowDeposit = whole(min?.deposit);
  const lowRent = whole(min?.monthly);
  const highDeposit = whole(max?.deposit);
  const highRent = whole(max?.monthly);
  return (
    <div className="market-card" data-testid="size-card">
      <CardCaption caption={caption} color={WOLSE} />
      <p className="market-card-avg market-card-wolse">
        {`${count === 1 ? '거래' : '평균'} 보증금 ${formatEokMan(deposit)} / 월 ${monthly}만원`}
      </p>
      {lowRent > 0 && highRent > 0 && (
        <p className="market-card-range">
          {`최저 ${formatEokMan(lowDeposit)}/${lowRent}만 ~ 최고 ${formatEokMan(highDeposit)}/${highRent}만`}
        </p>
      )}
      <CountRow count={count} color={WOLSE} mapType={mapType} onShowOnMap={onShowOnMap} />
      <FewTrades count={count} />
    </div>
  );
}

function SectionHeader({ label, color, icon }: { label: string; color: string; icon: string }) {
  return (
    <h3 className="market-section-header" style={{ color }}>
      <Icon path={icon} size={20} color={color} />
      {label}
    </h3>
  );
}

/** Today as year.month.day with two-digit month and day. */
function today(): string {
  // Uses the device's local date at render time. getMonth counts from 0, hence the + 1: 5 March
  // gives month 2, then "03" and "05".
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}`;
}

export function Disclaimer({ dong, label }: { dong: string; label: string }) {
  // Only the exact land label selects the land wording; any other label is treated as a kind of
  // building.
  const kind = label === '토지' ? '토지' : '건물';
  const text =
    `• ${dong} 지역 전체 ${label} 거래 기준이며,\n  실제 시세와 다를 수 있습니다.\n` +
    '• 시세 통계는 국토교통부 실거래가 공개시스템\n  데이터를 기반으로 합니다.\n' +
    '• 표시되는 평균가는 중간값(중앙값) 기준으로,\n  극단적인 거래가의 영향을 줄인 수치입니다.\n' +
    `• 지도 마커는 최근 1년 거래 기준이며,\n  ${kind} 위치는 실제와 다소 차이가 있을 수 있습니다.\n` +
    '• 본 자료는 참고용이며, 실제 거래 시에는\n  반드시 공인중개사와 상담하시기 바랍니다.';
  return (
    <div className="market-disclaimer" role="note" aria-label="안내사항">
      <h4>안내사항</h4>
      <p>{text}</p>
      <p className="market-disclaimer-date">{`데이터 기준일: ${today()}\n출처: 국토교통부`}</p>
    </div>
  );
}

export interface ResultViewProps {
  result: MarketPriceResult;
  /** The view's district name, used when the result carries none. */
  dong: string;
  /**
   * Used only for sharing; when empty, the district name takes its place.
   */
  title: string;
  lawdCd: string;
  category: string;
  /**
   * Receives a kind and size joined by a colon, such as "trade:30", the form
   * SiseController.showTradeOnMap splits apart.
   */
  onShowOnMap: (mapType: string) => void;
  onGoRaraVivadi: () => void;
}

function ShareButton({
  result,
  dong,
  title,
  lawdCd,
  label,
}: {
  result: MarketPriceResult;
  dong: string;
  title: string;
  lawdCd: string;
  label: string;
}) {
  const share = () => {
    // Takes the first sales statistics found, largest size class first and the all-sizes figure
    // last. With trade30 missing and trade20 present, the 20 class supplies both the average and
    // the count. Jeonse and monthly rent are not looked at, so a result without sales shares an
    // empty average and a count of 0.
    const sale = ['trade30', 'trade20', 'trade10', 'trade']
      .map((k) => mapOf(result[k]))
      .find((m) => m !== null);
    const avg = sale ? whole(sale.avg) : 0;
    ShareService.shareDongMarket({
      avg: sale && avg >= 1 ? formatEokMan(avg) : '',
      category: label,
      count: sale ? whole(sale.count) : 0,
      dong,
      lawdCd,
      title: title !== '' ? title : dong,
    }).then(
      (outcome) => {
        // Other outcomes pass without a message, and a rejected share is only written to the debug
        // log.
        if (outcome === 'copied') showSnackBar('공유할 내용을 복사했어요.');
      },
      (e: unknown) => debugLog(`[SiseContent] 공유 실패: ${String(e)}`),
    );
  };
  return (
    <button type="button" className="market-share-button" onClick={share}>
      <Icon path={mdiChat} size={20} color="#3C1E1E" />
      카카오톡 공유
    </button>
  );
}

function BuildingResult({
  result,
  dong,
  title,
  lawdCd,
  category,
  onShowOnMap,
}: ResultViewProps & { dong: string }) {
  const label = categoryLabel(category);
  const present = (k: string) => mapOf(result[k]) !== null;
  const sections: ReactNode[] = [];

  // The kind doubles as the prefix of the result keys and of the map key, so these strings must
  // stay in step with both.
  const kinds = [
    { kind: 'trade', header: '매매', color: SALE, icon: mdiCash },
    { kind: 'jeonse', header: '전세', color: JEONSE, icon: mdiHomeCity },
    { kind: 'wolse', header: '월세', color: WOLSE, icon: mdiWallet },
  ] as const;
  for (const { kind, header, color, icon } of kinds) {
    const classes = CLASSES.filter((c) => present(`${kind}${c}`));
    // A kind with neither size classes nor all-sizes statistics gets no section. Past this line at
    // least one of them is a map, which is what makes the non-null assertions below hold.
    if (classes.length === 0 && !present(kind)) continue;
    // The caption serves as the React key, which works because captions are drawn from distinct
    // size classes within one section. Monthly-rent cards ignore the yearly change.
    const card = (caption: string, stats: PlainMap, mapType?: string, yoy?: PlainMap | null) =>
      kind === 'wolse' ? (
        <WolseCard
          key={caption}
          caption={caption}
          stats={stats}
          mapType={mapType}
          onShowOnMap={onShowOnMap}
        />
      ) : (
        <SizeCard
          key={caption}
          caption={caption}
          stats={stats}
          color={color}
          isDeposit={kind === 'jeonse'}
          mapType={mapType}
          yoy={yoy}
          onShowOnMap={onShowOnMap}
        />
      );
    // Size classes win over the all-sizes figure: with trade20 and trade both present, just the 20
    // card is drawn, with map key "trade:20" and its change from yoy20. The all-sizes card gets
    // neither a map key nor a change.
    sections.push(
      <section key={kind} className="market-section" aria-label={header}>
        <SectionHeader label={header} color={color} icon={icon} />
        {classes.length > 0
          ? classes.map((c) =>
              card(
                SIZE_CAPTIONS[c],
                mapOf(result[`${kind}${c}`])!,
                `${kind}:${c}`,
                kind === 'trade' ? mapOf(result[`yoy${c}`]) : undefined,
              ),
            )
          : card('전체 규모', mapOf(result[kind])!)}
      </section>,
    );
  }
  return (
    <div className="market-result-list">
      {sections.length === 0 ? <p className="market-empty">거래 내역이 없습니다</p> : sections}
      {sections.length > 0 && (
        <ShareButton result={result} dong={dong} title={title} lawdCd={lawdCd} label={label} />
      )}
      <Disclaimer dong={dong} label={label} />
    </div>
  );
}

function LandResult({ result, dong, onGoRaraVivadi }: ResultViewProps) {
  // Anything but an array counts as no trades. Only the length is used; the rows themselves are
  // not displayed.
  const list = Array.isArray(result.ppList) ? result.ppList : [];
  return (
    <div className="market-result-list">
      {list.length > 0 ? (
        <>
          <div className="market-land-card">
            <p className="market-land-count">{`${dong} 토지 거래 ${list.length}건`}</p>
            <p className="market-land-note">(최근 10년, 국토교통부 기준)</p>
          </div>
          <button type="button" className="market-land-link" onClick={onGoRaraVivadi}>
            👉 토지검색으로 이동
          </button>
        </>
      ) : (
        <p className="market-empty">거래 내역이 없습니다</p>
      )}
      <Disclaimer dong={dong} label="토지" />
    </div>
  );
}

/** The chosen category's result: building statistics, the land trade count, or the error. */
export function MarketResultView(props: ResultViewProps) {
  const { result } = props;
  // A missing, non-text or empty name in the result falls back to the parent's. The chosen name is
  // passed after the spread props below so that it overrides theirs.
  const dong = typeof result.dong === 'string' && result.dong !== '' ? result.dong : props.dong;
  if (result.type === 'error') {
    return (
      <p className="market-error" role="alert">
        {typeof result.message === 'string' ? result.message : '오류'}
      </p>
    );
  }
  // Error has been handled above, so any type other than land is drawn as building statistics; one
  // without usable maps shows the empty message.
  if (result.type === 'land') return <LandResult {...props} dong={dong} />;
  return <BuildingResult {...props} dong={dong} />;
}
