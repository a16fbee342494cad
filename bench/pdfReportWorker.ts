/** The all-parcels report laid out on a Node worker thread, as the app lays it out on a Web Worker. */
import { parentPort } from 'node:worker_threads';
import { allPdfIsolate } from '../src/widgets/land_card/report/reportGenerate';
import type { AllLandsReportMessage } from '../src/widgets/land_card/report/reportMessages';

parentPort?.on('message', (message: AllLandsReportMessage) => {
  allPdfIsolate(message).then(
    (bytes) => parentPort?.postMessage({ ok: true, bytes }, [bytes.buffer as ArrayBuffer]),
    (e: unknown) => parentPort?.postMessage({ ok: false, error: String(e) }),
  );
});
