/*
 * Walks through the log-in screen as a user would: member log-in by phone or e-mail, the hidden
 * administrator entry, the Kakao redirect with its terms sheet, event pop-ups and seasonal themes.
 * Where a test needs other data, it opens the screen, writes documents as operator and, for
 * pop-ups and themes, reloads so that the screen starts with them. Results are read from the
 * screen, the route names and the stored documents. Checks that something stays absent often
 * follow a fixed pause, since such a check passes at once and would miss a late appearance.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  EMAIL_MEMBER,
  memberLogIn,
  openLoginScreen,
  PHONE_MEMBER,
  readAsOperator,
  SEEDED_POPUP_TITLE,
  writeAsOperator,
} from './loginSupport';

const snackBar = (page: Page) => page.locator('.snack-bar');
/**
 * Looks for the toolbox inside the main screen's route, so a toolbox anywhere else does not count
 * as being signed in.
 */
const mainScreen = (page: Page) => page.locator('[data-route="MainScreen"]').getByTestId('toolbox');

test.describe('log-in screen (390 wide)', () => {
  test('is the first screen: title, Kakao button, version, footer, and the pop-up of the period', async ({
    page,
  }) => {
    // The listener is set before the screen opens, so errors thrown during start-up are collected
    // too. The list is compared with an empty one at the very end.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Keeps the pop-up open, because this test looks at it and closes it by hand.
    await openLoginScreen(page, { closePopup: false });
    await expect(page.getByRole('button', { name: '카카오톡으로 시작하기' })).toBeVisible();
    await expect(page.getByText('v3.6.3')).toBeVisible();
    await expect(page.getByRole('button', { name: '종료하기' })).toBeVisible();
    await expect(page.getByRole('link', { name: '개인정보처리방침' })).toHaveAttribute(
      'href',
      /\/site\/privacy\.html$/,
    );
    // The seeded pop-up that has ended comes first by order and is passed over.
    const popup = page.getByRole('dialog', { name: SEEDED_POPUP_TITLE });
    await expect(popup).toBeVisible();
    await expect(page.getByText('겨울 토지 점검 이벤트')).toHaveCount(0);
    // `complete` turns true once the browser has finished loading the image, so the screenshot is
    // not taken halfway through.
    await expect(popup.locator('img')).toHaveJSProperty('complete', true);
    await page.screenshot({ path: '/tmp/shots/login-popup-390.png' });
    await popup.getByRole('button', { name: '닫기' }).click();
    await expect(popup).toBeHidden();
    // The pause serves the screenshot; the pop-up has already been found hidden.
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/shots/login-390.png' });
    expect(errors).toEqual([]);
  });

  test('refuses a wrong phone number, a short password and a wrong password with their messages', async ({
    page,
  }) => {
    await openLoginScreen(page);
    await page.getByRole('button', { name: '기존 회원 로그인' }).click();
    // The button's name gains 닫기 once the form is open, which shows that the click has unfolded
    // it.
    await expect(page.getByRole('button', { name: '기존 회원 로그인 닫기' })).toBeVisible();
    // The identifier starts as "010".
    await expect(page.getByLabel('전화번호 또는 이메일')).toHaveValue('010');

    // The three attempts fail at successive checks: the first on the number, the second with a
    // valid number but 3 characters where 6 are needed, the third with a password long enough that
    // just the comparison with the real one can refuse it.
    await memberLogIn(page, '02-123-4567', 'demo1234');
    await expect(snackBar(page)).toHaveText('올바른 휴대폰 번호를 입력해주세요 (예: 01012345678)');
    await page.screenshot({ path: '/tmp/shots/login-phone-snack.png' });

    await memberLogIn(page, PHONE_MEMBER.login, 'abc');
    // The snack bar of the first attempt may still be showing. The check retries, and the longer
    // limit gives the new message time to take its place.
    await expect(snackBar(page)).toHaveText('비밀번호는 6자리 이상 입력해주세요', { timeout: 12_000 });

    await memberLogIn(page, PHONE_MEMBER.login, 'wrong-password');
    // This refusal appears as an alert, unlike the two input errors above, which use the snack
    // bar.
    await expect(page.getByRole('alert')).toHaveText('비밀번호가 올바르지 않습니다.');
    await page.screenshot({ path: '/tmp/shots/login-wrong-password.png' });
    await expect(page.locator('[data-route="MainScreen"]')).toHaveCount(0);
  });

  test('the demo phone member signs in; the log-in is stamped and no marketing choice is written', async ({
    page,
  }) => {
    await openLoginScreen(page);
    // Puts a true into the record before the log-in. If the log-in wrote a default choice, the
    // value would change and the last check would notice.
    await writeAsOperator(page, `users/${PHONE_MEMBER.uid}`, { agreeMarketing: true }, { merge: true });
    await memberLogIn(page, PHONE_MEMBER.login, PHONE_MEMBER.password);
    await expect(mainScreen(page)).toBeVisible();
    await expect(page.locator('[data-route="LoginScreen"]')).toHaveCount(0);
    // Polls because the stamp may reach the store after the main screen is visible. A missing
    // document and a missing field both become null, so either one keeps the poll going.
    await expect
      .poll(async () => (await readAsOperator(page, `users/${PHONE_MEMBER.uid}`))?.lastLoginAt ?? null)
      .not.toBeNull();
    // The terms sheet was not shown on this screen: the earlier choice stays.
    expect((await readAsOperator(page, `users/${PHONE_MEMBER.uid}`))?.agreeMarketing).toBe(true);
    await page.screenshot({ path: '/tmp/shots/login-phone-main.png' });
  });

  test('the demo e-mail member signs in by pressing Enter in the password field', async ({ page }) => {
    await openLoginScreen(page);
    await page.getByRole('button', { name: '기존 회원 로그인' }).click();
    await page.getByLabel('전화번호 또는 이메일').fill(EMAIL_MEMBER.login);
    // `exact` is needed because the button named 비밀번호 보기 contains the same word and would match as
    // well.
    const password = page.getByLabel('비밀번호', { exact: true });
    await password.fill(EMAIL_MEMBER.password);
    await expect(password).toHaveAttribute('type', 'password');
    // Showing the password changes the type of the same field. Enter is then pressed on the
    // revealed field, so submitting must work in that state too.
    await page.getByRole('button', { name: '비밀번호 보기' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await password.press('Enter');
    await expect(mainScreen(page)).toBeVisible();
  });

  test('five taps on the logo open the administrator log-in; "초기화면" brings a new log-in screen', async ({
    page,
  }) => {
    await openLoginScreen(page);
    const logo = page.getByRole('button', { name: '쿠렌바토 로고' });
    // Four taps must not be enough; the fifth, below, opens the screen.
    for (let i = 0; i < 4; i++) await logo.click();
    await expect(page.locator('[data-route="AdminLoginScreen"]')).toHaveCount(0);
    await logo.click();
    await expect(page.getByRole('heading', { name: '관리자 로그인' })).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/admin-login-390.png' });
    await page.getByRole('button', { name: '초기화면' }).click();
    await expect(page.locator('[data-route="AdminLoginScreen"]')).toHaveCount(0);
    // A new log-in screen stands in its place, above the first one, and shows its pop-up again.
    await expect(page.getByRole('dialog', { name: SEEDED_POPUP_TITLE })).toBeVisible();
    // Read after the pop-up is visible, since it is a route of its own and would otherwise be
    // missing from the list.
    const routes = await page.evaluate(() =>
      (window as Window & { __kurenbato?: { routeNames(): string[] } }).__kurenbato!.routeNames(),
    );
    // Ordered from bottom to top: the first log-in screen, the new one that took the administrator
    // screen's place, and its pop-up.
    expect(routes).toEqual(['LoginScreen', 'LoginScreen', 'EventPopup']);
  });

  test('a focused field lifts the form when the screen is short', async ({ page }) => {
    // Set before the screen opens. The height of 560 is meant to make the form taller than its
    // scroller, which the check on `max` below confirms.
    await page.setViewportSize({ width: 390, height: 560 });
    await openLoginScreen(page);
    await page.getByRole('button', { name: '기존 회원 로그인' }).click();
    const scroller = page.getByTestId('login-screen');
    await scroller.evaluate((el) => (el.scrollTop = 0));
    await page.getByLabel('비밀번호', { exact: true }).focus();
    // Focusing can make the browser scroll the field into view by itself. Going back to 0 cancels
    // that, so the position reached afterwards comes from the app's own lift.
    await scroller.evaluate((el) => (el.scrollTop = 0));
    const max = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(max).toBeGreaterThan(0);
    // The lift is 120 px, or as far as the scroller can go: with a `max` of 80 it ends at 80, with
    // 300 at 120. Rounding is there because scrollTop can be fractional.
    await expect.poll(() => scroller.evaluate((el) => Math.round(el.scrollTop))).toBe(Math.min(120, max));
    // A tap on the background closes the keyboard.
    await page.getByText('v3.6.3').click();
    await expect(page.getByLabel('비밀번호', { exact: true })).not.toBeFocused();
  });
});

test.describe('Kakao log-in through the local Kakao page', () => {
  test('first time the terms sheet, then the Kakao page and the main screen; the second time no sheet', async ({
    page,
  }) => {
    await openLoginScreen(page);
    await page.getByRole('button', { name: '카카오톡으로 시작하기' }).click();
    const sheet = page.getByRole('dialog', { name: '쿠렌바토 이용동의' });
    await expect(sheet).toBeVisible();
    const confirm = sheet.getByRole('button', { name: '동의하고 시작하기' });
    // Nothing is ticked yet, so the sheet cannot be confirmed.
    await expect(confirm).toBeDisabled();

    const required = [
      '만 14세 이상입니다.',
      '서비스 이용약관',
      '개인정보 수집 및 이용동의',
      '개인정보 제3자 제공 동의',
      '위치기반서비스 이용동의',
    ];
    // Ticks the five required terms one by one through their text. After each of the first four
    // the button must still be disabled, which shows that no smaller set is accepted in this
    // order.
    for (const [i, name] of required.entries()) {
      await sheet.getByText(name, { exact: true }).click();
      await expect(sheet.getByRole('checkbox', { name })).toBeChecked();
      if (i < required.length - 1) await expect(confirm).toBeDisabled();
    }
    await expect(confirm).toBeEnabled();
    // The optional marketing consent is still open, so "agree to all" is not pressed although the
    // sheet can already be confirmed.
    await expect(sheet.getByRole('button', { name: '모두동의' })).toHaveAttribute('aria-pressed', 'false');

    // Reading a full text changes no tick.
    await sheet.getByRole('button', { name: '서비스 이용약관 내용보기' }).click();
    const detail = page.getByRole('dialog', { name: '서비스 이용약관' });
    await expect(
      detail.getByText('본 서비스는 공공데이터 기반 토지/건물 정보 조회 서비스입니다.'),
    ).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/terms-detail-390.png' });
    await detail.getByRole('button', { name: '닫기' }).click();
    await expect(detail).toBeHidden();
    await expect(sheet.getByRole('checkbox', { name: '서비스 이용약관' })).toBeChecked();

    // The sixth tick completes the set, and "agree to all" follows without being clicked itself.
    await sheet.getByRole('checkbox', { name: '마케팅 정보 수신 동의' }).click();
    await expect(sheet.getByRole('button', { name: '모두동의' })).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: '/tmp/shots/terms-sheet-390.png' });
    await confirm.click();

    // The local Kakao sign-in page, then back to the app with the code.
    await expect(page).toHaveURL(/\/local\/kakao\/oauth\/authorize\.html/);
    await expect(page.getByRole('heading', { name: '카카오계정으로 로그인' })).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/kakao-page-390.png' });
    await page.getByRole('button', { name: /김카카오/ }).click();
    await expect(mainScreen(page)).toBeVisible({ timeout: 15_000 });
    // The trip to the Kakao page replaced the document and its globals with it. Waiting for the
    // new one comes before the stored record is read.
    await page.waitForFunction(
      () => (window as Window & { __kurenbatoLocalBackend?: unknown }).__kurenbatoLocalBackend,
    );
    // The marketing tick given before the redirect is recorded with the log-in.
    await expect
      .poll(async () => (await readAsOperator(page, 'users/kakao_3141592653'))?.agreeMarketing ?? null)
      .toBe(true);
    await page.screenshot({ path: '/tmp/shots/kakao-main-390.png' });

    // A new start on the same device: the terms are known, the button goes straight to Kakao.
    await openLoginScreen(page);
    await page.getByRole('button', { name: '카카오톡으로 시작하기' }).click();
    // Reaching the Kakao page without a click on the sheet is the proof that the sheet was
    // skipped; an open sheet would have held the redirect back.
    await expect(page).toHaveURL(/\/local\/kakao\/oauth\/authorize\.html/);
    await page.getByRole('button', { name: /김카카오/ }).click();
    await expect(mainScreen(page)).toBeVisible({ timeout: 15_000 });
  });

  test('a Kakao log-in given up on the Kakao page shows nothing and leaves the log-in screen', async ({
    page,
  }) => {
    // Marks the terms as agreed before the app's scripts run, so the button goes to the Kakao page
    // without the sheet.
    await page.addInitScript(() => localStorage.setItem('termsAgreed', 'true'));
    await openLoginScreen(page);
    await page.getByRole('button', { name: '카카오톡으로 시작하기' }).click();
    await expect(page.getByRole('dialog', { name: '쿠렌바토 이용동의' })).toHaveCount(0);
    await page.getByRole('button', { name: '취소' }).click();
    await openLoginScreenAfterReturn(page);
    // Gives a late message or route time to appear before the three absence checks.
    await page.waitForTimeout(1000);
    await expect(page.locator('.snack-bar')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.locator('[data-route="MainScreen"]')).toHaveCount(0);
  });
});

/** After a return from the Kakao page: the app starts again on its log-in screen. */
async function openLoginScreenAfterReturn(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: '쿠렌바토', level: 1 })).toBeVisible();
  // An OAuth refusal comes back as an `error` parameter in the address. It has to be gone, or a
  // reload would present the old refusal again.
  await expect(page).not.toHaveURL(/error=/);
}

test.describe('event pop-ups and the seasonal theme', () => {
  test('a pop-up out of its period is not shown; a web link on the card opens outside', async ({
    page,
    context,
  }) => {
    await openLoginScreen(page);
    // Switches the seeded pop-up off through `active` and keeps its other fields. The other seeded
    // one has already ended, so no dialog may open after the reload.
    await writeAsOperator(page, 'eventPopups/login-spring', { active: false }, { merge: true });
    await page.reload();
    await expect(page.getByRole('heading', { name: '쿠렌바토', level: 1 })).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The dates are offsets in milliseconds: from one minute back to one hour ahead, so the period
    // is running when the page reloads.
    await writeAsOperator(
      page,
      'eventPopups/e2e-link',
      {
        type: 'image',
        title: '링크 팝업',
        imageUrl: '/site/events/land-check.svg',
        linkUrl: 'https://events.kurenbato.example/spring',
        order: 5,
        active: true,
      },
      { dates: { startDate: -60_000, endDate: 3_600_000 } },
    );
    // Set on the context because the link opens in a new page, which a route on `page` would not
    // cover. The made-up address is answered here and never reaches the network.
    await context.route('https://events.kurenbato.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>event</h1>' }),
    );
    await page.reload();
    const popup = page.getByRole('dialog', { name: '링크 팝업' });
    await expect(popup).toBeVisible();
    // Starts listening before the tap. Waiting only afterwards could miss a page that opens at
    // once.
    const opened = context.waitForEvent('page');
    await popup.getByTestId('event-popup-card').click();
    expect((await opened).url()).toBe('https://events.kurenbato.example/spring');
    await expect(popup).toBeHidden();
  });

  test('a pop-up whose link is not a web address ignores taps', async ({ page }) => {
    await openLoginScreen(page);
    await writeAsOperator(
      page,
      'eventPopups/login-spring',
      { linkUrl: 'javascript:alert(1)' },
      { merge: true },
    );
    await page.reload();
    const popup = page.getByRole('dialog', { name: SEEDED_POPUP_TITLE });
    await expect(popup).toBeVisible();
    await popup.getByTestId('event-popup-card').click();
    // The pop-up is visible already, so without this pause the next check would pass before a tap
    // had time to close it. With a web link, as in the test before, the tap does close it.
    await page.waitForTimeout(300);
    await expect(popup).toBeVisible();
  });

  // Pairs each particle kind with the number of particles its layer must report in `data-count`.
  const KINDS = [
    ['snow', 80],
    ['cherry', 60],
    ['firefly', 50],
    ['leaves', 55],
    ['firework', 60],
  ] as const;

  // Registers a separate test for each pair, so one failing theme does not keep the others from
  // running.
  for (const [kind, count] of KINDS) {
    test(`a "${kind}" theme paints its colours and ${count} particles`, async ({ page }) => {
      await openLoginScreen(page);
      // One colour throughout, so that the gradient shows it whatever the moment of the swing.
      await writeAsOperator(page, 'config/seasonTheme', {
        active: true,
        name: kind,
        colors: Array(6).fill('#336699'),
        imageUrl: '',
        particle: kind,
      });
      await page.reload();
      const overlay = page.locator(`canvas.particle-overlay[data-particle="${kind}"]`);
      await expect(overlay).toHaveAttribute('data-count', String(count));
      // Reads one pixel from the middle of the gradient canvas as red, green, blue and opacity.
      // #336699 must come back as 51, 102, 153 and 255.
      const gradient = await page.locator('canvas.season-gradient').evaluate((c: HTMLCanvasElement) => {
        const d = c
          .getContext('2d')!
          .getImageData(Math.floor(c.width / 2), Math.floor(c.height / 2), 1, 1).data;
        return Array.from(d);
      });
      expect(gradient).toEqual([0x33, 0x66, 0x99, 255]);
      // Particles are on the layer: some of its pixels are painted over the one-colour gradient.
      // (The layer may be painted by a worker, so it is read from the screen, not from its canvas.)
      // Everything over the layer is hidden for the reading, so only gradient and particles count.
      const veil = await page.addStyleTag({
        content: '.season-foreground, .dialog-overlay, .dialog-content { visibility: hidden !important; }',
      });
      // Repeats the whole reading, since particles may not have been drawn yet in the first
      // picture.
      await expect
        .poll(async () => {
          // The picture is taken outside the page but decoded inside it, where a canvas gives
          // access to the pixels. Base64 carries the PNG across as a string.
          const shot = (await overlay.screenshot()).toString('base64');
          return page.evaluate(async (png) => {
            const img = new Image();
            img.src = `data:image/png;base64,${png}`;
            await img.decode();
            const c = document.createElement('canvas');
            c.width = img.width;
            c.height = img.height;
            const g = c.getContext('2d')!;
            g.drawImage(img, 0, 0);
            const d = g.getImageData(0, 0, c.width, c.height).data;
            let painted = 0;
            for (let i = 0; i < d.length; i += 4) {
              // Adds up the distance from #336699 over the three colours. A pixel of 60, 110, 160
              // is off by 9 + 8 + 7 = 24 and still counts as background; 61, 110, 160 is off by 25
              // and counts as painted.
              const off = Math.abs(d[i] - 0x33) + Math.abs(d[i + 1] - 0x66) + Math.abs(d[i + 2] - 0x99);
              if (off > 24) painted++;
            }
            return painted;
          }, shot);
        })
        .toBeGreaterThan(500);
      // Has to come before the click on 닫기: the style hides the dialog, and Playwright does not
      // click a hidden button.
      await veil.evaluate((el) => (el as Element).remove());
      await page
        .getByRole('dialog', { name: SEEDED_POPUP_TITLE })
        .getByRole('button', { name: '닫기' })
        .click();
      await page.waitForTimeout(1200);
      await page.screenshot({ path: `/tmp/shots/theme-${kind}-390.png` });
    });
  }

  test('a theme with an unreadable colour leaves the default look without particles', async ({ page }) => {
    await openLoginScreen(page);
    // G is no hexadecimal digit, so the first colour cannot be read while the other two can. One
    // bad entry has to drop the whole theme, including its snow.
    await writeAsOperator(page, 'config/seasonTheme', {
      active: true,
      colors: ['#GG0000', '#336699', '#336699'],
      particle: 'snow',
    });
    await page.reload();
    await expect(page.getByRole('heading', { name: '쿠렌바토', level: 1 })).toBeVisible();
    // The default look may also be what shows before the theme has been read, so the checks wait a
    // moment to see the settled state.
    await page.waitForTimeout(800);
    await expect(page.locator('.season-background')).toHaveAttribute('data-season', 'default');
    await expect(page.locator('canvas.particle-overlay')).toHaveCount(0);
  });
});
