/*
 * Runs the land page's search controller against real services, with a hand-driven timer, a shell
 * that only records its calls, and a price lookup that waits until the test opens it.
 * controllerWith builds all of these anew, so no state passes from one test to the next. A test
 * starts a search without awaiting it, looks at controller.state while the lookup is held, calls
 * release with the parcel number and then awaits the search. That order matters: awaiting a held
 * search before its release would hang, since nothing else opens the gate.
 */
import { describe, expect, it } from 'vitest';
import type { Land } from '../src/models/Land';
import { seedParcelById, seedPriceOf } from '../src/platform/local/seed/parcelsSeed';
import { SiseProvider } from '../src/providers/SiseProvider';
import {
  LandSearchController,
  searchErrors,
  searchMessages,
  type LandSearchServices,
  type LandSearchShell,
} from '../src/screens/main/landSearch';
import { PnuService } from '../src/services/PnuService';
import { VworldService } from '../src/services/VworldService';
import { manualTimer } from './support/manualTimer';

const YATAP = seedParcelById('seongnam-yatap-356-1');
const SUGWANG = seedParcelById('icheon-sugwang-245');

/**
 * Writes the calls by name into one list, so a test can check their order across different
 * methods. The mapped list keeps the Land objects themselves, which allows a comparison by
 * identity.
 */
function recordingShell() {
  const calls: string[] = [];
  const mapped: Land[] = [];
  const shell: LandSearchShell = {
    setToolboxCollapsed: (c) => calls.push(c ? 'collapse' : 'expand'),
    hideKeyboard: () => calls.push('hideKeyboard'),
    raiseMapKey: () => calls.push('raiseMapKey'),
    showOnMap: (land) => {
      calls.push('showOnMap');
      mapped.push(land);
    },
    restartCardAnimation: () => calls.push('restartCardAnimation'),
  };
  return { shell, calls, mapped };
}

/**
 * Real services whose price lookup waits for the test: `release(pnu)` lets the search of that
 * parcel go on, so two searches can be made to end in either order.
 */
function gatedServices() {
  // Holds the resolver of each waiting lookup by parcel number. A second lookup of the same number
  // would overwrite the first one's resolver and leave it waiting, so a test holds one search per
  // parcel at a time.
  const gates = new Map<string, () => void>();
  const sise = new SiseProvider();
  const puts: string[] = [];
  // Bound before the method is replaced: the wrapper still fills the real cache, and a bare method
  // reference would lose its `this`.
  const origPut = sise.putDetailCache.bind(sise);
  sise.putDetailCache = (pnu, v) => {
    puts.push(pnu);
    origPut(pnu, v);
  };
  const vworld = new VworldService();
  const realPrice = vworld.fetchLandPrice.bind(vworld);
  vworld.fetchLandPrice = async (pnu) => {
    // The promise resolves only through the stored function, so the real lookup does not even
    // start before the gate is opened.
    await new Promise<void>((resolve) => gates.set(pnu, resolve));
    return realPrice(pnu);
  };
  let pauses = 0;
  const services: LandSearchServices = {
    pnu: new PnuService(),
    vworld,
    sise,
    // Returns at once and counts, so a test checks that the pause was asked for without spending
    // its time.
    pause: async () => {
      pauses++;
    },
  };
  return {
    services,
    sise,
    puts,
    // A function and not a value, because the counter goes on rising after this object has been
    // built.
    pauses: () => pauses,
    /** Waits until a search of that parcel is held in its lookups. */
    async reached(pnu: string) {
      // Polls up to 200 times with 2 ms timers, which also gives the search's own promise steps
      // time to run. A search that does not arrive then fails with its parcel number instead of a
      // bare test timeout.
      for (let i = 0; i < 200 && !gates.has(pnu); i++) await new Promise((r) => setTimeout(r, 2));
      if (!gates.has(pnu)) throw new Error(`no search waits for ${pnu}`);
    },
    /** Lets the held lookup go on once the search has reached it. */
    async release(pnu: string) {
      await this.reached(pnu);
      const open = gates.get(pnu);
      if (!open) throw new Error(`no search waits for ${pnu}`);
      // Removed before it is opened, so a later reached() for the same parcel waits for a new
      // search and does not find the used gate.
      gates.delete(pnu);
      open();
    },
  };
}

function controllerWith(random = () => 0.5) {
  const timer = manualTimer();
  const gated = gatedServices();
  const rec = recordingShell();
  const controller = new LandSearchController(gated.services, () => rec.shell, {
    random,
    setInterval: timer.setInterval,
    clearInterval: timer.clearInterval,
  });
  return { controller, timer, gated, rec };
}

/**
 * Gives an outdated search 30 ms of real time to do its late steps. Without this wait, a check
 * that nothing changed could pass merely by running too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('the land-search page', () => {
  it('shows the progress from 5, rising every tick by 3 to 8 up to 85, then the card', async () => {
    // Draws of 0.99 give the largest step, 8.
    const { controller, timer, gated, rec } = controllerWith(() => 0.99);
    // Not awaited: the checks that follow run before any later step, so they see only what search
    // sets synchronously.
    const running = controller.search('  수광리   245 ');
    expect(controller.state).toMatchObject({
      loading: true,
      progress: 5,
      message: searchMessages.locating,
      error: null,
      result: null,
    });
    expect(rec.calls).toEqual(['hideKeyboard', 'collapse']);
    const seen: number[] = [];
    for (let i = 0; i < 12; i++) {
      timer.tick();
      seen.push(controller.state.progress);
    }
    // Starting at 5, steps of 8 give 13, 21 and so on to 77 + 8 = 85 on the tenth tick; the last
    // two ticks change nothing.
    expect(seen).toEqual([13, 21, 29, 37, 45, 53, 61, 69, 77, 85, 85, 85]);
    // At the cap the timer stops itself.
    expect(timer.running).toBe(0);

    await gated.release(SUGWANG.pnu);
    await running;
    expect(controller.state).toMatchObject({ loading: false, progress: 0, message: '', error: null });
    expect(controller.state.result).toMatchObject({
      address: SUGWANG.ldCodeNm,
      jibun: '245',
      price: seedPriceOf(SUGWANG, 2026),
    });
    // The first two calls were checked before the lookup was released, so the slice leaves those
    // made when the card appears.
    expect(rec.calls.slice(2)).toEqual(['showOnMap', 'restartCardAnimation']);
    // Identity, not equality: the map and the page must get the same Land object.
    expect(rec.mapped[0]).toBe(controller.state.result);
    expect(gated.pauses()).toBe(1);
  });

  it('lets only the newest of two searches set the page and the caches', async () => {
    const { controller, gated } = controllerWith();
    const first = controller.search('수광리 245');
    // Makes sure the older search is already inside its lookup when the newer one starts;
    // otherwise it might be dropped at an earlier point than the one tested.
    await gated.reached(SUGWANG.pnu);
    const second = controller.search('야탑동 356-1');
    await gated.release(YATAP.pnu);
    await second;
    expect(controller.state.result?.gubun).toBe(YATAP.pnu);
    expect(controller.state.loading).toBe(false);

    // The older search ends later: the page keeps the newer parcel and its caches stay its own.
    await gated.release(SUGWANG.pnu);
    await first;
    await settle();
    expect(controller.state.result?.gubun).toBe(YATAP.pnu);
    expect(controller.state.loading).toBe(false);
    // The older search came back from its lookup with a price, yet must not reach the detail
    // cache.
    expect(gated.puts).toEqual([YATAP.pnu]);
  });

  it('keeps the newer search loading while an older one ends first', async () => {
    const { controller, gated } = controllerWith();
    const first = controller.search('수광리 245');
    await gated.reached(SUGWANG.pnu);
    const second = controller.search('야탑동 356-1');
    await gated.release(SUGWANG.pnu);
    await first;
    // The loading flag now belongs to the newer search, so the end of the older one must neither
    // clear it nor show a result or error.
    expect(controller.state).toMatchObject({ loading: true, result: null, error: null });
    await gated.release(YATAP.pnu);
    await second;
    expect(controller.state.result?.gubun).toBe(YATAP.pnu);
  });

  it('asks for the plot number without the loading view, and ends a running search with it', async () => {
    const { controller, gated, timer, rec } = controllerWith();
    // Can be awaited directly, since a text without a plot number ends before the gated lookup.
    await controller.search('야탑동');
    expect(controller.state).toMatchObject({ loading: false, error: searchErrors.needPlot, progress: 0 });
    // The keyboard stays and the toolbox is not collapsed.
    expect(rec.calls).toEqual([]);

    const running = controller.search('수광리 245');
    expect(controller.state).toMatchObject({ loading: true, error: null });
    await gated.reached(SUGWANG.pnu);
    // With 번지 after it, the number is not taken as a plot number, although the plain 야탑동 537-1 is
    // found in a later test.
    await controller.search('야탑동 537-1번지');
    expect(controller.state).toMatchObject({ loading: false, error: searchErrors.needPlot, result: null });
    expect(timer.running).toBe(0);
    // Opens the lookup of the search that was ended, to show that its late return leaves the error
    // message and the caches alone.
    await gated.release(SUGWANG.pnu);
    await running;
    await settle();
    expect(controller.state).toMatchObject({ loading: false, error: searchErrors.needPlot, result: null });
    expect(gated.puts).toEqual([]);
  });

  it('goes back to the guide on an empty search and expands the toolbox', async () => {
    const { controller, gated, rec } = controllerWith();
    const running = controller.search('야탑동 356-1');
    await gated.release(YATAP.pnu);
    await running;
    expect(controller.state.result).not.toBeNull();
    // Emptied in place, because the shell's closures push into this very array; a new array would
    // miss the calls that follow.
    rec.calls.length = 0;

    await controller.search('   ');
    expect(controller.state).toMatchObject({ result: null, error: null, loading: false });
    expect(rec.calls).toEqual(['expand', 'raiseMapKey']);
  });

  it('shows an error and clears the earlier result when a later search fails', async () => {
    const { controller, gated } = controllerWith();
    const ok = controller.search('야탑동 356-1');
    await gated.release(YATAP.pnu);
    await ok;
    const failing = controller.search('없는동 1');
    // Checked before awaiting: the earlier card goes as soon as the new search starts, not when it
    // fails.
    expect(controller.state.result).toBeNull();
    await failing;
    expect(controller.state).toMatchObject({ loading: false, error: searchErrors.notFound, result: null });
  });

  // The search field's hint and the guide's first step: what a newcomer types first.
  it.each([
    ['세종시 보람동 123', 'sejong-boram-123'],
    ['야탑동 537-1', 'seongnam-yatap-537-1'],
  ])('finds the example %s with every part of its card in the caches', async (text, id) => {
    const parcel = seedParcelById(id);
    const { controller, gated } = controllerWith();
    const running = controller.search(text);
    await gated.release(parcel.pnu);
    await running;
    const land = controller.state.result;
    expect(controller.state.error).toBeNull();
    expect(land).toMatchObject({
      address: parcel.ldCodeNm,
      jibun: parcel.jibun,
      jimok: parcel.jimok,
      area: parcel.area,
      yongdo: parcel.yongdo,
      price: seedPriceOf(parcel, 2026),
      gubun: parcel.pnu,
    });
    const sise = gated.sise;
    expect(sise.getCachedSise(land!)?.price).toBe(seedPriceOf(parcel, 2026));
    expect(sise.getCachedDetail(land!)).toMatchObject({
      roadAccess: parcel.characteristics.roadSideCodeNm,
      bldgMainPurps: parcel.building?.mainPurpsCdNm,
      tradePrice: expect.stringMatching(/\d/),
    });
    expect(sise.getCachedDetail(land!)?.giTaGyuJe ?? '').toContain(parcel.regulations[2]);
    expect(sise.getCachedHistory(land!)?.length).toBeGreaterThanOrEqual(10);
    expect(sise.getCachedTrades(land!)).toHaveLength(parcel.trades.length);
    // Only a lower bound, as the list may hold more than the seed's own entries, while the trades
    // above must match in number.
    expect(sise.getCachedNearby(land!)?.length).toBeGreaterThanOrEqual(parcel.nearby.length);
  });

  it('stops quietly when the screen goes away during a search', async () => {
    const { controller, gated, timer, rec } = controllerWith();
    const running = controller.search('야탑동 356-1');
    await gated.reached(YATAP.pnu);
    controller.detach();
    expect(timer.running).toBe(0);
    const before = controller.state;
    await gated.release(YATAP.pnu);
    await running;
    await settle();
    // Compares by reference, so replacing the state after detach fails the check even if the new
    // object has equal values.
    expect(controller.state).toBe(before);
    expect(gated.puts).toEqual([]);
    // Just the two calls from the start of the search: neither the map nor the card animation may
    // be touched after detach.
    expect(rec.calls).toEqual(['hideKeyboard', 'collapse']);
  });
});
