/*
 * Drives the administrator console in a browser: who may log in, the life of a customer record,
 * the layout of the season theme dialog, and what a plain member is refused. Test data is written
 * and read back through writeAsOperator and readAsOperator, so a change is checked in the store as
 * well as on the screen. The sign-in state comes from the back end object that the page puts on
 * its window. The helpers build on each other, from the login screen to the administrator login to
 * the open console, and each waits for its heading before the test goes on.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  ADMIN_EMAIL,
  chooseGoogleAccount,
  openLoginScreen,
  PHONE_MEMBER,
  readAsOperator,
  tapLogoToAdminLogin,
  writeAsOperator,
} from './loginSupport';
import { signInDemoMember } from './landSearchSupport';

const NOT_ADMIN = 'hong.google@example.com';
/**
 * Differs from ADMIN_EMAIL in letter case only, so it would get in if the comparison ignored case.
 */
const ADMIN_OTHER_CASE = 'Admin@kurenbato.kr';

/**
 * Types just the parts of the page's global object that these tests touch. It is optional on the
 * window; the calls below assert that it exists, so a page without it makes the test fail with an
 * error.
 */
interface AuthHook {
  __kurenbatoLocalBackend?: {
    platform: {
      auth: {
        currentUser: { uid: string; email: string | null } | null;
        getIdToken(): Promise<string | null>;
      };
      store: { doc(path: string): { set(data: Record<string, unknown>): Promise<void> } };
    };
  };
}

/** Who this tab is signed in as (the cloud sign-in), or null. */
function signedInAs(page: Page): Promise<string | null> {
  // The callback runs inside the page and its result is serialised on the way back, so it returns
  // the plain address and not the user object. The fallback turns undefined into null, which
  // toBeNull requires. A user without an e-mail address reads as null too.
  return page.evaluate(
    () => (window as unknown as AuthHook).__kurenbatoLocalBackend!.platform.auth.currentUser?.email ?? null,
  );
}

async function openAdminLogin(page: Page): Promise<void> {
  await openLoginScreen(page);
  await tapLogoToAdminLogin(page);
  await expect(page.getByRole('heading', { name: '관리자 로그인' })).toBeVisible();
}

/**
 * Also waits for the panel's heading, so callers can use the tabs straight away.
 */
async function openConsole(page: Page): Promise<void> {
  await openAdminLogin(page);
  await chooseGoogleAccount(page, ADMIN_EMAIL);
  await expect(page.getByRole('heading', { name: '관리자 패널' })).toBeVisible();
}

/**
 * The exact name matters once a customer is renamed below: without it "이새봄" would also match the
 * card of "이새봄2". The locator is looked up again at each use, so it follows a list that is
 * redrawn.
 */
const customerCard = (page: Page, name: string) => page.getByRole('article', { name, exact: true });

// The width is part of each screenshot's name, so the two runs do not overwrite each other's
// pictures.
for (const width of [390, 1200]) {
  test.describe(`${width} 폭`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('the log-in refuses other accounts, lets the administrator in, and the back button signs out', async ({
      page,
    }) => {
      await openAdminLogin(page);
      await page.screenshot({ path: `/tmp/shots/admin-login-${width}.png`, animations: 'disabled' });

      await chooseGoogleAccount(page, NOT_ADMIN);
      await expect(page.getByRole('alert')).toHaveText('관리자 권한이 없는 계정입니다.');
      // Read once, without polling: the refused account must already be signed out when the alert
      // appears.
      expect(await signedInAs(page)).toBeNull();
      await page.screenshot({ path: `/tmp/shots/admin-login-refused-${width}.png`, animations: 'disabled' });

      // The same address in other letter case is another account.
      await chooseGoogleAccount(page, ADMIN_OTHER_CASE);
      await expect(page.getByRole('alert')).toHaveText('관리자 권한이 없는 계정입니다.');
      expect(await signedInAs(page)).toBeNull();

      // Backing out of the chooser: the red line of the earlier attempt is gone, nothing new shows.
      await chooseGoogleAccount(page, null);
      // The button being enabled again shows that the attempt has ended; only then does a missing
      // alert say something about its outcome.
      await expect(page.getByRole('button', { name: '구글 계정으로 로그인' })).toBeEnabled();
      await expect(page.getByRole('alert')).toHaveCount(0);

      await chooseGoogleAccount(page, ADMIN_EMAIL);
      await expect(page.getByRole('heading', { name: '관리자 패널' })).toBeVisible();
      await expect(page.getByRole('banner').getByText('v3.6.3')).toBeVisible();
      await expect(page.getByRole('tab', { name: '👥 회원관리' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('heading', { name: '회원 애널리틱스' })).toBeVisible();
      expect(await signedInAs(page)).toBe(ADMIN_EMAIL);
      await page.screenshot({ path: `/tmp/shots/admin-console-${width}.png`, animations: 'disabled' });

      await page.getByRole('banner').getByRole('button', { name: '비번초기화' }).click();
      const reset = page.getByRole('dialog', { name: '비밀번호 초기화' });
      // Opened from the banner, the dialog belongs to no member, so its phone field starts empty.
      // It is cancelled below, and no password changes.
      await expect(reset.getByRole('textbox', { name: '전화번호' })).toHaveValue('');
      await page.screenshot({ path: `/tmp/shots/admin-reset-${width}.png`, animations: 'disabled' });
      await reset.getByRole('button', { name: '취소' }).click();
      await expect(reset).toBeHidden();

      // Leaving through the browser's history must end the session as well as change the screen.
      // The sign-out may finish after the login screen is drawn, so it is polled.
      await page.goBack();
      await expect(page.getByRole('heading', { name: '쿠렌바토', level: 1 })).toBeVisible();
      await expect.poll(() => signedInAs(page)).toBeNull();
    });

    test('customers are listed, searched, added, edited, blocked, unblocked and deleted', async ({
      page,
    }) => {
      await openLoginScreen(page);
      // The phone number is the document's id. The Latin name serves two later checks: the search
      // that ignores letter case and the order of the list.
      await writeAsOperator(page, 'customers/01012345678', {
        name: 'Kim Land',
        ownerName: 'Kim Land',
        pin: '1111',
        active: true,
        expiryDate: '2099-12-31',
        phone2: '',
        phone3: '',
        email: 'kim@example.com',
        lands: [],
        sise: {},
      });
      await page.reload();
      await openConsole(page);
      await page.getByRole('tab', { name: '📋 고객관리' }).click();
      await expect(page.getByRole('heading', { name: '고객 데이터 관리' })).toBeVisible();
      // Counts the customer written above together with the seeded ones; the add below raises it
      // to 7 and the search has to come back to 6.
      await expect(page.getByText('6건', { exact: true })).toBeVisible();
      await expect(customerCard(page, '최영농')).toContainText('토지 3건');
      // The exact text picks the status badge; a card also holds the expiry date line, which
      // begins with the same word.
      await expect(customerCard(page, '신규고객').getByText('만료', { exact: true })).toBeVisible();
      await expect(customerCard(page, '윤정지').getByRole('button', { name: '활성화' })).toBeVisible();
      // The block toggle asks nothing, so it stands away from "수정", just before "삭제".
      const actions = ['수정', '엑셀 업로드', '엑셀 다운로드', 'PNU오류 다운'];
      // Given an array, toHaveText checks the number of buttons, their order and each full text,
      // so an extra or moved button fails. A blocked customer differs in the fifth button only.
      await expect(customerCard(page, 'Kim Land').getByRole('button')).toHaveText([
        ...actions,
        '만료 처리',
        '삭제',
      ]);
      await expect(customerCard(page, '윤정지').getByRole('button')).toHaveText([
        ...actions,
        '활성화',
        '삭제',
      ]);
      // Ordered by character codes: Latin before Hangul.
      await expect(page.getByRole('article').first()).toHaveAccessibleName('Kim Land');
      await page.screenshot({
        path: `/tmp/shots/admin-customers-${width}.png`,
        fullPage: true,
        animations: 'disabled',
      });

      const search = page.getByRole('searchbox', { name: '이름 또는 전화번호 검색' });
      // The stored number has no hyphen, so the search must drop it: "010-1234" has to find
      // 01012345678 by the digits 0101234.
      await search.pressSequentially('010-1234');
      await expect(page.getByRole('article')).toHaveCount(1);
      await expect(customerCard(page, 'Kim Land')).toBeVisible();
      await search.fill('KIM');
      await expect(page.getByRole('article')).toHaveCount(1);
      await search.fill('없는이름');
      await expect(page.getByText('"없는이름" 검색 결과 없음')).toBeVisible();
      await page.getByRole('button', { name: '검색어 지우기' }).click();
      await expect(page.getByRole('article')).toHaveCount(6);

      // Adding: the phone field keeps digits only; the date comes from the picker.
      await page.getByRole('button', { name: '데이터 추가' }).click();
      const dialog = page.getByRole('dialog', { name: '데이터추가' });
      // Typed key by key, so the field's own filter sees each hyphen; 13 characters go in and 11
      // digits remain.
      await dialog.getByRole('textbox', { name: '전화번호', exact: true }).pressSequentially('010-5555-6666');
      await expect(dialog.getByRole('textbox', { name: '전화번호', exact: true })).toHaveValue('01055556666');
      await dialog.getByRole('textbox', { name: '이메일', exact: true }).fill('lee@example.com');
      await dialog.getByRole('textbox', { name: '이름', exact: true }).fill('이새봄');
      await dialog.getByRole('textbox', { name: '소유자명', exact: true }).fill('이새봄');
      await dialog.getByRole('textbox', { name: 'PIN', exact: true }).fill('2468');
      await dialog.getByRole('textbox', { name: '만료일', exact: true }).click();
      // The picker is a dialog of its own, opened by clicking the date field. The date reaches the
      // form only through its confirm button, which the check on the field below proves.
      const picker = page.getByRole('dialog', { name: '만료일 선택' });
      await picker.getByLabel('만료일').fill('2029-03-09');
      await picker.getByRole('button', { name: '확인' }).click();
      await expect(dialog.getByRole('textbox', { name: '만료일', exact: true })).toHaveValue('2029-03-09');
      await page.screenshot({ path: `/tmp/shots/admin-customer-add-${width}.png`, animations: 'disabled' });
      await dialog.getByRole('button', { name: '추가' }).click();
      await expect(dialog).toBeHidden();
      await expect(customerCard(page, '이새봄')).toContainText('01055556666');
      await expect(customerCard(page, '이새봄')).toContainText('만료: 2029-03-09');
      await expect(page.getByText('7건', { exact: true })).toBeVisible();

      // Editing: the number stays locked until unlocked; the call shortcut is a tel: link.
      await customerCard(page, '이새봄').getByRole('button', { name: '수정' }).click();
      const edit = page.getByRole('dialog', { name: '데이터 수정' });
      await expect(edit.getByRole('textbox', { name: '전화번호', exact: true })).toBeDisabled();
      await expect(edit.getByRole('link', { name: '전화번호로 전화 걸기' })).toHaveAttribute(
        'href',
        'tel:01055556666',
      );
      await edit.getByRole('textbox', { name: '이름', exact: true }).fill('이새봄2');
      await page.screenshot({ path: `/tmp/shots/admin-customer-edit-${width}.png`, animations: 'disabled' });
      await edit.getByRole('button', { name: '저장' }).click();
      await expect(edit).toBeHidden();
      await expect(customerCard(page, '이새봄2')).toBeVisible();
      // The record is found under the digits typed into the add form. The PIN and address entered
      // there must survive an edit that changed just the name. toMatchObject ignores further
      // fields, but the empty lands array has to be empty.
      const stored = await readAsOperator(page, 'customers/01055556666');
      expect(stored).toMatchObject({ name: '이새봄2', pin: '2468', email: 'lee@example.com', lands: [] });

      // Blocking and unblocking.
      await customerCard(page, '이새봄2').getByRole('button', { name: '만료 처리' }).click();
      // The button and the badge are both checked in each direction, because they have to change
      // together: a blocked customer offers "활성화" under the badge "만료", an active one the reverse.
      await expect(customerCard(page, '이새봄2').getByRole('button', { name: '활성화' })).toBeVisible();
      await expect(customerCard(page, '이새봄2').getByText('만료', { exact: true })).toBeVisible();
      await customerCard(page, '이새봄2').getByRole('button', { name: '활성화' }).click();
      await expect(customerCard(page, '이새봄2').getByRole('button', { name: '만료 처리' })).toBeVisible();
      await expect(customerCard(page, '이새봄2').getByText('활성', { exact: true })).toBeVisible();

      // Deleting takes both confirmations; a cancelled one leaves the customer.
      await customerCard(page, '이새봄2').getByRole('button', { name: '삭제' }).click();
      // Cancelling at the first question must leave the card in place, so the deletion is started
      // again from the beginning.
      await page.getByRole('dialog', { name: '고객 삭제' }).getByRole('button', { name: '취소' }).click();
      await expect(customerCard(page, '이새봄2')).toBeVisible();
      await customerCard(page, '이새봄2').getByRole('button', { name: '삭제' }).click();
      const first = page.getByRole('dialog', { name: '고객 삭제' });
      await expect(first).toContainText("'이새봄2' 고객을 삭제하시겠습니까?");
      await first.getByRole('button', { name: '삭제' }).click();
      // The second question opens after the first is confirmed, and only its own button deletes.
      const final = page.getByRole('dialog', { name: '최종 확인' });
      await page.screenshot({
        path: `/tmp/shots/admin-customer-delete-${width}.png`,
        animations: 'disabled',
      });
      await final.getByRole('button', { name: '최종 삭제' }).click();
      await expect(page.getByRole('status')).toHaveText('데이터가 삭제되었습니다.');
      await expect(customerCard(page, '이새봄2')).toHaveCount(0);
      // Proves that the document itself is gone; the missing card alone would only show that the
      // list was redrawn.
      expect(await readAsOperator(page, 'customers/01055556666')).toBeNull();

      await page.getByRole('button', { name: '로그아웃' }).click();
      await expect(page.getByRole('heading', { name: '쿠렌바토', level: 1 })).toBeVisible();
      // Read once, so the sign-out must be complete by the time the login screen shows.
      expect(await signedInAs(page)).toBeNull();
    });
  });
}

// The last size is the hard case: at 480 pixels of height the fields no longer fit, and the dialog
// has to scroll them between its fixed parts.
for (const [width, height] of [
  [1200, 800],
  [390, 844],
  [360, 480],
]) {
  test.describe(`${width} x ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('the season theme dialog keeps "취소" and "저장" in view while its fields scroll', async ({
      page,
    }) => {
      await openConsole(page);
      await page.getByRole('tab', { name: '🎨 테마' }).click();
      await page.getByRole('button', { name: '설정' }).click();
      const dialog = page.getByRole('dialog', { name: '시즌 배경 테마 설정' });
      await expect(dialog.getByLabel('테마 이름 (예: 봄 벚꽃, 크리스마스)')).toBeVisible();
      const actions = [
        dialog.getByRole('button', { name: '취소' }),
        dialog.getByRole('button', { name: '저장' }),
      ];
      // Checks each button against the viewport, the dialog's own frame and the window's bottom
      // edge. At a height of 480, a button from 430 to 470 passes and one from 450 to 490 fails.
      // It is called before and after scrolling, since a button that moved with the fields would
      // pass only one of the two.
      const wholeInView = async () => {
        const frame = (await dialog.boundingBox())!;
        for (const button of actions) {
          await expect(button).toBeInViewport({ ratio: 1 });
          const box = (await button.boundingBox())!;
          expect(box.y).toBeGreaterThanOrEqual(frame.y);
          expect(box.y + box.height).toBeLessThanOrEqual(frame.y + frame.height);
          expect(box.y + box.height).toBeLessThanOrEqual(height);
        }
      };
      await wholeInView();
      await page.screenshot({
        path: `/tmp/shots/admin-theme-dialog-${width}x${height}.png`,
        animations: 'disabled',
      });

      // The last preset lies below the fold on a short window; reaching it leaves the buttons be.
      await dialog.getByRole('button', { name: '크리스마스' }).click();
      // Shows that the preset has filled the colour fields. The same value comes last among the
      // six colours stored below.
      await expect(dialog.getByLabel('색상 B3')).toHaveValue('#FF4500');
      await wholeInView();
      await page.screenshot({
        path: `/tmp/shots/admin-theme-dialog-${width}x${height}-scrolled.png`,
        animations: 'disabled',
      });
      // The second entry of the array is "저장"; changing the order above would press "취소" instead.
      await actions[1].click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByRole('status')).toHaveText('시즌 테마 저장 완료');
      // The order of the colours counts. If the document were missing, the optional access would
      // give undefined and the comparison would fail.
      expect((await readAsOperator(page, 'config/seasonTheme'))?.colors).toEqual([
        '#C41E3A',
        '#2E8B57',
        '#FFD700',
        '#8B0000',
        '#006400',
        '#FF4500',
      ]);
    });
  });
}

test('a signed-in member may not write customers nor call the console functions', async ({ page }) => {
  await signInDemoMember(page);
  // The whole block runs inside the page with the member's own session. The callback cannot see
  // the test's variables, so the member's login is passed in as an argument.
  const outcome = await page.evaluate(async (member) => {
    const platform = (window as unknown as AuthHook).__kurenbatoLocalBackend!.platform;
    let write = 'written';
    try {
      // The result starts as "written", so a write that went through would show up in the
      // comparison at the end. A refusal replaces it with the store's error code.
      await platform.store.doc('customers/01099990000').set({ name: '몰래' });
    } catch (e) {
      write = (e as { code?: string }).code ?? String(e);
    }
    // The calls carry the signed-in member's token, so a refusal answers a known caller without
    // the right to do this, not a request without a sign-in.
    const token = await platform.auth.getIdToken();
    // Sends the arguments wrapped in a data field, the form callable functions expect, and hands
    // back only the HTTP status, which is enough to tell a refusal.
    const call = async (name: string, data: Record<string, unknown>) =>
      (
        await fetch(`https://asia-northeast3-kurenbato.cloudfunctions.net/${name}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify({ data }),
        })
      ).status;
    return {
      write,
      deleteAccount: await call('deleteUserAccount', { uid: 'demo-email-member' }),
      resetPassword: await call('resetUserPassword', { phone: member, newPassword: 'taken123' }),
    };
  }, PHONE_MEMBER.login);
  // The store refuses with an error code and the functions with status 403. Comparing all three at
  // once shows every outcome in a single failure message.
  expect(outcome).toEqual({ write: 'permission-denied', deleteAccount: 403, resetPassword: 403 });
});
