import { isPlainMap } from '../../models/readValues';
import { safeLocalStorage } from '../browser/localStoragePreferences';
import { kakaoAccounts, type LocalKakaoAccount } from './seed/kakaoSeed';

/**
 * The local Kakao sign-in page and the local `kakaoAuth` function meet in the origin's local
 * storage: the page records every authorisation code it issues (one-time, for one redirect
 * address, short-lived), and the function accepts only such a code. The page reads the demo
 * accounts it offers from there too. The page (public/local/kakao/oauth/authorize.js) writes the
 * same keys in the same form.
 */
export const KAKAO_CODES_KEY = 'local.kakao.codes';
export const KAKAO_ACCOUNTS_KEY = 'local.kakao.accounts';
/** How long an issued code may be exchanged, as with Kakao. */
export const KAKAO_CODE_LIFETIME_MS = 10 * 60 * 1000;

interface IssuedCode {
  kakaoId: string;
  redirectUri: string;
  issuedAt: number;
}

type KeyValue = Pick<Storage, 'getItem' | 'setItem'>;

const memory = new Map<string, string>();
const memoryStorage: KeyValue = {
  getItem: (k) => memory.get(k) ?? null,
  setItem: (k, v) => void memory.set(k, v),
};

/** The origin's local storage; where it is switched off, codes live in this page only. */
const storage = (): KeyValue => safeLocalStorage() ?? memoryStorage;

function readCodes(): Map<string, IssuedCode> {
  const out = new Map<string, IssuedCode>();
  try {
    const raw: unknown = JSON.parse(storage().getItem(KAKAO_CODES_KEY) ?? '{}');
    if (!isPlainMap(raw)) return out;
    for (const [code, v] of Object.entries(raw)) {
      if (!isPlainMap(v)) continue;
      const { kakaoId, redirectUri, issuedAt } = v;
      if (typeof kakaoId === 'string' && typeof redirectUri === 'string' && typeof issuedAt === 'number') {
        out.set(code, { kakaoId, redirectUri, issuedAt });
      }
    }
  } catch {
    // A damaged record holds no valid code.
  }
  return out;
}

function writeCodes(codes: Map<string, IssuedCode>): void {
  storage().setItem(KAKAO_CODES_KEY, JSON.stringify(Object.fromEntries(codes)));
}

function randomCode(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Issues a code as the local Kakao page does when a demo account is chosen. */
export function issueLocalKakaoCode(kakaoId: string, redirectUri: string, now = Date.now()): string {
  const codes = readCodes();
  const code = randomCode();
  codes.set(code, { kakaoId, redirectUri, issuedAt: now });
  writeCodes(codes);
  return code;
}

/**
 * The Kakao account a code was issued for, when it was issued by the local page for this redirect
 * address and has not expired. A code is used up by its first exchange, whatever the outcome.
 */
export function redeemLocalKakaoCode(
  code: string,
  redirectUri: string,
  now = Date.now(),
): LocalKakaoAccount | null {
  const codes = readCodes();
  const issued = codes.get(code);
  if (!issued) return null;
  codes.delete(code);
  // Expired codes of abandoned log-ins are dropped too.
  for (const [c, v] of codes) if (now - v.issuedAt > KAKAO_CODE_LIFETIME_MS) codes.delete(c);
  writeCodes(codes);
  if (issued.redirectUri !== redirectUri || now - issued.issuedAt > KAKAO_CODE_LIFETIME_MS) return null;
  return kakaoAccounts.find((a) => a.kakaoId === issued.kakaoId) ?? null;
}

/** The demo Kakao account an access token of the local Kakao stand-in belongs to. */
export function localKakaoAccountByToken(accessToken: string): LocalKakaoAccount | null {
  return kakaoAccounts.find((a) => a.accessToken === accessToken) ?? null;
}

/** Lets the local Kakao page list the demo accounts (names and e-mails, never tokens). */
export function publishLocalKakaoAccounts(): void {
  const list = kakaoAccounts.map(({ kakaoId, nickname, email }) => ({ kakaoId, nickname, email }));
  storage().setItem(KAKAO_ACCOUNTS_KEY, JSON.stringify(list));
}
