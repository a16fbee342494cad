/*
 * Drives the land search tab in a browser and checks which card, alert or map address comes out of
 * a submitted search. A test signs the demo member in, opens the tab, submits text with the button
 * or with Enter, and then looks for the outcome inside the search section. Tests that watch a
 * search under way store a latency before the app loads, because the page is first opened during
 * sign-in. Screenshots are written along the way, but no assertion compares them.
 */
import { expect, test, type Page } from '@playwright/test';
import { logInDemoMember, openTab, signInDemoMember, VWORLD_LATENCY_KEY } from './landSearchSupport';

/**
 * The parcel number the map's address must carry for 야탑동 356-1; it ends in the plot, 0356 and
 * 0001.
 */
const YATAP_PNU = '4113510700103560001';

/**
 * Loads the app itself, so an init script has to be added before this call. It returns once the
 * pager rests on page 2, counted from 0.
 */
async function openSearchTab(page: Page): Promise<void> {
  await signInDemoMember(page);
  await openTab(page, '토지검색', '토지검색', 2);
}

const field = (page: Page) => page.getByPlaceholder('주소를 입력하세요 (예: 세종시 보람동 123)');
/**
 * Keeps assertions to this tab's section, so a card or alert elsewhere on the page cannot satisfy
 * them.
 */
const searchPage = (page: Page) => page.locator('section[data-tab="search"]');

/**
 * Filling replaces what the field held, so searches can follow one another without clearing. This
 * takes the button path; tests of the Enter path press it on the field themselves.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await page.getByTestId('toolbox').getByRole('button', { name: '조회' }).click();
}

// No viewport is set in this group, so the width comes from the Playwright configuration.
test.describe('휴대폰 폭 (390)', () => {
  test('안내 화면에서 지번 주소를 조회하면 진행률 뒤에 토지 카드가 나온다', async ({ page }) => {
    // Runs before the app's own scripts on every load, so the delay is in place from the start.
    // The key travels as an argument because the function runs in the page and cannot see this
    // module's constants.
    await page.addInitScript(([key]) => localStorage.setItem(key, '1500'), [VWORLD_LATENCY_KEY]);
    await openSearchTab(page);
    await expect(searchPage(page).getByText('전국 토지를 검색해보세요')).toBeVisible();
    await expect(page.getByText('관심토지 선택  3건')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/search-390-guide.png' });

    await searchFor(page, '야탑동 356-1');
    const progress = searchPage(page).getByRole('progressbar');
    await expect(progress).toBeVisible();
    await expect(searchPage(page).getByText('토지 위치를 찾고 있어요...')).toBeVisible();
    await expect(page.getByTestId('toolbox')).toHaveAttribute('data-collapsed', 'true');
    // A missing attribute would read as 0 here and fail the lower bound of 5.
    const first = Number(await progress.getAttribute('aria-valuenow'));
    expect(first).toBeGreaterThanOrEqual(5);
    await page.screenshot({ path: '/tmp/shots/search-390-progress.png' });
    // Waiting for the second message lets time pass, which the strict comparison with the first
    // reading needs.
    await expect(searchPage(page).getByText('토지 정보를 조회하고 있어요...')).toBeVisible();
    // The number read out and the one drawn are the same, read in one go (the ticker moves on).
    const [later, drawn] = await progress.evaluate(
      (el) => [Number(el.getAttribute('aria-valuenow')), el.textContent ?? ''] as const,
    );
    expect(later).toBeGreaterThan(first);
    // The search is still running, so the bar must have advanced without going beyond 85.
    expect(later).toBeLessThanOrEqual(85);
    expect(drawn).toContain(`${later}%`);

    const card = searchPage(page).getByRole('article', { name: '경기도 성남시 분당구 야탑동 356-1' });
    await expect(card).toBeVisible({ timeout: 15_000 });
    await expect(progress).toHaveCount(0);
    // The demo parcel at its 2026 official price of 6,185,000 won per m² over 289.8 m².
    await expect(card.getByRole('heading', { name: '경기도 성남시 분당구 야탑동' })).toBeVisible();
    await expect(card).toContainText('지번 356-1');
    // 289.8 m² rounds to 290, and 289.8 / 3.3058 = 87.7 gives 88 평.
    await expect(card).toContainText('대 · 290m² (88평)');
    // 6,185,000 × 289.8 = 1,792,413,000 won, shown in units of 만 without the last 3,000.
    await expect(card).toContainText('정부 기준 땅값17억 9,241만원');
    // One figure for the tax: the summary says what the tax section says.
    await expect(card).toContainText('올해 예상 세금약 722만원');
    await page.screenshot({ path: '/tmp/shots/search-390-result.png' });

    await card.getByRole('button', { name: '자세히 보기' }).click();
    await expect(card).toContainText('2026년 기준 개별공시지가');
    await expect(card).toContainText('개별공시지가6,185,000원');
    // One 평 is about 3.3058 m², so 6,185,000 × 3.3058 is roughly 20,446,000 won, or 2,045만.
    await expect(card).toContainText('평당가격2,045만원');
    await expect(card).toContainText('합계금액17억 9,241만원');
    await expect(card.getByRole('region', { name: '토지 정보' })).toContainText('제1종일반주거지역');
    await expect(card.getByRole('region', { name: '건물 정보' })).toContainText('단독주택');
    const tax = card.getByRole('region', { name: '보유세' });
    // The two parts add up to the total: 602만 + 120만 = 722만, the figure the summary already
    // showed.
    await expect(tax).toContainText('재산세약 602만원');
    await expect(tax).toContainText('지방교육세약 120만원');
    await expect(tax).toContainText('예상 보유세약 722만원');
    await expect(tax).toContainText('과세유형: 종합합산');
    await expect(searchPage(page).getByText(/필지 경계선은 국가공간정보 연속지적도 기준이며/)).toBeVisible();
    await card.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: '/tmp/shots/search-390-detail.png' });
  });

  test('로그인 화면에서 들어와 도로명 주소와 비슷한 철자로도 토지를 찾는다', async ({ page }) => {
    // Signs in through the form instead of the page hook, so the search also runs on a session
    // made by typing.
    await logInDemoMember(page);
    await openTab(page, '토지검색', '토지검색', 2);
    await searchFor(page, '테헤란로34길 21');
    await expect(
      searchPage(page).getByRole('article', { name: '서울특별시 강남구 역삼동 823-14' }),
    ).toBeVisible();

    // 야답동 is not a district; its look-alike 야탑동 is.
    await field(page).fill('야답동 356-1');
    await field(page).press('Enter');
    await expect(
      searchPage(page).getByRole('article', { name: '경기도 성남시 분당구 야탑동 356-1' }),
    ).toBeVisible();
  });

  test('먼저 시작한 조회가 늦게 끝나도 나중 조회의 결과를 덮지 않는다', async ({ page }) => {
    await page.addInitScript(([key]) => localStorage.setItem(key, '800'), [VWORLD_LATENCY_KEY]);
    await openSearchTab(page);
    // The short name needs an address search first, so this search ends after the next one.
    await searchFor(page, '수광리 245');
    // Submitted without waiting for the first search, so both are in flight together.
    await field(page).fill('경기도 성남시 분당구 야탑동 356-1');
    await field(page).press('Enter');
    const yatap = searchPage(page).getByRole('article', { name: '경기도 성남시 분당구 야탑동 356-1' });
    await expect(yatap).toBeVisible({ timeout: 15_000 });
    // Long enough for the first search to have ended too.
    await page.waitForTimeout(2500);
    await expect(yatap).toBeVisible();
    // Exactly one card: the late result has neither replaced the newer one nor been added beside
    // it.
    await expect(searchPage(page).getByRole('article')).toHaveCount(1);
  });

  test('지번이 없거나 찾을 수 없는 주소는 그 안내를 보여준다', async ({ page }) => {
    await openSearchTab(page);
    await searchFor(page, '야탑동');
    // The locator is looked up again at each assertion, so it serves every message below.
    const alert = searchPage(page).getByRole('alert');
    // The inner text turns a rendered line break into whitespace, where the plain text content
    // could run the two lines together.
    await expect(alert).toHaveText('지번을 함께 입력해주세요.\n예) 야탑동 537-1 또는 도로명 주소', {
      useInnerText: true,
    });
    // No loading view: the toolbox stays open so the number can be added.
    await expect(page.getByTestId('toolbox')).toHaveAttribute('data-collapsed', 'false');
    await page.screenshot({ path: '/tmp/shots/search-390-needplot.png' });

    await searchFor(page, '없는동 123');
    await expect(alert).toHaveText('해당 토지를 찾지 못했어요.\n주소와 지번을 다시 확인해주세요.', {
      useInnerText: true,
    });

    // A demo parcel that the open API has no record of.
    await field(page).fill('지석리 999');
    await field(page).press('Enter');
    await expect(alert).toHaveText('해당 토지를 찾지 못했어요.\n주소와 지번을 다시 확인해주세요.', {
      useInnerText: true,
    });

    // This text has the form of a road address, so the message suggests a plot address instead.
    await field(page).fill('없는로 5');
    await field(page).press('Enter');
    await expect(alert).toHaveText('도로명주소를 찾지 못했어요.\n지번주소로 다시 검색해주세요.', {
      useInnerText: true,
    });
    await page.screenshot({ path: '/tmp/shots/search-390-notfound.png' });

    // Emptying the field brings the guide back and opens the toolbox.
    await page.getByTestId('toolbox').click({ position: { x: 100, y: 70 } });
    await field(page).fill('');
    await field(page).press('Enter');
    await expect(searchPage(page).getByText('전국 토지를 검색해보세요')).toBeVisible();
    await expect(page.getByTestId('toolbox')).toHaveAttribute('data-collapsed', 'false');
  });
});

test.describe('실패와 산 지번 (390)', () => {
  test('번호 조회가 멈추면 주소 탓이 아니라 조회 실패를 알리고, 띄어 쓴 산 지번은 산으로 찾는다', async ({
    page,
  }) => {
    await page.addInitScript(([key]) => localStorage.setItem(key, '11000'), [VWORLD_LATENCY_KEY]);
    await openSearchTab(page);
    // Not in the district table: the parcel number comes from the stalled open API.
    await searchFor(page, '지석리 999');
    const alert = searchPage(page).getByRole('alert');
    // The wait outlasts the 11-second delay, leaving the failure time to appear.
    await expect(alert).toHaveText('조회에 실패했어요. 다시 시도해주세요.', { timeout: 20_000 });
    await page.screenshot({ path: '/tmp/shots/search-390-lookup-failed.png' });

    // Changed in the running page, because a reload would run the init script and put 11000 back.
    // The next search relies on the app reading the new value.
    await page.evaluate(([key]) => localStorage.setItem(key, '0'), [VWORLD_LATENCY_KEY]);
    await page.getByTestId('toolbox').click({ position: { x: 100, y: 70 } });
    await field(page).fill('경기도 이천시 신둔면 수광리 산 12-3');
    await field(page).press('Enter');
    // Anchored at the end so that 산 must stand before the number; a card for plain 12-3 does not
    // match.
    const card = searchPage(page).getByRole('article', { name: /수광리 산 12-3$/ });
    await expect(card).toBeVisible({ timeout: 15_000 });
    await expect(card).toContainText('지번 산 12-3');
  });
});

test.describe('넓은 화면 (1200)', () => {
  // Applies to this group alone; the map panel is expected at this width.
  test.use({ viewport: { width: 1200, height: 900 } });

  test('찾은 토지가 오른쪽 지도에 나온다', async ({ page }) => {
    await openSearchTab(page);
    await expect(page.getByTestId('map-panel')).toBeVisible();
    await searchFor(page, '경기도 성남시 분당구 야탑동 356-1');
    await expect(
      searchPage(page).getByRole('article', { name: '경기도 성남시 분당구 야탑동 356-1' }),
    ).toBeVisible();
    const frame = page.getByTestId('map-panel').locator('iframe');
    // Retries until the frame points at the found parcel, so the single read of the address below
    // sees a settled value.
    await expect(frame).toHaveAttribute('src', new RegExp(`bpnu=${YATAP_PNU}`));
    const src = (await frame.getAttribute('src')) ?? '';
    // Reading the parameter undoes the percent-encoding, so the address can be compared as plain
    // Korean.
    expect(new URL(src).searchParams.get('q')).toBe('경기도 성남시 분당구 야탑동 356-1');
    await page.screenshot({ path: '/tmp/shots/search-1200-result.png' });
  });
});
