/**
 * The sheets of the parcel card and of the owned tab in Debian's Chromium with the CPU slowed
 * down 4 times through the DevTools protocol, each on a fresh page load, so the sheet frame's code
 * loads with it: the main thread's long tasks (over 50 ms, seen by a long-task observer in the
 * page) of the analysis sheet from the tap on "시세분석" until the price chart has been revealed
 * and from the tap on its trades tab until the bars have grown; of the public-records sheet
 * ("공적장부") and of the tax sheet ("예상보유세") from the tap until the sheet has come to rest.
 * Target: no long task in any of them.
 */
import type { Page } from '@playwright/test';
import { ownedTabOfDemoMember } from './demoMember';
import { serveLocalBuild } from './localBuild';

const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const RUNS = 3;
const PARCEL = '서울특별시 강남구 역삼동 823-14';

interface LongTask {
  start: number;
  ms: number;
  /** What ran longest in it (the script's invoker), or "rendering" when no script did. */
  what?: string;
}

/** A long animation frame with its scripts, which name what a long task was busy with. */
interface Frame {
  start: number;
  end: number;
  scripts: { start: number; end: number; what: string }[];
}

type BenchWindow = Window & { benchLongTasks?: LongTask[]; benchFrames?: Frame[]; benchChartAt?: number };

/** Records long tasks, and when the chart first appears (the reveal starts with it). */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as BenchWindow;
    w.benchLongTasks = [];
    w.benchFrames = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.benchLongTasks!.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask' });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        scripts: { startTime: number; duration: number; invoker: string }[];
      })[]) {
        w.benchFrames!.push({
          start: e.startTime,
          end: e.startTime + e.duration,
          scripts: e.scripts.map((x) => ({
            start: x.startTime,
            end: x.startTime + x.duration,
            what: x.invoker,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame' });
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
    for (const task of out) {
      let longest = 0;
      task.what = 'rendering';
      for (const frame of w.benchFrames ?? []) {
        for (const script of frame.scripts) {
          const inside = Math.min(script.end, task.start + task.ms) - Math.max(script.start, task.start);
          if (inside > longest) {
            longest = inside;
            task.what = script.what;
          }
        }
      }
    }
    w.benchLongTasks = [];
    w.benchFrames = [];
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

type Tap = { x: number; y: number };

/** Opens the parcel's card and waits until the batch refresh has found its number and price. */
async function openCard(page: Page) {
  const card = page.locator('section[data-tab="owned"]').getByRole('article', { name: PARCEL, exact: true });
  await card.getByRole('button', { name: '자세히 보기' }).click();
  await card.getByRole('button', { name: '시세분석' }).waitFor();
  // (The card names the price's year only when it shows that very price, so no line on the card
  // tells it.)
  const cut = PARCEL.lastIndexOf(' ');
  await page.waitForFunction(
    ([a, j]) =>
      (
        window as Window & { __kurenbato?: { priceCached(a: string, j: string): boolean } }
      ).__kurenbato?.priceCached(a, j) === true,
    [PARCEL.slice(0, cut), PARCEL.slice(cut + 1)],
  );
  return card;
}

/**
 * Where to tap `button`, found before measuring: the harness stays quiet while it measures (the
 * tap lands where the button was, and the page itself notes what is waited for).
 */
async function tapPoint(page: Page, button: ReturnType<Page['getByRole']>): Promise<Tap> {
  await button.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(300);
  const box = await button.boundingBox();
  if (!box) throw new Error('button not found');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Resolves once a sheet's panel is up and none of the page's finite animations is running. */
async function sheetAtRest(page: Page): Promise<void> {
  await waitInPage(page, 'dialog[data-ready] .sheet-content');
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .map((a) => (a.effect?.getTiming().iterations === Infinity ? null : a.finished.catch(() => null))),
    ),
  );
}

interface AnalysisFigures {
  /** From the tap until the history page is shown (the sheet's frame, its code, the loading view). */
  opening: LongTask[];
  /** From the history page's first frame until the chart is revealed. */
  reveal: LongTask[];
  trades: LongTask[];
  openMs: number;
}

async function analysisRun(baseUrl: string): Promise<AnalysisFigures> {
  const { page, close } = await ownedTabOfDemoMember(baseUrl);
  try {
    const card = await openCard(page);
    // The history comes over a line of a few hundred milliseconds, as a phone's would.
    await page.evaluate(() => localStorage.setItem('local.vworld.latencyMs', '300'));
    await page.waitForTimeout(1500);
    const button = await tapPoint(page, card.getByRole('button', { name: '시세분석' }));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await watchLongTasks(page);
    const tapped = Date.now();
    await page.mouse.click(button.x, button.y);
    await waitInPage(page, 'canvas.history-chart[data-revealed="true"]');
    const openMs = Date.now() - tapped;
    await page.waitForTimeout(200);
    const chartAt = await chartShownAt(page);
    const all = await takeLongTasks(page);
    const opening = all.filter((t) => t.start < chartAt);
    const reveal = all.filter((t) => t.start >= chartAt);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const tab = await page.getByRole('tab', { name: /주변 토지시세 통계$/ }).boundingBox();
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
    await close();
  }
}

/** The long tasks from the tap on the button that `find` gives until its sheet is at rest. */
async function sheetRun(
  baseUrl: string,
  find: (page: Page) => Promise<ReturnType<Page['getByRole']>>,
): Promise<{ tasks: LongTask[]; openMs: number }> {
  const { page, close } = await ownedTabOfDemoMember(baseUrl);
  try {
    const target = await find(page);
    // The card's detail and the prices have settled where they stand.
    await page.waitForTimeout(1500);
    const button = await tapPoint(page, target);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await watchLongTasks(page);
    const tapped = Date.now();
    await page.mouse.click(button.x, button.y);
    await sheetAtRest(page);
    const openMs = Date.now() - tapped;
    await page.waitForTimeout(300);
    const tasks = await takeLongTasks(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { tasks, openMs };
  } finally {
    await close();
  }
}

const describe = (tasks: LongTask[]) =>
  tasks.length === 0
    ? 'none'
    : `${tasks.length} (${tasks.map((t) => `${t.ms.toFixed(0)} ms: ${t.what ?? '?'}`).join(', ')})`;
const longest = (tasks: LongTask[]) => Math.max(0, ...tasks.map((t) => t.ms)).toFixed(0);
const summary = (tasks: LongTask[]) =>
  `${tasks.length} in ${RUNS} runs` + (tasks.length > 0 ? `, longest ${longest(tasks)} ms` : '');

export async function run(): Promise<void> {
  const served = await serveLocalBuild('analysis-sheet', { port: Number(process.env.BENCH_PORT || 0) });
  try {
    const baseUrl = served.url;
    console.log(`Chromium, CPU slowed down ${CPU_SLOWDOWN}x, 390 x 844, a fresh page load per run`);
    const analysis = { opening: [] as LongTask[], reveal: [] as LongTask[], trades: [] as LongTask[] };
    for (let i = 1; i <= RUNS; i++) {
      const r = await analysisRun(baseUrl);
      analysis.opening.push(...r.opening);
      analysis.reveal.push(...r.reveal);
      analysis.trades.push(...r.trades);
      console.log(
        `시세분석 run ${i}: tap to revealed chart ${r.openMs} ms; long tasks until the history shows: ${describe(r.opening)}; ` +
          `while the chart reveals: ${describe(r.reveal)}; on the trades tab: ${describe(r.trades)}`,
      );
    }
    const sheets: [string, (page: Page) => Promise<ReturnType<Page['getByRole']>>][] = [
      ['공적장부', async (page) => (await openCard(page)).getByRole('button', { name: '공적장부' })],
      ['예상보유세', async (page) => page.getByTestId('toolbox').getByRole('button', { name: '예상보유세' })],
    ];
    const others: LongTask[] = [];
    const lines: string[] = [];
    for (const [name, find] of sheets) {
      const tasks: LongTask[] = [];
      for (let i = 1; i <= RUNS; i++) {
        const r = await sheetRun(baseUrl, find);
        tasks.push(...r.tasks);
        console.log(
          `${name} run ${i}: tap to sheet at rest ${r.openMs} ms; long tasks: ${describe(r.tasks)}`,
        );
      }
      others.push(...tasks);
      lines.push(`${name} sheet opening: ${summary(tasks)}`);
    }
    console.log(`long tasks over ${LONG_TASK_MS} ms:`);
    console.log(
      `  시세분석 sheet opening and chart reveal: ${summary([...analysis.opening, ...analysis.reveal])}`,
    );
    console.log(`  시세분석 trades tab: ${summary(analysis.trades)}`);
    for (const line of lines) console.log(`  ${line}`);
    const all = [...analysis.opening, ...analysis.reveal, ...analysis.trades, ...others];
    console.log(all.length === 0 ? 'within target (none)' : 'OVER target (none allowed)');
  } finally {
    await served.close();
  }
}
