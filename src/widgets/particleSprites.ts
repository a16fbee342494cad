import { FIREFLY_CORE, PETAL_DOT, type ParticleDraw, type Rgb } from './particleSystem';

export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type SpriteCanvas = HTMLCanvasElement | OffscreenCanvas;

/** Beyond this many sprites the cache starts again (sizes of sparks are drawn at random). */
const MAX_SPRITES = 600;

const css = ([r, g, b]: Rgb, a = 1) => `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${a})`;
const half = (v: number) => Math.round(v * 2) / 2;
const quarter = (v: number) => Math.round(v * 4) / 4;

function newCanvas(side: number): SpriteCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(side, side);
  const c = document.createElement('canvas');
  c.width = side;
  c.height = side;
  return c;
}

/**
 * Soft particles drawn once and stamped every frame. A canvas blur filter costs milliseconds per
 * shape on a full-screen layer, far too slow for 80 shapes at every frame; blurring a small
 * sprite once and copying it costs next to nothing. Sprites are kept per shape, size (to half a
 * device pixel), blur (to a quarter) and colour, and drawn at full opacity: the particle's own
 * alpha is applied when stamping.
 */
export class ParticleSprites {
  private readonly sprites = new Map<string, { canvas: SpriteCanvas; half: number }>();

  get size(): number {
    return this.sprites.size;
  }

  /** Stamps one particle on `ctx`, whose transform is the identity (device pixels). */
  draw(ctx: Canvas2D, d: ParticleDraw, dpr: number): void {
    if (d.alpha <= 0) return;
    const sprite = this.sprite(d, dpr);
    if (!sprite) return;
    ctx.globalAlpha = Math.min(1, d.alpha);
    if (d.shape === 'circle') {
      ctx.drawImage(sprite.canvas, d.x * dpr - sprite.half, d.y * dpr - sprite.half);
    } else {
      ctx.save();
      ctx.translate(d.x * dpr, d.y * dpr);
      ctx.rotate(d.angle);
      ctx.drawImage(sprite.canvas, -sprite.half, -sprite.half);
      ctx.restore();
    }
    ctx.globalAlpha = 1;
  }

  private sprite(d: ParticleDraw, dpr: number): { canvas: SpriteCanvas; half: number } | null {
    const sigma = quarter(d.blur * dpr);
    const scale = half((d.shape === 'circle' ? d.radius : d.size) * dpr);
    if (scale <= 0) return null;
    const core = d.coreAlpha > 0 ? Math.round((d.coreAlpha / d.alpha) * 20) / 20 : 0;
    const key = `${d.shape}|${scale}|${sigma}|${d.rgb.map(Math.round).join(',')}|${core}`;
    const known = this.sprites.get(key);
    if (known) return known;

    // The shape reaches `scale` from its centre at most; the blur spreads it by three sigmas.
    const h = Math.ceil(scale + 3 * sigma + 2);
    const canvas = newCanvas(2 * h);
    const g = canvas.getContext('2d') as Canvas2D | null;
    if (!g) return null;
    g.translate(h, h);
    g.filter = sigma > 0 ? `blur(${sigma}px)` : 'none';
    g.fillStyle = css(d.rgb);
    g.beginPath();
    if (d.shape === 'circle') {
      g.arc(0, 0, scale, 0, Math.PI * 2);
      g.fill();
      if (core > 0) {
        // Only a near firefly has a core: a sharp pale dot of a fifth of its size.
        g.filter = 'none';
        g.fillStyle = css(FIREFLY_CORE, core);
        g.beginPath();
        g.arc(0, 0, 0.2 * d.size * dpr, 0, Math.PI * 2);
        g.fill();
      }
    } else if (d.shape === 'petal') {
      const s = scale;
      g.moveTo(0, -0.7 * s);
      g.bezierCurveTo(0.6 * s, -0.7 * s, 0.5 * s, 0.2 * s, 0, 0.7 * s);
      g.bezierCurveTo(-0.5 * s, 0.2 * s, -0.6 * s, -0.7 * s, 0, -0.7 * s);
      g.closePath();
      g.fill();
      g.filter = 'none';
      g.fillStyle = css(PETAL_DOT, core);
      g.beginPath();
      g.arc(0, -0.4 * s, 0.2 * s, 0, Math.PI * 2);
      g.fill();
    } else {
      const s = scale;
      g.ellipse(0, 0, s, 0.4 * s, 0, 0, Math.PI * 2);
      g.fill();
      if (core > 0) {
        g.filter = 'none';
        g.strokeStyle = css(d.rgb, core);
        g.lineWidth = 0.5 * dpr;
        g.beginPath();
        g.moveTo(-0.8 * s, 0);
        g.lineTo(0.8 * s, 0);
        g.stroke();
      }
    }
    if (this.sprites.size >= MAX_SPRITES) this.sprites.clear();
    const made = { canvas, half: h };
    this.sprites.set(key, made);
    return made;
  }
}
