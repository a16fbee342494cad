import type { GoogleAccount, GoogleSignIn } from '../GoogleSignIn';

interface GoogleIdentity {
  accounts?: { id?: { disableAutoSelect?: () => void } };
}

/**
 * Google sign-in on the web: Google's own account chooser in a pop-up; the cloud sign-in then
 * takes its ID token as the Google credential. Written against Google's endpoint rather than the
 * Firebase pop-up, and loaded when the console's log-in asks for it, so that no pop-up code joins
 * the app's first load.
 */
export function createFirebaseGoogleSignIn() {
  return {
    async signIn(): Promise<GoogleAccount | null> {
      const { signInWithGooglePopup } = await import('./firebaseGooglePopup');
      return signInWithGooglePopup();
    },
    /**
     * Google keeps the session on its own site: signing out here means the next log-in shows the
     * account chooser again (it always does), and Google Identity Services, where the page has
     * it, no longer picks the account on its own.
     */
    async signOut() {
      const google = (globalThis as { google?: GoogleIdentity }).google;
      google?.accounts?.id?.disableAutoSelect?.();
    },
  } satisfies GoogleSignIn;
}
