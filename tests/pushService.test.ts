/*
 * Exercises PushService against the local back end and a simulated push device. Each test installs
 * a platform, registers a user through init, then drives the device by hand: it changes the
 * permission, renews the token or delivers a message. Results are read in three places: the
 * fcmToken in the user's stored document, the device's listener count and the captured debug
 * lines. The second group covers what happens to the listeners when the user changes, signs out or
 * registers twice at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../src/platform/CloudStore';
import { getLocalBackend } from '../src/platform/local/localBackend';
import { DEMO_UIDS } from '../src/platform/local/seed/accountsSeed';
import { PushService } from '../src/services/PushService';
import { captureDebugLines } from '../src/utils/debugLog';
import { resetTestPlatform, signInAs, useTestPlatform } from './support/testPlatform';

afterEach(() => {
  // PushService is shared by all tests here, so its registration has to end before the platform
  // beneath it is reset.
  PushService.stop();
  resetTestPlatform();
});

async function tokenOf(uid: string) {
  // Gives undefined both for a document without a token and for one that does not exist.
  return (await getLocalBackend().store.doc(`users/${uid}`).get()).data()?.fcmToken;
}

describe('PushService.init', () => {
  it("stores this device's token on the user's document", async () => {
    const made = await useTestPlatform({ signIn: 'phoneMember' });
    const log = captureDebugLines();
    await PushService.init(DEMO_UIDS.phoneMember);
    log.stop();
    const data = (await getLocalBackend().store.doc(`users/${DEMO_UIDS.phoneMember}`).get()).data();
    expect(data?.fcmToken).toBe(await made.devices.push.getToken());
    expect(data?.fcmTokenUpdatedAt).toBeInstanceOf(Timestamp);
    // The exact list fixes the order as well: the permission is reported first, the stored token
    // second.
    expect(log.lines).toEqual(['[FCM] 권한: authorized', '[FCM] 토큰 저장 완료']);
  });

  // Provisional permission is treated like a refusal; of the states tried here, only authorized
  // goes on to fetch a token.
  it.each(['denied', 'notDetermined', 'provisional'] as const)(
    'stops after the permission when it is %s: no token, no listeners',
    async (status) => {
      const made = await useTestPlatform({ signIn: 'phoneMember' });
      made.devices.push.setPermission(status);
      const log = captureDebugLines();
      await PushService.init(DEMO_UIDS.phoneMember);
      log.stop();
      expect(log.lines).toEqual([`[FCM] 권한: ${status}`]);
      expect(await tokenOf(DEMO_UIDS.phoneMember)).toBeUndefined();
      expect(made.devices.push.listenerCount).toBe(0);
    },
  );

  it("writes nothing else when the user's document does not exist", async () => {
    await useTestPlatform({ signIn: 'admin' });
    const log = captureDebugLines();
    await PushService.init('ghost-user');
    log.stop();
    expect(log.lines[0]).toBe('[FCM] 권한: authorized');
    // Only the prefix is matched, because the rest of the line is the store's own error text.
    expect(log.lines[1]).toMatch(/^\[FCM\] 토큰 저장 실패: /);
    expect(log.lines).toHaveLength(2);
    // The write must fail on an absent document instead of creating it, or a stray user record
    // would appear.
    expect((await getLocalBackend().store.doc('users/ghost-user').get()).exists).toBe(false);
  });

  it('with an empty uid asks and listens but never writes a token', async () => {
    const made = await useTestPlatform({ signIn: 'phoneMember' });
    const log = captureDebugLines();
    await PushService.init('');
    made.devices.push.triggerTokenRefresh();
    // An absent write cannot be polled for, so a short wait gives a wrong one time to happen.
    await new Promise((r) => setTimeout(r, 20));
    log.stop();
    expect(log.lines).toEqual(['[FCM] 권한: authorized']);
    // One listener serves token renewals, the other foreground messages.
    expect(made.devices.push.listenerCount).toBe(2);
    expect(await tokenOf(DEMO_UIDS.phoneMember)).toBeUndefined();
  });

  it('stores a renewed token', async () => {
    const made = await useTestPlatform({ signIn: 'phoneMember' });
    await PushService.init(DEMO_UIDS.phoneMember);
    const renewed = made.devices.push.triggerTokenRefresh();
    // The trigger returns the new token at once while the listener stores it asynchronously, hence
    // the polling.
    await expect.poll(() => tokenOf(DEMO_UIDS.phoneMember)).toBe(renewed);
  });

  // A null title and a missing notification both end up as the text "null" in the line.
  it.each([
    [{ notification: { title: '새 소식', body: '본문' } }, '[FCM] 포그라운드 메시지: 새 소식'],
    [{ notification: { title: null, body: '본문' } }, '[FCM] 포그라운드 메시지: null'],
    [{ notification: null }, '[FCM] 포그라운드 메시지: null'],
  ])('logs a foreground message %j', async (message, line) => {
    const made = await useTestPlatform({ signIn: 'phoneMember' });
    await PushService.init(DEMO_UIDS.phoneMember);
    // Capturing begins after init, so the registration's own lines stay out of the comparison.
    const log = captureDebugLines();
    made.devices.push.deliverForeground(message);
    log.stop();
    expect(log.lines).toEqual([line]);
  });

  it('ends normally with a debug line when the push service fails', async () => {
    const made = await useTestPlatform({ signIn: 'phoneMember' });
    // Only getToken is replaced, so the permission still succeeds and its line comes before the
    // error line.
    made.devices.push.getToken = () => Promise.reject(new Error('푸시 서비스 없음'));
    const log = captureDebugLines();
    // Init must resolve even now: the failure is reported as a debug line and does not reach the
    // caller.
    await expect(PushService.init(DEMO_UIDS.phoneMember)).resolves.toBeUndefined();
    log.stop();
    expect(log.lines).toEqual(['[FCM] 권한: authorized', '[FCM] init error: 푸시 서비스 없음']);
  });
});

describe('PushService listeners over log-outs and user switches', () => {
  it("a later registration replaces the earlier one: renewals reach only the new user's document", async () => {
    const made = await useTestPlatform({ signIn: 'phoneMember' });
    await PushService.init(DEMO_UIDS.phoneMember);
    const first = await tokenOf(DEMO_UIDS.phoneMember);

    await made.platform.auth.signOut();
    await signInAs(made, 'emailMember');
    await PushService.init(DEMO_UIDS.emailMember);
    // Two and not four: the second registration has dropped the first one's pair.
    expect(made.devices.push.listenerCount).toBe(2);

    const renewed = made.devices.push.triggerTokenRefresh();
    await expect.poll(() => tokenOf(DEMO_UIDS.emailMember)).toBe(renewed);
    // Checked after the renewal has reached the new user, so an unchanged token here means the old
    // listener did not react.
    expect(await tokenOf(DEMO_UIDS.phoneMember)).toBe(first);
  });

  it("the console's log-in as a user, then another: the earlier user's document keeps its token", async () => {
    // The admin stays signed in throughout, so no sign-out can end the first registration; the
    // second init has to do it.
    const made = await useTestPlatform({ signIn: 'admin' });
    await PushService.init(DEMO_UIDS.phoneMember);
    const first = await tokenOf(DEMO_UIDS.phoneMember);
    await PushService.init(DEMO_UIDS.emailMember);
    const renewed = made.devices.push.triggerTokenRefresh();
    await expect.poll(() => tokenOf(DEMO_UIDS.emailMember)).toBe(renewed);
    // The right write has already landed; the extra wait lets a wrong one to the earlier user's
    // document show up too.
    await new Promise((r) => setTimeout(r, 20));
    expect(await tokenOf(DEMO_UIDS.phoneMember)).toBe(first);
  });

  it('a sign-out ends the listeners', async () => {
    const made = await useTestPlatform({ signIn: 'phoneMember' });
    await PushService.init(DEMO_UIDS.phoneMember);
    expect(made.devices.push.listenerCount).toBe(2);
    await made.platform.auth.signOut();
    // PushService.stop has not been called here, so the sign-out alone must bring the count from 2
    // to 0.
    expect(made.devices.push.listenerCount).toBe(0);
  });

  it('a registration overtaken by a newer one while it waits installs nothing', async () => {
    const made = await useTestPlatform({ signIn: 'admin' });
    let release: () => void = () => {};
    const slow = new Promise<void>((r) => (release = r));
    // Bound to its device because it is called as a plain function below.
    const original = made.devices.push.requestPermission.bind(made.devices.push);
    let calls = 0;
    made.devices.push.requestPermission = async () => {
      // The count is 0 for the first call only, so the earlier registration waits on the gate
      // while the later one passes straight through.
      if (calls++ === 0) await slow;
      return original();
    };
    // Deliberately not awaited: it hangs in the permission request until release runs, and
    // awaiting it here would block the test.
    const earlier = PushService.init(DEMO_UIDS.phoneMember);
    await PushService.init(DEMO_UIDS.emailMember);
    release();
    // Lets the overtaken registration run to its end, so the checks below see whatever it might
    // have installed or stored.
    await earlier;
    expect(made.devices.push.listenerCount).toBe(2);
    expect(await tokenOf(DEMO_UIDS.phoneMember)).toBeUndefined();
  });
});
