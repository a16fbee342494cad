import type { GoogleSignIn } from '../GoogleSignIn';

/** The local back end holds no Google session: signing out of it always succeeds. */
export const localGoogleSignIn = {
  async signOut() {},
} satisfies GoogleSignIn;
