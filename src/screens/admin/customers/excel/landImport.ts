import { read, utils, type CellObject, type WorkSheet } from '@e965/xlsx';
import {
  ADDRESS_KEY,
  errorListColumnMap,
  JIBUN_KEY,
  landListColumnMap,
  MAX_DATA_ROWS,
  MAX_FILE_BYTES,
  MAX_UNPACKED_BYTES,
  NUMBER_KEYS,
  ROW_NUMBER_KEY,
} from './landSheetColumns';

/** One parsed row: the customer parcel keys of its non-empty cells. */
export type LandRow = Record<string, string | number>;

export type ParseOutcome =
  | { readonly ok: true; readonly rows: LandRow[]; readonly isPartial: boolean }
  | { readonly ok: false; readonly error: string };

const EMPTY_FILE = '빈 엑셀 파일입니다.';
const PARSE_ERROR = '엑셀 파싱 오류: ';

/** A failure whose text is shown after "엑셀 파싱 오류: ". */
class SheetRefusal extends Error {}

const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];
const OLE_SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return signature.every((b, i) => bytes[i] === b);
}

/**
 * What the entries of a zip archive say they unpack to, from its central directory, so that a
 * small file that unpacks to gigabytes is refused before it is unpacked. Null when the
 * directory cannot be found (the spreadsheet reader then refuses the file itself).
 */
export function zipUnpackedBytes(bytes: Uint8Array): number | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const lowest = Math.max(0, bytes.length - 22 - 0xffff);
  for (let end = bytes.length - 22; end >= lowest; end--) {
    if (view.getUint32(end, true) !== 0x06054b50) continue;
    const entries = view.getUint16(end + 10, true);
    let at = view.getUint32(end + 16, true);
    let total = 0;
    for (let i = 0; i < entries; i++) {
      if (at + 46 > bytes.length || view.getUint32(at, true) !== 0x02014b50) return null;
      const size = view.getUint32(at + 24, true);
      // A 64-bit size is far beyond anything a parcel list needs.
      if (size === 0xffffffff) return Number.POSITIVE_INFINITY;
      total += size;
      at +=
        46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    }
    return total;
  }
  return null;
}

/** The cell's text as the sheet shows it; null when the cell is absent or holds no value. */
function cellText(cell: CellObject | undefined): string | null {
  if (!cell || cell.t === 'z' || cell.v === undefined || cell.v === null) return null;
  if (cell.t === 's') return String(cell.v);
  return cell.w ?? String(cell.v);
}

/** A number read from its text: whole or decimal, "," ignored, anything else 0. */
export function numberFromText(text: string): number {
  const t = text.replace(/,/g, '').trim();
  if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) {
    const n = Number.parseFloat(t);
    if (Number.isFinite(n)) return n;
  }
  return 0;
}

function cellValue(key: string, cell: CellObject, text: string): string | number {
  if (!NUMBER_KEYS.has(key)) return text;
  if (cell.t === 'n' && typeof cell.v === 'number' && Number.isFinite(cell.v)) return cell.v;
  return numberFromText(text);
}

type Rows = ReadonlyArray<ReadonlyArray<CellObject | undefined> | undefined>;

/**
 * The sheet's rows from its first row on (the header is always the sheet's first row), every row
 * the file holds: the range a file declares for its sheet may be missing or wrong.
 */
function sheetRows(sheet: WorkSheet): Rows {
  const dense = (sheet as { '!data'?: Rows })['!data'];
  if (dense) return dense;
  // A sheet the reader kept sparse: gathered into rows from the cells it holds.
  const rows: (CellObject | undefined)[][] = [];
  for (const address of Object.keys(sheet)) {
    if (address.startsWith('!')) continue;
    const { r, c } = utils.decode_cell(address);
    if (r < 0 || c < 0) continue;
    (rows[r] ??= [])[c] = sheet[address] as CellObject;
  }
  return Array.from(rows, (row) => row);
}

/** The rows after the header that hold anything: a blank row is no row of data. */
function countDataRows(rows: Rows): number {
  let n = 0;
  for (let r = 1; r < rows.length; r++) {
    if (rows[r]?.some((cell) => (cellText(cell)?.trim() ?? '') !== '')) n++;
  }
  return n;
}

/**
 * The column keys of a header row. A header "순번" makes the sheet a corrected error list.
 * Columns without a header text are not read (the store refuses an empty key), and a header that
 * begins with "__" is refused: such names are reserved by the store ("__…__"), by the language
 * ("__proto__") and by the store port's own special values ("__fieldValue").
 */
function columnKeys(header: ReadonlyArray<CellObject | undefined>): {
  keys: (string | null)[];
  isPartial: boolean;
} {
  const texts = Array.from(header, (cell) => cellText(cell)?.trim() ?? '');
  for (const t of texts) {
    if (t.startsWith('__')) throw new SheetRefusal(`쓸 수 없는 열 제목입니다: "${t}"`);
  }
  const isPartial = texts.includes(ROW_NUMBER_KEY);
  const aliases = isPartial ? errorListColumnMap : landListColumnMap;
  // A whole list with its own address column keeps "지번" as the lot number (as the console's
  // land-list export writes it); where "지번" is the only address column it is the address.
  const jibunIsLot = !isPartial && texts.some((t) => t !== JIBUN_KEY && aliases.get(t) === ADDRESS_KEY);
  const keys = texts.map((t) => {
    if (t === '') return null;
    if (jibunIsLot && t === JIBUN_KEY) return JIBUN_KEY;
    return aliases.get(t) ?? t;
  });
  return { keys, isPartial };
}

function parseSheet(sheet: WorkSheet): ParseOutcome {
  const rows = sheetRows(sheet);
  if (rows.length === 0) return { ok: false, error: EMPTY_FILE };
  // Counted on the rows read, never taken from the range the file declares, and never cut:
  // a list that does not fit is refused whole, so a full upload cannot store part of it.
  const dataRows = countDataRows(rows);
  if (dataRows > MAX_DATA_ROWS) {
    throw new SheetRefusal(
      `행이 너무 많습니다: ${dataRows.toLocaleString('en-US')}행 (최대 ${MAX_DATA_ROWS.toLocaleString('en-US')}행)`,
    );
  }
  const { keys, isPartial } = columnKeys(rows[0] ?? []);
  const required = isPartial ? ROW_NUMBER_KEY : ADDRESS_KEY;
  const kept: LandRow[] = [];
  for (let r = 1; r < rows.length; r++) {
    const cells = rows[r];
    if (!cells) continue;
    const row: LandRow = {};
    const n = Math.min(keys.length, cells.length);
    for (let c = 0; c < n; c++) {
      const key = keys[c];
      const cell = cells[c];
      if (key === null || !cell) continue;
      const text = cellText(cell)?.trim() ?? '';
      if (text === '') continue;
      row[key] = cellValue(key, cell, text);
    }
    if (Object.hasOwn(row, required)) kept.push(row);
  }
  return { ok: true, rows: kept, isPartial };
}

/**
 * Reads the first sheet of an uploaded workbook (.xlsx or .xls) into parcel rows. Every file is
 * untrusted: its size, its kind and what it unpacks to are checked before it is read, and its
 * number of rows before its cells become parcel rows. Runs off the page, on the import's worker.
 */
export function parseLandWorkbook(bytes: Uint8Array): ParseOutcome {
  try {
    if (bytes.byteLength === 0) throw new SheetRefusal('파일이 비어 있습니다');
    if (bytes.byteLength > MAX_FILE_BYTES) {
      throw new SheetRefusal(`파일이 너무 큽니다 (최대 ${MAX_FILE_BYTES / 1024 / 1024}MB)`);
    }
    const isZip = startsWith(bytes, ZIP_SIGNATURE);
    if (!isZip && !startsWith(bytes, OLE_SIGNATURE)) {
      throw new SheetRefusal('엑셀 파일(.xlsx, .xls)이 아닙니다');
    }
    if (isZip && (zipUnpackedBytes(bytes) ?? 0) > MAX_UNPACKED_BYTES) {
      throw new SheetRefusal('압축을 풀면 너무 큰 파일입니다');
    }
    // Every row is read (the file's size and what it unpacks to are bounded above), so that the
    // rows can be counted as they are.
    const book = read(bytes, {
      type: 'array',
      sheets: 0,
      dense: true,
      cellFormula: false,
      cellHTML: false,
      cellStyles: false,
      cellText: true,
      bookVBA: false,
    });
    const first = book.SheetNames[0];
    const sheet = first === undefined ? undefined : book.Sheets[first];
    if (!sheet) throw new SheetRefusal('시트가 없습니다');
    return parseSheet(sheet);
  } catch (e) {
    return { ok: false, error: PARSE_ERROR + (e instanceof Error ? e.message : String(e)) };
  }
}
