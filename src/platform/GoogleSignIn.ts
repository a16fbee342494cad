/** The tokens of a chosen Google account; either may be absent. */
export interface GoogleAuthentication {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

/** The account the user picked in Google's account chooser. */
export interface GoogleAccount {
  readonly email: string;
  readonly displayName: string | null;
  /** Asks Google for the account's tokens, which the cloud sign-in takes as its credential. */
  authentication(): Promise<GoogleAuthentication>;
}

/**
 * Google sign-in as the app uses it. The console's administrator log-in signs in with it; every
 * log-out signs out of it (ending whatever Google session the app holds).
 */
export interface GoogleSignIn {
  /** Shows Google's account chooser: the chosen account, or null when the user backs out. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}
