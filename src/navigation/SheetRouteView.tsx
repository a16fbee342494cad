import {
  startTransition,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import type { AppNavigator, Route, SheetHeights } from './Navigator';
import { layerUnder, registerLayer, removeRoutesLaidIn } from './overlayLayers';
import {
  BOTTOM_EDGE_PX,
  dragSpeed,
  holdsScroll,
  releaseAt,
  touchIntent,
  type DragSample,
  type TouchIntent,
  type TouchPlace,
} from './sheetDrag';
import { SheetTitleIdContext } from './sheets';

// Loaded with the first sheet. The frame is the browser's own modal dialog: it keeps the page
// below inert, lies above it, hands Escape and a phone's back gesture over as `cancel` and puts
// the focus inside. What the dialog does not do (the drag, the height, the focus given back) is
// done here; while the finger moves, nothing is read from the page and only the panel's place
// (and, as it grows, its content's height) is written.

const SETTLE_MS = 240;
const CLOSE_MS = 200;
const EASE_OUT = 'cubic-bezier(0.32, 0.72, 0, 1)';
/** The handle's height with its margins: the rest of the panel is the content's. */
const HANDLE_PX = 20;

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]';

/** The control a sheet starts with: the one asking for it, else the first that takes the Tab key. */
function firstControl(root: HTMLElement): HTMLElement | null {
  const asked = root.querySelector<HTMLElement>('[autofocus]');
  if (asked) return asked;
  for (const el of root.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (el.tabIndex >= 0 && (el.checkVisibility?.() ?? true)) return el;
  }
  return null;
}

/** The nearest part between `target` and `panel` that scrolls by itself. */
function scrollerOf(target: EventTarget | null, panel: HTMLElement): HTMLElement | null {
  for (let el = target instanceof Element ? target : null; el && el !== panel; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if (el instanceof HTMLElement && (overflow === 'auto' || overflow === 'scroll')) return el;
  }
  return null;
}

/** The panel's transform and the content's height for a sheet showing `size` of the window. */
function rangeStyles(heights: SheetHeights, size: number): { panel: string; viewport: string } {
  return {
    panel: `translateY(${((heights.max - size) / heights.max) * 100}%)`,
    viewport: `calc(${(size / heights.max) * 100}% - ${HANDLE_PX}px)`,
  };
}

/** A drag under way; heights are in px of the panel's visible part. */
interface Drag {
  /** Where the finger came down. */
  readonly y0: number;
  /** The window's height. */
  readonly height: number;
  /** On screen when the drag began, at the sheet's lowest and highest, and now. */
  readonly startShown: number;
  readonly lowest: number;
  readonly highest: number;
  shown: number;
  /** The finger's last positions, for its speed when it lets go. */
  readonly samples: DragSample[];
}

/** The frame of a sheet route: a modal dialog with a panel the user drags by its handle and content. */
export default function SheetRouteView({
  navigator,
  route,
  children,
}: {
  navigator: AppNavigator;
  route: Route;
  children: ReactNode;
}) {
  const heights = route.sheet;
  const dismissible = route.barrierDismissible ?? true;
  const dialogRef = useRef<HTMLDialogElement>(null);
  const overlayRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const viewportRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  // The content comes in a render of its own once the dialog is up; React may split it.
  const [ready, setReady] = useState(false);
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  // Over a dialog, the sheet goes into the dialog's layer: the dialog keeps everything outside
  // it from taps, scrolling, the focus and screen readers.
  const [container] = useState(() => layerUnder(navigator, route, 'dialog'));
  /** The fraction of the window the sheet rests at; written to the panel as the finger moves it. */
  const size = useRef(heights?.initial ?? 1);
  const closing = useRef(false);

  useLayoutEffect(() => {
    const dialog = dialogRef.current!;
    const unregister = registerLayer(route, dialog);
    // The page below turning inert restyles all of it, at once. That is a task of its own, after
    // the commit that made the dialog, and the content is made only once the next frame has been
    // drawn, so none of the three adds up with another into one long task.
    let frame = 0;
    let timer = window.setTimeout(() => {
      dialog.showModal();
      frame = requestAnimationFrame(() => {
        timer = window.setTimeout(() => startTransition(() => setReady(true)), 0);
      });
    }, 0);
    // Escape or the back gesture: the topmost route goes, this sheet or a dialog opened inside it.
    const onCancel = (e: Event) => {
      e.preventDefault();
      const top = navigator.top;
      if (top && (top.id === route.id || top.kind === 'dialog')) navigator.removeRoute(top);
    };
    // Closed by the browser itself (it insists after a cancel it was refused): the route goes too.
    const onClose = () => void navigator.removeRoute(route);
    // A dialog under the sheet takes Escape on the document, ahead of the sheet's cancel, and
    // closes itself: while the sheet is on top, the key is kept from it. Only then: the key still
    // reaches the sheet's own content everywhere else.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && dialog.open && navigator.top?.id === route.id) e.stopPropagation();
    };
    dialog.addEventListener('cancel', onCancel);
    dialog.addEventListener('close', onClose);
    if (container) window.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('close', onClose);
      window.removeEventListener('keydown', onKey, true);
      unregister();
      // A dialog laid in this layer goes with it.
      removeRoutesLaidIn(navigator, dialog);
      if (dialog.open) dialog.close();
      if (opener && opener.isConnected && opener !== document.body) opener.focus({ preventScroll: true });
    };
  }, [navigator, route, opener, container]);

  // The first control takes the focus once the content has been drawn (when it is cheap to find).
  useEffect(() => {
    if (!ready) return;
    const frame = requestAnimationFrame(() => {
      const dialog = dialogRef.current;
      const panel = panelRef.current;
      if (!dialog || !panel) return;
      const active = document.activeElement;
      if (active && active !== dialog && dialog.contains(active)) return;
      firstControl(panel)?.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [ready]);

  useEffect(() => {
    const dialog = dialogRef.current;
    const panel = panelRef.current;
    const overlay = overlayRef.current;
    if (!ready || !dialog || !panel || !overlay) return;
    let drag: Drag | null = null;
    let touch: { x0: number; y0: number; t0: number; place: TouchPlace; intent: TouchIntent } | null = null;
    let mouse: {
      id: number;
      x0: number;
      y0: number;
      t0: number;
      place: TouchPlace;
      intent: TouchIntent;
    } | null = null;
    let shownStyle = { panel: '', viewport: '', offset: -1 };

    const write = (sizeNow: number, offset: number) => {
      if (heights) {
        const s = rangeStyles(heights, sizeNow);
        if (s.panel !== shownStyle.panel) panel.style.transform = s.panel;
        if (s.viewport !== shownStyle.viewport && viewportRef.current)
          viewportRef.current.style.height = s.viewport;
        shownStyle = { ...shownStyle, ...s };
      }
      if (offset !== shownStyle.offset) panel.style.translate = offset === 0 ? '' : `0 ${offset}px`;
      shownStyle.offset = offset;
    };

    const begin = (y0: number, t0: number) => {
      for (const a of panel.getAnimations()) a.finish();
      const height = dialog.clientHeight;
      const startShown = heights ? size.current * height : panel.offsetHeight;
      drag = {
        y0,
        height,
        startShown,
        lowest: heights ? heights.min * height : startShown,
        highest: heights ? heights.max * height : startShown,
        shown: startShown,
        samples: [{ t: t0, y: y0 }],
      };
    };

    const move = (y: number, t: number) => {
      const d = drag!;
      d.samples.push({ t, y });
      if (d.samples.length > 12) d.samples.shift();
      d.shown = Math.max(0, Math.min(d.highest, d.startShown - (y - d.y0)));
      // Growing lays the content out anew; shrinking only slides the panel down.
      if (d.shown > d.startShown) write(d.shown / d.height, 0);
      else write(size.current, d.startShown - d.shown);
      overlay.style.opacity = d.shown < d.lowest ? String(d.shown / d.lowest) : '';
    };

    const end = (cancelled: boolean) => {
      const d = drag;
      drag = null;
      if (!d) return;
      const finger = d.samples[d.samples.length - 1].y;
      const release = cancelled
        ? releaseAt(d.shown, d.lowest, d.highest, 0)
        : releaseAt(d.shown, d.lowest, d.highest, dragSpeed(d.samples), finger >= d.height - BOTTOM_EDGE_PX);
      if (release.close && dismissible) {
        closeByDrag(d);
        return;
      }
      const shown = release.close ? d.lowest : release.shown;
      if (heights) size.current = shown / d.height;
      write(size.current, 0);
      overlay.style.opacity = '';
      const from = shown - d.shown;
      if (Math.abs(from) > 0.5 && !reducedMotion()) {
        panel.animate([{ translate: `0 ${from}px` }, { translate: '0 0' }], {
          duration: SETTLE_MS,
          easing: EASE_OUT,
        });
      }
    };

    const closeByDrag = (d: Drag) => {
      closing.current = true;
      const remove = () => void navigator.removeRoute(route);
      if (reducedMotion()) return remove();
      const offset = shownStyle.offset > 0 ? shownStyle.offset : 0;
      const timing = { duration: CLOSE_MS, easing: 'ease-in', fill: 'forwards' as const };
      overlay.animate([{ opacity: overlay.style.opacity || '1' }, { opacity: '0' }], timing);
      panel
        .animate([{ translate: `0 ${offset}px` }, { translate: `0 ${offset + d.shown + 1}px` }], timing)
        .finished.then(remove, remove);
    };

    const placeOf = (target: EventTarget | null): TouchPlace => {
      const scroller = scrollerOf(target, panel);
      return {
        inScroller: scroller !== null,
        scrollerAtTop: scroller === null || scroller.scrollTop <= 0,
        contentMovesSheet: !heights?.contentScrollsAlone,
        canGrow: heights !== undefined && size.current < heights.max - 0.001,
      };
    };

    const onTouchStart = (e: TouchEvent) => {
      if (closing.current) return;
      if (e.touches.length !== 1) {
        if (touch?.intent === 'sheet') end(true);
        touch = null;
        return;
      }
      const t = e.touches[0];
      touch = { x0: t.clientX, y0: t.clientY, t0: e.timeStamp, intent: 'pending', place: placeOf(e.target) };
    };
    const onTouchMove = (e: TouchEvent) => {
      if (!touch || e.touches.length !== 1) return;
      const t = e.touches[0];
      if (touch.intent === 'pending') {
        const dy = t.clientY - touch.y0;
        const intent = touchIntent(t.clientX - touch.x0, dy, touch.place);
        if (intent === 'pending') {
          if (e.cancelable && holdsScroll(dy, touch.place)) e.preventDefault();
          return;
        }
        // A touch the browser has begun to scroll with stays the content's.
        touch.intent = intent === 'sheet' && !e.cancelable ? 'content' : intent;
        if (touch.intent === 'sheet') begin(touch.y0, touch.t0);
      }
      if (touch.intent !== 'sheet') return;
      if (e.cancelable) e.preventDefault();
      move(t.clientY, e.timeStamp);
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (touch?.intent === 'sheet') end(e.type === 'touchcancel');
      touch = null;
    };

    // A mouse or a pen drags the sheet as a finger does, but not from a field or copyable text.
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0 || closing.current) return;
      const target = e.target instanceof Element ? e.target : null;
      if (target?.closest('input, textarea, select, [contenteditable], .selectable')) return;
      mouse = {
        id: e.pointerId,
        x0: e.clientX,
        y0: e.clientY,
        t0: e.timeStamp,
        intent: 'pending',
        place: placeOf(target),
      };
    };
    const onPointerMove = (e: PointerEvent) => {
      if (!mouse || e.pointerId !== mouse.id) return;
      if (mouse.intent === 'pending') {
        mouse.intent = touchIntent(e.clientX - mouse.x0, e.clientY - mouse.y0, mouse.place);
        if (mouse.intent !== 'sheet') return;
        panel.setPointerCapture(e.pointerId);
        begin(mouse.y0, mouse.t0);
      }
      if (mouse.intent === 'sheet') move(e.clientY, e.timeStamp);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (!mouse || e.pointerId !== mouse.id) return;
      if (mouse.intent === 'sheet') {
        end(e.type === 'pointercancel');
        // The button the drag began on is not pressed by it.
        const swallow = (click: Event) => {
          click.stopPropagation();
          click.preventDefault();
        };
        panel.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => panel.removeEventListener('click', swallow, { capture: true }), 0);
      }
      mouse = null;
    };

    const listening = new AbortController();
    const signal = listening.signal;
    panel.addEventListener('touchstart', onTouchStart, { passive: true, signal });
    panel.addEventListener('touchmove', onTouchMove, { passive: false, signal });
    panel.addEventListener('touchend', onTouchEnd, { signal });
    panel.addEventListener('touchcancel', onTouchEnd, { signal });
    panel.addEventListener('pointerdown', onPointerDown, { signal });
    panel.addEventListener('pointermove', onPointerMove, { signal });
    panel.addEventListener('pointerup', onPointerUp, { signal });
    panel.addEventListener('pointercancel', onPointerUp, { signal });
    return () => {
      listening.abort();
    };
  }, [ready, heights, dismissible, navigator, route]);

  const styles = heights ? rangeStyles(heights, size.current) : null;
  const frame = (
    <dialog
      ref={dialogRef}
      className="sheet-dialog"
      data-route-id={route.id}
      aria-labelledby={titleId}
      tabIndex={-1}
      // Up before its content, it already holds the page below and the keys, but shows nothing.
      hidden={!ready}
      data-ready={ready ? 'true' : undefined}
    >
      <div
        ref={overlayRef}
        className="sheet-overlay"
        aria-hidden="true"
        onClick={() => {
          if (dismissible && !closing.current) navigator.removeRoute(route);
        }}
      />
      {ready && (
        <div
          ref={panelRef}
          className={['sheet-content', route.className].filter(Boolean).join(' ')}
          data-fit={heights ? 'range' : 'content'}
          style={
            heights && styles
              ? ({ height: `${heights.max * 100}%`, transform: styles.panel } as CSSProperties)
              : undefined
          }
        >
          <div className="sheet-handle" aria-hidden="true" />
          <SheetTitleIdContext.Provider value={titleId}>
            {styles ? (
              <div ref={viewportRef} className="sheet-viewport" style={{ height: styles.viewport }}>
                {children}
              </div>
            ) : (
              children
            )}
          </SheetTitleIdContext.Provider>
        </div>
      )}
    </dialog>
  );
  return container ? createPortal(frame, container) : frame;
}
