import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './axeSupport';
import { openLoginScreen, SEEDED_POPUP_TITLE } from './loginSupport';

// A sheet whose code is still on its way when a dialog opens comes up over that dialog. It must
// then be used as one over a page, and leave the dialog under it as it was.

// The app's own worker would answer the code's requests once it controls the page, out of the
// tests' reach.
test.use({ serviceWorkers: 'block' });

/**
 * Holds back the app's code file whose name matches `file` until the returned `release` is
 * called; `asked` settles once the app has asked for it.
 */
async function holdCode(page: Page, file: RegExp): Promise<{ asked: Promise<void>; release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let markAsked!: () => void;
  const asked = new Promise<void>((resolve) => (markAsked = resolve));
  await page.route(file, async (route) => {
    markAsked();
    await released;
    await route.continue();
  });
  return { asked, release };
}

const TERMS_CODE = /\/assets\/TermsConsentSheet-[\w-]+\.js$/;
const POPUP_CODE = /\/assets\/EventPopupDialog-[\w-]+\.js$/;

/** An error the page does not catch: the app shows it in its error dialog. */
const raiseAppError = (page: Page) =>
  page.evaluate(() => {
    setTimeout(() => {
      throw new Error('시험용 오류');
    }, 0);
  });

const kakaoButton = (page: Page) => page.getByRole('button', { name: '카카오톡으로 시작하기' });
const termsSheet = (page: Page) => page.getByRole('dialog', { name: '쿠렌바토 이용동의' });

/** The focus lies in `overlay` (a dialog takes it on its own frame, a sheet on its first control). */
const expectFocusIn = (overlay: Locator) =>
  expect.poll(() => overlay.evaluate((el) => el.contains(document.activeElement))).toBe(true);

/** The sheet's panel rests: its top stops moving. */
async function restingTop(sheet: Locator): Promise<number> {
  const panel = sheet.locator('.sheet-content');
  let last = NaN;
  await expect
    .poll(
      async () => {
        const now = (await panel.boundingBox())!.y;
        const still = Math.abs(now - last) < 0.5;
        last = now;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
  return last;
}

test('오류 창이 뜬 뒤에 열린 약관 시트는 눌리고 끌리고 스크롤되며, Esc는 시트만 닫고 오류 창은 그대로 남는다', async ({
  page,
}) => {
  // Short enough that the full text scrolls.
  await page.setViewportSize({ width: 390, height: 560 });
  await openLoginScreen(page);
  const terms = await holdCode(page, TERMS_CODE);
  await kakaoButton(page).click();
  await terms.asked;
  await raiseAppError(page);
  const error = page.getByRole('dialog', { name: '앱 오류' });
  await expect(error).toBeVisible();
  await expectFocusIn(error);

  terms.release();
  const sheet = termsSheet(page);
  await expect(sheet).toBeVisible();
  await expect(error).toBeVisible();
  // The sheet takes the focus from the dialog under it.
  await expectFocusIn(sheet);
  await page.screenshot({ path: '/tmp/shots/terms-over-error-390x560.png' });
  await expectAccessible(page, 'terms sheet over the error dialog');

  // Taps land in the sheet, and do not dismiss the dialog under it.
  await sheet.getByText('만 14세 이상입니다.', { exact: true }).click();
  await expect(sheet.getByRole('checkbox', { name: '만 14세 이상입니다.' })).toBeChecked();
  await sheet.getByRole('checkbox', { name: '서비스 이용약관' }).click();
  await expect(sheet.getByRole('checkbox', { name: '서비스 이용약관' })).toBeChecked();
  await expect(error).toBeVisible();

  // A full text over it: a sheet over the sheet, dragged by its handle and scrolled by the wheel.
  await sheet.getByRole('button', { name: '개인정보 수집 및 이용동의 내용보기' }).click();
  const detail = page.getByRole('dialog', { name: '개인정보 수집 및 이용동의' });
  await expect(detail).toBeVisible();
  const top = await restingTop(detail);
  const handle = (await detail.locator('.sheet-handle').boundingBox())!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + 4);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 4 + i * 10);
    await page.waitForTimeout(30);
  }
  await page.mouse.up();
  expect(Math.abs((await restingTop(detail)) - (top + 100))).toBeLessThan(4);
  const lines = detail.locator('.terms-detail-lines');
  const box = (await lines.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 300);
  await expect.poll(() => lines.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
  await page.screenshot({ path: '/tmp/shots/terms-detail-over-error-390x560.png' });

  // Escape closes the topmost sheet alone, then the next one; the ticks are kept.
  await page.keyboard.press('Escape');
  await expect(detail).toBeHidden();
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('checkbox', { name: '서비스 이용약관' })).toBeChecked();
  await expect(sheet.getByRole('button', { name: '개인정보 수집 및 이용동의 내용보기' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(error).toBeVisible();
  await expect(error.getByText('시험용 오류')).toBeVisible();
  await expectFocusIn(error);
  await page.screenshot({ path: '/tmp/shots/error-after-terms-390x560.png' });

  // The dialog is as it was: modal, and Escape closes it now.
  await expect(page.locator('body')).toHaveCSS('pointer-events', 'none');
  await page.keyboard.press('Escape');
  await expect(error).toBeHidden();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(kakaoButton(page)).toBeFocused();
  await expect(page.locator('body')).not.toHaveCSS('pointer-events', 'none');
});

test('이벤트 팝업이 뜬 뒤에 열린 약관 시트는 바깥을 누르면 시트만 닫히고 팝업은 남는다', async ({ page }) => {
  const popupCode = await holdCode(page, POPUP_CODE);
  const terms = await holdCode(page, TERMS_CODE);
  await openLoginScreen(page, { closePopup: false });
  await popupCode.asked;
  // Tapped just before the pop-up comes.
  await kakaoButton(page).click();
  await terms.asked;
  popupCode.release();
  const popup = page.getByRole('dialog', { name: SEEDED_POPUP_TITLE });
  await expect(popup).toBeVisible();
  terms.release();
  const sheet = termsSheet(page);
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/terms-over-popup-390.png' });

  // Taps of a finger, as on a phone.
  await sheet.getByRole('button', { name: '모두동의' }).tap();
  await expect(sheet.getByRole('button', { name: '모두동의' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByRole('button', { name: '동의하고 시작하기' })).toBeEnabled();
  await expect(popup).toBeVisible();

  // A tap on the barrier above the sheet closes the sheet, not the pop-up under it.
  const panel = (await sheet.locator('.sheet-content').boundingBox())!;
  await page.touchscreen.tap(20, panel.y / 2);
  await expect(sheet).toBeHidden();
  await expect(popup).toBeVisible();
  const close = popup.getByRole('button', { name: '닫기' });
  await expect(close).toBeFocused();

  // The pop-up takes its own taps again.
  await close.tap();
  await expect(popup).toBeHidden();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(kakaoButton(page)).toBeFocused();
});
