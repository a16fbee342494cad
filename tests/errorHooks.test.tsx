// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installErrorHooks, reportPlatformError, showErrorDialog } from '../src/app/errorHooks';
import { AppNavigator, pageRoute } from '../src/navigation/Navigator';
import { NavigatorHost } from '../src/navigation/NavigatorHost';
import { reportViewError } from '../src/app/errorHooks';
import { captureDebugLines } from '../src/utils/debugLog';

/**
 * Throws while React renders it, which is how the last test reaches the host's onViewError.
 */
function Broken(): never {
  throw new Error('그리기 실패');
}

function mountApp(screen: () => React.ReactNode = () => <p>홈</p>) {
  const nav = new AppNavigator(pageRoute(screen, 'Home'));
  const view = render(<NavigatorHost navigator={nav} onViewError={reportViewError} />);
  return { nav, ...view };
}

// Several tests search the whole document, so a view left mounted would put its dialogs into the
// next test's counts. Restoring the mocks brings console.error back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('error hooks', () => {
  // Stands ahead of the tests that call mountApp, since it needs a moment at which no navigator
  // has been set up.
  it('writes only the debug line before the navigator exists', () => {
    const log = captureDebugLines();
    reportPlatformError(new Error('너무 이른 오류'));
    log.stop();
    expect(log.lines[0]).toMatch(/^\[PlatformError\] Error: 너무 이른 오류\n/);
    expect(document.querySelector('.dialog-content')).toBeNull();
  });

  it('stacks one dialog per error with selectable text; "확인" closes the top one', async () => {
    const { nav } = mountApp();
    act(() => {
      showErrorDialog('앱 오류', '첫째');
      showErrorDialog('앱 오류', '둘째');
    });
    await waitFor(() => expect(document.querySelectorAll('.dialog-content')).toHaveLength(2));
    // The list is in document order, so index 1 is the dialog shown last, the one on top.
    const dialogs = document.querySelectorAll('.dialog-content');
    expect(
      within(dialogs[1] as HTMLElement)
        .getByText('둘째')
        .classList.contains('selectable'),
    ).toBe(true);
    // Only the top dialog can be reached; the one below is inert behind it.
    const buttons = screen.getAllByRole('button', { name: '확인' });
    expect(buttons).toHaveLength(1);
    fireEvent.click(buttons[0]);
    expect(document.querySelectorAll('.dialog-content')).toHaveLength(1);
    expect(screen.getByText('첫째')).toBeTruthy();
    // The button has to remove the dialog's route as well, not just its elements: one page and one
    // dialog remain.
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
  });

  it('turns uncaught errors and rejections into "앱 오류" dialogs and marks them handled', async () => {
    mountApp();
    const uninstall = installErrorHooks(window);
    const log = captureDebugLines();
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false below.
    const event = new ErrorEvent('error', {
      error: new Error('잡히지 않음'),
      message: '잡히지 않음',
      cancelable: true,
    });
    act(() => void window.dispatchEvent(event));
    const rejection = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    // A plain Event has no reason, so the property is put on by hand. It is a text here, not an
    // Error, which is why its log line carries no "Error:" prefix.
    Object.defineProperty(rejection, 'reason', { value: '거부됨' });
    act(() => void window.dispatchEvent(rejection));
    log.stop();
    // Removed before the expectations, so that a failing one cannot leave the hooks on the window
    // which the later tests share.
    uninstall();
    expect(event.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
    // Only the first line of each entry is compared, because an entry can go on with further lines
    // after it.
    expect(log.lines.map((l) => l.split('\n')[0])).toEqual([
      '[PlatformError] Error: 잡히지 않음',
      '[PlatformError] 거부됨',
    ]);
    await waitFor(() => expect(document.querySelectorAll('.dialog-title')).toHaveLength(2));
    const dialogs = [...document.querySelectorAll('.dialog-content')];
    expect(dialogs.map((d) => d.querySelector('.dialog-title')!.textContent)).toEqual(['앱 오류', '앱 오류']);
    expect(dialogs[1].textContent).toContain('거부됨');
  });

  it('ignores resource load errors that carry no error', async () => {
    mountApp();
    const uninstall = installErrorHooks(window);
    act(() => void window.dispatchEvent(new ErrorEvent('error', {})));
    uninstall();
    // That no dialog comes can only be seen after waiting: 20 ms give a late one time to appear,
    // and act applies any update made meanwhile.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(document.querySelector('.dialog-content')).toBeNull();
  });

  it('keeps the app up when a view fails to render and shows the view error', async () => {
    // React reports render errors through console.error as well; the empty mock keeps this
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = captureDebugLines();
    mountApp(() => <Broken />);
    await waitFor(() => expect(document.querySelector('.dialog-title')?.textContent).toBe('React 오류'));
    log.stop();
    // The page is hidden from assistive technology while the dialog stands over it.
    expect(screen.getByRole('alert', { hidden: true }).textContent).toBe(
      '화면을 그리는 중 오류가 발생했습니다.',
    );
    // The [React] prefix shows that the error came through the view handler and not through the
    // window hooks, which are not installed in this test.
    expect(log.lines[0]).toMatch(/^\[React\] Error: 그리기 실패\n/);
    expect(document.querySelector('.dialog-title')!.textContent).toBe('React 오류');
  });
});
