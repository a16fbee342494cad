/*
 * Drives the parcel card through a browser: its figures, memo, deletion, register sheet and map,
 * at a phone and a desktop width, then a memo conflict between two tabs and a stalled address
 * lookup. Each test enters through `openOwnedTab`, which signs in and waits for the full list, and
 * then works on one card found by its address. Changes are checked twice where they must last: on
 * the open page, and again after a reload and a new sign-in. Dialogs are left to come to rest
 * before most of their screenshots, so that these show the final look.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openTab, signInDemoMember, VWORLD_LATENCY_KEY } from './landSearchSupport';
import { pressUntilOpen } from './overlaySupport';

// The parcel card on the owned tab, signed in as the demo phone member, over the local back
// end's demo parcels (owned list, open-API prices and details, address search, deletion function).

const YEOKSAM = '서울특별시 강남구 역삼동 823-14';
const HAPJEONG = '서울특별시 마포구 합정동 412-8';
const OWNED_COUNT = 10;

/** Outside register pages are answered here, so the test never leaves the machine. */
const OUTSIDE_PAGES = /^https:\/\/(www\.gov\.kr|www\.eum\.go\.kr|www\.iros\.go\.kr)\//;

/**
 * Waiting for the exact number of cards means callers start on a complete list. The count is a
 * parameter because a test that has deleted a parcel expects one fewer. It is also called again
 * after a reload, so it has to work from a freshly loaded page.
 */
async function openOwnedTab(page: Page, count = OWNED_COUNT): Promise<void> {
  await signInDemoMember(page);
  await openTab(page, '내토지', '내 토지관리', 3);
  await expect(ownedCards(page)).toHaveCount(count);
}

const ownedPage = (page: Page) => page.locator('section[data-tab="owned"]');
const ownedCards = (page: Page) => ownedPage(page).locator('article.land-card');
/**
 * `exact` matters here: by default a name matches as a substring, so lot 823-14 would also match a
 * lot 823-141.
 */
const cardOf = (page: Page, name: string) => ownedPage(page).getByRole('article', { name, exact: true });

/**
 * Returns only when the collapse button and the tax section are both visible, so callers can read
 * the opened part straight away. The card must be closed beforehand, as the button pressed here is
 * the one that expands it.
 */
async function openDetail(card: Locator): Promise<void> {
  await card.getByRole('button', { name: '자세히 보기' }).click();
  await expect(card.getByRole('button', { name: '접기' })).toBeVisible();
  await expect(card.getByRole('region', { name: '보유세' })).toBeVisible();
}

/** Scrolls the element to the middle of the window, below the floating toolbox. */
const centre = (locator: Locator) => locator.evaluate((el) => el.scrollIntoView({ block: 'center' }));

/** Waits until an opening dialog or sheet has come to rest, for a screenshot of its final look. */
async function settled(locator: Locator): Promise<void> {
  // Starts as a string that no serialised box can equal, so the first sample never counts as
  // still. At least two equal samples, 150 ms apart, and full opacity are needed; opacity alone
  // would miss a sheet that is still sliding.
  let last = '';
  await expect
    .poll(
      async () => {
        const box = await locator.boundingBox();
        const now = JSON.stringify(box);
        const still = now === last;
        last = now;
        return still && (await locator.evaluate((el) => getComputedStyle(el).opacity)) === '1';
      },
      { intervals: [150] },
    )
    .toBe(true);
}

/** The value pill next to a row label of the land-information or building section. */
const rowValue = (section: Locator, label: string) =>
  section
    .locator('.land-info-row', { has: section.page().getByText(label, { exact: true }) })
    .locator('.land-info-value');

// Registers the whole group once per width. Screenshot names carry the width, or the second run
// would overwrite the pictures of the first.
for (const width of [390, 1200]) {
  test.describe(`${width} 폭`, () => {
    test.use({ viewport: { width, height: width === 390 ? 844 : 900 } });

    test('카드가 시드 자료대로 땅값, 면적, 세금, 배지와 상세 항목을 보여준다', async ({ page }) => {
      await openOwnedTab(page);
      const card = cardOf(page, YEOKSAM);
      await expect(card.getByRole('heading', { name: '서울특별시 강남구 역삼동' })).toBeVisible();
      await expect(card.getByText('지번 823-14')).toBeVisible();
      await expect(card.getByRole('button', { name: '토지삭제' })).toBeVisible();
      await expect(card.getByText('구분 · 본인')).toBeVisible();
      await expect(card.getByText('지목 · 대')).toBeVisible();
      // The 95 comes from the unrounded area: 312.4 m² × 0.3025 = 94.5, rounded up to 95. Starting
      // from the displayed 312 would give 94.38, and so 94.
      await expect(card.getByText('대 · 312m² (95평)')).toBeVisible();
      // Stored 2025 price 15,260,000 won per m² × 312.4 m²; the tax is the tax section's one figure.
      await expect(card.locator('.land-summary-price')).toHaveText('47억 6,722만원');
      await expect(card.locator('.land-summary-tax')).toHaveText('약 2,052만원');
      await expect(
        cardOf(page, '충청남도 당진시 송산면 유곡리 산45').getByText('구분 · 공유3'),
      ).toBeVisible();
      await page.screenshot({ path: `/tmp/shots/landcard-${width}-list.png` });

      await openDetail(card);
      // The stored 2025 price is shown: the cached 2026 price's year is not put over it.
      await expect(card.getByText('면적', { exact: true })).toBeVisible();
      // A count of zero passes at once on a section not yet drawn, which is why the area label is
      // awaited first.
      await expect(card.getByText(/년 기준 개별공시지가/)).toHaveCount(0);
      // Given an array, `toHaveText` checks the number and the order of the elements as well as
      // their text. The third figure matches the price of one pyeong: 15,260,000 × 3.3058 is about
      // 50,446,000 won, or 5,045만원. The fourth is 15,260,000 × 312.4 = 4,767,224,000 won, the same
      // total as in the summary.
      await expect(card.locator('.land-stat-value')).toHaveText([
        '312m² (95평)',
        '15,260,000원',
        '5,045만원',
        '47억 6,722만원',
      ]);
      const info = card.getByRole('region', { name: '토지 정보' });
      await expect(rowValue(info, '용도지역')).toHaveText('제3종일반주거지역');
      await expect(rowValue(info, '용도지구')).toHaveText('지정되지않음');
      await expect(rowValue(info, '도로접면')).toHaveText('세로각지(가)');
      await expect(rowValue(info, '토지형상')).toHaveText('가로장방');
      await expect(rowValue(info, '대장면적')).toHaveText('312㎡');
      await expect(info.locator('.land-info-regulations .land-info-line')).toHaveText([
        '제3종일반주거지역',
        '도시지역',
        '대공방어협조구역',
        '과밀억제권역',
      ]);
      const building = card.getByRole('region', { name: '건물 정보' });
      await expect(rowValue(building, '건물주용도')).toHaveText('제2종근린생활시설');
      await expect(rowValue(building, '연면적')).toHaveText('1180.4㎡');
      await expect(rowValue(building, '층수')).toHaveText('지상5층 / 지하1층');
      await expect(rowValue(building, '사용승인일')).toHaveText('1998.11.20');
      // The tax section takes the cached 2026 price of 15,870,000 won per m² and the zone.
      const tax = card.getByRole('region', { name: '보유세' });
      // The first two amounts add up to the third, 1,710 + 342 = 2,052, and the third must equal
      // the tax shown in the summary. The figures tell the two price years apart: 15,870,000 ×
      // 312.4 × 70% is about 3,470,452,000 won, and 250,000 plus 0.5% of the part above 100
      // million gives about 17,102,000. The 2025 price would give about 16,435,000 by the same
      // steps.
      await expect(tax.locator('.land-tax-amount')).toHaveText([
        '약 1,710만원',
        '약 342만원',
        '약 2,052만원',
      ]);
      await expect(tax.getByText('과세유형: 종합합산')).toBeVisible();
      await expect(card.getByRole('button', { name: '메모 추가' })).toBeVisible();
      await centre(card.locator('.land-stats'));
      await page.screenshot({ path: `/tmp/shots/landcard-${width}-detail.png` });
      await centre(info.locator('.land-info-regulations'));
      await page.screenshot({ path: `/tmp/shots/landcard-${width}-detail-info.png` });
      await centre(card.getByRole('button', { name: '카톡 공유' }));
      await page.screenshot({ path: `/tmp/shots/landcard-${width}-detail-end.png` });

      // The enlarged text of the toolbox's "확대보기" applies to the whole card.
      const address = card.getByRole('heading', { name: '서울특별시 강남구 역삼동' });
      await expect(address).toHaveCSS('font-size', '18px');
      await page.getByRole('button', { name: '확대보기' }).click();
      // The enlargement is a factor of 1.25: 18 px × 1.25 = 22.5 px.
      await expect(address).toHaveCSS('font-size', '22.5px');
      await expect(card.locator('.land-summary-price')).toHaveCSS('font-size', '22.5px');
      await centre(card.locator('.land-summary'));
      await page.screenshot({ path: `/tmp/shots/landcard-${width}-enlarged.png` });
      await page.getByRole('button', { name: '기본보기' }).click();
      await expect(address).toHaveCSS('font-size', '18px');

      await card.getByRole('button', { name: '접기' }).click();
      // Collapsing has to remove the section from the document; a section merely hidden by a style
      // on its class would still be counted by a plain locator, so the check is on presence by
      // role, as a reader of the page would find it.
      await expect(card.getByRole('region', { name: '토지 정보' })).toHaveCount(0);
    });

    test('메모를 쓰면 다시 열어도 남아 있고, 지우면 없어진다', async ({ page }) => {
      await openOwnedTab(page);
      let card = cardOf(page, YEOKSAM);
      await openDetail(card);
      await centre(card.getByRole('button', { name: '메모 추가' }));
      await card.getByRole('button', { name: '메모 추가' }).click();
      const dialog = page.getByRole('dialog', { name: '메모 작성' });
      await expect(dialog).toBeVisible();
      // The spaces around the text are deliberate input: the saved memo has to come back without
      // them.
      await dialog.getByRole('textbox', { name: '메모' }).fill('  상속 검토 중  ');
      await settled(dialog);
      await page.screenshot({ path: `/tmp/shots/landcard-${width}-memo-dialog.png` });
      await dialog.getByRole('button', { name: '저장하기' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(card.getByRole('button', { name: '메모: 상속 검토 중' })).toBeVisible();
      await centre(card.getByRole('button', { name: '메모: 상속 검토 중' }));
      await page.screenshot({ path: `/tmp/shots/landcard-${width}-memo-saved.png` });

      await page.reload();
      await openOwnedTab(page);
      card = cardOf(page, YEOKSAM);
      await openDetail(card);
      await card.getByRole('button', { name: '메모: 상속 검토 중' }).click();
      // `dialog` was defined before the reload and still works, because a locator is looked up
      // anew at each use. `toHaveValue` compares the whole value, so any padding left from the
      // typing would fail here.
      await expect(dialog.getByRole('textbox', { name: '메모' })).toHaveValue('상속 검토 중');
      await dialog.getByRole('button', { name: '메모 지우기' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(card.getByRole('button', { name: '메모 추가' })).toBeVisible();

      // A second reload, so that the clearing is shown to last and not just to have changed the
      // open page.
      await page.reload();
      await openOwnedTab(page);
      card = cardOf(page, YEOKSAM);
      await openDetail(card);
      await expect(card.getByRole('button', { name: '메모 추가' })).toBeVisible();
    });

    test('보유 토지를 두 번 확인하고 삭제하면 목록에서 사라진다', async ({ page }) => {
      await openOwnedTab(page);
      const card = cardOf(page, HAPJEONG);
      await card.getByRole('button', { name: '토지삭제' }).click();
      const first = page.getByRole('dialog', { name: '토지 삭제' });
      await expect(first.getByText(HAPJEONG)).toBeVisible();
      await settled(first);
      await page.screenshot({ path: `/tmp/shots/landcard-${width}-delete-1.png` });
      // Declining comes first, while the parcel still exists: the card must survive it. The same
      // `first` locator then serves for the second attempt.
      await first.getByRole('button', { name: '삭제안함' }).click();
      await expect(first).toHaveCount(0);
      await expect(card).toBeVisible();

      await card.getByRole('button', { name: '토지삭제' }).click();
      await first.getByRole('button', { name: '삭제하기' }).click();
      const second = page.getByRole('dialog', { name: '정말 삭제 하시겠어요?' });
      await expect(second.getByText('삭제하면 복원할 수 없습니다.')).toBeVisible();
      await settled(second);
      await page.screenshot({ path: `/tmp/shots/landcard-${width}-delete-2.png` });
      await second.getByRole('button', { name: '삭제' }).click();
      await expect(card).toHaveCount(0);
      // Exactly one card may go, 10 − 1 = 9; checking only that the chosen card vanished would not
      // notice others lost with it.
      await expect(ownedCards(page)).toHaveCount(OWNED_COUNT - 1);
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await page.reload();
      // The deletion has to outlast a reload, yet not this test's browser context, since other
      // tests still wait for all 10 parcels.
      await openOwnedTab(page, OWNED_COUNT - 1);
      await expect(cardOf(page, HAPJEONG)).toHaveCount(0);
    });

    test('공적장부 시트는 주소를 복사하고 세 열람 페이지를 연다', async ({ page, context }) => {
      // The test reads and writes the clipboard from page scripts, which needs both permissions.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      // Routed on the context because each register opens as a page of its own, which a route set
      // on `page` would not cover.
      await context.route(OUTSIDE_PAGES, (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<title>열람</title>' }),
      );
      await openOwnedTab(page);
      const card = cardOf(page, YEOKSAM);
      await openDetail(card);

      // The addresses are compared whole further down, so the order of the query parameters and
      // the use of %20 for spaces are part of what is checked.
      const pages = [
        ['토지대장 열람', 'https://www.gov.kr/mw/AA020InfoCappView.do?CappBizCD=13100000026'],
        [
          '토지이용계획 확인',
          'https://www.eum.go.kr/web/ar/lu/luLandDet.jsp?selSido=&selSgg=&selUmd=&selRi=&landGbn=&boession=&isNo498=Y&mode=search&selGbn=address&rn=&selGosiSe=&pnu=&firstSearch=LAND&txtAddr=' +
            '%EC%84%9C%EC%9A%B8%ED%8A%B9%EB%B3%84%EC%8B%9C%20%EA%B0%95%EB%82%A8%EA%B5%AC%20%EC%97%AD%EC%82%BC%EB%8F%99%20823-14',
        ],
        ['등기부등본 열람', 'https://www.iros.go.kr/'],
      ] as const;
      for (const [i, [title, url]] of pages.entries()) {
        // Emptied on each round: the same address is copied three times, and a leftover from the
        // round before would otherwise satisfy the check.
        await page.evaluate(() => navigator.clipboard.writeText(''));
        const sheet = page.getByRole('dialog', { name: '공적장부 열람' });
        await pressUntilOpen(card.getByRole('button', { name: '공적장부' }), sheet);
        await expect(sheet.getByText(YEOKSAM)).toBeVisible();
        await expect(sheet.locator('.land-record-title')).toHaveText([
          '토지대장 열람',
          '토지이용계획 확인',
          '등기부등본 열람',
        ]);
        if (i === 0) {
          await settled(sheet);
          await page.screenshot({ path: `/tmp/shots/landcard-${width}-records-sheet.png` });
        }
        await sheet.getByRole('button', { name: new RegExp(title) }).click();

        const copied = page.getByRole('dialog', { name: '주소가 복사되었습니다.' });
        await expect(copied).toBeVisible();
        await expect(sheet).toHaveCount(0);
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(YEOKSAM);
        if (i === 1) {
          await settled(copied);
          await page.screenshot({ path: `/tmp/shots/landcard-${width}-records-copied.png` });
        }
        // The wait is set up before the click and awaited after it, since a window opened during
        // the click could otherwise be missed.
        const popup = page.waitForEvent('popup');
        await copied.getByRole('button', { name: '확인' }).click();
        const outside = await popup;
        expect(outside.url()).toBe(url);
        await outside.close();
        await expect(copied).toHaveCount(0);
      }

      // A tap beside the dialog closes it and opens nothing.
      await card.getByRole('button', { name: '공적장부' }).click();
      await page
        .getByRole('dialog', { name: '공적장부 열람' })
        .getByRole('button', { name: /토지대장 열람/ })
        .click();
      const copied = page.getByRole('dialog', { name: '주소가 복사되었습니다.' });
      await expect(copied).toBeVisible();
      let opened = false;
      // Attached only after the three rounds, so the windows they opened cannot set the flag.
      page.on('popup', () => (opened = true));
      await settled(copied);
      // The point is in the top left corner, away from the dialog once it has come to rest.
      await page.mouse.click(5, 5);
      await expect(copied).toHaveCount(0);
      expect(opened).toBe(false);
    });

    test('지도보기는 지번과 도로명 주소를 단 전체 화면 지도를 연다', async ({ page }) => {
      await openOwnedTab(page);
      const card = cardOf(page, YEOKSAM);
      await card.getByRole('button', { name: '지도보기' }).click();
      const mapPage = page.getByRole('dialog', { name: YEOKSAM });
      await expect(mapPage).toBeVisible();
      await expect(mapPage.getByText('(테헤란로34길 21)')).toBeVisible();
      await expect(mapPage.locator('iframe')).toHaveAttribute('src', /\/map\.html\?v=182&q=/);
      const box = (await mapPage.boundingBox())!;
      // Full screen is checked by width: the dialog must be as wide as the viewport, 390 or 1200.
      expect(box.width).toBe(width);
      await settled(mapPage);
      await page.screenshot({ path: `/tmp/shots/landcard-${width}-map.png` });
      await mapPage.getByRole('button', { name: '지도 닫기' }).click();
      await expect(mapPage).toHaveCount(0);
      await expect(card).toBeVisible();

      // A parcel without a road address shows only its lot address.
      const mountain = cardOf(page, '경기도 이천시 신둔면 수광리 산 12-3');
      await mountain.getByRole('button', { name: '지도보기' }).click();
      const second = page.getByRole('dialog', { name: '경기도 이천시 신둔면 수광리 산 12-3' });
      await expect(second).toBeVisible();
      await expect(second.locator('.land-map-page-road')).toHaveCount(0);
      // This map is closed with the browser's back button, the earlier one with its own button, so
      // both ways out are covered. Going back must close the map.
      await page.goBack();
      await expect(second).toHaveCount(0);
    });
  });
}

test.describe('두 탭에서 쓴 메모', () => {
  test('다른 탭이 먼저 저장한 메모를 덮지 않고 보여준 뒤 다시 묻는다', async ({ page, context }) => {
    await openOwnedTab(page);
    // Made from the same context, so both tabs share cookies and storage. Each loads the old memo
    // before either of them writes.
    const other = await context.newPage();
    await openOwnedTab(other);

    // This tab opens the dialog on the old memo and types.
    const card = cardOf(page, HAPJEONG);
    // The order makes the conflict: this dialog must be open on the old memo before the other tab
    // saves, or it would start from the new one.
    await openDetail(card);
    const box = card.getByRole('button', { name: '메모: 임대 문의 들어옴' });
    await centre(box);
    await box.click();
    const dialog = page.getByRole('dialog', { name: '메모 작성' });
    await dialog.getByRole('textbox', { name: '메모' }).fill('매각 예정');

    // Meanwhile the other tab saves a memo of its own.
    const otherCard = cardOf(other, HAPJEONG);
    await openDetail(otherCard);
    await otherCard.getByRole('button', { name: '메모: 임대 문의 들어옴' }).click();
    const otherDialog = other.getByRole('dialog', { name: '메모 작성' });
    await otherDialog.getByRole('textbox', { name: '메모' }).fill('계약 진행 중');
    await otherDialog.getByRole('button', { name: '저장하기' }).click();
    await expect(otherDialog).toHaveCount(0);
    await expect(otherCard.getByRole('button', { name: '메모: 계약 진행 중' })).toBeVisible();

    // The first save must be held back. The alert quotes the other tab's memo, and the typed text
    // stays in the field so nothing has to be written again.
    await dialog.getByRole('button', { name: '저장하기' }).click();
    await expect(dialog.getByRole('alert')).toContainText('다른 곳에서 메모가 바뀌었어요.');
    await expect(dialog.getByRole('alert')).toContainText('계약 진행 중');
    await expect(dialog.getByRole('textbox', { name: '메모' })).toHaveValue('매각 예정');
    await page.screenshot({ path: '/tmp/shots/landcard-390-memo-conflict.png' });

    // The same press now goes through, as the newer memo has been shown, and it replaces that
    // memo.
    await dialog.getByRole('button', { name: '저장하기' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(card.getByRole('button', { name: '메모: 매각 예정' })).toBeVisible();
    // The other tab is not reloaded, so the change has to reach its open card by itself.
    await expect(otherCard.getByRole('button', { name: '메모: 매각 예정' })).toBeVisible();
  });
});

test.describe('멈춘 도로명 주소 조회', () => {
  test('첫 지도보기는 조회가 끝나기를 기다리지만, 5분 안의 두 번째는 바로 열린다', async ({ page }) => {
    // The open API answers nothing within its time-out.
    await page.addInitScript(([key]) => localStorage.setItem(key, '11000'), [VWORLD_LATENCY_KEY]);
    await openOwnedTab(page);
    const card = cardOf(page, HAPJEONG);
    await centre(card.getByRole('button', { name: '지도보기' }));
    await card.getByRole('button', { name: '지도보기' }).click();
    const mapPage = page.getByRole('dialog', { name: HAPJEONG });
    // The long limit covers a first opening that waits for the stalled lookup to end.
    await expect(mapPage).toBeVisible({ timeout: 20_000 });
    // No road address is made up for the parcel.
    await expect(mapPage.getByText(/^\(.*\)$/)).toHaveCount(0);
    await mapPage.getByRole('button', { name: '지도 닫기' }).click();
    await expect(mapPage).toHaveCount(0);

    const pressed = Date.now();
    await card.getByRole('button', { name: '지도보기' }).click();
    await expect(mapPage).toBeVisible({ timeout: 3_000 });
    // The clock starts before the click, so time spent in the click counts too; the limit on the
    // visibility check alone begins only after it.
    expect(Date.now() - pressed).toBeLessThan(3_000);
  });
});
