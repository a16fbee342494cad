/** The spreadsheet import read on a Node worker thread, as the console reads it on a Web Worker. */
import { parentPort } from 'node:worker_threads';
import { parseLandWorkbook } from '../src/screens/admin/customers/excel/landImport';

parentPort?.on('message', (bytes: Uint8Array) => {
  parentPort?.postMessage(parseLandWorkbook(bytes));
});
