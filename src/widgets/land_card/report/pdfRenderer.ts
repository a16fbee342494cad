import type { PdfMake, PdfMakeDocument } from 'pdfmake/build/pdfmake.min.js';
import { REPORT_FONT } from './reportLook';

/**
 * Turns a report's document definition into PDF bytes with pdfmake (on pdfkit), embedding a
 * subset of the report font. The library is loaded the first time a report is prepared or made,
 * on the page or in the report worker, and never with the app's first load.
 *
 * Reading the font (parsing a 6 MB TrueType file and its shaping tables) costs more than laying
 * a parcel out, so it is done once per font buffer and the parsed font is handed to every later
 * document; the card does it in idle time before its report button is tapped.
 */

const FONT_FILE = 'NotoSansKR-Regular.ttf';

let library: Promise<PdfMake> | null = null;

export function loadPdfMake(): Promise<PdfMake> {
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

/** What pdfkit accepts in place of font bytes: a font it has already read. */
type ParsedFont = { layout: (text: string) => unknown };

/** The report font once read: lays documents out in it and measures texts set in it. */
export interface ReportFont {
  /** Lays the definition out and writes the file, waiting on `between` between the two. */
  render(definition: object, between?: () => Promise<void>): Promise<Uint8Array>;
  /** Height in points of `content` laid out in a column `width` points wide. */
  measureHeight(content: unknown, width: number): Promise<number>;
}

interface SharedFiles {
  sharedVirtualfs: { writeFileSync(name: string, content: Uint8Array): void };
}

/** Texts whose laying out makes the font read the tables every report uses. */
const WARM_UP_TEXT = '토지 보고서 기본 정보 123,456만원 m² (평) ▲▼─ · ABC abc';

function setReportFont(pdf: PdfMake, font: ParsedFont | string): void {
  pdf.setFonts({ [REPORT_FONT]: { normal: font, bold: font, italics: font, bolditalics: font } });
}

/**
 * Reads the font by laying a few words out in it, then takes pdfkit's parsed font back from that
 * document. Should the library stop handing it out, every document reads the bytes itself.
 */
async function parseFont(pdf: PdfMake, bytes: Uint8Array): Promise<ParsedFont | string> {
  // Normal and bold are the one regular font file, so the report embeds a single subset font.
  (pdf as unknown as SharedFiles).sharedVirtualfs.writeFileSync(FONT_FILE, bytes);
  setReportFont(pdf, FONT_FILE);
  const warmUp = pdf.createPdf({
    content: [{ text: WARM_UP_TEXT }, { text: WARM_UP_TEXT, bold: true }],
    defaultStyle: { font: REPORT_FONT },
  });
  const doc = (await warmUp.getStream()) as {
    fontCache?: Record<string, Record<string, { font?: ParsedFont } | undefined> | undefined>;
  };
  const parsed = doc.fontCache?.[REPORT_FONT]?.normal?.font;
  return parsed && typeof parsed.layout === 'function' ? parsed : FONT_FILE;
}

async function writeFile(document: PdfMakeDocument, between?: () => Promise<void>): Promise<Uint8Array> {
  mark('리포트 배치 시작');
  // pdfmake lays the whole document out and draws it in one go; writing the file is a second step.
  await document.getStream();
  measure('리포트 배치와 그리기', '리포트 배치 시작');
  if (between) await between();
  mark('리포트 파일 시작');
  const bytes = await document.getBuffer();
  measure('리포트 파일 쓰기', '리포트 파일 시작');
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function makeFont(pdf: PdfMake, parsed: ParsedFont | string): ReportFont {
  return {
    render(definition, between) {
      setReportFont(pdf, parsed);
      return writeFile(pdf.createPdf(definition), between);
    },
    async measureHeight(content, width) {
      setReportFont(pdf, parsed);
      let below = 0;
      // A marker after the content: where it starts on a page without margins is the content's height.
      await pdf
        .createPdf({
          pageSize: { width, height: 14_400 },
          pageMargins: 0,
          content: [content, { text: ' ', id: 'below' }],
          defaultStyle: { font: REPORT_FONT },
          pageBreakBefore: (node: { id?: string; startPosition?: { top: number } }) => {
            if (node.id === 'below') below = node.startPosition?.top ?? 0;
            return false;
          },
        })
        .getStream();
      return below;
    },
  };
}

/**
 * A TrueType file's own fingerprint: its length and the whole-file checksum its "head" table
 * carries. Every report message holds a fresh copy of the font's bytes, so copies are told apart
 * by what they hold, not by which buffer they are; null when the bytes are no TrueType file.
 */
export function fontFingerprint(bytes: Uint8Array): string | null {
  if (bytes.byteLength < 12) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables = view.getUint16(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (record + 16 > bytes.byteLength) return null;
    if (view.getUint32(record) !== 0x68656164) continue; // "head"
    const head = view.getUint32(record + 8);
    if (head + 12 > bytes.byteLength) return null;
    return `${bytes.byteLength}:${view.getUint32(head + 8)}`;
  }
  return null;
}

/** Read once per font (the page keeps one; each report worker reads its own copy). */
const readFonts = new Map<string, Promise<ReportFont>>();

export function readReportFont(bytes: Uint8Array): Promise<ReportFont> {
  if (bytes.byteLength === 0) return Promise.reject(new Error('리포트 글꼴이 비어 있습니다.'));
  const key = fontFingerprint(bytes);
  const known = key === null ? undefined : readFonts.get(key);
  if (known) return known;
  const font = loadPdfMake().then(async (pdf) => makeFont(pdf, await parseFont(pdf, bytes)));
  if (key !== null) {
    readFonts.set(key, font);
    // A failed read is not kept: the next report reads again.
    font.catch(() => readFonts.delete(key));
  }
  return font;
}

export async function renderPdf(definition: object, fontBytes: Uint8Array): Promise<Uint8Array> {
  const font = await readReportFont(fontBytes);
  return font.render(definition);
}

/** User-timing marks, so that a profile or the bench can tell the report's steps apart. */
function mark(name: string): void {
  performance.mark(name);
}

function measure(name: string, from: string): void {
  performance.measure(name, from);
  performance.clearMarks(from);
}
