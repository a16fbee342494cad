import type { PdfMake } from 'pdfmake/build/pdfmake.min.js';
import { REPORT_FONT } from './reportLook';

/**
 * Turns a report's document definition into PDF bytes with pdfmake (on pdfkit), embedding a
 * subset of the report font. The library is loaded the first time a report is made, on the
 * page or in the report worker, and never with the app's first load.
 */

const FONT_FILE = 'NotoSansKR-Regular.ttf';

let library: Promise<PdfMake> | null = null;

function loadPdfMake(): Promise<PdfMake> {
  library ??= import('pdfmake/build/pdfmake.min.js').then((m) => {
    const pdf = m.default;
    // A report embeds only what its message carries: no address or file is ever fetched.
    pdf.setUrlAccessPolicy(() => false);
    (pdf as { localAccessPolicy?: (path: string) => boolean }).localAccessPolicy = (path) =>
      path === FONT_FILE;
    return pdf;
  });
  return library;
}

interface SharedFiles {
  sharedVirtualfs: { writeFileSync(name: string, content: Uint8Array): void };
}

export async function renderPdf(definition: object, fontBytes: Uint8Array): Promise<Uint8Array> {
  if (fontBytes.byteLength === 0) throw new Error('리포트 글꼴이 비어 있습니다.');
  const pdf = await loadPdfMake();
  // Normal and bold are the one regular font file, so the report embeds a single subset font.
  (pdf as unknown as SharedFiles).sharedVirtualfs.writeFileSync(FONT_FILE, fontBytes);
  pdf.setFonts({
    [REPORT_FONT]: { normal: FONT_FILE, bold: FONT_FILE, italics: FONT_FILE, bolditalics: FONT_FILE },
  });
  const bytes = await pdf.createPdf(definition).getBuffer();
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
