import type { FirebaseApp } from 'firebase/app';
import * as fa from 'firebase/auth';
import type { GoogleAccount, GoogleSignIn } from '../GoogleSignIn';

interface GoogleIdentity {
  accounts?: { id?: { disableAutoSelect?: () => void } };
}

/** Codes of a chooser the user closed or that a newer one replaced: backing out, not a failure. */
const BACKED_OUT = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/**
 * Google sign-in through Firebase's Google pop-up: it shows Google's account chooser and hands
 * back the chosen account's Google tokens, which the cloud sign-in then takes as its credential.
 */
export function createFirebaseGoogleSignIn(app: FirebaseApp) {
  return {
    async signIn(): Promise<GoogleAccount | null> {
      let result: fa.UserCredential;
      try {
        result = await fa.signInWithPopup(fa.getAuth(app), new fa.GoogleAuthProvider());
      } catch (e) {
        const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
        if (typeof code === 'string' && BACKED_OUT.has(code)) return null;
        throw e;
      }
      const credential = fa.GoogleAuthProvider.credentialFromResult(result);
      return {
        email: result.user.email ?? '',
        displayName: result.user.displayName,
        authentication: async () => ({
          idToken: credential?.idToken ?? null,
          accessToken: credential?.accessToken ?? null,
        }),
      };
    },
    /**
     * Google Identity Services keeps no session of its own to end: signing out means the next
     * Google log-in must not pick the account on its own. Without the library on the page there is
     * nothing to end.
     */
    async signOut() {
      const google = (globalThis as { google?: GoogleIdentity }).google;
      google?.accounts?.id?.disableAutoSelect?.();
    },
  } satisfies GoogleSignIn;
}
