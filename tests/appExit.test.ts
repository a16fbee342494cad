/*
 * Checks leaving the app at two levels. exitApp is run over a platform holding just an exit, to
 * show that it swallows whatever goes wrong there. The browser exit asks the native host first,
 * then closes the window, and after a delay loads a closing page if the window is still open. Fake
 * hosts log the calls they get, and a fake window records what is done to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppExit } from '../src/platform/AppExit';
import { NativeHostMissing, type NativeHost } from '../src/platform/NativeHost';
import { setPlatform, type Platform } from '../src/platform/platform';
import { createBrowserAppExit } from '../src/platform/browser/browserAppExit';
import { exitApp } from '../src/utils/appExit';

/**
 * Installs a platform with nothing but the exit; the cast hides that every other member is
 * undefined.
 */
function usePlatformExit(appExit: AppExit): void {
  setPlatform({ appExit } as unknown as Platform);
}

/**
 * Logs each call as channel#method before answering, so a call that ends in a rejection is
 * recorded too.
 */
function fakeHost(answer: () => Promise<unknown>): NativeHost & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    get available() {
      return true;
    },
    invoke(channel, method) {
      calls.push(`${channel}#${method}`);
      return answer();
    },
  };
}

/** The few parts of a browser window that leaving the app touches. */
function fakeWindow(closes: boolean) {
  // The closed flag changes only when the test lets the window close, which imitates a browser
  // that ignores close on a tab the script did not open.
  const win = {
    closed: false,
    close: vi.fn(() => {
      if (closes) win.closed = true;
    }),
    location: { replace: vi.fn() },
  };
  return win;
}

afterEach(() => {
  // Without this reset the case that runs before a platform is installed would find the one left
  // by the case before it.
  setPlatform(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('exitApp', () => {
  it('leaves through the platform', async () => {
    const exit = vi.fn(() => Promise.resolve());
    usePlatformExit({ exit });
    await exitApp();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed exit', () => Promise.reject(new Error('host crashed'))],
    [
      'an exit that throws at once',
      () => {
        // Throws before a promise exists, so a handler attached to the returned promise alone
        // would not catch it.
        throw new Error('no window');
      },
    ],
  ])('never fails, even on %s', async (_label, exit) => {
    usePlatformExit({ exit });
    await expect(exitApp()).resolves.toBeUndefined();
  });

  it('never fails before a platform is installed', async () => {
    await expect(exitApp()).resolves.toBeUndefined();
  });
});

describe('browser exit', () => {
  beforeEach(() => vi.useFakeTimers());

  it('asks the native host to exit and leaves the window alone', async () => {
    const win = fakeWindow(false);
    vi.stubGlobal('window', win);
    // The host answers null, which still counts as success, so the window must stay untouched.
    const host = fakeHost(() => Promise.resolve(null));
    await createBrowserAppExit(host).exit();
    // Runs past the delay of the closing page, to show that nothing was left scheduled.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(host.calls).toEqual(['app.exit#exitAndRemove']);
    expect(win.close).not.toHaveBeenCalled();
    expect(win.location.replace).not.toHaveBeenCalled();
  });

  it.each([
    ['no native host', () => Promise.reject(new NativeHostMissing('app.exit', 'exitAndRemove'))],
    ['a host that fails', () => Promise.reject(new Error('PlatformException'))],
  ])('with %s, closes the window', async (_label, answer) => {
    const win = fakeWindow(true);
    vi.stubGlobal('window', win);
    const host = fakeHost(answer);
    usePlatformExit(createBrowserAppExit(host));
    await exitApp();
    // The window reports itself closed here, so the page must not be replaced even after the
    // delay.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(host.calls).toEqual(['app.exit#exitAndRemove']);
    expect(win.close).toHaveBeenCalledTimes(1);
    expect(win.location.replace).not.toHaveBeenCalled();
  });

  it('shows the page that says the tab may be closed when the browser keeps it open', async () => {
    const win = fakeWindow(false);
    vi.stubGlobal('window', win);
    usePlatformExit(createBrowserAppExit(fakeHost(() => Promise.reject(new Error('none')))));
    await exitApp();
    expect(win.close).toHaveBeenCalledTimes(1);
    // exitApp has already returned at this point; the replacement comes only once the window has
    // had time to close.
    expect(win.location.replace).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(win.location.replace).toHaveBeenCalledWith('/closed.html');
  });
});
