import { expect, type Page } from '@playwright/test';
import { memberLogIn, openLoginScreen, PHONE_MEMBER } from './loginSupport';

// The local-mode hooks the app installs for browser tests (src/app/localTestHooks.ts).
declare global {
  interface Window {
    __kurenbato?: {
      signInAndOpenMain(login: string, password: string): Promise<string>;
      createdProviders(): string[];
      routeNames(): string[];
      priceCached(address: string, jibun: string): boolean;
    };
  }
}

/** The developer's switch that slows the local open API down, so the progress can be watched. */
export const VWORLD_LATENCY_KEY = 'local.vworld.latencyMs';

/**
 * Signs the demo phone member (ten parcels owned, three followed) in the way the app's own
 * log-in does and opens the main screen.
 */
export async function signInDemoMember(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__kurenbato !== undefined);
  const result = await page.evaluate(
    ([login, password]) => window.__kurenbato!.signInAndOpenMain(login, password),
    [PHONE_MEMBER.login, PHONE_MEMBER.password],
  );
  expect(result).toBe('ok');
}

/** Signs the demo member in on the log-in screen, typing the phone number and the password. */
export async function logInDemoMember(page: Page): Promise<void> {
  await openLoginScreen(page);
  await memberLogIn(page, PHONE_MEMBER.login, PHONE_MEMBER.password);
  await expect(page.locator('[data-route="MainScreen"]').getByTestId('toolbox')).toBeVisible();
}

/** Taps a tab of the bottom bar and waits until its toolbox shows and the pages have come to rest. */
export async function openTab(page: Page, nav: string, title: string, index: number): Promise<void> {
  await page.getByRole('tab', { name: nav }).click();
  await expect(page.getByTestId('toolbox').getByRole('heading')).toHaveText(title);
  await expect
    .poll(() => page.getByTestId('tab-pager').evaluate((el) => el.scrollLeft / el.clientWidth))
    .toBe(index);
}
