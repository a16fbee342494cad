import { lazy } from 'react';
import type { TradeMapRequest } from '../widgets/market/SiseController';
import { pageRoute, type RouteSpec } from './Navigator';

/**
 * The app's screens as routes. Each screen is loaded on demand in its own chunk, so the first
 * load carries no screen the user has not opened.
 */

type LoginScreenModule = typeof import('../screens/LoginScreen');
let loginScreenModule: LoginScreenModule | null = null;

/**
 * Loads the log-in screen's code ahead of its route (the app's start draws its look with it);
 * once loaded, the route shows the screen at once instead of waiting a frame for it.
 */
export function loadLoginScreen(): Promise<LoginScreenModule> {
  return import('../screens/LoginScreen').then((m) => (loginScreenModule = m));
}

const LoginScreen = lazy(async () => ({ default: (await loadLoginScreen()).LoginScreen }));
const FeedbackScreen = lazy(async () => ({
  default: (await import('../screens/FeedbackScreen')).FeedbackScreen,
}));
const MainScreen = lazy(async () => ({ default: (await import('../screens/MainScreen')).MainScreen }));
const TradeMapScreen = lazy(async () => ({
  default: (await import('../widgets/market/TradeMapScreen')).TradeMapScreen,
}));
const AdminLoginScreen = lazy(async () => ({
  default: (await import('../screens/admin/AdminLoginScreen')).AdminLoginScreen,
}));
const AdminMainScreen = lazy(async () => ({
  default: (await import('../screens/admin/AdminMainScreen')).AdminMainScreen,
}));

/** A new log-in screen (the first screen; also after "나가기" and the console's log-out). */
export function loginScreenRoute(): RouteSpec {
  return pageRoute(() => {
    const loaded = loginScreenModule;
    return loaded ? <loaded.LoginScreen /> : <LoginScreen />;
  }, 'LoginScreen');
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

/** The administrator console, in the place of its log-in after the administrator check. */
export function adminMainScreenRoute(): RouteSpec {
  return pageRoute(() => <AdminMainScreen />, 'AdminMainScreen');
}

/** The market-price tab's trade map of one size class, as a full-screen page. */
export function tradeMapRoute(request: TradeMapRequest): RouteSpec {
  return pageRoute(() => <TradeMapScreen {...request} />, 'TradeMapScreen');
}
