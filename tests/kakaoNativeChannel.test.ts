/*
 * Exercises the Kakao channel wrapper against a fake native side supplied by the test platform.
 * The first group sets the fake's pending value or redirect address and checks what the one-shot
 * calls answer, including when the native side misbehaves or is absent. The second group pushes
 * events through the fake and checks which callback gets them and how many subscriptions remain.
 * Captured debug lines show that failures are logged rather than thrown, and the platform is reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { KakaoNativeChannel } from '../src/services/KakaoNativeChannel';
import { captureDebugLines } from '../src/utils/debugLog';
import { resetTestPlatform, useTestPlatform } from './support/testPlatform';

afterEach(resetTestPlatform);

describe('KakaoNativeChannel methods', () => {
  it('hands out, then forgets, a pending code', async () => {
    const native = (await useTestPlatform()).devices.kakaoNative;
    native.pending = { code: 'abc', state: 'x' };
    const got = await KakaoNativeChannel.getPendingAuthCode();
    expect(got).toEqual({ code: 'abc', state: 'x' });
    // Changing the answer must not reach the object the native side holds, so the next check still
    // finds 'abc' there.
    got!.code = 'changed';
    expect(native.pending).toEqual({ code: 'abc', state: 'x' });
    await KakaoNativeChannel.clearPendingAuthCode();
    expect(await KakaoNativeChannel.getPendingAuthCode()).toBeNull();
  });

  it.each([
    ['a list', ['code']],
    ['a map holding a number', { code: 5 }],
    ['a text', 'abc'],
  ])('answers nothing, with a debug line, when the native side answers %s', async (_what, answer) => {
    const native = (await useTestPlatform()).devices.kakaoNative;
    // The cast lets a list or a bare text through the type checker, since the native side's answer
    // has no guaranteed shape at run time.
    native.pending = answer as Record<string, unknown>;
    const log = captureDebugLines();
    expect(await KakaoNativeChannel.getPendingAuthCode()).toBeNull();
    log.stop();
    expect(log.lines).toHaveLength(1);
    // Only the start of the line is fixed, because the rest depends on which wrong shape was
    // answered.
    expect(log.lines[0]).toMatch(/^\[KakaoNative\] getPendingAuthCode error: /);
  });

  it('answers the redirect address the native side names', async () => {
    const native = (await useTestPlatform()).devices.kakaoNative;
    native.redirectUri = 'https://app.example/';
    expect(await KakaoNativeChannel.getNativeRedirectUri()).toBe('https://app.example/');
    // A null answer falls back to the address built from the app key, the same one used when the
    // native side is missing.
    native.redirectUri = null;
    expect(await KakaoNativeChannel.getNativeRedirectUri()).toBe(`kakao${settings.kakaoAppKey}://oauth`);
  });

  it('without a native side: nothing pending, clearing completes, the default redirect address', async () => {
    const native = (await useTestPlatform()).devices.kakaoNative;
    native.missing = true;
    const log = captureDebugLines();
    expect(await KakaoNativeChannel.getPendingAuthCode()).toBeNull();
    await expect(KakaoNativeChannel.clearPendingAuthCode()).resolves.toBeUndefined();
    expect(await KakaoNativeChannel.getNativeRedirectUri()).toBe(`kakao${settings.kakaoAppKey}://oauth`);
    log.stop();
    // Cuts each line after its first colon, dropping the error text. Three calls leave two lines:
    // the redirect address falls back without logging.
    expect(log.lines.map((l) => l.replace(/: .*/, ':'))).toEqual([
      '[KakaoNative] getPendingAuthCode error:',
      '[KakaoNative] clearPendingAuthCode error:',
    ]);
  });
});

describe('KakaoNativeChannel listening', () => {
  it('delivers codes, logs errors without delivering them, and ignores other events', async () => {
    const native = (await useTestPlatform()).devices.kakaoNative;
    const codes: string[] = [];
    const log = captureDebugLines();
    KakaoNativeChannel.startListening((c) => codes.push(c));
    native.emit({ code: 'c1' });
    native.emit({ error: 'access_denied', error_description: 'User denied access' });
    native.emit('not a map');
    native.emit({ other: 1 });
    native.emitError(new Error('채널 끊김'));
    // Sent after both an error event and a stream error, to show that neither ends the
    // subscription.
    native.emit({ code: 'c2' });
    log.stop();
    expect(codes).toEqual(['c1', 'c2']);
    // Six events give four lines: the bare text and the map with neither code nor error pass
    // without a trace.
    expect(log.lines).toEqual([
      '[KakaoNative] Auth code received via EventChannel',
      '[KakaoNative] Auth error via EventChannel: access_denied',
      '[KakaoNative] EventChannel error: 채널 끊김',
      '[KakaoNative] Auth code received via EventChannel',
    ]);
  });

  it('starting twice leaves one subscription, and only the second callback is called', async () => {
    const native = (await useTestPlatform()).devices.kakaoNative;
    const first: string[] = [];
    const second: string[] = [];
    KakaoNativeChannel.startListening((c) => first.push(c));
    const latest = KakaoNativeChannel.startListening((c) => second.push(c));
    // The count would be 2 if the second start did not give up the first subscription.
    expect(native.subscriberCount).toBe(1);
    native.emit({ code: 'c1' });
    expect(first).toEqual([]);
    expect(second).toEqual(['c1']);
    KakaoNativeChannel.stopListening(latest);
  });

  it('a code after stopping reaches nobody', async () => {
    const native = (await useTestPlatform()).devices.kakaoNative;
    const codes: string[] = [];
    const listening = KakaoNativeChannel.startListening((c) => codes.push(c));
    // Stopping takes the handle that starting returned, which is what lets the channel tell one
    // listener from another.
    KakaoNativeChannel.stopListening(listening);
    expect(listening.active).toBe(false);
    expect(native.subscriberCount).toBe(0);
    native.emit({ code: 'late' });
    expect(codes).toEqual([]);
  });

  it("an older screen's stop leaves the newer screen listening", async () => {
    const native = (await useTestPlatform()).devices.kakaoNative;
    const older = KakaoNativeChannel.startListening(() => {});
    const codes: string[] = [];
    const newer = KakaoNativeChannel.startListening((c) => codes.push(c));
    // The older handle was already replaced when the newer one started, so stopping it must not
    // touch the current subscription. This happens when an old screen closes after the new one has
    // opened.
    KakaoNativeChannel.stopListening(older);
    native.emit({ code: 'c1' });
    expect(codes).toEqual(['c1']);
    expect(newer.active).toBe(true);
    KakaoNativeChannel.stopListening(newer);
    expect(native.subscriberCount).toBe(0);
  });
});
