import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** What a screen-reader audit finding says, short enough to read in a failed test's output. */
function describe(v: { id: string; impact?: string | null; help: string; nodes: { target: unknown[] }[] }) {
  const where = v.nodes
    .slice(0, 5)
    .map((n) => n.target.join(' '))
    .join(' | ');
  return `${v.impact ?? '?'} ${v.id}: ${v.help} @ ${where}`;
}

/**
 * Runs the accessibility audit (axe-core) on what the page shows now and fails on any serious
 * or critical finding. `what` names the screen or sheet in the failure message; `include` limits
 * the audit to one part of the page (a sheet, say).
 */
export async function expectAccessible(page: Page, what: string, include?: string): Promise<void> {
  // Opening fades and slides end first: a half-faded text would count as too faint.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .map((a) => (a.effect?.getTiming().iterations === Infinity ? null : a.finished.catch(() => null))),
    ),
  );
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const results = await builder.analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map(describe), `${what}: accessibility findings`).toEqual([]);
}
