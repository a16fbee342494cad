import { expect, test, type Locator, type Page } from '@playwright/test';
import { PROXY_LATENCY_KEY } from '../src/platform/local/handlers/proxyHandlers';
import { seedParcelById, type SeedParcel } from '../src/platform/local/seed/parcelsSeed';
import { openTab, signInDemoMember, VWORLD_LATENCY_KEY } from './landSearchSupport';
import { pressUntilOpen } from './overlaySupport';

// The parcel card's analysis sheet, signed in as the demo phone member, over the local back
// end's seeded price histories and trades.

const YEOKSAM = seedParcelById('seoul-yeoksam-823-14');
const YATAP = seedParcelById('seongnam-yatap-356-1');

const grouped = (n: number) => n.toLocaleString('en-US');

/** The seeded official price of each year (its latest month), oldest first. */
function seededHistory(p: SeedParcel): { year: number; price: number }[] {
  const byYear = new Map<number, number>();
  for (const row of [...p.prices].sort((a, b) =>
    (a.stdrYear + a.stdrMt).localeCompare(b.stdrYear + b.stdrMt),
  )) {
    byYear.set(Number(row.stdrYear), Number(row.pblntfPclnd));
  }
  return [...byYear].map(([year, price]) => ({ year, price }));
}

/** The seeded nearby trades of one category in its latest year: their number and average per pyeong. */
function latestYearOf(p: SeedParcel, category: string): { year: number; count: number; average: number } {
  const rows = p.nearby
    .filter((r) => (r.jimok ?? r['지목']) === category && /^\d+$/.test(r.price))
    .map((r) => ({
      year: Number(r.year),
      perPyeong: Math.round(Number(r.price) / (Number(r.dealArea) / 3.3058)),
    }));
  const year = Math.max(...rows.map((r) => r.year));
  const values = rows.filter((r) => r.year === year).map((r) => r.perPyeong);
  return {
    year,
    count: values.length,
    average: Math.round(values.reduce((s, v) => s + v, 0) / values.length),
  };
}

const sheetOf = (page: Page, title: string) => page.getByRole('dialog', { name: title });

async function openDetail(card: Locator, parcel?: { address: string; jibun: string }): Promise<void> {
  await card.getByRole('button', { name: '자세히 보기' }).click();
  await expect(card.getByRole('button', { name: '시세분석' })).toBeVisible();
  // The batch refresh or the search has found the parcel's number and price. (The card names the
  // price's year only when it shows that very price, so the line alone cannot tell.)
  if (!parcel) return; // a searched parcel comes with its price
  await expect
    .poll(() =>
      card.page().evaluate((p) => window.__kurenbato?.priceCached(p.address, p.jibun) ?? false, parcel),
    )
    .toBe(true);
}

/** Waits until the sheet has come to rest, for a screenshot of its final look. */
async function settled(locator: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await locator.boundingBox());
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
}

test('소유 토지의 시세분석: 불러오는 동안 진행률, 공시지가 이력과 주변 거래 통계, 이 토지의 거래', async ({
  page,
}) => {
  await signInDemoMember(page);
  await openTab(page, '내토지', '내 토지관리', 3);
  const card = page
    .locator('section[data-tab="owned"]')
    .getByRole('article', { name: `${YEOKSAM.address} ${YEOKSAM.jibun}`, exact: true });
  await openDetail(card, YEOKSAM);
  // Slow answers from here on, so that the loading views can be read.
  await page.evaluate(
    ([a, b]) => {
      localStorage.setItem(a, '2500');
      localStorage.setItem(b, '2500');
    },
    [VWORLD_LATENCY_KEY, PROXY_LATENCY_KEY],
  );
  const sheet = sheetOf(page, '역삼동 823-14 시세분석');
  await pressUntilOpen(card.getByRole('button', { name: '시세분석' }), sheet);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('국토교통부 실거래가 공개자료 기준')).toBeVisible();
  const historyTab = sheet.getByRole('tab', { name: '역삼동 823-14 공시지가 이력' });
  await expect(historyTab).toHaveAttribute('aria-selected', 'true');

  const meter = sheet.getByRole('progressbar', { name: '토지 공시지가 이력을 조회중이에요' });
  await expect(meter).toBeVisible();
  await expect(sheet.getByText('잠시만 기다려 주세요')).toBeVisible();
  await expect.poll(async () => Number(await meter.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
  const shown = Number(await meter.getAttribute('aria-valuenow'));
  expect(shown).toBeLessThanOrEqual(98);
  await expect(meter).toContainText(`${shown}%`);
  await settled(sheet);
  await page.screenshot({ path: '/tmp/shots/analysis-390-history-loading.png' });

  // The label of the selected tab is longer than its tab at this width and slides: its text moves
  // to the left inside its box, which itself is never scrolled.
  const slide = historyTab.locator('.analysis-tab-scroll');
  const textOffset = () =>
    slide.evaluate(
      (box) => box.firstElementChild!.getBoundingClientRect().left - box.getBoundingClientRect().left,
    );
  await expect.poll(textOffset, { timeout: 8000 }).toBeLessThan(-1);
  expect(await slide.evaluate((el) => el.scrollLeft)).toBe(0);

  const history = seededHistory(YEOKSAM);
  const latest = history[history.length - 1];
  const perPyeong = (price: number) => Math.round(price * 3.3058);
  await expect(sheet.getByText(`최근 공시지가 (${latest.year}년)`)).toBeVisible({ timeout: 15_000 });
  await expect(meter).toHaveCount(0);
  // Both figures count up to the latest year's price per m² and per pyeong.
  const counted = sheet.getByRole('region', { name: '최근 공시지가' }).locator('[aria-hidden="true"]');
  await expect(counted).toHaveText([
    `${grouped(latest.price)}원/m²`,
    `평당 ${grouped(perPyeong(latest.price))}원`,
  ]);
  const chart = sheet.getByRole('img', { name: /^공시지가 추이 그래프/ });
  await expect(chart).toHaveAttribute(
    'aria-label',
    `공시지가 추이 그래프: ${history
      .slice(-10)
      .map((e) => `${e.year}년 ${grouped(e.price)}원`)
      .join(', ')}`,
  );
  const rows = sheet.getByRole('table').getByRole('row');
  await expect(rows).toHaveText([
    '연도공시지가(m²)평당가격',
    ...[...history].reverse().map((e) => `${e.year}년${grouped(e.price)}원${grouped(perPyeong(e.price))}원`),
  ]);
  // Once revealed, the chart has been drawn up to the box's right end.
  await expect(chart).toHaveAttribute('data-revealed', 'true');
  const drawnAtRightEnd = await chart.evaluate((el: HTMLCanvasElement) => {
    const x = Math.round((el.clientWidth - 40) * devicePixelRatio);
    const column = el.getContext('2d')!.getImageData(x, 0, 1, el.height).data;
    return column.some((v, i) => i % 4 === 3 && v > 0);
  });
  expect(drawnAtRightEnd).toBe(true);
  await page.screenshot({ path: '/tmp/shots/analysis-390-history.png' });

  const tradesTab = sheet.getByRole('tab', { name: '역삼동 주변 토지시세 통계' });
  await tradesTab.click();
  await expect(tradesTab).toHaveAttribute('aria-selected', 'true');
  // The label that lost the selection is back at its beginning at once.
  expect(await textOffset()).toBe(0);
  await expect(sheet.getByRole('progressbar', { name: '주변 시세 통계 분석중이에요' })).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/analysis-390-trades-loading.png' });

  await expect(sheet.getByRole('heading', { name: '같은 종류의 토지 거래 현황이에요.' })).toBeVisible({
    timeout: 15_000,
  });
  const 대 = sheet.getByRole('region', { name: '대 거래 현황' });
  const recent = latestYearOf(YEOKSAM, '대');
  const q = Math.trunc(recent.average / 10_000);
  const r = recent.average % 10_000;
  const amount = q === 0 ? `${r}만원` : r === 0 ? `${q}억원` : `${q}억${r}만원`;
  const newest = 대.getByRole('listitem').first();
  await expect(newest).toContainText(String(recent.year));
  await expect(newest).toContainText(`${recent.count > 1 ? '평균 ' : ''}${amount}`);
  await expect(newest).toContainText(`${recent.count}건${recent.count <= 2 ? '*' : ''}`);
  await expect(대.getByText(/^\d{4}년 대비 (상승|하락)$/)).toBeVisible();
  await expect(
    sheet.getByText('* 거래 건수가 적으면 정확도가 낮을 수 있어요.', { exact: false }),
  ).toBeVisible();

  const own = sheet.getByRole('region', { name: '이 토지의 실제 거래 이력' });
  await expect(own.getByRole('listitem')).toHaveText([
    '2019.04.1838억 5,000만312.4m²',
    // Cancelled, and listed as it is.
    '2021.09.0252억312.4m²',
  ]);
  // The bars grow to their share of the track; the category's largest average fills it.
  const shares = () =>
    대.locator('.trend-bar-row').evaluateAll((rows) =>
      rows.map((row) => {
        const bar = row.querySelector('.trend-bar')!.getBoundingClientRect().width;
        return (
          Math.round((bar / row.querySelector('.trend-track')!.getBoundingClientRect().width) * 100) / 100
        );
      }),
    );
  await expect.poll(async () => Math.max(...(await shares())), { timeout: 5000 }).toBe(1);
  await page.screenshot({ path: '/tmp/shots/analysis-390-trades.png' });
  // The notice box ends with the source and today's date, 16 below its text, in 15-point bold grey.
  const notice = sheet.getByRole('region', { name: '잠깐! 꼭 읽어주세요' });
  // Today as the device (the page, in its own time zone) counts it.
  const dated = await page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `기준일: ${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}`;
  });
  const source = notice.getByText('출처: 국토교통부 실거래가 공개자료', { exact: true });
  const date = notice.getByText(dated, { exact: true });
  await date.scrollIntoViewIfNeeded();
  await expect(notice).toContainText('감정평가사에게 문의해보세요.');
  await expect(source).toBeVisible();
  await expect(date).toBeVisible();
  const text = (await notice.getByText('감정평가사에게 문의해보세요.', { exact: false }).boundingBox())!;
  const [box, sourceBox, dateBox] = [
    await notice.boundingBox(),
    await source.boundingBox(),
    await date.boundingBox(),
  ];
  expect(Math.round(sourceBox!.y - (text.y + text.height))).toBe(16);
  expect(dateBox!.y).toBeGreaterThanOrEqual(sourceBox!.y + sourceBox!.height - 0.5);
  expect(dateBox!.y + dateBox!.height).toBeLessThanOrEqual(box!.y + box!.height - 16 + 0.5);
  for (const line of [source, date]) {
    expect(
      await line.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight]),
    ).toEqual(['15px', '700']);
  }
  await page.screenshot({ path: '/tmp/shots/analysis-390-trades-notice.png' });

  // Back on the first tab the history comes from the cache at once; the keyboard moves between tabs.
  await tradesTab.press('ArrowLeft');
  await expect(historyTab).toBeFocused();
  await expect(sheet.getByText(`최근 공시지가 (${latest.year}년)`)).toBeVisible();
  await sheet.getByRole('button', { name: '닫기' }).click();
  await expect(sheet).toBeHidden();
});

test('방금 검색한 토지의 시세분석은 저장된 이력으로 바로 열린다', async ({ page }) => {
  await signInDemoMember(page);
  await openTab(page, '토지검색', '토지검색', 2);
  await page.getByPlaceholder('주소를 입력하세요 (예: 세종시 보람동 123)').fill('야탑동 356-1');
  await page.getByTestId('toolbox').getByRole('button', { name: '조회' }).click();
  const card = page
    .locator('section[data-tab="search"]')
    .getByRole('article', { name: `${YATAP.address} ${YATAP.jibun}` });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await openDetail(card);
  // Any loading view that appears, however briefly, is recorded.
  await page.evaluate(() => {
    const w = window as Window & { loadingSeen?: boolean };
    w.loadingSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[role="dialog"] [role="progressbar"]')) w.loadingSeen = true;
    }).observe(document.body, { subtree: true, childList: true });
  });
  const sheet = sheetOf(page, '야탑동 356-1 시세분석');
  await pressUntilOpen(card.getByRole('button', { name: '시세분석' }), sheet);
  const history = seededHistory(YATAP);
  const latest = history[history.length - 1];
  await expect(sheet.getByText(`최근 공시지가 (${latest.year}년)`)).toBeVisible();
  await expect(sheet.getByRole('table').getByRole('row')).toHaveCount(history.length + 1);
  expect(await page.evaluate(() => (window as Window & { loadingSeen?: boolean }).loadingSeen)).toBe(false);
  await expect(sheet.getByRole('img', { name: /^공시지가 추이 그래프/ })).toHaveAttribute(
    'data-revealed',
    'true',
  );
  await settled(sheet);
  await page.screenshot({ path: '/tmp/shots/analysis-390-searched.png' });
});
