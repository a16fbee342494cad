import { useEffect, useState } from 'react';

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/** Whether the system asks for less motion (read now; jsdom and old browsers: no). */
export function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(REDUCED_MOTION_QUERY).matches;
}

/** The system's wish for less motion, following changes while the view lives. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(prefersReducedMotion);
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(REDUCED_MOTION_QUERY);
    const onChange = () => setReduced(query.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
  return reduced;
}

/**
 * Runs `start` while `el` is on screen in a visible browser tab, and the function it returns
 * when that ends: a covered route (laid out as nothing) or a tab in the background does no
 * per-frame work.
 */
export function whileShown(el: Element, start: () => () => void): () => void {
  let stop: (() => void) | null = null;
  let laidOut = true;
  const update = () => {
    const run = laidOut && document.visibilityState !== 'hidden';
    if (run && !stop) stop = start();
    else if (!run && stop) {
      stop();
      stop = null;
    }
  };
  let observer: IntersectionObserver | null = null;
  if (typeof IntersectionObserver !== 'undefined') {
    observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      // A layer under a covered route has no box at all; a merely scrolled-off one still counts.
      laidOut = last.boundingClientRect.width > 0 && last.boundingClientRect.height > 0;
      update();
    });
    observer.observe(el);
  }
  document.addEventListener('visibilitychange', update);
  update();
  return () => {
    observer?.disconnect();
    document.removeEventListener('visibilitychange', update);
    stop?.();
    stop = null;
  };
}
