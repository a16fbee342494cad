import { useCallback, useEffect, useRef } from 'react';
import { authProviderKey, landProviderKey } from '../../app/appProviders';
import { useProviderScope } from '../../app/ProviderScope';
import { AuthState } from '../../models/AuthState';
import type { Land } from '../../models/Land';
import type { DetailCache } from '../../providers/LandProvider';
import { PushService } from '../../services/PushService';
import { UserService } from '../../services/UserService';
import { debugLog } from '../../utils/debugLog';
import { checkAppUpdate } from '../../widgets/UpdatePrompt';

/** What the start sequence needs of the price holder. */
export interface PriceRefresher extends DetailCache {
  readonly isLoading: boolean;
  fetchAllSise(lands: readonly Land[]): Promise<unknown>;
}

interface Options {
  isMounted: () => boolean;
  onInterestLands: (lands: readonly Land[]) => void;
  /** The app's price holder, when the app has one. */
  prices: () => PriceRefresher | null;
  userService?: UserService;
  checkUpdate?: (isMounted: () => boolean) => Promise<void>;
  initPush?: (uid: string) => Promise<void>;
}

/**
 * The main screen's start, once after its first frame: the signed-in user's parcel list, one
 * refresh of every owned parcel's price as soon as that list has parcels, the live interest
 * list; then push registration for the profile and the update check.
 */
export function useStartSequence({
  isMounted,
  onInterestLands,
  prices,
  userService,
  checkUpdate = (mounted) => checkAppUpdate({ isMounted: mounted }),
  initPush = (uid) => PushService.init(uid),
}: Options): () => void {
  const scope = useProviderScope();
  const oneShotDone = useRef(false);
  const refreshStarted = useRef(false);
  const stopInterest = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (!isMounted()) return;
    const cleanups: (() => void)[] = [];
    const auth = scope.read(authProviderKey);
    const uid = auth.profile?.uid ?? '';

    if (auth.state === AuthState.authenticated && uid !== '') {
      const lands = scope.read(landProviderKey);
      const sise = prices();
      if (sise) lands.siseProvider = sise;
      lands.loadUserLands(uid);

      if (sise && !refreshStarted.current) {
        if (lands.lands.length > 0) {
          refreshStarted.current = true;
          void sise.fetchAllSise(lands.lands);
        } else {
          const autoFetchSise = () => {
            if (lands.lands.length === 0 || refreshStarted.current) return;
            // A refresh already running: try again at the next change of the list.
            if (sise.isLoading) return;
            refreshStarted.current = true;
            lands.removeListener(autoFetchSise);
            void sise.fetchAllSise(lands.lands);
          };
          lands.addListener(autoFetchSise);
          cleanups.push(() => lands.removeListener(autoFetchSise));
        }
      }

      const stop = (userService ?? new UserService()).interestLandsStream(uid).listen(
        (list) => {
          if (isMounted()) onInterestLands(list);
        },
        // Refused or broken: the list keeps what it showed, and the failure is logged.
        (error) => debugLog(`[MainScreen] interest lands stream error: ${error.code} ${error.message}`),
      );
      stopInterest.current = stop;
      cleanups.push(stop);
    }

    if (!oneShotDone.current) {
      oneShotDone.current = true;
      // While the console acts as a member, this browser's token is the administrator's: it
      // would take over the member's pushes.
      if (uid !== '' && !auth.actingAsMember) void initPush(uid);
      void checkUpdate(isMounted);
    }
    return () => cleanups.forEach((c) => c());
    // The sequence runs once per screen; its inputs are read when it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Ends the live interest list; the log-out calls it before signing out, so the store never
  // refuses a listener of the user who is leaving.
  return useCallback(() => {
    stopInterest.current?.();
    stopInterest.current = null;
  }, []);
}
