/**
 * The two PDF reports from fixed data: time and size of a single-parcel report, and of an
 * all-parcels report of 100 parcels laid out on a worker thread while the main thread is
 * watched for long tasks. Targets: one parcel under 1 s and 1 MB; 100 parcels under 5 s with no
 * main-thread task over 50 ms.
 */
import { performance } from 'node:perf_hooks';
import { PdfGenerator, setReportPlatform } from '../src/widgets/land_card/report/PdfGenerator';
import type { AllLandsReportMessage } from '../src/widgets/land_card/report/reportMessages';
import { fullReportInput, readReportFont, reportParcels } from '../tests/support/reportFixture';
import { tsWorker, watchMainThread } from './benchThreads';

const SINGLE_MS = 1000;
const SINGLE_BYTES = 1024 * 1024;
const ALL_MS = 5000;
const TASK_MS = 50;
const PARCELS = 100;

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');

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

export async function run(): Promise<void> {
  const font = readReportFont();
  let runner: ((m: AllLandsReportMessage) => Promise<Uint8Array>) | null = null;
  setReportPlatform({ fontLoader: async () => font, allLandsRunner: (m) => runner!(m) });

  // The first report also loads pdfmake; later ones show the steady cost.
  let start = performance.now();
  let single = await PdfGenerator.generateLandPdf(fullReportInput());
  const firstMs = performance.now() - start;
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    start = performance.now();
    single = await PdfGenerator.generateLandPdf(fullReportInput());
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[2];
  console.log(
    `single report: first ${firstMs.toFixed(0)} ms, then median ${median.toFixed(0)} ms (limit ${SINGLE_MS}), ` +
      `${kb(single.byteLength)} (limit ${kb(SINGLE_BYTES)}): ${verdict(firstMs < SINGLE_MS && single.byteLength < SINGLE_BYTES)}`,
  );

  const { lands, sise } = reportParcels(PARCELS);
  let stopWorker = () => {};
  runner = (message) => {
    const job = onWorker(message);
    stopWorker = job.stop;
    return job.bytes;
  };
  const longestTask = watchMainThread();
  start = performance.now();
  const all = await PdfGenerator.generateAllLandsPdf(lands, '김토지', '보유토지 보고서', sise);
  const allMs = performance.now() - start;
  const longest = longestTask();
  stopWorker();
  console.log(
    `all-parcels report of ${PARCELS} parcels on a worker: ${allMs.toFixed(0)} ms (limit ${ALL_MS}), ${kb(all.byteLength)}; ` +
      `longest main-thread gap ${longest.toFixed(0)} ms (limit ${TASK_MS}): ${verdict(allMs < ALL_MS && longest <= TASK_MS)}`,
  );
}
