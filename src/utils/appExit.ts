import { platform } from '../platform/platform';

/**
 * Closes the app: through the native host's exit channel where there is one, else by closing
 * the window or leaving a page that says the tab may be closed. Never fails: whatever goes wrong
 * on the way, there is nothing left for the caller to do.
 */
export async function exitApp(): Promise<void> {
  try {
    await platform().appExit.exit();
  } catch {
    // Leaving is best effort; the log-in screen stays usable when it does not happen.
  }
}
