import { useEffect, useRef, useState } from 'react';
import { ParticleSprites } from './particleSprites';
import { createParticles, particleDrawList, updateParticle, type Particle } from './particleSystem';
import './ParticleOverlay.css';

/**
 * A full-size layer of seasonal particles ("snow", "cherry", "firefly", "firework", "leaves")
 * on a canvas. Every displayed frame moves each particle one step and repaints, so the motion
 * follows the display's frame rate. Any other kind draws nothing.
 */
export function ParticleOverlay({ particle }: { particle: string }) {
  // The list is made once, with the layer; its length never changes afterwards.
  const [particles] = useState<Particle[]>(() => createParticles(particle, Math.random));
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || particles.length === 0) return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const sprites = new ParticleSprites();
    let frame = 0;
    const tick = () => {
      frame = requestAnimationFrame(tick);
      for (const p of particles) updateParticle(p, particle, Math.random);
      // A covered screen keeps its layer mounted; nothing is painted while it is not laid out.
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      if (width === 0 || height === 0) return;
      const dpr = window.devicePixelRatio || 1;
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
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [particles, particle]);

  if (particles.length === 0)
    return <div className="particle-overlay" data-particle={particle} data-count={0} />;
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
