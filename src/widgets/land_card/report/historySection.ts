import type { SiseResult } from '../../../models/SiseResult';
import {
  cellRow,
  COLORS,
  freeRow,
  headerRow,
  lineHeight,
  roundedBox,
  SPAN_WIDTH,
  tCell,
  titleRow,
  ts,
  type Block,
  type BlockRow,
  type Content,
} from './reportLook';
import { fmtSise, newestFirst, perPyeongWon, priceChange } from './reportFormatters';

/** The price-history block: a small chart, the year table with its changes, and the high and low. */

const SURFACE_W = 520;
const SURFACE_H = 160;
const PLOT_W = 455;
const PLOT_H = 115;
const LEFT = 50;
const BOTTOM = 25;
const LINE_BLUE = '#3B82F6'; // 0.23, 0.51, 0.96
const LATEST_GREEN = '#17A342'; // 0.09, 0.64, 0.26

export interface ChartPoint {
  readonly x: number;
  /** From the surface's bottom edge, upward. */
  readonly y: number;
}

/**
 * Where each year's price sits on the chart, oldest year first. When every price is equal the
 * headroom is a tenth of the price, so the points lie halfway up; when every price is 0 there is
 * no scale at all and the points are drawn on that middle line too.
 */
export function chartPoints(history: readonly SiseResult[]): ChartPoint[] {
  const sorted = [...history].sort((a, b) => a.year - b.year);
  const values = sorted.map((h) => h.price);
  const n = values.length;
  const highest = Math.max(...values);
  const lowest = Math.min(...values);
  const headroom = highest !== lowest ? (highest - lowest) * 0.1 : highest * 0.1;
  const lo = lowest - headroom;
  const span = highest + headroom - lo;
  return values.map((v, i) => ({
    x: n === 1 ? LEFT : (i / (n - 1)) * PLOT_W + LEFT,
    y: span > 0 ? ((v - lo) / span) * PLOT_H + BOTTOM : BOTTOM + PLOT_H / 2,
  }));
}

/** Called with two or more entries. No text is drawn on the chart. */
export function historyChart(history: readonly SiseResult[]): Content {
  // The surface is centred in the full-width box; pdfmake draws with y growing downward.
  const dx = (SPAN_WIDTH - SURFACE_W) / 2;
  const at = (p: ChartPoint) => ({ x: dx + p.x, y: SURFACE_H - p.y });
  const points = chartPoints(history).map(at);
  const base = SURFACE_H - BOTTOM;
  const vectors: Record<string, unknown>[] = [
    {
      type: 'rect',
      x: 0,
      y: 0,
      w: SPAN_WIDTH,
      h: SURFACE_H,
      r: 6,
      color: '#F8FAFC',
      lineColor: COLORS.rule,
      lineWidth: 0.5,
    },
    {
      type: 'polyline',
      points: [{ x: points[0].x, y: base }, ...points, { x: points[points.length - 1].x, y: base }],
      closePath: true,
      color: LINE_BLUE,
      fillOpacity: 0.12,
    },
  ];
  for (const y of [BOTTOM, BOTTOM + PLOT_H / 2, BOTTOM + PLOT_H]) {
    vectors.push({
      type: 'line',
      x1: dx + LEFT,
      y1: SURFACE_H - y,
      x2: dx + LEFT + PLOT_W,
      y2: SURFACE_H - y,
      lineWidth: 0.3,
      lineColor: COLORS.rule,
    });
  }
  vectors.push({
    type: 'polyline',
    points,
    lineWidth: 1.5,
    lineColor: LINE_BLUE,
    lineCap: 'round',
    lineJoin: 'round',
  });
  points.forEach((p, i) => {
    const latest = i === points.length - 1;
    const r = latest ? 4 : 2.5;
    vectors.push({ type: 'ellipse', x: p.x, y: p.y, r1: r, r2: r, color: latest ? LATEST_GREEN : LINE_BLUE });
    vectors.push({ type: 'ellipse', x: p.x, y: p.y, r1: r / 2, r2: r / 2, color: COLORS.white });
  });
  return { canvas: vectors };
}

/** The newest row of each price: among equal prices the latest year is named. */
function extreme(list: readonly SiseResult[], pick: (a: number, b: number) => boolean): SiseResult {
  return list.reduce((best, h) => (pick(h.price, best.price) ? h : best), list[0]);
}

/** The entries whose price is a finite number: the others are missing and cannot be drawn or ranked. */
const withPrice = (list: readonly SiseResult[]) => list.filter((h) => Number.isFinite(h.price));

/** Called with at least one entry, in ascending or descending year order. */
export function historySection(history: readonly SiseResult[]): Block {
  const list = newestFirst(history);
  const n = list.length;
  const title = titleRow(`토지 공시지가 이력 (최근 ${n}개년)`);
  const header = headerRow([
    ['연도', 'left'],
    ['m²당 공시지가', 'left'],
    ['평당 환산', 'left'],
    ['전년대비', 'right'],
  ]);
  // The chart goes with its title; the table may then start on the next page with its header.
  const priced = withPrice(history);
  const head: BlockRow[][] =
    n >= 2 && priced.length >= 2
      ? [[title, freeRow(historyChart(priced), [0, 6, 0, 8])], [header]]
      : [[title, header]];
  const rows = list.map((entry, i) => {
    const latest = i === 0;
    const fill = latest ? COLORS.paleGreen : undefined;
    const change = priceChange(list, i);
    const changeColor =
      i === n - 1 || change.direction === 0 ? COLORS.black : change.direction > 0 ? COLORS.red : COLORS.blue;
    return cellRow([
      tCell(`${entry.year}년`, { isLatest: latest, fill }),
      tCell(fmtSise(entry.price), { isLatest: latest, fill }),
      tCell(fmtSise(perPyeongWon(entry.price)), { fill }),
      tCell(change.text, { align: 'right', color: changeColor, fill }),
    ]);
  });
  const tail: BlockRow[] = [];
  const ranked = withPrice(list);
  if (n >= 2 && ranked.length > 0) {
    const high = extreme(ranked, (a, b) => a > b);
    const low = extreme(ranked, (a, b) => a < b);
    tail.push(
      freeRow(
        roundedBox(
          lineHeight(9),
          { fill: '#F8FAFC', border: COLORS.boxBorder, radius: 4, padding: [10, 8, 10, 8] },
          [
            {
              columns: [
                {
                  text: `최고 공시지가: ${fmtSise(high.price)} (${high.year}년)`,
                  ...ts(COLORS.red, 9, true),
                },
                {
                  text: `최저 공시지가: ${fmtSise(low.price)} (${low.year}년)`,
                  ...ts(COLORS.blue, 9, true),
                  alignment: 'right',
                },
              ],
            },
          ],
        ),
        [0, 6, 0, 0],
      ),
    );
  }
  return { widths: [52, '*', '*', 58], padX: 8, head, rows, tail };
}
