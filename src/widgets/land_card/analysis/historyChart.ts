import { CHART_INSET, chartPoints, formatShortPrice, shortYearLabel } from './historyFigures';
import { roundHalfAwayFromZero } from '../../../utils/mathUtils';

const ACCENT = '#1A56DB';
const RED = '#DC2626';
const GREY = '#64748B';

/**
 * Paints the price chart with `progress` (0 to 1) of it revealed from the left. The labels keep
 * their sizes whatever text scale the app uses elsewhere. `font` is the page's font family:
 * the page has already loaded it, where another family would be looked up mid-animation.
 */
export function paintHistoryChart(
  ctx: CanvasRenderingContext2D,
  font: string,
  width: number,
  height: number,
  years: readonly string[],
  prices: readonly number[],
  progress: number,
): void {
  ctx.clearRect(0, 0, width, height);
  const points = chartPoints(years, prices, width, height);
  if (points.length === 0) return;
  const bottom = height - CHART_INSET;

  const revealed = CHART_INSET + (width - 2 * CHART_INSET) * progress;
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, revealed, height);
  ctx.clip();

  const line = new Path2D();
  const area = new Path2D();
  area.moveTo(points[0].x, bottom);
  points.forEach((p, i) => {
    if (i === 0) line.moveTo(p.x, p.y);
    else line.lineTo(p.x, p.y);
    area.lineTo(p.x, p.y);
    ctx.fillStyle = ACCENT;
    ctx.beginPath();
    ctx.arc(p.x, p.y, 4, 0, Math.PI * 2);
    ctx.fill();
  });
  area.lineTo(width - CHART_INSET, bottom);
  area.closePath();
  const gradient = ctx.createLinearGradient(0, CHART_INSET, 0, height - CHART_INSET);
  gradient.addColorStop(0, 'rgba(26, 86, 219, 0.25)');
  gradient.addColorStop(1, 'rgba(26, 86, 219, 0)');
  ctx.fillStyle = gradient;
  ctx.fill(area);
  ctx.strokeStyle = ACCENT;
  ctx.lineWidth = 2.5;
  ctx.stroke(line);
  ctx.restore();

  // Year labels appear with their points but are not cut by the reveal, or the last one, centred
  // on the box's right edge, would lose its right half.
  ctx.font = `400 11px ${font}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  ctx.fillStyle = GREY;
  for (const p of points) if (p.x <= revealed) ctx.fillText(shortYearLabel(p.label), p.x, bottom + 8);

  if (progress < 0.95) return;
  const first = points[0];
  ctx.textBaseline = 'bottom';
  ctx.textAlign = 'left';
  ctx.font = `700 11px ${font}`;
  ctx.fillStyle = ACCENT;
  ctx.fillText(formatShortPrice(roundHalfAwayFromZero(first.price)), CHART_INSET - 2, first.y - 6);
  if (points.length < 2) return;
  const last = points[points.length - 1];
  ctx.textAlign = 'right';
  ctx.font = `900 12px ${font}`;
  ctx.fillStyle = RED;
  ctx.fillText(formatShortPrice(roundHalfAwayFromZero(last.price)), width - CHART_INSET + 2, last.y - 6);
  ctx.beginPath();
  ctx.arc(width - CHART_INSET, last.y, 6, 0, Math.PI * 2);
  ctx.fill();
}
