/// <reference lib="webworker" />
// Moves and paints a particle layer off the page's thread, on a canvas handed over by the page.
import { createParticleLayer, particleFrame, type ParticleLayer } from './particleFrame';

/**
 * Takes messages that fill a few module variables and runs a frame loop that reads them afresh at
 * each step, so a new size shows at the next frame without a restart. A "start" only prepares the
 * canvas, context and layer; painting needs a "run" as well. The two may come in either order,
 * since the loop keeps turning without painting until the layer exists.
 */
export type ParticleWorkerMessage =
  | { type: 'start'; canvas: OffscreenCanvas; kind: string; width: number; height: number; dpr: number }
  | { type: 'size'; width: number; height: number; dpr: number }
  | { type: 'run'; running: boolean };

const scope = self as unknown as DedicatedWorkerGlobalScope;

let layer: ParticleLayer | null = null;
let canvas: OffscreenCanvas | null = null;
let ctx: OffscreenCanvasRenderingContext2D | null = null;
let size = { width: 0, height: 0, dpr: 1 };
let frame: number | null = null;

// A worker's animation frames follow the page's display; without them, a 60 Hz timer.
const nextFrame = (cb: () => void): number =>
  typeof scope.requestAnimationFrame === 'function'
    ? scope.requestAnimationFrame(cb)
    : scope.setTimeout(cb, 16);
const cancelFrame = (id: number) =>
  typeof scope.cancelAnimationFrame === 'function' ? scope.cancelAnimationFrame(id) : scope.clearTimeout(id);

function loop(): void {
  // Requested before painting, so `frame` already holds the id of the coming step and a later stop
  // cancels that one.
  frame = nextFrame(loop);
  if (layer && canvas && ctx) particleFrame(layer, canvas, ctx, size.width, size.height, size.dpr);
}

scope.onmessage = (event: MessageEvent<ParticleWorkerMessage>) => {
  const m = event.data;
  if (m.type === 'start') {
    canvas = m.canvas;
    ctx = canvas.getContext('2d');
    layer = createParticleLayer(m.kind);
    size = { width: m.width, height: m.height, dpr: m.dpr };
  } else if (m.type === 'size') {
    size = { width: m.width, height: m.height, dpr: m.dpr };
  } else if (m.running && frame === null) {
    // Reached only while no step is pending, so a repeated run request cannot start a second loop.
    frame = nextFrame(loop);
  } else if (!m.running && frame !== null) {
    cancelFrame(frame);
    frame = null;
  }
};
