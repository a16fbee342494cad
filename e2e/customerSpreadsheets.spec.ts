/*
 * Drives the spreadsheet download and upload of one customer through a real browser, comparing the
 * files, the messages on screen and the stored record. Each test starts from the same customer
 * with four parcels and an administrator logged in. Downloads are parsed into workbooks, edited in
 * memory and handed back through the file chooser, so the first test's own files feed its later
 * steps. The refusal cases build their input themselves and check that the upload button stays
 * disabled.
 */
import { read, utils, write, type WorkBook } from '@e965/xlsx';
import { readFile } from 'node:fs/promises';
import { expect, test, type Download, type Page } from '@playwright/test';
import {
  ADMIN_EMAIL,
  chooseGoogleAccount,
  openLoginScreen,
  readAsOperator,
  tapLogoToAdminLogin,
  writeAsOperator,
} from './loginSupport';
import { withDeclaredRange } from '../tests/support/sheetRange';

const KNOWN = '경기도 이천시 신둔면 수광리';
const PHONE = '01024681357';
const NAME = '엑셀시험';

/**
 * Parcels 2 and 4 are the ones the error list must report, one for its address and one for its
 * empty 지번. Parcels 1 and 3 are valid, and the extra 메모 on parcel 3 shows whether an untouched row
 * survives a partial upload unchanged.
 */
const parcels = [
  {
    토지소재: KNOWN,
    지번: '245',
    지목: '답',
    '면적(m²)': 330.58,
    개별지가: 10000,
    소유자: '김시험',
    구분: '개인',
  },
  { 토지소재: '서울특별시 종로구 청운동', 지번: '12-3', 지목: '대', '면적(m²)': 100, 개별지가: 5120000 },
  { 토지소재: KNOWN, 지번: '246', 지목: '전', '면적(m²)': 1200.5, 개별지가: 23000, 메모: '그대로' },
  { 토지소재: KNOWN, 지번: '', 지목: '임야', '면적(m²)': 9000 },
];

/**
 * The first visit gives the operator write a page to run in; the reload then starts the app with
 * the record already stored. Waiting for the count of 4 keeps a test from going on before the card
 * has its parcels.
 */
async function openCustomers(page: Page): Promise<void> {
  await openLoginScreen(page);
  await writeAsOperator(page, `customers/${PHONE}`, {
    name: NAME,
    ownerName: NAME,
    pin: '2468',
    active: true,
    expiryDate: '2099-12-31',
    phone2: '',
    phone3: '',
    email: '',
    lands: parcels,
    sise: {},
  });
  await page.reload();
  await openLoginScreen(page);
  await tapLogoToAdminLogin(page);
  await chooseGoogleAccount(page, ADMIN_EMAIL);
  await page.getByRole('tab', { name: '📋 고객관리' }).click();
  await expect(card(page)).toContainText('토지 4건');
}

/**
 * openCustomers uses this constant above its declaration, which works because that function runs
 * only after the whole module has been evaluated.
 */
const card = (page: Page) => page.getByRole('article', { name: NAME, exact: true });

async function download(page: Page, button: string): Promise<{ file: Download; book: WorkBook }> {
  // The wait is registered before the click and awaited after it; the other way round, a quick
  // download could be missed.
  const started = page.waitForEvent('download');
  await card(page).getByRole('button', { name: button }).click();
  const file = await started;
  return { file, book: read(await readFile((await file.path())!), { type: 'buffer' }) };
}

async function pick(page: Page, name: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  // The button carries the prompt at first and the chosen file's name afterwards. Matching both
  // lets a test pick several files in a row in the same dialog.
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /^(엑셀 파일을 선택하세요|.+\.xlsx?)$/ })
    .click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer });
}

test('the administrator downloads both files and uploads a corrected error list', async ({ page }) => {
  await openCustomers(page);

  const list = await download(page, '엑셀 다운로드');
  expect(list.file.suggestedFilename()).toBe(`${NAME}_토지목록.xlsx`);
  await expect(page.getByRole('status').getByText('4개 필지 엑셀 저장 완료')).toBeVisible();
  expect(list.book.SheetNames).toEqual(['토지목록']);
  const listRows = utils.sheet_to_json<unknown[]>(list.book.Sheets['토지목록'], { header: 1 });
  // The expected figures fit a factor of 3.3058: 330.58 / 3.3058 = 100 and 10000 × 3.3058 = 33058.
  expect(listRows[1].slice(0, 8)).toEqual([KNOWN, '245', '답', 330.58, 100, '-', 10000, 33058]);

  const errors = await download(page, 'PNU오류 다운');
  expect(errors.file.suggestedFilename()).toBe(`${NAME}_PNU오류목록.xlsx`);
  await expect(page.getByRole('status').getByText('PNU 오류 2건 엑셀 저장 완료')).toBeVisible();
  const sheet = errors.book.Sheets['PNU오류목록'];
  const errorRows = utils.sheet_to_json<unknown[]>(sheet, { header: 1 });
  // The first column is the parcel's position in the customer's full list, hence 2 and 4 rather
  // than 1 and 2. The upload has to bring the corrections back to those positions.
  expect(errorRows.slice(1).map((r) => [r[0], r[7]])).toEqual([
    [2, 'PNU 계산 불가 (미등록 주소)'],
    [4, '지번 없음'],
  ]);

  // The operator corrects the two rows and loads the list back.
  sheet.B2 = { t: 's', v: KNOWN };
  // Row 1 holds the headings, so sheet row 2 is parcel 2 and sheet row 3 is parcel 4.
  sheet.C2 = { t: 's', v: '300' };
  sheet.C3 = { t: 's', v: '12-1' };
  const corrected = Buffer.from(write(errors.book, { type: 'buffer', bookType: 'xlsx' }) as Buffer);

  await card(page).getByRole('button', { name: '엑셀 업로드' }).click();
  const dialog = page.getByRole('dialog', { name: `엑셀 업로드 — ${NAME}` });
  await expect(dialog.getByRole('button', { name: '업로드' })).toBeDisabled();

  // A text file renamed .xlsx and a sheet with a "__proto__" header are refused, nothing written.
  await pick(page, '가짜.xlsx', Buffer.from('토지소재,지번\n가,1\n'));
  await expect(dialog.getByRole('alert')).toHaveText('엑셀 파싱 오류: 엑셀 파일(.xlsx, .xls)이 아닙니다');
  await expect(dialog.getByRole('button', { name: '업로드' })).toBeDisabled();
  // Building the sheet from arrays keeps "__proto__" as ordinary heading text; written as a key in
  // an object literal it would set the prototype instead.
  const evil = utils.book_new();
  utils.book_append_sheet(
    evil,
    utils.aoa_to_sheet([
      ['순번', '__proto__'],
      [1, 'x'],
    ]),
    'S',
  );
  await pick(page, '나쁜.xlsx', Buffer.from(write(evil, { type: 'buffer', bookType: 'xlsx' }) as Buffer));
  await expect(dialog.getByRole('alert')).toHaveText('엑셀 파싱 오류: 쓸 수 없는 열 제목입니다: "__proto__"');
  await page.screenshot({ path: '/tmp/shots/excel-upload-refused.png', animations: 'disabled' });

  await pick(page, `${NAME}_PNU오류목록.xlsx`, corrected);
  await expect(dialog.getByText('🔄 2건 부분업데이트 모드')).toBeVisible();
  await expect(dialog.getByRole('alert')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/excel-upload-partial.png', animations: 'disabled' });
  await dialog.getByRole('button', { name: '업로드' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('status').getByText('2건 부분업데이트 완료')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/excel-upload-done.png', animations: 'disabled' });

  const stored = (await readAsOperator(page, `customers/${PHONE}`))!;
  const lands = stored.lands as Record<string, unknown>[];
  expect(lands).toHaveLength(4);
  expect(lands[1]).toMatchObject({ 토지소재: KNOWN, 지번: '300', 개별지가: 5120000 });
  expect(lands[3]).toMatchObject({ 토지소재: KNOWN, 지번: '12-1', 지목: '임야', '면적(m²)': 9000 });
  // These two columns exist for the error list, so they must not end up as fields of a stored
  // parcel.
  expect(lands.some((l) => '오류사유' in l || '순번' in l)).toBe(false);
  expect(lands[2]).toEqual(parcels[2]);

  // With every parcel corrected, the error list has nothing left to write.
  await card(page).getByRole('button', { name: 'PNU오류 다운' }).click();
  // The button is pressed directly because the download helper would wait for a file that this
  // case does not produce.
  await expect(page.getByRole('status').getByText('PNU 오류 필지가 없습니다.')).toBeVisible();

  // The land list downloaded first replaces the parcels whole, and reads back as it was.
  await card(page).getByRole('button', { name: '엑셀 업로드' }).click();
  await pick(page, `${NAME}_토지목록.xlsx`, await readFile((await list.file.path())!));
  await expect(dialog.getByText('✅ 4건 전체교체 모드')).toBeVisible();
  await dialog.getByRole('button', { name: '업로드' }).click();
  await expect(page.getByRole('status').getByText('4건의 토지 데이터를 업로드했습니다.')).toBeVisible();
  const replaced = (await readAsOperator(page, `customers/${PHONE}`))!.lands as Record<string, unknown>[];
  // The list was saved before the corrections, so the expected values are the original parcels,
  // not 300 and 12-1. The price is now stored under the list's own column title, and parcel 4,
  // which had none, reads back as 0.
  expect(
    replaced.map((l) => [l['토지소재'], l['지번'] ?? '', l['면적(m²)'], l['개별공시지가(원/m²)']]),
  ).toEqual(parcels.map((p) => [p.토지소재, p.지번, p['면적(m²)'], p.개별지가 ?? 0]));
});

/** A list of 25,000 parcels whose sheet declares `dimension` as its range (null: no range). */
function bigList(dimension: string | null): Buffer {
  const rows: unknown[][] = [['토지소재', '지번', '지목']];
  for (let i = 0; i < 25_000; i++) rows.push([KNOWN, String(i + 1), '답']);
  const wb = utils.book_new();
  utils.book_append_sheet(wb, utils.aoa_to_sheet(rows), 'S');
  const bytes = new Uint8Array(write(wb, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer);
  // The cells stay as written and only the declared range differs: A1:C9 claims 8 parcels under
  // the heading where there are 25,000.
  return Buffer.from(withDeclaredRange(bytes, dimension));
}

test('a list of 25,000 rows is refused with its true count whatever range it declares, and nothing stored', async ({
  page,
}) => {
  await openCustomers(page);
  await card(page).getByRole('button', { name: '엑셀 업로드' }).click();
  const dialog = page.getByRole('dialog', { name: `엑셀 업로드 — ${NAME}` });
  for (const [file, dimension] of [
    ['범위없음.xlsx', null],
    ['거짓범위.xlsx', 'A1:C9'],
  ] as const) {
    await pick(page, file, bigList(dimension));
    // The name shows with the earlier message cleared: the message below is this file's.
    await expect(dialog.getByRole('button', { name: file })).toBeVisible();
    // The longer timeout leaves room for parsing a file of this size.
    await expect(dialog.getByRole('alert')).toHaveText(
      '엑셀 파싱 오류: 행이 너무 많습니다: 25,000행 (최대 20,000행)',
      { timeout: 30_000 },
    );
    await expect(dialog.getByText(/전체교체 모드/)).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: '업로드' })).toBeDisabled();
  }
  await page.screenshot({ path: '/tmp/shots/excel-too-many-rows.png', animations: 'disabled' });
  await dialog.getByRole('button', { name: '취소' }).click();
  // The stored parcels must equal the seed exactly, which shows that neither refused file changed
  // them.
  expect((await readAsOperator(page, `customers/${PHONE}`))!.lands).toEqual(parcels);
  await expect(card(page)).toContainText('토지 4건');
});
