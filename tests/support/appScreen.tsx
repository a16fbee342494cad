import { cleanup, render } from '@testing-library/react';
import { vi } from 'vitest';
import { appProviderKeys } from '../../src/app/appProviders';
import { reportViewError } from '../../src/app/errorHooks';
import { ProviderScope, ProviderScopeView } from '../../src/app/ProviderScope';
import { AppNavigator, pageRoute, type RouteSpec } from '../../src/navigation/Navigator';
import { NavigatorHost } from '../../src/navigation/NavigatorHost';
import { snackBarMessenger } from '../../src/navigation/snackBar';
import type { MemoryLocalPlatform } from '../../src/platform/local/memoryLocalPlatform';
import { seedModules } from '../../src/platform/local/seed/seedIndex';
import { installTestPlatform, resetTestPlatform, type TestPlatformOptions } from './testPlatform';

// Screens of the app rendered the way the root places them, over the local back end in memory.

/** The seed without the log-in screen's own pop-ups and theme, so that nothing covers a new log-in screen. */
export const plainSeed = seedModules.filter((m) => m.name !== 'loginContent');

/** What jsdom lacks for these screens: no canvas (a background simply paints nothing), and a size watcher. */
export function stubScreenDocument(): void {
  HTMLCanvasElement.prototype.getContext = () => null;
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}

/** Unmounts the screen, drops its snack bar, the platform and any spies: each test starts clean. */
export function endScreenTest(): void {
  cleanup();
  snackBarMessenger.clear();
  resetTestPlatform();
  vi.restoreAllMocks();
}

/** The message of the snack bar on screen, if any. */
export const snack = () => snackBarMessenger.current?.message ?? null;

/** The app's navigator and holders around `nav`'s routes, as the root places them. */
export function renderApp(
  nav: AppNavigator,
  scope: ProviderScope = new ProviderScope(appProviderKeys),
): void {
  render(
    <ProviderScopeView scope={scope}>
      <NavigatorHost navigator={nav} onViewError={reportViewError} />
    </ProviderScopeView>,
  );
}

export interface RouteMountOptions extends TestPlatformOptions {
  /** Runs on the installed platform before anything renders (a test's own stand-ins go in here). */
  readonly beforeRender?: (made: MemoryLocalPlatform) => void | Promise<void>;
}

/**
 * Installs a fresh platform (the plain seed unless told) and renders `route()` above a stand-in
 * first log-in screen, as a console opened from the log-in screen sits.
 */
export async function mountRoute(route: () => RouteSpec, options: RouteMountOptions = {}) {
  const made: MemoryLocalPlatform = await installTestPlatform({ seed: plainSeed, ...options });
  await options.beforeRender?.(made);
  const scope = new ProviderScope(appProviderKeys);
  const nav = new AppNavigator(pageRoute(() => <p>첫 로그인 화면</p>, 'LoginScreen'));
  nav.push(route());
  renderApp(nav, scope);
  return { made, nav, scope, routes: () => nav.routes.map((r) => r.name) };
}
