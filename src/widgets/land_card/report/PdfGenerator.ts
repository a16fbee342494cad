import type { Land } from '../../../models/Land';
import type { SiseProvider } from '../../../providers/SiseProvider';
import type { WorkerAnswer } from './allLandsReportWorker';
import { loadPdfMake, readReportFont } from './pdfRenderer';
import { singlePdfGenerate, warmUpReports } from './reportGenerate';
import {
  allLandsReportMessage,
  landReportMessage,
  type AllLandsReportMessage,
  type LandReportInput,
} from './reportMessages';

/**
 * The app's two PDF reports. This module, pdfmake and the font are loaded only when a report is
 * asked for. The single report is laid out on the page; the all-parcels report, the large one,
 * in a worker that sees nothing but its message, so the page stays responsive.
 */

/** Reads the report font's bytes; the app fetches its asset, Node tests read the file. */
export type FontLoader = () => Promise<Uint8Array>;
/** Builds the all-parcels report from its message somewhere other than the page. */
export type AllLandsRunner = (message: AllLandsReportMessage) => Promise<Uint8Array>;

async function fetchFontAsset(): Promise<Uint8Array> {
  // Written this way, the build ships the font as an asset of its own, fetched on first use.
  const response = await fetch(new URL('../../../../assets/fonts/NotoSansKR-Regular.ttf', import.meta.url));
  if (!response.ok) throw new Error(`리포트 글꼴을 읽지 못했습니다 (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

function runInWorker(message: AllLandsReportMessage): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./allLandsReportWorker.ts', import.meta.url), { type: 'module' });
    const finish = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      finish();
      if (event.data.ok) resolve(event.data.bytes);
      else reject(new Error(event.data.error));
    };
    worker.onerror = (event) => {
      finish();
      reject(new Error(event.message || '리포트 작업을 시작하지 못했습니다.'));
    };
    // The font bytes are handed over rather than copied a second time.
    worker.postMessage(message, [message.fontBytes.buffer]);
  });
}

let fontLoader: FontLoader = fetchFontAsset;
let allLandsRunner: AllLandsRunner = runInWorker;
/** Empty until the first successful load, then kept for the life of the page. */
let fontCache: Uint8Array = new Uint8Array(0);

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export const PdfGenerator = {
  /** The font from the cache, else loaded once; a failed load leaves the cache empty. */
  async loadFontData(): Promise<Uint8Array> {
    if (fontCache.byteLength > 0) return fontCache;
    const bytes = await fontLoader();
    fontCache = bytes;
    return bytes;
  },

  /**
   * Loads the document writer and the font, reads the font and lays sample parcels out, so that
   * a report asked for afterwards has only its own layout and file to make. Waits on `idle`
   * before each step, so the page can run it when it has nothing else to do; lays a sample out
   * only while `warmUp` says so.
   */
  async prepare(
    idle: () => Promise<void> = async () => {},
    warmUp: () => boolean = () => true,
  ): Promise<void> {
    await idle();
    await loadPdfMake();
    await idle();
    const font = await PdfGenerator.loadFontData();
    await idle();
    await readReportFont(font);
    await warmUpReports(font, idle, warmUp);
  },

  /** The single report's bytes, laid out on the page. */
  async generateLandPdf(input: LandReportInput): Promise<Uint8Array> {
    const font = await PdfGenerator.loadFontData();
    const message = landReportMessage(font, input);
    // One turn of the event loop, so that the caller's progress is painted before the layout.
    await nextTurn();
    return singlePdfGenerate(message);
  },

  /** The all-parcels report's bytes, from what the caches hold now (nothing is fetched). */
  async generateAllLandsPdf(
    lands: readonly Land[],
    ownerName: string,
    reportTitle: string,
    sise: SiseProvider,
  ): Promise<Uint8Array> {
    const font = await PdfGenerator.loadFontData();
    const message = allLandsReportMessage(font, lands, ownerName, reportTitle, sise);
    return allLandsRunner(message);
  },
};

/** For Node, where there is neither the asset server nor a browser worker. */
export function setReportPlatform(options: {
  fontLoader?: FontLoader;
  allLandsRunner?: AllLandsRunner;
}): void {
  if (options.fontLoader) fontLoader = options.fontLoader;
  if (options.allLandsRunner) allLandsRunner = options.allLandsRunner;
  fontCache = new Uint8Array(0);
}
