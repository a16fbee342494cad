/*
 * Checks how the text Google sends back after a sign-in becomes an account, a null or an error.
 * Each test builds such an answer from parameters and a made-up ID token, and readGoogleAnswer
 * compares it with the values of the request that was sent. Only a user who backs out gives null;
 * the other bad answers tried here throw.
 */
import { describe, expect, it } from 'vitest';
import { readGoogleAnswer } from '../src/platform/firebase/firebaseGooglePopup';

/**
 * What the request was sent with. The state is compared with the answer itself, the nonce and
 * client id with the token's nonce and aud.
 */
const expected = { state: 'state-1', nonce: 'nonce-1', clientId: 'client-1' };

/** An ID token with these claims (unsigned: the cloud sign-in checks the signature, not the app). */
function token(claims: Record<string, unknown>): string {
  // A token's header and claims are each JSON in base64url, joined by dots.
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  return `${part({ alg: 'RS256' })}.${part(claims)}.signature`;
}

const answer = (params: Record<string, string>) => new URLSearchParams(params).toString();
const good = { nonce: 'nonce-1', aud: 'client-1', email: 'admin@kurenbato.kr', name: '관리자' };

describe("readGoogleAnswer: Google's answer in the callback page's fragment", () => {
  it('gives the chosen account and its ID token', async () => {
    const idToken = token(good);
    const account = readGoogleAnswer(answer({ state: 'state-1', id_token: idToken }), expected)!;
    expect(account.email).toBe('admin@kurenbato.kr');
    expect(account.displayName).toBe('관리자');
    expect(await account.authentication()).toEqual({ idToken, accessToken: null });
  });

  it('a user who backs out gives no account', () => {
    expect(readGoogleAnswer(answer({ state: 'state-1', error: 'access_denied' }), expected)).toBeNull();
  });

  // The first three cases differ from a good answer in one value each, so each check is tried by
  // itself.
  it.each([
    ['an answer to another request', { state: 'other', id_token: token(good) }],
    ['a token of another request', { state: 'state-1', id_token: token({ ...good, nonce: 'other' }) }],
    ['a token for another app', { state: 'state-1', id_token: token({ ...good, aud: 'other-app' }) }],
    ['an answer without a token', { state: 'state-1' }],
    ["Google's refusal", { state: 'state-1', error: 'invalid_client' }],
  ])('refuses %s', (_, params) => {
    expect(() => readGoogleAnswer(answer(params), expected)).toThrow();
  });
});
