import { utils, write } from '@e965/xlsx';
import type { Customer } from '../../../../models/Customer';
import type { Land } from '../../../../models/Land';
import { roundHalfAwayFromZero } from '../../../../utils/mathUtils';
import { LAND_LIST_HEADERS, LAND_LIST_SHEET, PNU_ERROR_HEADERS, PNU_ERROR_SHEET } from './landSheetColumns';

/** Square metres in one pyeong. */
const PYEONG_M2 = 3.3058;

type Cell = string | number;

/** The land list's rows, one a parcel in stored order, under `LAND_LIST_HEADERS`. */
export function landListRows(lands: readonly Land[]): Cell[][] {
  return lands.map((l) => [
    l.address,
    l.jibun,
    l.jimok,
    l.area,
    roundHalfAwayFromZero((l.area / PYEONG_M2) * 10) / 10,
    l.shareCount,
    l.price,
    roundHalfAwayFromZero(l.price * PYEONG_M2),
    l.yongdo,
    l.yongdoji,
    l.changeDate,
    l.changeReason,
    l.owner,
    l.gubun,
  ]);
}

/**
 * Why no parcel number can be computed for an address and lot number. The lot's form is judged
 * before the district table, so a malformed lot in an unknown district reads as malformed. Only
 * a lot with no text at all is missing: the reader keeps the lot untrimmed, and one of blanks is
 * a lot typed wrong, to be fixed like any other malformed one.
 */
export function _pnuErrorReason(address: string, jibun: string): string {
  if (address.trim() === '') return '주소 없음';
  if (jibun === '') return '지번 없음';
  let rest = jibun.trim();
  if (rest.startsWith('산')) rest = rest.slice(1).trim();
  rest = rest.replace(/^[^0-9]+/, '').trim();
  const first = rest.split(/[-. ]+/)[0] ?? '';
  const main = /^\d+$/.test(first) ? Number(first) : 0;
  if (main === 0) return '지번 형식 오류';
  if (main > 9999) return '지번 번호 초과(9999)';
  return 'PNU 계산 불가 (미등록 주소)';
}

/**
 * The error list's rows: each parcel without a parcel number, with its 1-based position in the
 * stored list (positions of the others are skipped, not renumbered) and the reason.
 */
export function pnuErrorRows(
  lands: readonly Land[],
  calculatePnu: (address: string, jibun: string) => string | null,
): Cell[][] {
  const rows: Cell[][] = [];
  lands.forEach((l, i) => {
    if (calculatePnu(l.address, l.jibun) !== null) return;
    rows.push([
      i + 1,
      l.address,
      l.jibun,
      l.jimok,
      l.area,
      l.shareCount,
      l.owner,
      _pnuErrorReason(l.address, l.jibun),
    ]);
  });
  return rows;
}

/** A workbook holding one sheet, header row first, encoded as xlsx. */
export function workbookBytes(sheetName: string, headers: readonly string[], rows: Cell[][]): Uint8Array {
  const book = utils.book_new();
  const sheet = utils.aoa_to_sheet([[...headers], ...rows]);
  utils.book_append_sheet(book, sheet, sheetName);
  const out = write(book, { type: 'array', bookType: 'xlsx', compression: true }) as ArrayBuffer;
  return new Uint8Array(out);
}

export function landListWorkbook(lands: readonly Land[]): Uint8Array {
  return workbookBytes(LAND_LIST_SHEET, LAND_LIST_HEADERS, landListRows(lands));
}

export function pnuErrorWorkbook(rows: Cell[][]): Uint8Array {
  return workbookBytes(PNU_ERROR_SHEET, PNU_ERROR_HEADERS, rows);
}

/**
 * The file's name: the customer's name (its phone when the name is empty) and the suffix, with
 * every slash and backslash written as "_" so that the file stays in the download folder.
 */
export function excelFileName(customer: Pick<Customer, 'id' | 'name'>, suffix: string): string {
  const base = customer.name !== '' ? customer.name : customer.id;
  return `${base.replace(/[/\\]/g, '_')}${suffix}`;
}
