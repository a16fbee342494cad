import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axeSupport';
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
  const card = main.getByRole('article', { name: '경기도 성남시 분당구 야탑동 356-1' });
  await expect(card).toBeVisible({ timeout: 15_000 });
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
