/**
 * The console's customer list with 2,000 customers, in Chromium over the production build:
 * how long the list takes to show once the customers are loaded (the tab drawn from the loaded
 * register), and how long one search keystroke takes to update it (to the next painted frame).
 * Targets: the list within 1 s, a keystroke within 100 ms.
 */
import { chromium, type Page } from '@playwright/test';
import { serveLocalBuild } from './localBuild';
import { ADMIN_EMAIL, chooseGoogleAccount, tapLogoToAdminLogin } from '../e2e/loginSupport';

const CUSTOMERS = 2000;
const LIST_TARGET_MS = 1000;
const KEY_TARGET_MS = 100;

async function seedCustomers(page: Page): Promise<void> {
  await page.evaluate(async (count) => {
    type Batch = { set(ref: unknown, data: Record<string, unknown>): void; commit(): Promise<void> };
    const hook = (
      window as unknown as {
        __kurenbatoLocalBackend: { backend: { store: { batch(): Batch; doc(p: string): unknown } } };
      }
    ).__kurenbatoLocalBackend;
    const store = hook.backend.store;
    const batch = store.batch();
    for (let i = 0; i < count; i++) {
      const n = String(i).padStart(4, '0');
      batch.set(store.doc(`customers/0101${n}${n}`), {
        name: `고객${n}`,
        ownerName: i % 3 === 0 ? `Owner ${n}` : `소유자${n}`,
        pin: n,
        active: i % 5 !== 0,
        expiryDate: i % 2 === 0 ? '2099-12-31' : '2020-01-01',
        phone2: '',
        phone3: '',
        email: '',
        lands: [],
        sise: {},
      });
    }
    await batch.commit();
  }, CUSTOMERS);
}

async function openConsole(page: Page): Promise<void> {
  await tapLogoToAdminLogin(page);
  await chooseGoogleAccount(page, ADMIN_EMAIL);
  await page.getByRole('heading', { name: '관리자 패널' }).waitFor();
  await page.getByRole('progressbar', { name: '고객 목록을 불러오는 중' }).waitFor({ state: 'detached' });
}

/** Milliseconds from a tap on the customer chip to the first frame painted with its first cards. */
function timeListShown(page: Page): Promise<number> {
  return page.evaluate(() => {
    const chip = Array.from(document.querySelectorAll<HTMLButtonElement>('[role="tab"]')).find((b) =>
      b.textContent?.includes('고객관리'),
    )!;
    const start = performance.now();
    chip.click();
    return new Promise<number>((resolve) => {
      const check = () => {
        if (document.querySelectorAll('article.customer-card').length > 0) {
          requestAnimationFrame(() => resolve(performance.now() - start));
        } else requestAnimationFrame(check);
      };
      check();
    });
  });
}

/** Scrolls the list to its end until every card is drawn; the milliseconds that took. */
function timeScrolledToEnd(page: Page, expected: number): Promise<number> {
  return page.evaluate(async (expected) => {
    const scroller = document.querySelector<HTMLElement>('.admin-content')!;
    const start = performance.now();
    while (document.querySelectorAll('article.customer-card').length < expected) {
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((r) => requestAnimationFrame(r));
    }
    return performance.now() - start;
  }, expected);
}

/** Puts each text in the search field in turn, as keystrokes do; each one's time to its painted frame. */
function timeKeystrokes(page: Page, texts: string[]): Promise<number[]> {
  return page.evaluate(async (texts) => {
    const input = document.querySelector<HTMLInputElement>('input[type="search"]')!;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const times: number[] = [];
    for (const text of texts) {
      const start = performance.now();
      setValue.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      times.push(performance.now() - start);
    }
    return times;
  }, texts);
}

export async function run(): Promise<void> {
  const served = await serveLocalBuild('admin-bench', { port: Number(process.env.BENCH_PORT || 0) });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // The bench runs through a compiler that names functions with a helper of its own, which the
    // functions handed to the page take along.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    // The page asks before it wipes the demo data; the bench agrees.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.goto(`${served.url}?resetDemo=1`);
    await page.waitForFunction(() => '__kurenbatoLocalBackend' in window);
    await seedCustomers(page);
    const total = await page.evaluate(async () => {
      const hook = (
        window as unknown as {
          __kurenbatoLocalBackend: {
            backend: { store: { collection(p: string): { get(): Promise<{ size: number }> } } };
          };
        }
      ).__kurenbatoLocalBackend;
      return (await hook.backend.store.collection('customers').get()).size;
    });
    // The seeded event pop-up covers the logo until it is closed.
    const popup = page.getByRole('dialog');
    await popup
      .getByRole('button', { name: '닫기' })
      .click({ timeout: 5000 })
      .catch(() => {});
    await openConsole(page);

    const listMs = await timeListShown(page);
    console.log(
      `${total} customers: list shown ${listMs.toFixed(0)} ms after the tap (target ${LIST_TARGET_MS} ms)`,
    );
    // Typing narrows the list step by step; deleting the text brings all 2,000 back at once.
    const typed = '0101-00';
    const texts = [...typed].map((_, i) => typed.slice(0, i + 1)).concat(['']);
    const keys = await timeKeystrokes(page, texts);
    const slowest = Math.max(...keys);
    console.log(
      `search keystrokes ${texts.map((t) => JSON.stringify(t)).join(' ')}: ${keys.map((k) => k.toFixed(0)).join(', ')} ms`,
    );
    console.log(`slowest keystroke ${slowest.toFixed(0)} ms (target ${KEY_TARGET_MS} ms)`);
    // After the whole register has been scrolled through, every card is drawn: the first
    // keystroke then also removes the cards that were added while scrolling.
    const endMs = await timeScrolledToEnd(page, total);
    console.log(
      `scrolled to the last of ${total} cards in ${endMs.toFixed(0)} ms (pages drawn as they come near)`,
    );
    const [afterScroll] = await timeKeystrokes(page, ['0']);
    console.log(`first keystroke with all ${total} cards drawn: ${afterScroll.toFixed(0)} ms`);
    console.log(listMs <= LIST_TARGET_MS && slowest <= KEY_TARGET_MS ? 'within targets' : 'OVER TARGET');
  } finally {
    await browser.close();
    await served.close();
  }
}
