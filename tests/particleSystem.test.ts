/*
 * These tests pin the arithmetic of the particle effects: how a particle is made, how one tick
 * moves it and what is drawn for it. Randomness is passed in as a function, so a scripted
 * generator fixes both the values and the number of draws, and their order is part of what is
 * tested. updateParticle changes the particle in place, while particleDrawList turns a list into
 * shapes in pixels without touching it. Positions are fractions of the width and height until
 * then.
 */
import { describe, expect, it } from 'vitest';
import {
  createParticle,
  createParticles,
  hslToRgb,
  LEAF_PALETTE,
  particleCount,
  particleDrawList,
  updateParticle,
  type Particle,
} from '../src/widgets/particleSystem';

/** A generator that hands out the given draws in turn (and fails when they run out). */
function draws(...values: number[]) {
  // The counter is shared by the generator and used(). Called with no values, draws() throws on
  // the first draw, which proves that a tick uses no randomness.
  let i = 0;
  const next = () => {
    if (i >= values.length) throw new Error('ran out of draws');
    return values[i++];
  };
  return Object.assign(next, { used: () => i });
}

const particle = (over: Partial<Particle> = {}): Particle => ({
  x: 0.5,
  y: 0.5,
  size: 6,
  speed: 0.002,
  drift: 0.0004,
  opacity: 0.6,
  angle: 1,
  spin: 0.005,
  depth: 0.5,
  ...over,
});

describe('particle counts', () => {
  // "constructor" is in the table because a plain object lookup would find the inherited property;
  // the count must still be 0.
  it.each([
    ['snow', 80],
    ['cherry', 60],
    ['firefly', 50],
    ['leaves', 55],
    ['firework', 60],
    ['none', 0],
    ['rain', 0],
    ['constructor', 0],
  ])('%s → %i', (kind, count) => {
    expect(particleCount(kind)).toBe(count);
    expect(createParticles(kind, Math.random)).toHaveLength(count);
  });
});

describe('creating a particle', () => {
  it('takes seven draws in order and derives every field from them', () => {
    // The draws go, in order, to depth, size, x, y, drift, angle and spin. The second also feeds
    // the speed: (0.001 + 0.002 × 0.25) × (0.3 + 1.7 × 0.5) = 0.001725.
    const r = draws(0.5, 0.25, 0.1, 0.8, 0.9, 0.5, 0.75);
    const p = createParticle(r);
    expect(r.used()).toBe(7);
    expect(p.depth).toBe(0.5);
    expect(p.size).toBeCloseTo(3 + 11 * 0.25, 12);
    expect(p.opacity).toBeCloseTo(0.15 + 0.75 * 0.5, 12);
    expect(p.speed).toBeCloseTo((0.001 + 0.002 * 0.25) * (0.3 + 1.7 * 0.5), 12);
    expect(p.x).toBe(0.1);
    expect(p.y).toBe(0.8);
    expect(p.drift).toBeCloseTo((0.9 - 0.5) * 0.002 * (0.5 + 0.5), 12);
    // 3.14, not π.
    expect(p.angle).toBeCloseTo(0.5 * 3.14 * 2, 12);
    expect(p.spin).toBeCloseTo((0.75 - 0.5) * 0.02 * (0.5 * 0.5 + 0.5), 12);
  });

  it('starts just above the top edge when asked', () => {
    const p = createParticle(draws(0.5, 0.25, 0.1, 0.8, 0.9, 0.5, 0.75), true);
    // The fourth draw is reused as a height above the edge: -0.2 × 0.8 = -0.16.
    expect(p.y).toBeCloseTo(-0.16, 12);
  });
});

describe('one tick', () => {
  it('snow falls, then sways by the new height', () => {
    const p = particle({ y: 0.3 });
    updateParticle(p, 'snow', draws());
    // The fall comes first, so the sway is computed from 0.302 and not from 0.3.
    const y = 0.3 + 0.002;
    expect(p.y).toBeCloseTo(y, 12);
    expect(p.x).toBeCloseTo(0.5 + 0.0004 + Math.sin(10 * y) * 0.001 * 1.0, 12);
  });

  it('cherry falls slower, sways by the new height and angle, then turns', () => {
    const p = particle({ y: 0.3 });
    updateParticle(p, 'cherry', draws());
    const y = 0.3 + 0.8 * 0.002;
    expect(p.y).toBeCloseTo(y, 12);
    expect(p.x).toBeCloseTo(0.5 + 0.5 * 0.0004 + Math.sin(2.5 * y + 1) * 0.0008 * 0.75, 12);
    expect(p.angle).toBeCloseTo(1 + 0.6 * 0.005, 12);
  });

  it('leaves ignore the drift and turn by their spin', () => {
    const p = particle({ y: 0.3 });
    updateParticle(p, 'leaves', draws());
    const y = 0.3 + 0.7 * 0.002;
    expect(p.x).toBeCloseTo(0.5 + Math.sin(6 * y + 1) * 0.004 * (0.8 * 0.5 + 0.5), 12);
    expect(p.angle).toBeCloseTo(1.005, 12);
  });

  it('a firefly wanders by its old angle and glows by the new one', () => {
    const p = particle({ angle: 1 });
    updateParticle(p, 'firefly', draws());
    // The step uses the old angle 1, and only then does the angle grow to 1.02, from which the
    // glow is taken. Swapping the two would change every value here.
    expect(p.x).toBeCloseTo(0.5 + Math.sin(1) * 0.001, 12);
    expect(p.y).toBeCloseTo(0.5 + Math.cos(0.7) * 0.0008, 12);
    expect(p.angle).toBeCloseTo(1.02, 12);
    const glow = Math.min(1, Math.max(0.1, 0.5 + 0.4 * Math.sin(3 * 1.02)));
    expect(p.opacity).toBeCloseTo(Math.min(0.95, Math.max(0.05, glow * (0.3 + 0.7 * 0.5))), 12);
  });

  it('a firefly that leaves the band jumps to a new point and keeps the rest', () => {
    // The sine of π/2 is 1, so the particle moves right by its full step and crosses the edge it
    // starts just inside.
    const p = particle({ x: 1.0495, angle: Math.PI / 2, depth: 1 });
    updateParticle(p, 'firefly', draws(0.3, 0.7));
    expect([p.x, p.y]).toEqual([0.3, 0.7]);
    expect(p.size).toBe(6);
    expect(p.speed).toBe(0.002);
  });

  it('a spark flies along its angle and fades', () => {
    // At angle 0 the whole speed goes into x and none into y, and the opacity drops by 0.003.
    const p = particle({ angle: 0 });
    updateParticle(p, 'firework', draws());
    expect(p.x).toBeCloseTo(0.5 + 0.002, 12);
    expect(p.y).toBeCloseTo(0.5, 12);
    expect(p.opacity).toBeCloseTo(0.597, 12);
  });

  it('a spark that has faded starts again in the middle region from five draws', () => {
    const p = particle({ opacity: 0.002 });
    // The draws set depth, x, y, size and angle. An x draw of 0 gives the left limit 0.2, and a y
    // draw just under 1 gives the lower limit 0.6.
    const r = draws(0.5, 0, 1 - 1e-9, 0.25, 0.5);
    updateParticle(p, 'firework', r);
    expect(r.used()).toBe(5);
    expect(p.depth).toBe(0.5);
    expect(p.x).toBeCloseTo(0.2, 12);
    expect(p.y).toBeCloseTo(0.6, 6);
    expect(p.opacity).toBeCloseTo(0.6, 12);
    expect(p.size).toBeCloseTo(2 * (0.4 + 0.8), 12);
    expect(p.angle).toBeCloseTo(3.14, 12);
    // What a restart does not touch.
    expect([p.speed, p.drift, p.spin]).toEqual([0.002, 0.0004, 0.005]);
  });

  it.each(['snow', 'cherry', 'leaves'])(
    '%s that falls below 1.1 of the height comes back above the top',
    (kind) => {
      // Even the slowest fall, 0.7 × 0.002 for leaves, takes 1.0999 to 1.1013 and so past the
      // limit.
      const p = particle({ y: 1.0999 });
      const r = draws(0.9, 0.1, 0.42, 0.5, 0.5, 0.5, 0.5);
      updateParticle(p, kind, r);
      expect(r.used()).toBe(7);
      expect(p).toEqual(createParticle(draws(0.9, 0.1, 0.42, 0.5, 0.5, 0.5, 0.5), true));
      expect(p.y).toBeLessThanOrEqual(0);
      expect(p.y).toBeGreaterThanOrEqual(-0.2);
    },
  );

  it('any other kind does nothing', () => {
    const p = particle();
    updateParticle(p, 'rain', draws());
    expect(p).toEqual(particle());
  });
});

describe('painting', () => {
  it('draws far particles first and leaves the list as it was', () => {
    const list = [
      particle({ depth: 0.9, x: 0.1 }),
      particle({ depth: 0.1, x: 0.2 }),
      particle({ depth: 0.5, x: 0.3 }),
    ];
    const drawn = particleDrawList(list, 'snow', 400, 800);
    // Sorted by depth, the x fractions 0.2, 0.3 and 0.1 times the width of 400 give 80, 120 and
    // 40.
    expect(drawn.map((d) => d.x)).toEqual([80, 120, 40]);
    expect(list.map((p) => p.depth)).toEqual([0.9, 0.1, 0.5]);
    expect(drawn[0].y).toBe(400);
  });

  it('snow is a white circle of half its size, soft only while the blur is above 0.5', () => {
    // The result is sorted by depth, so the far particle comes out first.
    const [far, near] = particleDrawList(
      [particle({ depth: 0.2 }), particle({ depth: 0.85 })],
      'snow',
      100,
      100,
    );
    expect(far).toMatchObject({ shape: 'circle', radius: 3, rgb: [255, 255, 255], alpha: 0.6 });
    expect(far.blur).toBeCloseTo(2, 12);
    expect(near.blur).toBe(0);
  });

  it('a petal carries a pink dot at half its opacity', () => {
    const [d] = particleDrawList([particle()], 'cherry', 100, 100);
    expect(d).toMatchObject({ shape: 'petal', size: 6, angle: 1, rgb: [255, 255, 255] });
    expect(d.alpha).toBeCloseTo(0.54, 12);
    expect(d.coreAlpha).toBeCloseTo(0.3, 12);
  });

  it('a firefly is always soft; only a near one has a pale core', () => {
    const [far, near] = particleDrawList(
      [particle({ depth: 0.6 }), particle({ depth: 0.61 })],
      'firefly',
      100,
      100,
    );
    // A depth of exactly 0.6 gets no core; the limit is exclusive.
    expect(far).toMatchObject({ radius: 4, rgb: [255, 215, 0], coreAlpha: 0 });
    expect(far.blur).toBeCloseTo(4.4, 12);
    expect(near.coreAlpha).toBeCloseTo(0.48, 12);
  });

  it.each([
    [0, 0],
    [0.3, 1],
    [0.74, 2],
    [0.99, 3],
    [1, 4],
  ])('a leaf of depth %f takes autumn colour %i, and a midrib only beyond 0.7', (depth, k) => {
    // The rows fit depth × 4 rounded down: 0.74 gives 2.96 and so colour 2, and only a depth of 1
    // reaches colour 4.
    const [d] = particleDrawList([particle({ depth })], 'leaves', 100, 100);
    expect(d.rgb).toEqual(LEAF_PALETTE[k]);
    expect(d.coreAlpha > 0).toBe(depth > 0.7);
  });

  it('sparks take their hue from their place in the sorted list, 37 degrees apart', () => {
    const sparks = Array.from({ length: 11 }, (_, i) =>
      particle({ depth: i / 10, opacity: i === 0 ? 1.4 : 0.5 }),
    );
    // The list is passed in reversed to show that the hue follows the sorted place, not the input
    // order. Place 10 gives 370 degrees, which wraps to 10. The farthest spark has opacity 1.4,
    // and its alpha is capped at 1.
    const drawn = particleDrawList(sparks.reverse(), 'firework', 100, 100);
    expect(drawn[0].rgb).toEqual(hslToRgb(0, 1, 0.6));
    expect(drawn[1].rgb).toEqual(hslToRgb(37, 1, 0.6));
    expect(drawn[10].rgb).toEqual(hslToRgb(10, 1, 0.6));
    expect(drawn[0].alpha).toBe(1);
    expect(drawn[0].blur).toBeCloseTo(1.5, 12);
  });

  it('reads hues as HSL colours', () => {
    const [r, g, b] = hslToRgb(0, 1, 0.6);
    expect([r, g, b].map(Math.round)).toEqual([255, 51, 51]);
    expect(hslToRgb(120, 1, 0.5).map(Math.round)).toEqual([0, 255, 0]);
    expect(hslToRgb(240, 1, 0.5).map(Math.round)).toEqual([0, 0, 255]);
  });

  it('paints nothing for a kind it does not know', () => {
    expect(particleDrawList([particle()], 'none', 100, 100)).toEqual([]);
  });
});
