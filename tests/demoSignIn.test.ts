/*
 * Runs whole sign-ins against the test platform: by phone, by e-mail and through the Kakao
 * redirect. Each test sets the platform up first, signs in with an AuthProvider and checks the
 * profile. The first two then hand the profile's uid to a LandProvider and wait for the parcels it
 * delivers. The platform is state shared between the tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { AuthState } from '../src/models/AuthState';
import type { Land } from '../src/models/Land';
import { AuthProvider } from '../src/providers/AuthProvider';
import { LandProvider } from '../src/providers/LandProvider';
import type { KakaoPageEnv } from '../src/platform/browser/kakaoOAuthPage';
import { createPageKakaoNativeBridge } from '../src/platform/browser/pageKakaoNativeBridge';
import { createRedirectKakaoSdk } from '../src/platform/browser/redirectKakaoSdk';
import { issueLocalKakaoCode } from '../src/platform/local/kakaoCodeStore';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_PHONE, DEMO_UIDS } from '../src/platform/local/seed/accountsSeed';
import { kakaoMember } from '../src/platform/local/seed/kakaoSeed';
import { demoOwnedParcelIds } from '../src/platform/local/seed/parcelsSeed';
import { resetTestPlatform, useTestPlatform } from './support/testPlatform';

afterEach(resetTestPlatform);

/** Resolves with the first non-empty list the holder delivers. */
function firstList(holder: LandProvider): Promise<readonly Land[]> {
  // Notifications that come while the list is still empty are passed over, and the listener
  // removes itself before resolving. If no parcels ever arrive, the promise stays pending and the
  // test runs into its timeout.
  return new Promise((resolve) => {
    const off = holder.addListener(() => {
      if (holder.lands.length > 0) {
        off();
        resolve(holder.lands);
      }
    });
  });
}

describe('a demo member signs in and receives their parcel list', () => {
  it('the phone member signs in with 010-1234-5678 and sees ten owned parcels, oldest first', async () => {
    await useTestPlatform();
    const auth = new AuthProvider();
    await auth.signInWithPhone(DEMO_PHONE, DEMO_PASSWORD);
    expect(auth.state).toBe(AuthState.authenticated);
    expect(auth.errorMessage).toBeNull();
    expect(auth.profile).toMatchObject({ uid: DEMO_UIDS.phoneMember, name: '김토지' });

    const lands = new LandProvider();
    // Listening starts before the load, so a list delivered during loadUserLands itself is not
    // missed.
    const delivered = firstList(lands);
    lands.loadUserLands(auth.profile!.uid);
    const list = await delivered;

    // Both sides are sorted because this line checks only which parcels came; their order is
    // checked next.
    expect(list.map((l) => l.docId).sort()).toEqual([...demoOwnedParcelIds].sort());
    const times = list.map((l) => l.addedAt!.getTime());
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass whatever the order.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(list.every((l) => l.owner === '김토지' && l.address !== '' && l.price > 0)).toBe(true);
    expect(lands.regionMap.size).toBeGreaterThanOrEqual(3);

    // After the log-out the holder shows nobody's parcels.
    await auth.logout();
    // The test does not tell the holder about the log-out, and dispose comes later, so the list
    // must already be empty once logout has resolved.
    expect(lands.lands).toEqual([]);
    lands.dispose();
  });

  it('the e-mail member signs in and sees their two parcels', async () => {
    await useTestPlatform();
    const auth = new AuthProvider();
    await auth.signInWithEmail(DEMO_EMAIL, DEMO_PASSWORD);
    expect(auth.profile?.uid).toBe(DEMO_UIDS.emailMember);
    const lands = new LandProvider();
    const delivered = firstList(lands);
    lands.loadUserLands(auth.profile!.uid);
    expect((await delivered).map((l) => l.address)).toEqual([
      '경기도 성남시 분당구 야탑동',
      '충청남도 당진시 송악읍 기지시리',
    ]);
    lands.dispose();
  });

  it('a Kakao member signs in through the authorisation-code round trip of the web build', async () => {
    await useTestPlatform();
    // The app leaves for the Kakao page ...
    const session = new Map<string, string>();
    // Both page loads are built over the same session map, as sessionStorage outlives a navigation
    // within a tab. What the first page stores is therefore there for the second. navigate only
    // records the address.
    const page = (href: string, navigations: string[] = []): KakaoPageEnv => ({
      href,
      navigate: (url) => navigations.push(url),
      replaceAddress: () => {},
      session: {
        getItem: (k) => session.get(k) ?? null,
        setItem: (k, v) => void session.set(k, v),
        removeItem: (k) => void session.delete(k),
      },
    });
    const navigations: string[] = [];
    // Not awaited: the test goes on from the recorded navigation, not from the result of this
    // call.
    void createRedirectKakaoSdk({
      authorizeUrl: () => `${settings.kakaoAuthBaseUrl}/oauth/authorize.html`,
      clientId: () => settings.kakaoRestApiKey,
      env: page('http://localhost/', navigations),
    }).loginWithKakaoAccount();
    // Gives queued microtasks a turn before navigations[0] is read.
    await Promise.resolve();
    const request = new URL(navigations[0]).searchParams;

    // ... where the member picks their account, and the page sends the browser back.
    const code = issueLocalKakaoCode(kakaoMember.kakaoId, request.get('redirect_uri')!);
    // A new bridge over the returned address plays the freshly loaded app. The state is echoed
    // from the request, and the code was issued for the redirect address which that request named.
    const returned = createPageKakaoNativeBridge(
      page(`http://localhost/?code=${code}&state=${request.get('state')}`),
    );

    const pending = (await returned.invoke('getPendingAuthCode')) as { code: string };
    const redirectUri = (await returned.invoke('getNativeRedirectUri')) as string;
    const auth = new AuthProvider();
    await auth.signInWithKakaoCode(pending.code, redirectUri);
    expect(auth.state).toBe(AuthState.authenticated);
    expect(auth.profile).toMatchObject({ uid: kakaoMember.uid, name: '김카카오' });
  });
});
