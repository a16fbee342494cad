import type { Platform } from '../platform';
import { settings } from '../../config/settings';
import { createBrowserAppExit } from '../browser/browserAppExit';
import { browserFileSaver } from '../browser/browserFileSaver';
import { browserInstaller } from '../browser/browserInstaller';
import { createLocalStoragePreferences } from '../browser/localStoragePreferences';
import { createPageKakaoNativeBridge } from '../browser/pageKakaoNativeBridge';
import { createKakaoWebSdk } from '../browser/redirectKakaoSdk';
import { webNativeHost } from '../browser/webNativeHost';
import { webShare } from '../browser/webShare';

/**
 * Production: the Firebase web SDK (loaded here, on demand, so that the local build never
 * carries it) behind the store, sign-in and push ports; the project's options from settings.
 */
export async function createFirebasePlatform(): Promise<Platform> {
  // First: it takes a returning Kakao log-in's parameters from the address.
  const kakaoNative = createPageKakaoNativeBridge();
  const [{ initializeApp }, firestore, { createFirebaseStore }, { createFirebaseAuth }, push, google] =
    await Promise.all([
      import('firebase/app'),
      import('firebase/firestore'),
      import('./firebaseStore'),
      import('./firebaseAuth'),
      import('./firebasePushMessaging'),
      import('./firebaseGoogleSignIn'),
    ]);
  const { apiKey, authDomain, projectId, appId, messagingSenderId, vapidKey } = settings.firebase;
  const app = initializeApp({ apiKey, authDomain, projectId, appId, messagingSenderId });
  // The device cache serves reads from the cache (the seasonal theme's fallback) and offline use.
  const db = firestore.initializeFirestore(app, {
    localCache: firestore.persistentLocalCache({ tabManager: firestore.persistentMultipleTabManager() }),
  });
  return {
    backend: 'firebase',
    store: createFirebaseStore(db),
    auth: createFirebaseAuth(app),
    prefs: createLocalStoragePreferences(),
    files: browserFileSaver,
    appExit: createBrowserAppExit(webNativeHost),
    share: webShare,
    nativeHost: webNativeHost,
    kakaoSdk: createKakaoWebSdk(),
    kakaoNative,
    push: push.createFirebasePushMessaging(app, vapidKey),
    googleSignIn: google.firebaseGoogleSignIn,
    installer: browserInstaller,
  };
}
