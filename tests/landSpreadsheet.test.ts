/*
 * Checks how a customer's parcels travel from stored records to workbook bytes and back.
 * customerWith puts records into an in-memory store and returns the customer as the service reads
 * it; the export functions turn its lands into bytes, parseLandWorkbook turns bytes into rows, and
 * uploadLands or mergeLands stores them. Sheets that the export would not write are built by hand
 * with book, while parsed and errorOf unwrap the parser's two outcomes. A fresh store per call
 * keeps tests apart. The last group has openpyxl read the files, so that the library is not judged
 * only by itself.
 */
import { read, utils, write } from '@e965/xlsx';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Land } from '../src/models/Land';
import { createLocalStore } from '../src/platform/local/store/localStore';
import { StoreEngine } from '../src/platform/local/store/StoreEngine';
import { FirestoreService } from '../src/services/FirestoreService';
import { PnuService } from '../src/services/PnuService';
import {
  _pnuErrorReason,
  excelFileName,
  landListRows,
  landListWorkbook,
  pnuErrorRows,
  pnuErrorWorkbook,
} from '../src/screens/admin/customers/excel/landExport';
import { parseLandWorkbook, type LandRow } from '../src/screens/admin/customers/excel/landImport';
import { MAX_DATA_ROWS } from '../src/screens/admin/customers/excel/landSheetColumns';
import { withDeclaredRange } from './support/sheetRange';

/**
 * An address for which a parcel number can be calculated when the lot is valid. Paired with
 * UNKNOWN, it separates faults of the lot from faults of the address.
 */
const KNOWN = '경기도 이천시 신둔면 수광리';
/**
 * A well-formed address without a registered code, so even a good lot such as 12-3 yields no
 * parcel number.
 */
const UNKNOWN = '서울특별시 종로구 청운동';

/** Parcels as the store holds them, with the keys the console's own export uses. */
const storedParcels: Record<string, unknown>[] = [
  {
    토지소재: KNOWN,
    지번: '245',
    지목: '답',
    '면적(m²)': 330.58,
    개별지가: 10000,
    공유인수: '2',
    용도지역: '계획관리지역',
    용도지구: '',
    변동일자: '2024-01-15',
    변동원인: '매매',
    소유자: '김토지',
    구분: '개인',
  },
  { 토지소재: UNKNOWN, 지번: '12-3', 지목: '대', '면적(m²)': 100, 개별지가: 5_120_000, 소유자: '이대지' },
  { 토지소재: KNOWN, 지번: '산 7-1', 지목: '임야', '면적(m²)': 12345.6, 개별지가: 1234.5 },
  { 토지소재: '', 지번: '3', 지목: '전', '면적(m²)': 0.5 },
  { 토지소재: KNOWN, 지번: '12345-1', 지목: '전', '면적(m²)': 1 },
];

/**
 * Hands out the store beside the service, so a test can write a raw document or check what was
 * really stored without going through the service.
 */
function memoryService() {
  const store = createLocalStore(StoreEngine.memory(), null);
  return { store, service: new FirestoreService(store) };
}

/**
 * The returned customer is a snapshot. After an upload or merge a test has to call read again, as
 * the old object still shows the earlier parcels.
 */
async function customerWith(lands: Record<string, unknown>[]) {
  const { store, service } = memoryService();
  await store.doc('customers/01012345678').set({ name: '한빛/개발', active: true, lands, sise: {} });
  const read = async () => (await service.getAllCustomers())[0];
  return { store, service, customer: await read(), read };
}

/** A workbook's bytes from rows of cells, each sheet named. */
function book(sheets: Record<string, unknown[][]>): Uint8Array {
  const wb = utils.book_new();
  // Sheets are appended in the order of the object's keys, so the first key becomes the first
  // sheet, the one the parser reads.
  for (const [name, rows] of Object.entries(sheets))
    utils.book_append_sheet(wb, utils.aoa_to_sheet(rows), name);
  return new Uint8Array(write(wb, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer);
}

/**
 * Throws the parser's own message on a refusal, so an unexpected one shows its reason in the test
 * report instead of failing later on missing rows.
 */
function parsed(bytes: Uint8Array): { rows: LandRow[]; isPartial: boolean } {
  const out = parseLandWorkbook(bytes);
  if (!out.ok) throw new Error(out.error);
  return out;
}

/**
 * The counterpart of parsed: a file that is accepted by mistake fails here, before its message is
 * compared.
 */
function errorOf(bytes: Uint8Array): string {
  const out = parseLandWorkbook(bytes);
  if (out.ok) throw new Error('expected a refusal');
  return out.error;
}

describe('the land list export', () => {
  it('writes one sheet "토지목록" with 14 headers and typed cells', async () => {
    const { customer } = await customerWith(storedParcels);
    // Reads the finished bytes back, so the checks cover what is in the file and not just the rows
    // handed to the library.
    const wb = read(landListWorkbook(customer.lands), { type: 'array' });
    expect(wb.SheetNames).toEqual(['토지목록']);
    const sheet = wb.Sheets['토지목록'];
    const rows = utils.sheet_to_json<unknown[]>(sheet, { header: 1 });
    expect(rows[0]).toEqual([
      '토지소재', '지번', '지목', '면적(m²)', '면적(평)', '공유인수', '개별지가(원/m²)',
      '평당지가(원)', '용도지역', '용도지구', '변동일자', '변동원인', '소유자', '구분',
    ]); // prettier-ignore
    expect(rows).toHaveLength(1 + storedParcels.length);
    expect(sheet.D2).toMatchObject({ t: 'n', v: 330.58 });
    // Lot and share count stay text cells even when they look like numbers; the lot column also
    // holds values such as 12-3 and 산 7-1. Area is a number, so a spreadsheet can calculate with
    // it.
    expect(sheet.B2).toMatchObject({ t: 's', v: '245' });
    expect(sheet.F2).toMatchObject({ t: 's', v: '2' });
  });

  // The figures follow 1 평 = 3.3058 m². 330.58 / 3.3058 = 100 and 10000 × 3.3058 = 33058; 100 /
  // 3.3058 = 30.2499 becomes 30.2, so the area keeps one decimal; 1.5 × 3.3058 = 4.9587 becomes 5,
  // so the price is rounded to whole won.
  it.each([
    [330.58, 10000, 100, 33058],
    [100, 0, 30.2, 0],
    [1, 1.5, 0.3, 5],
  ])('area %s m² priced %s exports %s 평 and %s per 평', (area, price, pyeong, perPyeong) => {
    const [row] = landListRows([
      Land.fromFirestoreMap({ 토지소재: KNOWN, '면적(m²)': area, 개별지가: price }, 0),
    ]);
    expect(row[4]).toBe(pyeong);
    expect(row[7]).toBe(perPyeong);
  });

  it('names files after the customer, its phone when unnamed, slashes as "_"', () => {
    expect(excelFileName({ id: '01012345678', name: '' }, '_토지목록.xlsx')).toBe(
      '01012345678_토지목록.xlsx',
    );
    // Both kinds of slash are replaced, since either one can act as a path separator; the doubled
    // backslash in this literal is a single character.
    expect(excelFileName({ id: '010', name: '한빛/개발\\2' }, '_PNU오류목록.xlsx')).toBe(
      '한빛_개발_2_PNU오류목록.xlsx',
    );
  });
});

describe('the PNU error list', () => {
  // The cases also fix which reason wins when several apply. A missing address comes before a
  // missing lot, and a malformed lot such as 가 comes before an unregistered address. An empty lot
  // is missing, but one of blanks is malformed. 12345-1 is over the limit because its main number
  // has more than four digits, while 가-1 does not count as malformed and gets the address reason.
  it.each([
    ['', '12', '주소 없음'],
    ['', '', '주소 없음'],
    [KNOWN, '', '지번 없음'],
    [KNOWN, '  ', '지번 형식 오류'],
    [UNKNOWN, ' \t ', '지번 형식 오류'],
    [KNOWN, '산', '지번 형식 오류'],
    [UNKNOWN, '가', '지번 형식 오류'],
    [UNKNOWN, '가-1', 'PNU 계산 불가 (미등록 주소)'],
    [KNOWN, '0-1', '지번 형식 오류'],
    [KNOWN, '12345-1', '지번 번호 초과(9999)'],
    [UNKNOWN, '12-3', 'PNU 계산 불가 (미등록 주소)'],
    [UNKNOWN, '산 12', 'PNU 계산 불가 (미등록 주소)'],
  ])('%j %j: %s', (address, jibun, reason) => {
    expect(_pnuErrorReason(address, jibun)).toBe(reason);
  });

  it('tells a stored lot of blanks, kept as read, from a lot that is not there', async () => {
    const { customer } = await customerWith([
      { 토지소재: KNOWN, 지번: '   ' },
      { 토지소재: KNOWN },
      { 토지소재: KNOWN, 지번: ' 245 ' },
    ]);
    // Stored lots are read untrimmed and an absent one becomes an empty string; trimming here
    // would make the first two parcels look alike in the error list.
    expect(customer.lands.map((l) => l.jibun)).toEqual(['   ', '', ' 245 ']);
    const pnu = new PnuService();
    const rows = pnuErrorRows(customer.lands, (a, j) => pnu.calculatePnu(a, j));
    // Columns 0, 2 and 7 are position, lot and reason. The third parcel is not listed, as the
    // calculation accepts 245 with blanks around it.
    expect(rows.map((r) => [r[0], r[2], r[7]])).toEqual([
      [1, '   ', '지번 형식 오류'],
      [2, '', '지번 없음'],
    ]);
  });

  it('lists only the parcels without a parcel number, keeping their positions', async () => {
    const { customer } = await customerWith(storedParcels);
    const pnu = new PnuService();
    const rows = pnuErrorRows(customer.lands, (a, j) => pnu.calculatePnu(a, j));
    // Positions count from 1 over the whole list, not over the errors. They must keep their gaps,
    // because the merge uses them to find the parcels to change.
    expect(rows.map((r) => [r[0], r[7]])).toEqual([
      [2, 'PNU 계산 불가 (미등록 주소)'],
      [4, '주소 없음'],
      [5, '지번 번호 초과(9999)'],
    ]);
    const wb = read(pnuErrorWorkbook(rows), { type: 'array' });
    expect(wb.SheetNames).toEqual(['PNU오류목록']);
    expect(wb.Sheets['PNU오류목록'].A2).toMatchObject({ t: 'n', v: 2 });
  });
});

describe('export and import back through the spreadsheet library', () => {
  it('a whole list reads back with the same address, lot, area and price', async () => {
    const { service, customer, read: reread } = await customerWith(storedParcels);
    const { rows, isPartial } = parsed(landListWorkbook(customer.lands));
    expect(isPartial).toBe(false);
    // The row without an address is not a parcel of a whole list.
    expect(rows).toHaveLength(storedParcels.length - 1);
    // An upload replaces the whole list: the five stored parcels become the four rows of the file,
    // and the count returned is that of the rows.
    expect(await service.uploadLands(customer.id, rows)).toBe(rows.length);
    const back = (await reread()).lands;
    const expected = customer.lands.filter((l) => l.address !== '');
    // Picks the values to compare, so the two lists are matched on parcel data and not on how each
    // Land object was built.
    const fields = (l: Land) => [
      l.address,
      l.jibun,
      l.jimok,
      l.area,
      l.price,
      l.owner,
      l.gubun,
      l.shareCount,
      l.changeDate,
    ];
    expect(back.map(fields)).toEqual(expected.map(fields));
    expect(back[0].address).toBe(KNOWN);
    expect(back[0].jibun).toBe('245');
    // A price with decimals comes back unrounded. Index 2 still fits, because the dropped parcel
    // was the fourth.
    expect(back[2].price).toBe(1234.5);
  });

  it('a corrected error list merges into the parcels at its positions', async () => {
    const { service, customer, read: reread } = await customerWith(storedParcels);
    const pnu = new PnuService();
    const exported = pnuErrorWorkbook(pnuErrorRows(customer.lands, (a, j) => pnu.calculatePnu(a, j)));
    // The operator corrects the second parcel's address and the fifth one's lot.
    const wb = read(exported, { type: 'array' });
    const sheet = wb.Sheets['PNU오류목록'];
    // Cell rows are those of the error list, not positions: row 2 is the first error, which
    // belongs to parcel 2.
    sheet.B2 = { t: 's', v: KNOWN };
    // Row 4 is the third error, which belongs to parcel 5. Its lot had five digits in the main
    // number; 1234-1 is within the limit.
    sheet.C4 = { t: 's', v: '1234-1' };
    const corrected = new Uint8Array(write(wb, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer);

    const { rows, isPartial } = parsed(corrected);
    // A partial list has to go to mergeLands. Given to uploadLands, its three rows would replace
    // all five parcels.
    expect(isPartial).toBe(true);
    expect(rows.map((r) => r['순번'])).toEqual(['2', '4', '5']);
    // The count includes parcel 4, which was left uncorrected and still has no address: a row
    // counts when it is merged, not when it is repaired.
    expect(await service.mergeLands(customer.id, rows)).toBe(3);
    const after = await reread();
    expect(after.lands[1].address).toBe(KNOWN);
    // The error list has no price column, so the merge must keep stored values for which the sheet
    // has no key.
    expect(after.lands[1].price).toBe(5_120_000);
    expect(after.lands[4].jibun).toBe('1234-1');
    expect(pnu.calculatePnu(after.lands[4].address, after.lands[4].jibun)).not.toBeNull();
    // Checks every lot in order, so a merge that moved a parcel or wrote to a wrong position would
    // show up.
    expect(after.lands.map((l) => l.jibun)).toEqual(['245', '12-3', '산 7-1', '3', '1234-1']);
  });
});

describe('reading a sheet', () => {
  // Each case is a title, the cells of a sheet and the rows expected. The same header can mean
  // different things: 지번 depends on the columns beside it, and 용도 becomes 용도지역 in a whole list but
  // keeps its name in an error list. A number cell drops commas, so 1,234.5 gives 1234.5, while 약
  // 100 is not a number and gives 0. Rows without the cell that identifies them, the address in a
  // whole list or 순번 in an error list, are left out.
  it.each<[string, unknown[][], LandRow[]]>([
    [
      'whole list: "지번" beside an address column is the lot number',
      [
        ['토지소재', '지번', '평당금액'],
        [KNOWN, '12-1', '1,000'],
      ],
      [{ 토지소재: KNOWN, 지번: '12-1', '개별공시지가(원/m²)': 1000 }],
    ],
    [
      'whole list: "지번" as the only address column is the address, the lot from "본번"',
      [
        ['지번', '본번'],
        [`${KNOWN} 12`, '12'],
      ],
      [{ 토지소재: `${KNOWN} 12`, 지번: '12' }],
    ],
    [
      'numbers: "," ignored, whole or decimal, anything else 0',
      [
        ['주소', ' 면적 ', '공시지가'],
        ['a', '1,234.5', '약 100'],
        ['b', '1,234', 7.25],
      ],
      [
        { 토지소재: 'a', '면적(m²)': 1234.5, '개별공시지가(원/m²)': 0 },
        { 토지소재: 'b', '면적(m²)': 1234, '개별공시지가(원/m²)': 7.25 },
      ],
    ],
    [
      'unknown headers under their own trimmed text; texts trimmed; blank cells left out',
      [['소재지', ' 비고 ', '구분', '용도'], ['  a  ', ' 메모 ', '', '자연녹지'], ['   ', 'x', 'y', 'z'], []],
      [{ 토지소재: 'a', 비고: '메모', 용도지역: '자연녹지' }],
    ],
    [
      'a later column with the same key wins, an empty one never overwrites',
      [
        ['주소', '소재지', '토지소재지'],
        ['a', 'b', ''],
      ],
      [{ 토지소재: 'b' }],
    ],
    [
      'error list: "순번" as text, "구분" as the class, "오류사유" kept for the merge to drop',
      [
        ['순번', '지번', '구분', '오류사유', '용도'],
        [3, '12-1', '법인', '지번 없음', 'x'],
        ['', '1', '', '', ''],
      ],
      [{ 순번: '3', 지번: '12-1', 소유구분: '법인', 오류사유: '지번 없음', 용도: 'x' }],
    ],
  ])('%s', (_what, sheet, expected) => {
    expect(parsed(book({ S: sheet })).rows).toEqual(expected);
  });

  it('reads the first sheet, whose first row is always the header', () => {
    // The first row is blank and the real header stands in the second. The parser does not look
    // further down for a header, nor does it turn to the second sheet.
    const out = parsed(book({ 첫: [[], ['토지소재'], ['a']], 둘: [['토지소재'], ['b']] }));
    // No usable header gives an accepted file with no rows, which differs from the error for a
    // sheet without cells.
    expect(out).toEqual({ ok: true, rows: [], isPartial: false });
    expect(parsed(book({ 첫: [['토지소재']] })).rows).toEqual([]);
  });

  it('skips a column whose header cell is blank, so one such column cannot fail the upload', () => {
    const out = parsed(
      book({
        S: [
          ['토지소재', '', '  ', '지목'],
          ['a', 'x', 'y', '전'],
        ],
      }),
    );
    expect(out.rows).toEqual([{ 토지소재: 'a', 지목: '전' }]);
  });

  it('reads an .xls workbook too', () => {
    const wb = utils.book_new();
    utils.book_append_sheet(
      wb,
      utils.aoa_to_sheet([
        ['주소', '면적'],
        ['a', 12.5],
      ]),
      'S',
    );
    // biff8 is the binary format of .xls files. The parser gets bytes without a file name, so it
    // has to tell the formats apart by content.
    const xls = new Uint8Array(write(wb, { type: 'array', bookType: 'biff8' }) as ArrayBuffer);
    expect(parsed(xls).rows).toEqual([{ 토지소재: 'a', '면적(m²)': 12.5 }]);
  });
});

describe('untrusted files', () => {
  // Header texts become keys of the row objects and field names in the store, where __proto__ has
  // a special meaning in JavaScript and Firestore reserves names of the form __x__. The refusal
  // goes by the start of the trimmed text, so __메모 is refused although it does not end in
  // underscores.
  it.each(['__proto__', ' __proto__ ', '__defineGetter__', '__x__', '__fieldValue', '__', '__메모'])(
    'refuses the header %j',
    (header) => {
      expect(
        errorOf(
          book({
            S: [
              ['토지소재', header],
              ['a', '{"polluted": 1}'],
            ],
          }),
        ),
      ).toMatch(/^엑셀 파싱 오류: 쓸 수 없는 열 제목입니다/);
      // A fresh object would show this property if reading the sheet had changed Object.prototype.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    },
  );

  it('keeps a header such as "constructor" a plain key', () => {
    const { rows } = parsed(
      book({
        S: [
          ['토지소재', 'constructor', 'toString'],
          ['a', 'b', 'c'],
        ],
      }),
    );
    // Both names are inherited by ordinary objects, so looking a header up in a plain object could
    // find a built-in function where no entry exists.
    expect(rows[0]).toEqual({ 토지소재: 'a', constructor: 'b', toString: 'c' });
  });

  it.each(['_x', 'x__', '가__'])('keeps the header %j, which only looks like a reserved one', (header) => {
    expect(
      parsed(
        book({
          S: [
            ['토지소재', header],
            ['a', 'b'],
          ],
        }),
      ).rows,
    ).toEqual([{ 토지소재: 'a', [header]: 'b' }]);
  });

  it('refuses a sheet with more rows than a customer can hold, with its count', () => {
    const rows: unknown[][] = [['토지소재']];
    // The <= makes one row more than the limit, the smallest sheet that must be refused. The
    // header is not part of the count, hence 20,001.
    for (let i = 0; i <= MAX_DATA_ROWS; i++) rows.push([`a${i}`]);
    expect(errorOf(book({ S: rows }))).toBe('엑셀 파싱 오류: 행이 너무 많습니다: 20,001행 (최대 20,000행)');
  });

  /** A list of `n` parcels whose sheet declares the range `dimension` (null: none at all). */
  function listDeclaring(n: number, dimension: string | null, blankEvery = 0): Uint8Array {
    const rows: unknown[][] = [['토지소재', '지번']];
    for (let i = 0; i < n; i++) {
      rows.push([`경기도 이천시 신둔면 수광리`, String(i + 1)]);
      // With blankEvery at 100 and 20,000 parcels, 200 blank rows are mixed in, so the sheet is
      // longer than the limit while its parcels are not.
      if (blankEvery > 0 && i % blankEvery === 0) rows.push([]);
    }
    return withDeclaredRange(book({ S: rows }), dimension);
  }

  it.each([
    ['no range', null],
    ['a range of nine rows', 'A1:B9'],
    ['a range of 20,000 rows', 'A1:B20001'],
  ])('counts the rows themselves: 25,000 rows declaring %s are refused as 25,000', (_what, dimension) => {
    const bytes = listDeclaring(25_000, dimension);
    // A reader that stops after the limit and trusts the range sees no more than the limit.
    const capped = read(bytes, { type: 'array', dense: true, sheetRows: MAX_DATA_ROWS + 1 }).Sheets.S;
    // Checks the fixture itself: a reader that stops early must really be misled, or the refusal
    // below would prove little. Row indexes start at 0, so index 20,000 is the header plus 20,000
    // rows. `!fullref` is present when the library has cut a sheet short; otherwise `!ref` holds
    // the range.
    expect(utils.decode_range(capped['!fullref'] ?? capped['!ref']!).e.r).toBeLessThanOrEqual(MAX_DATA_ROWS);
    expect(errorOf(bytes)).toBe('엑셀 파싱 오류: 행이 너무 많습니다: 25,000행 (최대 20,000행)');
  });

  it('takes 20,000 rows whatever the range says, blank rows between them not counted', () => {
    const out = parsed(listDeclaring(MAX_DATA_ROWS, 'A1:B9', 100));
    expect(out.rows).toHaveLength(MAX_DATA_ROWS);
    // Lot 20000 as the last row shows that reading goes past the nine declared rows and past the
    // blank ones.
    expect(out.rows.at(-1)).toEqual({ 토지소재: '경기도 이천시 신둔면 수광리', 지번: '20000' });
  });

  it('refuses a file that unpacks to more than the cap before unpacking it', () => {
    const bytes = book({ S: [['토지소재'], ['a']] });
    // Make one central-directory entry claim 1 GB.
    const view = new DataView(bytes.buffer);
    // Searches backwards for the zip's end record, which takes at least 22 bytes and so cannot
    // start any later than this.
    for (let i = bytes.length - 22; i >= 0; i--) {
      if (view.getUint32(i, true) !== 0x06054b50) continue;
      // The end record holds the central directory's offset at byte 16, and a directory entry
      // holds its unpacked size at byte 24, both little-endian. Only the claim is changed, the
      // content stays tiny, so a refusal must come from the declared size.
      view.setUint32(view.getUint32(i + 16, true) + 24, 1_000_000_000, true);
      break;
    }
    expect(errorOf(bytes)).toBe('엑셀 파싱 오류: 압축을 풀면 너무 큰 파일입니다');
  });

  // The library itself can read CSV text and HTML tables as workbooks, so the first two cases need
  // a check by the parser. The oversized file starts with a zip's first bytes, which leaves its
  // length, one byte over 10 MiB, as the ground for refusal. For the broken zip just the prefix
  // and some text after it are fixed.
  it.each<[string, Uint8Array, RegExp]>([
    [
      'a text file renamed .xlsx',
      new TextEncoder().encode('토지소재,지번\na,1\n'),
      /엑셀 파일\(\.xlsx, \.xls\)이 아닙니다/,
    ],
    [
      'an HTML page renamed .xls',
      new TextEncoder().encode('<table><tr><td>토지소재</td></tr></table>'),
      /아닙니다/,
    ],
    ['an empty file', new Uint8Array(0), /파일이 비어 있습니다/],
    [
      'a file over the size cap',
      Object.assign(new Uint8Array(10 * 1024 * 1024 + 1), { 0: 0x50, 1: 0x4b, 2: 3, 3: 4 }),
      /파일이 너무 큽니다/,
    ],
    ['a broken zip', new Uint8Array([0x50, 0x4b, 3, 4, 1, 2, 3, 4, 5, 6, 7, 8]), /^엑셀 파싱 오류: ./],
  ])('refuses %s with a clear message', (_what, bytes, message) => {
    expect(errorOf(bytes)).toMatch(message);
  });

  it('calls a first sheet without cells empty', () => {
    const wb = utils.book_new();
    utils.book_append_sheet(wb, utils.aoa_to_sheet([]), 'S');
    expect(errorOf(new Uint8Array(write(wb, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer))).toBe(
      '빈 엑셀 파일입니다.',
    );
  });
});

describe('the parcel writers and the store limit', () => {
  // A Hangul syllable takes 3 bytes in UTF-8, so a row holds over 300 bytes of address and 200 of
  // note. 3,000 such rows come to more than 1.5 million bytes, well past the 1,048,576 of 1 MiB,
  // while 1,000 stay under it.
  const bigRows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      토지소재: `${KNOWN} ${'가'.repeat(100)}`,
      지번: String(i),
      비고: 'x'.repeat(200),
    }));

  it('refuses a whole list that would pass 1 MiB before writing, saying how many rows fit', async () => {
    const { store, service, customer } = await customerWith(storedParcels);
    // The catch turns the rejection into a value, so its message can be taken apart. If the upload
    // went through, err would be a number and the next check would fail.
    const err = await service.uploadLands(customer.id, bigRows(3000)).catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    const fit = /3,000행 중 ([\d,]+)행까지/.exec((err as Error).message);
    expect(fit).not.toBeNull();
    const fitting = Number(fit![1].replace(/,/g, ''));
    expect(fitting).toBeGreaterThan(1000);
    expect(fitting).toBeLessThan(3000);
    // Still the five original parcels: the size is checked before anything is written, not after
    // part of the list has gone in.
    expect(((await store.doc('customers/01012345678').get()).data()!.lands as unknown[]).length).toBe(5);
    // Exactly that many rows are stored; one more is refused.
    await expect(service.uploadLands(customer.id, bigRows(fitting))).resolves.toBe(fitting);
    // The number named must not depend on how many rows were tried: one row too many gives the
    // same figure as 3,000 did.
    await expect(service.uploadLands(customer.id, bigRows(fitting + 1))).rejects.toThrow(
      `${fitting.toLocaleString('en-US')}행까지`,
    );
  });

  it('refuses a merge that would pass 1 MiB and counts the rows merged otherwise', async () => {
    const { service, customer } = await customerWith(storedParcels);
    // One note of 600,000 bytes fits under 1,048,576 and two do not, hence the message that one of
    // two rows fits.
    const huge = [
      { 순번: '1', 비고: 'x'.repeat(600_000) },
      { 순번: '2', 비고: 'y'.repeat(600_000) },
    ];
    await expect(service.mergeLands(customer.id, huge)).rejects.toThrow('2행 중 1행까지');
    // With five parcels stored, only position 1 exists: 0 is below the first, 9 is past the last
    // and x is no number. Such rows are passed over without failing the merge or adding to its
    // count.
    const rows = [{ 순번: '1', 지목: '전' }, { 순번: '0' }, { 순번: '9' }, { 순번: 'x' }];
    await expect(service.mergeLands(customer.id, rows)).resolves.toBe(1);
    // A customer that does not exist gives null, which a caller can tell from 0, no row merged.
    await expect(service.mergeLands('01099999999', rows)).resolves.toBeNull();
  });
});

describe('a second, independent reader', () => {
  // Debian's own Python, where its python3-openpyxl lives, before any other on the path.
  const python = ['/usr/bin/python3', 'python3'].find(
    (exe) => spawnSync(exe, ['-c', 'import openpyxl'], { encoding: 'utf8' }).status === 0,
  );
  // Created while the tests are being collected, so it exists even when the test below is skipped;
  // afterAll removes it in both cases.
  const dir = mkdtempSync(join(tmpdir(), 'land-xlsx-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Skipped, not failed, on a machine where neither interpreter can import openpyxl.
  it.skipIf(python === undefined)('openpyxl reads the Korean sheet names, headers and values', async () => {
    const { customer } = await customerWith(storedParcels);
    const pnu = new PnuService();
    writeFileSync(join(dir, 'list.xlsx'), landListWorkbook(customer.lands));
    writeFileSync(
      join(dir, 'errors.xlsx'),
      pnuErrorWorkbook(pnuErrorRows(customer.lands, (a, j) => pnu.calculatePnu(a, j))),
    );
    // Prints one JSON object: file path, then sheet title, then rows of plain cell values.
    // ensure_ascii=False writes the Korean text as it is, which is why the process output is
    // decoded as UTF-8.
    const script = [
      'import json, sys, openpyxl',
      'out = {}',
      'for name in sys.argv[1:]:',
      '    wb = openpyxl.load_workbook(name, read_only=True)',
      '    out[name] = {s.title: [list(r) for r in s.iter_rows(values_only=True)] for s in wb.worksheets}',
      'print(json.dumps(out, ensure_ascii=False))',
    ].join('\n');
    const run = spawnSync(python!, ['-c', script, join(dir, 'list.xlsx'), join(dir, 'errors.xlsx')], {
      encoding: 'utf8',
    });
    // Stricter than looking at the exit code: a mere warning from openpyxl about the file fails
    // the test too, and a crash shows its traceback here.
    expect(run.stderr).toBe('');
    const books = JSON.parse(run.stdout) as Record<string, Record<string, unknown[][]>>;
    const list = books[join(dir, 'list.xlsx')];
    expect(Object.keys(list)).toEqual(['토지목록']);
    expect(list['토지목록'][0]).toHaveLength(14);
    expect(list['토지목록'][0][6]).toBe('개별지가(원/m²)');
    // JSON keeps text and numbers apart, so this also shows that another reader sees the lot 245
    // as text and the area, 평 and prices as numbers.
    expect(list['토지목록'][1].slice(0, 8)).toEqual([KNOWN, '245', '답', 330.58, 100, '2', 10000, 33058]);
    const errors = books[join(dir, 'errors.xlsx')];
    expect(Object.keys(errors)).toEqual(['PNU오류목록']);
    expect(errors['PNU오류목록'][0]).toEqual([
      '순번',
      '토지소재',
      '지번',
      '지목',
      '면적(m²)',
      '공유인수',
      '소유자',
      '오류사유',
    ]);
    // The same positions and reasons as in the error list test above, now read from the file by
    // openpyxl, with the positions still numeric.
    expect(errors['PNU오류목록'].slice(1).map((r) => [r[0], r[7]])).toEqual([
      [2, 'PNU 계산 불가 (미등록 주소)'],
      [4, '주소 없음'],
      [5, '지번 번호 초과(9999)'],
    ]);
  });
});
