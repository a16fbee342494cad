import { ParticleSprites, type Canvas2D } from './particleSprites';
import { createParticles, particleDrawList, updateParticle, type Particle } from './particleSystem';

/** Canvas pixels per logical pixel, at most: soft shapes lose nothing at one pixel each. */
export const PARTICLE_RESOLUTION = 1;

/** One particle layer's state, on the page's thread or in the painting worker. */
export interface ParticleLayer {
  readonly kind: string;
  readonly particles: Particle[];
  readonly sprites: ParticleSprites;
}

export function createParticleLayer(kind: string): ParticleLayer {
  return { kind, particles: createParticles(kind, Math.random), sprites: new ParticleSprites() };
}

/**
 * One displayed frame: every particle moves one step, then the layer is painted over `width` x
 * `height` logical pixels (nothing is painted while it has no size).
 */
export function particleFrame(
  layer: ParticleLayer,
  canvas: { width: number; height: number },
  ctx: Canvas2D,
  width: number,
  height: number,
  devicePixelRatio: number,
): void {
  for (const p of layer.particles) updateParticle(p, layer.kind, Math.random);
  if (width === 0 || height === 0) return;
  const dpr = Math.min(PARTICLE_RESOLUTION, devicePixelRatio || 1);
  const pw = Math.round(width * dpr);
  const ph = Math.round(height * dpr);
  if (canvas.width !== pw || canvas.height !== ph) {
    canvas.width = pw;
    canvas.height = ph;
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, pw, ph);
  for (const d of particleDrawList(layer.particles, layer.kind, width, height))
    layer.sprites.draw(ctx, d, dpr);
}
