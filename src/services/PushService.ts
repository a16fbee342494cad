import type { CloudAuth } from '../platform/CloudAuth';
import { FieldValues, type Unsubscribe } from '../platform/CloudStore';
import { platform } from '../platform/platform';
import { debugLog } from '../utils/debugLog';
import { errorText } from '../utils/errorText';

/**
 * Push registration: permission, this device's token on the user's document, renewals of it, and a
 * debug line for foreground messages. Nothing fails out of it.
 */
export class PushService {
  private static listeners: Unsubscribe[] = [];
  /** Moves at every `init` and `stop`: a registration still waiting when it moves is dropped. */
  private static generation = 0;

  private constructor() {}

  /**
   * Registers this device for `uid`. The listeners of an earlier registration are cancelled first,
   * and these end when the signed-in account changes (log-out or another sign-in), so a renewed
   * token is only ever written onto the document of the user it was registered for.
   */
  static async init(uid: string): Promise<void> {
    PushService.stop();
    const generation = PushService.generation;
    const current = () => generation === PushService.generation;
    try {
      const messaging = platform().push;
      const status = await messaging.requestPermission();
      debugLog(`[FCM] 권한: ${status}`);
      if (status !== 'authorized' || !current()) return;

      const token = await messaging.getToken();
      if (!current()) return;
      if (token && uid !== '') await PushService._saveToken(uid, token);
      if (!current()) return;

      const own: Unsubscribe[] = [];
      own.push(
        messaging.onTokenRefresh((fresh) => {
          if (uid !== '') void PushService._saveToken(uid, fresh);
        }),
      );
      own.push(
        messaging.onMessage((message) => {
          debugLog(`[FCM] 포그라운드 메시지: ${message.notification?.title ?? 'null'}`);
        }),
      );
      own.push(PushService.watchAccount(platform().auth));
      PushService.listeners = own;
    } catch (e) {
      debugLog(`[FCM] init error: ${errorText(e)}`);
    }
  }

  /** Cancels the renewal and foreground listeners of the last registration. */
  static stop(): void {
    PushService.generation++;
    const old = PushService.listeners;
    PushService.listeners = [];
    for (const off of old) off();
  }

  static async _saveToken(uid: string, token: string): Promise<void> {
    try {
      await platform().store.collection('users').doc(uid).update({
        fcmToken: token,
        fcmTokenUpdatedAt: FieldValues.serverTimestamp(),
      });
      debugLog('[FCM] 토큰 저장 완료');
    } catch (e) {
      debugLog(`[FCM] 토큰 저장 실패: ${errorText(e)}`);
    }
  }

  private static watchAccount(auth: CloudAuth): Unsubscribe {
    const startUid = auth.currentUser?.uid ?? null;
    let ended = false;
    const off = auth.onAuthStateChanged((user) => {
      if (ended || (user?.uid ?? null) === startUid) return;
      ended = true;
      PushService.stop();
    });
    return () => {
      ended = true;
      off();
    };
  }
}
