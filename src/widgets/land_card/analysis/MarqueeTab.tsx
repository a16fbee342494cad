import { useEffect, useRef, type KeyboardEvent } from 'react';
import { prefersReducedMotion } from './motion';

/** How long the label takes to slide over its overflow (px): 25 ms a pixel, 1.5 to 5 s. */
export function slideDurationMs(overflow: number): number {
  return Math.min(5000, Math.max(1500, Math.trunc(overflow * 25)));
}

/** Rest at the beginning before the slide, and at the end after it (ms). */
const MARQUEE_LEAD_MS = 800;
const MARQUEE_REST_MS = 1000;

/**
 * One round of the label as a repeating animation of the text's offset: at its beginning for
 * 0.8 s, sliding linearly over the overflow (px) in `slideDurationMs`, at its end for 1 s, then
 * back at its beginning at once as the next round starts.
 */
export function marqueeRound(overflow: number): { keyframes: Keyframe[]; durationMs: number } {
  const slide = slideDurationMs(overflow);
  const durationMs = MARQUEE_LEAD_MS + slide + MARQUEE_REST_MS;
  const end = `translateX(${-overflow}px)`;
  return {
    durationMs,
    keyframes: [
      { offset: 0, transform: 'translateX(0px)' },
      { offset: MARQUEE_LEAD_MS / durationMs, transform: 'translateX(0px)' },
      { offset: (MARQUEE_LEAD_MS + slide) / durationMs, transform: end },
      { offset: 1, transform: end },
    ],
  };
}

/**
 * A tab label on one line. While its tab is selected and the text does not fit, it shows the
 * beginning for 0.8 s, slides to the end, rests 1 s and snaps back, again and again; when the tab
 * loses the selection the label snaps back to its beginning at once. The text is moved by an
 * animation the compositor runs: the box's scroll position is never written, so nothing runs on
 * the main thread while it slides (a drag of the sheet meanwhile follows the finger).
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
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const box = boxRef.current;
    const label = textRef.current;
    if (!active || !box || !label || typeof label.animate !== 'function') return;
    let slide: Animation | null = null;
    // Once the first frame has been drawn, when the label has its width and reading it is cheap.
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => {
        const overflow = box.scrollWidth - box.clientWidth;
        if (!label.isConnected || !(overflow > 0) || prefersReducedMotion()) return;
        const round = marqueeRound(overflow);
        slide = label.animate(round.keyframes, { duration: round.durationMs, iterations: Infinity });
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      // Back at its beginning at once.
      slide?.cancel();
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
      <span ref={boxRef} className="analysis-tab-scroll">
        <span ref={textRef} className="analysis-tab-text">
          {text}
        </span>
      </span>
    </button>
  );
}
