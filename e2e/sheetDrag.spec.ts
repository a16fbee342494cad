import { expect, test, type Locator, type Page } from '@playwright/test';
import { openTab, signInDemoMember } from './landSearchSupport';
import { pressUntilOpen } from './overlaySupport';

// Sheets moved by a finger, at 390 x 844 with touch input: slow drags sent through the DevTools
// protocol one touch point at a time, as a hand moves.

const YEOKSAM = '서울특별시 강남구 역삼동 823-14';
const WINDOW_HEIGHT = 844;

const ownedCard = (page: Page) =>
  page.locator('section[data-tab="owned"]').getByRole('article', { name: YEOKSAM, exact: true });

async function openCardDetail(page: Page): Promise<Locator> {
  await signInDemoMember(page);
  await openTab(page, '내토지', '내 토지관리', 3);
  const card = ownedCard(page);
  await card.getByRole('button', { name: '자세히 보기' }).click();
  await expect(card.getByRole('button', { name: '시세분석' })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => window.__kurenbato?.priceCached('서울특별시 강남구 역삼동', '823-14')))
    .toBe(true);
  return card;
}

/** The sheet's visible panel (the dialog itself spans the window). */
const panelOf = (sheet: Locator) => sheet.locator('.sheet-content');
const panelTop = async (sheet: Locator) => (await panelOf(sheet).boundingBox())!.y;

/** Waits until the panel has stopped moving (its opening slide or its settling). */
async function resting(sheet: Locator): Promise<number> {
  let last = NaN;
  await expect
    .poll(
      async () => {
        const now = await panelTop(sheet);
        const still = Math.abs(now - last) < 0.5;
        last = now;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
  return last;
}

interface DragSample {
  finger: number;
  top: number;
}

/**
 * Moves one finger from `from` to `to` in `steps` moves `stepMs` apart, then lifts it; `sample`
 * runs after each move and its results are returned with the finger's height at that moment.
 */
async function slowTouchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps, stepMs, sample }: { steps: number; stepMs: number; sample?: () => Promise<number> },
): Promise<DragSample[]> {
  const cdp = await page.context().newCDPSession(page);
  const samples: DragSample[] = [];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 1 }] });
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
      await page.waitForTimeout(stepMs);
      if (sample) samples.push({ finger: y, top: await sample() });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
  return samples;
}

/** Where the selected tab's label text stands against its box: it moves while the label slides. */
const labelOffset = (tab: Locator) =>
  tab.evaluate((el) => {
    const box = el.querySelector('.analysis-tab-scroll')!.getBoundingClientRect();
    return el.querySelector('.analysis-tab-text')!.getBoundingClientRect().left - box.left;
  });

async function openAnalysis(page: Page): Promise<Locator> {
  const card = await openCardDetail(page);
  const sheet = page.getByRole('dialog', { name: '역삼동 823-14 시세분석' });
  await pressUntilOpen(card.getByRole('button', { name: '시세분석' }), sheet);
  await expect(sheet.getByText(/^최근 공시지가 \(\d{4}년\)$/)).toBeVisible({ timeout: 15_000 });
  return sheet;
}

/** Every sample after the first few moves has the panel's top where the finger took it. */
function expectFollowed(samples: DragSample[], startTop: number, startFinger: number): void {
  const off = samples
    .slice(3)
    .filter((s) => Math.abs(s.top - (startTop + (s.finger - startFinger))) > 6)
    .map((s) => `finger ${s.finger.toFixed(0)}: top ${s.top.toFixed(0)}`);
  expect(off, `panel top ${startTop.toFixed(0)} at finger ${startFinger}`).toEqual([]);
}

/** Takes the sheet by its handle slowly to the window's bottom; its top follows all the way. */
async function dragHandleToBottom(sheet: Locator, top: number, steps: number, stepMs: number): Promise<void> {
  const handle = (await sheet.locator('.sheet-handle').boundingBox())!;
  const from = { x: handle.x + handle.width / 2, y: handle.y + 2 };
  const samples = await slowTouchDrag(
    sheet.page(),
    from,
    { x: from.x, y: WINDOW_HEIGHT - 4 },
    { steps, stepMs, sample: () => panelTop(sheet) },
  );
  expectFollowed(samples, top, from.y);
}

test.describe('분석 시트를 손가락으로 끈다', () => {
  test('탭 이름이 흐르는 동안 손잡이, 제목, 페이지를 천천히 끌면 시트가 손가락을 따라오고 놓은 높이에 머문다', async ({
    page,
  }) => {
    const sheet = await openAnalysis(page);
    const label = sheet.getByRole('tab', { name: '역삼동 823-14 공시지가 이력' });
    // The selected label overflows at this width: it is sliding before the drags begin.
    await expect.poll(() => labelOffset(label), { timeout: 8000 }).toBeLessThan(-1);

    const grips = {
      handle: sheet.locator('.sheet-handle'),
      title: sheet.getByRole('heading', { name: '역삼동 823-14 시세분석' }),
      page: sheet.getByRole('heading', { name: '공시지가 추이' }),
    };
    let movedWhileDragging = false;
    for (const [name, grip] of Object.entries(grips)) {
      const top = await resting(sheet);
      const box = (await grip.boundingBox())!;
      const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const before = await labelOffset(label);
      // 120 px down over about 1.5 s: far slower than a flick.
      const samples = await slowTouchDrag(
        page,
        from,
        { x: from.x, y: from.y + 120 },
        { steps: 24, stepMs: 60, sample: () => panelTop(sheet) },
      );
      if ((await labelOffset(label)) !== before) movedWhileDragging = true;
      expectFollowed(samples, top, from.y);
      // Anywhere between its lowest and highest height is a place to stay: it stays where it was let go.
      const rest = await resting(sheet);
      expect(Math.abs(rest - (top + 120)), `${name}: rested at ${rest}, let go at ${top + 120}`).toBeLessThan(
        4,
      );
      await page.screenshot({ path: `/tmp/shots/sheet-drag-390-${name}.png` });
      // Back up for the next grip: the handle taken upwards grows the sheet again.
      const handle = (await grips.handle.boundingBox())!;
      await slowTouchDrag(
        page,
        { x: handle.x + handle.width / 2, y: handle.y + 4 },
        { x: handle.x + handle.width / 2, y: handle.y + 4 - 120 },
        { steps: 12, stepMs: 40 },
      );
      expect(Math.abs((await resting(sheet)) - top)).toBeLessThan(4);
    }
    expect(movedWhileDragging).toBe(true);
    await expect(sheet).toBeVisible();
  });

  test('맨 아래까지 한 번에 천천히 끌어내리면 시트가 닫힌다', async ({ page }) => {
    const sheet = await openAnalysis(page);
    // Below its lowest height it still follows the finger, down to the bottom.
    await dragHandleToBottom(sheet, await resting(sheet), 40, 50);
    await expect(sheet).toBeHidden();
    await expect(ownedCard(page).getByRole('button', { name: '시세분석' })).toBeFocused();
  });

  test('이력 페이지를 위로 밀면 페이지가 스크롤되고 시트 높이는 그대로다', async ({ page }) => {
    const sheet = await openAnalysis(page);
    const top = await resting(sheet);
    expect(Math.round(WINDOW_HEIGHT - top)).toBe(Math.round(0.92 * 0.95 * WINDOW_HEIGHT));
    const scroller = sheet.locator('.analysis-page-scroll');
    const box = (await scroller.boundingBox())!;
    const x = box.x + box.width / 2;
    for (let i = 0; i < 2; i++) {
      await slowTouchDrag(
        page,
        { x, y: box.y + box.height - 40 },
        { x, y: box.y + 60 },
        { steps: 10, stepMs: 16 },
      );
      await page.waitForTimeout(400);
    }
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    expect(await resting(sheet)).toBeCloseTo(top, 0);
    // Swiped back down, the page returns to its top before the sheet moves at all.
    await slowTouchDrag(page, { x, y: box.y + 60 }, { x, y: box.y + 260 }, { steps: 10, stepMs: 16 });
    await page.waitForTimeout(400);
    expect(await resting(sheet)).toBeCloseTo(top, 0);
  });
});

test('공적장부 시트도 천천히 끄는 손가락을 따라오고, 끝까지 내리면 닫힌다', async ({ page }) => {
  const card = await openCardDetail(page);
  const sheet = page.getByRole('dialog', { name: '공적장부 열람' });
  await pressUntilOpen(card.getByRole('button', { name: '공적장부' }), sheet);
  const top = await resting(sheet);
  expect(Math.round(WINDOW_HEIGHT - top)).toBe(Math.round(0.65 * 0.95 * WINDOW_HEIGHT));
  const title = (await sheet.getByRole('heading', { name: '공적장부 열람' }).boundingBox())!;
  const from = { x: title.x + 20, y: title.y + title.height / 2 };
  const samples = await slowTouchDrag(
    page,
    from,
    { x: from.x, y: from.y + 100 },
    { steps: 20, stepMs: 60, sample: () => panelTop(sheet) },
  );
  expectFollowed(samples, top, from.y);
  expect(Math.abs((await resting(sheet)) - (top + 100))).toBeLessThan(4);

  const tile = (await sheet.getByRole('button', { name: /토지대장 열람/ }).boundingBox())!;
  await slowTouchDrag(
    page,
    { x: tile.x + 40, y: tile.y + 10 },
    { x: tile.x + 40, y: WINDOW_HEIGHT - 4 },
    { steps: 30, stepMs: 50 },
  );
  await expect(sheet).toBeHidden();
  // A drag is not a tap: no tile was opened.
  await expect(page.getByRole('dialog', { name: '주소가 복사되었습니다.' })).toHaveCount(0);
});

/** An error the page does not catch: the app shows it in its error dialog. */
const raiseAppError = (page: Page) =>
  page.evaluate(() => {
    setTimeout(() => {
      throw new Error('시험용 오류');
    }, 0);
  });

test('시트 위에 뜬 오류 창은 시트보다 위에서 눌리고, Esc와 뒤로가기는 맨 위의 것부터 닫는다', async ({
  page,
}) => {
  const sheet = await openAnalysis(page);
  const raise = () => raiseAppError(page);
  await raise();
  const error = page.getByRole('dialog', { name: '앱 오류' });
  await expect(error).toBeVisible();
  await expect(error.getByText('시험용 오류')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/sheet-390-error-over-sheet.png' });
  // It lies over the sheet: a tap on its button lands on it, not on the sheet below.
  await error.getByRole('button', { name: '확인' }).click();
  await expect(error).toBeHidden();
  await expect(sheet).toBeVisible();

  await raise();
  await expect(error).toBeVisible();
  await expect.poll(() => error.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(error).toBeHidden();
  await expect(sheet).toBeVisible();

  await raise();
  await expect(error).toBeVisible();
  await page.goBack();
  await expect(error).toBeHidden();
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(ownedCard(page).getByRole('button', { name: '시세분석' })).toBeFocused();
});

async function openTaxSheet(page: Page): Promise<Locator> {
  await signInDemoMember(page);
  await openTab(page, '내토지', '내 토지관리', 3);
  const sheet = page.getByRole('dialog', { name: '내 토지 전체 예상 보유세' });
  await pressUntilOpen(page.getByTestId('toolbox').getByRole('button', { name: '예상보유세' }), sheet);
  return sheet;
}

test('브라우저가 오류 창 밑의 시트를 스스로 닫으면 오류 창도 함께 닫혀 화면을 다시 누를 수 있다', async ({
  page,
}) => {
  const sheet = await openTaxSheet(page);
  await raiseAppError(page);
  const error = page.getByRole('dialog', { name: '앱 오류' });
  await expect(error).toBeVisible();
  // As the browser closes a modal dialog when a back gesture comes without a fresh tap.
  await sheet.evaluate((el) => (el as HTMLDialogElement).close());
  await expect(sheet).toHaveCount(0);
  await expect(error).toHaveCount(0);
  await expect(page.getByTestId('toolbox').getByRole('button', { name: '예상보유세' })).toBeFocused();
  await page.screenshot({ path: '/tmp/shots/sheet-390-closed-under-error.png' });
  // Nothing invisible holds the page: the bottom bar takes a tap.
  await expect(page.locator('body')).not.toHaveCSS('pointer-events', 'none');
  await page.getByRole('tab', { name: '뉴스' }).click();
  await expect(page.getByTestId('toolbox').getByRole('heading')).toHaveText('쿠렌뉴스');
});

test('마우스로도 시트를 끌 수 있고, 버튼에서 시작한 끌기는 그 버튼을 누르지 않는다', async ({ page }) => {
  const sheet = await openTaxSheet(page);
  const top = await resting(sheet);
  expect(Math.round(WINDOW_HEIGHT - top)).toBe(Math.round(0.75 * WINDOW_HEIGHT));
  const close = sheet.getByRole('button', { name: '닫기' });
  const box = (await close.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 15; i++) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + i * 10);
    await page.waitForTimeout(30);
  }
  await page.mouse.up();
  expect(Math.abs((await resting(sheet)) - (top + 150))).toBeLessThan(4);
  await expect(sheet).toBeVisible();
  await close.click();
  await expect(sheet).toBeHidden();
});

test.describe('움직임 줄이기', () => {
  test.use({ reducedMotion: 'reduce' });

  test('시트가 미끄러지지 않고 바로 서며, 끌면 따라오고 끝까지 내리면 바로 닫힌다', async ({ page }) => {
    const sheet = await openTaxSheet(page);
    const panel = panelOf(sheet);
    expect(await panel.evaluate((el) => el.getAnimations().length)).toBe(0);
    const top = await panelTop(sheet);
    expect(Math.round(WINDOW_HEIGHT - top)).toBe(Math.round(0.75 * WINDOW_HEIGHT));
    await dragHandleToBottom(sheet, top, 30, 40);
    await expect(sheet).toHaveCount(0);
  });
});
