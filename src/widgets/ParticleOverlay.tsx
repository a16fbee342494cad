import { useEffect, useRef, useState } from 'react';
import { useReducedMotion, whileShown } from './motion';
import { createParticleLayer, particleFrame } from './particleFrame';
import { particleCount } from './particleSystem';
import type { ParticleWorkerMessage } from './particleWorker';
import './ParticleOverlay.css';

/** Whether this browser can hand a canvas to a worker to paint (else the page's thread paints). */
function canPaintInWorker(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

/**
 * Moves and paints the particles of `kind` on `canvas` while it is shown; returns the stop. The
 * work runs in a worker where the browser allows it, so the log-in screen's thread stays free
 * for taps and typing; elsewhere on the page's own animation frames.
 */
function runParticles(canvas: HTMLCanvasElement, kind: string): () => void {
  const measure = () => ({
    width: canvas.clientWidth,
    height: canvas.clientHeight,
    dpr: window.devicePixelRatio || 1,
  });
  if (canPaintInWorker()) {
    const worker = new Worker(new URL('./particleWorker.ts', import.meta.url), { type: 'module' });
    const post = (m: ParticleWorkerMessage, transfer: Transferable[] = []) => worker.postMessage(m, transfer);
    const offscreen = canvas.transferControlToOffscreen();
    post({ type: 'start', canvas: offscreen, kind, ...measure() }, [offscreen]);
    const resize = new ResizeObserver(() => post({ type: 'size', ...measure() }));
    resize.observe(canvas);
    const stopShown = whileShown(canvas, () => {
      post({ type: 'run', running: true });
      return () => post({ type: 'run', running: false });
    });
    return () => {
      stopShown();
      resize.disconnect();
      worker.terminate();
    };
  }
  const ctx = canvas.getContext('2d');
  if (!ctx) return () => {};
  const layer = createParticleLayer(kind);
  return whileShown(canvas, () => {
    let frame = requestAnimationFrame(function loop() {
      frame = requestAnimationFrame(loop);
      const { width, height, dpr } = measure();
      particleFrame(layer, canvas, ctx, width, height, dpr);
    });
    return () => cancelAnimationFrame(frame);
  });
}

/**
 * A full-size layer of seasonal particles ("snow", "cherry", "firefly", "firework", "leaves")
 * on a canvas. Every displayed frame moves each particle one step and repaints, so the motion
 * follows the display's frame rate; a covered screen or a hidden tab moves nothing, and the
 * particles go on from where they were. Any other kind draws nothing.
 */
export function ParticleOverlay({ particle }: { particle: string }) {
  const [count] = useState(() => particleCount(particle));
  const holder = useRef<HTMLDivElement>(null);
  // Asked for less motion: no particles at all (a frozen layer would only be clutter).
  const reduced = useReducedMotion();
  const shown = count > 0 && !reduced;

  useEffect(() => {
    const box = holder.current;
    if (!box || !shown) return;
    // A canvas handed to a worker is the worker's for good: each start gets a new one.
    const canvas = document.createElement('canvas');
    canvas.className = 'particle-overlay';
    canvas.dataset.particle = particle;
    canvas.dataset.count = String(count);
    canvas.setAttribute('aria-hidden', 'true');
    box.appendChild(canvas);
    const stop = runParticles(canvas, particle);
    return () => {
      stop();
      canvas.remove();
    };
  }, [particle, count, shown]);

  if (!shown)
    return (
      <div
        className="particle-overlay"
        data-particle={particle}
        data-count={0}
        data-reduced-motion={reduced || undefined}
      />
    );
  return <div ref={holder} className="particle-overlay-holder" aria-hidden="true" />;
}
