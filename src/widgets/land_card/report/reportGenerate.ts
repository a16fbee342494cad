import type { PlainMap } from '../../../models/readValues';
import { readReportFont } from './pdfRenderer';
import {
  allLandsReportDefinition,
  COVER_WIDTH,
  coverContent,
  headerTitleText,
  readAllLandsReport,
  singleReportDefinition,
  singleReportTitle,
} from './reportDocument';
import { CONTENT_WIDTH } from './reportLook';
import { readParcelData, type AllLandsReportMessage, type LandReportMessage } from './reportMessages';
import { warmUpParcels } from './reportWarmUp';

/**
 * The two report builders, each reading nothing but its message. The single report runs on the
 * page, in pieces with a frame painted between them: the header's measure, the document's
 * definition, its layout and drawing (one piece, as pdfmake does it), and the file's writing.
 * The all-parcels report runs in the report worker (and, in Node, wherever it is called).
 */

/** Longest wait for a frame: a hidden page paints none, and the report must not wait for it. */
const FRAME_WAIT_MS = 100;

/** Resolves after the next frame has been painted; in Node, after a turn of the event loop. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const timer = setTimeout(resolve, FRAME_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

export async function singlePdfGenerate(message: LandReportMessage): Promise<Uint8Array> {
  const font = await readReportFont(message.fontBytes);
  const data = readParcelData(message as unknown as PlainMap, true);
  const title = singleReportTitle(message.reportTitle, data.land);
  // The header stands in the top margin, which is as high as the title laid out in the report font.
  const titleHeight = await font.measureHeight(headerTitleText(title), CONTENT_WIDTH);
  await nextFrame();
  const definition = singleReportDefinition(data, title, titleHeight, new Date());
  await nextFrame();
  return font.render(definition, nextFrame);
}

/**
 * Lays the sample parcels out and writes their files, each after `idle` and while `goOn` says
 * so, so that the report asked for next finds the writer's code warm and its common words shaped.
 */
export async function warmUpReports(
  fontBytes: Uint8Array,
  idle: () => Promise<void>,
  goOn: () => boolean,
): Promise<void> {
  const font = await readReportFont(fontBytes);
  for (const data of warmUpParcels()) {
    await idle();
    if (!goOn()) return;
    const title = singleReportTitle(undefined, data.land);
    const titleHeight = await font.measureHeight(headerTitleText(title), CONTENT_WIDTH);
    await font.render(singleReportDefinition(data, title, titleHeight, new Date()));
  }
}

export async function allPdfIsolate(message: AllLandsReportMessage): Promise<Uint8Array> {
  const font = await readReportFont(message.fontBytes);
  const report = readAllLandsReport(message);
  const now = new Date();
  const coverHeight = await font.measureHeight(coverContent(report, now), COVER_WIDTH);
  return font.render(allLandsReportDefinition(report, coverHeight, now));
}
