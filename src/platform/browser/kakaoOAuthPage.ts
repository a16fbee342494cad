/**
 * What the web build's Kakao log-in needs of the page: its address (the redirect address is the
 * page's own), a way to go to Kakao's authorisation page, a way to tidy the address bar on return,
 * and the tab's session storage, which keeps the `state` of a log-in across the round trip.
 */
export interface KakaoPageEnv {
  readonly href: string;
  /** Leaves the page for `url`. */
  navigate(url: string): void;
  /** Replaces the address bar's text without loading anything. */
  replaceAddress(url: string): void;
  readonly session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
}

/** Session-storage key of the `state` sent with the last authorisation request of this tab. */
export const KAKAO_STATE_KEY = 'kakao.oauth.state';

/** The query parameters Kakao's authorisation page sends back. */
export const KAKAO_RETURN_PARAMS = ['code', 'state', 'error', 'error_description'] as const;

export function browserKakaoPageEnv(): KakaoPageEnv {
  let session: KakaoPageEnv['session'] = null;
  try {
    session = window.sessionStorage;
  } catch {
    // Storage can be switched off; a log-in then cannot be matched on return and is ignored.
  }
  return {
    get href() {
      return window.location.href;
    },
    navigate: (url) => window.location.assign(url),
    replaceAddress: (url) => window.history.replaceState(window.history.state, '', url),
    session,
  };
}

/**
 * The redirect address of the Kakao log-in: the app's own page (its origin and base path), the
 * same whatever view the app shows when the log-in starts or ends.
 */
export function pageRedirectUri(href: string): string {
  return new URL(import.meta.env.BASE_URL || '/', new URL(href).origin).href;
}

/** A random value that a third party cannot guess (the `state` of one authorisation request). */
export function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
