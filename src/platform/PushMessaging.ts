import type { Unsubscribe } from './CloudStore';

export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** A message that arrived while the app is in the foreground. */
export interface PushMessage {
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
}

/** Cloud push messaging as the app uses it: permission, the device token and its renewals, foreground messages. */
export interface PushMessaging {
  /** Asks to show alerts, badges and sounds (nothing provisional, critical or announced). */
  requestPermission(): Promise<PushAuthorizationStatus>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
}
