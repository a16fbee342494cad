import type { ParseOutcome } from './landImport';
import { MAX_FILE_BYTES } from './landSheetColumns';

/** Reads an uploaded file's bytes into parcel rows somewhere other than the page. */
export type SheetParser = (bytes: ArrayBuffer) => Promise<ParseOutcome>;

/** A file that takes longer than this to read is given up (the worker is ended). */
const PARSE_TIMEOUT_MS = 30_000;

function parseInWorker(bytes: ArrayBuffer): Promise<ParseOutcome> {
  return new Promise((resolve) => {
    const worker = new Worker(new URL('./landSheetWorker.ts', import.meta.url), { type: 'module' });
    const finish = (outcome: ParseOutcome) => {
      clearTimeout(timer);
      worker.terminate();
      resolve(outcome);
    };
    const timer = setTimeout(
      () => finish({ ok: false, error: '엑셀 파싱 오류: 파일을 읽는 데 너무 오래 걸립니다' }),
      PARSE_TIMEOUT_MS,
    );
    worker.onmessage = (event: MessageEvent<ParseOutcome>) => finish(event.data);
    // A file that exhausts the worker ends it; the page stays.
    worker.onerror = (event) => {
      event.preventDefault();
      finish({ ok: false, error: `엑셀 파싱 오류: ${event.message || '파일을 읽지 못했습니다'}` });
    };
    worker.postMessage(bytes, [bytes]);
  });
}

let parser: SheetParser = parseInWorker;

/** Replaces the worker (component tests, which have none, read on the page); null restores it. */
export function setSheetParser(p: SheetParser | null): void {
  parser = p ?? parseInWorker;
}

/** The rows of an uploaded file; an oversized file is refused before it is even handed over. */
export function parseLandFile(bytes: ArrayBuffer): Promise<ParseOutcome> {
  if (bytes.byteLength > MAX_FILE_BYTES) {
    return Promise.resolve({
      ok: false,
      error: `엑셀 파싱 오류: 파일이 너무 큽니다 (최대 ${MAX_FILE_BYTES / 1024 / 1024}MB)`,
    });
  }
  return parser(bytes);
}
