import { useEffect, useRef, type ReactNode } from 'react';
import type { SeasonTheme } from '../models/SeasonTheme';
import { whileShown } from './motion';
import { ParticleOverlay } from './ParticleOverlay';
import { alignmentToPoint, channelsToCss, gradientAt, gradientValueAt, seasonColors } from './seasonGradient';
import './SeasonBackground.css';

/** Canvas pixels per logical pixel of the background. */
const GRADIENT_RESOLUTION = 0.5;

function paintGradient(canvas: HTMLCanvasElement, colors: readonly number[], t: number): void {
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  if (width === 0 || height === 0) return;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  // A smooth gradient loses nothing when drawn small and stretched, and costs a fraction.
  const pw = Math.max(1, Math.round(width * GRADIENT_RESOLUTION));
  const ph = Math.max(1, Math.round(height * GRADIENT_RESOLUTION));
  if (canvas.width !== pw || canvas.height !== ph) {
    canvas.width = pw;
    canvas.height = ph;
  }
  const frame = gradientAt(colors, t);
  const [x0, y0] = alignmentToPoint(frame.start, pw, ph);
  const [x1, y1] = alignmentToPoint(frame.end, pw, ph);
  const gradient = ctx.createLinearGradient(x0, y0, x1, y1);
  frame.colors.forEach((c, i) => gradient.addColorStop(frame.stops[i], channelsToCss(c)));
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, pw, ph);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, pw, ph);
}

/**
 * The log-in screen's moving background: a three-stop gradient swinging back and forth over
 * 6 s, in the theme's colours when a theme applies (else the default palette), with the theme's
 * particle layer over it and `children` on top.
 */
export function SeasonBackground({
  theme,
  children,
  still = false,
}: {
  theme: SeasonTheme | null;
  children: ReactNode;
  /**
   * Only the first frame, not moving: for the look drawn while the app starts, which the real
   * screen (starting the motion on its own clock) replaces moments later. Every frame it drew
   * meanwhile would take from the start the real screen waits for.
   */
  still?: boolean;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const colorsRef = useRef(seasonColors(theme));

  useEffect(() => {
    colorsRef.current = seasonColors(theme);
  }, [theme]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // The animation starts with the screen and runs on its clock as long as it lives; while the
    // screen is covered or the tab is in the background nothing is painted.
    const startedAt = performance.now();
    paintGradient(canvas, colorsRef.current, 0);
    if (still) return;
    return whileShown(canvas, () => {
      let frame = 0;
      const tick = (now: number) => {
        paintGradient(canvas, colorsRef.current, gradientValueAt(now - startedAt));
        frame = requestAnimationFrame(tick);
      };
      frame = requestAnimationFrame(tick);
      return () => cancelAnimationFrame(frame);
    });
  }, [still]);

  const particle = theme && theme.particle !== 'none' ? theme.particle : null;
  return (
    <div className="season-background" data-season={theme ? 'theme' : 'default'}>
      <canvas ref={canvasRef} className="season-gradient" aria-hidden="true" />
      {particle !== null && <ParticleOverlay key={particle} particle={particle} />}
      <div className="season-foreground">{children}</div>
    </div>
  );
}
