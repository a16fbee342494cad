import { settings } from '../config/settings';
import { isPlainMap } from '../models/readValues';
import type { Unsubscribe } from '../platform/CloudStore';
import { platform } from '../platform/platform';
import { debugLog } from '../utils/debugLog';
import { errorText } from '../utils/errorText';

/** The native side's pending authorisation: text keys to texts; the app reads "code". */
export type PendingKakaoAuth = Record<string, string>;

/** One screen's listening; only its own `stopListening` ends it. */
export interface KakaoListening {
  readonly active: boolean;
}

interface Listening extends KakaoListening {
  active: boolean;
  onCode: (code: string) => void;
  unsubscribe: Unsubscribe;
}

function isTextMap(v: unknown): v is Record<string, string> {
  return isPlainMap(v) && Object.values(v).every((x) => typeof x === 'string');
}

/** The app's link to the native side of a Kakao log-in (pending code, redirect address, events). */
export class KakaoNativeChannel {
  private static current: Listening | null = null;

  private constructor() {}

  /** The redirect address when the native side names none: "kakao" + app key + "://oauth". */
  static get defaultRedirectUri(): string {
    return `kakao${settings.kakaoAppKey}://oauth`;
  }

  static async getPendingAuthCode(): Promise<PendingKakaoAuth | null> {
    try {
      const answer = await platform().kakaoNative.invoke('getPendingAuthCode');
      if (answer === null || answer === undefined) return null;
      if (!isTextMap(answer)) throw new TypeError('대기 중인 인증 정보가 문자열 맵이 아닙니다');
      return { ...answer };
    } catch (e) {
      debugLog(`[KakaoNative] getPendingAuthCode error: ${errorText(e)}`);
      return null;
    }
  }

  static async clearPendingAuthCode(): Promise<void> {
    try {
      await platform().kakaoNative.invoke('clearPendingAuthCode');
    } catch (e) {
      debugLog(`[KakaoNative] clearPendingAuthCode error: ${errorText(e)}`);
    }
  }

  static async getNativeRedirectUri(): Promise<string> {
    try {
      const answer = await platform().kakaoNative.invoke('getNativeRedirectUri');
      return typeof answer === 'string' ? answer : KakaoNativeChannel.defaultRedirectUri;
    } catch {
      return KakaoNativeChannel.defaultRedirectUri;
    }
  }

  /**
   * Delivers every code the native side reports to `onCode`. The latest caller takes over: an
   * earlier listening ends here, and the handle it was given no longer stops anything.
   */
  static startListening(onCode: (code: string) => void): KakaoListening {
    KakaoNativeChannel.endCurrent();
    const listening: Listening = { active: true, onCode, unsubscribe: () => {} };
    KakaoNativeChannel.current = listening;
    listening.unsubscribe = platform().kakaoNative.subscribe(
      (event) => {
        if (!listening.active) return;
        if (!isPlainMap(event)) return;
        if (event.code !== undefined && event.code !== null) {
          debugLog('[KakaoNative] Auth code received via EventChannel');
          if (typeof event.code === 'string') listening.onCode(event.code);
        } else if (event.error !== undefined && event.error !== null) {
          debugLog(`[KakaoNative] Auth error via EventChannel: ${String(event.error)}`);
        }
      },
      (error) => debugLog(`[KakaoNative] EventChannel error: ${errorText(error)}`),
    );
    return listening;
  }

  /** Ends `listening` when it is still the current one; a newer screen's listening goes on. */
  static stopListening(listening: KakaoListening): void {
    if (KakaoNativeChannel.current === listening) KakaoNativeChannel.endCurrent();
  }

  private static endCurrent(): void {
    const cur = KakaoNativeChannel.current;
    if (!cur) return;
    cur.active = false;
    cur.unsubscribe();
    KakaoNativeChannel.current = null;
  }
}
