import type { Unsubscribe } from './CloudStore';

/** The methods of the native side's Kakao channel. */
export type KakaoNativeMethod = 'getPendingAuthCode' | 'clearPendingAuthCode' | 'getNativeRedirectUri';

/**
 * The native side of a Kakao log-in: it keeps an authorisation code that arrived at the app's
 * redirect address, knows that address, and reports codes and errors while the app runs.
 * Answers and events are plain messages (maps, texts, null) that the caller checks itself.
 */
export interface KakaoNativeBridge {
  invoke(method: KakaoNativeMethod): Promise<unknown>;
  /** Events are {"code"} or {"error", "error_description"}; a failure of the stream goes to `onError`. */
  subscribe(onEvent: (event: unknown) => void, onError: (error: unknown) => void): Unsubscribe;
}
