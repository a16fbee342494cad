/// <reference lib="webworker" />
import { parseLandWorkbook } from './landImport';

/**
 * The import's worker: the uploaded file's bytes in, the parsed rows or the message out. An
 * uploaded file is untrusted and may be large, so it is never read on the page.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<ArrayBuffer>) => {
  scope.postMessage(parseLandWorkbook(new Uint8Array(event.data)));
};
