import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

interface Finding {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

/**
 * Colours the app keeps as they are given, though they fall short of AA: each is one rule on one
 * kind of element, so that nothing else slips through with it. A test that reaches one says so
 * (`expectAccessible` answers the names of those it met), so a listed exception that no screen
 * shows any more is noticed.
 */
export const KEPT_COLOURS = {
  /** The feedback list's status pills: 접수, 처리중, 완료 in their own pale tint and label colour. */
  feedbackStatusPill: { rule: 'color-contrast', selector: '.feedback-status' },
  /** The full-screen map's close bar: white on the app's alarm red #EF4444. */
  mapCloseBar: { rule: 'color-contrast', selector: 'button.land-map-page-close' },
  /** The terms sheet's "필수" label in its salmon #E8907A. */
  termsRequiredLabel: { rule: 'color-contrast', selector: '.terms-kind.required' },
} as const;

export type KeptColour = keyof typeof KEPT_COLOURS;

/** What a screen-reader audit finding says, short enough to read in a failed test's output. */
function describe(v: Finding) {
  const where = v.nodes
    .slice(0, 5)
    .map((n) => n.target.join(' '))
    .join(' | ');
  return `${v.impact ?? '?'} ${v.id}: ${v.help} @ ${where}`;
}

/** The kept colour a finding's element is, or null. Elements inside frames are never one. */
async function keptColourOf(page: Page, rule: string, target: unknown[]): Promise<KeptColour | null> {
  if (target.length !== 1 || typeof target[0] !== 'string') return null;
  const names = (Object.keys(KEPT_COLOURS) as KeptColour[]).filter((k) => KEPT_COLOURS[k].rule === rule);
  if (names.length === 0) return null;
  const hit = await page.evaluate(
    ({ selector, candidates }) => {
      const el = document.querySelector(selector);
      return el ? (candidates.find(([, s]) => el.matches(s))?.[0] ?? null) : null;
    },
    { selector: target[0], candidates: names.map((k) => [k, KEPT_COLOURS[k].selector] as const) },
  );
  return hit as KeptColour | null;
}

/**
 * Runs the accessibility audit (axe-core) on what the page shows now and fails on any serious
 * or critical finding but the kept colours. `what` names the screen or sheet in the failure
 * message; `include` limits the audit to one part of the page (a sheet, say). Answers the kept
 * colours that were met, sorted.
 */
export async function expectAccessible(page: Page, what: string, include?: string): Promise<KeptColour[]> {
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
  const met = new Set<KeptColour>();
  const serious: Finding[] = [];
  for (const v of results.violations as Finding[]) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const left: Finding['nodes'] = [];
    for (const node of v.nodes) {
      const kept = await keptColourOf(page, v.id, node.target);
      if (kept) met.add(kept);
      else left.push(node);
    }
    if (left.length > 0) serious.push({ ...v, nodes: left });
  }
  expect(serious.map(describe), `${what}: accessibility findings`).toEqual([]);
  return [...met].sort();
}
