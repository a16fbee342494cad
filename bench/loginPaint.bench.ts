/**
 * The log-in screen as a phone on a slow mobile network first opens it: the preview of the
 * production build (local back end, first visit, no cache) behind the mobile profile's network
 * (150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up; bench/mobileNetwork.ts) with Chromium's
 * CPU four times slower (DevTools protocol) on the profile's screen. Prints the first
 * contentful paint and the largest contentful paint (median of a few opens, the event pop-up's
 * picture included: the paint is read once the pop-up stands), the element the largest paint
 * was, and the share of the main thread that the idle log-in screen takes with a particle
 * theme (80 snowflakes) and without one. Targets: largest contentful paint at most 2.5 s,
 * particles under 15 %.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { serveLocalBuild } from './localBuild';
import { MOBILE_PROFILE, mobileNetwork } from './mobileNetwork';

const OPENS = 5;
const IDLE_MS = 5000;
const LCP_TARGET_MS = 2500;
/**
 * A fraction of wall time, compared directly with the measured shares; it is multiplied by 100
 * only for printing.
 */
const PARTICLE_SHARE_TARGET = 0.15;

/**
 * Sorts a copy, so the caller's array keeps its order. Three values give index 1, the middle one;
 * an even count gives the upper of the two middle values, and an empty array gives undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Paints {
  fcp: number;
  lcp: number;
  /** The largest paint's element and, for a picture, when its file had loaded. */
  element: string;
  loaded: number;
}

async function slowPage(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  const { width, height, deviceScaleFactor } = MOBILE_PROFILE.screen;
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_PROFILE.cpuSlowdown });
  await page.addInitScript(() => {
    const w = window as unknown as { __paint: Partial<Paints> };
    w.__paint = {};
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.__paint.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      const entries = list.getEntries() as (PerformanceEntry & {
        element: Element | null;
        url: string;
        loadTime: number;
      })[];
      const last = entries[entries.length - 1];
      w.__paint.lcp = last.startTime;
      const el = last.element;
      w.__paint.element = el
        ? `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''}`
        : '(removed)';
      w.__paint.loaded = last.url ? last.loadTime : 0;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  return { page, close: () => context.close() };
}

async function paints(browser: Browser, url: string): Promise<Paints> {
  const { page, close } = await slowPage(browser);
  await page.goto(url);
  // The seeded pop-up comes last, half a second after its query: the largest paint is final
  // once its picture is drawn. Waited for by a cheap look now and then: a test tool's locator
  // polls the page's accessibility tree on its main thread, which a real visit does not pay for.
  await page.waitForFunction(
    () => document.querySelector<HTMLImageElement>('[role="dialog"] img')?.complete === true,
    null,
    { polling: 250, timeout: 60_000 },
  );
  await page
    .locator('[role="dialog"] img')
    .evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined));
  await page.waitForTimeout(1000);
  const result = await page.evaluate(() => (window as unknown as { __paint: Paints }).__paint);
  await close();
  return result;
}

/** The share of the main thread busy while the log-in screen stands idle for `IDLE_MS`. */
async function idleShare(browser: Browser, url: string, particle: string): Promise<number> {
  const { page, close } = await slowPage(browser);
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __kurenbatoLocalBackend?: unknown }).__kurenbatoLocalBackend,
  );
  // Both the 'none' and the particle run write a theme with the same colours and take the same
  // path, so the difference between their shares comes down to the particles.
  await page.evaluate(async (particle) => {
    type Hook = { backend: { store: { doc(p: string): { set(d: unknown): Promise<void> } } } };
    const hook = (window as unknown as { __kurenbatoLocalBackend: Hook }).__kurenbatoLocalBackend;
    await hook.backend.store.doc('config/seasonTheme').set({
      active: true,
      name: particle,
      colors: ['#A8D8EA', '#F2C6DE', '#FDE2C8', '#CDB4DB', '#FFAFCC', '#FFF3B0'],
      imageUrl: '',
      particle,
    });
  }, particle);
  // Loads the log-in screen afresh with the stored theme, which must be written before this point.
  await page.reload();
  const popup = page.getByRole('dialog');
  await popup.waitFor();
  await popup.getByRole('button', { name: '닫기' }).click();
  // Waits until the dialog has left the page, so that closing it adds no work to the idle
  // measurement.
  await popup.waitFor({ state: 'detached' });
  if (particle !== 'none')
    await page.locator(`canvas.particle-overlay[data-particle="${particle}"]`).waitFor();
  await page.waitForTimeout(1000);
  const cdp = await page.context().newCDPSession(page);
  // The metrics are collected only once this domain is enabled, so it comes before the first
  // reading.
  await cdp.send('Performance.enable');
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0;
    return { task: get('TaskDuration'), at: get('Timestamp') };
  };
  const before = await busy();
  await page.waitForTimeout(IDLE_MS);
  const after = await busy();
  await close();
  // Both counters are running totals in seconds, so only their differences matter: 0.6 s of tasks
  // over 5.0 s gives 0.12. Dividing by the browser's own timestamps, not by `IDLE_MS`, also covers
  // the time the protocol calls add.
  return (after.task - before.task) / (after.at - before.at);
}

export async function run(): Promise<void> {
  const network = mobileNetwork();
  const served = await serveLocalBuild('login-paint', { plugins: [network.plugin] });
  let browser: Browser | null = null;
  try {
    const url = served.url;
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const runs: Paints[] = [];
    for (let i = 0; i < OPENS; i++) {
      network.newVisit();
      runs.push(await paints(browser, url));
    }
    const fcp = median(runs.map((r) => r.fcp));
    const byLcp = [...runs].sort((a, b) => a.lcp - b.lcp);
    const middle = byLcp[Math.floor(byLcp.length / 2)];
    const { rttMs, downKbps, upKbps, cpuSlowdown } = MOBILE_PROFILE;
    console.log(
      `log-in screen, mobile profile (${rttMs} ms RTT, ${(downKbps / 1024).toFixed(1)} Mbit/s down, ${upKbps} kbit/s up, ${cpuSlowdown}x CPU), median of ${OPENS} first visits:`,
    );
    console.log(`  first contentful paint   ${fcp.toFixed(0).padStart(6)} ms`);
    console.log(
      `  largest contentful paint ${middle.lcp.toFixed(0).padStart(6)} ms (target <= ${LCP_TARGET_MS} ms: ${middle.lcp <= LCP_TARGET_MS ? 'met' : 'MISSED'})`,
    );
    console.log(
      `  largest paint's element  ${middle.element}${middle.loaded > 0 ? ` (its file loaded at ${middle.loaded.toFixed(0)} ms)` : ''}`,
    );
    console.log(`  every open: ${runs.map((r) => `${r.lcp.toFixed(0)} ms ${r.element}`).join(', ')}`);
    network.newVisit();
    const still = await idleShare(browser, url, 'none');
    network.newVisit();
    const snow = await idleShare(browser, url, 'snow');
    console.log(`idle log-in screen, main thread busy over ${IDLE_MS / 1000} s:`);
    console.log(`  gradient only            ${(still * 100).toFixed(1).padStart(6)} %`);
    console.log(`  gradient and 80 particles ${(snow * 100).toFixed(1).padStart(5)} %`);
    const particles = Math.max(0, snow - still);
    console.log(
      `  particles' own share     ${(particles * 100).toFixed(1).padStart(6)} % (target < ${PARTICLE_SHARE_TARGET * 100} %: ${particles < PARTICLE_SHARE_TARGET ? 'met' : 'MISSED'})`,
    );
  } finally {
    await browser?.close();
    await served.close();
  }
}
