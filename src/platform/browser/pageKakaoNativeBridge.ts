import type { KakaoNativeBridge } from '../KakaoNativeBridge';
import {
  browserKakaoPageEnv,
  KAKAO_RETURN_PARAMS,
  KAKAO_STATE_KEY,
  pageRedirectUri,
  type KakaoPageEnv,
} from './kakaoOAuthPage';

/**
 * The web build's native side of the Kakao log-in is the page itself: the authorisation page sends
 * the browser back to the page's own address with `code` (or `error`) and the `state` it was given.
 * A return whose `state` is not the one this tab sent is ignored. Create it once at start, before
 * anything else touches the address bar.
 */
export function createPageKakaoNativeBridge(env: KakaoPageEnv = browserKakaoPageEnv()): KakaoNativeBridge {
  let pending: Record<string, string> | null = null;
  let pendingEvent: Record<string, string> | null = null;

  const url = new URL(env.href);
  const params = url.searchParams;
  const code = params.get('code');
  const error = params.get('error');
  if (code !== null || error !== null) {
    const expected = env.session?.getItem(KAKAO_STATE_KEY) ?? null;
    const matches = expected !== null && expected !== '' && params.get('state') === expected;
    if (matches) {
      // One state serves one return.
      env.session?.removeItem(KAKAO_STATE_KEY);
      if (code) pending = { code };
      else if (error) pendingEvent = { error, error_description: params.get('error_description') ?? '' };
    }
    for (const p of KAKAO_RETURN_PARAMS) params.delete(p);
    env.replaceAddress(url.pathname + (params.size > 0 ? `?${params.toString()}` : '') + url.hash);
  }

  return {
    async invoke(method) {
      switch (method) {
        case 'getPendingAuthCode':
          return pending ? { ...pending } : null;
        case 'clearPendingAuthCode':
          pending = null;
          return null;
        case 'getNativeRedirectUri':
          return pageRedirectUri(env.href);
      }
    },
    subscribe(onEvent) {
      let live = true;
      // A page cannot receive a code while it runs (the return reloads it); only the outcome of
      // the return it was opened with is reported, once.
      if (pendingEvent) {
        const event = pendingEvent;
        pendingEvent = null;
        queueMicrotask(() => {
          if (live) onEvent(event);
        });
      }
      return () => {
        live = false;
      };
    },
  } satisfies KakaoNativeBridge;
}
