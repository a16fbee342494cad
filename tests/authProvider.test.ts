/*
 * Runs the provider against a fresh local platform and checks the sequence of states its listeners
 * see, not just the final one. Sign-ins pass through an intermediate state, logout clears the
 * provider only after the cloud sign-out, and acting as a member replaces the shown profile while
 * the administrator's own session stays. Failures are produced by handing in an altered auth
 * object or a service subclass.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { AuthResponse, AuthState } from '../src/models/AuthState';
import { UserProfile } from '../src/models/UserProfile';
import { platform } from '../src/platform/platform';
import { getLocalBackend } from '../src/platform/local/localBackend';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  DEMO_PHONE,
  DEMO_UIDS,
  type DemoAccountName,
} from '../src/platform/local/seed/accountsSeed';
import { kakaoMember } from '../src/platform/local/seed/kakaoSeed';
import { AuthProvider } from '../src/providers/AuthProvider';
import { AuthService } from '../src/services/AuthService';
import { captureDebugLines } from '../src/utils/debugLog';
import { resetTestPlatform, useTestPlatform } from './support/testPlatform';

afterEach(resetTestPlatform);

/** Records the state at every notification. */
function watch(p: AuthProvider): string[] {
  const seen: string[] = [];
  // A null message leaves nothing after the bar, so 'authenticated|' means a state without an
  // error.
  p.addListener(() => seen.push(`${p.state}|${p.errorMessage ?? ''}`));
  return seen;
}

describe('AuthProvider sign-ins', () => {
  it.each([
    ['phone', (p: AuthProvider) => p.signInWithPhone(DEMO_PHONE, DEMO_PASSWORD), DEMO_UIDS.phoneMember],
    ['e-mail', (p: AuthProvider) => p.signInWithEmail(DEMO_EMAIL, DEMO_PASSWORD), DEMO_UIDS.emailMember],
    ['Kakao', (p: AuthProvider) => p.signInWithKakao(kakaoMember.accessToken), kakaoMember.uid],
  ])('a %s sign-in goes through authenticating to authenticated', async (_what, signIn, uid) => {
    // Each test installs its own seeded platform before building the provider, so accounts and
    // sessions do not carry over.
    await useTestPlatform();
    const p = new AuthProvider();
    const seen = watch(p);
    await signIn(p);
    // The comparison covers the whole list, so an extra notification would fail the test as well.
    expect(seen).toEqual(['authenticating|', 'authenticated|']);
    expect(p.profile?.uid).toBe(uid);
  });

  it('a failed sign-in ends unauthenticated with its message and keeps the previous profile', async () => {
    await useTestPlatform();
    const p = new AuthProvider();
    await p.signInWithPhone(DEMO_PHONE, DEMO_PASSWORD);
    // Listening starts after the first sign-in, so only the failed one is recorded.
    const seen = watch(p);
    await p.signInWithEmail(DEMO_EMAIL, 'wrong-pass');
    expect(seen).toEqual(['authenticating|', 'unauthenticated|비밀번호가 올바르지 않습니다.']);
    // The state says unauthenticated while the profile still belongs to the earlier member; code
    // that shows a profile must therefore look at the state too.
    expect(p.profile?.uid).toBe(DEMO_UIDS.phoneMember);
  });

  it('a new sign-in clears the last error message at its start', async () => {
    await useTestPlatform();
    const p = new AuthProvider();
    await p.signInWithEmail(DEMO_EMAIL, 'wrong-pass');
    expect(p.errorMessage).not.toBeNull();
    const seen = watch(p);
    await p.signInWithEmail(DEMO_EMAIL, DEMO_PASSWORD);
    // The message has to be gone in the first notification already, or the old error would stay
    // visible while the new attempt runs.
    expect(seen[0]).toBe('authenticating|');
    expect(p.errorMessage).toBeNull();
  });

  it('an e-mail address that is not verified ends unauthenticated with the verification message', async () => {
    await useTestPlatform();
    // The account is created without a verified flag and its address is an ordinary one, so the
    // password is right and only the verification stops the sign-in.
    await getLocalBackend().accounts.createAccount({ email: 'late@example.com', password: 'pass1234' });
    const p = new AuthProvider();
    await p.signInWithEmail('late@example.com', 'pass1234');
    expect(p.state).toBe(AuthState.unauthenticated);
    expect(p.errorMessage).toContain('이메일 인증이 완료되지 않았습니다.');
  });
});

describe('AuthProvider.logout', () => {
  it('signs out and forgets the profile and the message', async () => {
    await useTestPlatform();
    const p = new AuthProvider();
    await p.signInWithPhone(DEMO_PHONE, DEMO_PASSWORD);
    const seen = watch(p);
    await p.logout();
    // A logout sends a single notification and has no intermediate state.
    expect(seen).toEqual(['unauthenticated|']);
    expect(p.profile).toBeNull();
    expect(platform().auth.currentUser).toBeNull();
  });

  it('succeeds when Google was never used and nobody is signed in', async () => {
    await useTestPlatform();
    const p = new AuthProvider();
    await expect(p.logout()).resolves.toBeUndefined();
    expect(p.state).toBe(AuthState.unauthenticated);
  });

  it('leaves the state as it was when the cloud sign-out fails', async () => {
    await useTestPlatform({ signIn: 'phoneMember' });
    // Copies the platform's auth and replaces only signOut, so the rest behaves as usual up to the
    // failing step.
    const auth = { ...platform().auth, signOut: () => Promise.reject(new Error('offline')) };
    const p = new AuthProvider(new AuthService({ auth }));
    // State and profile are set by hand because the session was opened by the platform helper and
    // this provider has seen no sign-in.
    p.state = AuthState.authenticated;
    p.profile = new UserProfile('u', '가', '');
    await expect(p.logout()).rejects.toThrow('offline');
    // The provider may forget the member only after the cloud sign-out succeeded; otherwise it
    // would show nobody while the session is still open.
    expect(p.state).toBe(AuthState.authenticated);
    expect(p.profile?.uid).toBe('u');
  });
});

describe('AuthProvider.loginAsUser', () => {
  it("shows the chosen user's profile while the administrator stays signed in", async () => {
    await useTestPlatform({ signIn: 'admin' });
    const p = new AuthProvider();
    const seen = watch(p);
    // This goes straight to authenticated, with no authenticating step in between.
    expect(await p.loginAsUser(DEMO_UIDS.phoneMember)).toBe(true);
    expect(seen).toEqual(['authenticated|']);
    expect(p.profile).toMatchObject({ uid: DEMO_UIDS.phoneMember, name: '김토지' });
    // Only the provider's profile changes. The platform's current user remains the administrator,
    // so requests still run under that account.
    expect(platform().auth.currentUser?.uid).toBe(DEMO_UIDS.admin);
    expect(p.actingAsMember).toBe(true);
    await p.logout();
    // Logout ends the acting as well, so the flag does not leak into the next session.
    expect(p.actingAsMember).toBe(false);
  });

  it('answers false and changes nothing for a uid without a user document', async () => {
    await useTestPlatform({ signIn: 'admin' });
    const p = new AuthProvider();
    const seen = watch(p);
    // The administrator check passes here, so the refusal comes from the absent user document, and
    // listeners hear nothing.
    expect(await p.loginAsUser('nobody')).toBe(false);
    expect(seen).toEqual([]);
    expect(p.state).toBe(AuthState.unauthenticated);
  });

  it.each<[string, DemoAccountName | null]>([
    ['a member', 'phoneMember'],
    ['another member', 'emailMember'],
    ['nobody signed in', null],
  ])('is refused for %s', async (_what, who) => {
    await useTestPlatform({ signIn: who });
    const p = new AuthProvider();
    const seen = watch(p);
    const log = captureDebugLines();
    // The uid belongs to an existing member, so the refusal can only be due to who is asking.
    expect(await p.loginAsUser(DEMO_UIDS.otherPhoneMember)).toBe(false);
    // Capturing ends before the expectations, so a failing one does not leave it running.
    log.stop();
    expect(seen).toEqual([]);
    expect(p.profile).toBeNull();
    expect(log.lines).toEqual(['[AuthProvider] loginAsUser refused: not the administrator account']);
  });

  it('is refused to an unverified account that merely carries the administrator address', async () => {
    const made = await useTestPlatform();
    // The seeded administrator holds the address; a look-alike with it unverified cannot exist,
    // so a sign-in that reports it unverified stands in for one.
    const auth = {
      ...made.platform.auth,
      // Placed after the spread so that it replaces the copied property; it reports the right
      // address with emailVerified false, which makes verification the deciding condition.
      get currentUser() {
        return { uid: 'x', email: settings.adminAccountEmail, displayName: null, emailVerified: false };
      },
    };
    // The altered auth goes both to the service and to the provider itself, so both see the same
    // unverified user.
    const p = new AuthProvider(new AuthService({ auth }), auth);
    expect(await p.loginAsUser(DEMO_UIDS.phoneMember)).toBe(false);
  });

  it('logs an unexpected failure and answers false', async () => {
    await useTestPlatform({ signIn: 'admin' });
    class Broken extends AuthService {
      /**
       * The administrator is signed in for real, so the call gets past the account check and fails
       * while loading the profile.
       */
      override async getUserProfile(): Promise<UserProfile | null> {
        throw new Error('망가짐');
      }
    }
    const p = new AuthProvider(new Broken());
    const log = captureDebugLines();
    expect(await p.loginAsUser(DEMO_UIDS.phoneMember)).toBe(false);
    log.stop();
    // The line holds the error's message alone, without the name of the error class.
    expect(log.lines).toEqual(['[AuthProvider] loginAsUser error: 망가짐']);
    expect(p.state).toBe(AuthState.unauthenticated);
  });
});

describe('AuthResponse', () => {
  it('carries a profile only on success and a message otherwise', () => {
    const profile = new UserProfile('u', 'n', 'e');
    // An error carries profile null and a success carries message null, so a caller can rely on
    // one of the two being empty.
    expect(AuthResponse.success(profile)).toMatchObject({ result: 'success', profile, message: null });
    expect(AuthResponse.error('m')).toMatchObject({ result: 'error', profile: null, message: 'm' });
    expect(AuthResponse.emailNotVerified('v')).toMatchObject({ result: 'emailNotVerified', message: 'v' });
  });
});
