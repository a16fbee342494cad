import { expect, test, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { emulatorStore } from '../tests/support/emulatorStore';
import {
  emulatorMissing,
  freePort,
  startEmulator,
  type RunningEmulator,
} from '../tests/support/firestoreEmulator';

// The production store adapter's device cache (IndexedDB), which only a browser has: the seasonal
// theme is read from the server and, when that fails, from this cache. The page holds only the
// adapter, served by a development server of its own, against Google's Firestore emulator.

const missing = emulatorMissing();
const THEME = { active: true, particleEffect: 'snow', startDate: '2026-12-01', endDate: '2027-02-28' };

test.describe('the production store’s device cache in Chromium', () => {
  test.skip(missing !== null, `Firestore emulator suites skipped: ${missing}`);
  test.describe.configure({ mode: 'serial' });

  let emu: RunningEmulator;
  let vite: ViteDevServer;
  let base: string;

  test.beforeAll(async () => {
    emu = await startEmulator('firestore.rules');
    const port = await freePort();
    vite = await createServer({
      configFile: false,
      root: process.cwd(),
      logLevel: 'error',
      cacheDir: `.e2e/firestore-cache-${process.env.E2E_PORT ?? 4173}`,
      server: { host: '127.0.0.1', port, strictPort: true },
      optimizeDeps: {
        entries: ['e2e/fixtures/firestoreCache.html'],
        include: ['firebase/app', 'firebase/firestore', 'firebase/firestore/lite'],
      },
    });
    await vite.listen();
    base = `http://127.0.0.1:${port}`;
  });
  test.afterAll(async () => {
    await vite?.close();
    await emu?.stop();
  });

  async function openStorePage(page: Page, project: string): Promise<void> {
    await page.goto(`${base}/e2e/fixtures/firestoreCache.html?port=${emu.port}&project=${project}`);
    await expect(page.getByRole('heading', { name: '저장소 캐시 확인' })).toBeVisible();
    await page.waitForFunction(() => window.cloudStore !== undefined);
  }

  const read = (page: Page, path: string, source: 'server' | 'cache') =>
    page.evaluate(
      async ([p, s]) => {
        try {
          const snap = await window.cloudStore!.doc(p).get({ source: s });
          return { exists: snap.exists, data: snap.data() ?? null };
        } catch (e) {
          return { failed: (e as { code?: string }).code ?? String(e) };
        }
      },
      [path, source] as const,
    );

  test('a document read from the server is read again from the cache with the server out of reach', async ({
    context,
  }) => {
    const project = 'demo-cache';
    const seeder = emulatorStore(emu, project, 'owner');
    await seeder.store.doc('config/seasonTheme').set(THEME);
    await seeder.close();

    const first = await context.newPage();
    await openStorePage(first, project);
    expect(await read(first, 'config/seasonTheme', 'server')).toEqual({ exists: true, data: THEME });
    await first.close();

    // A new page, a new SDK, and no way to the emulator: only what IndexedDB kept can answer.
    const blocked: string[] = [];
    await context.route(`${emu.origin}/**`, (route) => {
      blocked.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    const second = await context.newPage();
    await openStorePage(second, project);
    expect(await read(second, 'config/seasonTheme', 'cache')).toEqual({ exists: true, data: THEME });
    // What was never read is not in the cache: the reader gets a failure, never a made-up document.
    expect(await read(second, 'config/other', 'cache')).toEqual({ failed: 'unavailable' });
    expect(await read(second, 'config/seasonTheme', 'server')).toEqual({ failed: 'unavailable' });
    expect(blocked.length).toBeGreaterThan(0);
  });
});
