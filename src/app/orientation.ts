import { debugLog } from '../utils/debugLog';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/**
 * Asks for portrait (upright or upside down). Browsers allow the lock only for installed or
 * full-screen apps; elsewhere it is refused, and the manifest's portrait orientation is all.
 * The wait is bounded so that a browser that never answers cannot hold up the start.
 */
export async function lockPortrait(timeoutMs = 1000): Promise<boolean> {
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
    LockableOrientation | undefined;
  if (!orientation?.lock) return false;
  try {
    const locked = orientation.lock('portrait').then(() => true);
    const timeout = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), timeoutMs));
    return await Promise.race([locked, timeout]);
  } catch (e) {
    debugLog(`[Orientation] portrait lock refused: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
