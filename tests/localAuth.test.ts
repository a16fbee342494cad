/*
 * Exercises the local sign-in from end to end: the account store, the accounts service over it,
 * and the sign-in object that each browser tab holds. Most tests start from setup(), which makes a
 * fresh in-memory store with one password account and one administrator without a password, then
 * act through the sign-in object or the service and read the outcome as a short string from
 * code(). A second tab or a reload is modelled by building another sign-in object or service over
 * the same store and secret. Time comes in as a function, so lockouts and token expiry are reached
 * by moving a number instead of waiting.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { AuthError, type AuthUser } from '../src/platform/CloudAuth';
import {
  idbAccountRepository,
  memoryAccountRepository,
  type AccountRepository,
} from '../src/platform/local/auth/accountRepository';
import { createLocalCloudAuth, SESSION_KEY } from '../src/platform/local/auth/localCloudAuth';
import { LocalAccounts, LOCKOUT_MS, MAX_FAILED_ATTEMPTS } from '../src/platform/local/auth/LocalAccounts';
import { passwordHashIterations } from '../src/platform/local/auth/passwordHash';
import { generateTokenSecret, TokenSigner } from '../src/platform/local/auth/tokenSigner';
import { MemoryStorage } from '../src/platform/local/memoryLocalPlatform';
import { openLocalDatabase } from '../src/platform/local/store/localDatabase';
import './support/testPlatform'; // lowers the hashing cost for tests

const ADMIN = 'admin@kurenbato.kr';

/**
 * Hands the same clock to the accounts service and the sign-in object, so both judge time alike.
 * The repository and secret are returned too, because a test that plays a second tab needs them to
 * build another service that reads the same records and accepts the same tokens.
 */
async function setup(options: { now?: () => number } = {}) {
  const repository = memoryAccountRepository();
  const secret = generateTokenSecret();
  const accounts = await LocalAccounts.create({ repository, secret, adminEmail: ADMIN, now: options.now });
  // No emailVerified is given, so u1 counts as unverified. The Google tests rest on this: a Google
  // sign-in to an unverified address drops the password, while one to a verified address keeps it.
  await accounts.createAccount({
    uid: 'u1',
    email: 'kim@kurenbato.kr',
    password: 'demo1234',
    displayName: '김토지',
  });
  // Has no password, so every password attempt on this address must fail. The Google subject is
  // the address itself, in exactly this letter case.
  await accounts.createAccount({ uid: 'admin', email: ADMIN, emailVerified: true, googleSubject: ADMIN });
  const session = new MemoryStorage();
  const auth = await createLocalCloudAuth(accounts, session, options.now);
  return { repository, secret, accounts, auth, session };
}

/**
 * Turns success and refusal into one comparable string. An error of another kind, such as a
 * TypeError, becomes a text that equals none of the expected codes, so a crash cannot pass for a
 * proper refusal.
 */
async function code(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return e instanceof AuthError ? e.code : `not an AuthError: ${String(e)}`;
  }
}

/** A token with one character of its signature changed. */
function tamper(token: string): string {
  // Picks the last character but one. In unpadded base64 the final character can hold bits that
  // decoding ignores, so changing that one might leave the signature bytes as they were.
  const last = token[token.length - 2];
  // Choosing between two letters makes sure the result differs from the input: an ending "Ax"
  // becomes "Bx", and "Qx" becomes "Ax".
  return token.slice(0, -2) + (last === 'A' ? 'B' : 'A') + token.slice(-1);
}

describe('passwords', () => {
  it('are kept only as a salted PBKDF2 hash', async () => {
    const repository: AccountRepository = memoryAccountRepository();
    const accounts = await LocalAccounts.create({
      repository,
      secret: generateTokenSecret(),
      adminEmail: ADMIN,
    });
    await accounts.createAccount({ uid: 'a', email: 'a@kurenbato.kr', password: 'demo1234' });
    await accounts.createAccount({ uid: 'b', email: 'b@kurenbato.kr', password: 'demo1234' });
    // Reads the raw records from the repository, since the service's own listing leaves the hash
    // out and would prove nothing about what is stored.
    const [a, b] = await Promise.all([repository.get('a'), repository.get('b')]);
    const stored = JSON.stringify([a, b]);
    expect(stored).not.toContain('demo1234');
    // Compares with the setting in force and not with a fixed number, because the test support
    // changes that setting.
    expect(a!.password).toMatchObject({ algorithm: 'PBKDF2-SHA256', iterations: passwordHashIterations() });
    // The same password under two salts gives two hashes.
    expect(a!.password!.salt).not.toBe(b!.password!.salt);
    expect(a!.password!.hash).not.toBe(b!.password!.hash);
    // What the back end tells about an account carries no hash at all.
    expect(JSON.stringify(await accounts.listAccounts())).not.toContain(a!.password!.hash);
  });

  it('changed by the back end: the old one stops working, the new one works', async () => {
    const { accounts, auth } = await setup();
    await accounts.setPassword('u1', 'newpass99');
    expect(await code(auth.signInWithEmailAndPassword('kim@kurenbato.kr', 'demo1234'))).toBe(
      'wrong-password',
    );
    expect(await code(auth.signInWithEmailAndPassword('kim@kurenbato.kr', 'newpass99'))).toBe('ok');
    // Five characters are one too few: the table of back-end accounts below accepts six. A reset
    // keeps to the same lower limit as making an account.
    expect(await code(accounts.setPassword('u1', '12345'))).toBe('weak-password');
  });
});

describe('sign-in by e-mail and password', () => {
  // Rows run on a fresh setup each, so wrong attempts do not add up towards a lock from one row to
  // the next. The account without a password answers like a wrong password and gets no code of its
  // own.
  it.each([
    ['a wrong password', 'kim@kurenbato.kr', 'wrong!!', 'wrong-password'],
    ['an unknown address', 'nobody@kurenbato.kr', 'demo1234', 'user-not-found'],
    ['an address that is not one', '010.1234.5678', 'demo1234', 'invalid-email'],
    ['an account without a password (Google only)', ADMIN, 'anything', 'wrong-password'],
    ['the right password', 'kim@kurenbato.kr', 'demo1234', 'ok'],
    ['the address in other letter case', 'KIM@kurenbato.kr', 'demo1234', 'ok'],
  ])('%s: %s', async (_name, email, password, expected) => {
    const { auth } = await setup();
    expect(await code(auth.signInWithEmailAndPassword(email, password))).toBe(expected);
    // A refusal must also leave nobody signed in. Both rows that expect 'ok' use the address of
    // u1, which is why that uid can be fixed here.
    expect(auth.currentUser?.uid ?? null).toBe(expected === 'ok' ? 'u1' : null);
  });

  it('gives the current user and tells listeners of every change', async () => {
    const { auth } = await setup();
    const seen: Array<string | null> = [];
    const stop = auth.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    const user = await auth.signInWithEmailAndPassword('kim@kurenbato.kr', 'demo1234');
    expect(user).toEqual<AuthUser>({
      uid: 'u1',
      email: 'kim@kurenbato.kr',
      displayName: '김토지',
      emailVerified: false,
    });
    expect(auth.currentUser).toEqual(user);
    await auth.signOut();
    stop();
    await auth.signInWithEmailAndPassword('kim@kurenbato.kr', 'demo1234');
    // The first null is the signed-out state at the time of subscribing, followed by the sign-in
    // and the sign-out. The last sign-in happens after stop(), so it must add no fourth entry.
    expect(seen).toEqual([null, 'u1', null]);
  });

  it(`locks an address after ${MAX_FAILED_ATTEMPTS} wrong passwords, for a while`, async () => {
    let clock = 1_000_000;
    // The function reads the variable at every call, so raising clock further down moves time for
    // the service and the sign-in object at once.
    const { auth } = await setup({ now: () => clock });
    // The attempt that reaches the limit still gets the ordinary answer; the lock shows from the
    // next attempt on.
    for (let i = 0; i < MAX_FAILED_ATTEMPTS; i++) {
      expect(await code(auth.signInWithEmailAndPassword('kim@kurenbato.kr', 'bad-pass'))).toBe(
        'wrong-password',
      );
    }
    // Even the right password is refused while the address is locked.
    expect(await code(auth.signInWithEmailAndPassword('kim@kurenbato.kr', 'demo1234'))).toBe(
      'too-many-requests',
    );
    // Goes one millisecond beyond the lockout, so the test does not depend on how the exact
    // boundary is treated.
    clock += LOCKOUT_MS + 1;
    expect(await code(auth.signInWithEmailAndPassword('kim@kurenbato.kr', 'demo1234'))).toBe('ok');
  });

  it('keeps the lock across a reload and in other tabs, and a reset lifts it', async () => {
    // This clock stands still, so the lock cannot run out by itself and the success at the end can
    // only come from the reset.
    const clock = 1_000_000;
    const { accounts, repository, secret } = await setup({ now: () => clock });
    const tabA = await createLocalCloudAuth(accounts, new MemoryStorage(), () => clock);
    for (let i = 0; i < MAX_FAILED_ATTEMPTS; i++) {
      // The answer is ignored, but code() is still needed: it catches the rejection that would
      // otherwise end the test in the loop.
      await code(tabA.signInWithEmailAndPassword('kim@kurenbato.kr', 'bad-pass'));
    }
    // Another tab, and a reload: the same shared accounts, new in-memory state.
    const reloaded = await LocalAccounts.create({ repository, secret, adminEmail: ADMIN, now: () => clock });
    const tabB = await createLocalCloudAuth(reloaded, new MemoryStorage(), () => clock);
    expect(await code(tabB.signInWithEmailAndPassword('kim@kurenbato.kr', 'demo1234'))).toBe(
      'too-many-requests',
    );
    // The reset goes through the second service and the sign-in after it through the first tab.
    // Both the lock and its lifting must therefore live in the shared repository, not in the
    // memory of one service.
    await reloaded.setPassword('u1', 'new-pass1');
    expect(await code(tabA.signInWithEmailAndPassword('kim@kurenbato.kr', 'new-pass1'))).toBe('ok');
  });

  it('counts wrong passwords from two tabs together', async () => {
    const clock = 1_000_000;
    const { accounts, repository, secret } = await setup({ now: () => clock });
    const other = await LocalAccounts.create({ repository, secret, adminEmail: ADMIN, now: () => clock });
    for (let i = 0; i < MAX_FAILED_ATTEMPTS; i++) {
      // Even rounds go to one service and odd rounds to the other, so each sees only about half of
      // the wrong passwords. A count held per service would stay below the limit and the right
      // password would get in.
      await code((i % 2 === 0 ? accounts : other).signInWithPassword('kim@kurenbato.kr', 'bad-pass'));
    }
    expect(await code(accounts.signInWithPassword('kim@kurenbato.kr', 'demo1234'))).toBe('too-many-requests');
  });

  // Rows carry a function that makes the repository, not a finished one, so the databases are
  // opened only when their case runs.
  it.each<[string, () => Promise<AccountRepository>]>([
    ['kept in memory', async () => memoryAccountRepository()],
    [
      'kept in IndexedDB by two tabs',
      async () => {
        const name = `lock-${Math.random()}`;
        const factory = new IDBFactory();
        // Two connections with the same name and the same factory reach one database, just as two
        // tabs of a browser do.
        const [a, b] = [await openLocalDatabase(name, factory), await openLocalDatabase(name, factory)];
        const repoA = idbAccountRepository(a);
        const repoB = idbAccountRepository(b);
        // Every other step through the second tab's connection.
        let turn = 0;
        // The turn moves on with each repository call, not with each sign-in, so one attempt can
        // read through one connection and write through the other. Counting has to hold in the
        // database itself for the totals below to come out right.
        const pick = () => (turn++ % 2 === 0 ? repoA : repoB);
        return {
          get: (uid) => pick().get(uid),
          update: (uid, change) => pick().update(uid, change),
          byEmailKey: (key) => pick().byEmailKey(key),
          all: () => pick().all(),
          put: (r) => pick().put(r),
          delete: (uid) => pick().delete(uid),
          clear: () => pick().clear(),
        };
      },
    ],
  ])('counts attempts sent all at once before it checks them (accounts %s)', async (_where, repository) => {
    const repo = await repository();
    const accounts = await LocalAccounts.create({
      repository: repo,
      secret: generateTokenSecret(),
      adminEmail: ADMIN,
    });
    await accounts.createAccount({ uid: 'u1', email: 'kim@kurenbato.kr', password: 'demo1234' });
    // Starts all 40 attempts before awaiting any. If an attempt were counted only after its slow
    // password check, many of them would find the count still low and get a guess beyond the
    // limit.
    const codes = await Promise.all(
      Array.from({ length: 40 }, () => code(accounts.signInWithPassword('kim@kurenbato.kr', 'bad-pass'))),
    );
    // The split must be exact: as many real checks as the limit allows, and every remaining
    // attempt refused. Were the limit 5, that would be 5 and 35.
    expect(codes.filter((c) => c === 'wrong-password')).toHaveLength(MAX_FAILED_ATTEMPTS);
    expect(codes.filter((c) => c === 'too-many-requests')).toHaveLength(40 - MAX_FAILED_ATTEMPTS);
    expect(await code(accounts.signInWithPassword('kim@kurenbato.kr', 'demo1234'))).toBe('too-many-requests');
  });

  it('a right password clears the count of wrong ones before it', async () => {
    const { accounts } = await setup();
    // Stops one short of the limit, so the address is still open for the right password.
    for (let i = 0; i < MAX_FAILED_ATTEMPTS - 1; i++) {
      await code(accounts.signInWithPassword('kim@kurenbato.kr', 'bad-pass'));
    }
    expect(await code(accounts.signInWithPassword('kim@kurenbato.kr', 'demo1234'))).toBe('ok');
    // Repeats the run of wrong passwords. Without the clearing, the two runs would add up to twice
    // the limit less two, which is enough to lock the address for a limit of two or more.
    for (let i = 0; i < MAX_FAILED_ATTEMPTS - 1; i++) {
      expect(await code(accounts.signInWithPassword('kim@kurenbato.kr', 'bad-pass'))).toBe('wrong-password');
    }
    expect(await code(accounts.signInWithPassword('kim@kurenbato.kr', 'demo1234'))).toBe('ok');
  });

  it('refuses a disabled account', async () => {
    const { accounts, auth } = await setup();
    await accounts.setDisabled('u1', true);
    // The password is the right one, so the refusal can only come from the disabled mark.
    expect(await code(auth.signInWithEmailAndPassword('kim@kurenbato.kr', 'demo1234'))).toBe('user-disabled');
  });
});

describe('no account is opened from the page', () => {
  it('the sign-in has no sign-up, and the accounts refuse one', async () => {
    const { accounts, auth } = await setup();
    // Asks the object at run time, inherited members included, so a method that the type does not
    // declare would be found as well.
    expect('createUserWithEmailAndPassword' in auth).toBe(false);
    expect(await code(accounts.signUpWithPassword('new@kurenbato.kr', 'demo1234'))).toBe(
      'operation-not-allowed',
    );
    // The error code alone would not show whether a record had been written before the refusal.
    expect(await accounts.findAccountByEmail('new@kurenbato.kr')).toBeNull();
  });

  it("a stranger cannot take a phone-map member's phone address", async () => {
    // The member's account is their real address; their phone address has no account, so the
    // phone log-in looks the phone map up. A sign-up of that phone address would break it.
    const { accounts, auth } = await setup();
    const phoneAddress = '01098765432@phone.kurenbato.kr';
    // The password is long enough and the address well formed, so neither can be the reason for
    // the refusal.
    expect(await code(accounts.signUpWithPassword(phoneAddress, 'stranger1'))).toBe('operation-not-allowed');
    // Had the refused sign-up left an account behind, the answer here would no longer be
    // 'user-not-found'.
    expect(await code(auth.signInWithEmailAndPassword(phoneAddress, 'stranger1'))).toBe('user-not-found');
  });

  // The passwords of 5 and 6 characters stand on either side of the minimum length. The address in
  // use differs from the stored one in letter case alone, so uniqueness has to ignore case.
  it.each([
    ['a password of 5 characters', 'new@kurenbato.kr', '12345', 'weak-password'],
    ['an address in use (any letter case)', 'Kim@Kurenbato.kr', 'demo1234', 'email-already-in-use'],
    ['no address', 'new-kurenbato', 'demo1234', 'invalid-email'],
    ['a good address and password of 6 characters', 'new@kurenbato.kr', '123456', 'ok'],
  ])('the back end makes accounts itself: %s', async (_name, email, password, expected) => {
    const { accounts, auth } = await setup();
    // Gives no uid, unlike setup(), so the service has to find one for the new account.
    expect(await code(accounts.createAccount({ email, password }))).toBe(expected);
    // Signs in with the new account as well, to show that the stored record is usable and not
    // merely accepted.
    if (expected === 'ok') expect(await code(auth.signInWithEmailAndPassword(email, password))).toBe('ok');
  });
});

describe('custom tokens', () => {
  it('signs in to the account of the token, making it when it is new', async () => {
    const { accounts, auth } = await setup();
    expect((await auth.signInWithCustomToken(await accounts.mintCustomToken('u1'))).uid).toBe('u1');
    // There is no record for this uid yet, so the token itself brings the account into being; it
    // has no password.
    expect((await auth.signInWithCustomToken(await accounts.mintCustomToken('kakao_123'))).uid).toBe(
      'kakao_123',
    );
    expect(await accounts.getAccount('kakao_123')).toMatchObject({ uid: 'kakao_123', hasPassword: false });
  });

  // Rows receive the service under test, because a token must come from that very service for its
  // one flaw to be the reason it is refused. The row with another back end leaves the argument out
  // and signs with a secret of its own.
  it.each<[string, (a: LocalAccounts) => Promise<string>]>([
    ['a changed signature', async (a) => tamper(await a.mintCustomToken('u1'))],
    [
      'a changed uid',
      async (a) => {
        // Keeps the genuine header and signature and drops the payload, which is then replaced by
        // one that names the administrator.
        const [h, , s] = (await a.mintCustomToken('u1')).split('.');
        // Issuer and type are those of a custom token and the expiry lies far ahead, so only the
        // mismatch between payload and signature is left to refuse.
        const body = btoa(
          JSON.stringify({ iss: 'kurenbato-local', typ: 'custom', uid: 'admin', iat: 0, exp: 9e9 }),
        );
        // btoa pads its output with "=", while the parts of such a token are written without
        // padding.
        return `${h}.${body.replace(/=+$/, '')}.${s}`;
      },
    ],
    ['an expired token', (a) => a.mintCustomToken('u1', -1)],
    [
      'a token of another back end',
      async () =>
        (
          await LocalAccounts.create({
            repository: memoryAccountRepository(),
            secret: generateTokenSecret(),
            adminEmail: ADMIN,
          })
        ).mintCustomToken('u1'),
    ],
    ['an ID token instead of a custom token', async (a) => (await a.mintIdToken('u1')).token],
    ['no token at all', async () => 'not-a-token'],
  ])('refuses %s with "invalid-custom-token"', async (_name, make) => {
    const { accounts, auth } = await setup();
    expect(await code(auth.signInWithCustomToken(await make(accounts)))).toBe('invalid-custom-token');
    expect(auth.currentUser).toBeNull();
  });

  it('never trusts a token signed with a guessable key', async () => {
    const { accounts, auth } = await setup();
    const weak = await TokenSigner.create(new Uint8Array(32)); // all zeros
    // Every claim is acceptable in itself, so the refusal has to come from the key that signed the
    // token.
    const forged = await weak.sign({ iss: 'kurenbato-local', typ: 'custom', uid: 'admin', iat: 0, exp: 9e9 });
    expect(await code(auth.signInWithCustomToken(forged))).toBe('invalid-custom-token');
    expect(await accounts.getAccount('admin')).toMatchObject({ uid: 'admin' });
  });
});

describe('Google credentials', () => {
  it('signs the administrator in with a Google ID token of the back end', async () => {
    const { accounts, auth } = await setup();
    const user = await auth.signInWithGoogleCredential(await accounts.mintGoogleIdToken(ADMIN));
    expect(user).toMatchObject({ uid: 'admin', email: ADMIN, emailVerified: true });
  });

  it('makes an account at the first sign-in of a new Google account, and finds it again', async () => {
    const { accounts, auth } = await setup();
    const first = await auth.signInWithGoogleCredential(
      await accounts.mintGoogleIdToken('new.person@gmail.com', '새사람'),
    );
    expect(first).toMatchObject({
      email: 'new.person@gmail.com',
      displayName: '새사람',
      emailVerified: true,
    });
    // This time the token carries no display name. The same uid must come back, so the name plays
    // no part in finding the account.
    const again = await auth.signInWithGoogleCredential(
      await accounts.mintGoogleIdToken('new.person@gmail.com'),
    );
    expect(again.uid).toBe(first.uid);
  });

  it('keeps a Google account in other letter case apart from the administrator', async () => {
    const { accounts, auth } = await setup();
    const user = await auth.signInWithGoogleCredential(
      await accounts.mintGoogleIdToken('Admin@Kurenbato.kr'),
    );
    // Password sign-in ignores letter case, but a Google identity must not: otherwise an address
    // written differently would open the administrator's account.
    expect(user.uid).not.toBe('admin');
    expect(user.email).toBe('Admin@Kurenbato.kr');
  });

  it('drops the password of an account whose address was never verified', async () => {
    // Someone registered kim's address with a password of their own before kim proved it.
    const { accounts, auth } = await setup();
    const user = await auth.signInWithGoogleCredential(await accounts.mintGoogleIdToken('kim@kurenbato.kr'));
    // The uid stays u1: the sign-in takes the existing account over and marks its address
    // verified, and no second account is made for it.
    expect(user).toMatchObject({ uid: 'u1', emailVerified: true });
    expect(await accounts.getAccount('u1')).toMatchObject({ hasPassword: false });
    await auth.signOut();
    // Answers exactly as for an account that never had a password.
    expect(await code(auth.signInWithEmailAndPassword('kim@kurenbato.kr', 'demo1234'))).toBe(
      'wrong-password',
    );
  });

  it('ends the sessions and ID tokens opened with the dropped password', async () => {
    const { accounts, auth, session } = await setup();
    // The one who registered the address signs in with their password first.
    await auth.signInWithEmailAndPassword('kim@kurenbato.kr', 'demo1234');
    const token = (await auth.getIdToken())!;
    // Shows that the token was good before the owner came, so its later refusal is due to the
    // Google sign-in.
    expect(await code(accounts.verifyIdToken(token))).toBe('ok');
    // Set aside now, because the tab's own storage is no reliable source once its session has
    // ended.
    const savedSession = session.getItem(SESSION_KEY)!;

    const owner = await createLocalCloudAuth(accounts, new MemoryStorage());
    await owner.signInWithGoogleCredential(await accounts.mintGoogleIdToken('kim@kurenbato.kr'));

    expect(await code(accounts.verifyIdToken(token))).toBe('user-token-expired');
    // The earlier tab is signed out at its next token request, and a reload does not restore it.
    expect(await auth.getIdToken(true)).toBeNull();
    expect(auth.currentUser).toBeNull();
    const reloaded = new MemoryStorage();
    // Puts the old session into new storage, so the reload really has something to refuse; with
    // empty storage the null would prove nothing.
    reloaded.setItem(SESSION_KEY, savedSession);
    expect((await createLocalCloudAuth(accounts, reloaded)).currentUser).toBeNull();
    // The Google sign-in itself holds.
    expect(await code(accounts.verifyIdToken((await owner.getIdToken())!))).toBe('ok');
    expect(owner.currentUser?.uid).toBe('u1');
  });

  it('keeps the password and the sessions of an account whose address was verified', async () => {
    const { accounts, auth } = await setup();
    // The one difference from the two tests before: the address is already proven, so the password
    // is taken to be the owner's.
    await accounts.updateAccount('u1', { emailVerified: true });
    const earlier = await createLocalCloudAuth(accounts, new MemoryStorage());
    await earlier.signInWithEmailAndPassword('kim@kurenbato.kr', 'demo1234');
    await auth.signInWithGoogleCredential(await accounts.mintGoogleIdToken('kim@kurenbato.kr'));
    // Passing true asks for a new token, the moment at which a tab would notice that its session
    // had ended.
    expect(await code(accounts.verifyIdToken((await earlier.getIdToken(true))!))).toBe('ok');
    await auth.signOut();
    expect(await code(auth.signInWithEmailAndPassword('kim@kurenbato.kr', 'demo1234'))).toBe('ok');
  });

  // The lifetime of -1 puts the expiry before the time of minting. The custom token is correctly
  // signed by the same service, so its refusal shows that the kind of token is checked as well as
  // the signature.
  it.each<[string, (a: LocalAccounts) => Promise<string>]>([
    ['a changed signature', async (a) => tamper(await a.mintGoogleIdToken(ADMIN))],
    ['an expired token', (a) => a.mintGoogleIdToken(ADMIN, null, -1)],
    ['a custom token', (a) => a.mintCustomToken('admin')],
  ])('refuses %s with "invalid-credential"', async (_name, make) => {
    const { accounts, auth } = await setup();
    expect(await code(auth.signInWithGoogleCredential(await make(accounts)))).toBe('invalid-credential');
  });
});

describe('ID tokens', () => {
  it('are checked by the back end: caller, address and the administrator mark', async () => {
    const { accounts, auth } = await setup();
    // With nobody signed in the answer is null, not an error.
    expect(await auth.getIdToken()).toBeNull();
    await auth.signInWithEmailAndPassword('kim@kurenbato.kr', 'demo1234');
    const token = (await auth.getIdToken())!;
    expect(await auth.getIdToken()).toBe(token);
    expect(await accounts.verifyIdToken(token)).toEqual({
      uid: 'u1',
      email: 'kim@kurenbato.kr',
      emailVerified: false,
      admin: false,
    });
    // Signs in over the current user without signing out first, so the next ID token must belong
    // to the new account and not be the one held from before.
    await auth.signInWithGoogleCredential(await accounts.mintGoogleIdToken(ADMIN));
    expect(await accounts.verifyIdToken((await auth.getIdToken())!)).toMatchObject({
      uid: 'admin',
      admin: true,
    });
  });

  // The codes tell two kinds of refusal apart: a token that is itself no good, and a good token
  // whose account has since changed.
  it.each<[string, (a: LocalAccounts) => Promise<string>, string]>([
    ['a changed token', async (a) => tamper((await a.mintIdToken('u1')).token), 'invalid-credential'],
    ['a custom token', (a) => a.mintCustomToken('u1'), 'invalid-credential'],
    [
      'a token of a deleted account',
      async (a) => {
        const t = (await a.mintIdToken('u1')).token;
        // Deletes only after minting. The token is genuine and unexpired, so its check must look
        // the account up again.
        await a.deleteAccount('u1');
        return t;
      },
      'user-not-found',
    ],
    [
      'a token of a disabled account',
      async (a) => {
        const t = (await a.mintIdToken('u1')).token;
        await a.setDisabled('u1', true);
        return t;
      },
      'user-disabled',
    ],
  ])('refuses %s', async (_name, make, expected) => {
    const { accounts } = await setup();
    expect(await code(accounts.verifyIdToken(await make(accounts)))).toBe(expected);
  });

  it('expire after an hour', async () => {
    let clock = 5_000_000_000;
    const { accounts } = await setup({ now: () => clock });
    const { token } = await accounts.mintIdToken('u1');
    // 3599 seconds after minting, one second short of the hour, the token still holds.
    clock += 3599_000;
    expect(await code(accounts.verifyIdToken(token))).toBe('ok');
    // Now 3601 seconds have passed since minting, one second over the hour.
    clock += 2_000;
    expect(await code(accounts.verifyIdToken(token))).toBe('invalid-credential');
  });
});

describe('the session of a tab', () => {
  it('survives a reload of the tab and ends with sign-out', async () => {
    const { accounts, auth, session } = await setup();
    await auth.signInWithEmailAndPassword('kim@kurenbato.kr', 'demo1234');
    const saved = session.getItem(SESSION_KEY)!;
    expect(saved).not.toContain('demo1234');
    // Building a second sign-in object over the same storage is what a reload amounts to: memory
    // is new, the saved session remains.
    const reloaded = await createLocalCloudAuth(accounts, session);
    expect(reloaded.currentUser?.uid).toBe('u1');
    await reloaded.signOut();
    // Sign-out must clear the storage too, or the next reload would sign the user in again.
    expect(session.getItem(SESSION_KEY)).toBeNull();
    expect((await createLocalCloudAuth(accounts, session)).currentUser).toBeNull();
  });

  it('is the tab’s own: two tabs sign in as two accounts', async () => {
    const { accounts, auth } = await setup();
    // Shares the accounts but has its own storage, which is what keeps the two tabs apart.
    const otherTab = await createLocalCloudAuth(accounts, new MemoryStorage());
    await auth.signInWithEmailAndPassword('kim@kurenbato.kr', 'demo1234');
    await otherTab.signInWithGoogleCredential(await accounts.mintGoogleIdToken(ADMIN));
    expect([auth.currentUser?.uid, otherTab.currentUser?.uid]).toEqual(['u1', 'admin']);
  });

  // Apart from the forged one, the sessions are minted while the account is in order and the
  // account is changed afterwards. Restoring must therefore compare the session with the account
  // as it stands now.
  it.each<[string, (s: MemoryStorage, a: LocalAccounts) => Promise<void>]>([
    ['a forged session', async (s) => s.setItem(SESSION_KEY, 'eyJ.eyJ.sig')],
    [
      'a session of a deleted account',
      async (s, a) => {
        s.setItem(SESSION_KEY, await a.mintSession('u1'));
        await a.deleteAccount('u1');
      },
    ],
    [
      'a session from before a password reset',
      async (s, a) => {
        s.setItem(SESSION_KEY, await a.mintSession('u1'));
        // The account still exists and is enabled, so only the new password sets this session
        // apart from a valid one.
        await a.setPassword('u1', 'new-pass1');
      },
    ],
    [
      'a session of a disabled account',
      async (s, a) => {
        s.setItem(SESSION_KEY, await a.mintSession('u1'));
        await a.setDisabled('u1', true);
      },
    ],
  ])('is not restored from %s', async (_name, prepare) => {
    const { accounts } = await setup();
    const session = new MemoryStorage();
    await prepare(session, accounts);
    expect((await createLocalCloudAuth(accounts, session)).currentUser).toBeNull();
    // The refused session is also removed from storage, so later reloads do not meet it again.
    expect(session.getItem(SESSION_KEY)).toBeNull();
  });
});

describe('a password reset', () => {
  it("ends the account's sessions in open tabs and its ID tokens", async () => {
    const { accounts, auth } = await setup();
    await auth.signInWithEmailAndPassword('kim@kurenbato.kr', 'demo1234');
    const token = (await auth.getIdToken())!;
    expect(await code(accounts.verifyIdToken(token))).toBe('ok');
    const seen: (string | null)[] = [];
    // Subscribes while signed in, so the first entry is 'u1' and the sign-out forced by the reset
    // is the second.
    auth.onAuthStateChanged((u) => seen.push(u?.uid ?? null));

    // Goes straight to the accounts service; the open tab takes no part in the reset.
    await accounts.setPassword('u1', 'new-pass1');
    expect(await code(accounts.verifyIdToken(token))).toBe('user-token-expired');
    // The open tab's next token request finds its session over and signs it out.
    expect(await auth.getIdToken(true)).toBeNull();
    expect(auth.currentUser).toBeNull();
    expect(seen).toEqual(['u1', null]);
    // A new sign-in with the new password works as before.
    await auth.signInWithEmailAndPassword('kim@kurenbato.kr', 'new-pass1');
    // Only what was issued before the reset is void. Tokens from a sign-in after it are accepted.
    expect(await code(accounts.verifyIdToken((await auth.getIdToken())!))).toBe('ok');
  });
});
