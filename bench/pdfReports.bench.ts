/**
 * The two PDF reports. In the browser: the card's "토지리포트" in Debian's Chromium with the CPU
 * slowed down 4 times, from the tap to the opened file, after the card's detail has stood open
 * for a while (the report's code and font are read in that idle time): the longest main-thread
 * task, and what the report's own steps took (its layout and drawing, and writing the file). In
 * Node: time and size of a single-parcel report, of one whose owner is a 100,000-character text,
 * and an all-parcels report of 100 parcels laid out on a worker thread while the main thread is
 * watched. Targets: no main-thread task over 250 ms from the tap to the opened file; one parcel
 * under 1 s and 1 MB in Node, the hostile owner within twice the usual time; 100 parcels under
 * 5 s with no main-thread gap over 50 ms.
 */
import { performance } from 'node:perf_hooks';
import { ownedTabOfDemoMember } from './demoMember';
import { serveLocalBuild } from './localBuild';
import { Land } from '../src/models/Land';
import { PdfGenerator, setReportPlatform } from '../src/widgets/land_card/report/PdfGenerator';
import type { AllLandsReportMessage, LandReportInput } from '../src/widgets/land_card/report/reportMessages';
import { fullReportInput, readReportFont, reportParcels } from '../tests/support/reportFixture';
import { tsWorker, watchMainThread } from './benchThreads';

const CPU_SLOWDOWN = 4;
const TAP_TASK_MS = 250;
const RUNS = 3;
const PARCEL = '서울특별시 강남구 역삼동 823-14';
/** How long the detail stands open before the tap, as a person reads it. */
const READING_MS = 8000;
const SINGLE_MS = 1000;
const SINGLE_BYTES = 1024 * 1024;
const ALL_MS = 5000;
const TASK_MS = 50;
const PARCELS = 100;

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');

interface Task {
  start: number;
  ms: number;
}

type BenchWindow = Window & { benchTasks?: Task[] };

interface TapFigures {
  /** Main-thread tasks over 50 ms while the detail stood open, before the tap. */
  reading: Task[];
  /** Main-thread tasks over 50 ms from the tap until the file's tab opened. */
  tasks: Task[];
  openMs: number;
  /** The report's own steps (user-timing measures whose names start with "리포트"). */
  measures: { name: string; ms: number }[];
}

async function tapReport(baseUrl: string): Promise<TapFigures> {
  const { page, close } = await ownedTabOfDemoMember(baseUrl);
  try {
    const context = page.context();
    const card = page
      .locator('section[data-tab="owned"]')
      .getByRole('article', { name: PARCEL, exact: true });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => {
      const w = window as BenchWindow;
      w.benchTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.benchTasks!.push({ start: e.startTime, ms: e.duration });
      }).observe({ type: 'longtask' });
    });
    await card.getByRole('button', { name: '자세히 보기' }).click();
    const button = card.getByRole('button', { name: '토지리포트' });
    await button.waitFor();
    await page.waitForTimeout(READING_MS);
    // The harness stays quiet while measuring: the tap lands where the button was found.
    await button.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(1000);
    const box = await button.boundingBox();
    if (!box) throw new Error('no 토지리포트 button');
    const reading = await page.evaluate(() => {
      const w = window as BenchWindow;
      const tasks = w.benchTasks ?? [];
      w.benchTasks = [];
      performance.clearMeasures();
      return tasks;
    });
    const opened = context.waitForEvent('page', { timeout: 60_000 });
    const tapped = Date.now();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await opened;
    const openMs = Date.now() - tapped;
    await page.waitForTimeout(300);
    const figures = await page.evaluate(() => ({
      tasks: (window as BenchWindow).benchTasks ?? [],
      measures: performance
        .getEntriesByType('measure')
        .filter((m) => m.name.startsWith('리포트'))
        .map((m) => ({ name: m.name, ms: m.duration })),
    }));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { ...figures, reading, openMs };
  } finally {
    await close();
  }
}

async function browserReport(): Promise<void> {
  const served = await serveLocalBuild('pdf-report', { port: Number(process.env.BENCH_PORT || 0) });
  try {
    const baseUrl = served.url;
    console.log(
      `card report in Chromium, CPU slowed down ${CPU_SLOWDOWN}x, 390 x 844, ${RUNS} fresh page loads`,
    );
    let longest = 0;
    const list = (tasks: Task[]) =>
      tasks.length === 0 ? 'none over 50 ms' : tasks.map((t) => `${t.ms.toFixed(0)} ms`).join(', ');
    for (let i = 1; i <= RUNS; i++) {
      const r = await tapReport(baseUrl);
      longest = Math.max(longest, ...r.tasks.map((t) => t.ms));
      const steps = r.measures.map((m) => `${m.name} ${m.ms.toFixed(0)} ms`).join(', ');
      console.log(
        `run ${i}: tap to opened file ${r.openMs} ms; long tasks: ${list(r.tasks)}` +
          `${steps ? ` (the report's steps: ${steps})` : ''}; while the detail stood open: ${list(r.reading)}`,
      );
    }
    console.log(
      `longest main-thread task from the tap to the opened file: ${longest === 0 ? 'under 50' : longest.toFixed(0)} ms ` +
        `(limit ${TAP_TASK_MS}): ${verdict(longest <= TAP_TASK_MS)}`,
    );
  } finally {
    await served.close();
  }
}

/** Runs the report on a worker thread; the main thread keeps a 5 ms timer and notes its longest gap. */
function onWorker(message: AllLandsReportMessage): { bytes: Promise<Uint8Array>; stop: () => void } {
  const worker = tsWorker(new URL('./pdfReportWorker.ts', import.meta.url));
  const bytes = new Promise<Uint8Array>((resolve, reject) => {
    worker.once('message', (answer: { ok: boolean; bytes?: Uint8Array; error?: string }) => {
      if (answer.ok && answer.bytes) resolve(answer.bytes);
      else reject(new Error(answer.error));
    });
    worker.once('error', reject);
  });
  worker.postMessage(message, [message.fontBytes.buffer as ArrayBuffer]);
  return { bytes, stop: () => void worker.terminate() };
}

/** The median of five reports of `input`, after one that warms up. */
async function medianReportMs(input: () => LandReportInput): Promise<{ ms: number; bytes: number }> {
  let bytes = await PdfGenerator.generateLandPdf(input());
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const start = performance.now();
    bytes = await PdfGenerator.generateLandPdf(input());
    times.push(performance.now() - start);
  }
  return { ms: times.sort((a, b) => a - b)[2], bytes: bytes.byteLength };
}

async function nodeReports(): Promise<void> {
  const font = readReportFont();
  let runner: ((m: AllLandsReportMessage) => Promise<Uint8Array>) | null = null;
  setReportPlatform({ fontLoader: async () => font, allLandsRunner: (m) => runner!(m) });

  // The first report also loads pdfmake and reads the font; later ones show the steady cost.
  const start = performance.now();
  await PdfGenerator.generateLandPdf(fullReportInput());
  const firstMs = performance.now() - start;
  const single = await medianReportMs(() => fullReportInput());
  console.log(
    `single report in Node: first ${firstMs.toFixed(0)} ms, then median ${single.ms.toFixed(0)} ms (limit ${SINGLE_MS}), ` +
      `${kb(single.bytes)} (limit ${kb(SINGLE_BYTES)}): ${verdict(firstMs < SINGLE_MS && single.bytes < SINGLE_BYTES)}`,
  );
  const hostile = await medianReportMs(() => {
    const input = fullReportInput();
    return { ...input, land: new Land({ ...input.land, owner: '김토지 '.repeat(25_000), area: NaN }) };
  });
  console.log(
    `single report of a 100,000-character owner: median ${hostile.ms.toFixed(0)} ms ` +
      `(limit ${(2 * single.ms).toFixed(0)}, twice the usual): ${verdict(hostile.ms <= 2 * single.ms)}`,
  );

  const { lands, sise } = reportParcels(PARCELS);
  let stopWorker = () => {};
  runner = (message) => {
    const job = onWorker(message);
    stopWorker = job.stop;
    return job.bytes;
  };
  const longestTask = watchMainThread();
  const allStart = performance.now();
  const all = await PdfGenerator.generateAllLandsPdf(lands, '김토지', '보유토지 보고서', sise);
  const allMs = performance.now() - allStart;
  const longest = longestTask();
  stopWorker();
  console.log(
    `all-parcels report of ${PARCELS} parcels on a worker: ${allMs.toFixed(0)} ms (limit ${ALL_MS}), ${kb(all.byteLength)}; ` +
      `longest main-thread gap ${longest.toFixed(0)} ms (limit ${TASK_MS}): ${verdict(allMs < ALL_MS && longest <= TASK_MS)}`,
  );
}

export async function run(): Promise<void> {
  await browserReport();
  await nodeReports();
}
