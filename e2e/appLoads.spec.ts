/*
 * Opens the root page and checks its title and visible name, with error listeners attached before
 * navigation so start-up errors count too.
 */
import { expect, test } from '@playwright/test';

test('앱이 열리고 제목이 "쿠렌바토"이며 잡히지 않은 오류가 없다', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto('/');
  await expect(page).toHaveTitle('쿠렌바토');
  await expect(page.getByText('쿠렌바토').first()).toBeVisible();
  expect(errors).toEqual([]);
});
