import './focusWhenLost.css';

/**
 * Gives the focus to `target` when it is on nothing. A search takes the focus off its field so
 * that the on-screen keyboard closes, and a list that closes under its chosen row drops it: the
 * outcome that then shows is where a keyboard or screen-reader user goes on from. Focus that the
 * person has put somewhere meanwhile stays, and a page that is not shown takes none. Answers
 * whether the target has the focus.
 */
export function focusWhenLost(target: HTMLElement | null): boolean {
  if (target === null || !target.isConnected || target.closest('[inert]') !== null) return false;
  const focused = document.activeElement;
  if (focused !== null && focused !== document.body) return false;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  // Its ring (focusWhenLost.css): the target is a card or a region, not a control of its own.
  target.dataset.focusTarget = '';
  target.focus();
  return document.activeElement === target;
}
