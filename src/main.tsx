import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installErrorHooks, reportPlatformError, reportViewError } from './app/errorHooks';
import { MivoApp } from './app/MivoApp';
import { lockPortrait } from './app/orientation';
import { browserLocation } from './platform/browser/browserLocation';
import { webSpeechOutput } from './platform/browser/webSpeechOutput';
import { webSpeechRecognizer } from './platform/browser/webSpeechRecognizer';
import { registerDeviceFactories } from './platform/device';
import { initPlatform } from './platform/platform';

async function main(): Promise<void> {
  // Uncaught errors and rejections from here on are logged and, once the navigator exists, shown.
  installErrorHooks(window);

  registerDeviceFactories({
    speechOutput: () => webSpeechOutput,
    speechRecognizer: () => webSpeechRecognizer,
    location: () => browserLocation(),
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
  const root = document.getElementById('root');
  if (root) {
    root.textContent = '앱을 시작하지 못했습니다. 잠시 후 다시 열어 주십시오.';
    root.setAttribute('role', 'alert');
    root.style.padding = '24px';
  }
});
