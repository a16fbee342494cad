/*
 * Signs in through `AuthService` with either a Kakao access token or a code, and lets the local
 * `kakaoAuth` function answer. A success is checked in three places: the returned profile, the
 * platform's current user and the `users` document. A refusal must come back as an error result
 * with its message and, where that is checked, leave nobody signed in. Codes come from
 * `issueLocalKakaoCode`, are tied to a redirect address, and work for one attempt within their
 * lifetime.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { AuthResult } from '../src/models/AuthState';
import { Timestamp } from '../src/platform/CloudStore';
import { platform } from '../src/platform/platform';
import { issueLocalKakaoCode, KAKAO_CODE_LIFETIME_MS } from '../src/platform/local/kakaoCodeStore';
import { getLocalBackend } from '../src/platform/local/localBackend';
import { kakaoAccounts, kakaoMember } from '../src/platform/local/seed/kakaoSeed';
import { AuthService } from '../src/services/AuthService';
import { resetTestPlatform, useTestPlatform } from './support/testPlatform';

afterEach(resetTestPlatform);

const REDIRECT = 'http://localhost/';
/**
 * A seeded Kakao account that has no `users` document yet, which the first-time test confirms
 * before signing in.
 */
const newcomer = kakaoAccounts.find((a) => a !== kakaoMember)!;

async function userDoc(uid: string) {
  return (await getLocalBackend().store.doc(`users/${uid}`).get()).data();
}

describe('the local kakaoAuth function, through the Kakao sign-ins', () => {
  it('signs the Kakao member in with its access token and leaves its document as it was', async () => {
    await useTestPlatform();
    // Taken before the sign-in, so the comparison below catches a returning member's document
    // being rewritten or gaining a field.
    const before = await userDoc(kakaoMember.uid);
    const r = await new AuthService().signInWithKakao(kakaoMember.accessToken);
    expect(r.result).toBe(AuthResult.success);
    expect(r.profile).toMatchObject({ uid: kakaoMember.uid, name: '김카카오' });
    expect(platform().auth.currentUser?.uid).toBe(kakaoMember.uid);
    expect(await userDoc(kakaoMember.uid)).toEqual(before);
    expect(before).toMatchObject({ loginMethod: 'kakao', kakaoId: kakaoMember.kakaoId });
  });

  it("makes a first-time Kakao user's account and document, as the back end does", async () => {
    await useTestPlatform();
    // Shows that the document found afterwards was made by this sign-in and did not come from the
    // seed.
    expect(await userDoc(newcomer.uid)).toBeUndefined();
    const r = await new AuthService().signInWithKakao(newcomer.accessToken);
    expect(r.result).toBe(AuthResult.success);
    expect(r.profile).toMatchObject({ uid: newcomer.uid, name: newcomer.nickname, email: newcomer.email });
    const doc = await userDoc(newcomer.uid);
    expect(doc).toMatchObject({ loginMethod: 'kakao', kakaoId: newcomer.kakaoId, name: newcomer.nickname });
    expect(doc?.createdAt).toBeInstanceOf(Timestamp);
  });

  it('exchanges a code that the local Kakao page issued, once', async () => {
    await useTestPlatform();
    const code = issueLocalKakaoCode(kakaoMember.kakaoId, REDIRECT);
    const service = new AuthService();
    expect((await service.signInWithKakaoCode(code, REDIRECT)).profile?.uid).toBe(kakaoMember.uid);

    // The first exchange signed the member in. Without signing out, the null check at the end
    // would find that earlier session and say nothing about the second attempt.
    await platform().auth.signOut();
    const again = await service.signInWithKakaoCode(code, REDIRECT);
    expect(again.result).toBe(AuthResult.error);
    expect(again.message).toBe('카카오 로그인 오류: HTTP 401');
    expect(platform().auth.currentUser).toBeNull();
  });

  // Codes are issued by functions so that this happens inside the test, after the platform is set
  // up, and not while the table is built. The expired one is dated its whole lifetime plus 1000 ms
  // back, so it is a second too old. The four causes give the same message, which does not reveal
  // which check failed.
  it.each([
    ['a code nobody issued', () => 'made-up-code', REDIRECT],
    [
      'another redirect address',
      () => issueLocalKakaoCode(kakaoMember.kakaoId, REDIRECT),
      'http://evil.example/',
    ],
    [
      'an expired code',
      () => issueLocalKakaoCode(kakaoMember.kakaoId, REDIRECT, Date.now() - KAKAO_CODE_LIFETIME_MS - 1000),
      REDIRECT,
    ],
    ['a code for an unknown Kakao account', () => issueLocalKakaoCode('999', REDIRECT), REDIRECT],
  ])('refuses %s', async (_what, issue, redirect) => {
    await useTestPlatform();
    const r = await new AuthService().signInWithKakaoCode(issue(), redirect);
    expect(r.result).toBe(AuthResult.error);
    expect(r.message).toBe('카카오 로그인 오류: HTTP 401');
    expect(platform().auth.currentUser).toBeNull();
  });

  it('uses up a code presented with the wrong redirect address', async () => {
    await useTestPlatform();
    const code = issueLocalKakaoCode(kakaoMember.kakaoId, REDIRECT);
    // This attempt fails, yet it still spends the code: the retry with the right address is
    // refused as well. A code therefore cannot be tried against several addresses.
    await new AuthService().signInWithKakaoCode(code, 'http://evil.example/');
    expect((await new AuthService().signInWithKakaoCode(code, REDIRECT)).result).toBe(AuthResult.error);
  });

  it('refuses an unknown access token', async () => {
    await useTestPlatform();
    const r = await new AuthService().signInWithKakao('not-a-kakao-token');
    expect(r.message).toBe('카카오 로그인 오류: HTTP 401');
  });

  // A malformed request is answered with 400 and a status name, unlike the 401 for a well-formed
  // but refused token or code.
  it.each([
    ['an empty object', {}],
    ['a code without a redirect address', { code: 'x' }],
    ['an access token that is not a text', { accessToken: 12 }],
  ])('answers INVALID_ARGUMENT for %s', async (_what, body) => {
    await useTestPlatform();
    // Posted directly, since `signInWithKakao` and `signInWithKakaoCode` are called with texts and
    // would not produce these bodies.
    const res = await fetch(`${settings.functionsBaseUrl}/kakaoAuth`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: { status: 'INVALID_ARGUMENT' } });
  });
});
