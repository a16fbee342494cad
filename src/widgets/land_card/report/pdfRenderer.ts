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
    pdf.setProgressCallback(noteDrawing);
    (pdf as { localAccessPolicy?: (path: string) => boolean }).localAccessPolicy = (path) =>
      path === FONT_FILE;
    return pdf;
  });
  return library;
}

/** What pdfkit accepts in place of font bytes: a font it has already read (fontkit's). */
type ParsedFont = { layout: (text: string, features?: unknown) => GlyphRun };

interface GlyphPosition {
  xAdvance: number;
  yAdvance: number;
  xOffset: number;
  yOffset: number;
}

/** What pdfkit reads of a laid-out run of glyphs; it scales the positions it is given in place. */
interface GlyphRun {
  readonly glyphs: readonly unknown[];
  readonly positions: GlyphPosition[];
  readonly advanceWidth: number;
}

/** Words whose shaping is kept for the next documents; beyond this the memo starts afresh. */
const SHAPED_WORDS_KEPT = 20_000;

/**
 * The font with its shaping remembered across documents. Shaping a word (its OpenType lookups)
 * is most of a report's layout, pdfkit remembers it for one document only, and the words of
 * one report (its labels, units, notes and most figures) come back in the next. Each document
 * gets fresh positions, since pdfkit scales them in place.
 */
function withSharedShaping(font: ParsedFont): ParsedFont {
  const shaped = new Map<string, { glyphs: readonly unknown[]; positions: readonly GlyphPosition[] }>();
  const layout = (text: string, features?: unknown): GlyphRun => {
    if (features !== undefined) return font.layout(text, features);
    let known = shaped.get(text);
    if (!known) {
      const run = font.layout(text);
      known = {
        glyphs: run.glyphs,
        positions: run.positions.map(({ xAdvance, yAdvance, xOffset, yOffset }) => ({
          xAdvance,
          yAdvance,
          xOffset,
          yOffset,
        })),
      };
      if (shaped.size >= SHAPED_WORDS_KEPT) shaped.clear();
      shaped.set(text, known);
    }
    const positions = known.positions.map((p) => ({ ...p }));
    return {
      glyphs: known.glyphs,
      positions,
      get advanceWidth() {
        return positions.reduce((sum, p) => sum + p.xAdvance, 0);
      },
    };
  };
  return new Proxy(font, {
    get(target, key) {
      if (key === 'layout') return layout;
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}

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
  return parsed && typeof parsed.layout === 'function' ? withSharedShaping(parsed) : FONT_FILE;
}

/** When the document being written started to be drawn: pdfmake reports each item it draws. */
let drawing: { startedAt: number } | null = null;

function noteDrawing(): void {
  if (drawing && drawing.startedAt === 0) drawing.startedAt = performance.now();
}

/**
 * Lays the document out, draws it, then writes its file, and notes how long each took (user
 * timing, so that a profile or the bench can tell the report's steps apart).
 */
async function writeFile(document: PdfMakeDocument, between?: () => Promise<void>): Promise<Uint8Array> {
  const timing = { startedAt: 0 };
  drawing = timing;
  const start = performance.now();
  // pdfmake lays the whole document out and draws it in one go; writing the file is a second step.
  await document.getStream();
  const drawn = performance.now();
  drawing = null;
  if (timing.startedAt > 0) {
    performance.measure('리포트 배치', { start, end: timing.startedAt });
    performance.measure('리포트 그리기', { start: timing.startedAt, end: drawn });
  }
  if (between) await between();
  const writing = performance.now();
  const bytes = await document.getBuffer();
  performance.measure('리포트 파일 쓰기', { start: writing, end: performance.now() });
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
