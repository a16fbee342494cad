import { settings } from '../../src/config/settings';
import type { AuthUser } from '../../src/platform/CloudAuth';
import { setPlatform } from '../../src/platform/platform';
import { setPasswordHashIterations } from '../../src/platform/local/auth/passwordHash';
import { setLocalBackend } from '../../src/platform/local/localBackend';
import {
  createMemoryLocalPlatform,
  type MemoryLocalPlatform,
  type MemoryPlatformOptions,
} from '../../src/platform/local/memoryLocalPlatform';
import {
  DEMO_EMAIL,
  DEMO_OTHER_EMAIL,
  DEMO_PASSWORD,
  DEMO_PHONE,
  phoneAccountEmail,
  type DemoAccountName,
} from '../../src/platform/local/seed/accountsSeed';

// Hashing at full strength would make every seeded platform take a second; tests need none of it.
setPasswordHashIterations(1_000);

export interface TestPlatformOptions extends MemoryPlatformOptions {
  /** A demo account to sign in before the test starts (none by default). */
  readonly signIn?: DemoAccountName | null;
}

/**
 * Installs a fresh local platform for a test: a seeded in-memory back end (same engine, access
 * rules and accounts as in the browser) as `platform()` and `getLocalBackend()`.
 *
 *   const { platform, backend } = await useTestPlatform({ signIn: 'phoneMember' });
 *
 * Inside a named helper function call it as `installTestPlatform` (lint reads `use…` as a hook).
 */
export async function installTestPlatform(options: TestPlatformOptions = {}): Promise<MemoryLocalPlatform> {
  const made = await createMemoryLocalPlatform(options);
  setPlatform(made.platform);
  setLocalBackend(made.backend);
  if (options.signIn) await signInAs(made, options.signIn);
  return made;
}

/** The same as `installTestPlatform` (a test body may call either; it is no React hook). */
export const useTestPlatform = installTestPlatform;

/** Signs a demo account in to the platform's cloud sign-in, as the app's own log-in would. */
export async function signInAs(made: MemoryLocalPlatform, who: DemoAccountName): Promise<AuthUser> {
  const auth = made.platform.auth;
  switch (who) {
    case 'phoneMember':
      return auth.signInWithEmailAndPassword(phoneAccountEmail(DEMO_PHONE), DEMO_PASSWORD);
    case 'emailMember':
      return auth.signInWithEmailAndPassword(DEMO_EMAIL, DEMO_PASSWORD);
    case 'otherPhoneMember':
      return auth.signInWithEmailAndPassword(DEMO_OTHER_EMAIL, DEMO_PASSWORD);
    case 'admin':
      return auth.signInWithGoogleCredential(
        await made.backend.accounts.mintGoogleIdToken(settings.adminAccountEmail),
      );
  }
}

/** Removes the installed platform and back end (for an `afterEach`). */
export function resetTestPlatform(): void {
  setPlatform(null);
  setLocalBackend(null);
}
