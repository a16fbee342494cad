import { expect, test, type Page } from '@playwright/test';
import { marketDistrict } from '../src/platform/local/seed/marketSeed';
import { demoPosition } from '../src/platform/local/seed/regionSeed';
import { formatEokMan } from '../src/widgets/market/marketData';
import { openTab, signInDemoMember } from './landSearchSupport';

const PROXY_LATENCY_KEY = 'local.proxy.latencyMs';
const YATAP = demoPosition;

/**
 * These return locators, which look the element up afresh at each use, so one made before the page
 * redraws can still be used afterwards.
 */
const field = (page: Page) => page.getByPlaceholder('시와 동을 입력하세요 (예: 성남시 야탑동)');
const sisePage = (page: Page) => page.locator('section[data-tab="sise"]');
const toolbox = (page: Page) => page.getByTestId('toolbox');
const toast = (page: Page) => page.getByTestId('toast-layer').getByRole('status');
const listHeader = (page: Page) => sisePage(page).locator('.sise-accordion-header');

async function openSiseTab(page: Page): Promise<void> {
  await signInDemoMember(page);
  await openTab(page, '집 시세', '우리동네 집 시세', 1);
}

/**
 * A found district collapses the toolbox, so a later search first clicks the field to open it;
 * after a failed search it is still open and the click is skipped. The attribute is read once
 * without retrying, so callers wait for the previous search's outcome before searching again.
 */
async function searchDistrict(page: Page, text: string): Promise<void> {
  if ((await toolbox(page).getAttribute('data-collapsed')) === 'true') await field(page).click();
  await field(page).fill(text);
  // Without exact, a role name matches as a substring, and another button whose name contains this
  // word could match too.
  await toolbox(page).getByRole('button', { name: '조회', exact: true }).click();
}

/** What the seed says of 야탑동's apartment sales in one size class: the median and the count. */
function seededSales(min: number, max: number): { avg: string; count: number } {
  // The class is half open, with min included and max left out: for 59 to 84, an area of 59 counts
  // and 84 falls to the next class. Passing Infinity as max leaves the top class unbounded.
  const rows = marketDistrict('41135')!.categories.apt.trades.filter(
    (r) => r.dong === '야탑동' && Number(r.area) >= min && Number(r.area) < max,
  );
  // The comparison has to be numeric, because the default sort compares text and would put 100000
  // before 95000. The mapping makes a new array, so sorting leaves the seed rows in their order.
  const prices = rows.map((r) => Number(r.price)).sort((a, b) => a - b);
  // Prices 10, 20, 35, 50 give mid 2 and (20 + 35) / 2 = 27.5, cut to 27 before formatting; three
  // prices give mid 1, the middle one itself. A class without rows would give NaN, so callers
  // choose classes the seed fills.
  const mid = Math.floor(prices.length / 2);
  const median = prices.length % 2 === 1 ? prices[mid] : (prices[mid - 1] + prices[mid]) / 2;
  return { avg: formatEokMan(Math.trunc(median)), count: rows.length };
}

/** Shares go to a stand-in of the device's share sheet that keeps the text. */
async function captureShares(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in every new document, so the app finds the
  // replacement from the start. The list also starts empty again after a reload, so shared texts
  // must be read in the document that shared them.
  await page.addInitScript(() => {
    const w = window as Window & { __shared?: string[] };
    w.__shared = [];
    // The property is defined on the navigator object itself and so hides the browser's own share
    // on the prototype. The function is async because callers of the real one expect a promise;
    // this one resolves at once.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { text?: string }) => {
        w.__shared!.push(data.text ?? '');
      },
    });
  });
}

test.describe('휴대폰 폭 (390)', () => {
  test('성남시 야탑동: 목록, 아파트 진행률과 평형 카드, 적은 거래 경고, 토지, 공유, 실거래 지도', async ({
    page,
  }) => {
    await captureShares(page);
    // The key goes in as an argument because the function is serialized and run in the page, where
    // this module's constants do not exist. The delay keeps the loading stage on screen long
    // enough for two progress readings.
    await page.addInitScript(([key]) => localStorage.setItem(key, '1600'), [PROXY_LATENCY_KEY]);
    await openSiseTab(page);
    await expect(sisePage(page).getByText('우리동네 집시세를 검색해보세요')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/sise-390-empty.png' });

    await searchDistrict(page, '성남시 야탑동');
    await expect(listHeader(page)).toHaveAttribute('aria-expanded', 'true');
    await expect(listHeader(page)).toContainText('시세 목록 선택');
    await expect(toolbox(page)).toHaveAttribute('data-collapsed', 'true');
    await expect(sisePage(page).getByText('위에서 시세 목록을 선택하세요')).toBeVisible();
    await expect(sisePage(page).getByText('성남시 분당구 야탑동')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/sise-390-list.png' });

    // Apartments: the percentage rises while the proxy is slow, then the size cards.
    await sisePage(page).getByRole('button', { name: '아파트' }).click();
    const progress = sisePage(page).getByRole('progressbar');
    await expect(progress).toBeVisible();
    await expect(listHeader(page)).toHaveAttribute('aria-expanded', 'false');
    // Taken as the baseline: the poll below passes only when a later reading is higher, which
    // shows the figure moves instead of merely being present.
    const first = Number(await progress.getAttribute('aria-valuenow'));
    await expect
      .poll(async () => Number(await progress.getAttribute('aria-valuenow')))
      .toBeGreaterThan(first);
    // The number read out and the one drawn are the same, read in one go (the ticker moves on).
    const [later, drawn] = await progress.evaluate((el) => [
      Number(el.getAttribute('aria-valuenow')),
      el.textContent,
    ]);
    // While prices are still loading, the figure must not claim completion, so 98 is the highest
    // accepted value.
    expect(later).toBeLessThanOrEqual(98);
    expect(drawn).toBe(`${later}%`);
    await page.screenshot({ path: '/tmp/shots/sise-390-loading.png' });

    const sales = sisePage(page).getByRole('region', { name: '매매' });
    await expect(sales.getByText('30평형대 (84㎡ 이상)')).toBeVisible();
    await expect(listHeader(page)).toContainText('성남시 분당구 야탑동 아파트 시세');
    // The average and count checked on the card come from the seed, but the change figure is fixed
    // text, so altered seed data may need a new percentage there.
    const big = seededSales(84, Infinity);
    const bigCard = sales.getByTestId('size-card').filter({ hasText: '30평형대' });
    await expect(bigCard).toContainText(`평균 ${big.avg}`);
    await expect(bigCard).toContainText(`${big.count}건`);
    await expect(bigCard).toContainText('▲ 4.6%');
    const mid = seededSales(59, 84);
    await expect(sales.getByTestId('size-card').filter({ hasText: '20평형대' })).toContainText(
      `평균 ${mid.avg}`,
    );
    await expect(sisePage(page).getByRole('region', { name: '전세' })).toBeVisible();
    await expect(sisePage(page).getByRole('region', { name: '월세' })).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/sise-390-apt.png' });

    // Sharing the district's prices.
    await sisePage(page).getByRole('button', { name: '카카오톡 공유' }).click();
    // The click returns without waiting for the app's share call, so the list is polled until one
    // text has arrived.
    await expect
      .poll(() => page.evaluate(() => (window as Window & { __shared?: string[] }).__shared ?? []))
      .toHaveLength(1);
    const [shared] = await page.evaluate(() => (window as Window & { __shared?: string[] }).__shared!);
    expect(shared).toContain(`📊 성남시 분당구 야탑동 아파트 시세`);
    expect(shared).toContain(`평균 ${big.avg} (${big.count}건, 최근 1년)`);
    // The link must be the last line of the text: new URL throws on anything that is not an
    // absolute address. Reading through searchParams also undoes the percent-encoding, so the
    // Korean names compare directly.
    const link = new URL(shared.split('\n').pop()!);
    expect(link.searchParams.get('type')).toBe('dong');
    expect(link.searchParams.get('dong')).toBe('야탑동');
    expect(link.searchParams.get('lawdCd')).toBe('41135');
    expect(link.searchParams.get('title')).toBe('성남시 분당구 야탑동');

    // The trade map of the 30-pyeong sales.
    await bigCard.getByRole('button', { name: /지도보기/ }).click();
    await expect(page.getByRole('heading', { name: '성남시 분당구 야탑동 거래 지도' })).toBeVisible();
    const frame = page.frameLocator('iframe.trade-map-frame');
    // The map must draw one marker for each sale counted on the card. Attributes are text, hence
    // the String conversion.
    await expect(frame.locator('body')).toHaveAttribute('data-trade-markers', String(big.count));
    await expect(frame.locator('body')).toHaveAttribute('data-trade-type', 'trade');
    await expect(frame.locator('#place')).toContainText('아파트 30평대+');
    const src = await page.locator('iframe.trade-map-frame').getAttribute('src');
    // The src attribute is compared as written, so its query is still percent-encoded, unlike the
    // shared link parsed above.
    expect(src).toContain('/site/map.html?v=183&q=%EC%84%B1%EB%82%A8%EC%8B%9C');
    expect(src).toContain('&clat=37.411446&clng=127.128712');
    await page.screenshot({ path: '/tmp/shots/sise-390-trade-map.png' });
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect(bigCard).toBeVisible();

    // Row houses: too few trades for a firm figure.
    await listHeader(page).click();
    await sisePage(page).getByRole('button', { name: '연립다세대' }).click();
    const rowSales = sisePage(page).getByRole('region', { name: '매매' });
    // More than one card may carry the warning, and an assertion on a locator with several matches
    // fails, hence first.
    await expect(rowSales.getByText('거래가 적어요. 참고만 하세요.').first()).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/sise-390-row.png' });

    // Land: the count of the district's land trades and the way to the land search.
    await listHeader(page).click();
    await sisePage(page).getByRole('button', { name: '토지' }).click();
    await expect(sisePage(page).getByText(/^야탑동 토지 거래 \d+건$/)).toBeVisible();
    // A count of zero passes at once on a page that has not drawn yet, so this check comes after
    // the land count has appeared.
    await expect(sisePage(page).getByText('건물 위치는')).toHaveCount(0);
    await expect(sisePage(page).getByText(/토지 위치는 실제와/)).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/sise-390-land.png' });
    await sisePage(page).getByRole('button', { name: '👉 토지검색으로 이동' }).click();
    await expect(toolbox(page).getByRole('heading')).toHaveText('토지검색');
  });

  test('비슷한 철자, 여러 도시의 같은 동 이름, 없는 동, 빈 검색어', async ({ page }) => {
    await openSiseTab(page);

    // One syllable is misspelt, and the search must still settle on 야탑동.
    await searchDistrict(page, '성남시 야답동');
    await expect(listHeader(page)).toHaveAttribute('aria-expanded', 'true');
    await expect(sisePage(page).getByText('성남시 분당구 야탑동')).toBeVisible();

    // A district name found in two cities: the user is asked to name the city.
    await searchDistrict(page, '중앙동');
    await expect(toast(page)).toHaveText(
      '여러 지역이 검색됐어요.\n시 / 구 이름을 포함해서\n다시 검색해 주세요.',
    );
    // The toolbox stays open so the user can correct the query; the next searchDistrict call
    // therefore types without clicking the field first.
    await expect(toolbox(page)).toHaveAttribute('data-collapsed', 'false');
    await page.screenshot({ path: '/tmp/shots/sise-390-several.png' });
    // The earlier district stays.
    await expect(sisePage(page).getByText('성남시 분당구 야탑동')).toBeVisible();

    await searchDistrict(page, '안산시 중앙동');
    await expect(sisePage(page).getByText('안산시 단원구 중앙동')).toBeVisible();

    await searchDistrict(page, '없는동');
    await expect(toast(page)).toHaveText('해당 동/리를 찾을 수 없어요');
    await expect(sisePage(page).getByText('안산시 단원구 중앙동')).toBeVisible();

    // A blank query clears the earlier district and returns to the opening prompt, whereas a
    // failed search keeps it.
    await searchDistrict(page, '   ');
    await expect(sisePage(page).getByText('우리동네 집시세를 검색해보세요')).toBeVisible();
  });

  test('시세 목록은 열 때와 닫을 때 모두 서서히 나타나고 사라지며, 안내사항은 줄바꿈 뒤 들여쓰기를 지킨다', async ({
    page,
  }) => {
    await openSiseTab(page);
    await searchDistrict(page, '성남시 야탑동');
    await expect(listHeader(page)).toHaveAttribute('aria-expanded', 'true');
    await sisePage(page).getByRole('button', { name: '아파트' }).click();
    // The first reading below must be an opening, so it relies on the chosen category having
    // folded the list.
    await expect(sisePage(page).getByRole('region', { name: '매매' })).toBeVisible({ timeout: 15_000 });

    /** Taps the list's header and reads, on the next frame, which layers of the list are fading. */
    const toggleAndRead = () =>
      listHeader(page).evaluate(async (header: HTMLElement) => {
        // Click and reading share one call inside the page, because a separate round trip could
        // arrive after the 250 ms fade has finished.
        header.click();
        await new Promise((r) => requestAnimationFrame(r));
        const layers = Array.from(header.parentElement!.querySelectorAll<HTMLElement>('.cross-fade-layer'));
        return layers.map((layer) => {
          // A layer with no running animation gives undefined here and is reported without a fade.
          // Both layers of a cross-fade may be returned, so the assertions look for one matching
          // entry and ignore the rest.
          const animation = layer.getAnimations()[0] as CSSAnimation | undefined;
          return {
            fade: animation?.animationName,
            ms: animation?.effect?.getTiming().duration,
            rows: layer.querySelectorAll('.sise-list-item').length,
            hidden: layer.getAttribute('aria-hidden') === 'true',
          };
        });
      });
    // Opening: the rows fade in over 250 ms.
    expect(await toggleAndRead()).toContainEqual({ fade: 'cross-fade-in', ms: 250, rows: 5, hidden: false });
    await expect(sisePage(page).getByRole('button', { name: '단독주택' })).toBeVisible();
    // Closing: the rows stay for their 250 ms fade, out of reach, then leave.
    expect(await toggleAndRead()).toContainEqual({ fade: 'cross-fade-out', ms: 250, rows: 5, hidden: true });
    await expect(sisePage(page).getByRole('button', { name: '단독주택' })).toHaveCount(0);
    // Role queries skip aria-hidden elements, so the check above can pass while the rows are still
    // fading. This class selector sees hidden rows too, and proves they have left the page.
    await expect(sisePage(page).locator('.sise-list-item')).toHaveCount(0);

    // Where each point goes on to a second line, that line starts two spaces in.
    const notice = sisePage(page).getByRole('note', { name: '안내사항' });
    await notice.scrollIntoViewIfNeeded();
    const [bulletX, secondLineX] = await notice
      .locator('p')
      .first()
      .evaluate((p) => {
        const text = p.firstChild as Text;
        // Measures the left edge of a single character through a one-character range. If the
        // wording changes and the needle is missing, indexOf gives -1 and setStart throws instead
        // of measuring a wrong place.
        const at = (needle: string) => {
          const range = document.createRange();
          const i = text.data.indexOf(needle);
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          return range.getBoundingClientRect().left;
        };
        return [at('•'), at('실제 시세와')];
      });
    // Without the indent both edges would share the same x and the difference would be about 0.
    expect(secondLineX - bulletX).toBeGreaterThan(4);
    await page.screenshot({ path: '/tmp/shots/sise-390-notice.png' });
  });
});

test.describe('내위치', () => {
  test('위치를 허락하면 그 동의 시세 목록이 열린다', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(YATAP);
    await openSiseTab(page);
    await toolbox(page).getByRole('button', { name: '내위치' }).click();
    await expect(toast(page)).toHaveText('📍 야탑동 시세를 조회합니다');
    await expect(field(page)).toHaveValue('경기도 성남시 분당구 야탑동');
    await expect(listHeader(page)).toHaveAttribute('aria-expanded', 'true');
    await expect(sisePage(page).getByText('성남시 분당구 야탑동')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/sise-390-my-location.png' });
  });

  test('거절한 위치 권한, 허락을 묻는 권한, 위치를 모르는 기기, 동이 없는 곳', async ({ page, context }) => {
    await openSiseTab(page);
    // The context's grantPermissions can only grant, so the denied and prompt states are set
    // through the DevTools protocol. Passing the browser context id applies them to this test's
    // context.
    const cdp = await context.newCDPSession(page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    const setPermission = (setting: 'denied' | 'prompt' | 'granted') =>
      cdp.send('Browser.setPermission', {
        permission: { name: 'geolocation' },
        setting,
        browserContextId: targetInfo.browserContextId,
      });
    const myLocation = () => toolbox(page).getByRole('button', { name: '내위치' }).click();

    // Refused before: only the settings can give it back.
    await setPermission('denied');
    // Each case expects a different message, so waiting for its text cannot be satisfied by a
    // toast left from the case before.
    await myLocation();
    await expect(toast(page)).toHaveText('설정에서 위치 권한을 허용해주세요.');
    await page.screenshot({ path: '/tmp/shots/sise-390-location-denied.png' });

    // Asked and not given.
    await setPermission('prompt');
    await myLocation();
    await expect(toast(page)).toHaveText('위치 권한이 필요합니다.');

    // Given, but the device has no position.
    await setPermission('granted');
    // An override without coordinates makes the browser report the position as unavailable,
    // although permission is granted.
    await cdp.send('Emulation.setGeolocationOverride', {});
    await myLocation();
    await expect(toast(page)).toHaveText('위치를 가져올 수 없습니다.');

    // A position far from every known district: no district name.
    await context.setGeolocation({ latitude: 33.5, longitude: 126.5 });
    await myLocation();
    await expect(toast(page)).toHaveText('동 이름을 확인할 수 없습니다.');
    // After all these failed attempts no district has been loaded, so the opening prompt is still
    // there.
    await expect(sisePage(page).getByText('우리동네 집시세를 검색해보세요')).toBeVisible();
  });
});

test('위치 서비스가 없는 기기에서는 켜 달라고 한다', async ({ page }) => {
  // The browser defines geolocation as a getter on the prototype, so that getter is replaced, and
  // before the app loads, so the app never sees the real service.
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'geolocation', { configurable: true, get: () => undefined }),
  );
  await openSiseTab(page);
  await toolbox(page).getByRole('button', { name: '내위치' }).click();
  await expect(toast(page)).toHaveText('위치 서비스를 켜주세요.');
});

test.describe('넓은 화면 (1200)', () => {
  test.use({ viewport: { width: 1200, height: 860 } });

  test('찾은 동의 중심이 지도 패널에 나온다', async ({ page }) => {
    await openSiseTab(page);
    await searchDistrict(page, '성남시 야탑동');
    await expect(listHeader(page)).toHaveAttribute('aria-expanded', 'true');
    const panel = page.getByTestId('map-panel').locator('iframe');
    // The panel centres on the same coordinates the trade map receives, here as one query with an
    // encoded space. The closing anchor rejects further parameters after them.
    await expect(panel).toHaveAttribute('src', /map\.html\?v=182&q=37\.411446%20127\.128712$/);
    await expect(page.frameLocator('[data-testid="map-panel"] iframe').locator('#place')).toHaveText(
      '지역 중심: 37.411446, 127.128712',
    );
    await sisePage(page).getByRole('button', { name: '오피스텔' }).click();
    await expect(sisePage(page).getByRole('region', { name: '매매' })).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/sise-1200.png' });
  });
});
