/*
 * Drives the signed-in main screen through a browser in its phone, card and wide layouts, checking
 * the tabs, text enlargement, error and update dialogs, banners and log-out. Each test enters
 * through openMain, which signs in and waits for the toolbox; the update tests first plant a
 * version file with serveNewerVersion, because it has to be in place before the app's scripts run.
 * Movement is checked from two sides: the toolbox title tells which tab the app believes is
 * chosen, and restingPage reads from the pager's scroll offset where the pages really stopped. The
 * two need not settle together, so the tests poll for the second.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInDemoMember } from './landSearchSupport';

/**
 * The localStorage key under which serveNewerVersion plants its version file.
 */
const VERSION_OVERRIDE_KEY = 'local.site.version';

/**
 * The order matters: an entry's index is also its page number in the pager, and the tab test
 * compares it with restingPage. `nav` is the tab's label and `title` the toolbox heading, which
 * differ for the second and fourth entries.
 */
const TOOLBOXES = [
  { nav: '쿠렌뉴스', title: '쿠렌뉴스', hint: '검색어 입력 (예: 양도세, 재개발...)' },
  { nav: '집 시세', title: '우리동네 집 시세', hint: '시와 동을 입력하세요 (예: 성남시 야탑동)' },
  { nav: '토지검색', title: '토지검색', hint: '주소를 입력하세요 (예: 세종시 보람동 123)' },
  { nav: '내토지', title: '내 토지관리', hint: '동, 리, 번지로 검색' },
];

/**
 * Also called again after a reload, so a test that reloads goes through the same sign-in and the
 * same wait before it looks at the screen.
 */
async function openMain(page: Page): Promise<void> {
  await signInDemoMember(page);
  await expect(page.getByTestId('toolbox')).toBeVisible();
}

/** Makes the local site announce v3.6.4 (build 364) from the page's first script on. */
async function serveNewerVersion(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  // `extra` is spread last, so a caller can add a field such as sha256 or replace one of these.
  // Call this before openMain: an init script takes effect from the next navigation. It also runs
  // again on a reload, so the newer version is still announced then.
  const file = { version: 364, display: 'v3.6.4', url: '/mivo_update.apk', ...extra };
  await page.addInitScript(
    ([key, json]) => localStorage.setItem(key, json),
    [VERSION_OVERRIDE_KEY, JSON.stringify(file)],
  );
}

const toolboxTitle = (page: Page) => page.getByTestId('toolbox').getByRole('heading');

/** The page in view once the pages have come to rest on it (-1 while they move). */
async function restingPage(page: Page): Promise<number> {
  return page.getByTestId('tab-pager').evaluate((el) => {
    // The scroll offset measured in page widths. With a pager 390 wide, an offset of 780 gives 2
    // and is at rest, while 585 gives 1.5 and returns -1. The tolerance of 0.01 forgives sub-pixel
    // offsets, here just under 4 pixels.
    const p = el.scrollLeft / el.clientWidth;
    return Math.abs(p - Math.round(p)) < 0.01 ? Math.round(p) : -1;
  });
}

/**
 * A finger swipe from right to left (or back) over the pages, as the touch screen sends it;
 * `andBack` drags the finger back to where it started before lifting it.
 */
async function swipe(page: Page, direction: 'left' | 'right', andBack = false): Promise<void> {
  // The box is null while the pager is not visible, so the main screen must be open before a
  // swipe.
  const box = (await page.getByTestId('tab-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  // The finger stays inside the pager and crosses about three quarters of it. For a box at 0 and
  // 390 wide, a left swipe runs from 331.5 to 39.
  const from = direction === 'left' ? box.x + box.width * 0.85 : box.x + box.width * 0.15;
  const to = direction === 'left' ? box.x + box.width * 0.1 : box.x + box.width * 0.9;
  // Raw touch input goes through the Chrome DevTools Protocol, so these tests need a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  const steps = 12;
  // The turning points of the finger: two give one leg, and `andBack` adds the start again as a
  // third, which gives a second leg.
  const path = [from, to, ...(andBack ? [from] : [])];
  for (let leg = 1; leg < path.length; leg++) {
    for (let i = 1; i <= steps; i++) {
      // Even steps along the leg, the last one landing exactly on its end. From 331.5 to 39 each
      // of the 12 steps moves 24.375 to the left, so the first move is sent at 307.125.
      const x = path[leg - 1] + ((path[leg] - path[leg - 1]) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
  }
  // The protocol wants an empty point list for touchEnd; this is the finger lifting.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('휴대폰 폭 (390)', () => {
  test('탭으로 네 페이지를 오가며 도구상자 제목과 안내문이 바뀐다', async ({ page }) => {
    await openMain(page);
    await expect(page.locator('.main-screen')).toHaveAttribute('data-layout', 'phone');
    await page.screenshot({ path: '/tmp/shots/main-390.png' });
    // The entries are numbered before they are reversed, so `i` is still the page number. Going
    // from the last tab to the first makes the first click a real change, as the app opens on page
    // 0, and it leaves the news tab showing for the date check after the loop.
    for (const [i, t] of [...TOOLBOXES.entries()].reverse()) {
      await page.getByRole('tab', { name: t.nav }).click();
      await expect(toolboxTitle(page)).toHaveText(t.title);
      await expect(page.getByPlaceholder(t.hint)).toBeVisible();
      await expect(page.getByRole('tab', { name: t.nav })).toHaveAttribute('aria-selected', 'true');
      // The title can change while the pages are still sliding, and restingPage gives -1 until
      // they stop, so this has to poll.
      await expect.poll(() => restingPage(page)).toBe(i);
      if (i === 2) {
        await page.screenshot({ path: '/tmp/shots/main-390-search.png' });
        // The footer's logo: six square cells, three across and two down.
        const cells = await page
          .locator('.app-footer-logo')
          .first()
          .locator('.logo-dot')
          .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()));
        expect(cells).toHaveLength(6);
        for (const c of cells) expect(Math.abs(c.width - c.height)).toBeLessThan(0.5);
        // Rounded top edges fall together for cells of one row, so two distinct values mean two
        // rows.
        expect(new Set(cells.map((c) => Math.round(c.top))).size).toBe(2);
      }
    }
    await expect(page.getByTestId('toolbox').getByText(/^\d{4}\.\d{1,2}\.\d{1,2}$/)).toBeVisible();
  });

  test('밀어서 다음 탭으로 넘어간다', async ({ page }) => {
    await openMain(page);
    await swipe(page, 'left');
    await expect(toolboxTitle(page)).toHaveText('우리동네 집 시세');
    await expect.poll(() => restingPage(page)).toBe(1);
    // The market page's code loads when it is first shown; a finger put down on its placeholder
    // is lost when the page replaces it, so swipe on again once the page is drawn, as a person does.
    await expect(page.getByText('우리동네 집시세를 검색해보세요')).toBeVisible();
    await swipe(page, 'left');
    await expect(toolboxTitle(page)).toHaveText('토지검색');
    await expect.poll(() => restingPage(page)).toBe(2);
    await swipe(page, 'right');
    await expect(toolboxTitle(page)).toHaveText('우리동네 집 시세');
    await expect(page.getByRole('tab', { name: '집 시세' })).toHaveAttribute('aria-selected', 'true');
  });

  test('밀다가 되돌린 손가락은 탭을 바꾸지 않는다', async ({ page }) => {
    await openMain(page);
    // The finger ends where it began, so the pager should settle on page 0 again.
    await swipe(page, 'left', true);
    await expect.poll(() => restingPage(page)).toBe(0);
    // Past the delay after which a swipe's tab change shows.
    await page.waitForTimeout(600);
    await expect(toolboxTitle(page)).toHaveText('쿠렌뉴스');
    await expect(page.getByRole('tab', { name: '쿠렌뉴스' })).toHaveAttribute('aria-selected', 'true');
    // A full swipe afterwards shows that the abandoned one left the pager able to move.
    await swipe(page, 'left');
    await expect(toolboxTitle(page)).toHaveText('우리동네 집 시세');
    await expect.poll(() => restingPage(page)).toBe(1);
  });

  test('"확대보기"로 바꾼 글자 크기가 다시 열어도 남아 있다', async ({ page }) => {
    await openMain(page);
    await page.getByRole('button', { name: '확대보기' }).click();
    await expect(page.getByRole('button', { name: '기본보기' })).toBeVisible();
    // Stored as text, and read before the reload, so the later check for "기본보기" rests on a value
    // known to be saved.
    expect(await page.evaluate(() => localStorage.getItem('font_scale'))).toBe('1.25');
    await page.reload();
    await openMain(page);
    await expect(page.getByRole('button', { name: '기본보기' })).toBeVisible();
    await page.getByRole('button', { name: '기본보기' }).click();
    await expect(page.getByRole('button', { name: '확대보기' })).toBeVisible();
  });

  test('좁은 화면에서는 배너를 읽지 않고 나가기 단추도 없다', async ({ page }) => {
    await openMain(page);
    await expect(page.getByRole('tab', { name: '쿠렌뉴스' })).toBeVisible();
    const created = await page.evaluate(() => window.__kurenbato!.createdProviders());
    expect(created).not.toContain('BannerProvider');
    // Proves that the list is being filled; without it, the check that BannerProvider is absent
    // would also pass on an empty list.
    expect(created).toContain('SettingsProvider');
    await expect(page.getByRole('button', { name: '나가기' })).toHaveCount(0);
    await expect(page.getByTestId('map-panel')).toHaveCount(0);
  });

  test('잡히지 않은 오류는 "앱 오류" 창으로 보이고, 창은 쌓이며 "확인"이 맨 위를 닫는다', async ({
    page,
  }) => {
    await openMain(page);
    // Both errors are raised from timers, outside the evaluated function, so they reach the page
    // as an uncaught error and an unhandled rejection rather than failing evaluate. The 10 ms
    // delay on the second fixes the stacking order that nth(0) and nth(1) rely on.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('첫 번째 오류');
      }, 0);
      setTimeout(() => void Promise.reject(new Error('두 번째 오류')), 10);
    });
    // The lower dialog is hidden from assistive technology while one stands over it.
    const dialogs = page.locator('.dialog-content');
    await expect(dialogs).toHaveCount(2);
    await expect(dialogs.nth(0)).toContainText('앱 오류');
    await expect(dialogs.nth(0)).toContainText('Error: 첫 번째 오류');
    await expect(dialogs.nth(1)).toContainText('Error: 두 번째 오류');
    await page.screenshot({ path: '/tmp/shots/app-error-390.png' });
    await dialogs.nth(1).getByRole('button', { name: '확인' }).click();
    await expect(dialogs).toHaveCount(1);
    await expect(dialogs.first()).toContainText('첫 번째 오류');
    // The browser's back button closes a dialog like any route.
    await page.goBack();
    await expect(dialogs).toHaveCount(0);
    await expect(page.getByTestId('toolbox')).toBeVisible();
  });

  test('새 버전이 있으면 업데이트 안내가 뜨고 "나중에" 뒤에는 다시 뜨지 않는다', async ({ page }) => {
    await serveNewerVersion(page);
    await openMain(page);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('업데이트 안내');
    await expect(dialog).toContainText('새로운 버전(v3.6.4)이 있습니다.');
    await page.screenshot({ path: '/tmp/shots/update-390.png' });
    await dialog.getByRole('button', { name: '나중에' }).click();
    await expect(dialog).toHaveCount(0);
    // The key carries the display version, so the dismissal is recorded for v3.6.4 by name. The
    // value is a date and time with milliseconds and no zone suffix.
    expect(await page.evaluate(() => localStorage.getItem('update_dismissed_v3.6.4'))).toMatch(
      /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/,
    );
    await page.reload();
    await openMain(page);
    // A count of zero would pass at once, before a late dialog had its chance to appear, so the
    // test waits first.
    await page.waitForTimeout(1000);
    await expect(page.getByText('업데이트 안내')).toHaveCount(0);
  });

  test('"업데이트"는 내려받은 파일을 설치로 넘기고 알림을 띄운다', async ({ page }) => {
    await serveNewerVersion(page);
    await openMain(page);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('업데이트 안내');
    // Listening starts before the click so that a quick download is not missed.
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: '업데이트' }).click();
    expect((await download).suggestedFilename()).toBe('mivo_update.apk');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: '설치 화면이 열렸습니다.' })).toBeVisible();
  });

  test('검사값이 맞지 않는 업데이트 파일은 받지 않는다', async ({ page }) => {
    // 64 hexadecimal digits, the length of a SHA-256 digest, so the value is well formed and the
    // refusal comes from comparing it with the file.
    await serveNewerVersion(page, { sha256: '00'.repeat(32) });
    await openMain(page);
    const dialog = page.getByRole('dialog');
    let downloaded = false;
    // Registered before the click, and read after the alert shows, when the check of the file has
    // finished.
    page.on('download', () => (downloaded = true));
    await dialog.getByRole('button', { name: '업데이트' }).click();
    await expect(dialog.getByRole('alert')).toHaveText(
      '다운로드한 파일이 손상되었습니다. 다시 시도해 주세요.',
    );
    await expect(dialog.getByRole('button', { name: '업데이트' })).toBeVisible();
    expect(downloaded).toBe(false);
  });
});

test.describe('가운데 카드 (700)', () => {
  test.use({ viewport: { width: 700, height: 900 } });

  test('카드가 가운데에 놓이고 지도와 옆 칸은 없다', async ({ page }) => {
    await openMain(page);
    await expect(page.locator('.main-screen')).toHaveAttribute('data-layout', 'card');
    const card = (await page.locator('.main-card').boundingBox())!;
    expect(card.width).toBe(560);
    // Centred: (700 - 560) / 2 leaves 70 on each side.
    expect(Math.round(card.x)).toBe(70);
    await expect(page.getByTestId('map-panel')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '나가기' })).toHaveCount(0);
    await page.getByRole('tab', { name: '토지검색' }).click();
    await expect(toolboxTitle(page)).toHaveText('토지검색');
    await expect.poll(() => restingPage(page)).toBe(2);
    await swipe(page, 'left');
    await expect(toolboxTitle(page)).toHaveText('내 토지관리');
    await page.screenshot({ path: '/tmp/shots/main-700.png' });
  });
});

test.describe('넓은 화면 (1200)', () => {
  test.use({ viewport: { width: 1200, height: 860 } });

  test('지도 칸과 옆 칸이 보이고 옆 칸에 배너가 뜬다', async ({ page }) => {
    await openMain(page);
    await expect(page.locator('.main-screen')).toHaveAttribute('data-layout', 'wide');
    const side = page.locator('.side-column');
    await expect(side.getByRole('button', { name: '나가기' })).toBeVisible();
    await expect(side.locator('.banner-share')).toHaveCount(3);
    await expect(side.getByText('우리동네 집 시세')).toBeVisible();
    await expect(side.getByText('지난 이벤트')).toHaveCount(0);
    // The height is shared: every card but the last leaves a gap of 12 below it.
    const heights = await side
      .locator('.banner-card')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    expect(Math.abs(heights[0] - heights[1])).toBeLessThan(1);
    // With equal shares of 200, the first two cards would be 188 high and the last 200, hence the
    // difference of 12.
    expect(Math.abs(heights[2] - heights[0] - 12)).toBeLessThan(1);
    expect(await page.evaluate(() => window.__kurenbato!.createdProviders())).toContain('BannerProvider');
    const frame = page.frameLocator('[data-testid="map-panel"] iframe');
    await expect(frame.getByText('선택된 필지가 없습니다')).toBeVisible();
    await page.getByRole('tab', { name: '집 시세' }).click();
    await expect(toolboxTitle(page)).toHaveText('우리동네 집 시세');
    await page.screenshot({ path: '/tmp/shots/main-1200.png' });
  });

  test('"나가기"는 로그아웃하고 첫 화면만 남긴다', async ({ page }) => {
    await openMain(page);
    const errors: string[] = [];
    // Attached once the main screen is up, so what is collected belongs to the stay and the
    // log-out, not to the sign-in.
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.getByRole('button', { name: '나가기' }).click();
    await expect(page.getByTestId('toolbox')).toHaveCount(0);
    // The route list must hold the log-in screen alone; a main screen left beneath it would fail
    // the exact match.
    await expect.poll(() => page.evaluate(() => window.__kurenbato!.routeNames())).toEqual(['LoginScreen']);
    // The live lists of the leaving user ended before the sign-out: nothing was refused.
    await page.waitForTimeout(300);
    expect(errors.filter((e) => e.includes('permission'))).toEqual([]);
  });
});
