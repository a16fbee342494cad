import { expect, test } from '@playwright/test';
import { logInDemoMember, openTab } from './landSearchSupport';

// The command a newcomer runs first is `npm start`: React's development build, strict mode and
// all. This pass runs against that server, so what works only in the production build shows here.

const TABS = [
  { nav: '쿠렌뉴스', title: '쿠렌뉴스', index: 0, hint: '검색어 입력 (예: 양도세, 재개발...)' },
  { nav: '집 시세', title: '우리동네 집 시세', index: 1, hint: '시와 동을 입력하세요 (예: 성남시 야탑동)' },
  { nav: '내토지', title: '내 토지관리', index: 3, hint: '동, 리, 번지로 검색' },
  { nav: '토지검색', title: '토지검색', index: 2, hint: '주소를 입력하세요 (예: 세종시 보람동 123)' },
];

test('개발 서버에서 로그인하고, 모든 검색칸에 글자가 보이며, 조회한 토지 카드가 열린다', async ({ page }) => {
  await logInDemoMember(page);
  for (const tab of TABS) {
    await openTab(page, tab.nav, tab.title, tab.index);
    const field = page.getByPlaceholder(tab.hint);
    // Typed key by key as a person does, not filled in one go.
    await field.pressSequentially('야탑동 356-1');
    await expect(field).toHaveValue('야탑동 356-1');
  }
  await page.getByTestId('toolbox').getByRole('button', { name: '조회' }).click();
  const card = page
    .locator('section[data-tab="search"]')
    .getByRole('article', { name: '경기도 성남시 분당구 야탑동 356-1' });
  await expect(card).toBeVisible({ timeout: 20_000 });
  await card.getByRole('button', { name: '자세히 보기' }).click();
  await expect(card.getByRole('region', { name: '토지 정보' })).toContainText('제1종일반주거지역');
  await page.screenshot({ path: '/tmp/shots/dev-server-card.png' });
});
