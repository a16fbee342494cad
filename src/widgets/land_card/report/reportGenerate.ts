import { renderPdf } from './pdfRenderer';
import { allLandsReportDefinition, singleReportDefinition } from './reportDocument';
import type { AllLandsReportMessage, LandReportMessage } from './reportMessages';

/**
 * The two report builders, each reading nothing but its message. The single report runs on the
 * page; the all-parcels report runs in the report worker (and, in Node, wherever it is called).
 */

export function singlePdfGenerate(message: LandReportMessage): Promise<Uint8Array> {
  return renderPdf(singleReportDefinition(message, new Date()), message.fontBytes);
}

export function allPdfIsolate(message: AllLandsReportMessage): Promise<Uint8Array> {
  return renderPdf(allLandsReportDefinition(message, new Date()), message.fontBytes);
}
