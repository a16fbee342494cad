import { settings } from '../../config/settings';
import { createRedirectKakaoSdk } from '../browser/redirectKakaoSdk';
import type { Unsubscribe } from '../CloudStore';
import type { KakaoNativeBridge, KakaoNativeMethod } from '../KakaoNativeBridge';
import type { KakaoSdk, KakaoToken } from '../KakaoSdk';
import { NativeHostMissing } from '../NativeHost';
import { publishLocalKakaoAccounts } from './kakaoCodeStore';
import { kakaoMember } from './seed/kakaoSeed';

/**
 * The browser's Kakao log-in in local mode: the same authorisation-code redirect as production,
 * to the local Kakao sign-in page on the app's own origin, which offers the demo Kakao accounts.
 */
export function createLocalKakaoSdk(): KakaoSdk {
  return createRedirectKakaoSdk({
    authorizeUrl: () => `${settings.kakaoAuthBaseUrl}/oauth/authorize.html`,
    clientId: () => settings.kakaoRestApiKey,
    beforeRedirect: publishLocalKakaoAccounts,
  });
}

/**
 * A Kakao SDK inside the process (unit tests): a Kakao-account log-in answers the access token of
 * a demo account at once, or fails the way a log-in the user gives up fails.
 */
export function createMemoryKakaoSdk(
  options: { accessToken?: string; cancelled?: boolean; kakaoTalkInstalled?: boolean } = {},
): KakaoSdk {
  const login = async (): Promise<KakaoToken> => {
    if (options.cancelled) throw new Error('KakaoSdkError: user cancelled');
    return { accessToken: options.accessToken ?? kakaoMember.accessToken };
  };
  return {
    isKakaoTalkInstalled: async () => options.kakaoTalkInstalled ?? false,
    loginWithKakaoTalk: login,
    loginWithKakaoAccount: login,
  };
}

/**
 * A native Kakao side inside the process (unit tests): a pending code to hand out, events to
 * report, or no native side at all.
 */
export class MemoryKakaoNativeBridge implements KakaoNativeBridge {
  pending: Record<string, unknown> | null = null;
  redirectUri: string | null = 'http://localhost/';
  /** With no native side every call fails, as on a platform without the channel. */
  missing = false;
  private readonly subscribers = new Set<{ onEvent: (e: unknown) => void; onError: (e: unknown) => void }>();

  async invoke(method: KakaoNativeMethod): Promise<unknown> {
    if (this.missing) throw new NativeHostMissing('com.mivo.raravivadi/kakao', method);
    switch (method) {
      case 'getPendingAuthCode':
        return this.pending;
      case 'clearPendingAuthCode':
        this.pending = null;
        return null;
      case 'getNativeRedirectUri':
        return this.redirectUri;
    }
  }

  subscribe(onEvent: (event: unknown) => void, onError: (error: unknown) => void): Unsubscribe {
    const sub = { onEvent, onError };
    this.subscribers.add(sub);
    return () => this.subscribers.delete(sub);
  }

  /** Reports an event to every subscriber, as the native side does while the app runs. */
  emit(event: unknown): void {
    for (const s of [...this.subscribers]) s.onEvent(event);
  }

  emitError(error: unknown): void {
    for (const s of [...this.subscribers]) s.onError(error);
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }
}
