import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installErrorHooks, reportPlatformError, reportViewError } from './app/errorHooks';
import { MivoApp } from './app/MivoApp';
import { configurationErrorText, unsetProductionSettings } from './config/productionSettings';
import { buildValues } from './config/settings';
import { lockPortrait } from './app/orientation';
import { browserLocation } from './platform/browser/browserLocation';
import { htmlAudioPlayer } from './platform/browser/htmlAudioPlayer';
import { webSpeechOutput } from './platform/browser/webSpeechOutput';
import { webSpeechRecognizer } from './platform/browser/webSpeechRecognizer';
import { registerDeviceFactories } from './platform/device';
import { initPlatform } from './platform/platform';

/** Shown instead of the app when the page cannot start; read out at once. */
function showStartFailure(text: string): void {
  const root = document.getElementById('root');
  if (!root) return;
  root.textContent = text;
  root.setAttribute('role', 'alert');
  root.style.padding = '24px';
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
  await initPlatform();
  await lockPortrait();

  if (import.meta.env.VITE_BACKEND !== 'firebase') {
    // Local mode only: the hooks browser tests use to sign in before the log-in screen's own flow.
    const { installLocalTestHooks, registerScriptedDevices } = await import('./app/localTestHooks');
    installLocalTestHooks();
    registerScriptedDevices();
  }

  createRoot(document.getElementById('root')!, {
    onUncaughtError: (error, info) => reportViewError(error, info.componentStack ?? ''),
    // Caught errors have already been reported by the route's error boundary.
    onCaughtError: () => {},
  }).render(
    <StrictMode>
      <MivoApp />
    </StrictMode>,
  );
}

main().catch((error: unknown) => {
  reportPlatformError(error);
  showStartFailure('앱을 시작하지 못했습니다. 잠시 후 다시 열어 주십시오.');
});
