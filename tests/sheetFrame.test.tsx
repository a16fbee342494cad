// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppDialog, showDialog } from '../src/navigation/dialogs';
import { AppNavigator, pageRoute } from '../src/navigation/Navigator';
import { NavigatorHost } from '../src/navigation/NavigatorHost';
import {
  dragSpeed,
  FLICK_SPEED,
  holdsScroll,
  releaseAt,
  touchIntent,
  type TouchPlace,
} from '../src/navigation/sheetDrag';
import { SheetTitle, showBottomSheet, type SheetOptions } from '../src/navigation/sheets';
import { marqueeRound } from '../src/widgets/land_card/analysis/MarqueeTab';

afterEach(cleanup);

/**
 * By default the touch lies outside the scrolling content of a sheet that can still grow; a row
 * overrides only what its case depends on.
 */
const place = (over: Partial<TouchPlace> = {}): TouchPlace => ({
  inScroller: false,
  scrollerAtTop: true,
  contentMovesSheet: true,
  canGrow: true,
  ...over,
});

describe('what a moving touch on a sheet is for', () => {
  it.each([
    ['still within the slop', 3, 4, place(), 'pending'],
    ['sideways (the pages turn)', 30, 10, place(), 'content'],
    ['down on the handle or title', 0, 12, place(), 'sheet'],
    ['up on the handle or title', 0, -12, place(), 'sheet'],
    ['down on a page at its top', 2, 12, place({ inScroller: true }), 'sheet'],
    [
      'down on a page scrolled away from its top',
      0,
      12,
      place({ inScroller: true, scrollerAtTop: false }),
      'content',
    ],
    [
      'up on a page that scrolls alone',
      0,
      -12,
      place({ inScroller: true, contentMovesSheet: false }),
      'content',
    ],
    ['up on a list that grows the sheet first', 0, -12, place({ inScroller: true }), 'sheet'],
    [
      'up on such a list with the sheet at its highest',
      0,
      -12,
      place({ inScroller: true, canGrow: false }),
      'content',
    ],
  ] as const)('%s', (_, dx, dy, where, intent) => {
    // Positive dy is downwards. Outside the scroller a vertical touch moves the sheet. Inside it,
    // a downward touch does so only with the content at its top, and an upward one only if the
    // content may move the sheet and the sheet can still grow.
    expect(touchIntent(dx, dy, where)).toBe(intent);
  });

  it('keeps the browser from scrolling an undecided touch only where it may still be the sheet’s', () => {
    // The first argument is the vertical distance so far. Once the browser has begun to scroll,
    // its touch moves can no longer be cancelled, so the decision has to fall while the touch is
    // still within the slop.
    expect(holdsScroll(2, place({ inScroller: true }))).toBe(true);
    expect(holdsScroll(-2, place({ inScroller: true, contentMovesSheet: false }))).toBe(false);
    expect(holdsScroll(2, place({ inScroller: true, scrollerAtTop: false }))).toBe(false);
    expect(holdsScroll(-2, place())).toBe(true);
  });
});

describe('where a sheet let go comes to rest', () => {
  // Lowest 400, highest 800 (px on screen).
  it.each([
    ['anywhere in its range, where it was let go', 612.5, 0.1, false, { close: false, shown: 612.5 }],
    ['above its highest: at its highest', 830, 0, false, { close: false, shown: 800 }],
    ['a little below its lowest: at its lowest', 260, 0.2, false, { close: false, shown: 400 }],
    ['below half its lowest: closed', 199, 0, false, { close: true }],
    ['flicked down from high up: closed', 700, FLICK_SPEED + 0.1, false, { close: true }],
    ['flicked up: where it was let go', 700, -2, false, { close: false, shown: 700 }],
    ['below its lowest with the finger at the bottom edge: closed', 300, 0, true, { close: true }],
    [
      'in its range with the finger at the bottom edge: where it was let go',
      420,
      0,
      true,
      { close: false, shown: 420 },
    ],
  ])('%s', (_, shown, speed, atBottom, rest) => {
    // Half the lowest height is the closing line: with 400 it is 200, so 199 closes while 260
    // returns to 400. Speed is positive downwards, and above FLICK_SPEED it closes even from 700.
    // The bottom edge matters only below the lowest height: 300 closes, 420 stays.
    expect(releaseAt(shown, 400, 800, speed, atBottom)).toEqual(rest);
  });

  it('takes the speed over the last 100 ms of the drag only', () => {
    const slowThenFast = [
      { t: 0, y: 100 },
      { t: 500, y: 150 },
      { t: 540, y: 190 },
      { t: 580, y: 230 },
    ];
    // The last sample is at 580, so only those from 480 on count: (230 - 150) / (580 - 500) = 1 px
    // per ms. Over the whole drag it would be about 0.22.
    expect(dragSpeed(slowThenFast)).toBeCloseTo(1, 5);
    // One sample spans no time, so the answer is 0 and not a division by zero.
    expect(dragSpeed([{ t: 0, y: 100 }])).toBe(0);
    expect(dragSpeed([])).toBe(0);
  });
});

describe('the sliding tab label', () => {
  // The slide takes 25 ms per pixel, held between 1500 and 5000 ms with fractions dropped: 40 px
  // would take 1000 and gets 1500, 70.9 px takes 1772, and 300 px would take 7500 and gets 5000.
  it.each([
    [40, 1500],
    [70.9, 1772],
    [100, 2500],
    [300, 5000],
  ])('an overflow of %s px rests 0.8 s, slides in %s ms, rests 1 s and starts over', (overflow, slide) => {
    const round = marqueeRound(overflow);
    expect(round.durationMs).toBe(800 + slide + 1000);
    // Keyframe offsets are fractions of the whole round. For 100 px the round is 4300 ms, so the
    // slide runs from 800/4300 to 3300/4300, and two equal frames make the closing rest.
    const at = (ms: number) => ms / round.durationMs;
    expect(round.keyframes).toEqual([
      { offset: 0, transform: 'translateX(0px)' },
      { offset: at(800), transform: 'translateX(0px)' },
      { offset: at(800 + slide), transform: `translateX(${-overflow}px)` },
      { offset: 1, transform: `translateX(${-overflow}px)` },
    ]);
  });
});

/**
 * The page's button lets a test check that the page below is still there once the layers above it
 * are gone.
 */
function mountHost() {
  const nav = new AppNavigator(pageRoute(() => <button>열기</button>, 'Main'));
  render(<NavigatorHost navigator={nav} onViewError={() => {}} />);
  return nav;
}

function openSheet(nav: AppNavigator, options: SheetOptions = {}) {
  const closed = showBottomSheet(
    ({ close }) => (
      <div className="sheet-body">
        <SheetTitle>보유세</SheetTitle>
        <button onClick={() => close('닫음')}>닫기</button>
      </div>
    ),
    { name: 'tax', ...options },
    nav,
  );
  // The closing promise is returned without being awaited, because it settles only when the sheet
  // goes. Finding the sheet is a separate step, with a longer wait for the first load of its code.
  return { closed, sheet: () => screen.findByRole('dialog', { name: '보유세' }, { timeout: 5000 }) };
}

/**
 * Counts routes in the navigator rather than elements, since a dialog element may outlast its
 * route for a moment.
 */
const sheetRoutes = (nav: AppNavigator) => nav.routes.filter((r) => r.kind === 'sheet');

/** Opens a sheet and an error dialog over it, which lies in the sheet's own layer. */
async function openErrorOverSheet(nav: AppNavigator): Promise<HTMLElement> {
  // The sheet has to be on screen first, as the dialog is to be laid inside its element.
  const el = await openSheet(nav).sheet();
  // The void matters: if the callback returned the dialog's promise, act would wait for a dialog
  // that nobody has closed yet.
  act(
    () =>
      void showDialog(
        () => (
          <AppDialog title="앱 오류">
            <p>문제가 생겼습니다</p>
          </AppDialog>
        ),
        {},
        nav,
      ),
  );
  const error = await screen.findByRole('dialog', { name: '앱 오류' }, { timeout: 5000 });
  // An open modal dialog element blocks everything outside it, so an error message placed
  // elsewhere in the page could not be pressed.
  expect(el.contains(error)).toBe(true);
  return el;
}

describe('the sheet frame', () => {
  it('is named by its title, and settles with what its content closed it with', async () => {
    const nav = mountHost();
    const { closed, sheet } = openSheet(nav);
    const el = await sheet();
    expect(el.tagName).toBe('DIALOG');
    fireEvent.click(within(el).getByRole('button', { name: '닫기' }));
    await expect(closed).resolves.toBe('닫음');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('a tap on the barrier (dismissible %s) leaves %i sheets', async (barrierDismissible, left) => {
    const nav = mountHost();
    const { sheet } = openSheet(nav, { barrierDismissible });
    const el = await sheet();
    fireEvent.click(el.querySelector('.sheet-overlay')!);
    // The route must be gone, or still there, right after the click, without waiting for the
    // element to leave.
    expect(sheetRoutes(nav)).toHaveLength(left);
  });

  it('takes Escape and the back gesture (its cancel) as a close, even when not dismissible', async () => {
    const nav = mountHost();
    const { sheet } = openSheet(nav, { barrierDismissible: false });
    const el = await sheet();
    // It has to be cancelable: on any other event defaultPrevented stays false whatever the
    // handler does.
    const cancel = new Event('cancel', { cancelable: true });
    // A bare dispatchEvent is not wrapped in act the way fireEvent is, so the update has to be
    // flushed by hand.
    act(() => void el.dispatchEvent(cancel));
    // The browser does not close the dialog by itself: the route goes, and the dialog with it.
    expect(cancel.defaultPrevented).toBe(true);
    expect(sheetRoutes(nav)).toHaveLength(0);
  });

  it('lays a dialog opened over it inside its own layer, and a cancel then closes the dialog alone', async () => {
    const nav = mountHost();
    const el = await openErrorOverSheet(nav);
    // The cancel goes to the sheet's element although the error lies on top, so the sheet has to
    // pass it on to the topmost route instead of closing itself.
    act(() => void el.dispatchEvent(new Event('cancel', { cancelable: true })));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '앱 오류' })).toBeNull());
    expect(sheetRoutes(nav)).toHaveLength(1);
  });

  // In neither case does the sheet close by the usual way: a close event arrives when the browser
  // has already shut the dialog and cannot be prevented, and removeRoute takes the sheet's route
  // out while the error is still above it.
  it.each([
    ['closed by the browser itself', (el: HTMLElement) => void el.dispatchEvent(new Event('close'))],
    [
      'removed from under it',
      (_el: HTMLElement, nav: AppNavigator) => void nav.removeRoute(sheetRoutes(nav)[0]),
    ],
  ])('takes a dialog laid in its layer along when it is %s', async (_, closeSheet) => {
    const nav = mountHost();
    const el = await openErrorOverSheet(nav);
    act(() => closeSheet(el, nav));
    // Left behind, the dialog would live on in a layer no longer shown, holding the page below.
    await waitFor(() => expect(nav.routes.map((r) => r.kind)).toEqual(['page']));
    expect(screen.getByRole('button', { name: '열기' })).toBeTruthy();
  });

  it('shows the part of a ranged sheet it opens at, its content as tall as that part', async () => {
    const nav = mountHost();
    const { sheet } = openSheet(nav, { heights: { min: 0.5, initial: 0.76, max: 0.95 } });
    const el = await sheet();
    const panel = el.querySelector<HTMLElement>('.sheet-content')!;
    // The panel is laid out at its greatest height, 0.95, and the part shown is set by shifting it
    // down.
    expect(panel.style.height).toBe('95%');
    // If the style no longer has the expected form, this yields NaN, which fails the comparison.
    const percent = (text: string, pattern: RegExp) => Number(pattern.exec(text)?.[1]);
    // 0.19 of the window below the screen's edge, of a panel 0.95 of it tall.
    expect(percent(panel.style.transform, /^translateY\(([\d.]+)%\)$/)).toBeCloseTo(20, 6);
    const viewport = el.querySelector<HTMLElement>('.sheet-viewport')!.style.height;
    // The content fits the visible part of the panel, 0.76 / 0.95 = 80 %, less a fixed 20px; at
    // full panel height its end would lie below the screen.
    expect(percent(viewport, /^calc\(([\d.]+)% - 20px\)$/)).toBeCloseTo(80, 6);
  });
});
