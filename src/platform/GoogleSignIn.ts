/**
 * Google sign-in as the app uses it. The console's administrator log-in signs in with it; every
 * log-out signs out of it (ending whatever Google session the app holds).
 */
export interface GoogleSignIn {
  signOut(): Promise<void>;
}
