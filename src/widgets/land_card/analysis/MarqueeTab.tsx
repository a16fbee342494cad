import { useEffect, useRef, type KeyboardEvent } from 'react';
import { prefersReducedMotion } from './motion';

/** How long the label takes to slide over its overflow (px): 25 ms a pixel, 1.5 to 5 s. */
export function slideDurationMs(overflow: number): number {
  return Math.min(5000, Math.max(1500, Math.trunc(overflow * 25)));
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Slides the scroll position of `el` to `to` linearly over `ms`; resolves when it is there. */
function slide(el: HTMLElement, to: number, ms: number, live: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const from = el.scrollLeft;
    let start: number | null = null;
    const tick = (now: number) => {
      if (!live()) return resolve();
      start ??= now;
      const t = Math.min(1, (now - start) / ms);
      el.scrollLeft = from + (to - from) * t;
      if (t < 1) requestAnimationFrame(tick);
      else resolve();
    };
    requestAnimationFrame(tick);
  });
}

/**
 * A tab label on one line. While its tab is selected and the text does not fit, it shows the
 * beginning for 0.8 s, slides to the end, rests 1 s and snaps back, again and again; when the tab
 * loses the selection the label snaps back to its beginning at once.
 */
export function MarqueeTab({
  id,
  panelId,
  text,
  active,
  onSelect,
  onKeyDown,
  buttonRef,
}: {
  id: string;
  panelId: string;
  text: string;
  active: boolean;
  onSelect: () => void;
  onKeyDown: (e: KeyboardEvent<HTMLButtonElement>) => void;
  buttonRef: (el: HTMLButtonElement | null) => void;
}) {
  const scrollRef = useRef<HTMLSpanElement>(null);
  // Whether the label has been moved from its beginning: a label that never slid needs no reset,
  // and resetting it would make the browser lay the sheet out at once.
  const moved = useRef(false);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    if (!active) {
      if (moved.current) el.scrollLeft = 0;
      moved.current = false;
      return;
    }
    let live = true;
    const attached = () => live && scrollRef.current === el && el.isConnected;
    const run = async () => {
      // Once the first frame has been drawn, when the label has its width and reading it is cheap.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const overflow = el.scrollWidth - el.clientWidth;
      if (!attached() || !(overflow > 0) || prefersReducedMotion()) return;
      const duration = slideDurationMs(overflow);
      while (attached()) {
        await wait(800);
        if (!attached()) return;
        moved.current = true;
        await slide(el, el.scrollWidth - el.clientWidth, duration, attached);
        await wait(1000);
        if (!attached()) return;
        el.scrollLeft = 0;
        moved.current = false;
      }
    };
    void run();
    return () => {
      live = false;
    };
  }, [active]);

  return (
    <button
      ref={buttonRef}
      type="button"
      role="tab"
      id={id}
      aria-controls={panelId}
      aria-selected={active}
      tabIndex={active ? 0 : -1}
      className={active ? 'analysis-tab active' : 'analysis-tab'}
      onClick={onSelect}
      onKeyDown={onKeyDown}
    >
      <span ref={scrollRef} className="analysis-tab-scroll">
        <span className="analysis-tab-text">{text}</span>
      </span>
    </button>
  );
}
