// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppDialog, showDialog } from '../src/navigation/dialogs';
import { AppNavigator, pageRoute } from '../src/navigation/Navigator';
import { NavigatorHost } from '../src/navigation/NavigatorHost';
import { SheetTitle, showBottomSheet } from '../src/navigation/sheets';

afterEach(cleanup);

/**
 * Both openers take the navigator as an argument, so one test body can drive either kind of
 * overlay.
 */
const openers = {
  dialog: (nav: AppNavigator) =>
    showDialog(
      ({ close }) => (
        <AppDialog title="확인">
          <button onClick={() => close()}>닫기</button>
        </AppDialog>
      ),
      {},
      nav,
    ),
  sheet: (nav: AppNavigator) =>
    showBottomSheet(
      ({ close }) => (
        <>
          <SheetTitle>세금</SheetTitle>
          <button onClick={() => close()}>닫기</button>
        </>
      ),
      {},
      nav,
    ),
};

describe('overlays and the focus', () => {
  it.each(Object.keys(openers) as (keyof typeof openers)[])(
    'a %s takes the focus when it opens and gives it back to its opener when it closes',
    async (kind) => {
      const nav = new AppNavigator(pageRoute(() => <button>예상보유세</button>, 'Main'));
      render(<NavigatorHost navigator={nav} onViewError={() => {}} />);
      const opener = screen.getByRole('button', { name: '예상보유세' });
      // The opener must hold the focus before the overlay opens, or there would be nothing to give
      // back.
      opener.focus();
      act(() => void openers[kind](nav));
      // The overlay appears asynchronously, so this polls for up to five seconds.
      const overlay = await screen.findByRole('dialog', {}, { timeout: 5000 });
      await waitFor(() => expect(overlay.contains(document.activeElement)).toBe(true));
      // Closing goes through the navigator and not the close button, so the focus must return even
      // when the route is simply popped.
      act(() => void nav.pop());
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Focus may return after the overlay has left the page, hence a second wait.
      await waitFor(() => expect(document.activeElement).toBe(opener));
    },
  );
});
