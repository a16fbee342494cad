import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './axeSupport';
import { openTab, signInDemoMember, VWORLD_LATENCY_KEY } from './landSearchSupport';
import { PHONE_MEMBER, SEEDED_POPUP_TITLE } from './loginSupport';

// The whole way in and around with the keyboard alone: sign in, search a demo address, open the
// owned tab's tax sheet. After every key the focus is visible and never on a page out of view.

interface FocusState {
  tag: string;
  name: string;
  role: string | null;
  visible: boolean;
  hidden: boolean;
}

/** Where the focus is, whether it shows, and whether it sits on something out of view. */
function focusState(page: Page): Promise<FocusState> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body)
      return { tag: 'body', name: '', role: null, visible: true, hidden: false };
    const drawn = (e: Element) => {
      const s = getComputedStyle(e);
      return (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0) || s.boxShadow !== 'none';
    };
    // A field's ring may be drawn by the box around it; the log-in fields draw their box's
    // border in the primary colour while focused.
    let ring = drawn(el) || el.closest('[data-focused="true"]') !== null;
    for (let p = el.parentElement; !ring && p && p !== document.body; p = p.parentElement) {
      if (p.matches(':focus-within') && drawn(p) && getComputedStyle(p).outlineStyle !== 'none') ring = true;
    }
    const page = el.closest('.tab-pager-page');
    const rect = el.getBoundingClientRect();
    const hidden =
      el.closest('[inert], [aria-hidden="true"], [hidden]') !== null ||
      (page !== null && page.getAttribute('data-shown') !== 'true') ||
      rect.width === 0 ||
      rect.right <= 0 ||
      rect.left >= window.innerWidth;
    return {
      tag: el.tagName.toLowerCase(),
      name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40),
      role: el.getAttribute('role'),
      visible: el.matches(':focus-visible') && ring,
      hidden,
    };
  });
}

async function press(page: Page, key: string): Promise<FocusState> {
  await page.keyboard.press(key);
  const state = await focusState(page);
  expect(state.hidden, `after ${key} the focus is on ${state.tag} "${state.name}", out of view`).toBe(false);
  if (state.tag !== 'body') {
    expect(state.visible, `after ${key} the focus on ${state.tag} "${state.name}" does not show`).toBe(true);
  }
  return state;
}

/** Presses Tab until `wanted` holds for the focused element (at most 40 times). */
async function tabTo(page: Page, wanted: (s: FocusState) => boolean, what: string): Promise<FocusState> {
  for (let i = 0; i < 40; i++) {
    const state = await press(page, 'Tab');
    if (wanted(state)) return state;
  }
  throw new Error(`Tab never reached ${what}`);
}

test('keyboard alone: sign in, search an address, open the tax sheet', async ({ page }) => {
  await page.goto('/');
  const popup = page.getByRole('dialog', { name: SEEDED_POPUP_TITLE });
  await expect(popup).toBeVisible();
  await press(page, 'Escape');
  await expect(popup).toBeHidden();

  await tabTo(page, (s) => s.name === '기존 회원 로그인', 'the member log-in link');
  await press(page, 'Enter');
  await tabTo(page, (s) => s.tag === 'input', 'the phone field');
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(PHONE_MEMBER.login);
  await press(page, 'Tab');
  await page.keyboard.type(PHONE_MEMBER.password);
  await press(page, 'Enter');

  // The main screen: the focus starts on the page shown.
  const main = page.locator('[data-route="MainScreen"]');
  await expect(main.getByTestId('toolbox')).toBeVisible();
  await expect.poll(() => focusState(page).then((s) => s.role)).toBe('tabpanel');

  // To the bottom bar, then along it with the arrows to the land search.
  await tabTo(page, (s) => s.role === 'tab', 'the bottom navigation');
  await press(page, 'ArrowRight');
  await press(page, 'ArrowRight');
  await expect(page.getByRole('tab', { name: '토지검색' })).toBeFocused();
  await expect(page.getByRole('tab', { name: '토지검색' })).toHaveAttribute('aria-selected', 'true');
  await expect(main.getByTestId('toolbox').getByRole('heading')).toHaveText('토지검색');

  // Tab from the bar wraps round to the toolbox at the top: its search field.
  await tabTo(page, (s) => s.tag === 'input', 'the search field');
  await page.keyboard.type('야탑동 356-1');
  await press(page, 'Enter');
  const card = main
    .locator('section[data-tab="search"]')
    .getByRole('article', { name: '경기도 성남시 분당구 야탑동 356-1' });
  await expect(card).toBeVisible({ timeout: 15_000 });
  // The found card has the focus, with its ring: a screen reader reads its name, the address.
  await expect(card).toBeFocused();
  expect(await focusState(page)).toMatchObject({ tag: 'article', visible: true, hidden: false });
  await expectAccessible(page, '토지 카드');

  await tabTo(page, (s) => s.role === 'tab', 'the bottom navigation');
  await press(page, 'End');
  await expect(main.getByTestId('toolbox').getByRole('heading')).toHaveText('내 토지관리');
  const taxButton = await tabTo(page, (s) => s.name.includes('예상보유세'), 'the tax button');
  expect(taxButton.tag).toBe('button');
  await press(page, 'Enter');
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  // The sheet has the focus, and gives it back when it closes.
  await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await expectAccessible(page, '보유세 시트');
  await press(page, 'Tab');
  await press(page, 'Escape');
  await expect(sheet).toBeHidden();
  await expect(main.getByTestId('toolbox').getByRole('button', { name: '예상보유세' })).toBeFocused();
});

const toolbox = (page: Page) => page.getByTestId('toolbox');
const landField = (page: Page) => page.getByPlaceholder('주소를 입력하세요 (예: 세종시 보람동 123)');
const siseField = (page: Page) => page.getByPlaceholder('시와 동을 입력하세요 (예: 성남시 야탑동)');

/** Types into a search field the keyboard is in and submits with Enter. */
async function submitSearch(page: Page, field: Locator, text: string): Promise<void> {
  await field.focus();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(text);
  await press(page, 'Enter');
}

test.describe('검색이 끝나면 포커스가 결과로 간다', () => {
  for (const { text, outcome } of [
    { text: '야탑동 356-1', outcome: { role: 'article', name: '경기도 성남시 분당구 야탑동 356-1' } },
    { text: '없는마을동 12', outcome: { role: 'alert', name: /해당 토지를 찾지 못했어요/ } },
  ] as const) {
    test(`토지검색 "${text}"`, async ({ page }) => {
      await signInDemoMember(page);
      await openTab(page, '토지검색', '토지검색', 2);
      await submitSearch(page, landField(page), text);
      const shown = page.locator('section[data-tab="search"]');
      const target =
        outcome.role === 'article'
          ? shown.getByRole('article', { name: outcome.name })
          : shown.getByRole('alert').filter({ hasText: outcome.name });
      await expect(target).toBeFocused({ timeout: 15_000 });
      expect((await focusState(page)).visible).toBe(true);
      // Tab goes on from the result, not from the top of the page.
      const next = await press(page, 'Tab');
      expect(next.tag).not.toBe('body');
    });
  }

  test('검색 중에 옮긴 포커스는 그대로 두고, 찾은 토지를 읽어 준다', async ({ page }) => {
    await page.addInitScript(([key]) => localStorage.setItem(key, '1500'), [VWORLD_LATENCY_KEY]);
    await signInDemoMember(page);
    await openTab(page, '토지검색', '토지검색', 2);
    const status = page.locator('section[data-tab="search"]').getByRole('status');
    await submitSearch(page, landField(page), '야탑동 356-1');
    await expect(page.locator('section[data-tab="search"]').getByRole('progressbar')).toBeVisible();
    await expect(status).toHaveText('');
    // The person goes to the bottom bar while the search runs.
    const tab = page.getByRole('tab', { name: '토지검색' });
    await tab.focus();
    await expect(page.getByRole('article', { name: '경기도 성남시 분당구 야탑동 356-1' })).toBeVisible({
      timeout: 15_000,
    });
    await expect(status).toHaveText('토지를 찾았어요: 경기도 성남시 분당구 야탑동 356-1');
    await expect(tab).toBeFocused();
  });

  test('시세: 찾은 동, 고른 종류의 시세', async ({ page }) => {
    await signInDemoMember(page);
    await openTab(page, '집 시세', '우리동네 집 시세', 1);
    await submitSearch(page, siseField(page), '성남시 야탑동');
    const sise = page.locator('section[data-tab="sise"]');
    await expect(sise.getByRole('region', { name: '성남시 분당구 야탑동 시세' })).toBeFocused();
    expect((await focusState(page)).visible).toBe(true);
    // On to the list that has opened, and a category from it.
    await expect(sise.locator('.sise-accordion-header')).toHaveAttribute('aria-expanded', 'true');
    await tabTo(page, (s) => s.name === '아파트', 'the apartment row');
    await press(page, 'Enter');
    // The list closes under the chosen row; the focus goes to the prices once they have come.
    await expect(sise.getByRole('region', { name: '성남시 분당구 야탑동 아파트 시세' })).toBeFocused();
    await expect(sise.getByTestId('size-card').first()).toBeVisible();
  });
});

/** The site's map page answered from another origin, as the app's own site is in production. */
async function serveSiteElsewhere(page: Page): Promise<string> {
  const origin = 'http://kurenbato-site.test';
  const html = readFileSync(new URL('../public/site/map.html', import.meta.url), 'utf8');
  await page.route(`${origin}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
  return origin;
}

for (const where of ['같은 출처', '다른 출처'] as const) {
  test(`전체 화면 지도 (${where}): Tab은 닫기 막대에 머물고, 지도를 눌러도 Escape로 닫힌다`, async ({
    page,
  }) => {
    const other = where === '다른 출처' ? await serveSiteElsewhere(page) : null;
    await signInDemoMember(page);
    await openTab(page, '내토지', '내 토지관리', 3);
    const card = page
      .locator('section[data-tab="owned"]')
      .getByRole('article', { name: '서울특별시 강남구 역삼동 823-14', exact: true });
    const open = card.getByRole('button', { name: '지도보기' });
    await open.focus();
    await press(page, 'Enter');
    const mapPage = page.getByRole('dialog', { name: '서울특별시 강남구 역삼동 823-14' });
    const close = mapPage.getByRole('button', { name: '지도 닫기' });
    await expect(close).toBeFocused();
    const frame = mapPage.locator('iframe');
    if (other !== null) {
      // The same page, from the other origin.
      await frame.evaluate((el, origin) => {
        const f = el as HTMLIFrameElement;
        const url = new URL(f.src);
        f.src = `${origin}${url.pathname}${url.search}`;
      }, other);
      await expect(frame).toHaveAttribute('src', new RegExp(`^${other}/`));
    }
    await expect(mapPage.frameLocator('iframe').locator('#title')).toHaveText('필지 지도');

    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
      await press(page, key);
      await expect(close, `after ${key}`).toBeFocused();
    }
    // A tap on the map puts the focus in its frame for a moment; it comes back to the bar.
    const box = (await frame.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(close).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(mapPage).toHaveCount(0);
    await expect(open).toBeFocused();
  });
}

test('도구 상자의 단추는 모두 음성검색 단추와 같은 금색 3픽셀 테두리로 포커스를 보인다', async ({ page }) => {
  await signInDemoMember(page);
  const rings = new Map<string, string>();
  for (const [nav, title, index] of [
    ['뉴스', '쿠렌뉴스', 0],
    ['집 시세', '우리동네 집 시세', 1],
    ['토지검색', '토지검색', 2],
    ['내토지', '내 토지관리', 3],
  ] as const) {
    await openTab(page, nav, title, index);
    // From the search field forwards through the toolbox's body, then back to the title bar.
    for (const key of ['Tab', 'Shift+Tab'] as const) {
      await toolbox(page).locator('input').focus();
      for (let i = 0; i < 12; i++) {
        const state = await press(page, key);
        const ring = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement;
          if (!el.closest('[data-testid="toolbox"]')) return null;
          const s = getComputedStyle(el);
          return el.tagName === 'BUTTON'
            ? `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor} ${s.outlineOffset}`
            : '';
        });
        if (ring === null) break;
        if (ring !== '') rings.set(`${nav}: ${state.name}`, ring);
      }
    }
  }
  const names = [...rings.keys()];
  for (const wanted of [
    '집 시세: 조회',
    '집 시세: 내위치',
    '토지검색: 조회',
    '토지검색: 관심토지 선택  3건',
  ]) {
    expect(names).toContain(wanted);
  }
  const mic = rings.get('토지검색: 음성검색');
  expect(mic).toBe('solid 3px rgb(255, 215, 0) 2px');
  for (const [name, ring] of rings) expect(ring, name).toBe(mic);
});
