/*
 * Turns each way of signing in into one `AuthResponse`: a profile, a message to show, or a request
 * to verify the e-mail. Phone and e-mail sign-ins go through the password service, then
 * `handleCredential` writes the profile and reads it back. Kakao sign-ins trade their token or
 * code for a custom token at a cloud function and only read the profile. Accounts refused after
 * the service has accepted them are signed out again before the answer is returned.
 */
import { settings } from '../config/settings';
import { AuthResponse } from '../models/AuthState';
import { isPlainMap } from '../models/readValues';
import type { UserProfile } from '../models/UserProfile';
import { AuthError, type AuthUser, type CloudAuth } from '../platform/CloudAuth';
import type { CloudStore } from '../platform/CloudStore';
import type { GoogleSignIn } from '../platform/GoogleSignIn';
import { createHttpClient } from '../platform/HttpClient';
import { platform } from '../platform/platform';
import { debugLog } from '../utils/debugLog';
import { errorText } from '../utils/errorText';
import { UserService } from './UserService';

const UNKNOWN_PHONE = '등록되지 않은 전화번호입니다.';
const PROFILE_LOAD_FAILED = '프로필 로딩 실패';

/**
 * A Map finds only the codes listed here, whereas a lookup on a plain object would also hit
 * inherited keys such as "constructor".
 */
const AUTH_ERROR_MESSAGES = new Map<string, string>(
  Object.entries({
    'user-not-found': UNKNOWN_PHONE,
    'wrong-password': '비밀번호가 올바르지 않습니다.',
    'invalid-email': '전화번호 형식이 올바르지 않습니다.',
    'email-already-in-use': '이미 가입된 전화번호입니다.',
    'weak-password': '비밀번호는 6자리 이상이어야 합니다.',
    'invalid-credential': '전화번호 또는 비밀번호가 올바르지 않습니다.',
    'too-many-requests': '너무 많이 시도했습니다. 잠시 후 다시 해주세요.',
  }),
);

/** The message shown for a refusal of the authentication service (phone and e-mail alike). */
export function authErrorMessage(code: string): string {
  // An unlisted code stays visible in the message: "network-request-failed" ends it with
  // "(network-request-failed)".
  return AUTH_ERROR_MESSAGES.get(code) ?? `오류가 발생했습니다. (${code})`;
}

/** Only a text of digits may become the id of a `phoneMap` document. */
function isPhoneDigits(digits: string): boolean {
  // The empty text fails too, since at least one digit is needed, and so does a number written
  // with a leading "+".
  return /^\d+$/.test(digits);
}

export interface AuthServiceDeps {
  auth?: CloudAuth;
  store?: CloudStore;
  google?: GoogleSignIn;
  userService?: UserService;
}

/**
 * The sign-ins (phone, e-mail, Kakao access token, Kakao authorisation code) and the sign-out.
 * Every sign-in completes with an `AuthResponse`; no failure leaves it.
 */
export class AuthService {
  private readonly userService: UserService;

  constructor(private readonly deps: AuthServiceDeps = {}) {
    this.userService = deps.userService ?? new UserService(deps.store);
  }

  /**
   * Looked up on each use: an injected service wins, and `platform()` is asked only when none was
   * given.
   */
  private get auth(): CloudAuth {
    return this.deps.auth ?? platform().auth;
  }

  private get store(): CloudStore {
    return this.deps.store ?? platform().store;
  }

  private get google(): GoogleSignIn {
    return this.deps.google ?? platform().googleSignIn;
  }

  async signInWithPhone(phone: string, password: string): Promise<AuthResponse> {
    // Only hyphens and spaces go, so "010-1234-5678" becomes "01012345678", which serves as the
    // local part of the account's address and as the `phoneMap` id.
    const digits = phone.replace(/[- ]/g, '');
    try {
      const user = await this.auth.signInWithEmailAndPassword(
        `${digits}@${settings.phoneLoginDomain}`,
        password,
      );
      // The `await` matters: without it a rejection while loading the profile would bypass the
      // catch below and reach the caller.
      return await this.handleCredential(user, digits);
    } catch (e) {
      if (e instanceof AuthError) {
        // No account at the phone domain, so the number may belong to a member registered under an
        // e-mail address; any other refusal ends the attempt here.
        if (e.code === 'user-not-found') return this.signInThroughPhoneMap(digits, password);
        return AuthResponse.error(authErrorMessage(e.code));
      }
      return AuthResponse.error(`로그인 오류: ${errorText(e)}`);
    }
  }

  /** A member whose account has a real e-mail address, found by the phone number. */
  private async signInThroughPhoneMap(digits: string, password: string): Promise<AuthResponse> {
    // The text becomes a document path: anything but digits is answered like an unknown number.
    if (!isPhoneDigits(digits)) return AuthResponse.error(UNKNOWN_PHONE);
    try {
      const snap = await this.store.collection('phoneMap').doc(digits).get();
      // A missing document, a missing field, a non-text value and an empty text all end in the
      // same unknown-number answer.
      const email = snap.exists ? snap.data()?.email : undefined;
      if (typeof email !== 'string' || email === '') return AuthResponse.error(UNKNOWN_PHONE);
      const user = await this.auth.signInWithEmailAndPassword(email, password);
      if (!user.emailVerified) {
        // The password sign-in has already opened a session, which must be closed before the
        // refusal is returned.
        await this.auth.signOut();
        return AuthResponse.emailNotVerified(
          `이메일 인증이 완료되지 않았습니다.\n${email} 받은 편지함을 확인해주세요.`,
        );
      }
      // Passes on the digits typed, because this account's address does not contain the phone
      // number.
      return await this.handleCredential(user, digits);
    } catch (e) {
      if (e instanceof AuthError) return AuthResponse.error(authErrorMessage(e.code));
      return AuthResponse.error(UNKNOWN_PHONE);
    }
  }

  async signInWithEmail(email: string, password: string): Promise<AuthResponse> {
    try {
      const user = await this.auth.signInWithEmailAndPassword(email, password);
      // Phone accounts live at the phone domain and are never asked for verification.
      if (!email.endsWith(`@${settings.phoneLoginDomain}`) && !user.emailVerified) {
        await this.auth.signOut();
        return AuthResponse.emailNotVerified(
          '이메일 인증이 완료되지 않았습니다.\n이메일 받은 편지함을 확인해주세요.',
        );
      }
      return await this.handleCredential(user);
    } catch (e) {
      if (e instanceof AuthError) return AuthResponse.error(authErrorMessage(e.code));
      return AuthResponse.error(`로그인 오류: ${errorText(e)}`);
    }
  }

  /**
   * Shared end of the password sign-ins. The write is awaited before the read, so the answer
   * carries the profile as it stands afterwards; a null profile becomes an error answer.
   */
  private async handleCredential(user: AuthUser, overridePhone?: string): Promise<AuthResponse> {
    await this.userService.createOrUpdateProfile(
      user.uid,
      user.email ?? '',
      user.displayName ?? '',
      overridePhone,
    );
    const profile = await this.userService.getProfile(user.uid);
    return profile ? AuthResponse.success(profile) : AuthResponse.error(PROFILE_LOAD_FAILED);
  }

  signInWithKakao(accessToken: string): Promise<AuthResponse> {
    return this.exchangeKakao({ accessToken }, '[AuthService] kakao login error: ');
  }

  signInWithKakaoCode(code: string, redirectUri: string): Promise<AuthResponse> {
    return this.exchangeKakao({ code, redirectUri }, '[AuthService] kakao code exchange error: ');
  }

  /**
   * Both Kakao entries differ only in the posted body and the log tag. Everything thrown inside,
   * including the errors of `readText` and the account mismatch, becomes an error answer in the
   * catch.
   */
  private async exchangeKakao(body: Record<string, string>, debugTag: string): Promise<AuthResponse> {
    try {
      const client = createHttpClient({ connectTimeoutMs: 15_000, receiveTimeoutMs: 15_000 });
      const res = await client.post(`${settings.functionsBaseUrl}/kakaoAuth`, body);
      if (res.status !== 200 || res.body.length === 0) return AuthResponse.error('카카오 로그인 실패');
      const answer = res.json();
      // Both fields are checked before the sign-in, so a malformed answer opens no session.
      const token = readText(answer, 'token');
      const uid = readText(answer, 'uid');
      const user = await this.auth.signInWithCustomToken(token);
      // The account is the one the token signed in, whatever the answer claims.
      if (user.uid !== uid) {
        await this.auth.signOut();
        throw new Error('로그인된 계정이 응답과 다릅니다');
      }
      // Unlike `handleCredential`, nothing is written here: an account without a profile gets the
      // load-failed message.
      const profile = await this.userService.getProfile(user.uid);
      return profile ? AuthResponse.success(profile) : AuthResponse.error(PROFILE_LOAD_FAILED);
    } catch (e) {
      debugLog(debugTag + errorText(e));
      return AuthResponse.error(`카카오 로그인 오류: ${errorText(e)}`);
    }
  }

  async signOut(): Promise<void> {
    try {
      await this.google.signOut();
    } catch {
      // A Google session that cannot be ended does not keep the user signed in here.
    }
    // Runs whether or not the Google sign-out succeeded; a failure of this call does reach the
    // caller.
    await this.auth.signOut();
  }

  getUserProfile(uid: string): Promise<UserProfile | null> {
    return this.userService.getProfile(uid);
  }
}

/**
 * Throws for a body that is no map as well as for an absent or non-text field, so callers receive
 * a string or nothing.
 */
function readText(answer: unknown, key: string): string {
  const v = isPlainMap(answer) ? answer[key] : undefined;
  if (typeof v !== 'string') throw new TypeError(`응답의 "${key}"가 문자열이 아닙니다`);
  return v;
}
