import './focusWhenLost.css';

/**
 * Gives the focus to `target` when it is on nothing. A search takes the focus off its field so
 * that the on-screen keyboard closes, and a list that closes under its chosen row drops it: the
 * outcome that then shows is where a keyboard or screen-reader user goes on from. Focus that the
 * person has put somewhere meanwhile stays (see `focusIsLost`), and a page that is not shown
 * takes none. Answers whether the target has the focus.
 */
export function focusWhenLost(target: HTMLElement | null): boolean {
  if (target === null || !target.isConnected || target.closest('[inert]') !== null) return false;
  if (!focusIsLost()) return false;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  // Its ring (focusWhenLost.css): the target is a card or a region, not a control of its own.
  target.dataset.focusTarget = '';
  // The outcome shows where the page already is; scrolling its top under the floating toolbox
  // would hide its first lines.
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}

/**
 * The focus is on nothing a person put it on: on no element, on the page itself, on an element
 * that is no longer drawn (a closed list's row), or where an earlier outcome put it.
 */
export function focusIsLost(): boolean {
  const focused = document.activeElement;
  if (focused === null || focused === document.body) return true;
  if (!(focused instanceof HTMLElement)) return false;
  return focused.dataset.focusTarget !== undefined || focused.getClientRects().length === 0;
}
