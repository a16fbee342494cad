import { useRef, useState } from 'react';
import { authProviderKey } from '../../app/appProviders';
import { reportPlatformError } from '../../app/errorHooks';
import { useProviderOnce } from '../../app/ProviderScope';
import { settings } from '../../config/settings';
import { adminMainScreenRoute, loginScreenRoute } from '../../navigation/appRoutes';
import type { AppNavigator, Route } from '../../navigation/Navigator';
import { useRoute } from '../../navigation/RouteContext';
import type { AuthUser } from '../../platform/CloudAuth';
import { platform } from '../../platform/platform';
import { errorText } from '../../utils/errorText';
import { Icon } from '../../widgets/Icon';
import './adminDialogs.css';
import './AdminLoginScreen.css';
import { mdiShieldAccount } from './adminIcons';

export const NOT_ADMIN_MESSAGE = '관리자 권한이 없는 계정입니다.';

/** Whether `route` is still on the stack: a screen that has been left changes nothing any more. */
export function isOnStack(navigator: AppNavigator, route: Route): boolean {
  return navigator.routes.some((r) => r.id === route.id);
}

/** Ends the Google session; a failure there changes nothing that matters and is ignored. */
async function signOutOfGoogle(): Promise<void> {
  try {
    await platform().googleSignIn.signOut();
  } catch {
    // The cloud sign-out is what ends the session here.
  }
}

/** Signs `user` out of the cloud sign-in, unless somebody else has signed in since. */
async function signOutIfStill(user: AuthUser): Promise<void> {
  const auth = platform().auth;
  if (auth.currentUser?.uid === user.uid) await auth.signOut();
  await signOutOfGoogle();
}

/**
 * The door to the console: a Google sign-in with the administrator's account, which the screen
 * replaces with the console; or "초기화면", back to a new log-in screen. The store and the
 * console's functions recognise the administrator themselves; the check here only decides
 * whether the console opens.
 */
export function AdminLoginScreen() {
  const { navigator, route } = useRoute();
  const auth = useProviderOnce(authProviderKey);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const shown = () => isOnStack(navigator, route);

  const signInWithGoogle = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    const p = platform();
    try {
      const account = await p.googleSignIn.signIn();
      if (!account) return;
      if (!shown()) {
        // Left while the chooser was open: no cloud sign-in at all.
        await signOutOfGoogle();
        return;
      }
      const tokens = await account.authentication();
      const user = await p.auth.signInWithGoogleCredential(
        tokens.idToken ?? '',
        tokens.accessToken ?? undefined,
      );
      if ((user.email ?? '') !== settings.adminAccountEmail) {
        await p.auth.signOut();
        await signOutOfGoogle();
        if (shown()) setError(NOT_ADMIN_MESSAGE);
        return;
      }
      // A sign-in that ends after the screen was left would leave the administrator signed in
      // behind a log-in screen: it is ended again.
      if (!shown() || !navigator.replaceRoute(route, adminMainScreenRoute())) await signOutIfStill(user);
    } catch (e) {
      if (shown()) setError(`로그인 실패: ${errorText(e)}`);
    } finally {
      running.current = false;
      if (shown()) setBusy(false);
    }
  };

  const goBack = () => {
    // A failed sign-out reaches the app's error hook; the new log-in screen signs out again anyway.
    auth.logout().catch(reportPlatformError);
    navigator.replaceRoute(route, loginScreenRoute());
  };

  return (
    <main className="admin-login">
      <div className="admin-login-card">
        <Icon path={mdiShieldAccount} size={56} color="#1A56DB" />
        <h1 className="admin-login-title">관리자 로그인</h1>
        <p className="admin-login-subtitle">관리자 구글 계정으로 로그인하세요</p>
        <button
          type="button"
          className="admin-login-google"
          onClick={() => void signInWithGoogle()}
          disabled={busy}
          aria-busy={busy}
          aria-label={busy ? '구글 로그인 중' : undefined}
        >
          {busy ? (
            <span className="admin-busy-ring" aria-hidden="true" />
          ) : (
            <>
              <span className="admin-login-g" aria-hidden="true">
                G
              </span>
              구글 계정으로 로그인
            </>
          )}
        </button>
        {error !== null && (
          <p className="admin-login-error" role="alert">
            {error}
          </p>
        )}
        <button type="button" className="admin-login-back" onClick={goBack}>
          초기화면
        </button>
      </div>
    </main>
  );
}
