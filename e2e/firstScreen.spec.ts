/*
 * Checks the order in which the first screen's parts arrive, and what that screen shows. Since
 * order cannot be read from the finished page, the tests put their probes in place before
 * navigation or use the browser's own resource timings, then compare the recorded moments. Tests
 * that need other content write it to the store from an open page and reload. The last ones cover
 * robots.txt, the page description and the look with reduced motion.
 */
import { expect, test } from '@playwright/test';
import { openLoginScreen, SEEDED_POPUP_TITLE, writeAsOperator } from './loginSupport';

// The first screen: drawn before the back end is open, the pop-up's picture fetched early, and
// less motion for those who ask for it.

test('the log-in screen is drawn before the back end has opened, and no loading frame comes between', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so the delay and the probes are in place
  // before the app does anything.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const marks: Record<string, number> = {};
    w.__marks = marks;
    // The back end opens a second later than usual: the keys it signs its tokens with, read
    // when it opens, take that much longer.
    const subtle = crypto.subtle;
    // importKey has to be called on its own SubtleCrypto object; without bind the later call would
    // throw an illegal invocation error.
    const importKey = subtle.importKey.bind(subtle) as (...args: unknown[]) => Promise<CryptoKey>;
    (subtle as unknown as { importKey: (...args: unknown[]) => Promise<CryptoKey> }).importKey = (...args) =>
      new Promise((r) => setTimeout(r, 1200)).then(() => importKey(...args));
    let backend: unknown;
    // An accessor stands in for the plain global so that the moment of assignment can be noted.
    // The getter hands the value back, which the app and the wait further down still need.
    Object.defineProperty(window, '__kurenbatoLocalBackend', {
      configurable: true,
      get: () => backend,
      set: (v) => {
        backend = v;
        marks.backend ??= performance.now();
      },
    });
    // Watching every change catches a loading frame that appears only briefly, which a check at
    // the end would miss. With ??= each mark keeps its first time.
    new MutationObserver(() => {
      if (document.querySelector('h1')) marks.title ??= performance.now();
      if (document.querySelector('.route-loading')) marks.loading ??= performance.now();
      if (document.querySelector('[data-testid="login-screen"]')) marks.screen ??= performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Without this wait marks.backend could still be undefined, and the comparison below would be
  // made against NaN and fail.
  await page.waitForFunction(
    () => (window as unknown as { __kurenbatoLocalBackend?: unknown }).__kurenbatoLocalBackend,
  );
  const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
  // Half a second is a margin well inside the added 1200 ms: with the back end set at 1500, the
  // title must be there before 1000.
  expect(marks.title).toBeLessThan(marks.backend - 500);
  expect(marks.loading).toBeUndefined();
  // The drawn look answers nothing until the screen itself is there; then it does (once the
  // pop-up the screen shows meanwhile is closed).
  const popup = page.getByRole('dialog', { name: SEEDED_POPUP_TITLE });
  await popup.getByRole('button', { name: '닫기' }).click();
  await expect(popup).toBeHidden();
  await page.getByRole('button', { name: '기존 회원 로그인' }).click();
  await expect(page.getByLabel('전화번호 또는 이메일')).toBeVisible();
});

test('the pop-up picture is fetched as soon as the pop-up is read, before the pop-up opens', async ({
  page,
}) => {
  // The value -1 means the picture has not been asked for yet, so it cannot be mistaken for a
  // count of 0.
  let dialogsWhenAsked = -1;
  // The wait starts before navigation so that an early request is not missed. The dialogs are
  // counted as soon as the request is seen, and awaiting the promise includes that count.
  const picture = page.waitForRequest(/\/events\/land-check\.svg$/).then(async () => {
    dialogsWhenAsked = await page.getByRole('dialog').count();
  });
  await page.goto('/');
  await picture;
  expect(dialogsWhenAsked).toBe(0);
  const popup = page.getByRole('dialog', { name: SEEDED_POPUP_TITLE });
  await expect(popup).toBeVisible();
  await expect(popup.getByRole('img')).toHaveJSProperty('complete', true);
});

test('the first screen’s code is fetched beside the entry, not after it has run', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  const timings = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      file: new URL(e.name).pathname.split('/').pop() ?? '',
      start: e.startTime,
      end: e.responseEnd,
    })),
  );
  const entry = timings.find((t) => /^index-.*\.js$/.test(t.file));
  expect(entry).toBeDefined();
  for (const chunk of [/^LoginScreen-.*\.js$/, /^browserLocalPlatform-.*\.js$/]) {
    // A chunk requested only by running code could not start before the entry had fully arrived.
    // If the entry ends at 80 ms, a start at 25 passes and one at 90 fails.
    const t = timings.find((x) => chunk.test(x.file));
    expect(t, String(chunk)).toBeDefined();
    // Asked for by the page itself, while the entry was still on its way.
    expect(t!.start).toBeLessThan(entry!.end);
  }
});

test('the local back end’s request handlers load only once the first screen has shown its pop-up', async ({
  page,
}) => {
  const asked: { url: string; dialogs: number }[] = [];
  page.on('request', (r) => {
    if (/\/assets\/handlers-[^/]*\.js$/.test(r.url())) {
      // Counting is asynchronous and the listener does not wait for it, so an entry may be added
      // some time after the request. That is why the test polls the list before looking at it.
      void page
        .getByRole('dialog')
        .count()
        .then((dialogs) => asked.push({ url: r.url(), dialogs }));
    }
  });
  await page.goto('/');
  const popup = page.getByRole('dialog', { name: SEEDED_POPUP_TITLE });
  await expect(popup).toBeVisible();
  // The test hooks come once the handlers answer.
  await page.waitForFunction(() => (window as unknown as { __kurenbato?: unknown }).__kurenbato);
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  for (const a of asked) expect(a.dialogs, a.url).toBe(1);
});

test('a video pop-up on a page just opened shows the video’s picture', async ({ page }) => {
  await openLoginScreen(page);
  await writeAsOperator(page, 'eventPopups/login-spring', { active: false }, { merge: true });
  await writeAsOperator(
    page,
    'eventPopups/e2e-video',
    { type: 'youtube', title: '영상 팝업', videoId: 'e2eVideo01', order: 1, active: true },
    { dates: { startDate: -60_000, endDate: 3_600_000 } },
  );
  // A new page, whose request handlers start only after its first screen.
  await page.reload();
  const popup = page.getByRole('dialog', { name: '영상 팝업' });
  await expect(popup).toBeVisible();
  const picture = popup.getByRole('img', { name: '영상 팝업' });
  // An image that failed to load also reports complete, so the width checked next is what shows
  // that a picture really arrived.
  await expect(picture).toHaveJSProperty('complete', true);
  // The local stand-in of the video service draws a 480 × 360 picture.
  await expect(picture).toHaveJSProperty('naturalWidth', 480);
  await expect(popup.getByTestId('event-popup-video-missing')).toHaveCount(0);
});

test('robots.txt is a robots file and the page describes the app in Korean', async ({ page, request }) => {
  const robots = await request.get('/robots.txt');
  expect(robots.ok()).toBe(true);
  // A server that answers unknown paths with the app's HTML would also return a success status;
  // the content type tells the two apart.
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  const lines = (await robots.text()).split('\n').map((l) => l.trim());
  expect(lines).toContain('User-agent: *');
  expect(lines.some((l) => /^(Allow|Disallow):/.test(l))).toBe(true);

  await page.goto('/');
  const description = await page.locator('meta[name="description"]').getAttribute('content');
  expect(description).toMatch(/[가-힣]/);
  expect(description).toContain('쿠렌바토');
  expect(description!.length).toBeLessThanOrEqual(160);
});

test.describe('less motion', () => {
  // Applies to this group only, and makes the page's prefers-reduced-motion query match.
  test.use({ reducedMotion: 'reduce' });

  test('no particles, but the seasonal colours stay', async ({ page }) => {
    await openLoginScreen(page);
    // Six equal colours make the gradient flat, so the pixel read below has one exact expected
    // value wherever the blending falls.
    await writeAsOperator(page, 'config/seasonTheme', {
      active: true,
      name: 'snow',
      colors: Array(6).fill('#336699'),
      imageUrl: '',
      particle: 'snow',
    });
    await page.reload();
    await expect(page.locator('.season-background')).toHaveAttribute('data-season', 'theme');
    await expect(page.locator('.particle-overlay[data-particle="snow"]')).toHaveAttribute('data-count', '0');
    await expect(page.locator('canvas.particle-overlay')).toHaveCount(0);
    // Reads the single pixel at the middle of the canvas. Array.from turns the typed array into a
    // plain one that can be returned from the page and compared.
    const centre = await page
      .locator('canvas.season-gradient')
      .evaluate((c: HTMLCanvasElement) =>
        Array.from(
          c.getContext('2d')!.getImageData(Math.floor(c.width / 2), Math.floor(c.height / 2), 1, 1).data,
        ),
      );
    // #336699 is 51, 102, 153 in decimal, and 255 is full opacity.
    expect(centre).toEqual([0x33, 0x66, 0x99, 255]);
  });
});
