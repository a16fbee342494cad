import type { Platform } from '../platform';
import { createBrowserAppExit } from '../browser/browserAppExit';
import { browserFileSaver } from '../browser/browserFileSaver';
import { holdRequestsUntil } from '../browser/fetchHttpClient';
import { browserInstaller } from '../browser/browserInstaller';
import { createLocalStoragePreferences } from '../browser/localStoragePreferences';
import { createPageKakaoNativeBridge } from '../browser/pageKakaoNativeBridge';
import { webNativeHost } from '../browser/webNativeHost';
import { webShare } from '../browser/webShare';
import { createLocalAppPlatform, setLocalBackend, type LocalBackend } from './localBackend';
import { createLocalGoogleSignIn, popupGoogleAccountChooser } from './localGoogleSignIn';
import { createLocalKakaoSdk } from './localKakao';
import { createLocalPushMessaging } from './localPushMessaging';
import {
  openLocalBackEnd,
  RESET_PARAMETER,
  resetRequested,
  resetToSeed,
  seedIfNew,
} from './openLocalBackEnd';

/** What browser tests of the local back end reach from the page (local mode only). */
export interface LocalBackendHook {
  readonly platform: Platform;
  readonly backend: LocalBackend;
  /** The uid this tab's saved session signed in when the page started (before any screen). */
  readonly startedAs: string | null;
}

declare global {
  interface Window {
    __kurenbatoLocalBackend?: LocalBackendHook;
  }
}

/**
 * Asked before `?resetDemo=1` wipes anything: a link alone must not empty every account and
 * document this browser keeps. (Browser tests and benchmarks accept the page's dialog.)
 */
export const RESET_QUESTION =
  '데모 데이터를 처음 상태로 되돌릴까요?\n\n이 브라우저에 저장된 모든 계정과 문서가 지워지고 데모 데이터가 다시 채워집니다.';

/** The page address without `?resetDemo=1`, so that a reload neither asks nor wipes again. */
function dropResetParameter(): void {
  const url = new URL(window.location.href);
  url.searchParams.delete(RESET_PARAMETER);
  window.history.replaceState(window.history.state, '', `${url.pathname}${url.search}${url.hash}`);
}

async function startRequestHandlers(): Promise<void> {
  try {
    const [{ setupWorker }, { createHandlers }] = await Promise.all([
      import('msw/browser'),
      import('./handlers'),
    ]);
    await setupWorker(...createHandlers()).start({
      onUnhandledRequest: 'bypass',
      quiet: true,
      serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    });
  } catch (e) {
    // Without a service worker (a private window, an insecure origin) the store and accounts
    // still work; requests to the local functions and APIs then fail as network errors.
    console.warn('[LocalBackend] request handlers not started', e);
  }
}

let startHandlers: (() => Promise<void>) | null = null;

/**
 * Starts the request handlers of the back end `createBrowserLocalPlatform` made, once; settles
 * when they answer. The first screen draws from the store alone, so the page starts them (and
 * loads the request-mocking library, the largest code of the local back end) once that screen
 * has done its start; a request that comes sooner starts them itself.
 */
export function startLocalRequestHandlers(): Promise<void> {
  return startHandlers ? startHandlers() : Promise.reject(new Error('local back end not started'));
}

/**
 * The local back end in the browser: store and accounts in the origin's IndexedDB, shared live
 * by every tab; demo data loaded at first start, or again when the address carries `?resetDemo=1`
 * and the user agrees;
 * the cloud functions and outside APIs answered by the service worker's request handlers.
 */
export async function createBrowserLocalPlatform(): Promise<Platform> {
  // First: it takes a returning Kakao log-in's parameters from the address.
  const kakaoNative = createPageKakaoNativeBridge();
  const resetAsked = resetRequested();
  const reset = resetAsked && window.confirm(RESET_QUESTION);
  const opened = await openLocalBackEnd();
  if (reset) await resetToSeed(opened);
  else await seedIfNew(opened);
  const { backend } = opened;
  const { accounts } = backend;
  if (resetAsked) dropResetParameter();
  setLocalBackend(backend);

  const platform = await createLocalAppPlatform(backend, window.sessionStorage, {
    prefs: createLocalStoragePreferences(),
    files: browserFileSaver,
    appExit: createBrowserAppExit(webNativeHost),
    share: webShare,
    nativeHost: webNativeHost,
    kakaoSdk: createLocalKakaoSdk(),
    kakaoNative,
    push: createLocalPushMessaging(),
    googleSignIn: createLocalGoogleSignIn(accounts, popupGoogleAccountChooser()),
    installer: browserInstaller,
  });
  const startedAs = platform.auth.currentUser?.uid ?? null;
  let handlersStarted: Promise<void> | null = null;
  startHandlers = () => (handlersStarted ??= startRequestHandlers());
  holdRequestsUntil(startHandlers);
  // This module is loaded in local mode only, so the hook never reaches a production build.
  window.__kurenbatoLocalBackend = { platform, backend, startedAs };
  return platform;
}
