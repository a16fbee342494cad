import { expect, test, type Page } from '@playwright/test';
import { marketDistrict } from '../src/platform/local/seed/marketSeed';
import { formatEokMan } from '../src/widgets/market/marketData';
import { openTab, signInDemoMember } from './landSearchSupport';

// The local stand-ins of outside pages (the app's site, the Kakao and Google sign-in pages):
// what a newcomer sees of the demo besides the app itself.

const markers = (page: Page) => page.frameLocator('iframe.trade-map-frame').locator('#markers li');

test('실거래 지도의 금액은 앱과 같은 억·만원 꼴이다', async ({ page }) => {
  await signInDemoMember(page);
  await openTab(page, '집 시세', '우리동네 집 시세', 1);
  await page.getByPlaceholder('시와 동을 입력하세요 (예: 성남시 야탑동)').fill('성남시 야탑동');
  await page.getByTestId('toolbox').getByRole('button', { name: '조회', exact: true }).click();
  const sise = page.locator('section[data-tab="sise"]');
  await sise.getByRole('button', { name: '아파트' }).click();
  const sales = sise.getByRole('region', { name: '매매' });
  await sales
    .getByTestId('size-card')
    .filter({ hasText: '30평형대' })
    .getByRole('button', { name: /지도보기/ })
    .click();

  const seeded = marketDistrict('41135')!
    .categories.apt.trades.filter((r) => r.dong === '야탑동' && Number(r.area) >= 84)
    .map((r) => `${r.name} ${formatEokMan(Number(r.price))}`);
  // With no seeded match, the count and text checks below would also pass on an empty map.
  expect(seeded.length).toBeGreaterThan(0);
  // Waits until the markers are drawn; allTextContents below reads once without retrying, so this
  // has to come first.
  await expect(markers(page)).toHaveCount(seeded.length);
  expect((await markers(page).allTextContents()).sort()).toEqual([...seeded].sort());
  // Every seeded sale here is above 1억: none is written as bare 만원 digits.
  await expect(markers(page).filter({ hasText: /\d{5,}만원/ })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/standin-trade-map.png' });
});

test('실거래 지도는 글자로 온 금액, 전세 보증금, 월세를 읽어 쓴다', async ({ page }) => {
  await page.goto('/site/map.html?v=183&q=%EC%95%BC%ED%83%91%EB%8F%99&clat=37.41&clng=127.12');
  // The name may come as name or aptNm; ' 113,800' must read as 113800, and an unreadable price
  // leaves the name alone.
  const cases: { type: string; row: Record<string, string>; shown: string }[] = [
    { type: 'trade', row: { name: '가', price: '113800' }, shown: `가 ${formatEokMan(113800)}` },
    { type: 'trade', row: { aptNm: '나', dealAmount: ' 113,800' }, shown: `나 ${formatEokMan(113800)}` },
    { type: 'trade', row: { name: '다', price: '9999' }, shown: `다 ${formatEokMan(9999)}` },
    { type: 'trade', row: { name: '라', price: '20000' }, shown: `라 ${formatEokMan(20000)}` },
    { type: 'trade', row: { name: '마', price: '알 수 없음' }, shown: '마' },
    { type: 'jeonse', row: { name: '바', deposit: '52,000' }, shown: `바 ${formatEokMan(52000)}` },
    {
      type: 'wolse',
      row: { name: '사', deposit: '15000', monthly: '120' },
      shown: `사 보증금 ${formatEokMan(15000)} / 월 120만원`,
    },
  ];
  // Pins the formatter itself, since the expected texts are built with it: 113800 is 11 × 10000 +
  // 3800.
  expect(formatEokMan(113800)).toBe('11억 3,800만원');
  for (const c of cases) {
    // As the app sends them: two messages, to clear and to add.
    await page.evaluate(
      ({ type, row }) => {
        // Without the clear, the previous case's marker would stay and break the one-item list
        // expected below.
        window.postMessage({ call: 'clearTradeMarkers' }, location.origin);
        window.postMessage(
          { call: 'addTradeMarkers', args: [[row], type, '야탑동', '37.41', '127.12', '아파트', ''] },
          location.origin,
        );
      },
      { type: c.type, row: c.row },
    );
    await expect(page.locator('body')).toHaveAttribute('data-trade-type', c.type);
    await expect(page.locator('#markers li'), `${c.type} ${JSON.stringify(c.row)}`).toHaveText([c.shown]);
  }
});

test('대역 페이지가 요청하는 아이콘이 응답한다', async ({ page }) => {
  for (const path of [
    '/local/kakao/oauth/authorize.html',
    '/local/google/accountchooser.html',
    '/site/privacy.html',
  ]) {
    await page.goto(path);
    // A page that names no icon makes the browser ask for /favicon.ico.
    const href = await page.evaluate(() => {
      const link = document.querySelector<HTMLLinkElement>('link[rel~="icon"]');
      return link ? link.href : new URL('/favicon.ico', location.href).href;
    });
    const answer = await page.request.get(href);
    expect(answer.status(), `${path}: ${href}`).toBe(200);
    // A server may answer an unknown path with an HTML page and status 200, so the type is checked
    // too.
    expect(answer.headers()['content-type'], `${path}: ${href}`).toMatch(/^image\//);
  }
});
