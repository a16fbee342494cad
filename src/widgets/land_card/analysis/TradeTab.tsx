/*
 * Loads the land trades around a parcel and shows them by category as yearly bars, followed by the
 * parcel's own trades and a notice. `TradeBottomSheetAsync` runs the lookup and shows the loading
 * view until there is data, then hands both lists to `TradeBottomSheet`. The functions of
 * `tradeTrend` turn the records into categories and rows; the components here choose colours,
 * icons and which sections appear. The bars share one growth flag, so they all grow together.
 */
import { mdiTrendingDown, mdiTrendingNeutral, mdiTrendingUp } from '@mdi/js';
import { useEffect, useState, type CSSProperties } from 'react';
import { siseProviderKey } from '../../../app/appProviders';
import { useProviderOnce } from '../../../app/ProviderScope';
import type { Land } from '../../../models/Land';
import type { NearbyTradeRecord, TradeLookup, TradeRecord } from '../../../models/TradeRecord';
import { Icon } from '../../Icon';
import { LoadingView } from './LoadingView';
import { prefersReducedMotion } from './motion';
import { useSimulatedLoad } from './useSimulatedLoad';
import {
  baseDateText,
  changeText,
  changeWord,
  jimokYearlyTrend,
  ownTradeRows,
  type CategoryTrend,
} from './tradeTrend';

/**
 * Red for a rise and blue for a fall, as is usual for prices in Korea.
 */
const RISE = '#EF4444';
const FALL = '#3B82F6';
/** Wait before the second attempt when the first brought no nearby trades. */
export const TRADE_RETRY_MS = 2000;

/**
 * Joined with line breaks when shown, so each empty string becomes a blank line between
 * paragraphs.
 */
const NOTICE_LINES = [
  '이 자료는 참고로만 봐주세요.',
  '감정평가 자료는 아니에요.',
  '',
  '같은 종류의 땅이라도 어디에 있는지,',
  '도로가 붙어있는지에 따라',
  '가격이 많이 다를 수 있어요.',
  '',
  '거래가 적은 곳은 평균이',
  '정확하지 않을 수 있어요.',
  '',
  '정확한 시세가 궁금하시면',
  '감정평가사에게 문의해보세요.',
];

/** The bars grow from nothing to their share once, when the trend is first shown. */
function useGrown(): boolean {
  // Passed as a function, so the preference is read only on the first render. With reduced motion
  // the flag starts as true and the bars have their full length at once.
  const [grown, setGrown] = useState(prefersReducedMotion);
  useEffect(() => {
    if (grown) return;
    // Two frames: the bars are laid out empty first, so the growth is a transition.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setGrown(true));
    });
    // Whichever frame is still waiting is cancelled when the section goes. `second` is 0 until the
    // first frame has run, and cancelling 0 does nothing.
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [grown]);
  return grown;
}

/**
 * A null `change` means there is no comparison to show: the figure beside the title and the line
 * naming the previous year are both left out, and the bars remain.
 */
function CategoryCard({ trend, grown }: { trend: CategoryTrend; grown: boolean }) {
  const change = trend.change;
  const colour = change !== null && change > 0 ? RISE : FALL;
  // Null is tested first because it is neither above nor below 0 and would otherwise get the
  // neutral icon. A change of 3 gives the rising icon in red, −3 the falling icon in blue.
  const icon =
    change === null ? null : change > 0 ? mdiTrendingUp : change < 0 ? mdiTrendingDown : mdiTrendingNeutral;
  return (
    <section className="trend-card" aria-label={`${trend.category} 거래 현황`}>
      <div className="trend-card-title">
        <h4>{trend.category}</h4>
        {change !== null && icon && (
          <span className="trend-change" style={{ color: colour }}>
            <Icon path={icon} size={22} color={colour} />
            {changeText(change)}
          </span>
        )}
      </div>
      {change !== null && (
        <p className="trend-change-word" style={{ color: colour }}>
          {`${trend.previousYear}년 대비 ${changeWord(change)}`}
        </p>
      )}
      <ul className="trend-bars">
        {trend.bars.map((bar) => {
          const barColour = bar.latest ? '#059669' : '#3182F6';
          // The bar's share goes to the stylesheet as a custom property, hence the cast. It is 0
          // until `grown` turns true, and that step from 0 to `fraction` is what the transition
          // runs over.
          const style = { '--bar-fill': grown ? bar.fraction : 0, background: barColour } as CSSProperties;
          return (
            <li key={bar.year} className="trend-bar-row">
              <span className="trend-year">{bar.year}</span>
              <span className="trend-track" aria-hidden="true">
                <span className="trend-bar" style={style} />
              </span>
              <span className="trend-amount" style={{ color: barColour }}>
                {bar.amountText}
              </span>
              <span className={bar.few ? 'trend-count few' : 'trend-count'}>{bar.countText}</span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

function YearlyTrend({ nearby }: { nearby: readonly NearbyTradeRecord[] }) {
  // Worked out on the first render and kept, so the render that starts the growth does not group
  // the trades again. Another `nearby` list is taken up only by a new mount.
  const [trend] = useState(() => jimokYearlyTrend(nearby));
  // Must stay above the early return: React needs the same hooks in the same order at every
  // render.
  const grown = useGrown();
  // Without a trend only this section is left out; the parcel's own trades and the notice are
  // still shown.
  if (!trend) return null;
  return (
    <div className="trend-section">
      <h3 className="trend-heading">같은 종류의 토지 거래 현황이에요.</h3>
      <p className="trend-subheading">금액은 실거래 기준이며 참고용으로 봐주세요.</p>
      {trend.categories.map((c) => (
        <CategoryCard key={c.category} trend={c} grown={grown} />
      ))}
      <p className="trend-footnote">
        {'* 거래 건수가 적으면 정확도가 낮을 수 있어요.\n  금액은 해당 연도 거래의 평균 평당가예요.'}
      </p>
    </div>
  );
}

/** What was loaded: the trend by category, the parcel's own trades and the notice. */
export function TradeBottomSheet({
  trades,
  nearby,
}: {
  trades: readonly TradeRecord[];
  nearby: readonly NearbyTradeRecord[];
}) {
  // `nearby` alone decides this: when it is empty the message is the whole page, and `trades` is
  // not looked at.
  if (nearby.length === 0) {
    return (
      <div className="analysis-page-scroll trade-page" tabIndex={0}>
        <p className="trade-empty">이 지역의 토지 거래 내역이 없어요.</p>
      </div>
    );
  }
  // With no rows the whole section is dropped, heading included. The rows are keyed by their
  // index, as two trades could have the same date and amount.
  const own = ownTradeRows(trades);
  return (
    <div className="analysis-page-scroll trade-page" tabIndex={0}>
      <YearlyTrend nearby={nearby} />
      {own.length > 0 && (
        <section className="own-trades" aria-labelledby="own-trades-heading">
          <hr className="own-trades-divider" />
          <h3 id="own-trades-heading" className="own-trades-heading">
            이 토지의 실제 거래 이력
          </h3>
          <ul>
            {own.map((row, i) => (
              <li key={i} className="own-trade">
                <span className="own-trade-date">{row.date}</span>
                <span className="own-trade-figures">
                  <span className="own-trade-amount">{row.amount}</span>
                  {row.area !== null && <span className="own-trade-area">{row.area}</span>}
                </span>
              </li>
            ))}
          </ul>
        </section>
      )}
      <hr className="trade-notice-divider" />
      <section className="trade-notice" aria-labelledby="trade-notice-heading">
        <h3 id="trade-notice-heading">잠깐! 꼭 읽어주세요</h3>
        <p>{NOTICE_LINES.join('\n')}</p>
        <p className="trade-source">출처: 국토교통부 실거래가 공개자료</p>
        <p className="trade-source">{`기준일: ${baseDateText(new Date())}`}</p>
      </section>
    </div>
  );
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The second page: asks for the parcel's trades and the land trades around it, a second time
 * 2 s later when the first answer brought no nearby trades.
 */
export function TradeBottomSheetAsync({ land }: { land: Land }) {
  const sise = useProviderOnce(siseProviderKey);
  // The first function returns null because there is no stored answer to show at once, unlike the
  // history page.
  const state = useSimulatedLoad<TradeLookup>(
    () => null,
    async (isShown) => {
      // The loop has no end condition of its own; the return inside ends it at the second attempt.
      // An empty first answer leads to the wait and one more request, and that answer is taken
      // even if it is empty too.
      for (let attempt = 1; ; attempt++) {
        // Only an empty answer is asked for again. A rejected request leaves the loop at once and
        // goes to `useSimulatedLoad`.
        const answer = await sise.fetchTradesOnDemand(land);
        const nearby = answer.nearby ?? [];
        // `isShown` is asked after the answer arrives, so a page that has gone does not wait and
        // send a second request. Missing lists become empty ones, which lets the page read their
        // length without a check.
        if (!isShown() || nearby.length > 0 || attempt === 2)
          return { results: answer.results ?? [], nearby };
        await wait(TRADE_RETRY_MS);
      }
    },
  );

  if (state.loading || !state.data)
    return <LoadingView progress={state.progress} caption="주변 시세 통계 분석중이에요" />;
  return <TradeBottomSheet trades={state.data.results} nearby={state.data.nearby} />;
}
