/*
 * Registers one test for each example address and follows it from the text on the page to the
 * analysis sheet. The example is read from the page, compared with the expected text, then typed
 * into the search. From there the expected values come mostly from the seed parcel paired with
 * that example, so the card, its details and the sheet are checked against the same record. A
 * parcel used here needs a building, at least one trade and a 2026 price.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { seedParcelById, seedPriceOf, type SeedParcel } from '../src/platform/local/seed/parcelsSeed';
import { logInDemoMember, openTab } from './landSearchSupport';
import { pressUntilOpen } from './overlaySupport';

// The addresses the app itself offers as examples, typed the way a newcomer does after logging
// in with the README's demo member: each opens a full card in the built-in back end.

const searchPage = (page: Page) => page.locator('section[data-tab="search"]');
/**
 * Only the start of the hint is matched, so the example inside it is left for the test itself to
 * compare.
 */
const searchField = (page: Page) => page.getByPlaceholder(/^주소를 입력하세요/);
/**
 * The fixed locale keeps the comma grouping the same on every machine: 1234567 becomes 1,234,567.
 */
const grouped = (n: number) => n.toLocaleString('en-US');

/** The value pill next to a row label of the land-information or building section. */
const rowValue = (section: Locator, label: string) =>
  section
    .locator('.land-info-row', { has: section.page().getByText(label, { exact: true }) })
    .locator('.land-info-value');

/** Where each example is read: the search field's hint, or the guide's first step. */
const EXAMPLES: {
  where: string;
  read: (page: Page) => Promise<string>;
  text: string;
  parcel: SeedParcel;
}[] = [
  {
    where: '검색창 안내',
    text: '세종시 보람동 123',
    // The hint ends in "(예: 세종시 보람동 123)", and the pattern captures what stands between the colon
    // and the closing bracket. Without a match the result is an empty string, which fails the
    // comparison in the test instead of throwing here.
    read: async (page) => {
      const hint = (await searchField(page).getAttribute('placeholder')) ?? '';
      return /\(예: (.+)\)$/.exec(hint)?.[1] ?? '';
    },
    parcel: seedParcelById('sejong-boram-123'),
  },
  {
    where: '사용법 첫 단계',
    text: '야탑동 537-1',
    read: async (page) => {
      const step = await searchPage(page)
        .getByText(/^1\. 위 검색창에 주소를 입력하세요/)
        .innerText();
      // The lazy group stops at the first " 또는", so only the first of the offered examples is
      // taken.
      return /예: (.+?) 또는/.exec(step)?.[1] ?? '';
    },
    parcel: seedParcelById('seongnam-yatap-537-1'),
  },
];

// The loop runs while the file loads, so each example becomes a separate test that can fail on its
// own.
for (const { where, read, text, parcel } of EXAMPLES) {
  test(`${where}의 예시 주소를 그대로 치면 모든 항목이 채워진 토지 카드가 나온다`, async ({ page }) => {
    await logInDemoMember(page);
    await openTab(page, '토지검색', '토지검색', 2);
    const example = await read(page);
    expect(example).toBe(text);

    await searchField(page).click();
    await searchField(page).pressSequentially(example);
    await page.getByTestId('toolbox').getByRole('button', { name: '조회' }).click();

    const card = searchPage(page).getByRole('article', { name: `${parcel.ldCodeNm} ${parcel.jibun}` });
    await expect(card).toBeVisible({ timeout: 15_000 });
    await expect(card.getByRole('heading', { name: parcel.ldCodeNm })).toBeVisible();
    await expect(card).toContainText(`지번 ${parcel.jibun}`);
    await expect(card).toContainText(`${parcel.jimok} · ${grouped(Math.round(parcel.area))}m²`);
    await expect(card.locator('.land-summary-price')).toHaveText(/\d/);
    // Accepts amounts such as "약 12만원" or "약 1억"; the figure itself is not checked.
    await expect(card.locator('.land-summary-tax')).toHaveText(/^약 [\d,]+(억|만원)/);
    await page.screenshot({ path: `/tmp/shots/example-${parcel.id}-card.png` });

    await card.getByRole('button', { name: '자세히 보기' }).click();
    const price = seedPriceOf(parcel, 2026);
    await expect(card).toContainText('2026년 기준 개별공시지가');
    const stats = card.locator('.land-stat-value');
    // This count waits for the details to be drawn. It must come before allInnerTexts below, which
    // reads whatever is there at that moment without waiting.
    await expect(stats).toHaveCount(4);
    await expect(stats.nth(1)).toHaveText(`${grouped(price)}원`);
    for (const text of await stats.allInnerTexts()) expect(text).toMatch(/\d/);

    const info = card.getByRole('region', { name: '토지 정보' });
    await expect(rowValue(info, '용도지역')).toHaveText(parcel.yongdo);
    await expect(rowValue(info, '도로접면')).toHaveText(parcel.characteristics.roadSideCodeNm);
    await expect(rowValue(info, '토지형상')).toHaveText(parcel.characteristics.tpgrphFrmCodeNm);
    await expect(rowValue(info, '실거래가')).toContainText(parcel.trades[0].year);
    // Given an array, toHaveText checks the number of lines and their order as well as each text.
    await expect(info.locator('.land-info-regulations .land-info-line')).toHaveText(parcel.regulations);
    for (const text of await info.locator('.land-info-value').allInnerTexts()) expect(text).not.toBe('-');
    const building = card.getByRole('region', { name: '건물 정보' });
    await expect(rowValue(building, '건물주용도')).toHaveText(parcel.building!.mainPurpsCdNm);
    const { grndFlrCnt, ugrndFlrCnt } = parcel.building!;
    // The counts are strings, hence the comparison with '0'. With 3 floors above ground and 1
    // below the text is "지상3층 / 지하1층"; with none below it is just "지상3층".
    await expect(rowValue(building, '층수')).toHaveText(
      ugrndFlrCnt === '0' ? `지상${grndFlrCnt}층` : `지상${grndFlrCnt}층 / 지하${ugrndFlrCnt}층`,
    );
    await expect(card.getByRole('region', { name: '보유세' })).toContainText('예상 보유세약');
    await info.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await page.screenshot({ path: `/tmp/shots/example-${parcel.id}-detail.png` });

    // The analysis sheet: the price history and the trades, the parcel's own and those around it.
    const dongPlot = `${parcel.ldCodeNm.split(' ').at(-1)} ${parcel.jibun}`;
    // The title uses only the last word of the region name: a name ending in 야탑동 with 지번 537-1
    // gives "야탑동 537-1 시세분석".
    const sheet = page.getByRole('dialog', { name: `${dongPlot} 시세분석` });
    await pressUntilOpen(card.getByRole('button', { name: '시세분석' }), sheet);
    await expect(sheet.getByText('최근 공시지가 (2026년)')).toBeVisible();
    const years = new Set(parcel.prices.map((r) => r.stdrYear));
    // Price records that share a year count once, and the extra 1 is the heading row.
    await expect(sheet.getByRole('table').getByRole('row')).toHaveCount(years.size + 1);
    // The year and the price sit in neighbouring cells, whose texts join without a space. Row 0 is
    // the heading, so 2026 must come first below it.
    await expect(sheet.getByRole('table').getByRole('row').nth(1)).toContainText(`2026년${grouped(price)}원`);

    const tradesTab = sheet.getByRole('tab', {
      name: `${parcel.ldCodeNm.split(' ').at(-1)} 주변 토지시세 통계`,
    });
    await tradesTab.click();
    await expect(sheet.getByRole('heading', { name: '같은 종류의 토지 거래 현황이에요.' })).toBeVisible({
      timeout: 15_000,
    });
    await expect(sheet.getByRole('region', { name: `${parcel.jimok} 거래 현황` })).toBeVisible();
    const own = sheet.getByRole('region', { name: '이 토지의 실제 거래 이력' });
    await expect(own.getByRole('listitem')).toHaveCount(parcel.trades.length);
    for (const t of parcel.trades) {
      // Month and day are padded to two digits: 2025, 3 and 7 are shown as 2025.03.07.
      await expect(own).toContainText(`${t.year}.${t.month.padStart(2, '0')}.${t.day.padStart(2, '0')}`);
    }
    await page.screenshot({ path: `/tmp/shots/example-${parcel.id}-trades.png` });
  });
}
