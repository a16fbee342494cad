import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openTab, signInDemoMember, VWORLD_LATENCY_KEY } from './landSearchSupport';
import { hasPoppler, POPPLER_SKIP_LINE } from './reportTools';

/**
 * The two PDF reports as a member makes them: the card's "토지리포트" and the owned tab's
 * "전체리포트". The opened PDF is read back from the tab it opened in and checked with poppler.
 */

const ownedPage = (page: Page) => page.locator('section[data-tab="owned"]');
const ownedCards = (page: Page) => ownedPage(page).locator('article.land-card');

async function openOwnedTab(page: Page): Promise<void> {
  await signInDemoMember(page);
  await openTab(page, '내토지', '내 토지관리', 3);
  await expect(ownedCards(page)).toHaveCount(10);
  // The batch refresh has cached every parcel's price once the total shows.
  await expect(page.getByTestId('toolbox').locator('.region-button-total')).toBeVisible();
}

/** Waits for the report's tab and reads the PDF it shows back through the page that opened it. */
async function openedPdf(context: BrowserContext, page: Page, start: () => Promise<void>): Promise<Buffer> {
  const opened = context.waitForEvent('page', { timeout: 30_000 });
  await start();
  const tab = await opened;
  const url = tab.url() !== 'about:blank' ? tab.url() : await tab.waitForURL(/^blob:/).then(() => tab.url());
  expect(url).toMatch(/^blob:/);
  const bytes = await page.evaluate(async (u) => {
    const response = await fetch(u);
    return Array.from(new Uint8Array(await response.arrayBuffer()));
  }, url);
  await tab.close();
  return Buffer.from(bytes);
}

function poppler(pdf: Buffer, name: string): { text: string; pages: number; fonts: string } {
  const dir = mkdtempSync(join(tmpdir(), 'report-'));
  const file = join(dir, `${name}.pdf`);
  writeFileSync(file, pdf);
  writeFileSync(`/tmp/shots/${name}.pdf`, pdf);
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  return {
    text: execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }),
    pages: Number(/Pages:\s+(\d+)/.exec(info)?.[1]),
    fonts: execFileSync('pdffonts', [file], { encoding: 'utf8' }),
  };
}

// Without poppler the opened PDF cannot be read back: these two tests are skipped (the test
// run's preparation says so in one line, with the command that gets poppler).
test.describe('열린 PDF를 poppler로 되읽는 리포트', () => {
  test.skip(!hasPoppler(), POPPLER_SKIP_LINE);

  test('카드의 토지리포트는 진행률을 보이고 PDF를 연다', async ({ page, context }) => {
    await openOwnedTab(page);
    const card = ownedCards(page).first();
    const name = (await card.getAttribute('aria-label')) ?? '';
    await card.getByRole('button', { name: '자세히 보기' }).click();
    // A slow price-history lookup keeps the report at work long enough to watch its progress.
    await page.evaluate(([key]) => localStorage.setItem(key, '1500'), [VWORLD_LATENCY_KEY]);
    const button = card.getByRole('button', { name: /토지리포트/ });
    await button.scrollIntoViewIfNeeded();

    const pdf = await openedPdf(context, page, async () => {
      await button.click();
      await expect(button).toHaveText('30%');
      await expect(button).toHaveAttribute('aria-busy', 'true');
      await page.screenshot({ path: '/tmp/shots/report-card-progress.png' });
      // A second tap while it runs starts nothing: the percentage never goes back.
      await button.click();
      await expect(button).not.toHaveText('10%');
    });
    await expect(button).toHaveText('토지리포트');
    await expect(button).toHaveAttribute('aria-busy', 'false');

    const report = poppler(pdf, 'report-card');
    expect(report.fonts).toMatch(/\+NotoSansKR-Regular\s+CID TrueType\s+Identity-H\s+yes yes yes/);
    expect(report.fonts.trim().split('\n')).toHaveLength(3);
    expect(report.text).toContain(`${name} 토지 보고서`);
    for (const title of ['기본 정보', '공시지가 (2026년 기준)', '토지 공시지가 이력', '유의사항']) {
      expect(report.text).toContain(title);
    }
    expect(report.text).toMatch(new RegExp(`쿠렌바토\\s+1\\s*/\\s*${report.pages}`));
  });

  test('전체리포트는 워커에서 만들어지고, 그동안 화면이 반응한다', async ({ page, context }) => {
    await openOwnedTab(page);
    // Two parcels' trades are cached, as after opening their analysis sheets; the rest have none.
    const loaded = await page.evaluate(async () => {
      const hooks = window.__kurenbato as unknown as {
        loadOwnedTrades(n: number): Promise<{ trades: number; nearby: number }>;
      };
      return [await hooks.loadOwnedTrades(0), await hooks.loadOwnedTrades(1)];
    });
    expect(loaded.every((l) => l.nearby > 0)).toBe(true);

    const toolbox = page.getByTestId('toolbox');
    const reportButton = toolbox.getByRole('button', { name: '전체리포트' });
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    // The page's long tasks while the report is made.
    await page.evaluate(() => {
      const w = window as unknown as { longTasks: number[] };
      w.longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    const pdf = await openedPdf(context, page, async () => {
      await reportButton.click();
      await expect(reportButton).toHaveAttribute('aria-busy', 'true');
      await page.screenshot({ path: '/tmp/shots/report-all-busy.png' });
      // The page answers while the report is laid out: the region list opens and closes.
      const regionButton = toolbox.locator('.region-button');
      await regionButton.click();
      await expect(page.getByRole('list', { name: '보유지역' })).toBeVisible();
      await regionButton.click();
    });
    await expect(reportButton).toHaveAttribute('aria-busy', 'false');
    expect(workers.some((u) => /allLandsReportWorker/.test(u))).toBe(true);
    // Laid out on the page, ten parcels would hold it for several hundred milliseconds; what is
    // left is opening the viewer's tab.
    const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    expect(Math.max(0, ...longTasks)).toBeLessThan(250);

    const report = poppler(pdf, 'report-all');
    expect(report.fonts.trim().split('\n')).toHaveLength(3);
    expect(report.text).toContain('보유토지 보고서');
    expect(report.text).toContain('김토지');
    expect(report.text).toContain('총 10필지');
    expect(report.text).toMatch(new RegExp(`쿠렌바토\\s+2\\s*/\\s*${report.pages}`));
    expect(report.text).toMatch(/실거래가 이력 \(최근 \d+건\)/);
    expect(report.text).toMatch(/토지 거래 현황 \(\d+건, 국토교통부 기준\)/);
    expect(report.text).toContain('10년간 거래자료 없음');
    expect(report.text).toContain('주변 거래 내역 없음');
  });
});

test('카드의 자세히 보기를 열어 두면 리포트 글꼴을 미리 받아 두고, 탭하면 다시 받지 않는다', async ({
  page,
  context,
}) => {
  await openOwnedTab(page);
  const fontRequests: string[] = [];
  page.on('request', (r) => {
    if (/NotoSansKR-Regular[^/]*\.ttf/.test(r.url())) fontRequests.push(r.url());
  });
  const card = ownedCards(page).first();
  await card.getByRole('button', { name: '자세히 보기' }).click();
  // Nothing is tapped: the open detail alone gets the report's font while the page is idle.
  await expect.poll(() => fontRequests.length, { timeout: 20_000 }).toBe(1);
  const button = card.getByRole('button', { name: /토지리포트/ });
  await button.scrollIntoViewIfNeeded();
  await openedPdf(context, page, () => button.click());
  await expect(button).toHaveText('토지리포트');
  expect(fontRequests).toHaveLength(1);
});
