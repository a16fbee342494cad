import { chromium, type Page } from '@playwright/test';

/**
 * A fresh Chromium on a served build, 390 wide, with the demo member signed in through the local
 * back end's test hooks and the owned tab ("내토지") open.
 */
export async function ownedTabOfDemoMember(
  baseUrl: string,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'ko-KR' });
    await page.goto(baseUrl);
    await page.waitForFunction(
      () => (window as Window & { __kurenbato?: unknown }).__kurenbato !== undefined,
    );
    const signedIn = await page.evaluate(() =>
      (
        window as Window & { __kurenbato?: { signInAndOpenMain(l: string, p: string): Promise<string> } }
      ).__kurenbato!.signInAndOpenMain('010-1234-5678', 'demo1234'),
    );
    if (signedIn !== 'ok') throw new Error(`sign-in: ${signedIn}`);
    await page.getByRole('tab', { name: '내토지' }).click();
    return { page, close: () => browser.close() };
  } catch (e) {
    await browser.close();
    throw e;
  }
}
