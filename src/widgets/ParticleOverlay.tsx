import { useEffect, useRef, useState } from 'react';
import { useReducedMotion, whileShown } from './motion';
import { ParticleSprites } from './particleSprites';
import { createParticles, particleDrawList, updateParticle, type Particle } from './particleSystem';
import './ParticleOverlay.css';

/**
 * Canvas pixels per logical pixel, at most. The particles are soft shapes that lose nothing at one
 * pixel each, and a full-screen canvas at a phone's 2x or 3x density costs its square every frame
 * to clear and hand to the screen.
 */
const PARTICLE_RESOLUTION = 1;

/**
 * A full-size layer of seasonal particles ("snow", "cherry", "firefly", "firework", "leaves")
 * on a canvas. Every displayed frame moves each particle one step and repaints, so the motion
 * follows the display's frame rate. Any other kind draws nothing.
 */
export function ParticleOverlay({ particle }: { particle: string }) {
  // The list is made once, with the layer; its length never changes afterwards.
  const [particles] = useState<Particle[]>(() => createParticles(particle, Math.random));
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Asked for less motion: no particles at all (a frozen layer would only be clutter).
  const reduced = useReducedMotion();
  const shown = particles.length > 0 && !reduced;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !shown) return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const sprites = new ParticleSprites();
    const tick = () => {
      for (const p of particles) updateParticle(p, particle, Math.random);
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      if (width === 0 || height === 0) return;
      const dpr = Math.min(PARTICLE_RESOLUTION, window.devicePixelRatio || 1);
      const pw = Math.round(width * dpr);
      const ph = Math.round(height * dpr);
      if (canvas.width !== pw || canvas.height !== ph) {
        canvas.width = pw;
        canvas.height = ph;
      }
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, pw, ph);
      for (const d of particleDrawList(particles, particle, width, height)) sprites.draw(ctx, d, dpr);
    };
    // A covered log-in screen or a tab in the background moves nothing: the particles wait
    // where they were and go on from there.
    return whileShown(canvas, () => {
      let frame = requestAnimationFrame(function loop() {
        frame = requestAnimationFrame(loop);
        tick();
      });
      return () => cancelAnimationFrame(frame);
    });
  }, [particles, particle, shown]);

  if (!shown)
    return (
      <div
        className="particle-overlay"
        data-particle={particle}
        data-count={reduced ? 0 : particles.length}
        data-reduced-motion={reduced || undefined}
      />
    );
  return (
    <canvas
      ref={canvasRef}
      className="particle-overlay"
      data-particle={particle}
      data-count={particles.length}
      aria-hidden="true"
    />
  );
}
