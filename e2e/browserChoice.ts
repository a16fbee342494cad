import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';

/** Debian's Chromium, the browser the tests are made for. */
export const DEBIAN_CHROMIUM = '/usr/bin/chromium';

export type BrowserChoice =
  | { readonly kind: 'given' | 'debian'; readonly executablePath: string }
  /** Playwright's own build, found where its installer puts it. */
  | { readonly kind: 'playwright'; readonly executablePath: undefined };

/**
 * The browser the browser tests run in: `CHROMIUM_PATH` when set, else Debian's Chromium, else
 * Playwright's own when it is installed; null when the machine has none of them.
 */
export function chooseBrowser(env: NodeJS.ProcessEnv = process.env): BrowserChoice | null {
  const given = env.CHROMIUM_PATH;
  if (given) return existsSync(given) ? { kind: 'given', executablePath: given } : null;
  if (existsSync(DEBIAN_CHROMIUM)) return { kind: 'debian', executablePath: DEBIAN_CHROMIUM };
  if (existsSync(chromium.executablePath())) return { kind: 'playwright', executablePath: undefined };
  return null;
}

/** The one command that gets a browser on a machine with only Node and npm. */
export const GET_BROWSER_COMMAND = 'npx playwright install chromium';
