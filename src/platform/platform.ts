import type { AppExit } from './AppExit';
import type { CloudAuth } from './CloudAuth';
import type { CloudStore } from './CloudStore';
import type { FileSaver } from './FileSaver';
import type { GoogleSignIn } from './GoogleSignIn';
import type { Installer } from './Installer';
import type { KakaoNativeBridge } from './KakaoNativeBridge';
import type { KakaoSdk } from './KakaoSdk';
import type { NativeHost } from './NativeHost';
import type { Preferences } from './Preferences';
import type { PushMessaging } from './PushMessaging';
import type { Share } from './Share';
import type { Backend } from '../config/settings';

/**
 * The platform peg: the one place that knows which adapters serve the ports. It is picked once
 * at start (`initPlatform`); services and views read ports through `platform()` only.
 */
export interface Platform {
  readonly backend: Backend;
  readonly store: CloudStore;
  readonly auth: CloudAuth;
  readonly prefs: Preferences;
  readonly files: FileSaver;
  readonly appExit: AppExit;
  readonly share: Share;
  readonly nativeHost: NativeHost;
  readonly kakaoSdk: KakaoSdk;
  readonly kakaoNative: KakaoNativeBridge;
  readonly push: PushMessaging;
  readonly googleSignIn: GoogleSignIn;
  /** Hands update packages to the system installer; absent where the platform has none. */
  readonly installer?: Installer;
}

let current: Platform | null = null;

export function platform(): Platform {
  if (!current) throw new Error('platform not initialised: call initPlatform() first');
  return current;
}

/** Installs a platform made elsewhere (unit tests, benchmarks). */
export function setPlatform(p: Platform | null): void {
  current = p;
}

export async function initPlatform(): Promise<Platform> {
  if (current) return current;
  // Written out in full so the build drops the unused back end (and its libraries) entirely.
  if (import.meta.env.VITE_BACKEND === 'firebase') {
    const { createFirebasePlatform } = await import('./firebase/firebasePlatform');
    current = await createFirebasePlatform();
  } else {
    const { createBrowserLocalPlatform } = await import('./local/browserLocalPlatform');
    current = await createBrowserLocalPlatform();
  }
  return current!;
}
