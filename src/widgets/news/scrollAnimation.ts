/**
 * Animates an element's scroll position frame by frame, with one pending frame per element held in
 * a weak map so that a new scroll replaces the one under way.
 */
const easeOut = (t: number) => 1 - (1 - t) * (1 - t);
const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

export const CURVES = { easeOut, easeOutCubic };

const reducedMotion = () =>
  typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;

const running = new WeakMap<HTMLElement, number>();

/** Scrolls `el` to `top` over `ms` along `curve` (at once where the user asks for less motion). */
export function animateScrollTo(
  el: HTMLElement,
  top: number,
  ms: number,
  curve: (t: number) => number,
): void {
  const prev = running.get(el);
  // Without this, two loops would write `scrollTop` in turn.
  if (prev !== undefined) cancelAnimationFrame(prev);
  // Clamped to the reachable range: height 1000 in a 400 view turns 900 into 600.
  const to = Math.max(0, Math.min(top, el.scrollHeight - el.clientHeight));
  if (reducedMotion()) {
    el.scrollTop = to;
    return;
  }
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (to - from) * curve(t);
    if (t < 1) running.set(el, requestAnimationFrame(step));
    else running.delete(el);
  };
  running.set(el, requestAnimationFrame(step));
}
