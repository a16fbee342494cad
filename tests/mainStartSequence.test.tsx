// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authProviderKey, landProviderKey } from '../src/app/appProviders';
import { ProviderScope, ProviderScopeView } from '../src/app/ProviderScope';
import { AuthState } from '../src/models/AuthState';
import { Land } from '../src/models/Land';
import { UserProfile } from '../src/models/UserProfile';
import { setPlatform, type Platform } from '../src/platform/platform';
import { AuthProvider } from '../src/providers/AuthProvider';
import { LandProvider } from '../src/providers/LandProvider';
import { useStartSequence, type PriceRefresher } from '../src/screens/main/useStartSequence';
import type { AuthService } from '../src/services/AuthService';
import type { UserService } from '../src/services/UserService';

/**
 * The same number goes in as idx and, as text, as jibun, so a pushed parcel can be recognised
 * later: land(7) is matched by jibun '7'.
 */
const land = (idx: number) => Land.fromMap({ address: '야탑동', jibun: String(idx), idx });

/** A live list whose values the test pushes. */
function liveList() {
  // Holds the callback handed to listen. Until something listens it is null, and a pushed value is
  // dropped without an error.
  let push: ((lands: Land[]) => void) | null = null;
  // Returned by listen as the stop function, so a call on this mock means the subscriber let go of
  // the stream.
  const stopped = vi.fn();
  return {
    stream: { listen: (cb: (l: Land[]) => void) => ((push = cb), stopped) },
    push: (lands: Land[]) => push?.(lands),
    stopped,
  };
}

/**
 * Mounts the hook in a probe component over real auth and land providers, with the services behind
 * them faked. render flushes effects before it returns, so tests can check the start calls right
 * away, without waiting.
 */
function setup(signedIn: boolean, uid = 'u1', actingAsMember = false) {
  const owned = liveList();
  const interest = liveList();
  const userService = {
    landsStream: () => owned.stream,
    interestLandsStream: vi.fn(() => interest.stream),
  } as unknown as UserService & { interestLandsStream: ReturnType<typeof vi.fn> };
  const auth = new AuthProvider({} as AuthService);
  // The signed-in state is written straight onto the provider before the first render, so the hook
  // finds it already there when its effects first run.
  if (signedIn) {
    auth.state = AuthState.authenticated;
    auth.profile = new UserProfile(uid, '김토지', '');
    auth.actingAsMember = actingAsMember;
  }
  const lands = new LandProvider(userService);
  // The spy must be in place before render, or the call made at mount would be missed. It still
  // runs the real method, which is what connects the owned list to the provider.
  const loadUserLands = vi.spyOn(lands, 'loadUserLands');
  const sise = {
    isLoading: false,
    fetchAllSise: vi.fn(async (_lands: readonly Land[]) => {}),
    getCachedDetail: () => undefined,
  };
  const scope = new ProviderScope().provide(authProviderKey, auth).provide(landProviderKey, lands);
  const checkUpdate = vi.fn(async () => {});
  const initPush = vi.fn(async () => {});
  const onInterestLands = vi.fn();
  function Probe() {
    useStartSequence({
      isMounted: () => true,
      onInterestLands,
      // Hands out the same object on each call, so a test that flips isLoading on it changes what
      // the hook reads next.
      prices: () => sise as PriceRefresher,
      userService,
      checkUpdate,
      initPush,
    });
    return null;
  }
  const view = render(
    <ProviderScopeView scope={scope}>
      <Probe />
    </ProviderScopeView>,
  );
  return {
    owned,
    interest,
    userService,
    lands,
    loadUserLands,
    sise,
    checkUpdate,
    initPush,
    onInterestLands,
    view,
  };
}

beforeEach(() => {
  // The listener given to onAuthStateChanged is not called, so nothing overwrites the state that
  // setup wrote on the provider.
  setPlatform({ auth: { onAuthStateChanged: () => () => {} } } as unknown as Platform);
});
afterEach(() => {
  // Unmounting comes before the platform is cleared, so effect clean-ups still run with a platform
  // set.
  cleanup();
  setPlatform(null);
});

describe('main screen start', () => {
  it('starts no list, price refresh or push without a signed-in user, but checks for updates', () => {
    const s = setup(false);
    expect(s.loadUserLands).not.toHaveBeenCalled();
    expect(s.userService.interestLandsStream).not.toHaveBeenCalled();
    expect(s.initPush).not.toHaveBeenCalled();
    expect(s.checkUpdate).toHaveBeenCalledTimes(1);
  });

  it('follows the lists, refreshes prices once at the first non-empty list, registers push', () => {
    const s = setup(true);
    expect(s.loadUserLands).toHaveBeenCalledWith('u1');
    expect(s.lands.siseProvider).toBe(s.sise);
    expect(s.initPush).toHaveBeenCalledWith('u1');
    expect(s.checkUpdate).toHaveBeenCalledTimes(1);
    // An empty list must not use up the single refresh: the next push, with two parcels, still has
    // to trigger it.
    act(() => s.owned.push([]));
    expect(s.sise.fetchAllSise).not.toHaveBeenCalled();
    act(() => s.owned.push([land(1), land(2)]));
    expect(s.sise.fetchAllSise).toHaveBeenCalledTimes(1);
    expect(s.sise.fetchAllSise.mock.calls[0][0]).toHaveLength(2);
    // A longer list later on brings no second refresh, so the call count stays at 1.
    act(() => s.owned.push([land(1), land(2), land(3)]));
    expect(s.sise.fetchAllSise).toHaveBeenCalledTimes(1);

    act(() => s.interest.push([land(7)]));
    expect(s.onInterestLands).toHaveBeenCalledWith([expect.objectContaining({ jibun: '7' })]);
    s.view.unmount();
    expect(s.interest.stopped).toHaveBeenCalled();
  });

  it("registers no push while the console acts as a member: the browser's token is the administrator's", () => {
    const s = setup(true, 'member-1', true);
    expect(s.loadUserLands).toHaveBeenCalledWith('member-1');
    // Both lists follow the member's uid; acting as a member holds back the push registration
    // alone.
    expect(s.userService.interestLandsStream).toHaveBeenCalledWith('member-1');
    expect(s.initPush).not.toHaveBeenCalled();
    expect(s.checkUpdate).toHaveBeenCalledTimes(1);
  });

  it('waits for a running refresh to end before starting its own', () => {
    const s = setup(true);
    // The first non-empty list arrives during another refresh. It must neither start a second one
    // nor count as the one already done.
    s.sise.isLoading = true;
    act(() => s.owned.push([land(1)]));
    expect(s.sise.fetchAllSise).not.toHaveBeenCalled();
    s.sise.isLoading = false;
    // Clearing the flag notifies nobody, as it is a plain field. The next pushed list is what
    // makes the hook look again and start its refresh.
    act(() => s.owned.push([land(1), land(2)]));
    expect(s.sise.fetchAllSise).toHaveBeenCalledTimes(1);
  });
});
