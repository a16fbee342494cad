import { settings } from '../config/settings';
import { AuthResult, AuthState, type AuthResponse } from '../models/AuthState';
import type { UserProfile } from '../models/UserProfile';
import type { CloudAuth } from '../platform/CloudAuth';
import { platform } from '../platform/platform';
import { AuthService } from '../services/AuthService';
import { debugLog } from '../utils/debugLog';
import { errorText } from '../utils/errorText';
import { ChangeNotifier } from './ChangeNotifier';

/** Whether the account signed in to the cloud authentication is the configured administrator. */
export function isAdministratorSignedIn(auth: CloudAuth): boolean {
  const user = auth.currentUser;
  return !!user && user.emailVerified && !!user.email && user.email === settings.adminAccountEmail;
}

/** The app-wide sign-in state: who is signed in, and why the last sign-in failed. */
export class AuthProvider extends ChangeNotifier {
  state: AuthState = AuthState.unauthenticated;
  profile: UserProfile | null = null;
  errorMessage: string | null = null;
  /**
   * The console shows a member's data (`loginAsUser`) while this browser is signed in as the
   * administrator: nothing may register this browser's push token for that member then.
   */
  actingAsMember = false;

  constructor(
    readonly authService: AuthService = new AuthService(),
    private readonly _auth?: CloudAuth,
  ) {
    super();
  }

  private get auth(): CloudAuth {
    return this._auth ?? platform().auth;
  }

  signInWithPhone(phone: string, password: string): Promise<void> {
    return this.run(() => this.authService.signInWithPhone(phone, password));
  }

  signInWithEmail(email: string, password: string): Promise<void> {
    return this.run(() => this.authService.signInWithEmail(email, password));
  }

  signInWithKakao(accessToken: string): Promise<void> {
    return this.run(() => this.authService.signInWithKakao(accessToken));
  }

  signInWithKakaoCode(code: string, redirectUri: string): Promise<void> {
    return this.run(() => this.authService.signInWithKakaoCode(code, redirectUri));
  }

  private async run(signIn: () => Promise<AuthResponse>): Promise<void> {
    this.state = AuthState.authenticating;
    this.errorMessage = null;
    this.notifyListeners();
    const response = await signIn();
    if (response.result === AuthResult.success && response.profile) {
      this.profile = response.profile;
      this.state = AuthState.authenticated;
      this.actingAsMember = false;
    } else {
      // A failed sign-in leaves the previous profile in place.
      this.state = AuthState.unauthenticated;
      this.errorMessage = response.message;
    }
    this.notifyListeners();
  }

  /** A failure of the cloud sign-out reaches the caller and leaves the state as it was. */
  async logout(): Promise<void> {
    await this.authService.signOut();
    this.state = AuthState.unauthenticated;
    this.profile = null;
    this.errorMessage = null;
    this.actingAsMember = false;
    this.notifyListeners();
  }

  /**
   * The console's log-in as a chosen user: the app shows that user's data while the cloud
   * sign-in stays the administrator's. Only the administrator account may do it.
   */
  async loginAsUser(uid: string): Promise<boolean> {
    try {
      if (!isAdministratorSignedIn(this.auth)) {
        debugLog('[AuthProvider] loginAsUser refused: not the administrator account');
        return false;
      }
      const profile = await this.authService.getUserProfile(uid);
      if (!profile) return false;
      this.profile = profile;
      this.state = AuthState.authenticated;
      this.errorMessage = null;
      this.actingAsMember = true;
      this.notifyListeners();
      return true;
    } catch (e) {
      debugLog(`[AuthProvider] loginAsUser error: ${errorText(e)}`);
      return false;
    }
  }
}
