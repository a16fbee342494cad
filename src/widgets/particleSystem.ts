/**
 * The particles of the log-in screen's seasonal layer: how many of each kind, how one is made,
 * how it moves per displayed frame and how the layer paints them. Plain functions over mutable
 * records, so the motion can be followed step by step without a canvas.
 */

/** A draw in [0, 1) from a uniform generator. */
export type RandomSource = () => number;

/** One particle; position in fractions of the layer, size in logical pixels, angles in radians. */
export interface Particle {
  x: number;
  y: number;
  size: number;
  /** Fall per tick, in fractions of the height. */
  speed: number;
  /** Sideways step per tick, in fractions of the width. */
  drift: number;
  opacity: number;
  angle: number;
  spin: number;
  /** Nearness 0..1: near particles are bigger, faster, more opaque, sharper and drawn last. */
  depth: number;
}

const COUNTS: Record<string, number> = { snow: 80, cherry: 60, firefly: 50, leaves: 55, firework: 60 };

/** How many particles a layer of `kind` holds; an unknown kind (or "none") holds none. */
export function particleCount(kind: string): number {
  return Object.prototype.hasOwnProperty.call(COUNTS, kind) ? COUNTS[kind] : 0;
}

/** A new particle from seven draws; `startTop` puts it just above the top edge. */
export function createParticle(random: RandomSource, startTop = false): Particle {
  const r1 = random();
  const r2 = random();
  const r3 = random();
  const r4 = random();
  const r5 = random();
  const r6 = random();
  const r7 = random();
  return {
    depth: r1,
    size: 3 + 11 * r1 * r1,
    opacity: 0.15 + 0.75 * r1,
    speed: (0.001 + 0.002 * r2) * (0.3 + 1.7 * r1),
    x: r3,
    y: startTop ? -0.2 * r4 : r4,
    drift: (r5 - 0.5) * 0.002 * (r1 + 0.5),
    // 3.14 rather than π: the spread of starting angles is part of the look.
    angle: r6 * 3.14 * 2,
    spin: (r7 - 0.5) * 0.02 * (0.5 * r1 + 0.5),
  };
}

export function createParticles(kind: string, random: RandomSource): Particle[] {
  return Array.from({ length: particleCount(kind) }, () => createParticle(random, false));
}

/** Starts a particle again just above the top, with all nine values drawn anew. */
export function resetParticle(p: Particle, random: RandomSource): void {
  Object.assign(p, createParticle(random, true));
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Moves one particle by one tick; each step uses the values the steps before it changed. */
export function updateParticle(p: Particle, kind: string, random: RandomSource): void {
  switch (kind) {
    case 'snow':
      p.y += p.speed;
      p.x += p.drift + Math.sin(10 * p.y) * 0.001 * (p.depth + 0.5);
      if (p.y > 1.1) resetParticle(p, random);
      return;
    case 'cherry':
      p.y += 0.8 * p.speed;
      p.x += 0.5 * p.drift + Math.sin(2.5 * p.y + p.angle) * 0.0008 * (0.5 * p.depth + 0.5);
      p.angle += 0.6 * p.spin;
      if (p.y > 1.1) resetParticle(p, random);
      return;
    case 'firefly':
      p.x += Math.sin(p.angle) * 0.001 * (p.depth + 0.5);
      p.y += Math.cos(0.7 * p.angle) * 0.0008 * (p.depth + 0.5);
      p.angle += 0.02;
      p.opacity = clamp(
        clamp(0.5 + 0.4 * Math.sin(3 * p.angle), 0.1, 1.0) * (0.3 + 0.7 * p.depth),
        0.05,
        0.95,
      );
      if (p.x < -0.05 || p.x > 1.05 || p.y < -0.05 || p.y > 1.05) {
        p.x = random();
        p.y = random();
      }
      return;
    case 'leaves':
      p.y += 0.7 * p.speed;
      p.x += Math.sin(6 * p.y + p.angle) * 0.004 * (0.8 * p.depth + 0.5);
      p.angle += p.spin;
      if (p.y > 1.1) resetParticle(p, random);
      return;
    case 'firework': {
      p.y += Math.sin(p.angle) * 0.002 * (p.depth + 0.5);
      p.x += Math.cos(p.angle) * 0.002 * (p.depth + 0.5);
      p.opacity -= 0.003;
      if (p.opacity <= 0) {
        // A spark that has faded bursts again from somewhere in the middle of the screen.
        const d = random();
        p.depth = d;
        p.x = 0.2 + 0.6 * random();
        p.y = 0.2 + 0.4 * random();
        p.opacity = 0.3 + 0.6 * d;
        p.size = (1 + 4 * random()) * (0.4 + 1.6 * d);
        p.angle = 6.28 * random();
      }
      return;
    }
    default:
      return;
  }
}

/** Red, green and blue (0..255) of an HSL colour; hue in degrees, saturation and lightness 0..1. */
export function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r1, g1, b1] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = lightness - c / 2;
  return [(r1 + m) * 255, (g1 + m) * 255, (b1 + m) * 255];
}

export type Rgb = readonly [number, number, number];

/** The five autumn colours of leaves, from far (depth 0) to near. */
export const LEAF_PALETTE: readonly Rgb[] = [
  [0xcd, 0x85, 0x3f],
  [0xda, 0xa5, 0x20],
  [0xff, 0x8c, 0x00],
  [0xa0, 0x52, 0x2d],
  [0x8b, 0x45, 0x13],
];

/**
 * One particle as the layer paints it, in logical pixels. `blur` is the sigma of the soft edge
 * (0: sharp). Circles are `radius` wide; a petal and a leaf are drawn around their centre,
 * turned by `angle`, at the length scale `size`. Alphas are final (the particle's opacity
 * included); `coreAlpha` is a petal's pink dot, a firefly's pale core or a leaf's midrib
 * (0: none), always sharp.
 */
export interface ParticleDraw {
  readonly shape: 'circle' | 'petal' | 'leaf';
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly size: number;
  readonly angle: number;
  readonly rgb: Rgb;
  readonly alpha: number;
  readonly blur: number;
  readonly coreAlpha: number;
}

const WHITE: Rgb = [255, 255, 255];
const GOLD: Rgb = [255, 215, 0];
/** A cherry petal's dot. */
export const PETAL_DOT: Rgb = [255, 180, 200];
/** A near firefly's core. */
export const FIREFLY_CORE: Rgb = [255, 255, 200];

/**
 * What one frame paints, in painting order: far particles first (sorted by depth, the list itself
 * untouched), each placed on a layer of `width` × `height`.
 */
export function particleDrawList(
  particles: readonly Particle[],
  kind: string,
  width: number,
  height: number,
): ParticleDraw[] {
  const sorted = [...particles].sort((a, b) => a.depth - b.depth);
  const out: ParticleDraw[] = [];
  sorted.forEach((p, k) => {
    const base = { x: p.x * width, y: p.y * height, size: p.size, angle: p.angle };
    const b = (1 - p.depth) * 2.5;
    const soft = b > 0.5 ? b : 0;
    switch (kind) {
      case 'snow':
        out.push({
          ...base,
          shape: 'circle',
          radius: p.size / 2,
          rgb: WHITE,
          alpha: p.opacity,
          blur: soft,
          coreAlpha: 0,
        });
        break;
      case 'cherry':
        out.push({
          ...base,
          shape: 'petal',
          radius: 0,
          rgb: WHITE,
          alpha: 0.9 * p.opacity,
          blur: soft,
          coreAlpha: 0.5 * p.opacity,
        });
        break;
      case 'firefly':
        out.push({
          ...base,
          shape: 'circle',
          radius: p.size / 2 + 1,
          rgb: GOLD,
          alpha: p.opacity,
          blur: 4 * p.depth + 2,
          coreAlpha: p.depth > 0.6 ? 0.8 * p.opacity : 0,
        });
        break;
      case 'leaves':
        out.push({
          ...base,
          shape: 'leaf',
          radius: 0,
          rgb: LEAF_PALETTE[clamp(Math.floor(4 * p.depth), 0, 4)],
          alpha: p.opacity,
          blur: soft,
          coreAlpha: p.depth > 0.7 ? 0.4 * p.opacity : 0,
        });
        break;
      case 'firework':
        out.push({
          ...base,
          shape: 'circle',
          radius: p.size / 2,
          rgb: hslToRgb((37 * k) % 360, 1.0, 0.6),
          alpha: clamp(p.opacity, 0, 1),
          blur: 2 * p.depth + 1.5,
          coreAlpha: 0,
        });
        break;
      default:
        break;
    }
  });
  return out;
}
