import { mainScreenRoute } from '../navigation/appRoutes';
import { navigatorKey } from '../navigation/Navigator';
import { AuthState } from '../models/AuthState';
import { registerDeviceFactories, type Device } from '../platform/device';
import { appScopeRef, authProviderKey, landProviderKey, siseProviderKey } from './appProviders';

/**
 * What browser tests may drive in local mode (never part of a production build): sign in
 * through the accounts service and open the main screen as the log-in screen does, and see
 * which app-wide holders exist.
 */
export interface LocalTestHooks {
  signInAndOpenMain(login: string, password: string): Promise<string>;
  createdProviders(): string[];
  routeNames(): string[];
  /**
   * Loads the own and nearby trades of the n-th owned parcel into the caches, as opening its
   * analysis sheet does; answers how many of each the caches then hold.
   */
  loadOwnedTrades(n: number): Promise<{ trades: number; nearby: number }>;
  /** Whether the official price of the listed parcel at this address and lot is in the caches. */
  priceCached(address: string, jibun: string): boolean;
}

declare global {
  interface Window {
    __kurenbato?: LocalTestHooks;
    /** Device services a browser test put on the page before the app started. */
    __kurenbatoDevices?: Partial<Device>;
  }
}

/**
 * Browser tests cannot use the real speech engines (Chromium without Google's keys fails every
 * recognition; headless Chromium may have no voices): they script their own before the page
 * loads, and these take the place of the browser's.
 */
export function registerScriptedDevices(): void {
  const scripted = window.__kurenbatoDevices;
  if (!scripted) return;
  const { speechOutput, speechRecognizer } = scripted;
  registerDeviceFactories({
    ...(speechOutput ? { speechOutput: () => speechOutput } : {}),
    ...(speechRecognizer ? { speechRecognizer: () => speechRecognizer } : {}),
  });
}

export function installLocalTestHooks(): void {
  window.__kurenbato = {
    async signInAndOpenMain(login, password) {
      // The hooks exist before the first render; wait for the root to be built.
      for (let i = 0; i < 100 && !(appScopeRef.current && navigatorKey.current); i++) {
        await new Promise((r) => setTimeout(r, 50));
      }
      // A new log-in screen signs the cloud session out; sign in only after that.
      for (
        let i = 0;
        i < 100 && !document.querySelector('[data-testid="login-screen"][data-session="cleared"]');
        i++
      ) {
        await new Promise((r) => setTimeout(r, 50));
      }
      const scope = appScopeRef.current;
      const nav = navigatorKey.current;
      if (!scope || !nav) return 'app not ready';
      const auth = scope.read(authProviderKey);
      if (login.includes('@')) await auth.signInWithEmail(login, password);
      else await auth.signInWithPhone(login, password);
      if (auth.state !== AuthState.authenticated) return auth.errorMessage ?? 'sign-in failed';
      // In the log-in screen's place, with its event pop-up if that has opened meanwhile.
      const loginPage = nav.topPage;
      if (loginPage) nav.replaceRoute(loginPage, mainScreenRoute());
      return 'ok';
    },
    createdProviders: () => appScopeRef.current?.created ?? [],
    routeNames: () => navigatorKey.current?.routes.map((r) => r.name ?? r.kind) ?? [],
    async loadOwnedTrades(n) {
      const scope = appScopeRef.current;
      const land = scope?.read(landProviderKey).lands[n];
      if (!scope || !land) return { trades: 0, nearby: 0 };
      const answer = await scope.read(siseProviderKey).fetchTradesOnDemand(land);
      return { trades: answer.results.length, nearby: answer.nearby.length };
    },
    priceCached(address, jibun) {
      const scope = appScopeRef.current;
      const land = scope?.read(landProviderKey).lands.find((l) => l.address === address && l.jibun === jibun);
      return !!land && scope!.read(siseProviderKey).getCachedSise(land) !== undefined;
    },
  };
}
