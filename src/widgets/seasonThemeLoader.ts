import { SeasonTheme } from '../models/SeasonTheme';
import type { CloudStore, DocSnapshot } from '../platform/CloudStore';
import { debugLog } from '../utils/debugLog';

export const SEASON_THEME_PATH = 'config/seasonTheme';

/**
 * Reads the operator's seasonal theme for one log-in screen: from the server, else (offline)
 * from the store's local cache. Answers the theme only when it is in its period and has at
 * least three colours; anything else, a failure included, leaves the default look (null).
 */
export async function loadSeasonTheme(
  store: CloudStore,
  isMounted: () => boolean,
): Promise<SeasonTheme | null> {
  try {
    const ref = store.doc(SEASON_THEME_PATH);
    let snap: DocSnapshot;
    try {
      snap = await ref.get({ source: 'server' });
    } catch {
      snap = await ref.get({ source: 'cache' });
    }
    if (!snap.exists || !isMounted()) return null;
    const theme = SeasonTheme.fromFirestore(snap);
    const inPeriod = theme.isInPeriod;
    debugLog(`[SeasonTheme] loaded: active=${inPeriod}, particle=${theme.particle}`);
    return inPeriod && theme.colors.length >= 3 ? theme : null;
  } catch (e) {
    debugLog(`[SeasonTheme] load error: ${String(e)}`);
    return null;
  }
}
