/*
 * Drives SiseController through district search, category loading, my location and the trade map,
 * with a recording shell and hand-driven time. A search sets the district, a category load fills
 * the result and the trade rows, and the map request is built from both. Deferred answers let the
 * tests decide which of two overlapping requests ends last, so they can check that a replaced one
 * changes nothing. Where a test gives no services of its own, PnuService and VworldService answer
 * locally.
 */
import { describe, expect, it } from 'vitest';
import { LocationResult } from '../src/services/LocationService';
import type { DongSearchHit } from '../src/services/PnuService';
import { PnuService } from '../src/services/PnuService';
import { VworldService } from '../src/services/VworldService';
import { dongSearchToasts } from '../src/widgets/market/dongSearch';
import { LOAD_FAILED_MESSAGE } from '../src/widgets/market/marketData';
import {
  SiseController,
  siseToasts,
  type SiseServices,
  type SiseShell,
  type TradeMapRequest,
} from '../src/widgets/market/SiseController';
import { manualTimer } from './support/manualTimer';
import { deferred } from './support/deferred';

/**
 * Records what the controller asks of the page around it. Toasts, map requests and the remaining
 * calls go into separate lists, so a test can check the order of calls without toasts in between.
 * Tab 1 is the one on which a found location is used.
 */
function recordingShell(tab = 1) {
  const toasts: string[] = [];
  const calls: string[] = [];
  const maps: TradeMapRequest[] = [];
  let text = '';
  const shell: SiseShell = {
    currentTab: tab,
    setToolboxCollapsed: (c) => calls.push(c ? 'collapse' : 'expand'),
    hideKeyboard: () => calls.push('hideKeyboard'),
    showToast: (m) => toasts.push(m),
    raiseMapKey: () => calls.push('raiseMapKey'),
    restartCardAnimation: () => calls.push('animate'),
    // Reading and writing share one variable, so an address put into the field by goMyLocation is
    // what a later read gives back.
    searchText: () => text,
    setSearchText: (t) => {
      text = t;
    },
    openTradeMap: (r) => maps.push(r),
  };
  // getText is a function because text is reassigned; a plain property would keep the value it had
  // when this object was made.
  return { shell, toasts, calls, maps, setText: (t: string) => (text = t), getText: () => text };
}

const hitOf = (title: string, lawdCd: string): DongSearchHit => ({
  title,
  lawdCd,
  dong: '',
  lat: '37.4',
  lng: '127.1',
});

/** A client whose building answers the test gives; land goes to the local proxy. */
function buildingAnswers(
  fetchBuildingAll: SiseServices['vworld']['fetchBuildingAll'],
): SiseServices['vworld'] {
  // Wrapped in an arrow function, the method keeps its instance as this. Passed on bare, it would
  // lose it.
  const local = new VworldService();
  return { fetchBuildingAll, fetchLandTradeWithNearby: (p, j, d) => local.fetchLandTradeWithNearby(p, j, d) };
}

/**
 * Builds a controller in which nothing waits for real time. Services given by a test replace the
 * defaults one by one, and the shell is handed over as a function that the controller calls to get
 * it.
 */
function make(services: Partial<SiseServices> = {}, shell = recordingShell()) {
  const timer = manualTimer();
  const controller = new SiseController(
    {
      pnu: new PnuService(),
      vworld: new VworldService(),
      // An empty name, address and message: by default no place is found and no reason is given.
      locate: () => Promise.resolve(new LocationResult('', '', '')),
      ...services,
    },
    () => shell.shell,
    {
      // A fixed random value makes the progress steps repeatable. The interval functions come from
      // the manual timer, so the percentage moves only when a test calls tick.
      random: () => 0.5,
      setInterval: timer.setInterval,
      clearInterval: timer.clearInterval,
      // Work put off until the next frame runs at once, so a test can look for its effect right
      // after the call.
      afterFrame: (fn) => fn(),
      pause: () => Promise.resolve(),
    },
  );
  return { controller, timer, shell };
}

describe('district search', () => {
  it('sets the district from the local open API and opens the category list', async () => {
    const { controller, shell } = make();
    expect(await controller.doDongSearch('성남시 야탑동')).toBe(true);
    // The category stays empty and the list opens, because a search sets the district only.
    // Figures come with loadDongCategory.
    expect(controller.state).toMatchObject({
      dongName: '야탑동',
      dongLawdCd: '41135',
      dongTitle: '성남시 분당구 야탑동',
      dongCategory: '',
      dongResult: null,
      dongListOpen: true,
    });
    expect(controller.state.dongLat).not.toBe('');
    expect(shell.calls).toContain('animate');
  });

  // No match and several matches both end without a district, each with its own toast. The toolbox
  // expands again so the user can correct the text.
  it.each([
    ['없는동', dongSearchToasts.notFound],
    ['중앙동', dongSearchToasts.several],
  ])('%s: a toast, the toolbox expands, the earlier district stays', async (q, message) => {
    const { controller, shell } = make();
    await controller.doDongSearch('성남시 야탑동');
    expect(await controller.doDongSearch(q)).toBe(false);
    expect(shell.toasts).toEqual([message]);
    expect(shell.calls.at(-1)).toBe('expand');
    // The earlier district was set at the start of the test, so a failed search must leave the
    // state as it was and not clear it first.
    expect(controller.state.dongName).toBe('야탑동');
  });

  it('only the newest search sets the district, whichever answers last', async () => {
    // The answer for 역삼동 is held back until the later search has finished, which forces the older
    // one to answer last.
    const slow = deferred<DongSearchHit[]>();
    const pnu = {
      searchDongList: (q: string) =>
        q === '역삼동'
          ? slow.promise
          : Promise.resolve(q === '야탑동' ? [hitOf('경기도 성남시 분당구 야탑동', '41135')] : []),
    };
    const { controller, shell } = make({ pnu });
    const older = controller.doDongSearch('역삼동');
    expect(await controller.doDongSearch('야탑동')).toBe(true);
    slow.resolve([hitOf('서울특별시 강남구 역삼동', '11680')]);
    // The replaced search did find its district, yet it reports false, writes no state and shows
    // no toast, since the user has already moved on.
    expect(await older).toBe(false);
    expect(controller.state.dongLawdCd).toBe('41135');
    expect(shell.toasts).toEqual([]);
  });

  it('the search action: an empty field clears the district, any other text collapses and searches', async () => {
    const { controller, shell } = make();
    // The spaces around the text show that it is trimmed before the search. Further down, a field
    // of spaces alone counts as empty for the same reason.
    shell.setText('  성남시 야탑동 ');
    await controller.onSiseSearch();
    expect(shell.calls.slice(0, 2)).toEqual(['hideKeyboard', 'collapse']);
    // Loads a category first, so that clearing the district has a result and trade rows to remove.
    await controller.loadDongCategory('apt');
    expect(controller.state.dongResult).not.toBeNull();
    shell.setText('   ');
    await controller.onSiseSearch();
    expect(controller.state).toMatchObject({
      dongName: '',
      dongLawdCd: '',
      dongResult: null,
      dongTrades: null,
    });
    expect(shell.calls.slice(-2)).toEqual(['expand', 'raiseMapKey']);
  });
});

describe('category loading', () => {
  it('does nothing before a district is set', async () => {
    // Without a district code there is nothing to ask for. The load must return before it sets the
    // category or starts the ticker, or the page would show a percentage that never ends.
    const { controller, timer } = make();
    await controller.loadDongCategory('apt');
    expect(controller.state.dongCategory).toBe('');
    expect(timer.running).toBe(0);
  });

  it('the percentage starts at 0, rises by 3 to 8 while loading, stops at 98 and reads 100 with the result', async () => {
    // Holding the answer open keeps the load running for as long as the test needs to watch the
    // percentage.
    const answer = deferred<Record<string, unknown> | null>();
    const vworld = buildingAnswers(() => answer.promise);
    const { controller, timer } = make({ vworld });
    await controller.doDongSearch('성남시 야탑동');
    const load = controller.loadDongCategory('apt');
    expect(controller.state).toMatchObject({ dongLoading: true, dongLoadProgress: 0, dongListOpen: false });
    timer.tick();
    // With the random value at 0.5, one of the six whole steps from 3 to 8 is picked: 3 +
    // floor(0.5 × 6) = 6.
    expect(controller.state.dongLoadProgress).toBe(6);
    // Forty more steps of 6 would reach 246 without the limit. The percentage stops at 98 and the
    // ticker ends itself, although the answer is still open, so 100 is kept for the finished load.
    for (let i = 0; i < 40; i++) timer.tick();
    expect(controller.state.dongLoadProgress).toBe(98);
    expect(timer.running).toBe(0);
    answer.resolve({ stats: { avg: 10000, count: 3 }, trades: [{ area: 84 }] });
    await load;
    expect(controller.state).toMatchObject({ dongLoading: false, dongLoadProgress: 100 });
    // The plain stats of the answer come back as trade, the name for sale figures. Its rows go
    // into dongTrades, where showTradeOnMap looks for them.
    expect(controller.state.dongResult).toMatchObject({ type: 'building', trade: { avg: 10000, count: 3 } });
    expect(controller.state.dongTrades).toEqual([{ area: 84 }]);
  });

  it('an earlier load that answers last changes nothing and does not stop the newer one’s ticker', async () => {
    const answers: Record<string, ReturnType<typeof deferred<Record<string, unknown> | null>>> = {
      apt: deferred(),
      row: deferred(),
    };
    // Picks the held answer by the category argument, so each load can be finished separately.
    const vworld = buildingAnswers((_l: string, type: string) => answers[type].promise);
    const { controller, timer } = make({ vworld });
    await controller.doDongSearch('성남시 야탑동');
    const apt = controller.loadDongCategory('apt');
    const row = controller.loadDongCategory('row');
    timer.tick();
    answers.apt.resolve({ stats: { avg: 1, count: 1 } });
    await apt;
    expect(controller.state).toMatchObject({ dongCategory: 'row', dongLoading: true, dongResult: null });
    // One ticker is left, the one of the row load. Ending the apt load must not clear it, or the
    // percentage would freeze while loading goes on.
    expect(timer.running).toBe(1);
    answers.row.resolve({ stats: { avg: 2, count: 2 } });
    await row;
    expect(controller.state.dongResult).toMatchObject({ category: 'row', trade: { avg: 2 } });
  });

  it('a load for a district that was replaced meanwhile is dropped', async () => {
    const answer = deferred<Record<string, unknown> | null>();
    const vworld = buildingAnswers(() => answer.promise);
    const { controller, timer } = make({ vworld });
    await controller.doDongSearch('성남시 야탑동');
    const load = controller.loadDongCategory('apt');
    // The new district itself ends the running load: loading is off and the ticker has stopped
    // before the old answer arrives.
    await controller.doDongSearch('강남구 역삼동');
    expect(controller.state).toMatchObject({ dongName: '역삼동', dongLoading: false, dongCategory: '' });
    expect(timer.running).toBe(0);
    answer.resolve({ stats: { avg: 1, count: 1 }, trades: [{ area: 90 }] });
    await load;
    // The late answer held a valid figure and a trade row. Neither may appear under 역삼동, because
    // they belong to 야탑동.
    expect(controller.state).toMatchObject({
      dongName: '역삼동',
      dongResult: null,
      dongCategory: '',
      dongTrades: null,
    });
  });

  it('a malformed answer gives the error result; a failed query gives a result without figures', async () => {
    // Two kinds of trouble: for apt, text stands where an object of figures belongs; for the other
    // category, the query answers null.
    const vworld = buildingAnswers((_l, type) => Promise.resolve(type === 'apt' ? { stats30: 'bad' } : null));
    const { controller } = make({ vworld });
    await controller.doDongSearch('성남시 야탑동');
    await controller.loadDongCategory('apt');
    expect(controller.state.dongResult).toEqual({ type: 'error', message: LOAD_FAILED_MESSAGE });
    expect(controller.state.dongLoading).toBe(false);
    await controller.loadDongCategory('house');
    // Null is no error to the page. The result has a category but no figures, which SiseContent
    // shows as no trades found.
    expect(controller.state.dongResult).toEqual({ type: 'building', dong: '야탑동', category: 'house' });
  });

  it('land asks the whole district’s trades and lists the prices per pyeong', async () => {
    const asked: string[][] = [];
    const vworld = {
      fetchBuildingAll: () => Promise.resolve(null),
      fetchLandTradeWithNearby: (pnu: string, jibun: string, dong: string) => {
        asked.push([pnu, jibun, dong]);
        return Promise.resolve({
          results: [],
          nearby: [
            { price: '10000', dealArea: '330.58' },
            { price: '1,000', dealArea: '3' },
          ],
        });
      },
    };
    const { controller } = make({ vworld });
    await controller.doDongSearch('성남시 야탑동');
    await controller.loadDongCategory('land');
    // The district code 41135 is filled up with zeros to the 19 digits of a PNU, and the plot is
    // "0", so the query names no single parcel.
    expect(asked).toEqual([['4113500000000000000', '0', '야탑동']]);
    // A pyeong is about 3.3058 ㎡, so 330.58 ㎡ are 100 pyeong and a price of 10000 gives 100 for
    // each. The second row adds no entry.
    expect(controller.state.dongResult).toEqual({ type: 'land', dong: '야탑동', ppList: [100] });
  });
});

describe('my location', () => {
  // The three arguments are the dong name, the address and an error message. A message is shown as
  // it is; an empty name without a message gets the controller's own toast. Both rows first show
  // the toast that the search for the place has begun.
  it.each([
    [
      new LocationResult('', '', '위치 권한이 필요합니다.'),
      ['현재 위치를 확인하고 있어요...', '위치 권한이 필요합니다.'],
    ],
    [new LocationResult('', '', ''), ['현재 위치를 확인하고 있어요...', siseToasts.noDongName]],
  ])('%o shows its toast and searches nothing', async (result, toasts) => {
    const { controller, shell } = make({ locate: () => Promise.resolve(result) });
    await controller.goMyLocation();
    expect(shell.toasts).toEqual(toasts);
    expect(controller.state.dongLawdCd).toBe('');
  });

  it('puts the address into the field and searches it', async () => {
    const { controller, shell } = make({
      locate: () => Promise.resolve(new LocationResult('야탑동', '경기도 성남시 분당구 야탑동', '')),
    });
    await controller.goMyLocation();
    // The field receives the full address while the toast names only the dong. The longer text
    // lets the search settle on one district.
    expect(shell.getText()).toBe('경기도 성남시 분당구 야탑동');
    expect(shell.toasts).toEqual(['현재 위치를 확인하고 있어요...', '📍 야탑동 시세를 조회합니다']);
    expect(controller.state.dongLawdCd).toBe('41135');
  });

  it('leaves the field and the district alone when another tab is shown by then', async () => {
    // The place is found here, but the user is on tab 2. Writing into the field would disturb a
    // tab that did not ask for it.
    const shell = recordingShell(2);
    const { controller } = make(
      { locate: () => Promise.resolve(new LocationResult('야탑동', '경기도 성남시 분당구 야탑동', '')) },
      shell,
    );
    await controller.goMyLocation();
    expect(shell.getText()).toBe('');
    expect(controller.state.dongLawdCd).toBe('');
  });
});

describe('trade map', () => {
  // The areas come as text and as numbers, and one row has none, so the size filter has to cope
  // with all three. The jeonse list is present but empty, and no wolse list is given at all.
  async function withTrades() {
    const vworld = buildingAnswers(() =>
      Promise.resolve({
        trades: [{ area: '84' }, { area: 59 }, { area: '40' }, { area: '39.9' }, { name: 'no area' }],
        jeonseTrades: [],
      }),
    );
    const made = make({ vworld });
    await made.controller.doDongSearch('성남시 야탑동');
    await made.controller.loadDongCategory('apt');
    return made;
  }

  // 84 falls into class 30, 59 into class 20, and 40 is still in class 10. The rows with 39.9 and
  // without an area belong to no class.
  it.each([
    ['trade:30', [{ area: '84' }]],
    ['trade:20', [{ area: 59 }]],
    ['trade:10', [{ area: '40' }]],
  ])('%s keeps the rows of its size class', async (mapType, rows) => {
    const { controller, shell } = await withTrades();
    controller.showTradeOnMap(mapType);
    expect(shell.maps).toHaveLength(1);
    expect(shell.maps[0].payload.trades).toEqual(rows);
  });

  it('builds the marker message from the district', async () => {
    const { controller, shell } = await withTrades();
    controller.showTradeOnMap('trade:30');
    const s = controller.state;
    // The full title is used as dongName, not the short 야탑동. The position appears twice, once for
    // opening the map and once inside the marker message.
    expect(shell.maps[0]).toEqual({
      dongName: '성남시 분당구 야탑동',
      lat: s.dongLat,
      lng: s.dongLng,
      payload: {
        action: 'showTradeMarkers',
        trades: [{ area: '84' }],
        type: 'trade',
        dongName: '성남시 분당구 야탑동',
        centerLat: s.dongLat,
        centerLng: s.dongLng,
        categoryLabel: '아파트',
        sizeLabel: '30평대+',
      },
    });
  });

  // An empty list, a list the answer never held and an unknown kind of trade all end in the same
  // toast instead of an error.
  it.each([
    ['jeonse:30', siseToasts.noTrades],
    ['wolse:20', siseToasts.noTrades],
    ['other:30', siseToasts.noTrades],
  ])('%s without rows: a toast and no map', async (mapType, message) => {
    const { controller, shell } = await withTrades();
    controller.showTradeOnMap(mapType);
    expect(shell.toasts).toEqual([message]);
    expect(shell.maps).toEqual([]);
  });

  it('a size class without rows: its own toast', async () => {
    // There is a sale row, but 39.9 lies just under the lower limit of class 10. The toast
    // therefore says that this size has no trades, not that there are none at all.
    const vworld = buildingAnswers(() => Promise.resolve({ trades: [{ area: '39.9' }] }));
    const { controller, shell } = make({ vworld });
    await controller.doDongSearch('성남시 야탑동');
    await controller.loadDongCategory('apt');
    controller.showTradeOnMap('trade:10');
    expect(shell.toasts).toEqual([siseToasts.noSizeTrades]);
  });
});
