import { defineConfig, devices } from '@playwright/test';

import { chooseBrowser, GET_BROWSER_COMMAND } from './e2e/browserChoice';
import { testPorts } from './e2e/testPorts';

// `npm test` gets a browser first (scripts/ensureBrowser.ts); run directly without one, the
// tests stop here with the command that gets it, not with a launch error per test.
const browser = chooseBrowser();
if (browser === null) {
  throw new Error(
    process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH의 브라우저가 없습니다: ${process.env.CHROMIUM_PATH}`
      : `브라우저 테스트에 쓸 브라우저가 없습니다. 이 명령으로 받으십시오: ${GET_BROWSER_COMMAND}`,
  );
}
// The preview of a fresh build for the tests, and a development server like the one `npm start`
// serves for the smoke pass: on free ports of their own unless E2E_PORT names them, so a run
// never meets `npm start`, `npm run preview` or another run on the same machine.
const { port, devPort } = testPorts();
// Each run builds into and caches in folders of its own (removed when it ends); see
// e2e/testServers.vite.config.ts for why the cache folder matters.
const runDir = `.e2e/${port}`;
const vite = `npx vite --config e2e/testServers.vite.config.ts`;
const serverEnv = { VITE_BACKEND: 'local', E2E_VITE_CACHE_DIR: `${runDir}/vite-cache` };

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: browser.executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone',
      testMatch: '**/*.spec.ts',
      use: { ...devices['Pixel 7'], browserName: 'chromium', viewport: { width: 390, height: 844 } },
    },
    {
      name: 'dev-server',
      testMatch: '**/*.smoke.ts',
      use: {
        ...devices['Pixel 7'],
        browserName: 'chromium',
        viewport: { width: 390, height: 844 },
        baseURL: `http://127.0.0.1:${devPort}`,
      },
    },
  ],
  globalTeardown: './e2e/removeRunFolders.ts',
  // A server already on a port is never taken for the run's own: it may serve another checkout,
  // an older build or other settings.
  webServer: [
    {
      command: `${vite} build --logLevel error --outDir ${runDir}/dist && ${vite} preview --outDir ${runDir}/dist --port ${port} --strictPort`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: serverEnv,
    },
    {
      command: `${vite} --port ${devPort} --strictPort`,
      url: `http://127.0.0.1:${devPort}`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: serverEnv,
    },
  ],
});
