/*
 * Calls the administrator's two account functions, deletion and password reset, as different
 * signed-in users and checks both the answer and what it did to the accounts. Each test builds its
 * own platform with a chosen user, runs the function, then looks into the local backend directly
 * rather than trusting the reply. Refusals are compared by HTTP status, and each refused deletion
 * is followed by a check that the account is still there. The platform is reset after every test,
 * so changed passwords and removed accounts do not carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../src/config/settings';
import {
  DEMO_OTHER_EMAIL,
  DEMO_OTHER_PHONE,
  DEMO_PASSWORD,
  DEMO_PHONE,
  DEMO_UIDS,
  phoneAccountEmail,
} from '../src/platform/local/seed/accountsSeed';
import { kakaoMember } from '../src/platform/local/seed/kakaoSeed';
import { deleteUserAccount, resetUserPassword } from '../src/screens/admin/consoleFunctions';
import { captureDebugLines } from '../src/utils/debugLog';
import { statusOf } from './support/httpStatus';
import { resetTestPlatform, useTestPlatform } from './support/testPlatform';

afterEach(resetTestPlatform);

describe('deleteUserAccount', () => {
  it("removes the member's sign-in account for the administrator", async () => {
    const { backend } = await useTestPlatform({ signIn: 'admin' });
    await deleteUserAccount(DEMO_UIDS.emailMember);
    expect(await backend.accounts.getAccount(DEMO_UIDS.emailMember)).toBeNull();
    // An account that is gone already is no failure.
    await deleteUserAccount(DEMO_UIDS.emailMember);
  });

  // Target and call are the same in both rows; only the caller differs. A signed-in member without
  // the right gets 403, a caller with no sign-in at all gets 401.
  it.each([
    ['a member', 'phoneMember' as const, 403],
    ['nobody signed in', null, 401],
  ])('is refused for %s', async (_, who, status) => {
    const { backend } = await useTestPlatform({ signIn: who });
    expect(await statusOf(deleteUserAccount(DEMO_UIDS.emailMember))).toBe(status);
    expect(await backend.accounts.getAccount(DEMO_UIDS.emailMember)).not.toBeNull();
  });

  it("never removes the administrator's own account", async () => {
    const { backend } = await useTestPlatform({ signIn: 'admin' });
    // 400 and not 403: the administrator may call this function, but this target is not accepted.
    expect(await statusOf(deleteUserAccount(DEMO_UIDS.admin))).toBe(400);
    expect(await backend.accounts.getAccount(DEMO_UIDS.admin)).not.toBeNull();
  });
});

describe('resetUserPassword', () => {
  // The first row adds blanks around the number and expects the account whose e-mail is derived
  // from it. The second passes bare digits and expects an account under another e-mail, so
  // deriving the address from the number is not enough there.
  it.each([
    ['typed with spaces and dashes', ` ${DEMO_PHONE} `, phoneAccountEmail(DEMO_PHONE)],
    ['of a phone member found through the phone map', DEMO_OTHER_PHONE.replaceAll('-', ''), DEMO_OTHER_EMAIL],
  ])('sets the password of the phone account %s', async (_, phone, email) => {
    const { backend } = await useTestPlatform({ signIn: 'admin' });
    const message = await resetUserPassword(phone, 'fresh-pass');
    expect(message).toMatch(/초기화/);
    await expect(backend.accounts.signInWithPassword(email, 'fresh-pass')).resolves.toBeTruthy();
    // The old password has to stop working too, which shows that it was replaced and not joined by
    // a second one.
    await expect(backend.accounts.signInWithPassword(email, DEMO_PASSWORD)).rejects.toMatchObject({
      code: 'wrong-password',
    });
  });

  it.each([
    ['an unknown number', '01000000000', 'long-enough', 404, '01000000000 번호로 가입한 회원이 없습니다'],
    ['a number with letters', '010-abc', 'long-enough', 400, '전화번호 형식이 올바르지 않습니다'],
    ['a short password', DEMO_PHONE, '12345', 400, '비밀번호는 6자리 이상이어야 합니다'],
  ])('refuses %s, in the words of the function', async (_, phone, password, status, message) => {
    const { backend } = await useTestPlatform({ signIn: 'admin' });
    // The promise is kept so that one call can be examined twice, first for its message and then
    // for its status.
    const refused = resetUserPassword(phone, password);
    await expect(refused).rejects.toThrow(message);
    expect(await statusOf(refused)).toBe(status);
    // The demo phone account still opens with its old password, so in the short-password row,
    // which targets this account, the refusal came before any change.
    await expect(
      backend.accounts.signInWithPassword(phoneAccountEmail(DEMO_PHONE), DEMO_PASSWORD),
    ).resolves.toBeTruthy();
  });

  it('gives no password to an account that signs in without one (the console, Kakao)', async () => {
    const { backend } = await useTestPlatform({ signIn: 'admin' });
    // Maps two numbers to accounts that have no password. The numbers can then be looked up, and
    // the 404 comes from the kind of account instead of an unknown number.
    await backend.store.doc('phoneMap/01011112222').set({ email: settings.adminAccountEmail });
    await backend.store.doc('phoneMap/01033332222').set({ email: kakaoMember.email });
    expect(await statusOf(resetUserPassword('01011112222', 'taken-over'))).toBe(404);
    expect(await statusOf(resetUserPassword('01033332222', 'taken-over'))).toBe(404);
    // The refused reset must not have added a password as a side effect.
    expect((await backend.accounts.getAccount(DEMO_UIDS.admin))!.hasPassword).toBe(false);
  });

  it('is refused for a member', async () => {
    await useTestPlatform({ signIn: 'emailMember' });
    expect(await statusOf(resetUserPassword(DEMO_PHONE, 'taken-over'))).toBe(403);
  });

  it('writes the new password to no log', async () => {
    await useTestPlatform({ signIn: 'admin' });
    const debug = captureDebugLines();
    const printed: unknown[] = [];
    // Replaces each console method with one that only collects its arguments, so lines printed
    // outside the debug log are searched as well.
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, m).mockImplementation((...args) => void printed.push(...args));
    }
    await resetUserPassword(DEMO_PHONE, 'secret-9876');
    // The failing path is run too, since an error report could include the arguments of the call.
    // statusOf takes up the rejection, so the test goes on.
    await statusOf(resetUserPassword('01000000000', 'secret-5432'));
    debug.stop();
    // String() comes first because JSON.stringify turns an Error into {} and would hide a password
    // inside its message.
    const logged = JSON.stringify([debug.lines, printed.map(String)]);
    expect(logged).not.toContain('secret-9876');
    expect(logged).not.toContain('secret-5432');
  });
});
