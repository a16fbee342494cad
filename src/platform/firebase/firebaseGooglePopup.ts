import { settings } from '../../config/settings';
import { isPlainMap } from '../../models/readValues';
import { runPopup } from '../browser/popupWindow';
import type { GoogleAccount } from '../GoogleSignIn';

const AUTHORIZE_URL = 'https://accounts.google.com/o/oauth2/v2/auth';
/** The app's page Google returns to; it hands the answer to the window that opened it. */
const CALLBACK_PATH = 'auth/google/callback.html';

function randomText(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The claims of an ID token, read without checking its signature (the cloud sign-in checks it). */
function claimsOf(idToken: string): Record<string, unknown> {
  const part = idToken.split('.')[1] ?? '';
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const bytes = Uint8Array.from(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '=')), (c) =>
    c.charCodeAt(0),
  );
  const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
  if (!isPlainMap(claims)) throw new Error('구글 ID 토큰을 읽을 수 없습니다');
  return claims;
}

/**
 * Reads Google's answer (the callback page's fragment): the chosen account, null when the user
 * backed out; an answer to another request, or a token for another app or request, fails.
 */
export function readGoogleAnswer(
  fragment: string,
  expected: { state: string; nonce: string; clientId: string },
): GoogleAccount | null {
  const answer = new URLSearchParams(fragment);
  if (answer.get('state') !== expected.state) throw new Error('구글 로그인 응답이 이 요청의 것이 아닙니다');
  const error = answer.get('error');
  if (error === 'access_denied') return null;
  if (error !== null) throw new Error(`구글 로그인 오류: ${error}`);
  const idToken = answer.get('id_token');
  if (!idToken) throw new Error('구글 로그인 응답에 ID 토큰이 없습니다');
  const claims = claimsOf(idToken);
  if (claims.nonce !== expected.nonce || claims.aud !== expected.clientId) {
    throw new Error('구글 ID 토큰이 이 요청의 것이 아닙니다');
  }
  return {
    email: typeof claims.email === 'string' ? claims.email : '',
    displayName: typeof claims.name === 'string' ? claims.name : null,
    authentication: async () => ({ idToken, accessToken: null }),
  };
}

/**
 * Google's own account chooser in a pop-up (OpenID Connect: an ID token for the app's client id,
 * bound to this request by its state and nonce).
 */
export async function signInWithGooglePopup(): Promise<GoogleAccount | null> {
  const expected = { state: randomText(), nonce: randomText(), clientId: settings.googleClientId };
  const url = new URL(AUTHORIZE_URL);
  url.searchParams.set('client_id', expected.clientId);
  url.searchParams.set(
    'redirect_uri',
    new URL(`${import.meta.env.BASE_URL}${CALLBACK_PATH}`, window.location.origin).href,
  );
  url.searchParams.set('response_type', 'id_token');
  url.searchParams.set('scope', 'openid email profile');
  url.searchParams.set('prompt', 'select_account');
  url.searchParams.set('state', expected.state);
  url.searchParams.set('nonce', expected.nonce);
  const account = await runPopup<GoogleAccount | null>(url.href, 'google-sign-in', (data) =>
    data.type === 'google-auth-callback' && typeof data.fragment === 'string'
      ? { done: readGoogleAnswer(data.fragment, expected) }
      : undefined,
  );
  return account ?? null;
}
