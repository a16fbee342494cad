import { authProviderKey } from '../../app/appProviders';
import { reportPlatformError } from '../../app/errorHooks';
import { useProviderOnce } from '../../app/ProviderScope';
import { settings } from '../../config/settings';
import { loginScreenRoute } from '../../navigation/appRoutes';
import { useNavigator } from '../../navigation/RouteContext';

/**
 * The administrator's log-in, reached by five taps on the log-in screen's logo. Its back action
 * "초기화면" signs out (without waiting) and puts a new log-in screen in its own place.
 */
export function AdminLoginScreen() {
  const navigator = useNavigator();
  const auth = useProviderOnce(authProviderKey);

  const backToStart = () => {
    // A failed sign-out reaches the app's error hook; the new log-in screen signs out again anyway.
    auth.logout().catch(reportPlatformError);
    void navigator.replace(loginScreenRoute());
  };

  return (
    <main
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        background: 'var(--color-page-background)',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 22, fontWeight: 900, color: 'var(--color-primary)' }}>
        {settings.appTitle} 관리자 로그인
      </h1>
      <button type="button" className="app-text-button" onClick={backToStart}>
        초기화면
      </button>
    </main>
  );
}
