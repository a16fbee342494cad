/*
 * Drives the owned-land tab of the signed-in demo member at phone and wide widths, checking the
 * parcel list, the region filter, the text search and the tax sheet. Each test opens the tab
 * afresh through the same helper and waits for its cards or total before it acts. The small
 * locator helpers take the page and look elements up again at every use, so no element or state is
 * carried from one test to the next. Expected figures are literals tied to the demo member's ten
 * parcels, and pictures are written to /tmp/shots along the way.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTab, signInDemoMember } from './landSearchSupport';

// The demo member's ten parcels at their 2026 official prices: Σ price × area = 11,329,801,000 won.
const TOTAL = '113억 2,980만원';

async function openOwnedTab(page: Page): Promise<void> {
  await signInDemoMember(page);
  await openTab(page, '내토지', '내 토지관리', 3);
}

/**
 * Cards are looked up inside this section, so an article elsewhere on the page is not counted.
 */
const ownedPage = (page: Page) => page.locator('section[data-tab="owned"]');
const cards = (page: Page) => ownedPage(page).getByRole('article');
/** The region button, whatever region it names. */
const regionButton = (page: Page) => page.getByTestId('toolbox').locator('.region-button');
const field = (page: Page) => page.getByPlaceholder('동, 리, 번지로 검색');

test.describe('휴대폰 폭 (390)', () => {
  test('보유 토지 목록과 전체 공시지가 합계가 보인다', async ({ page }) => {
    await openOwnedTab(page);
    await expect(cards(page)).toHaveCount(10);
    // The sum of 11,329,801,000 won reads 113억 2,980만원 because the last 1,000 won fall below the 만
    // unit and are not shown.
    await expect(regionButton(page)).toHaveText(`보유지역 선택  10건  -  ${TOTAL}`);
    await expect(cards(page).first()).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/owned-390.png' });
  });

  test('지역을 고르면 그 지역의 토지만 남고, 전체로 돌아온다', async ({ page }) => {
    await openOwnedTab(page);
    await expect(cards(page)).toHaveCount(10);
    await regionButton(page).click();
    const list = page.getByRole('list', { name: '보유지역' });
    // Seven entries are the one for everything plus six regions. Waiting for them here matters
    // because allTextContents on the next line reads once, without retrying.
    await expect(list.getByRole('button')).toHaveCount(7);
    const entries = await list.getByRole('button').allTextContents();
    expect(entries[0]).toBe('전체 (10건)');
    // Largest region first; regions of equal size in the order their parcels come.
    const counts = entries.slice(1).map((e) => Number(/\((\d+)건\)$/.exec(e)?.[1]));
    expect(counts).toEqual([3, 2, 2, 1, 1, 1]);
    // Both sides are sorted, so this compares names and counts alone; the order by size was
    // settled by the counts above, which add up to the ten parcels.
    expect(entries.slice(1).sort()).toEqual(
      ['광주시 (1건)', '당진시 (2건)', '서울시 (2건)', '성남시 (1건)', '용인시 (1건)', '이천시 (3건)'].sort(),
    );
    // The panel grows by one row per entry: 295 + 7 × 40.
    await expect.poll(async () => (await page.getByTestId('toolbox').boundingBox())?.height).toBe(575);
    await page.screenshot({ path: '/tmp/shots/owned-390-regions.png' });

    await list.getByRole('button', { name: '이천시 (3건)' }).click();
    // A role lookup passes over elements hidden from accessibility, so this can hold while the
    // fading list is still in the DOM. The class lookup further down waits for the element itself
    // to go.
    await expect(list).toHaveCount(0);
    // The closed list fades out, then leaves, and the panel is as high as before.
    await page.waitForTimeout(120);
    await page.screenshot({ path: '/tmp/shots/owned-390-regions-fading.png' });
    await expect(page.getByTestId('toolbox').locator('.region-list')).toHaveCount(0);
    await expect.poll(async () => (await page.getByTestId('toolbox').boundingBox())?.height).toBe(295);
    await expect(cards(page)).toHaveCount(3);
    // The count follows the chosen region, but the total stays that of all ten parcels.
    await expect(regionButton(page)).toHaveText(`이천시  3건  -  ${TOTAL}`);
    // evaluateAll does not wait, so the check for three cards has to come first or names from the
    // unfiltered list could be read.
    for (const name of await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))) {
      expect(name).toMatch(/^경기도 이천시 /);
    }

    await regionButton(page).click();
    await page.getByRole('list', { name: '보유지역' }).getByRole('button', { name: '전체 (10건)' }).click();
    await expect(cards(page)).toHaveCount(10);
  });

  test('동·리 이름으로 찾고, 없으면 안내가 뜬다', async ({ page }) => {
    await openOwnedTab(page);
    await expect(cards(page)).toHaveCount(10);
    await field(page).fill('한진리');
    await field(page).press('Enter');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toHaveAttribute('aria-label', '충청남도 당진시 송악읍 한진리 1028');
    await expect(page.getByTestId('toolbox')).toHaveAttribute('data-collapsed', 'true');

    // A search with a hit leaves the toolbox collapsed, so it is pressed at a point inside it
    // before the field is used again.
    await page.getByTestId('toolbox').click({ position: { x: 100, y: 70 } });
    await field(page).fill('없는리');
    await field(page).press('Enter');
    await expect(page.getByText('해당 조건의 토지를 찾을 수 없어요.')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(ownedPage(page).getByText(/필지 경계선은 국가공간정보 연속지적도 기준이며/)).toBeVisible();
    // Unlike a hit, a search without a match leaves the toolbox open.
    await expect(page.getByTestId('toolbox')).toHaveAttribute('data-collapsed', 'false');
    await page.screenshot({ path: '/tmp/shots/owned-390-nomatch.png' });

    // An empty search lifts the filter and brings back all ten cards.
    await field(page).fill('');
    await field(page).press('Enter');
    await expect(cards(page)).toHaveCount(10);
  });

  test('예상보유세를 누르면 전체 토지의 보유세 시트가 열린다', async ({ page }) => {
    await openOwnedTab(page);
    // Once the total shows, the parcels' prices are in, so the tax is not asked for too early.
    await expect(regionButton(page)).toContainText(TOTAL);
    const tax = page.getByRole('button', { name: '예상보유세' });
    // Two quick presses must still give a single sheet, which the dialog count below confirms.
    await tax.dblclick();
    const sheet = page.getByRole('dialog', { name: '내 토지 전체 예상 보유세' });
    await expect(sheet).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    // The year comes from the clock of the machine running the test, while the amounts below are
    // fixed.
    await expect(sheet).toContainText(`${new Date().getFullYear()}년 기준`);
    await expect(sheet.getByText('10건')).toBeVisible();
    await expect(sheet).toContainText('총 공시지가약 113억 2,980만원');
    await expect(sheet.getByLabel('7월 납부')).toContainText('약 2,012만원');
    await expect(sheet.getByLabel('9월 납부')).toContainText('약 2,012만원');
    await expect(sheet.getByLabel('12월 납부')).toContainText('약 2억 2,391만원');
    // The three payments as shown add up to 2억 6,415만원, 1만원 less than this yearly figure. All are
    // approximate (약), so the yearly text is checked by itself and not as the sum of the parts.
    await expect(sheet.getByLabel('연간 예상 보유세 합계')).toContainText('약 2억 6,416만원');
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/shots/owned-390-tax.png' });
    await sheet.getByRole('button', { name: '닫기' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('넓은 화면 (1200)', () => {
  // This viewport holds for this group only; the 390 group sets none and runs at the width the
  // configuration gives it.
  test.use({ viewport: { width: 1200, height: 900 } });

  test('카드 열에 보유 토지가 나오고 보유세 시트도 열린다', async ({ page }) => {
    await openOwnedTab(page);
    await expect(cards(page)).toHaveCount(10);
    await expect(regionButton(page)).toContainText(TOTAL);
    await page.screenshot({ path: '/tmp/shots/owned-1200.png' });
    await page.getByRole('button', { name: '예상보유세' }).click();
    await expect(page.getByRole('dialog', { name: '내 토지 전체 예상 보유세' })).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/shots/owned-1200-tax.png' });
  });
});
