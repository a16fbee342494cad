/*
 * Walks the app through its screens, sheets and maps in a browser and runs expectAccessible on
 * each state reached. The three tests inside the width loop run at both window sizes, while the
 * analysis sheet and the administrator console are audited once, at the configured size. The audit
 * returns the names of the exceptions it let through; where a test compares that list it must
 * match exactly, and the colours behind an excepted element are pinned beside it with rgb. Content
 * that loads late is awaited first, because an audit can only judge what is already drawn.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axeSupport';
import {
  ADMIN_EMAIL,
  chooseGoogleAccount,
  openLoginScreen,
  PHONE_MEMBER,
  SEEDED_POPUP_TITLE,
  tapLogoToAdminLogin,
  writeAsOperator,
} from './loginSupport';
import { openTab, signInDemoMember } from './landSearchSupport';

// The audit over every screen and sheet a new user reaches, at the narrowest phone and on a desktop.

const feedbackScreen = (page: Page) => page.locator('[data-route="FeedbackScreen"]');

/** The feedback screen once its code has loaded and its own list has drawn. */
async function expectFeedbackScreenDrawn(page: Page): Promise<void> {
  await expect(feedbackScreen(page).getByRole('heading', { name: '보낸 의견' })).toBeVisible();
}

/** Hex colour as the browser writes a computed one. */
function rgb(hex: string): string {
  // Drops the # and reads the rest as one 24-bit number, then shifts each channel down: #E8907A
  // gives 232, 144 and 122. All six digits are needed, since #FFF would read as 4095 and come out
  // as rgb(0, 15, 255).
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

// Declares three tests per width, six in all; 320 is paired with a height of 640 and 1200 with
// 900.
for (const width of [320, 1200]) {
  test.describe(`${width} 폭`, () => {
    test.use({ viewport: { width, height: width === 320 ? 640 : 900 } });

    test('로그인 화면, 이벤트 팝업, 약관 시트, 의견 보내기에 심각한 접근성 문제가 없다', async ({ page }) => {
      await openLoginScreen(page, { closePopup: false });
      const popup = page.getByRole('dialog', { name: SEEDED_POPUP_TITLE });
      await expect(popup).toBeVisible();
      await expectAccessible(page, '이벤트 팝업');
      await popup.getByRole('button', { name: '닫기' }).click();
      // The login screen's audit has to wait until the popup is gone, or it would run over the
      // popup a second time.
      await expect(popup).toBeHidden();
      await expectAccessible(page, '로그인 화면');
      await page.getByRole('button', { name: '기존 회원 로그인' }).click();
      await expectAccessible(page, '회원 로그인 양식');

      await page.getByRole('button', { name: '카카오톡으로 시작하기' }).click();
      const terms = page.getByRole('dialog');
      await expect(terms).toBeVisible();
      // The comparison fails when another exception turns up and also when this one is no longer
      // reported. The colour check after it ties the exception to the label's given colour.
      expect(await expectAccessible(page, '약관 동의 시트')).toEqual(['termsRequiredLabel']);
      await expect(terms.getByText('필수', { exact: true }).first()).toHaveCSS('color', rgb('#E8907A'));
      await page.keyboard.press('Escape');
      await expect(terms).toBeHidden();

      await page.getByRole('button', { name: '의견 보내기' }).click();
      await expectFeedbackScreenDrawn(page);
      // Without a user the list is its empty line.
      await expect(feedbackScreen(page).getByText('아직 보낸 의견이 없어요.')).toBeVisible();
      // An empty list means that nothing on this screen needed an exception.
      expect(await expectAccessible(page, '의견 보내기 (빈 목록)')).toEqual([]);
    });

    test('답이 달린 의견 목록, 시세 평형 카드, 전체 화면 지도에 심각한 접근성 문제가 없다', async ({
      page,
    }) => {
      await signInDemoMember(page);
      // Beside the seeded answered message: one waiting, one being handled.
      for (const [id, status, minutesAgo] of [
        ['a11y-pending', 'pending', 1],
        ['a11y-in-progress', 'inProgress', 2],
      ] as const) {
        // The date offsets are milliseconds before now: 1 gives -60,000 and 2 gives -120,000. Only
        // the message being handled gets a reply text, which the count of answers below relies on.
        await writeAsOperator(
          page,
          `feedbacks/${id}`,
          {
            uid: PHONE_MEMBER.uid,
            userName: '김토지',
            userEmail: '',
            category: 'bug',
            message: `상태 ${status}인 의견`,
            status,
            adminReply: status === 'inProgress' ? '확인하고 있습니다.' : '',
          },
          { dates: { createdAt: -minutesAgo * 60_000 } },
        );
      }
      await openTab(page, '토지검색', '토지검색', 2);
      // Scoped to the tab page now shown, so that a button of the same name on another page of the
      // pager cannot match.
      await page
        .locator('.tab-pager-page[data-shown="true"]')
        .getByRole('button', { name: '의견 보내기' })
        .click();
      await expectFeedbackScreenDrawn(page);
      const cards = feedbackScreen(page).getByTestId('feedback-card');
      // The seeded message plus the two written above. Two of the three show an answer, because
      // the waiting one was stored with an empty reply.
      await expect(cards).toHaveCount(3);
      await expect(feedbackScreen(page).getByText('💬 관리자 답변')).toHaveCount(2);
      // The pills keep their given colours; the audit lets exactly those through.
      for (const [label, background, color] of [
        ['접수', '#F3F4F6', '#6B7280'],
        ['처리중', '#FEF3C7', '#D97706'],
        ['완료', '#D1FAE5', '#059669'],
      ]) {
        // toHaveCSS needs a single match, so each label may stand in one pill only; a second
        // message with the same status would break this lookup.
        const shown = feedbackScreen(page).locator('.feedback-status', { hasText: label });
        await expect(shown).toHaveCSS('color', rgb(color));
        await expect(shown).toHaveCSS('background-color', rgb(background));
      }
      // The exception is listed once, although three pills are on the screen.
      expect(await expectAccessible(page, '의견 보내기 (답이 달린 목록)')).toEqual(['feedbackStatusPill']);
      await feedbackScreen(page).getByRole('button', { name: '뒤로' }).click();
      await expect(feedbackScreen(page)).toHaveCount(0);

      // The market tab's size cards of a district's apartments.
      await openTab(page, '집 시세', '우리동네 집 시세', 1);
      await page.getByPlaceholder('시와 동을 입력하세요 (예: 성남시 야탑동)').fill('성남시 야탑동');
      // Names match by substring unless exact is set, so a longer button name containing this word
      // would match too.
      await page.getByTestId('toolbox').getByRole('button', { name: '조회', exact: true }).click();
      const sise = page.locator('section[data-tab="sise"]');
      await sise.getByRole('button', { name: '아파트' }).click();
      await expect(sise.getByTestId('size-card').first()).toBeVisible();
      await expect(sise.locator('.market-badge').first()).toHaveText('최근 1년');
      expect(await expectAccessible(page, '시세 평형 카드')).toEqual([]);
      await sise
        .getByTestId('size-card')
        .first()
        .getByRole('button', { name: /지도보기/ })
        .click();
      const tradeMap = page.frameLocator('iframe.trade-map-frame');
      // The map draws inside its own frame, after the page around it. Waiting for a first marker
      // keeps the audit from running on an empty map.
      await expect(tradeMap.locator('#markers li').first()).toBeVisible();
      expect(await expectAccessible(page, '실거래 지도')).toEqual([]);
      await page.getByRole('button', { name: '뒤로' }).click();

      // The parcel's map over the whole screen: its red close bar is the one kept colour.
      await openTab(page, '내토지', '내 토지관리', 3);
      await page
        .locator('section[data-tab="owned"]')
        .getByRole('article', { name: '서울특별시 강남구 역삼동 823-14', exact: true })
        .getByRole('button', { name: '지도보기' })
        .click();
      const mapPage = page.getByRole('dialog', { name: '서울특별시 강남구 역삼동 823-14' });
      await expect(mapPage).toBeVisible();
      await expect(mapPage.frameLocator('iframe').locator('#title')).toHaveText('필지 지도');
      const close = mapPage.getByRole('button', { name: '지도 닫기' });
      // Both colours are pinned because the exception expected below stands for this pair; a
      // recoloured bar fails here first.
      await expect(close).toHaveCSS('background-color', rgb('#EF4444'));
      await expect(close).toHaveCSS('color', rgb('#FFFFFF'));
      expect(await expectAccessible(page, '전체 화면 지도')).toEqual(['mapCloseBar']);
    });

    // The lists returned by the audits are not compared in this test, so an excepted element does
    // not fail it; only the audit itself can.
    test('메인 화면의 네 탭과 보유세 시트에 심각한 접근성 문제가 없다', async ({ page }) => {
      await signInDemoMember(page);
      await expectAccessible(page, '뉴스 탭');
      await openTab(page, '집 시세', '우리동네 집 시세', 1);
      await expectAccessible(page, '시세 탭');
      await openTab(page, '토지검색', '토지검색', 2);
      await expectAccessible(page, '토지검색 탭');
      await openTab(page, '내토지', '내 토지관리', 3);
      // All ten parcels must be drawn before the audit, otherwise it would judge a partly filled
      // list.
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
  const card = page
    .locator('section[data-tab="owned"]')
    .getByRole('article', { name: '서울특별시 강남구 역삼동 823-14', exact: true });
  await card.getByRole('button', { name: '자세히 보기' }).click();
  await expect(card.getByRole('button', { name: '접기' })).toBeVisible();
  await expectAccessible(page, '토지 카드 상세');
  await card.getByRole('button', { name: '시세분석' }).click();
  const sheet = page.getByRole('dialog', { name: '역삼동 823-14 시세분석' });
  await expect(sheet).toBeVisible();
  // The analysis is awaited until no progress bar is left, with up to 15 seconds allowed, so that
  // the audit covers the results and not the loading state.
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
  // The names are read from the page, so a tab added to the console is audited without a change
  // here. allTextContents does not wait for elements, which is why the panel's heading is awaited
  // first.
  for (const name of await tabs.allTextContents()) {
    await tabs.filter({ hasText: name }).click();
    // A panel marks itself busy while it loads; auditing before this turns false would cover the
    // loading state of the tab.
    await expect(page.getByRole('tabpanel')).toHaveAttribute('aria-busy', 'false');
    await expectAccessible(page, `관리자 콘솔 ${name} 탭`);
  }
});
