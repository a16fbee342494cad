import type { Platform } from '../platform';
import type { LiteSdk } from './firebaseStore';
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
  const [
    { initializeApp },
    lite,
    { createFirebaseStore, loadFullFirestore },
    { createFirebaseAuth },
    push,
    google,
  ] = await Promise.all([
    import('firebase/app'),
    import('firebase/firestore/lite'),
    import('./firebaseStore'),
    import('./firebaseAuth'),
    import('./firebasePushMessaging'),
    import('./firebaseGoogleSignIn'),
  ]);
  const { apiKey, authDomain, projectId, appId, messagingSenderId, vapidKey } = settings.firebase;
  const app = initializeApp({ apiKey, authDomain, projectId, appId, messagingSenderId });
  const { store, preloadFull } = createFirebaseStore({
    lite: { m: lite as unknown as LiteSdk['m'], db: lite.getFirestore(app) },
    // The full SDK with the device cache: the seasonal theme's cache fallback, live reads and
    // offline use. It is fetched once something needs it, or as soon as someone signs in.
    loadFull: () => loadFullFirestore(app),
  });
  const auth = createFirebaseAuth(app);
  auth.onAuthStateChanged((user) => {
    if (user) preloadFull();
  });
  return {
    backend: 'firebase',
    store,
    auth,
    prefs: createLocalStoragePreferences(),
    files: browserFileSaver,
    appExit: createBrowserAppExit(webNativeHost),
    share: webShare,
    nativeHost: webNativeHost,
    kakaoSdk: createKakaoWebSdk(),
    kakaoNative,
    push: push.createFirebasePushMessaging(app, vapidKey),
    googleSignIn: google.createFirebaseGoogleSignIn(),
    installer: browserInstaller,
  };
}
