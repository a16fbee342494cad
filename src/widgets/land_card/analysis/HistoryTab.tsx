import { useEffect, useRef } from 'react';
import { siseProviderKey } from '../../../app/appProviders';
import { useProviderOnce } from '../../../app/ProviderScope';
import type { Land } from '../../../models/Land';
import type { SiseResult } from '../../../models/SiseResult';
import { formatNumber } from '../../../utils/formatters';
import { paintHistoryChart } from './historyChart';
import { areaInPyeong, pricePerPyeongOf, shownHistory } from './historyFigures';
import { LoadingView } from './LoadingView';
import { animate, easeOutCubic } from './motion';
import { useSimulatedLoad } from './useSimulatedLoad';

const CHART_HEIGHT = 200;

/**
 * A whole number counted up from 0 over 900 ms, once, when it is first shown. The figure is
 * written straight into its text node at every frame, so counting renders no views.
 */
function CountUp({
  to,
  render,
  className,
}: {
  to: number;
  render: (v: number) => string;
  className: string;
}) {
  const figure = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = figure.current;
    if (!el) return;
    return animate(900, easeOutCubic, (t) => {
      el.textContent = render(Math.round(to * t));
    });
    // The figure counts once per page; `render` is a new function at every build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [to]);
  return (
    <p className={className}>
      <span ref={figure} aria-hidden="true">
        {render(0)}
      </span>
      <span className="analysis-sr-only">{render(to)}</span>
    </p>
  );
}

/** The price line of the last ten years, revealed from left to right over 1,200 ms. */
function HistoryChart({ history }: { history: readonly SiseResult[] }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const years = history.map((e) => String(e.year));
    const prices = history.map((e) => e.price);
    let font = '';
    let width = 0;
    let progress = 0;
    let stop: (() => void) | null = null;
    const paint = () => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      const ratio = window.devicePixelRatio || 1;
      ctx.scale(ratio, ratio);
      paintHistoryChart(ctx, font, width, CHART_HEIGHT, years, prices, progress);
    };
    // The canvas learns its width once the page has been laid out, so drawing never forces a
    // layout of its own; the reveal starts with the first size. The canvas is sized and drawn in
    // the next frame, not in the one that lays the new page out, which has enough to do.
    let sizing = 0;
    const observer = new ResizeObserver(([entry]) => {
      width = entry.contentRect.width;
      cancelAnimationFrame(sizing);
      sizing = requestAnimationFrame(() => {
        const ratio = window.devicePixelRatio || 1;
        font ||= getComputedStyle(canvas).fontFamily || 'sans-serif';
        canvas.width = Math.round(width * ratio);
        canvas.height = Math.round(CHART_HEIGHT * ratio);
        paint();
        stop ??= animate(1200, easeOutCubic, (t) => {
          progress = t;
          paint();
          // Marks the end of the reveal for whoever waits for the finished chart.
          if (t === 1) canvas.dataset.revealed = 'true';
        });
      });
    });
    observer.observe(canvas);
    return () => {
      cancelAnimationFrame(sizing);
      stop?.();
      observer.disconnect();
    };
  }, [history]);
  const last10 = history.slice(-10);
  const description = `공시지가 추이 그래프: ${last10
    .map((e) => `${e.year}년 ${formatNumber(e.price)}원`)
    .join(', ')}`;
  return (
    <canvas
      ref={canvasRef}
      className="history-chart"
      style={{ height: CHART_HEIGHT }}
      role="img"
      aria-label={description}
    />
  );
}

function HistoryPage({ land, history }: { land: Land; history: readonly SiseResult[] }) {
  const latest = history[history.length - 1];
  const perPyeong = areaInPyeong(land.area) > 0;
  return (
    <div className="analysis-page-scroll history-page" tabIndex={0}>
      <section className="history-summary" aria-label="최근 공시지가">
        <p className="history-summary-title">{`최근 공시지가 (${latest.year}년)`}</p>
        <CountUp
          to={latest.price}
          render={(v) => `${formatNumber(v)}원/m²`}
          className="history-summary-price"
        />
        {perPyeong && latest.price > 0 && (
          <CountUp
            to={pricePerPyeongOf(latest.price, land.area)}
            render={(v) => `평당 ${formatNumber(v)}원`}
            className="history-summary-pyeong"
          />
        )}
      </section>
      <h3 className="analysis-heading">공시지가 추이</h3>
      <HistoryChart history={history} />
      <h3 className="analysis-heading">연도별 공시지가</h3>
      <table className={perPyeong ? 'history-table' : 'history-table no-pyeong'}>
        <thead>
          <tr>
            <th scope="col">연도</th>
            <th scope="col">공시지가(m²)</th>
            {perPyeong && <th scope="col">평당가격</th>}
          </tr>
        </thead>
        <tbody>
          {[...history].reverse().map((e, i) => (
            <tr key={e.year} className={i === 0 ? 'latest' : undefined}>
              <th scope="row">{`${e.year}년`}</th>
              <td className="history-price">{`${formatNumber(e.price)}원`}</td>
              {perPyeong && (
                <td className="history-pyeong">{`${formatNumber(pricePerPyeongOf(e.price, land.area))}원`}</td>
              )}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** The first page: the official price per m² over the years, from the cache or fetched once. */
export function HistoryTabContent({ land }: { land: Land }) {
  const sise = useProviderOnce(siseProviderKey);
  // A cached history is shown on the first frame, without the loading view.
  const state = useSimulatedLoad(
    () => {
      const cached = sise.getCachedHistory(land);
      return cached ? shownHistory(cached) : null;
    },
    async () => {
      if (!sise.getCachedHistory(land)) await sise.fetchHistory(land);
      return shownHistory(sise.getCachedHistory(land));
    },
  );

  if (state.loading || !state.data)
    return <LoadingView progress={state.progress} caption="토지 공시지가 이력을 조회중이에요" />;
  if (state.data.length === 0) return <p className="analysis-empty">토지 공시지가 이력이 없습니다</p>;
  return <HistoryPage land={land} history={state.data} />;
}
