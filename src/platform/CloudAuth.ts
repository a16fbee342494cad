/** Cloud authentication as the app uses it. */

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly emailVerified: boolean;
}

/** Error codes as the sign-in code reads them (the production service's own names). */
export type AuthErrorCode =
  | 'user-not-found'
  | 'wrong-password'
  | 'invalid-credential'
  | 'invalid-email'
  | 'user-disabled'
  | 'too-many-requests'
  | 'email-already-in-use'
  | 'weak-password'
  | 'invalid-custom-token'
  | 'operation-not-allowed'
  | 'user-token-expired'
  | 'network-request-failed'
  | 'unknown'
  // Any other code of the production service, kept as it came (the messages show it).
  | (string & {});

export class AuthError extends Error {
  constructor(
    readonly code: AuthErrorCode,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'AuthError';
  }
}

/**
 * No account is opened from the page: phone accounts are made outside the app and Kakao ones by
 * the Kakao exchange, so there is no sign-up here (and e-mail sign-up is off in the project).
 */
export interface CloudAuth {
  readonly currentUser: AuthUser | null;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signInWithCustomToken(token: string): Promise<AuthUser>;
  /** Signs in with a Google ID token (the console's administrator log-in). */
  signInWithGoogleCredential(idToken: string, accessToken?: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  /** Called with the current user now and at every change; returns the unsubscribe. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
}
