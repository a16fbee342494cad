import type { Unsubscribe } from '../CloudStore';
import type { PushAuthorizationStatus, PushMessage, PushMessaging } from '../PushMessaging';
import { safeLocalStorage } from '../browser/localStoragePreferences';

type KeyValue = Pick<Storage, 'getItem' | 'setItem'>;

const PERMISSION_KEY = 'local.push.permission';
const TOKEN_KEY = 'local.push.token';

function memoryKeyValue(): KeyValue {
  const m = new Map<string, string>();
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v) };
}

function newToken(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return `local-fcm-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function isStatus(v: string | null): v is PushAuthorizationStatus {
  return v === 'authorized' || v === 'denied' || v === 'notDetermined' || v === 'provisional';
}

/**
 * The local stand-in for cloud push messaging: one permission and one device token per browser
 * (kept in its storage), a renewal and a foreground message that tests and developers can trigger.
 * The permission is granted unless set otherwise.
 */
export class LocalPushMessaging implements PushMessaging {
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: PushMessage) => void>();

  constructor(private readonly storage: KeyValue = memoryKeyValue()) {}

  async requestPermission(): Promise<PushAuthorizationStatus> {
    const stored = this.storage.getItem(PERMISSION_KEY);
    return isStatus(stored) ? stored : 'authorized';
  }

  setPermission(status: PushAuthorizationStatus): void {
    this.storage.setItem(PERMISSION_KEY, status);
  }

  async getToken(): Promise<string | null> {
    let token = this.storage.getItem(TOKEN_KEY);
    if (!token) {
      token = newToken();
      this.storage.setItem(TOKEN_KEY, token);
    }
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  /** Renews this browser's token and tells every renewal listener; answers the new token. */
  triggerTokenRefresh(): string {
    const token = newToken();
    this.storage.setItem(TOKEN_KEY, token);
    for (const l of [...this.refreshListeners]) l(token);
    return token;
  }

  /** Delivers a message as if it had arrived while the app is in the foreground. */
  deliverForeground(message: PushMessage): void {
    for (const l of [...this.messageListeners]) l(message);
  }

  get listenerCount(): number {
    return this.refreshListeners.size + this.messageListeners.size;
  }
}

/** The browser's instance: its storage is the origin's local storage when there is one. */
export function createLocalPushMessaging(): LocalPushMessaging {
  // Where storage is switched off, the token lives as long as the page.
  return new LocalPushMessaging(safeLocalStorage() ?? memoryKeyValue());
}
