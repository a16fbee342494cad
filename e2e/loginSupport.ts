import { expect, type Page } from '@playwright/test';

/** The demo members of the local back end (README). */
export const PHONE_MEMBER = { login: '010-1234-5678', password: 'demo1234', uid: 'demo-phone-member' };
export const EMAIL_MEMBER = { login: 'demo@kurenbato.kr', password: 'demo1234', uid: 'demo-email-member' };

/** The seeded event pop-up that is in its period. */
export const SEEDED_POPUP_TITLE = '봄맞이 토지 점검';

interface StoreDoc {
  exists: boolean;
  data(): Record<string, unknown> | undefined;
}
interface BackendHook {
  backend: {
    store: {
      doc(path: string): {
        get(): Promise<StoreDoc>;
        set(data: Record<string, unknown>, options?: { merge?: boolean }): Promise<void>;
        update(data: Record<string, unknown>): Promise<void>;
      };
      collection(path: string): {
        where(
          field: string,
          op: string,
          value: unknown,
        ): { get(): Promise<{ docs: { id: string; data(): Record<string, unknown> }[] }> };
      };
    };
  };
}
export type HookWindow = Window & { __kurenbatoLocalBackend?: BackendHook };

/** Opens the app on its log-in screen; by default closes the seeded event pop-up once it shows. */
export async function openLoginScreen(page: Page, options: { closePopup?: boolean } = {}): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '쿠렌바토', level: 1 })).toBeVisible();
  await page.waitForFunction(() => (window as HookWindow).__kurenbatoLocalBackend !== undefined);
  if (options.closePopup ?? true) {
    const popup = page.getByRole('dialog', { name: SEEDED_POPUP_TITLE });
    await expect(popup).toBeVisible();
    await popup.getByRole('button', { name: '닫기' }).click();
    await expect(popup).toBeHidden();
  }
}

/**
 * Writes a document as the operator does, through the back end's own store view (no access rule
 * applies). `dates` names keys to fill with store timestamps, in milliseconds from now.
 */
export async function writeAsOperator(
  page: Page,
  path: string,
  data: Record<string, unknown>,
  options: { merge?: boolean; dates?: Record<string, number> } = {},
): Promise<void> {
  await page.evaluate(
    async ({ path, data, merge, dates }) => {
      const store = (window as HookWindow).__kurenbatoLocalBackend!.backend.store;
      const out: Record<string, unknown> = { ...data };
      if (dates && Object.keys(dates).length > 0) {
        // The store's timestamp type, taken from a seeded document that holds one.
        const seeded = (await store.doc('eventPopups/login-spring').get()).data()!;
        const stamp = seeded.startDate as { constructor: { fromMillis(ms: number): unknown } };
        for (const [key, offset] of Object.entries(dates)) {
          out[key] = stamp.constructor.fromMillis(Date.now() + offset);
        }
      }
      await store.doc(path).set(out, { merge });
    },
    { path, data, merge: options.merge ?? false, dates: options.dates ?? {} },
  );
}

export async function readAsOperator(page: Page, path: string): Promise<Record<string, unknown> | null> {
  return page.evaluate(async (path) => {
    const snap = await (window as HookWindow).__kurenbatoLocalBackend!.backend.store.doc(path).get();
    return snap.exists ? JSON.parse(JSON.stringify(snap.data())) : null;
  }, path);
}

/** Opens the member form and signs in with `login` and `password` as a person types them. */
export async function memberLogIn(page: Page, login: string, password: string): Promise<void> {
  const toggle = page.getByRole('button', { name: '기존 회원 로그인' });
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  const id = page.getByLabel('전화번호 또는 이메일');
  await id.fill('');
  await id.pressSequentially(login);
  await page.getByLabel('비밀번호', { exact: true }).fill(password);
  await page.getByRole('button', { name: '로그인', exact: true }).click();
}

/** The console's administrator account (VITE_ADMIN_ACCOUNT_EMAIL of the local back end). */
export const ADMIN_EMAIL = 'admin@kurenbato.kr';

/** From the log-in screen, five taps on the logo open the console's log-in. */
export async function tapLogoToAdminLogin(page: Page): Promise<void> {
  const logo = page.getByRole('button', { name: '쿠렌바토 로고' });
  for (let i = 0; i < 5; i++) await logo.click();
}

/** Presses the Google button and, in the account chooser that opens, picks `email` (null: "취소"). */
export async function chooseGoogleAccount(page: Page, email: string | null): Promise<void> {
  const chooserOpens = page.waitForEvent('popup');
  await page.getByRole('button', { name: '구글 계정으로 로그인' }).click();
  const chooser = await chooserOpens;
  const target =
    email === null
      ? chooser.getByRole('button', { name: '취소' })
      : chooser.getByRole('button', { name: new RegExp(email.replace(/[.]/g, '\\.')) });
  const closed = chooser.waitForEvent('close');
  // The chooser closes as the tap lands, which may end the click's own bookkeeping.
  await target.click().catch((e: unknown) => {
    if (!chooser.isClosed()) throw e;
  });
  await closed;
}
