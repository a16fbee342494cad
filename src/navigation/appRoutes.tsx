import { lazy, type ComponentType } from 'react';
import { settings } from '../config/settings';
import { pageRoute, type RouteSpec } from './Navigator';

/**
 * The app's screens as routes. Screens other than the first are loaded on demand, so the first
 * load carries only the log-in screen. A screen that is not in the tree yet (while the app is
 * being built up) is shown as a plain placeholder page.
 */

type ScreenModule = Record<string, unknown>;

const screenModules = import.meta.glob<ScreenModule>([
  '../screens/LoginScreen.tsx',
  '../screens/FeedbackScreen.tsx',
]);

function lazyScreen(file: string, exportName: string): ComponentType {
  const load = screenModules[`../screens/${file}`];
  if (!load) return () => <PendingScreen name={exportName} />;
  return lazy(async () => {
    const mod = await load();
    const component = mod[exportName] ?? mod['default'];
    if (typeof component !== 'function' && typeof component !== 'object') {
      throw new Error(`${file} does not export ${exportName}`);
    }
    return { default: component as ComponentType };
  });
}

function PendingScreen({ name }: { name: string }) {
  return (
    <main style={{ padding: 24 }} data-pending-screen={name}>
      <h1 style={{ margin: 0, color: 'var(--color-primary)' }}>{settings.appTitle}</h1>
      <p style={{ color: '#6B7280' }}>{settings.versionLabel}</p>
    </main>
  );
}

const LoginScreen = lazyScreen('LoginScreen.tsx', 'LoginScreen');
const FeedbackScreen = lazyScreen('FeedbackScreen.tsx', 'FeedbackScreen');
const MainScreen = lazy(async () => ({ default: (await import('../screens/MainScreen')).MainScreen }));
const AdminLoginScreen = lazy(async () => ({
  default: (await import('../screens/admin/AdminLoginScreen')).AdminLoginScreen,
}));

/** A new log-in screen (the first screen; also after "나가기" and the console's log-out). */
export function loginScreenRoute(): RouteSpec {
  return pageRoute(() => <LoginScreen />, 'LoginScreen');
}

/** The main screen after a log-in. */
export function mainScreenRoute(): RouteSpec {
  return pageRoute(() => <MainScreen />, 'MainScreen');
}

/** The feedback screen, pushed by the footers' "의견 보내기". */
export function feedbackScreenRoute(): RouteSpec {
  return pageRoute(() => <FeedbackScreen />, 'FeedbackScreen');
}

/** The administrator's log-in, pushed over the log-in screen by its fifth logo tap. */
export function adminLoginScreenRoute(): RouteSpec {
  return pageRoute(() => <AdminLoginScreen />, 'AdminLoginScreen');
}
