import type { FirebaseApp } from 'firebase/app';
import type { Messaging } from 'firebase/messaging';
import type { Unsubscribe } from '../CloudStore';
import type { PushAuthorizationStatus, PushMessage, PushMessaging } from '../PushMessaging';

type MessagingModule = typeof import('firebase/messaging');

/**
 * Cloud push messaging over the Firebase web SDK. The page needs a messaging service worker
 * (`firebase-messaging-sw.js` at the site root) for a token. The web SDK renews its token by
 * itself and announces nothing, so a renewal is noticed when the page is shown again and the
 * token it answers has changed.
 */
export function createFirebasePushMessaging(app: FirebaseApp, vapidKey: string): PushMessaging {
  let ready: Promise<{ mod: MessagingModule; messaging: Messaging } | null> | null = null;
  const load = () => {
    ready ??= import('firebase/messaging').then(async (mod) =>
      (await mod.isSupported()) ? { mod, messaging: mod.getMessaging(app) } : null,
    );
    return ready;
  };
  let lastToken: string | null = null;

  const getToken = async (): Promise<string | null> => {
    const m = await load();
    if (!m) return null;
    const token = await m.mod.getToken(m.messaging, vapidKey ? { vapidKey } : undefined);
    lastToken = token || null;
    return lastToken;
  };

  return {
    async requestPermission(): Promise<PushAuthorizationStatus> {
      if (typeof Notification === 'undefined') return 'denied';
      const answer = await Notification.requestPermission();
      if (answer === 'granted') return 'authorized';
      return answer === 'denied' ? 'denied' : 'notDetermined';
    },
    getToken,
    onTokenRefresh(listener): Unsubscribe {
      if (typeof document === 'undefined') return () => {};
      const check = () => {
        if (document.visibilityState !== 'visible') return;
        const before = lastToken;
        getToken()
          .then((token) => {
            if (token && before && token !== before) listener(token);
          })
          .catch(() => {
            // The next showing of the page tries again.
          });
      };
      document.addEventListener('visibilitychange', check);
      return () => document.removeEventListener('visibilitychange', check);
    },
    onMessage(listener: (message: PushMessage) => void): Unsubscribe {
      let off: Unsubscribe | null = null;
      let cancelled = false;
      void load().then((m) => {
        if (!m || cancelled) return;
        off = m.mod.onMessage(m.messaging, (payload) => {
          const n = payload.notification;
          listener({ notification: n ? { title: n.title ?? null, body: n.body ?? null } : null });
        });
      });
      return () => {
        cancelled = true;
        off?.();
      };
    },
  } satisfies PushMessaging;
}
