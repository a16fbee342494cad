import type { GoogleSignIn } from '../GoogleSignIn';

interface GoogleIdentity {
  accounts?: { id?: { disableAutoSelect?: () => void } };
}

/**
 * Google Identity Services keeps no session of its own to end: signing out means the next
 * Google log-in must not pick the account on its own. Without the library on the page there is
 * nothing to end.
 */
export const firebaseGoogleSignIn = {
  async signOut() {
    const google = (globalThis as { google?: GoogleIdentity }).google;
    google?.accounts?.id?.disableAutoSelect?.();
  },
} satisfies GoogleSignIn;
