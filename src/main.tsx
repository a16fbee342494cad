import { startTransition, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppTheme, applyTheme } from './config/AppTheme';
import { installErrorHooks, reportPlatformError, reportViewError } from './app/errorHooks';
import { firstScreenSettled } from './app/firstScreen';
import { MivoApp } from './app/MivoApp';
import { configurationErrorText, unsetProductionSettings } from './config/productionSettings';
import { buildValues } from './config/settings';
import { lockPortrait } from './app/orientation';
import { loadLoginScreen } from './navigation/appRoutes';
import { browserLocation } from './platform/browser/browserLocation';
import { htmlAudioPlayer } from './platform/browser/htmlAudioPlayer';
import { webSpeechOutput } from './platform/browser/webSpeechOutput';
import { webSpeechRecognizer } from './platform/browser/webSpeechRecognizer';
import { registerDeviceFactories } from './platform/device';
import { initPlatform } from './platform/platform';

let root: Root | null = null;

/** Local mode: when the back end's request handlers start if the first screen never settles. */
const LOCAL_HANDLERS_AT_LATEST_MS = 5000;
/** How long the back end may take to open before the log-in look is drawn while it does. */
const LOOK_FIRST_AFTER_MS = 50;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Shown instead of the app when the page cannot start; read out at once. */
function showStartFailure(text: string): void {
  // Whatever was drawn meanwhile (the log-in screen's look) goes first.
  root?.unmount();
  root = null;
  const el = document.getElementById('root');
  if (!el) return;
  el.textContent = text;
  el.setAttribute('role', 'alert');
  el.style.padding = '24px';
}

async function main(): Promise<void> {
  // Uncaught errors and rejections from here on are logged and, once the navigator exists, shown.
  installErrorHooks(window);

  if (import.meta.env.VITE_BACKEND === 'firebase') {
    // A production build without its settings would only fail later, somewhere less clear.
    const unset = unsetProductionSettings(buildValues);
    if (unset.length > 0) {
      console.error(`[Settings] missing: ${unset.join(', ')}`);
      showStartFailure(configurationErrorText(unset));
      return;
    }
  }

  registerDeviceFactories({
    speechOutput: () => webSpeechOutput,
    speechRecognizer: () => webSpeechRecognizer,
    location: () => browserLocation(),
    audioPlayer: () => htmlAudioPlayer,
  });
  const appRoot = createRoot(document.getElementById('root')!, {
    onUncaughtError: (error, info) => reportViewError(error, info.componentStack ?? ''),
    // Caught errors have already been reported by the route's error boundary.
    onCaughtError: () => {},
  });
  root = appRoot;
  // The back end may take a while to open (the local one: its database and, on a first visit,
  // the demo data; mostly done by its early script while this code was still coming). When it
  // does, the log-in screen's look is drawn meanwhile, not yet answering taps; when it opens at
  // once, the real screen is drawn straight away, which is quicker than drawing both.
  let started = false;
  applyTheme(AppTheme.lightTheme);
  const ready = initPlatform();
  const loginCode = loadLoginScreen();
  // Local mode only: the hooks browser tests use, fetched beside the rest rather than after it.
  const localStart =
    import.meta.env.VITE_BACKEND !== 'firebase'
      ? Promise.all([import('./app/localTestHooks'), import('./platform/local/browserLocalPlatform')])
      : null;
  const openedAtOnce = await Promise.race([
    ready.then(
      () => true,
      () => true,
    ),
    delay(LOOK_FIRST_AFTER_MS).then(() => false),
  ]);
  if (!openedAtOnce) {
    void loginCode
      .then(({ LoginView }) => {
        if (started || root !== appRoot) return;
        appRoot.render(
          <LoginView
            theme={null}
            sessionCleared={false}
            busy={false}
            errorMessage={null}
            showMemberLogin={false}
            starting
          />,
        );
      })
      // Without its code the real screen reports the failure when it loads it.
      .catch(() => {});
  }
  await ready;
  await lockPortrait();

  if (localStart) {
    const [{ installLocalTestHooks, registerScriptedDevices }, { startLocalRequestHandlers }] =
      await localStart;
    registerScriptedDevices();
    // The back end's request handlers once the first screen no longer needs the network (at the
    // latest a few seconds on); the test hooks once they answer, so that what a test does
    // through them is answered.
    void Promise.race([firstScreenSettled(), delay(LOCAL_HANDLERS_AT_LATEST_MS)])
      .then(startLocalRequestHandlers)
      .then(installLocalTestHooks);
  }

  // The log-in screen's code is there when its route first draws (no loading frame).
  await loginCode.catch(() => null);
  started = true;
  const app = (
    <StrictMode>
      <MivoApp />
    </StrictMode>
  );
  // Over a drawn log-in look as a transition, so the look stays until the real screen is ready
  // to replace it (no loading frame in between).
  if (openedAtOnce) appRoot.render(app);
  else startTransition(() => appRoot.render(app));
}

main().catch((error: unknown) => {
  reportPlatformError(error);
  showStartFailure('앱을 시작하지 못했습니다. 잠시 후 다시 열어 주십시오.');
});
