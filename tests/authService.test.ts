/*
 * Runs the sign-in service against the local backend and checks the answer it returns, the session
 * it leaves and the document it writes. Phone sign-ins first try an address made from the digits
 * and then the phone map; e-mail sign-ins add a verification check; Kakao sign-ins go through an
 * HTTP endpoint that each test answers itself. Nearly every failure becomes an answer with a
 * message, so the tests compare texts, while a failed cloud sign-out is thrown.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { AuthResult, type AuthResponse } from '../src/models/AuthState';
import { platform } from '../src/platform/platform';
import { getLocalBackend } from '../src/platform/local/localBackend';
import {
  DEMO_EMAIL,
  DEMO_OTHER_PHONE,
  DEMO_PASSWORD,
  DEMO_PHONE,
  DEMO_UIDS,
  phoneAccountEmail,
} from '../src/platform/local/seed/accountsSeed';
import { authErrorMessage, AuthService } from '../src/services/AuthService';
import { UserService } from '../src/services/UserService';
import { captureDebugLines } from '../src/utils/debugLog';
import { testServer } from './support/testServer';
import { resetTestPlatform, useTestPlatform } from './support/testPlatform';

afterEach(resetTestPlatform);

const UNKNOWN_PHONE = '등록되지 않은 전화번호입니다.';
const WRONG_PASSWORD = '비밀번호가 올바르지 않습니다.';

function expectSuccess(r: AuthResponse, uid: string) {
  // The message is compared first, so an unexpected refusal shows its text in the test output
  // instead of a bare result mismatch.
  expect(r.message).toBeNull();
  expect(r.result).toBe(AuthResult.success);
  expect(r.profile?.uid).toBe(uid);
}

function expectError(r: AuthResponse, message: string) {
  expect(r.result).toBe(AuthResult.error);
  // An error answer must carry no profile, so that a caller cannot take it for a sign-in.
  expect(r.profile).toBeNull();
  expect(r.message).toBe(message);
}

async function userDoc(uid: string) {
  // Reads through the backend's own store and not through the service, and gives undefined when
  // the document does not exist.
  return (await getLocalBackend().store.doc(`users/${uid}`).get()).data();
}

/** A member made with a real address that is not yet verified, reachable by a phone number. */
async function addUnverifiedMember(phoneDigits: string | null) {
  const backend = getLocalBackend();
  await backend.accounts.createAccount({
    uid: 'unverified',
    email: 'new.member@example.com',
    password: 'pass1234',
  });
  // Without digits no map entry is written, and the member can be reached by e-mail only.
  if (phoneDigits)
    await backend.store.doc(`phoneMap/${phoneDigits}`).set({ email: 'new.member@example.com' });
}

describe('AuthService.signInWithPhone', () => {
  // Hyphens and blanks are removed, so all these forms lead to the same digits and the same
  // account.
  it.each([DEMO_PHONE, '010-1234 5678', '01012345678', ' 010 1234 5678 '])(
    'signs the phone member in with %j and stores the digits',
    async (phone) => {
      await useTestPlatform();
      const r = await new AuthService().signInWithPhone(phone, DEMO_PASSWORD);
      expectSuccess(r, DEMO_UIDS.phoneMember);
      expect(r.profile?.name).toBe('김토지');
      expect(platform().auth.currentUser?.email).toBe(phoneAccountEmail(DEMO_PHONE));
      // The stored phone is the bare digits, whatever form was typed.
      expect((await userDoc(DEMO_UIDS.phoneMember))?.phone).toBe('01012345678');
    },
  );

  it('sends the password exactly as typed', async () => {
    await useTestPlatform();
    // The added blank makes it a different password; trimming the input would let it through.
    expectError(await new AuthService().signInWithPhone(DEMO_PHONE, `${DEMO_PASSWORD} `), WRONG_PASSWORD);
  });

  // Only hyphens and blanks are taken out. Other separators stay in the text, which is then no
  // longer made of digits alone.
  it.each([
    ['dots', '010.1234.5678'],
    ['brackets', '(010)12345678'],
  ])('keeps %s in the address, so the text matches no account', async (_what, phone) => {
    await useTestPlatform();
    expectError(await new AuthService().signInWithPhone(phone, DEMO_PASSWORD), UNKNOWN_PHONE);
    expect(platform().auth.currentUser).toBeNull();
  });

  it('finds a member whose account has a real address through the phone map', async () => {
    await useTestPlatform();
    // This member's account is not held under an address made from the number, so the first
    // attempt finds nobody and the phone map supplies the real address.
    const r = await new AuthService().signInWithPhone(DEMO_OTHER_PHONE, DEMO_PASSWORD);
    expectSuccess(r, DEMO_UIDS.otherPhoneMember);
    expect((await userDoc(DEMO_UIDS.otherPhoneMember))?.phone).toBe('01098765432');
  });

  it('answers a wrong password on the phone-map path with the refusal, not as an unknown number', async () => {
    await useTestPlatform();
    // The number is known by this point, so reporting it as unregistered would send the member to
    // the wrong remedy.
    expectError(await new AuthService().signInWithPhone(DEMO_OTHER_PHONE, 'wrong-pass'), WRONG_PASSWORD);
  });

  it('refuses an unverified address found through the phone map and leaves nobody signed in', async () => {
    await useTestPlatform();
    // The digits match the number typed below once its hyphens are gone.
    await addUnverifiedMember('01070707070');
    const r = await new AuthService().signInWithPhone('010-7070-7070', 'pass1234');
    expect(r.result).toBe(AuthResult.emailNotVerified);
    // The message names the address, because someone who typed a phone number may not know which
    // mailbox to open.
    expect(r.message).toBe(
      '이메일 인증이 완료되지 않았습니다.\nnew.member@example.com 받은 편지함을 확인해주세요.',
    );
    // Verification can be checked only after the password was accepted, so the session that opened
    // has to be closed again.
    expect(platform().auth.currentUser).toBeNull();
  });

  // Null writes no document at all, while the empty object does write one, without the field. Each
  // entry lacks a usable address and must end like an unknown number instead of as an internal
  // error.
  it.each([
    ['no phone-map entry', null],
    ['an entry without "email"', {}],
    ['an entry with an empty "email"', { email: '' }],
    ['an entry whose "email" is not a text', { email: 42 }],
  ])('answers an unknown number for %s', async (_what, entry) => {
    await useTestPlatform();
    if (entry) await getLocalBackend().store.doc('phoneMap/01055550000').set(entry);
    expectError(await new AuthService().signInWithPhone('010-5555-0000', DEMO_PASSWORD), UNKNOWN_PHONE);
  });

  it('never lets a phone text that is not digits reach a document path', async () => {
    await useTestPlatform();
    const store = platform().store;
    const opened: string[] = [];
    const watched = {
      ...store,
      // Notes the path and id before passing the call on, so a lookup is recorded even if it fails
      // afterwards. Collections are wrapped one by one because the id is known only when doc is
      // called.
      collection: (path: string) => {
        const col = store.collection(path);
        return { ...col, doc: (id?: string) => (opened.push(`${path}/${id}`), col.doc(id)) };
      },
    } as typeof store;
    const service = new AuthService({ store: watched });
    // The texts cover a trailing slash, a path with two dots, full-width digits and a number sign.
    // Full-width digits look like a number but must not count as one, which a check for any
    // Unicode digit would miss.
    for (const phone of [
      '01098765432/',
      '01098765432/../01098765432',
      '０１０９８７６５４３２',
      '010#9876',
    ]) {
      expectError(await service.signInWithPhone(phone, DEMO_PASSWORD), UNKNOWN_PHONE);
    }
    // The list is checked after all four attempts, so a lookup by any one of them would show.
    expect(opened).toEqual([]);
    expect(platform().auth.currentUser).toBeNull();
    // A text of digits does reach the phone map.
    await service.signInWithPhone('010-5555-0000', DEMO_PASSWORD);
    // Shows that the recorder works; without this the empty list above would prove nothing.
    expect(opened).toEqual(['phoneMap/01055550000']);
  });

  it('answers the message of any other refusal', async () => {
    await useTestPlatform();
    const service = new AuthService();
    // Five wrong passwords lock the account, so the sixth attempt is refused although its password
    // is right.
    for (let i = 0; i < 5; i++) await service.signInWithPhone(DEMO_PHONE, 'wrong-pass');
    expectError(
      await service.signInWithPhone(DEMO_PHONE, DEMO_PASSWORD),
      '너무 많이 시도했습니다. 잠시 후 다시 해주세요.',
    );
  });

  it('answers a failure outside the authentication service as a log-in error', async () => {
    await useTestPlatform();
    class FailingProfiles extends UserService {
      /**
       * Authentication has succeeded by then, and this plain error has no authentication code, so
       * its message is appended to the general log-in text and not looked up in the table.
       */
      override async createOrUpdateProfile(): Promise<void> {
        throw new Error('저장소 쓰기 실패');
      }
    }
    const r = await new AuthService({ userService: new FailingProfiles() }).signInWithPhone(
      DEMO_PHONE,
      DEMO_PASSWORD,
    );
    expectError(r, '로그인 오류: 저장소 쓰기 실패');
  });

  it('answers "프로필 로딩 실패" when the profile cannot be read back', async () => {
    await useTestPlatform();
    class NoProfiles extends UserService {
      /**
       * The profile is written normally but reads back as null, which must end in an error and not
       * in a success without a profile.
       */
      override async getProfile() {
        return null;
      }
    }
    const r = await new AuthService({ userService: new NoProfiles() }).signInWithPhone(
      DEMO_PHONE,
      DEMO_PASSWORD,
    );
    expectError(r, '프로필 로딩 실패');
  });
});

describe('AuthService.signInWithEmail', () => {
  it('signs a verified e-mail member in', async () => {
    await useTestPlatform();
    const r = await new AuthService().signInWithEmail(DEMO_EMAIL, DEMO_PASSWORD);
    expectSuccess(r, DEMO_UIDS.emailMember);
    expect(r.profile).toMatchObject({ name: '이대지', email: DEMO_EMAIL });
    // An e-mail sign-in has no phone number to store, so the field is an empty text.
    expect((await userDoc(DEMO_UIDS.emailMember))?.phone).toBe('');
  });

  // An address in the phone domain is exempt from the verification check, whichever of the two
  // sign-in methods it comes through.
  it('signs a phone account in by its address without asking for verification', async () => {
    await useTestPlatform();
    expectSuccess(
      await new AuthService().signInWithEmail(phoneAccountEmail(DEMO_PHONE), DEMO_PASSWORD),
      DEMO_UIDS.phoneMember,
    );
  });

  it('refuses an unverified address and signs it out again', async () => {
    await useTestPlatform();
    // Null keeps the phone map empty, so the member is found by the address alone.
    await addUnverifiedMember(null);
    const r = await new AuthService().signInWithEmail('new.member@example.com', 'pass1234');
    expect(r.result).toBe(AuthResult.emailNotVerified);
    // Unlike on the phone path the address is not repeated here, since the member has just typed
    // it.
    expect(r.message).toBe('이메일 인증이 완료되지 않았습니다.\n이메일 받은 편지함을 확인해주세요.');
    expect(platform().auth.currentUser).toBeNull();
  });

  it('compares the phone domain exactly, letter case included', async () => {
    await useTestPlatform();
    const backend = getLocalBackend();
    // Same domain in capitals: the account is real and its password is right, so the answer
    // depends only on how the domain is compared.
    const upper = `0105@${settings.phoneLoginDomain.toUpperCase()}`;
    await backend.accounts.createAccount({ uid: 'upper', email: upper, password: 'pass1234' });
    const r = await new AuthService().signInWithEmail(upper, 'pass1234');
    // The exemption is not granted, so the address is treated as ordinary mail and needs
    // verification.
    expect(r.result).toBe(AuthResult.emailNotVerified);
  });

  // The message table speaks of phone numbers even when an e-mail address was typed, because both
  // methods share it.
  it.each([
    ['nobody@kurenbato.kr', DEMO_PASSWORD, UNKNOWN_PHONE],
    [DEMO_EMAIL, 'wrong-pass', WRONG_PASSWORD],
    ['not-an-address', DEMO_PASSWORD, '전화번호 형식이 올바르지 않습니다.'],
  ])('answers %s / %s with the table message', async (email, password, message) => {
    await useTestPlatform();
    expectError(await new AuthService().signInWithEmail(email, password), message);
  });
});

describe('authErrorMessage', () => {
  // Codes without an entry get a general text that shows the code. The last row is a name every
  // object inherits, so a plain property lookup would find a function there instead of nothing.
  it.each([
    ['user-not-found', UNKNOWN_PHONE],
    ['wrong-password', WRONG_PASSWORD],
    ['invalid-email', '전화번호 형식이 올바르지 않습니다.'],
    ['email-already-in-use', '이미 가입된 전화번호입니다.'],
    ['weak-password', '비밀번호는 6자리 이상이어야 합니다.'],
    ['invalid-credential', '전화번호 또는 비밀번호가 올바르지 않습니다.'],
    ['too-many-requests', '너무 많이 시도했습니다. 잠시 후 다시 해주세요.'],
    ['user-disabled', '오류가 발생했습니다. (user-disabled)'],
    ['toString', '오류가 발생했습니다. (toString)'],
  ])('%s → %s', (code, message) => {
    expect(authErrorMessage(code)).toBe(message);
  });
});

describe('AuthService.signOut', () => {
  it('signs out even when the Google sign-out fails', async () => {
    await useTestPlatform({ signIn: 'emailMember' });
    const service = new AuthService({
      google: { signIn: async () => null, signOut: () => Promise.reject(new Error('no google')) },
    });
    await service.signOut();
    expect(platform().auth.currentUser).toBeNull();
  });

  it('lets a failure of the cloud sign-out reach the caller', async () => {
    await useTestPlatform({ signIn: 'emailMember' });
    // Only signOut is replaced. The failure must be thrown, because swallowing it would make an
    // open session look closed.
    const auth = { ...platform().auth, signOut: () => Promise.reject(new Error('offline')) };
    await expect(new AuthService({ auth }).signOut()).rejects.toThrow('offline');
  });
});

describe('AuthService Kakao sign-in: the request', () => {
  // The token and the code use the same endpoint and differ only in the body; the code also needs
  // the redirect address it was issued for.
  it.each([
    ['an access token', (s: AuthService) => s.signInWithKakao('tok'), { accessToken: 'tok' }],
    [
      'an authorisation code',
      (s: AuthService) => s.signInWithKakaoCode('c0de', 'http://localhost/'),
      { code: 'c0de', redirectUri: 'http://localhost/' },
    ],
  ])('posts %s to kakaoAuth without an authorisation header', async (_what, signIn, body) => {
    // A member is signed in on purpose: a client that adds the session's token by itself would
    // show up in the header.
    await useTestPlatform({ signIn: 'emailMember' });
    const seen: { auth: string | null; body: unknown }[] = [];
    testServer.use(
      http.post(`${settings.functionsBaseUrl}/kakaoAuth`, async ({ request }) => {
        seen.push({ auth: request.headers.get('authorization'), body: await request.json() });
        // The refusal ends the sign-in right after the request has been recorded; its answer is
        // not examined here.
        return HttpResponse.json({}, { status: 401 });
      }),
    );
    await signIn(new AuthService());
    // Comparing the whole list also proves that the request is sent exactly once.
    expect(seen).toEqual([{ auth: null, body }]);
  });
});

describe('AuthService Kakao sign-in: odd answers', () => {
  function answer(response: () => Response | Promise<Response>) {
    // Puts the given response in front of the server's usual handlers for this endpoint.
    testServer.use(http.post(`${settings.functionsBaseUrl}/kakaoAuth`, response));
  }

  // Status 201 is not accepted even with a token and uid in the body; only 200 counts, and it
  // needs a body.
  it.each([
    ['status 201', () => HttpResponse.json({ token: 't', uid: 'u' }, { status: 201 })],
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
  ])('%s answers "카카오 로그인 실패"', async (_what, response) => {
    await useTestPlatform();
    answer(response);
    expectError(await new AuthService().signInWithKakao('tok'), '카카오 로그인 실패');
  });

  // The first three rows have status 200, so they fail on their content: the token is absent, is a
  // number, or is refused by the sign-in. The last two fail before there is a body to read.
  it.each([
    ['"uid" but no "token"', () => HttpResponse.json({ uid: 'kakao_1' }), /^카카오 로그인 오류: .*token/],
    [
      'a "token" that is a number',
      () => HttpResponse.json({ token: 5, uid: 'u' }),
      /^카카오 로그인 오류: .*token/,
    ],
    [
      'a refused custom token',
      () => HttpResponse.json({ token: 'forged', uid: 'u' }),
      /^카카오 로그인 오류: /,
    ],
    ['status 500', () => HttpResponse.json({}, { status: 500 }), /^카카오 로그인 오류: HTTP 500$/],
    ['a broken connection', () => HttpResponse.error(), /^카카오 로그인 오류: /],
  ])('%s answers a Kakao log-in error and writes the debug line', async (_what, response, message) => {
    await useTestPlatform();
    answer(response);
    const log = captureDebugLines();
    const r = await new AuthService().signInWithKakao('tok');
    log.stop();
    expect(r.result).toBe(AuthResult.error);
    expect(r.message).toMatch(message);
    // One failure writes one line, so the error is not logged again on its way out.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^\[AuthService\] kakao login error: /);
    expect(platform().auth.currentUser).toBeNull();
  });

  it('fails a sign-in whose token signs in another account than the answer names', async () => {
    await useTestPlatform();
    // The token is real and belongs to the e-mail member, while the answer names the phone member,
    // so the difference shows only after the token has been used.
    const token = await getLocalBackend().accounts.mintCustomToken(DEMO_UIDS.emailMember);
    answer(() => HttpResponse.json({ token, uid: DEMO_UIDS.phoneMember }));
    const log = captureDebugLines();
    const r = await new AuthService().signInWithKakaoCode('c', 'http://localhost/');
    log.stop();
    expect(r.result).toBe(AuthResult.error);
    expect(r.message).toMatch(/^카카오 로그인 오류: /);
    // The code path has its own log prefix, although the member sees the same message text as with
    // a token.
    expect(log.lines[0]).toMatch(/^\[AuthService\] kakao code exchange error: /);
    // The session opened by the token has to be closed again, or the wrong account would stay
    // signed in behind an error.
    expect(platform().auth.currentUser).toBeNull();
  });

  it('answers "프로필 로딩 실패" when the user document is missing, and the user stays signed in', async () => {
    await useTestPlatform();
    const backend = getLocalBackend();
    // The account exists without a user document, so the token signs in but there is no profile to
    // load.
    await backend.accounts.createAccount({ uid: 'kakao_orphan' });
    const token = await backend.accounts.mintCustomToken('kakao_orphan');
    answer(() => HttpResponse.json({ token, uid: 'kakao_orphan' }));
    expectError(await new AuthService().signInWithKakao('tok'), '프로필 로딩 실패');
    // Unlike after a mismatched uid the session is kept here: the account is the right one and
    // only its profile is absent.
    expect(platform().auth.currentUser?.uid).toBe('kakao_orphan');
    // The service does not create the document on this path, so trying again would end the same
    // way until something else writes it.
    expect(await userDoc('kakao_orphan')).toBeUndefined();
  });
});
