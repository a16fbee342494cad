/*
 * Walks through the app's screens and calls `expectAccessible` at each stop, with a label saying
 * where it is. Before most audits a test waits for a visible sign that the screen has settled,
 * because an audit looks at the page as it stands at that moment. The login and tab walks are
 * repeated per viewport width, while the land card and admin console walks run once at the
 * configured default size. Each test signs in or opens the login screen for itself, so none
 * depends on another.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axeSupport';
import {
  ADMIN_EMAIL,
  chooseGoogleAccount,
  openLoginScreen,
  SEEDED_POPUP_TITLE,
  tapLogoToAdminLogin,
} from './loginSupport';
import { openTab, signInDemoMember } from './landSearchSupport';

// The audit over every screen and sheet a new user reaches, at the narrowest phone and on a desktop.

for (const width of [320, 1200]) {
  test.describe(`${width} 폭`, () => {
    // The narrow run uses 320 × 640, the wide one 1200 × 900.
    test.use({ viewport: { width, height: width === 320 ? 640 : 900 } });

    test('로그인 화면, 이벤트 팝업, 약관 시트, 의견 보내기에 심각한 접근성 문제가 없다', async ({ page }) => {
      // Leaves the event popup open so that it can be audited before the test closes it itself.
      await openLoginScreen(page, { closePopup: false });
      const popup = page.getByRole('dialog', { name: SEEDED_POPUP_TITLE });
      await expect(popup).toBeVisible();
      await expectAccessible(page, '이벤트 팝업');
      await popup.getByRole('button', { name: '닫기' }).click();
      // Without this wait the login screen audit could still find the popup in the page.
      await expect(popup).toBeHidden();
      await expectAccessible(page, '로그인 화면');
      await page.getByRole('button', { name: '기존 회원 로그인' }).click();
      await expectAccessible(page, '회원 로그인 양식');

      await page.getByRole('button', { name: '카카오톡으로 시작하기' }).click();
      // No name is given, so this matches any dialog. It is unambiguous only because the event
      // popup was closed earlier.
      const terms = page.getByRole('dialog');
      await expect(terms).toBeVisible();
      await expectAccessible(page, '약관 동의 시트');
      await page.keyboard.press('Escape');
      await expect(terms).toBeHidden();

      await page.getByRole('button', { name: '의견 보내기' }).click();
      await expect(page.locator('[data-route="FeedbackScreen"]')).toBeVisible();
      await expectAccessible(page, '의견 보내기');
    });

    test('메인 화면의 네 탭과 보유세 시트에 심각한 접근성 문제가 없다', async ({ page }) => {
      await signInDemoMember(page);
      await expectAccessible(page, '뉴스 탭');
      await openTab(page, '집 시세', '우리동네 집 시세', 1);
      await expectAccessible(page, '시세 탭');
      await openTab(page, '토지검색', '토지검색', 2);
      await expectAccessible(page, '토지검색 탭');
      await openTab(page, '내토지', '내 토지관리', 3);
      // Waits for the ten land cards, so the audit covers the filled list and not a tab that is
      // still loading.
      await expect(page.locator('section[data-tab="owned"]').getByRole('article')).toHaveCount(10);
      await expectAccessible(page, '내토지 탭');
      await page.getByTestId('toolbox').getByRole('button', { name: '예상보유세' }).click();
      const sheet = page.getByRole('dialog');
      await expect(sheet).toBeVisible();
      await expectAccessible(page, '보유세 시트');
    });
  });
}

test('토지 카드의 시세분석 시트에 심각한 접근성 문제가 없다', async ({ page }) => {
  await signInDemoMember(page);
  await openTab(page, '내토지', '내 토지관리', 3);
  // `exact` stops the name from also matching a longer one that merely contains this address, such
  // as a lot number with more digits.
  const card = page
    .locator('section[data-tab="owned"]')
    .getByRole('article', { name: '서울특별시 강남구 역삼동 823-14', exact: true });
  await card.getByRole('button', { name: '자세히 보기' }).click();
  // The collapse button appearing shows that the card has expanded, so the details are part of the
  // audit.
  await expect(card.getByRole('button', { name: '접기' })).toBeVisible();
  await expectAccessible(page, '토지 카드 상세');
  await card.getByRole('button', { name: '시세분석' }).click();
  const sheet = page.getByRole('dialog', { name: '역삼동 823-14 시세분석' });
  await expect(sheet).toBeVisible();
  // The sheet is visible before its data is in. The audit waits up to 15 seconds for the progress
  // indicators to go, so it checks the loaded content.
  await expect(sheet.getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
  await expectAccessible(page, '시세분석 시트');
});

test('관리자 콘솔의 탭마다 심각한 접근성 문제가 없다', async ({ page }) => {
  await openLoginScreen(page);
  await tapLogoToAdminLogin(page);
  await expect(page.getByRole('heading', { name: '관리자 로그인' })).toBeVisible();
  await expectAccessible(page, '관리자 로그인');
  await chooseGoogleAccount(page, ADMIN_EMAIL);
  await expect(page.getByRole('heading', { name: '관리자 패널' })).toBeVisible();
  const tabs = page.getByRole('tablist', { name: '관리 메뉴' }).getByRole('tab');
  // The tab names are read from the page once, before the first click, so a tab added to the menu
  // is audited without a change here. `hasText` matches substrings, so a name contained in another
  // tab's label would match two tabs and make the click fail.
  for (const name of await tabs.allTextContents()) {
    await tabs.filter({ hasText: name }).click();
    // The panel reports `aria-busy` as false once it is no longer loading; auditing sooner could
    // check a half-filled tab.
    await expect(page.getByRole('tabpanel')).toHaveAttribute('aria-busy', 'false');
    await expectAccessible(page, `관리자 콘솔 ${name} 탭`);
  }
});
