/*
 * Drives two console pages that share one browser context and checks what happens when a dialog
 * filled from older data is submitted after the other page has written. Most tests begin by
 * storing one customer and opening its list in both pages; the memo test opens the same member's
 * dialog twice instead. One page then loads its dialog or file, the other saves, deletes or
 * uploads, and the first one submits. Results are checked twice, in the dialog's alert or the
 * status message and in the stored document read back as operator. The order of steps matters: the
 * stale page must have loaded its data before the other page writes.
 */
import { utils, write } from '@e965/xlsx';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { expectAccessible } from './axeSupport';
import {
  ADMIN_EMAIL,
  chooseGoogleAccount,
  openLoginScreen,
  readAsOperator,
  tapLogoToAdminLogin,
  writeAsOperator,
} from './loginSupport';

// Two operators at once: two console pages on one back end (one browser profile, so one
// IndexedDB), each signed in on its own, dialogs left open while the other page writes.

const PHONE = '01036925814';
const NAME = '동시편집';
const KNOWN = '경기도 이천시 신둔면 수광리';

/**
 * The starting state that the tests measure against. The PIN is the field changed elsewhere, while
 * `phone3` and `lands` show that a save leaves other fields alone. The second parcel has an empty
 * 지번, which the merge test fills through 순번 2.
 */
const record = {
  name: NAME,
  ownerName: '동시소유',
  pin: '1111',
  active: true,
  expiryDate: '2099-12-31',
  phone2: '',
  phone3: '0311234567',
  email: 'together@example.com',
  lands: [
    { 토지소재: KNOWN, 지번: '245', 지목: '답' },
    { 토지소재: '서울특별시 종로구 청운동', 지번: '', 지목: '대' },
  ],
  sise: {},
};

async function openConsoleCustomers(page: Page): Promise<void> {
  await openLoginScreen(page);
  await tapLogoToAdminLogin(page);
  await chooseGoogleAccount(page, ADMIN_EMAIL);
  await page.getByRole('tab', { name: '📋 고객관리' }).click();
  // The visible card shows that this page has loaded its list, so a later write from the other
  // page finds it holding the earlier record.
  await expect(card(page)).toBeVisible();
}

/** Two console pages on one back end, the customer written before either loads its list. */
async function twoConsoles(browser: Browser): Promise<[Page, Page]> {
  // A new context starts with empty storage, so nothing written by another test is found here. Its
  // two pages share that storage, which lets one page's save reach the other's back end.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const a = await context.newPage();
  const b = await context.newPage();
  await openLoginScreen(a);
  // Must come before either page opens the customer list, because `openConsoleCustomers` waits for
  // this customer's card.
  await writeAsOperator(a, `customers/${PHONE}`, record);
  await openConsoleCustomers(a);
  await openConsoleCustomers(b);
  return [a, b];
}

/**
 * `exact` matters once the customer is renamed: "동시편집" is also the beginning of "동시편집 수정", and a
 * substring match would still find the renamed card where the test expects none.
 */
const card = (page: Page) => page.getByRole('article', { name: NAME, exact: true });
/**
 * A locator is looked up again at each use, so the same one serves for the open dialog, for its
 * closing and for its contents after a refused save.
 */
const editDialog = (page: Page) => page.getByRole('dialog', { name: '데이터 수정' });
const uploadDialog = (page: Page) => page.getByRole('dialog', { name: `엑셀 업로드 — ${NAME}` });

async function openEdit(page: Page) {
  await card(page).getByRole('button', { name: '수정' }).click();
  await expect(editDialog(page)).toBeVisible();
  return editDialog(page);
}

/**
 * Builds a workbook in memory from `rows`, the first row being the headers, and hands it to the
 * upload dialog under the given file name. The dialog must already be open; pressing 업로드 is left
 * to the caller.
 */
async function pick(page: Page, name: string, rows: unknown[][]): Promise<void> {
  const wb = utils.book_new();
  utils.book_append_sheet(wb, utils.aoa_to_sheet(rows), 'S');
  // The wait is started before the click and awaited after it; begun later, it could miss the
  // event and hang.
  const chooser = page.waitForEvent('filechooser');
  // The button is matched by its prompt or by a name ending in .xls or .xlsx, so it is also found
  // when it is labelled with a file.
  await uploadDialog(page)
    .getByRole('button', { name: /^(엑셀 파일을 선택하세요|.+\.xlsx?)$/ })
    .click();
  await (
    await chooser
  ).setFiles({
    name,
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(write(wb, { type: 'buffer', bookType: 'xlsx' }) as Buffer),
  });
}

test('an edit dialog left open does not write its old values over another page’s save', async ({
  browser,
}) => {
  const [a, b] = await twoConsoles(browser);

  // Page A opens the record and the operator starts typing a new name.
  const dialogA = await openEdit(a);
  await dialogA.getByRole('textbox', { name: '이름' }).fill(`${NAME} 수정`);

  // Meanwhile page B changes the PIN and saves.
  const dialogB = await openEdit(b);
  await dialogB.getByRole('textbox', { name: 'PIN' }).fill('2222');
  await dialogB.getByRole('button', { name: '저장' }).click();
  await expect(dialogB).toBeHidden();
  // Page A may save only after B's PIN is stored, otherwise there would be no conflict to detect.
  // The poll repeats the read until 2222 arrives.
  await expect.poll(async () => (await readAsOperator(a, `customers/${PHONE}`))?.pin).toBe('2222');

  // Page A saves: nothing is written, it says why and shows the stored PIN, the typing stays.
  await dialogA.getByRole('button', { name: '저장' }).click();
  const alert = dialogA.getByRole('alert');
  await expect(alert).toContainText('다른 곳에서 고객 정보가 바뀌어 저장하지 않았습니다.');
  // Exactly one term and one definition are expected: the alert lists the field that changed
  // elsewhere, not the name that A is editing.
  await expect(alert.getByRole('definition')).toHaveText(['2222']);
  await expect(alert.getByRole('term')).toHaveText(['PIN']);
  await expect(dialogA.getByRole('textbox', { name: '이름' })).toHaveValue(`${NAME} 수정`);
  // The field keeps the 1111 it was opened with. The stored PIN appears in the alert alone, and
  // taking it over is left to the operator.
  await expect(dialogA.getByRole('textbox', { name: 'PIN' })).toHaveValue('1111');
  await a.screenshot({ path: '/tmp/shots/customer-edit-conflict.png', animations: 'disabled' });
  await expectAccessible(a, 'the edit dialog with a record changed elsewhere', '[role="dialog"]');
  expect(await readAsOperator(a, `customers/${PHONE}`)).toMatchObject({ name: NAME, pin: '2222' });

  // The operator takes B's PIN and saves again: both changes are kept.
  await dialogA.getByRole('textbox', { name: 'PIN' }).fill('2222');
  await dialogA.getByRole('button', { name: '저장' }).click();
  await expect(dialogA).toBeHidden();
  const stored = (await readAsOperator(a, `customers/${PHONE}`))!;
  expect(stored).toMatchObject({ name: `${NAME} 수정`, pin: '2222', phone3: '0311234567' });
  // Neither page edited the parcels, so after both saves the list must equal the one first
  // written.
  expect(stored.lands).toEqual(record.lands);
  await expect(card(a)).toHaveCount(0);
  await expect(a.getByRole('article', { name: `${NAME} 수정`, exact: true })).toBeVisible();
  await a.context().close();
});

test('an edit dialog left open does not bring back a customer another page deleted', async ({ browser }) => {
  const [a, b] = await twoConsoles(browser);
  const dialogA = await openEdit(a);
  await dialogA.getByRole('textbox', { name: 'PIN' }).fill('3333');

  await card(b).getByRole('button', { name: '삭제' }).click();
  await b.getByRole('dialog', { name: '고객 삭제' }).getByRole('button', { name: '삭제' }).click();
  await b.getByRole('dialog', { name: '최종 확인' }).getByRole('button', { name: '최종 삭제' }).click();
  await expect(b.getByRole('status').getByText('데이터가 삭제되었습니다.')).toBeVisible();

  await dialogA.getByRole('button', { name: '저장' }).click();
  await expect(dialogA.getByRole('alert')).toHaveText(
    '다른 곳에서 이 고객이 삭제되어 저장하지 않았습니다. 다시 등록하려면 닫고 "데이터 추가"를 이용하세요.',
  );
  await expect(dialogA.getByRole('textbox', { name: 'PIN' })).toHaveValue('3333');
  await a.screenshot({ path: '/tmp/shots/customer-edit-deleted.png', animations: 'disabled' });
  // Pressed again, it still does not write.
  await dialogA.getByRole('button', { name: '저장' }).click();
  // The stored document is read after the button is usable again; null means that the repeated
  // save did not recreate the customer.
  await expect(dialogA.getByRole('button', { name: '저장' })).toBeEnabled();
  expect(await readAsOperator(a, `customers/${PHONE}`)).toBeNull();
  await dialogA.getByRole('button', { name: '취소' }).click();
  // The list behind was reloaded: the card is gone there too.
  await expect(card(a)).toHaveCount(0);
  await a.context().close();
});

test('a merge read before another page’s full upload is refused, and the upload is kept', async ({
  browser,
}) => {
  const [a, b] = await twoConsoles(browser);

  // Page A reads a corrected error list for the two stored parcels.
  await card(a).getByRole('button', { name: '엑셀 업로드' }).click();
  // 순번 counts from 1, so row 2 means the second stored parcel. The number is tied to the list as
  // it was when the file was read.
  await pick(a, `${NAME}_PNU오류목록.xlsx`, [
    ['순번', '토지소재', '지번', '오류사유'],
    [2, KNOWN, '300', '지번 없음'],
  ]);
  await expect(uploadDialog(a).getByText('🔄 1건 부분업데이트 모드')).toBeVisible();

  // Page B replaces the whole list.
  await card(b).getByRole('button', { name: '엑셀 업로드' }).click();
  // The headers 주소 and 본번 are stored as 토지소재 and 지번, as the list read back below shows.
  await pick(b, `${NAME}_토지목록.xlsx`, [
    ['주소', '본번', '지목'],
    ['경기도 여주시 가남읍 본두리', '12', '전'],
    ['경기도 여주시 가남읍 본두리', '13', '답'],
    ['경기도 여주시 가남읍 본두리', '14', '임야'],
  ]);
  await uploadDialog(b).getByRole('button', { name: '업로드' }).click();
  await expect(b.getByRole('status').getByText('3건의 토지 데이터를 업로드했습니다.')).toBeVisible();
  // Kept so that the list can be compared again after A's refused merge. Position 2 now holds lot
  // 13, which A's file would have turned into 300.
  const uploaded = (await readAsOperator(b, `customers/${PHONE}`))!.lands;
  expect(uploaded).toEqual([
    { 토지소재: '경기도 여주시 가남읍 본두리', 지번: '12', 지목: '전' },
    { 토지소재: '경기도 여주시 가남읍 본두리', 지번: '13', 지목: '답' },
    { 토지소재: '경기도 여주시 가남읍 본두리', 지번: '14', 지목: '임야' },
  ]);

  // Page A's row 2 would now land on another parcel: the merge is refused, nothing written.
  await uploadDialog(a).getByRole('button', { name: '업로드' }).click();
  await expect(uploadDialog(a).getByRole('alert')).toHaveText(
    '업로드 실패: 파일을 읽은 뒤 다른 곳에서 이 고객의 토지 목록이 바뀌었습니다. 바뀐 목록으로 파일을 다시 선택해주세요.',
  );
  // The file already read cannot be sent a second time; the operator has to choose it again
  // against the changed list.
  await expect(uploadDialog(a).getByRole('button', { name: '업로드' })).toBeDisabled();
  await a.screenshot({ path: '/tmp/shots/excel-merge-refused.png', animations: 'disabled' });
  expect((await readAsOperator(a, `customers/${PHONE}`))!.lands).toEqual(uploaded);
  await a.context().close();
});

// The counterpart of the refused merge: B's file is picked after A's merge has been stored, so
// neither is turned away.
test('a merge and an upload one after the other both land', async ({ browser }) => {
  const [a, b] = await twoConsoles(browser);
  await card(a).getByRole('button', { name: '엑셀 업로드' }).click();
  // Without an address column the row is matched by 순번 alone: 2 gives the second parcel 지번 300 and
  // leaves its other fields and the first parcel as they were.
  await pick(a, '오류목록.xlsx', [
    ['순번', '지번'],
    [2, '300'],
  ]);
  await uploadDialog(a).getByRole('button', { name: '업로드' }).click();
  await expect(a.getByRole('status').getByText('1건 부분업데이트 완료')).toBeVisible();
  expect((await readAsOperator(a, `customers/${PHONE}`))!.lands).toEqual([
    record.lands[0],
    { ...record.lands[1], 지번: '300' },
  ]);

  // Page B's upload, picked after A's merge, replaces the list as an upload does.
  await card(b).getByRole('button', { name: '엑셀 업로드' }).click();
  await pick(b, '토지목록.xlsx', [['주소'], ['경기도 여주시 가남읍 본두리']]);
  await uploadDialog(b).getByRole('button', { name: '업로드' }).click();
  await expect(b.getByRole('status').getByText('1건의 토지 데이터를 업로드했습니다.')).toBeVisible();
  // The merged 300 is gone along with both old parcels, and the new one has no 지번 or 지목 key
  // because the sheet had no such columns.
  expect((await readAsOperator(b, `customers/${PHONE}`))!.lands).toEqual([
    { 토지소재: '경기도 여주시 가남읍 본두리' },
  ]);
  await a.context().close();
});

test('a member memo dialog left open does not write over a memo another page saved', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const [a, b] = [await context.newPage(), await context.newPage()];
  const openMemo = async (page: Page) => {
    await openLoginScreen(page);
    await tapLogoToAdminLogin(page);
    await chooseGoogleAccount(page, ADMIN_EMAIL);
    const member = page.getByRole('article', { name: '토지나라부동산' });
    await member.getByRole('button', { name: '토지나라부동산 회원 상세 정보' }).click();
    const dialog = page.getByRole('dialog', { name: '회원 상세 정보' });
    // Waiting for the original memo makes sure that both dialogs start from the same text before
    // either is edited.
    await expect(dialog.getByLabel('관리자 메모')).toHaveValue('법인 가입 여부 확인 중');
    return dialog;
  };
  const dialogA = await openMemo(a);
  const dialogB = await openMemo(b);
  await dialogA.getByLabel('관리자 메모').fill('통화 예정');

  await dialogB.getByLabel('관리자 메모').fill('사업자등록증 받음');
  await dialogB.getByRole('button', { name: '메모 저장' }).click();
  // B's dialog has to close before A presses save, so that A meets a memo that is already changed.
  await expect(dialogB).toBeHidden();

  await dialogA.getByRole('button', { name: '메모 저장' }).click();
  const alert = dialogA.getByRole('alert');
  await expect(alert).toContainText('다른 곳에서 메모가 바뀌어 저장하지 않았습니다.');
  await expect(alert).toContainText('바뀐 메모: 사업자등록증 받음');
  await expect(dialogA.getByLabel('관리자 메모')).toHaveValue('통화 예정');
  await a.screenshot({ path: '/tmp/shots/member-memo-conflict.png', animations: 'disabled' });
  await expectAccessible(a, 'the member dialog with a memo changed elsewhere', '[role="dialog"]');
  const memberDoc = 'users/demo-google-company';
  const stored = async () => (await readAsOperator(a, memberDoc))?.adminMemo;
  // Read from storage, since the alert alone would not prove that A's text stayed unwritten.
  expect(await stored()).toBe('사업자등록증 받음');

  // Having read the newer memo, the operator keeps both and saves again.
  await dialogA.getByLabel('관리자 메모').fill('사업자등록증 받음 / 통화 예정');
  // The same dialog can save now: the refusal showed it the newer memo, and nothing has changed
  // since.
  await dialogA.getByRole('button', { name: '메모 저장' }).click();
  await expect(dialogA).toBeHidden();
  await expect(a.getByRole('status').getByText('메모 저장 완료')).toBeVisible();
  expect(await stored()).toBe('사업자등록증 받음 / 통화 예정');
  await context.close();
});
