import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Reads a PDF back with poppler (pdfinfo, pdffonts, pdftotext, pdftoppm), as a viewer would. */

export const hasPoppler = spawnSync('pdftotext', ['-v']).error === undefined;

export interface PdfFont {
  name: string;
  type: string;
  embedded: boolean;
  subset: boolean;
  unicode: boolean;
}

export interface PdfReading {
  pages: number;
  /** Width and height in points. */
  pageSize: [number, number];
  fonts: PdfFont[];
  /** The text of each page, as pdftotext extracts it. */
  pageTexts: string[];
  /** The text of each page laid out as it stands (`pdftotext -layout`), a table row to a line. */
  layoutTexts: string[];
  /** Share of dark pixels on each page rendered at 40 dpi in grey. */
  inkShare: number[];
  /** Share of dark pixels in a band at the top of each page, where the title stands. */
  titleInkShare: number[];
}

function run(cmd: string, args: string[]): string {
  return execFileSync(cmd, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
}

/** A page rendered in grey, one byte a pixel, row after row. */
export interface GreyImage {
  width: number;
  height: number;
  pixels: Uint8Array;
}

function readPgm(file: string): GreyImage {
  const data = readFileSync(file);
  // Header: "P5\n<w> <h>\n<max>\n" then one byte per pixel.
  const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(data.subarray(0, 64).toString('latin1'));
  if (!header) throw new Error(`not a PGM image: ${file}`);
  return { width: Number(header[1]), height: Number(header[2]), pixels: data.subarray(header[0].length) };
}

/** Page `page` (from 1) rendered in grey at 72 dpi, so that a pixel is a point. */
export function renderPageGrey(bytes: Uint8Array, page: number): GreyImage {
  const dir = mkdtempSync(join(tmpdir(), 'pdf-'));
  try {
    const file = join(dir, 'report.pdf');
    writeFileSync(file, bytes);
    const out = join(dir, 'page');
    run('pdftoppm', ['-gray', '-r', '72', '-f', String(page), '-l', String(page), '-singlefile', file, out]);
    return readPgm(`${out}.pgm`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Dark pixels of a binary PGM (P5) image, overall and in its top `band` share. */
function darkShares(file: string, band: number): [number, number] {
  const { width: w, height: h, pixels } = readPgm(file);
  const bandEnd = Math.round(h * band) * w;
  let dark = 0;
  let bandDark = 0;
  for (let i = 0; i < w * h; i++) {
    if (pixels[i] < 128) {
      dark++;
      if (i < bandEnd) bandDark++;
    }
  }
  return [dark / (w * h), bandDark / bandEnd];
}

/** Only the text of each page, laid out as it stands (`pdftotext -layout`). */
export function readLayoutPages(bytes: Uint8Array): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'pdf-'));
  try {
    const file = join(dir, 'report.pdf');
    writeFileSync(file, bytes);
    const pages = run('pdftotext', ['-layout', file, '-']).split('\f');
    // The text ends with a form feed after the last page.
    return pages.slice(0, pages.length - 1);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function readPdf(bytes: Uint8Array, keepAs?: string): PdfReading {
  const dir = mkdtempSync(join(tmpdir(), 'pdf-'));
  try {
    const file = join(dir, 'report.pdf');
    writeFileSync(file, bytes);
    if (keepAs) writeFileSync(keepAs, bytes);
    const info = run('pdfinfo', [file]);
    const pages = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]);
    const size = /^Page size:\s+([\d.]+) x ([\d.]+) pts/m.exec(info);
    const fonts = run('pdffonts', [file])
      .trim()
      .split('\n')
      .slice(2)
      .map((line) => {
        const cols = line.trim().split(/\s+/);
        // name, type words..., encoding, emb, sub, uni, object, id
        const tail = cols.slice(-5);
        return {
          name: cols[0],
          type: cols.slice(1, -6).join(' '),
          embedded: tail[0] === 'yes',
          subset: tail[1] === 'yes',
          unicode: tail[2] === 'yes',
        };
      });
    const pageTexts = run('pdftotext', [file, '-']).split('\f').slice(0, pages);
    const layoutTexts = run('pdftotext', ['-layout', file, '-']).split('\f').slice(0, pages);
    run('pdftoppm', ['-gray', '-r', '40', file, join(dir, 'page')]);
    const images = readdirSync(dir)
      .filter((f) => f.endsWith('.pgm'))
      .sort();
    const shares = images.map((f) => darkShares(join(dir, f), 0.08));
    return {
      pages,
      pageSize: [Number(size?.[1]), Number(size?.[2])],
      fonts,
      pageTexts,
      layoutTexts,
      inkShare: shares.map((s) => s[0]),
      titleInkShare: shares.map((s) => s[1]),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
