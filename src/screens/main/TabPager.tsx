import { tabButtonId, tabPageId } from '../../widgets/BottomNav';
import { prefersReducedMotion } from '../../widgets/motion';
import { useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';

export interface TabPagerHandle {
  /** Pages to `index` over 300 ms; pages passed on the way are not reported. */
  animateTo(index: number): void;
  /** The page shown, to the nearest whole page. */
  currentPage(): number;
  /** Moves the keyboard focus to page `index` (the start of the screen after sign-in). */
  focusPage(index: number): void;
}

const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);
const PAGE_ANIMATION_MS = 300;

/**
 * Full-width pages side by side that the user swipes between (native scrolling with snapping,
 * so touch and trackpads feel as usual). Every page stays mounted. `onPageChanged` is told each
 * time the page nearest to the view changes by a swipe.
 */
export function TabPager({
  ref,
  pages,
  initialPage,
  shownPage,
  onPageChanged,
}: {
  ref?: Ref<TabPagerHandle>;
  pages: readonly ReactNode[];
  initialPage: number;
  /** The page of the selected tab; the others are inert, so Tab and screen readers skip them. */
  shownPage: number;
  onPageChanged: (page: number) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const reported = useRef(initialPage);
  const target = useRef(initialPage);
  const animation = useRef<number | null>(null);
  const onPageChangedRef = useRef(onPageChanged);
  useEffect(() => {
    onPageChangedRef.current = onPageChanged;
  });

  const nearestPage = () => {
    const el = scroller.current;
    if (!el || el.clientWidth === 0) return reported.current;
    return Math.round(el.scrollLeft / el.clientWidth);
  };

  useImperativeHandle(ref, () => ({
    currentPage: nearestPage,
    focusPage(index: number) {
      const el = scroller.current?.children[index];
      if (el instanceof HTMLElement) el.focus({ preventScroll: true });
    },
    animateTo(index: number) {
      const el = scroller.current;
      if (!el) return;
      if (animation.current !== null) cancelAnimationFrame(animation.current);
      target.current = index;
      const from = el.scrollLeft;
      const to = index * el.clientWidth;
      if (prefersReducedMotion()) {
        // Asked for less motion: the new page is simply there.
        el.scrollLeft = to;
        reported.current = index;
        return;
      }
      const start = performance.now();
      el.style.scrollSnapType = 'none';
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / PAGE_ANIMATION_MS);
        el.scrollLeft = from + (to - from) * easeOutCubic(t);
        if (t < 1) {
          animation.current = requestAnimationFrame(step);
        } else {
          animation.current = null;
          el.style.scrollSnapType = '';
          reported.current = index;
        }
      };
      animation.current = requestAnimationFrame(step);
    },
  }));

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    el.scrollLeft = initialPage * el.clientWidth;
    // A new width keeps the same page in view. Only the width: the pages' height follows the
    // toolbox, which grows and shrinks over a few frames after a tab change, and a scroll written
    // then would take the pages out of the hand of a finger already swiping on.
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      if (animation.current === null) el.scrollLeft = target.current * el.clientWidth;
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    };
    // Only the first page is placed here; later pages move by swipe or `animateTo`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = () => {
    if (animation.current !== null) return;
    const page = nearestPage();
    if (page !== reported.current) {
      reported.current = page;
      target.current = page;
      onPageChangedRef.current(page);
    }
  };

  return (
    <div className="tab-pager" ref={scroller} onScroll={onScroll} data-testid="tab-pager">
      {pages.map((page, i) => (
        <div
          className="tab-pager-page"
          key={i}
          id={tabPageId(i)}
          role="tabpanel"
          aria-labelledby={tabButtonId(i)}
          tabIndex={-1}
          data-shown={i === shownPage}
          inert={i !== shownPage ? true : undefined}
        >
          {page}
        </div>
      ))}
    </div>
  );
}
