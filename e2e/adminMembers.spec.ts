import { expect, test, type Page } from '@playwright/test';
import { openTab } from './landSearchSupport';
import {
  ADMIN_EMAIL,
  chooseGoogleAccount,
  EMAIL_MEMBER,
  memberLogIn,
  openLoginScreen,
  PHONE_MEMBER,
  readAsOperator,
  tapLogoToAdminLogin,
  writeAsOperator,
} from './loginSupport';

// The console's members tab over the local back end: the seeded members, the memo, the
// password reset with the member signing in on another tab, the deletion, and the console
// entering the app as a member.

const EMAIL_MEMBER_UID = 'demo-email-member';

/** The app's own store and sign-in of a tab, as a script on the page reaches them. */
interface AppStoreHook {
  __kurenbatoLocalBackend?: {
    platform: {
      store: {
        doc(path: string): {
          update(data: Record<string, unknown>): Promise<void>;
          set(data: Record<string, unknown>, options?: { merge?: boolean }): Promise<void>;
        };
      };
      auth: { currentUser: { uid: string } | null };
    };
  };
}

/**
 * A sign-in account is kept apart from the member's document, so its removal has to be checked
 * through this second entry of the hook.
 */
interface AccountsHook {
  __kurenbatoLocalBackend?: { backend: { accounts: { getAccount(uid: string): Promise<unknown> } } };
}

/**
 * Waits for the first member card as well as the heading, because the panel can show before its
 * list is filled and the tests count cards straight away.
 */
async function openConsole(page: Page): Promise<void> {
  await openLoginScreen(page);
  await tapLogoToAdminLogin(page);
  await chooseGoogleAccount(page, ADMIN_EMAIL);
  await expect(page.getByRole('heading', { name: '관리자 패널' })).toBeVisible();
  await expect(members(page).getByRole('article').first()).toBeVisible();
}

/**
 * Limits the lookups to the list of members, so articles and texts elsewhere in the console, such
 * as the figures in the analytics, are not counted.
 */
const members = (page: Page) => page.getByRole('region', { name: '가입 회원' });
const memberCard = (page: Page, name: string) => members(page).getByRole('article', { name, exact: true });
/**
 * Filtered by text because a message from an earlier action may still be showing when the next one
 * appears.
 */
const snackBar = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });

test('the administrator reads, searches, notes, resets and deletes members', async ({ page, context }) => {
  await openConsole(page);
  await expect(members(page).getByRole('article')).toHaveCount(6);
  await expect(members(page).getByText('6명', { exact: true })).toBeVisible();
  const kim = memberCard(page, '김토지');
  await expect(kim.getByText('📱전화')).toBeVisible();
  await expect(kim.getByText('010-1234-5678')).toBeVisible();
  await expect(kim.getByText('보유 10필지')).toBeVisible();
  await expect(kim.getByText('관심 3필지')).toBeVisible();
  await expect(memberCard(page, '김카카오').getByText('💬카카오')).toBeVisible();
  await expect(memberCard(page, '토지나라부동산').getByText('확인 필요')).toBeVisible();
  await expect(memberCard(page, '이대지').getByText('보유 2필지')).toBeVisible();
  const analytics = page.getByRole('region', { name: '회원 애널리틱스' });
  await expect(analytics.getByText('12필지')).toBeVisible();
  await expect(analytics.getByRole('img', { name: /최근 7일 신규 가입/ })).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/admin-members-390.png' });
  await memberCard(page, '김카카오').scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/shots/admin-member-cards-390.png' });

  // Search by the phone digits as a person types them, then clear.
  const search = page.getByRole('searchbox', { name: '이름 또는 전화번호로 검색' });
  await search.pressSequentially('010-1234');
  await expect(members(page).getByRole('article')).toHaveCount(1);
  await expect(kim).toBeVisible();
  await page.getByRole('button', { name: '검색어 지우기' }).click();
  await expect(members(page).getByRole('article')).toHaveCount(6);

  // The memo: saved as typed, and shown again when the record opens again.
  await kim.getByRole('button', { name: '김토지 회원 상세 정보' }).click();
  let detail = page.getByRole('dialog', { name: '회원 상세 정보' });
  await expect(detail.getByText('010-1234-5678')).toBeVisible();
  await detail.getByLabel('관리자 메모').fill('3월 상담 예약');
  await page.screenshot({ path: '/tmp/shots/admin-member-detail-390.png' });
  await detail.getByRole('button', { name: '메모 저장' }).click();
  await expect(detail).toHaveCount(0);
  await expect(snackBar(page, '메모 저장 완료')).toBeVisible();
  expect((await readAsOperator(page, `users/${PHONE_MEMBER.uid}`))?.adminMemo).toBe('3월 상담 예약');
  await kim.getByRole('button', { name: '김토지 회원 상세 정보' }).click();
  detail = page.getByRole('dialog', { name: '회원 상세 정보' });
  await expect(detail.getByLabel('관리자 메모')).toHaveValue('3월 상담 예약');
  await detail.getByRole('button', { name: '닫기' }).click();
  await expect(detail).toHaveCount(0);

  // A number nobody signed up with: the function says so, and the operator reads it.
  await page.getByRole('banner').getByRole('button', { name: '비번초기화' }).click();
  const reset = page.getByRole('dialog', { name: '비밀번호 초기화' });
  await reset.getByLabel('전화번호').fill('01000000000');
  await reset.getByLabel('새 비밀번호').fill('spring2026');
  await reset.getByRole('button', { name: '초기화' }).click();
  await expect(reset).toHaveCount(0);
  await expect(snackBar(page, '초기화 실패')).toHaveText(
    '초기화 실패: 01000000000 번호로 가입한 회원이 없습니다',
  );
  await page.screenshot({ path: '/tmp/shots/admin-reset-unknown.png', animations: 'disabled' });

  // The card's password reset, with the raw phone filled in.
  await kim.getByRole('button', { name: '비번초기화' }).click();
  await expect(reset.getByLabel('전화번호')).toHaveValue('01012345678');
  await reset.getByLabel('새 비밀번호').fill('spring2026');
  await reset.getByRole('button', { name: '초기화' }).click();
  await expect(reset).toHaveCount(0);
  await expect(snackBar(page, /비밀번호를 초기화했습니다/)).toBeVisible();

  // The member signs in with the new password on another tab (each tab has its own sign-in).
  const memberTab = await context.newPage();
  await openLoginScreen(memberTab);
  await memberLogIn(memberTab, PHONE_MEMBER.login, PHONE_MEMBER.password);
  await expect(memberTab.locator('[data-route="MainScreen"]')).toHaveCount(0);
  await memberLogIn(memberTab, PHONE_MEMBER.login, 'spring2026');
  await expect(memberTab.locator('[data-route="MainScreen"]').getByTestId('toolbox')).toBeVisible();
  await memberTab.close();

  // Deleting a member: both lists, the document and the account go, and so does the card.
  const lee = memberCard(page, '이대지');
  await lee.getByRole('button', { name: '삭제' }).click();
  const confirm = page.getByRole('dialog', { name: '회원 삭제' });
  await expect(confirm).toContainText("'이대지' 회원을 삭제하시겠습니까?");
  await confirm.getByRole('button', { name: '삭제' }).click();
  await expect(snackBar(page, "'이대지' 회원이 삭제되었습니다.")).toBeVisible();
  await expect(lee).toHaveCount(0);
  await expect(members(page).getByText('5명', { exact: true })).toBeVisible();
  expect(await readAsOperator(page, `users/${EMAIL_MEMBER_UID}`)).toBeNull();
  expect(await readAsOperator(page, `users/${EMAIL_MEMBER_UID}/lands/seongnam-yatap-356-1`)).toBeNull();
  expect(await readAsOperator(page, `users/${EMAIL_MEMBER_UID}/lands/dangjin-gijisi-201-5`)).toBeNull();
  const account = await page.evaluate(
    (uid) => (window as unknown as AccountsHook).__kurenbatoLocalBackend!.backend.accounts.getAccount(uid),
    EMAIL_MEMBER_UID,
  );
  expect(account).toBeNull();
});

test("the console enters the app as a member: the member's parcels, the member's push token kept", async ({
  page,
}) => {
  await openLoginScreen(page);
  // Merged, so that only the token is added and the member's name and other fields stay; the last
  // line of the test relies on that name.
  await writeAsOperator(
    page,
    `users/${PHONE_MEMBER.uid}`,
    { fcmToken: 'member-own-phone-token' },
    { merge: true },
  );
  await page.reload();
  await openConsole(page);
  await memberCard(page, '김토지').getByRole('button', { name: '사용자로 접속' }).click();
  const ask = page.getByRole('dialog', { name: '사용자로 접속' });
  await expect(ask).toContainText('김토지 사용자로 접속하시겠습니까?');
  await ask.getByRole('button', { name: '접속' }).click();
  await expect(page.locator('[data-route="MainScreen"]').getByTestId('toolbox')).toBeVisible();
  // The member's app has taken the place of the console in this tab and does not lie on top of it.
  await expect(page.locator('[data-route="AdminMainScreen"]')).toHaveCount(0);

  await openTab(page, '내토지', '내 토지관리', 3);
  const owned = page.locator('section[data-tab="owned"]');
  // The same ten parcels that the console's card reports for this member, which shows whose data
  // the app has loaded.
  await expect(owned.locator('article.land-card')).toHaveCount(10);
  await page.screenshot({ path: '/tmp/shots/admin-as-member-390.png' });

  // Deleting a parcel while acting as the member deletes the member's parcel.
  const card = owned.getByRole('article', { name: '서울특별시 마포구 합정동 412-8', exact: true });
  await card.getByRole('button', { name: '토지삭제' }).click();
  // A parcel takes two confirmations, each in a dialog with its own title; the second is answered
  // next.
  await page.getByRole('dialog', { name: '토지 삭제' }).getByRole('button', { name: '삭제하기' }).click();
  await page
    .getByRole('dialog', { name: '정말 삭제 하시겠어요?' })
    .getByRole('button', { name: '삭제' })
    .click();
  // Waiting for nine cards first means the deletion has reached the list before the stored
  // document is read.
  await expect(owned.locator('article.land-card')).toHaveCount(9);
  await expect(card).toHaveCount(0);
  expect(await readAsOperator(page, `users/${PHONE_MEMBER.uid}/lands/seoul-hapjeong-412-8`)).toBeNull();

  // The start sequence has run by now; this browser's token never replaced the member's.
  const doc = await readAsOperator(page, `users/${PHONE_MEMBER.uid}`);
  // An overwritten token would send the member's notifications to the administrator's browser and
  // not to the member's own phone.
  expect(doc?.fcmToken).toBe('member-own-phone-token');
  expect(doc?.name).toBe('김토지');
});

test("a member cannot pose as a phone member: the console's reset reaches only the card's own account", async ({
  page,
  context,
}) => {
  // 이대지 signs in and, from the page's own script, writes 김토지's phone sign-in address and
  // number into their own user document, through the app's store as any page script could.
  const leeTab = await context.newPage();
  await openLoginScreen(leeTab);
  await memberLogIn(leeTab, EMAIL_MEMBER.login, EMAIL_MEMBER.password);
  await expect(leeTab.locator('[data-route="MainScreen"]').getByTestId('toolbox')).toBeVisible();
  const kimAddress = '01012345678@phone.kurenbato.kr';
  const writes = await leeTab.evaluate(
    async ({ uid, kimAddress }) => {
      const store = (window as unknown as AppStoreHook).__kurenbatoLocalBackend!.platform.store;
      const attempt = (p: Promise<void>) =>
        p.then(
          () => 'ok',
          (e: { code?: string }) => e.code ?? String(e),
        );
      const me = store.doc(`users/${uid}`);
      return [
        await attempt(me.update({ email: kimAddress })),
        await attempt(me.set({ email: kimAddress, phone: '01012345678' }, { merge: true })),
        await attempt(me.update({ phone: '01012345678' })),
        // The member's own address, in the letter case the account gives it or another, still goes.
        await attempt(me.update({ email: 'Demo@Kurenbato.kr' })),
      ];
    },
    { uid: EMAIL_MEMBER.uid, kimAddress },
  );
  expect(writes).toEqual(['permission-denied', 'permission-denied', 'permission-denied', 'ok']);
  await leeTab.close();

  // The console lists 이대지 as they are, and only 김토지's card offers the phone reset.
  await openConsole(page);
  const lee = memberCard(page, '이대지');
  await expect(lee.getByText('🔗소셜')).toBeVisible();
  await expect(lee.getByText('Demo@Kurenbato.kr')).toBeVisible();
  await expect(lee.getByRole('button', { name: '비번초기화' })).toHaveCount(0);
  await expect(members(page).getByText('010-1234-5678', { exact: true })).toHaveCount(1);
  const kim = memberCard(page, '김토지');
  await expect(kim.getByText('010-1234-5678', { exact: true })).toBeVisible();
  await lee.scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/shots/admin-members-forged-refused-390.png' });

  // The card's reset, with the arguments the console always sends: the phone and the password.
  await kim.getByRole('button', { name: '비번초기화' }).click();
  const reset = page.getByRole('dialog', { name: '비밀번호 초기화' });
  await expect(reset.getByLabel('전화번호')).toHaveValue('01012345678');
  await reset.getByLabel('새 비밀번호').fill('autumn2026');
  await reset.getByRole('button', { name: '초기화' }).click();
  await expect(snackBar(page, '01012345678 회원의 비밀번호를 초기화했습니다.')).toBeVisible();

  // The new password opens 김토지's account and no other; 이대지's own password still holds.
  const check = await context.newPage();
  await openLoginScreen(check);
  await memberLogIn(check, EMAIL_MEMBER.login, 'autumn2026');
  await expect(check.getByText('비밀번호가 올바르지 않습니다.')).toBeVisible();
  await memberLogIn(check, EMAIL_MEMBER.login, EMAIL_MEMBER.password);
  await expect(check.locator('[data-route="MainScreen"]').getByTestId('toolbox')).toBeVisible();
  await check.close();
  const kimTab = await context.newPage();
  await openLoginScreen(kimTab);
  await memberLogIn(kimTab, PHONE_MEMBER.login, 'autumn2026');
  await expect(kimTab.locator('[data-route="MainScreen"]').getByTestId('toolbox')).toBeVisible();
  expect(
    await kimTab.evaluate(
      () => (window as unknown as AppStoreHook).__kurenbatoLocalBackend!.platform.auth.currentUser?.uid,
    ),
  ).toBe(PHONE_MEMBER.uid);
  await kimTab.close();
});
