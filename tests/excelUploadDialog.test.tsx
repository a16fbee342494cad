// @vitest-environment jsdom
import { utils, write } from '@e965/xlsx';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { reportViewError } from '../src/app/errorHooks';
import { Customer } from '../src/models/Customer';
import { showDialog } from '../src/navigation/dialogs';
import { AppNavigator, pageRoute } from '../src/navigation/Navigator';
import { NavigatorHost } from '../src/navigation/NavigatorHost';
import { snackBarMessenger } from '../src/navigation/snackBar';
import { createLocalStore } from '../src/platform/local/store/localStore';
import { StoreEngine } from '../src/platform/local/store/StoreEngine';
import { AdminProvider } from '../src/providers/AdminProvider';
import { FirestoreService } from '../src/services/FirestoreService';
import { ExcelUploadDialog } from '../src/screens/admin/customers/excel/ExcelUploadDialog';
import { parseLandWorkbook } from '../src/screens/admin/customers/excel/landImport';
import { setSheetParser } from '../src/screens/admin/customers/excel/parseLandFile';

beforeAll(async () => {
  // Loads the module before the first test; later imports of it are served from the module cache.
  await import('../src/navigation/DialogRouteView');
  // jsdom's files have no arrayBuffer(); the browser's read the same bytes this way.
  Blob.prototype.arrayBuffer ??= function (this: Blob) {
    // Installed only where the method is missing. FileReader reports through events, so load and
    // error settle the promise, and both handlers are set before reading starts.
    return new Promise<ArrayBuffer>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.onerror = () => reject(reader.error as Error);
      reader.readAsArrayBuffer(this);
    });
  };
  // The component tests have no worker: the same reader runs on the page.
  setSheetParser(async (bytes) => parseLandWorkbook(new Uint8Array(bytes)));
});

// The messenger lives outside the rendered tree, so unmounting does not empty it. A message left
// over would break the tests that expect none.
afterEach(() => {
  cleanup();
  snackBarMessenger.clear();
});

const PHONE = '01011112222';
/**
 * The starting list of each test. "순번" counts from 1, so row 2 is 나동.
 */
const stored = [
  { 토지소재: '가동', 지번: '1' },
  { 토지소재: '나동', 지번: '2' },
];

/**
 * Stores one customer in a fresh in-memory store, renders a navigator with a plain page and opens
 * the dialog over it. It returns once the dialog is on screen, with the store for changes made
 * behind the dialog's back and two probes for the outcome.
 */
async function open() {
  const store = createLocalStore(StoreEngine.memory(), null);
  await store.doc(`customers/${PHONE}`).set({ name: '고객가', active: true, lands: stored, sise: {} });
  const provider = new AdminProvider(new FirestoreService(store));
  const customer = Customer.fromFirestore(PHONE, (await store.doc(`customers/${PHONE}`).get()).data()!);
  const nav = new AppNavigator(pageRoute(() => <p>콘솔</p>, 'AdminMainScreen'));
  render(<NavigatorHost navigator={nav} onViewError={reportViewError} />);
  act(() => {
    void showDialog<void>(({ close }) => (
      <ExcelUploadDialog provider={provider} customer={customer} close={() => close()} />
    ));
  });
  await screen.findByRole('dialog', { name: '엑셀 업로드 — 고객가' });
  // Reads the store anew on each call, so the tests compare what was really written and not what
  // the dialog shows.
  const lands = async () => (await store.doc(`customers/${PHONE}`).get()).data()?.lands;
  // The names from bottom to top: a finished upload leaves only the page, a failed one still has
  // 'dialog' above it.
  return { store, lands, routes: () => nav.routes.map((r) => r.name) };
}

/**
 * The first row holds the headers. The result is a real xlsx file, so the tests go through the
 * actual workbook reader.
 */
function sheetFile(rows: unknown[][], name = 'list.xlsx'): File {
  const wb = utils.book_new();
  utils.book_append_sheet(wb, utils.aoa_to_sheet(rows), 'S');
  return new File([write(wb, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer], name);
}

function pick(file: File) {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
  // A script cannot fill in a file input the way a user does; fireEvent sets `files` on the
  // element before it sends the change event.
  fireEvent.change(input, { target: { files: [file] } });
}

/**
 * Looks the button up on each use, so its disabled state is the current one. The pattern fixes
 * only the start of the name.
 */
const uploadButton = () => screen.getByRole('button', { name: /^업로드/ });

describe('ExcelUploadDialog', () => {
  it('replaces the list from a sheet without "순번" and counts the rows written', async () => {
    const { lands, routes } = await open();
    expect(uploadButton()).toHaveProperty('disabled', true);
    // The headers are other names for the stored fields: 주소 becomes 토지소재, 본번 becomes 지번 and 면적
    // becomes 면적(m²). The text '1,000' turns into the number 1000, the row with a blank address is
    // dropped, and empty cells leave no field. Three data rows give two.
    pick(
      sheetFile([
        ['주소', '본번', '면적'],
        ['다동', '3', '1,000'],
        ['  ', '4', '5'],
        ['라동', '', ''],
      ]),
    );
    expect(await screen.findByText('✅ 2건 전체교체 모드')).toBeTruthy();
    expect(screen.getByRole('button', { name: /list\.xlsx/ })).toBeTruthy();
    fireEvent.click(uploadButton());
    // The write is asynchronous, and the dialog closes only after it succeeded; until then its
    // route is still on the stack.
    await waitFor(() => expect(routes()).toEqual(['AdminMainScreen']));
    expect(snackBarMessenger.current).toMatchObject({
      message: '2건의 토지 데이터를 업로드했습니다.',
      tone: 'success',
    });
    expect(await lands()).toEqual([{ 토지소재: '다동', 지번: '3', '면적(m²)': 1000 }, { 토지소재: '라동' }]);
  });

  it('merges a corrected error list and counts only the rows merged', async () => {
    const { lands } = await open();
    // Only 순번 2 points into the two stored rows. 0 lies before the first, 'x' is no number and 9
    // is past the end, so one of the four rows is merged and three are reported as left out.
    pick(
      sheetFile([
        ['순번', '지번', '오류사유'],
        [2, '2-1', '지번 형식 오류'],
        [0, '9', ''],
        ['x', '9', ''],
        [9, '9', ''],
      ]),
    );
    // The preview counts the rows of the file, 4, before it is settled which of them match.
    expect(await screen.findByText('🔄 4건 부분업데이트 모드')).toBeTruthy();
    fireEvent.click(uploadButton());
    await waitFor(() =>
      expect(snackBarMessenger.current?.message).toBe('1건 부분업데이트 완료 (순번이 맞지 않은 3건 제외)'),
    );
    // Row 2 keeps its 토지소재, for which the sheet has no column, and 오류사유 is not stored. Row 1 is
    // unchanged.
    expect(await lands()).toEqual([stored[0], { 토지소재: '나동', 지번: '2-1' }]);
  });

  it.each([
    [
      'a corrected error list',
      [
        ['순번', '지번'],
        [1, '5'],
      ],
    ],
    ['a whole list', [['토지소재'], ['가동']]],
  ])('reports a customer deleted meanwhile for %s and writes nothing', async (_what, rows) => {
    const { store, routes } = await open();
    // Deleted after the dialog opened, so the dialog still holds a customer that the store no
    // longer has.
    await store.doc(`customers/${PHONE}`).delete();
    pick(sheetFile(rows));
    await screen.findByText(/건 (부분업데이트|전체교체) 모드/);
    fireEvent.click(uploadButton());
    expect((await screen.findByRole('alert')).textContent).toMatch(/^업로드 실패: 고객 정보가 없습니다/);
    expect(routes()).toEqual(['AdminMainScreen', 'dialog']);
    // A write that creates missing documents would bring the deleted customer back with nothing
    // but a land list; this shows that none was made.
    expect((await store.doc(`customers/${PHONE}`).get()).exists).toBe(false);
    expect(snackBarMessenger.current).toBeUndefined();
    // The button comes back on after the failure, so the upload can be tried again.
    await waitFor(() => expect(uploadButton()).toHaveProperty('disabled', false));
  });

  it('refuses a corrected error list once the stored list changed after the file was read', async () => {
    const { store, lands } = await open();
    pick(
      sheetFile([
        ['순번', '지번'],
        [2, '2-1'],
      ]),
    );
    expect(await screen.findByText('🔄 1건 부분업데이트 모드')).toBeTruthy();
    // Another console uploads a whole new list before this one presses "업로드".
    const replaced = [{ 토지소재: '새동', 지번: '7' }];
    // The picked file says "row 2", but the new list has one row. Even with enough rows the number
    // could point to a different parcel, so the upload is refused instead of merged by position.
    await store.doc(`customers/${PHONE}`).update({ lands: replaced });
    fireEvent.click(uploadButton());
    expect((await screen.findByRole('alert')).textContent).toBe(
      '업로드 실패: 파일을 읽은 뒤 다른 곳에서 이 고객의 토지 목록이 바뀌었습니다. 바뀐 목록으로 파일을 다시 선택해주세요.',
    );
    expect(await lands()).toEqual(replaced);
    expect(snackBarMessenger.current).toBeUndefined();
    // Its row numbers are for the old list: "업로드" stays off until a file is picked again.
    expect(screen.queryByText(/부분업데이트 모드/)).toBeNull();
    expect(uploadButton()).toHaveProperty('disabled', true);
    // Picked again, the file is matched with the list as it is now: 순번 1 is 새동, whose 지번 goes from
    // 7 to 7-1.
    pick(
      sheetFile([
        ['순번', '지번'],
        [1, '7-1'],
      ]),
    );
    expect(await screen.findByText('🔄 1건 부분업데이트 모드')).toBeTruthy();
    fireEvent.click(uploadButton());
    await waitFor(() => expect(snackBarMessenger.current?.message).toBe('1건 부분업데이트 완료'));
    expect(await lands()).toEqual([{ 토지소재: '새동', 지번: '7-1' }]);
  });

  it('stops a list that would pass the store limit before writing, saying how many rows fit', async () => {
    const { lands } = await open();
    const rows: unknown[][] = [['토지소재', '비고']];
    // The 비고 texts alone come to 3,000 × 400 = 1,200,000 bytes, more than the 1,048,576 a document
    // may have.
    for (let i = 0; i < 3000; i++) rows.push([`가동 ${i}`, 'x'.repeat(400)]);
    pick(sheetFile(rows));
    expect(await screen.findByText('✅ 3000건 전체교체 모드')).toBeTruthy();
    fireEvent.click(uploadButton());
    // The number of rows that fit is left open in the pattern, since it depends on the size of
    // each row and of the rest of the document.
    expect((await screen.findByRole('alert')).textContent).toMatch(
      /^업로드 실패: 토지 목록이 너무 커서 저장할 수 없습니다: .*3,000행 중 [\d,]+행까지 들어갑니다\.$/,
    );
    expect(await lands()).toEqual(stored);
  });

  it('shows why a file cannot be read and keeps "업로드" off', async () => {
    const { lands } = await open();
    // Plain text under an .xlsx name: the content decides, not the extension.
    pick(new File(['토지소재\n가동\n'], 'list.xlsx'));
    expect((await screen.findByRole('alert')).textContent).toBe(
      '엑셀 파싱 오류: 엑셀 파일(.xlsx, .xls)이 아닙니다',
    );
    expect(uploadButton()).toHaveProperty('disabled', true);
    // A good file picked next starts over: the red line goes.
    pick(sheetFile([['토지소재']]));
    // A sheet with only a header row is readable and gives an empty list, which is no error.
    expect(await screen.findByText('✅ 0건 전체교체 모드')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // With no rows "업로드" does nothing.
    fireEvent.click(uploadButton());
    // Replacing the list with zero rows would wipe both stored parcels, so they must still be
    // there after the click.
    expect(await lands()).toEqual(stored);
  });
});
