// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportViewError } from '../src/app/errorHooks';
import { AppNavigator, pageRoute } from '../src/navigation/Navigator';
import { NavigatorHost } from '../src/navigation/NavigatorHost';
import { snackBarMessenger } from '../src/navigation/snackBar';
import type { Preferences } from '../src/platform/Preferences';
import { INSTALL_OPENED, type UpdateService } from '../src/services/UpdateService';
import { checkAppUpdate, isUpdateMuted, localIsoString, parseLocalIso } from '../src/widgets/UpdatePrompt';

// The snack bar messenger is a module-level object shared by the tests, so unmounting the tree
// does not empty it. Without the clear, a message shown by one test could still be there for the
// next.
afterEach(() => {
  cleanup();
  snackBarMessenger.clear();
});

describe('the 24-hour mute', () => {
  const now = new Date(2026, 2, 10, 12, 0, 0);
  // Formats a moment `ms` before `now` in the same text form that the prompt stores, so the rows
  // below go through the real reader.
  const ago = (ms: number) => localIsoString(new Date(now.getTime() - ms));
  const H = 3_600_000;

  // The limit is strict: 86,340,000 ms after dismissal is still muted, while 86,400,000 ms is not.
  // Text that cannot be read counts as no mute, so a damaged entry leads to one more prompt
  // instead of silence. The bare date is taken as earlier the same day, less than 24 hours before
  // noon.
  it.each([
    ['23 h 59 min ago', ago(24 * H - 60_000), true],
    ['exactly 24 h ago', ago(24 * H), false],
    ['two days ago', ago(48 * H), false],
    ['nothing stored', null, false],
    ['not a date', 'soon', false],
    ['a number text', '1', false],
    ['a date the calendar lacks', '2026-02-30T10:00:00', false],
    ['a date alone, this morning', '2026-03-10', true],
  ])('%s: muted %s', (_label, stored, muted) => {
    expect(isUpdateMuted(stored, now)).toBe(muted);
  });

  // Digits beyond milliseconds are dropped on reading, so .045123 gives 45 ms. A trailing Z is
  // rejected because the stored text means local time, and accepting a zone would shift the
  // moment.
  it('writes local time without a zone and reads it back', () => {
    const d = new Date(2026, 0, 5, 7, 8, 9, 45);
    expect(localIsoString(d)).toBe('2026-01-05T07:08:09.045');
    expect(parseLocalIso('2026-01-05T07:08:09.045123')!.getTime()).toBe(d.getTime());
    expect(parseLocalIso('2026-01-05T07:08:09Z')).toBeNull();
  });
});

/**
 * Exposes the map next to the two methods, so a test can read the raw key and value. An absent key
 * gives null, and the cast covers the members of Preferences that are left out.
 */
function memoryPrefs(): Preferences & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getString: (k) => map.get(k) ?? null,
    setString: (k, v) => void map.set(k, v),
  } as Preferences & { map: Map<string, string> };
}

/**
 * Each download takes the next text from the front of `results`, and an empty queue answers
 * INSTALL_OPENED. One error text therefore means a first failure followed by a successful retry.
 */
function fakeService(display: string, offered = true, results: string[] = []) {
  return {
    display,
    checkForUpdate: vi.fn(async () => offered),
    downloadAndInstall: vi.fn(async (onProgress: (p: number) => void) => {
      onProgress(0.5);
      return results.shift() ?? INSTALL_OPENED;
    }),
  } as unknown as UpdateService & { downloadAndInstall: ReturnType<typeof vi.fn> };
}

function mountApp() {
  const nav = new AppNavigator(pageRoute(() => <p>메인</p>, 'MainScreen'));
  render(<NavigatorHost navigator={nav} onViewError={reportViewError} />);
  return nav;
}

describe('checkAppUpdate', () => {
  it('shows nothing when no newer build is offered or the screen is gone', async () => {
    mountApp();
    // Awaiting the whole call is possible here because no dialog opens. In both calls the promise
    // settles without a click.
    await act(() =>
      checkAppUpdate({ isMounted: () => true, service: fakeService('v3.6.3', false), prefs: memoryPrefs() }),
    );
    await act(() =>
      checkAppUpdate({ isMounted: () => false, service: fakeService('v3.6.4'), prefs: memoryPrefs() }),
    );
    expect(document.querySelector('.dialog-content')).toBeNull();
  });

  it('offers the update; "나중에" mutes this label for a day, and a newer label is offered at once', async () => {
    mountApp();
    const prefs = memoryPrefs();
    const now = new Date(2026, 2, 10, 9, 30);
    // The promise stays pending while the dialog is open, so awaiting it in the first act would
    // hang. It is kept here and awaited after the click.
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = checkAppUpdate({
        isMounted: () => true,
        service: fakeService('v3.6.4'),
        prefs,
        now: () => now,
      });
    });
    await screen.findByText('업데이트 안내');
    expect(screen.getByText(/새로운 버전\(v3\.6\.4\)이 있습니다\./)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '나중에' }));
    await act(() => closed);
    // The label is part of the key, and the value is the injected local time, 09:30, without a
    // zone.
    expect(prefs.map.get('update_dismissed_v3.6.4')).toBe('2026-03-10T09:30:00.000');
    expect(document.querySelector('.dialog-content')).toBeNull();

    // Same label and same clock, so zero milliseconds have passed and the mute holds.
    await act(() =>
      checkAppUpdate({ isMounted: () => true, service: fakeService('v3.6.4'), prefs, now: () => now }),
    );
    expect(document.querySelector('.dialog-content')).toBeNull();

    // v3.6.5 has its own key with nothing stored under it, so the earlier dismissal does not
    // apply. The call is not awaited because its dialog remains open until cleanup.
    act(
      () =>
        void checkAppUpdate({ isMounted: () => true, service: fakeService('v3.6.5'), prefs, now: () => now }),
    );
    expect(await screen.findByText(/새로운 버전\(v3\.6\.5\)/)).toBeTruthy();
  });

  it('shows a failed download in red and lets the user retry, then closes with a snack bar', async () => {
    mountApp();
    const service = fakeService('v3.6.4', true, ['다운로드 오류: HTTP 404']);
    act(() => void checkAppUpdate({ isMounted: () => true, service, prefs: memoryPrefs() }));
    fireEvent.click(await screen.findByRole('button', { name: '업데이트' }));
    expect((await screen.findByRole('alert')).textContent).toBe('다운로드 오류: HTTP 404');
    expect(screen.getByRole('button', { name: '나중에' })).toBeTruthy();
    // The error leaves the dialog open with both buttons. This second click finds the result queue
    // empty and gets INSTALL_OPENED, which closes the dialog.
    fireEvent.click(screen.getByRole('button', { name: '업데이트' }));
    await waitFor(() => expect(document.querySelector('.dialog-content')).toBeNull());
    expect(service.downloadAndInstall).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('status').textContent).toBe(
      '설치 화면이 열렸습니다. 설치 완료 후 앱이 자동으로 업데이트됩니다.',
    );
  });

  it('hides the buttons and shows the percentage while downloading, and is not closed by a tap outside', async () => {
    mountApp();
    // Assigned inside the promise executor when the download starts. Until the test calls it, the
    // dialog stays in its downloading state.
    let finish!: (r: string) => void;
    const service = fakeService('v3.6.4');
    service.downloadAndInstall.mockImplementation((onProgress: (p: number) => void) => {
      onProgress(0.427);
      return new Promise<string>((r) => (finish = r));
    });
    act(() => void checkAppUpdate({ isMounted: () => true, service, prefs: memoryPrefs() }));
    fireEvent.click(await screen.findByRole('button', { name: '업데이트' }));
    // The percentage is cut, not rounded: 0.427 is 42.7 percent and shows as 42.
    expect(await screen.findByText('42% 다운로드 중...')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    // A press on the overlay must leave the dialog in place while the download is pending.
    fireEvent.pointerDown(document.querySelector('.dialog-overlay')!);
    expect(document.querySelector('.dialog-content')).not.toBeNull();
    // Ending with an error text brings the dialog back to its alert, showing the service's message
    // unchanged.
    await act(async () => finish('업데이트 오류: 끊김'));
    expect(screen.getByRole('alert').textContent).toBe('업데이트 오류: 끊김');
  });
});
