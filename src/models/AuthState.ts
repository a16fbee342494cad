import type { UserProfile } from './UserProfile';

/** Where the app's sign-in stands. */
export const AuthState = {
  unauthenticated: 'unauthenticated',
  authenticating: 'authenticating',
  authenticated: 'authenticated',
} as const;
export type AuthState = (typeof AuthState)[keyof typeof AuthState];

/** The outcome of one sign-in. */
export const AuthResult = {
  success: 'success',
  emailNotVerified: 'emailNotVerified',
  error: 'error',
} as const;
export type AuthResult = (typeof AuthResult)[keyof typeof AuthResult];

/** One sign-in's answer: the profile on success, else the Korean text shown to the user. */
export class AuthResponse {
  private constructor(
    readonly result: AuthResult,
    readonly profile: UserProfile | null,
    readonly message: string | null,
  ) {}

  static success(profile: UserProfile): AuthResponse {
    return new AuthResponse(AuthResult.success, profile, null);
  }

  static emailNotVerified(message: string): AuthResponse {
    return new AuthResponse(AuthResult.emailNotVerified, null, message);
  }

  static error(message: string): AuthResponse {
    return new AuthResponse(AuthResult.error, null, message);
  }
}
