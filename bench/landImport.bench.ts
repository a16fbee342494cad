/**
 * The console's spreadsheet import of a 3,000-parcel list: the file read and checked on a worker
 * thread (as the page hands it to a Web Worker) while the main thread is watched for long tasks,
 * then the size check the writer runs before it writes. Targets: under 2 s in all, no main-thread
 * task over 50 ms.
 */
import { performance } from 'node:perf_hooks';
import type { Worker } from 'node:worker_threads';
import { Land } from '../src/models/Land';
import { documentSize, MAX_DOCUMENT_BYTES } from '../src/platform/documentSize';
import { landListWorkbook } from '../src/screens/admin/customers/excel/landExport';
import type { ParseOutcome } from '../src/screens/admin/customers/excel/landImport';
import { tsWorker, watchMainThread } from './benchThreads';

const ROWS = 3000;
const TOTAL_MS = 2000;
const TASK_MS = 50;

const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');

function parcels(): Land[] {
  return Array.from({ length: ROWS }, (_, i) =>
    Land.fromFirestoreMap(
      {
        토지소재: `경기도 이천시 신둔면 ${['수광리', '도암리', '지석리'][i % 3]}`,
        지번: `${(i % 900) + 1}-${i % 7}`,
        지목: ['답', '전', '대', '임야'][i % 4],
        '면적(m²)': 100 + i * 1.25,
        개별지가: 10_000 + i,
        공유인수: String(1 + (i % 3)),
        용도지역: '계획관리지역',
        변동일자: '2024-01-15',
        변동원인: '매매',
        소유자: `소유자${i}`,
        구분: '개인',
      },
      i,
    ),
  );
}

function parseOn(worker: Worker, bytes: Uint8Array): Promise<ParseOutcome> {
  return new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.postMessage(bytes);
  });
}

export async function run(): Promise<void> {
  const bytes = landListWorkbook(parcels());
  console.log(`file of ${ROWS} parcels: ${(bytes.byteLength / 1024).toFixed(0)} KB`);
  const worker = tsWorker(new URL('./landImportWorker.ts', import.meta.url));
  // The first file also loads the worker's code; later ones show the steady cost.
  await parseOn(worker, bytes.slice());
  const times: number[] = [];
  let longest = 0;
  for (let i = 0; i < 5; i++) {
    const stop = watchMainThread();
    const t0 = performance.now();
    const out = await parseOn(worker, bytes.slice());
    if (!out.ok) throw new Error(out.error);
    if (out.rows.length !== ROWS) throw new Error(`read ${out.rows.length} rows`);
    const size = documentSize('customers/01012345678', { lands: out.rows });
    if (size > MAX_DOCUMENT_BYTES) console.log(`(the list would be ${size} bytes: over the store limit)`);
    times.push(performance.now() - t0);
    longest = Math.max(longest, stop());
  }
  await worker.terminate();
  const median = [...times].sort((a, b) => a - b)[2];
  console.log(
    `read and checked off the main thread: median ${median.toFixed(0)} ms (limit ${TOTAL_MS}) ${verdict(median < TOTAL_MS)}`,
  );
  console.log(
    `longest main-thread task: ${longest.toFixed(0)} ms (limit ${TASK_MS}) ${verdict(longest < TASK_MS)}`,
  );
}
