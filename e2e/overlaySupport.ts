import { expect, type Locator } from '@playwright/test';

/**
 * Presses `button` until `overlay` (a sheet or dialog it opens) is there. In heavily loaded full
 * runs a press on a card's button has now and then gone unanswered; it is pressed again only
 * while no such overlay has come, so a slow one is never opened twice.
 */
export async function pressUntilOpen(button: Locator, overlay: Locator): Promise<void> {
  await expect(async () => {
    if ((await overlay.count()) === 0) await button.click();
    await expect(overlay.first()).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 20_000 });
}
