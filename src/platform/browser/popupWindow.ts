import { isPlainMap, type PlainMap } from '../../models/readValues';

/** What a pop-up's message handler decides: finish with a value, or wait for more. */
export type PopupStep<T> = { readonly done: T } | undefined;

/**
 * Opens a pop-up window on `url` and hands every message it posts from the app's own origin to
 * `onMessage`, until that finishes with a value. Closing the window first answers null; a
 * blocked pop-up fails. The window is closed once the answer is known.
 */
export function runPopup<T>(
  url: string,
  name: string,
  onMessage: (data: PlainMap, popup: Window) => PopupStep<T>,
): Promise<T | null> {
  return new Promise((resolve, reject) => {
    const popup = window.open(url, name, 'popup,width=480,height=640');
    if (!popup) {
      reject(new Error('로그인 창을 열 수 없습니다. 팝업 차단을 확인해 주세요.'));
      return;
    }
    let settled = false;
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('message', listen);
      clearInterval(watch);
      if (!popup.closed) popup.close();
      settle();
    };
    const listen = (e: MessageEvent) => {
      // Only the window opened here, showing a page of the app's own origin.
      if (e.source !== popup || e.origin !== window.location.origin || !isPlainMap(e.data)) return;
      try {
        const step = onMessage(e.data, popup);
        if (step) finish(() => resolve(step.done));
      } catch (error) {
        finish(() => reject(error));
      }
    };
    window.addEventListener('message', listen);
    const watch = setInterval(() => {
      if (popup.closed) finish(() => resolve(null));
    }, 250);
  });
}
