/**
 * The parcel card's analysis sheet in Debian's Chromium with the CPU slowed down 4 times through
 * the DevTools protocol: the main thread's long tasks (over 50 ms) from the tap on "시세분석"
 * until the price chart has been revealed, the sheet's code loading for the first time included;
 * then, for information, from the tap on the trades tab until its bars have grown.
 * Target: no long task while the sheet opens and the chart reveals.
 */
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';

const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const RUNS = 3;
const PARCEL = '서울특별시 강남구 역삼동 823-14';

interface LongTask {
  start: number;
  ms: number;
}

type BenchWindow = Window & { benchLongTasks?: LongTask[]; benchChartAt?: number };

/** Records long tasks, and when the chart first appears (the reveal starts with it). */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as BenchWindow;
    w.benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.benchLongTasks!.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask' });
    const watch = new MutationObserver(() => {
      if (!document.querySelector('canvas.history-chart')) return;
      w.benchChartAt = performance.now();
      watch.disconnect();
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
}

async function chartShownAt(page: Page): Promise<number> {
  return page.evaluate(() => (window as BenchWindow).benchChartAt ?? Infinity);
}

async function takeLongTasks(page: Page): Promise<LongTask[]> {
  return page.evaluate(() => {
    const w = window as BenchWindow;
    const out = w.benchLongTasks ?? [];
    w.benchLongTasks = [];
    return out;
  });
}

/** Resolves once `selector` matches, checked by the page every 100 ms. */
async function waitInPage(page: Page, selector: string): Promise<void> {
  await page.evaluate(
    (sel) =>
      new Promise<void>((resolve, reject) => {
        const started = Date.now();
        const timer = setInterval(() => {
          if (document.querySelector(sel)) {
            clearInterval(timer);
            resolve();
          } else if (Date.now() - started > 30_000) {
            clearInterval(timer);
            reject(new Error(`${sel} did not appear`));
          }
        }, 100);
      }),
    selector,
  );
}

interface RunFigures {
  /** From the tap until the history page is shown (the sheet's frame, its code, the loading view). */
  opening: LongTask[];
  /** From the history page's first frame until the chart is revealed. */
  reveal: LongTask[];
  trades: LongTask[];
  openMs: number;
}

async function oneRun(baseUrl: string): Promise<RunFigures> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'ko-KR' });
    await page.goto(baseUrl);
    await page.waitForFunction(
      () => (window as Window & { __kurenbato?: unknown }).__kurenbato !== undefined,
    );
    const signedIn = await page.evaluate(() =>
      (
        window as Window & { __kurenbato?: { signInAndOpenMain(l: string, p: string): Promise<string> } }
      ).__kurenbato!.signInAndOpenMain('010-1234-5678', 'demo1234'),
    );
    if (signedIn !== 'ok') throw new Error(`sign-in: ${signedIn}`);
    await page.getByRole('tab', { name: '내토지' }).click();
    const card = page
      .locator('section[data-tab="owned"]')
      .getByRole('article', { name: PARCEL, exact: true });
    await card.getByRole('button', { name: '자세히 보기' }).click();
    await card.getByRole('button', { name: '시세분석' }).waitFor();
    // The batch refresh has found the parcel's number and price (the card names the price's year
    // only when it shows that very price, so no line on the card tells it).
    const [address, jibun] = [PARCEL.slice(0, PARCEL.lastIndexOf(' ')), PARCEL.slice(PARCEL.lastIndexOf(' ') + 1)];
    await page.waitForFunction(
      ([a, j]) =>
        (
          window as Window & { __kurenbato?: { priceCached(a: string, j: string): boolean } }
        ).__kurenbato?.priceCached(a, j) === true,
      [address, jibun],
    );
    // The history comes over a line of a few hundred milliseconds, as a phone's would.
    await page.evaluate(() => localStorage.setItem('local.vworld.latencyMs', '300'));
    await page.waitForTimeout(1500);

    // The harness stays quiet while measuring: the tap lands where the button was found before,
    // and the page itself notes when the chart has been revealed, so no locator polls the page.
    const analysis = card.getByRole('button', { name: '시세분석' });
    await analysis.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(300);
    const button = await analysis.boundingBox();
    const tradesTabBox = async () => page.getByRole('tab', { name: /주변 토지시세 통계$/ }).boundingBox();
    if (!button) throw new Error('no 시세분석 button');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await watchLongTasks(page);
    const tapped = Date.now();
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    await waitInPage(page, 'canvas.history-chart[data-revealed="true"]');
    const openMs = Date.now() - tapped;
    await page.waitForTimeout(200);
    const chartAt = await chartShownAt(page);
    const all = await takeLongTasks(page);
    const opening = all.filter((t) => t.start < chartAt);
    const reveal = all.filter((t) => t.start >= chartAt);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const tab = await tradesTabBox();
    if (!tab) throw new Error('no trades tab');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await takeLongTasks(page);
    await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
    await waitInPage(page, '.trend-section');
    await page.waitForTimeout(1500);
    const trades = await takeLongTasks(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { opening, reveal, trades, openMs };
  } finally {
    await browser.close();
  }
}

const describe = (tasks: LongTask[]) =>
  tasks.length === 0 ? 'none' : `${tasks.length} (${tasks.map((t) => `${t.ms.toFixed(0)} ms`).join(', ')})`;

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'analysis-sheet-'));
  const previous = process.env.VITE_BACKEND;
  process.env.VITE_BACKEND = 'local';
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.VITE_BACKEND = previous;
  }
  const server = await preview({
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port: Number(process.env.BENCH_PORT || 4390), strictPort: false },
  });
  try {
    const baseUrl = server.resolvedUrls?.local[0];
    if (!baseUrl) throw new Error('preview server has no address');
    console.log(`Chromium, CPU slowed down ${CPU_SLOWDOWN}x, 390 x 844, ${RUNS} fresh page loads`);
    const during: LongTask[] = [];
    const revealing: LongTask[] = [];
    for (let i = 1; i <= RUNS; i++) {
      const r = await oneRun(baseUrl);
      during.push(...r.opening, ...r.reveal);
      revealing.push(...r.reveal);
      console.log(
        `run ${i}: tap to revealed chart ${r.openMs} ms; long tasks until the history shows: ${describe(r.opening)}; ` +
          `while the chart reveals: ${describe(r.reveal)}; on the trades tab: ${describe(r.trades)}`,
      );
    }
    const longest = (tasks: LongTask[]) => Math.max(0, ...tasks.map((t) => t.ms)).toFixed(0);
    console.log(
      `long tasks over ${LONG_TASK_MS} ms while the sheet opens and the chart reveals: ${during.length} in ${RUNS} runs` +
        (during.length > 0 ? `, longest ${longest(during)} ms` : '') +
        `; of them during the reveal: ${revealing.length}` +
        (revealing.length > 0 ? `, longest ${longest(revealing)} ms` : ''),
    );
    console.log(during.length === 0 ? 'within target (none)' : 'OVER target (none allowed)');
  } finally {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}
