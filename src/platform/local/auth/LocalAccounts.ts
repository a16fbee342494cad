import { AuthError } from '../../CloudAuth';
import { generateId } from '../store/paths';
import type { AccountRecord, AccountRepository } from './accountRepository';
import { hashPassword, verifyPassword } from './passwordHash';
import { TokenSigner, type Claims } from './tokenSigner';

/** What the back end tells about an account (never its password hash). */
export interface AccountInfo {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly emailVerified: boolean;
  readonly disabled: boolean;
  readonly hasPassword: boolean;
  readonly googleSubject: string | null;
  readonly createdAt: number;
}

export interface NewAccount {
  /** A chosen uid (seed accounts); otherwise a random one. */
  readonly uid?: string;
  readonly email?: string | null;
  /** Without one the account signs in only with Google or a custom token. */
  readonly password?: string;
  readonly displayName?: string | null;
  readonly emailVerified?: boolean;
  readonly disabled?: boolean;
  /** Links a Google account: its address, exactly as Google gives it. */
  readonly googleSubject?: string | null;
}

/** What the check of an ID token tells a request handler about its caller. */
export interface VerifiedIdToken {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  /** The administrator account (its address, verified). */
  readonly admin: boolean;
}

export interface LocalAccountsOptions {
  readonly repository: AccountRepository;
  readonly secret: Uint8Array;
  readonly adminEmail: string;
  readonly now?: () => number;
}

const ISSUER = 'kurenbato-local';
const ID_TOKEN_SECONDS = 3600;
const CUSTOM_TOKEN_SECONDS = 3600;
const GOOGLE_TOKEN_SECONDS = 3600;
const SESSION_SECONDS = 30 * 24 * 3600;
const MIN_PASSWORD_LENGTH = 6;
/** Failed password attempts on one address before it is locked for a while. */
export const MAX_FAILED_ATTEMPTS = 5;
export const LOCKOUT_MS = 5 * 60 * 1000;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isValidEmail(email: string): boolean {
  return email.length <= 320 && EMAIL_PATTERN.test(email);
}

function isValidUid(uid: unknown): uid is string {
  return typeof uid === 'string' && uid.length > 0 && uid.length <= 128 && !uid.includes('/');
}

function info(r: AccountRecord): AccountInfo {
  return {
    uid: r.uid,
    email: r.email,
    displayName: r.displayName,
    emailVerified: r.emailVerified,
    disabled: r.disabled,
    hasPassword: r.password !== null,
    googleSubject: r.googleSubject,
    createdAt: r.createdAt,
  };
}

/**
 * The local back end's accounts: the operations its request handlers and the console's
 * functions use (create, set password, delete, disable, tokens), and the sign-ins the local
 * `CloudAuth` performs. Passwords are kept only as salted hashes.
 */
export class LocalAccounts {
  readonly adminEmail: string;
  private readonly repo: AccountRepository;
  private readonly now: () => number;

  private constructor(
    options: LocalAccountsOptions,
    private readonly signer: TokenSigner,
  ) {
    this.repo = options.repository;
    this.now = options.now ?? Date.now;
    this.adminEmail = options.adminEmail;
  }

  static async create(options: LocalAccountsOptions): Promise<LocalAccounts> {
    return new LocalAccounts(options, await TokenSigner.create(options.secret));
  }

  private seconds(): number {
    return Math.floor(this.now() / 1000);
  }

  // ---- Back-end operations ----

  async createAccount(input: NewAccount): Promise<AccountInfo> {
    const email = input.email ?? null;
    if (email !== null && !isValidEmail(email)) throw new AuthError('invalid-email');
    if (input.password !== undefined && input.password.length < MIN_PASSWORD_LENGTH)
      throw new AuthError('weak-password');
    // Otherwise 28 letters and digits, as the production service makes uids.
    const uid = input.uid ?? generateId(28);
    if (!isValidUid(uid)) throw new AuthError('invalid-credential', `잘못된 uid: ${uid}`);
    if (await this.repo.get(uid)) throw new AuthError('email-already-in-use', `이미 있는 uid: ${uid}`);
    if (
      email !== null &&
      input.password !== undefined &&
      (await this.repo.byEmailKey(email.toLowerCase())).length > 0
    ) {
      throw new AuthError('email-already-in-use');
    }
    const record: AccountRecord = {
      uid,
      email,
      emailKey: email === null ? null : email.toLowerCase(),
      displayName: input.displayName ?? null,
      emailVerified: input.emailVerified === true,
      disabled: input.disabled === true,
      password: input.password === undefined ? null : await hashPassword(input.password),
      googleSubject: input.googleSubject ?? null,
      createdAt: this.now(),
      tokenGeneration: 0,
      failedAttempts: 0,
      lastFailedAt: 0,
    };
    await this.repo.put(record);
    return info(record);
  }

  private async existing(uid: string): Promise<AccountRecord> {
    const r = await this.repo.get(uid);
    if (!r) throw new AuthError('user-not-found');
    return r;
  }

  /** A password reset: it also ends every session and ID token the account had. */
  async setPassword(uid: string, password: string): Promise<void> {
    if (password.length < MIN_PASSWORD_LENGTH) throw new AuthError('weak-password');
    const r = await this.existing(uid);
    await this.repo.put({
      ...r,
      password: await hashPassword(password),
      tokenGeneration: r.tokenGeneration + 1,
      failedAttempts: 0,
      lastFailedAt: 0,
    });
  }

  async updateAccount(
    uid: string,
    change: { displayName?: string | null; emailVerified?: boolean },
  ): Promise<AccountInfo> {
    const r = await this.existing(uid);
    const next: AccountRecord = {
      ...r,
      displayName: change.displayName !== undefined ? change.displayName : r.displayName,
      emailVerified: change.emailVerified ?? r.emailVerified,
    };
    await this.repo.put(next);
    return info(next);
  }

  async setDisabled(uid: string, disabled: boolean): Promise<void> {
    const r = await this.existing(uid);
    await this.repo.put({ ...r, disabled });
  }

  async deleteAccount(uid: string): Promise<void> {
    await this.existing(uid);
    await this.repo.delete(uid);
  }

  async getAccount(uid: string): Promise<AccountInfo | null> {
    const r = await this.repo.get(uid);
    return r ? info(r) : null;
  }

  /** The password account of an address (letter case ignored), else any account of it. */
  async findAccountByEmail(email: string): Promise<AccountInfo | null> {
    const r = await this.byEmail(email);
    return r ? info(r) : null;
  }

  async listAccounts(): Promise<AccountInfo[]> {
    return (await this.repo.all()).map(info);
  }

  async clearAll(): Promise<void> {
    await this.repo.clear();
  }

  private async byEmail(email: string): Promise<AccountRecord | null> {
    const matches = await this.repo.byEmailKey(email.toLowerCase());
    return matches.find((r) => r.password !== null) ?? matches[0] ?? null;
  }

  // ---- Tokens ----

  /** A custom sign-in token for an account (what the Kakao exchange hands to the app). */
  mintCustomToken(uid: string, lifetimeSeconds = CUSTOM_TOKEN_SECONDS): Promise<string> {
    if (!isValidUid(uid)) return Promise.reject(new AuthError('invalid-custom-token', `잘못된 uid: ${uid}`));
    const iat = this.seconds();
    return this.signer.sign({ iss: ISSUER, typ: 'custom', uid, iat, exp: iat + lifetimeSeconds });
  }

  /** An ID token of the demo Google sign-in for an address (the local stand-in for Google). */
  mintGoogleIdToken(
    email: string,
    displayName: string | null = null,
    lifetimeSeconds = GOOGLE_TOKEN_SECONDS,
  ): Promise<string> {
    if (!isValidEmail(email)) return Promise.reject(new AuthError('invalid-email'));
    const iat = this.seconds();
    return this.signer.sign({
      iss: ISSUER,
      typ: 'google',
      sub: email,
      email,
      name: displayName,
      iat,
      exp: iat + lifetimeSeconds,
    });
  }

  async mintIdToken(uid: string): Promise<{ token: string; expiresAt: number }> {
    const r = await this.existing(uid);
    const iat = this.seconds();
    const exp = iat + ID_TOKEN_SECONDS;
    const token = await this.signer.sign({
      iss: ISSUER,
      typ: 'id',
      uid: r.uid,
      gen: r.tokenGeneration,
      email: r.email,
      email_verified: r.emailVerified,
      iat,
      exp,
    });
    return { token, expiresAt: exp * 1000 };
  }

  /** The claims of a valid, unexpired token of one kind; null otherwise. */
  private async claims(token: unknown, typ: string): Promise<Claims | null> {
    const c = await this.signer.verify(token);
    if (!c || c.iss !== ISSUER || c.typ !== typ || typeof c.exp !== 'number' || c.exp <= this.seconds())
      return null;
    return c;
  }

  /**
   * Checks a caller's ID token, as a request handler of a cloud function does with the bearer
   * token: its signature, its expiry, and that the account still exists and is not disabled.
   */
  async verifyIdToken(token: string): Promise<VerifiedIdToken> {
    const c = await this.claims(token, 'id');
    if (!c || !isValidUid(c.uid))
      throw new AuthError('invalid-credential', 'ID 토큰이 올바르지 않거나 만료되었습니다');
    const r = await this.repo.get(c.uid);
    if (!r) throw new AuthError('user-not-found');
    if (r.disabled) throw new AuthError('user-disabled');
    if (c.gen !== r.tokenGeneration)
      throw new AuthError('user-token-expired', 'ID 토큰이 비밀번호 변경 전의 것입니다');
    const email = typeof c.email === 'string' ? c.email : null;
    const emailVerified = c.email_verified === true;
    return {
      uid: r.uid,
      email,
      emailVerified,
      admin: email !== null && emailVerified && email === this.adminEmail,
    };
  }

  async mintSession(uid: string): Promise<string> {
    const r = await this.existing(uid);
    const iat = this.seconds();
    return this.signer.sign({
      iss: ISSUER,
      typ: 'session',
      uid,
      gen: r.tokenGeneration,
      iat,
      exp: iat + SESSION_SECONDS,
    });
  }

  /** The account of a tab's saved session, when the session is genuine and the account usable. */
  async restoreSession(token: unknown): Promise<AccountInfo | null> {
    const c = await this.claims(token, 'session');
    if (!c || !isValidUid(c.uid)) return null;
    const r = await this.repo.get(c.uid);
    // A session from before a password reset has ended.
    return r && !r.disabled && c.gen === r.tokenGeneration ? info(r) : null;
  }

  // ---- Sign-ins (the local CloudAuth's side) ----

  async signInWithPassword(email: string, password: string): Promise<AccountInfo> {
    if (!isValidEmail(email)) throw new AuthError('invalid-email');
    const found = await this.byEmail(email);
    if (!found) throw new AuthError('user-not-found');
    // Every attempt is counted before its password is checked, in the same step as the test of
    // the lock: attempts sent all at once meet the lock as attempts in a row do.
    let locked = false;
    const r = await this.repo.update(found.uid, (current) => {
      const now = this.now();
      const recent = now - current.lastFailedAt < LOCKOUT_MS;
      if (recent && current.failedAttempts >= MAX_FAILED_ATTEMPTS) {
        locked = true;
        return null;
      }
      return { ...current, failedAttempts: recent ? current.failedAttempts + 1 : 1, lastFailedAt: now };
    });
    if (!r) throw new AuthError('user-not-found');
    if (locked) throw new AuthError('too-many-requests');
    if (!r.password || !(await verifyPassword(password, r.password))) throw new AuthError('wrong-password');
    await this.repo.update(r.uid, (current) => ({ ...current, failedAttempts: 0, lastFailedAt: 0 }));
    if (r.disabled) throw new AuthError('user-disabled');
    return info(r);
  }

  /**
   * Accounts are never opened from the page (phone accounts are made outside the app, Kakao
   * ones by the Kakao exchange), as e-mail sign-up is turned off in the production project:
   * otherwise a stranger could take the sign-in address of a phone member who signs in through
   * the phone map.
   */
  signUpWithPassword(_email: string, _password: string): Promise<AccountInfo> {
    return Promise.reject(new AuthError('operation-not-allowed', '이 앱에서는 계정을 만들 수 없습니다'));
  }

  async signInWithCustomToken(token: string): Promise<AccountInfo> {
    const c = await this.claims(token, 'custom');
    if (!c || !isValidUid(c.uid)) throw new AuthError('invalid-custom-token');
    // Like the production service, a custom token for an unknown uid makes the account.
    const r = (await this.repo.get(c.uid)) ?? null;
    if (!r) return this.createAccount({ uid: c.uid });
    if (r.disabled) throw new AuthError('user-disabled');
    return info(r);
  }

  async signInWithGoogleIdToken(idToken: string): Promise<AccountInfo> {
    const c = await this.claims(idToken, 'google');
    if (!c || typeof c.sub !== 'string' || typeof c.email !== 'string')
      throw new AuthError('invalid-credential');
    const sub = c.sub;
    const all = await this.repo.all();
    // The Google account is its exact address; an account of that exact address is linked to it.
    const linked = all.find((r) => r.googleSubject === sub) ?? all.find((r) => r.email === c.email) ?? null;
    if (!linked) {
      return this.createAccount({
        email: c.email,
        displayName: typeof c.name === 'string' ? c.name : null,
        emailVerified: true,
        googleSubject: sub,
      });
    }
    if (linked.disabled) throw new AuthError('user-disabled');
    if (linked.googleSubject !== sub || !linked.emailVerified) {
      // An address never verified may have been registered by someone else with a password of
      // their own: Google proves the address, so that password goes (the production service
      // drops it the same way), and with it every session and ID token opened with it.
      const next: AccountRecord = {
        ...linked,
        googleSubject: sub,
        emailVerified: true,
        password: linked.emailVerified ? linked.password : null,
        tokenGeneration: linked.emailVerified ? linked.tokenGeneration : linked.tokenGeneration + 1,
      };
      await this.repo.put(next);
      return info(next);
    }
    return info(linked);
  }
}
