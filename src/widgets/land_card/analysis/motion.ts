/** Whether the person asked the system for less motion: animations then jump to their end. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

/**
 * Runs `step` with the eased progress (0 to 1) of an animation of `durationMs` at every frame,
 * ending with 1. Returns a function that stops it.
 */
export function animate(
  durationMs: number,
  ease: (t: number) => number,
  step: (value: number) => void,
): () => void {
  if (prefersReducedMotion()) {
    step(1);
    return () => {};
  }
  let frame = 0;
  let start: number | null = null;
  const tick = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / durationMs);
    step(ease(t));
    if (t < 1) frame = requestAnimationFrame(tick);
  };
  frame = requestAnimationFrame(tick);
  return () => cancelAnimationFrame(frame);
}
