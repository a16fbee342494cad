import { defineConfig, devices } from '@playwright/test';

import { chooseBrowser, GET_BROWSER_COMMAND } from './e2e/browserChoice';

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
const port = Number(process.env.E2E_PORT || 4173);
// The development server `npm start` serves, for the smoke pass; its own port so parallel runs
// never share one.
const devPort = Number(process.env.E2E_DEV_PORT || port + 1000);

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
  webServer: [
    {
      // Each port builds into its own folder so that several runs never share one build.
      command: `npx vite build --logLevel error --outDir .e2e/${port} && npx vite preview --outDir .e2e/${port} --port ${port} --strictPort`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
      env: { VITE_BACKEND: 'local' },
    },
    {
      command: `npx vite --port ${devPort} --strictPort`,
      url: `http://127.0.0.1:${devPort}`,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
      env: { VITE_BACKEND: 'local' },
    },
  ],
});
