/*
 * Checks how SiseProvider fills and reads its caches for prices, details, histories and trades. A
 * batch refresh has two phases: prices first, with progress and a loading flag, then details in
 * the background of the page. FakeVworld answers each lookup and records the PNU asked for, so
 * most tests judge the caching by counting calls. Entries are stored by PNU, with maps by parcel
 * index for prices and details of parcels whose PNU cannot be computed. A log-in empties the
 * caches and ends a refresh that is still running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { searchResultLandIdx } from '../src/models/Land';
import { LandDetailResult } from '../src/models/LandDetailResult';
import { SiseResult } from '../src/models/SiseResult';
import type { BuildingInfo, LandCharacteristics } from '../src/models/SpatialRecords';
import type { TradeLookup } from '../src/models/TradeRecord';
import { SiseProvider } from '../src/providers/SiseProvider';
import { PnuService } from '../src/services/PnuService';
import { VworldService } from '../src/services/VworldService';
import { captureDebugLines } from '../src/utils/debugLog';
import { plainLand } from './support/landFixture';

const SUGWANG = '경기도 이천시 신둔면 수광리';
/**
 * The plot number is padded to four digits and followed by 0000 for no sub-number: plot 5 gives
 * 4150031021100050000, 19 digits long.
 */
const pnuOf = (plot: number) => `41500310211${String(plot).padStart(4, '0')}0000`;

const land = plainLand;
/** A base year that is never stale, whatever day the tests run. */
const thisYear = new Date().getFullYear();
/**
 * The plot numbers start at from, but the index starts at 0 each time. Two batches with different
 * plots therefore share their indexes.
 */
const plots = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => land(SUGWANG, String(from + i), i));

/** The spatial-data client with every answer under the test's control, and its calls counted. */
class FakeVworld extends VworldService {
  /**
   * Each list holds the PNUs in the order asked, repeats included, so its length is the number of
   * calls.
   */
  calls: Record<string, string[]> = {
    price: [],
    regulation: [],
    characteristics: [],
    attr: [],
    building: [],
    history: [],
    trades: [],
  };
  /**
   * By default each price lookup succeeds and the detail lookups give nothing, so a plain refresh
   * stores prices only. The methods read these fields when called, so a test can change an answer
   * between two refreshes.
   */
  price: (pnu: string) => Promise<SiseResult | null> = async () => SiseResult.success(1000, 2026);
  characteristics: (pnu: string) => Promise<LandCharacteristics | null> = async () => null;
  building: (pnu: string) => Promise<BuildingInfo | null> = async () => null;
  history: (pnu: string) => Promise<SiseResult[]> = async () => [];
  trades: (pnu: string) => Promise<TradeLookup> = async () => ({ results: [], nearby: [] });
  lastTradeQuery: [string, string, string] | null = null;

  override fetchLandPrice(pnu: string) {
    this.calls.price.push(pnu);
    return this.price(pnu);
  }
  /**
   * Regulation always answers null, as does the attribute lookup below. A stored detail can thus
   * only come from the characteristics or the building. The regulation calls also serve to count
   * full detail lookups.
   */
  override async fetchLandUseRegulation(pnu: string) {
    this.calls.regulation.push(pnu);
    return null;
  }
  override fetchLandCharacteristics(pnu: string) {
    this.calls.characteristics.push(pnu);
    return this.characteristics(pnu);
  }
  override async fetchLandAttr(pnu: string) {
    this.calls.attr.push(pnu);
    return null;
  }
  override fetchBuildingInfo(pnu: string) {
    this.calls.building.push(pnu);
    return this.building(pnu);
  }
  override fetchLandPriceHistory(pnu: string) {
    this.calls.history.push(pnu);
    return this.history(pnu);
  }
  override fetchLandTradeWithNearby(pnu: string, jibun: string, dong: string) {
    this.calls.trades.push(pnu);
    // Kept besides the list of PNUs so that a test can check the plot text and the dong word sent
    // with the query.
    this.lastTradeQuery = [pnu, jibun, dong];
    return this.trades(pnu);
  }
}

function setUp() {
  const vworld = new FakeVworld();
  const provider = new SiseProvider({ vworld });
  const seen: { done: number; loading: boolean }[] = [];
  // Copies the values at each notification, since the provider has moved on by the time a test
  // compares them.
  provider.addListener(() => seen.push({ done: provider.doneCount, loading: provider.isLoading }));
  return { vworld, provider, seen };
}

afterEach(() => {
  // Some tests replace the clock. Left in place, it would hold up the real timers used by others.
  vi.useRealTimers();
});

describe('batch refresh: price phase', () => {
  it('looks 25 parcels up in chunks of 10, notifying at the start, every tenth, the last and the end', async () => {
    const { vworld, provider, seen } = setUp();
    let inFlight = 0;
    let finished = 0;
    const finishedAtStart: number[] = [];
    vworld.price = async () => {
      // Notes how many lookups were finished when this one began. Within a chunk that number is
      // the same for every lookup, because the next chunk waits until the whole chunk is done.
      finishedAtStart.push(finished);
      inFlight++;
      await new Promise((r) => setTimeout(r, 2));
      inFlight--;
      finished++;
      return SiseResult.success(1000, 2026);
    };
    await provider.fetchAllSise(plots(25));
    // Ten start at 0, ten at 10 and the last five at 20: three chunks with no overlap.
    expect(finishedAtStart).toEqual([...Array(10).fill(0), ...Array(10).fill(10), ...Array(5).fill(20)]);
    expect(inFlight).toBe(0);
    // The last two entries differ only in the loading flag. The count is complete before loading
    // ends, and no sixth notification follows because the detail phase stored nothing.
    expect(seen).toEqual([
      { done: 0, loading: true },
      { done: 10, loading: true },
      { done: 20, loading: true },
      { done: 25, loading: true },
      { done: 25, loading: false },
    ]);
    expect(provider.siseCache.size).toBe(25);
    // All of these plots have a computable PNU, so no price needs to be kept by index.
    expect(provider.siseByIdx.size).toBe(0);
  });

  it('counts fresh parcels first and notifies once after that pass', async () => {
    const { vworld, provider, seen } = setUp();
    // A price of the current year is fresh in any month, so these three never reach the lookup.
    for (const p of [1, 2, 3]) provider.siseCache.set(pnuOf(p), SiseResult.success(900, thisYear));
    await provider.fetchAllSise(plots(25));
    expect(vworld.calls.price).toHaveLength(22);
    // The three fresh parcels are counted in one go, then progress is announced when the total
    // count reaches 10 and 20. The 10 therefore falls on the seventh lookup, not on the tenth.
    expect(seen.map((s) => s.done)).toEqual([0, 3, 10, 20, 25, 25]);
    expect(provider.siseCache.get(pnuOf(1))?.price).toBe(900);
  });

  // Before June last year's price is still the newest; from 1 June on, a price of the current year
  // is expected. Months count from 0 in Date, so 4 is May and 5 is June. In the last row 2024 is
  // two years back in 2026, which is too old even in May.
  it.each([
    ['31 May: last year is still the newest', new Date(2026, 4, 31, 23, 59), 2025, 0],
    ['1 June: this year is expected', new Date(2026, 5, 1, 0, 0), 2025, 1],
    ['January: last year suffices', new Date(2027, 0, 5), 2026, 0],
    ['a price of this year in June', new Date(2026, 5, 1), 2026, 0],
    ['an older price in May', new Date(2026, 4, 10), 2024, 1],
  ])('freshness on %s', async (_n, now, cachedYear, lookups) => {
    // Only Date is replaced. Timers and promises run as usual, so the refresh can be awaited
    // without moving a clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const { vworld, provider } = setUp();
    provider.siseCache.set(pnuOf(1), SiseResult.success(900, cachedYear));
    await provider.fetchAllSise(plots(1));
    expect(vworld.calls.price).toHaveLength(lookups);
  });

  it('always looks a stored failure up again and stores the failure record when nothing is found', async () => {
    const { vworld, provider } = setUp();
    // A failure record sits in the cache like a price but must not count as fresh, or one failed
    // lookup would hide the price for good.
    provider.siseCache.set(pnuOf(1), SiseResult.error());
    vworld.price = async () => null;
    await provider.fetchAllSise(plots(1));
    expect(vworld.calls.price).toEqual([pnuOf(1)]);
    // A null answer is stored as the failure record and not left out, so the page can tell a
    // failed lookup from one that never ran.
    expect(provider.siseCache.get(pnuOf(1))).toEqual(SiseResult.error());
    await provider.fetchAllSise(plots(1));
    expect(vworld.calls.price).toHaveLength(2);
  });

  it('searches a PNU the table cannot give, and keeps the price by index too when the plot stays incomputable', async () => {
    // Answers for one address only. The other parcel ends with no PNU at all, neither from the
    // table nor from the search.
    class SearchingPnu extends PnuService {
      override async searchPnuByVworld(dong: string, jibun: string) {
        return dong === '서울특별시 강남구 어딘가동' && jibun === '7번지' ? '1168099999100070000' : null;
      }
    }
    const vworld = new FakeVworld();
    const provider = new SiseProvider({ vworld, pnu: new SearchingPnu() });
    await provider.fetchAllSise([
      land('서울특별시 강남구 어딘가동', '7번지', 4),
      land('없는도 없는동', '1', 5),
    ]);
    expect(provider.siseCache.get('1168099999100070000')?.price).toBe(1000);
    // The price is stored twice. The getter does not search again, so without the entry by index
    // it could not find the price of this parcel.
    expect(provider.siseByIdx.get(4)?.price).toBe(1000);
    expect(provider.siseByIdx.has(5)).toBe(false);
    // A parcel without any PNU still counts as done, or the progress would never reach the total.
    // It leaves no record in the index map.
    expect(provider.doneCount).toBe(2);
    expect(provider.getCachedSise(land('서울특별시 강남구 어딘가동', '7번지', 4))?.price).toBe(1000);
  });

  it('ignores a second call while the price phase runs', async () => {
    const { vworld, provider } = setUp();
    // The executor of a Promise runs at once, so release is set before it is used. The exclamation
    // mark tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    vworld.price = async () => {
      await gate;
      return SiseResult.success(1000, 2026);
    };
    const first = provider.fetchAllSise(plots(3));
    expect(provider.isLoading).toBe(true);
    // The gate is still closed here. A second call that waited for lookups of its own would never
    // return, so the test would time out.
    await provider.fetchAllSise(plots(3));
    release();
    await first;
    // Three calls and not six: the second refresh was dropped, not queued.
    expect(vworld.calls.price).toHaveLength(3);
    expect(provider.isLoading).toBe(false);
  });
});

describe("a log-in while the previous user's refresh runs", () => {
  it("ends that refresh, which writes nothing more, and runs the new user's", async () => {
    const { vworld, provider } = setUp();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Holds back the old user's two parcels only. The prices 111 and 222 show which refresh a
    // cache entry came from.
    vworld.price = async (pnu) => {
      if (pnu === pnuOf(1) || pnu === pnuOf(2)) await gate;
      return SiseResult.success(pnu === pnuOf(1) || pnu === pnuOf(2) ? 111 : 222, thisYear);
    };
    const oldUser = provider.fetchAllSise(plots(2, 1));
    // The log-in has to switch the loading flag off at once. Otherwise the new user's refresh
    // would be ignored as a second call while one is running.
    provider.initForUser();
    expect(provider.isLoading).toBe(false);
    const newUser = provider.fetchAllSise(plots(2, 11));
    // The old lookups now answer while the new refresh is under way, the moment at which they
    // could write into the new user's cache.
    release();
    await Promise.all([oldUser, newUser]);
    // The keys are sorted because the order of writing is not the point. A leftover of the old
    // user would show up as plot 1 or 2.
    expect([...provider.siseCache.keys()].sort()).toEqual([pnuOf(11), pnuOf(12)]);
    expect(provider.getCachedSise(land(SUGWANG, '11', 0))?.price).toBe(222);
    // The old parcels must not raise the new count either: two are done, not four.
    expect(provider.doneCount).toBe(2);
    expect(provider.isLoading).toBe(false);
    // Nor does its detail phase run for the old parcels.
    expect(vworld.calls.characteristics).not.toContain(pnuOf(1));
  });
});

describe('batch refresh: detail phase', () => {
  // Characteristics with no building part. Such a detail is stored, but it remains open for the
  // extra building lookup.
  const chars = async () => ({ roadSideCodeNm: '세로한면(가)', prposArea1Nm: '계획관리지역' });

  it('runs after the price phase in chunks of 10 with 300 ms between chunks', async () => {
    vi.useFakeTimers();
    const { vworld, provider } = setUp();
    vworld.characteristics = chars;
    let done = false;
    const run = provider.fetchAllSise(plots(25)).then(() => (done = true));
    // Advancing by 0 ms lets the waiting promises run. No price lookup uses a timer here, so the
    // price phase and the first detail chunk both finish in this step.
    await vi.advanceTimersByTimeAsync(0);
    // The loading flag covers the price phase only, so the page is usable while details are still
    // coming in.
    expect(provider.isLoading).toBe(false);
    expect(vworld.calls.regulation).toHaveLength(10);
    // One millisecond short of the pause nothing more may start; the next step completes the 300
    // ms and releases the second chunk.
    await vi.advanceTimersByTimeAsync(299);
    expect(vworld.calls.regulation).toHaveLength(10);
    await vi.advanceTimersByTimeAsync(1);
    expect(vworld.calls.regulation).toHaveLength(20);
    await vi.advanceTimersByTimeAsync(300);
    expect(vworld.calls.regulation).toHaveLength(25);
    // The run ends without another pause, because a pause lies between chunks and none follows the
    // last one.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    await run;
    expect(provider.detailCache.size).toBe(25);
    expect(provider.detailCache.get(pnuOf(1))?.roadAccess).toBe('세로한면(가)');
  });

  it('still looks up missing details when every price is fresh', async () => {
    const { vworld, provider } = setUp();
    // With both prices fresh there is no price lookup. The detail phase must not depend on one
    // having taken place.
    for (const p of [1, 2]) provider.siseCache.set(pnuOf(p), SiseResult.success(900, thisYear));
    vworld.characteristics = chars;
    await provider.fetchAllSise(plots(2));
    expect(vworld.calls.price).toHaveLength(0);
    expect(vworld.calls.regulation).toEqual([pnuOf(1), pnuOf(2)]);
  });

  // Both parcels are queued before either detail is stored, so the cache cannot spare the second
  // lookup.
  it('queues a PNU once per parcel that has it', async () => {
    const { vworld, provider } = setUp();
    vworld.characteristics = chars;
    await provider.fetchAllSise([land(SUGWANG, '5', 0), land(SUGWANG, '5', 1)]);
    expect(vworld.calls.regulation).toEqual([pnuOf(5), pnuOf(5)]);
  });

  it('stores nothing when all four lookups gave nothing, so the next refresh tries again', async () => {
    const { vworld, provider, seen } = setUp();
    await provider.fetchAllSise(plots(1));
    // An empty detail in the cache would look like a finished lookup and keep the next refresh
    // from asking again.
    expect(provider.detailCache.size).toBe(0);
    expect(seen).toHaveLength(3); // start, the last parcel, end of the price phase: no detail stored
    await provider.fetchAllSise(plots(1));
    expect(vworld.calls.regulation).toHaveLength(2);
    expect(vworld.calls.building).toHaveLength(2);
  });

  it('stores a detail made of whatever part answered', async () => {
    const { vworld, provider } = setUp();
    // One answer out of four is enough. The floor count arrives as the text "2" and is stored as
    // 지상2층.
    vworld.building = async () => ({ mainPurpsCdNm: '단독주택', grndFlrCnt: '2' });
    await provider.fetchAllSise(plots(1));
    expect(provider.detailCache.get(pnuOf(1))).toMatchObject({
      bldgMainPurps: '단독주택',
      bldgGrndFlr: '지상2층',
    });
    await provider.fetchAllSise(plots(1));
    // The stored detail has a main use, so the second refresh makes no full lookup for it.
    expect(vworld.calls.regulation).toHaveLength(1);
  });

  it('looks the building of a detail without one up once per app run, and fully again after a new log-in', async () => {
    const { vworld, provider } = setUp();
    vworld.characteristics = chars;
    await provider.fetchAllSise(plots(1));
    expect(vworld.calls.building).toHaveLength(1);

    // The cached detail has no building, so this refresh asks for the building alone: the building
    // count rises to 2 while the regulation count stays at 1.
    await provider.fetchAllSise(plots(1));
    expect(vworld.calls.building).toHaveLength(2);
    expect(vworld.calls.regulation).toHaveLength(1);
    expect(provider.buildingTried.has(pnuOf(1))).toBe(true);

    // The PNU is now in buildingTried, so a third refresh asks for nothing. Otherwise each refresh
    // would repeat a lookup for plots that simply have no building.
    await provider.fetchAllSise(plots(1));
    expect(vworld.calls.building).toHaveLength(2);

    // Log-in clears the detail but not buildingTried. The set only blocks the extra lookup, so the
    // full one runs again and includes the building, which makes 2 and 3 calls.
    provider.initForUser();
    expect(provider.buildingTried.has(pnuOf(1))).toBe(true);
    await provider.fetchAllSise(plots(1));
    expect(vworld.calls.regulation).toHaveLength(2);
    expect(vworld.calls.building).toHaveLength(3);
  });

  it('adds a building found by the extra lookup to the cached detail', async () => {
    const { vworld, provider } = setUp();
    vworld.characteristics = chars;
    await provider.fetchAllSise(plots(1));
    vworld.building = async () => ({ mainPurpsCdNm: '제2종근린생활시설', totArea: '88' });
    await provider.fetchAllSise(plots(1));
    const d = provider.detailCache.get(pnuOf(1));
    // The building is merged into the detail that was there: the road access from the first
    // refresh is kept. An area of "88" is written with one decimal.
    expect(d).toMatchObject({
      roadAccess: '세로한면(가)',
      bldgMainPurps: '제2종근린생활시설',
      bldgTotArea: '88.0㎡',
    });
  });

  it.each([
    ['an empty main use', { mainPurpsCdNm: '' }],
    ['a main use that is no text', { mainPurpsCdNm: 3 }],
  ])('ignores an extra building answer with %s', async (_n, answer) => {
    const { vworld, provider } = setUp();
    vworld.characteristics = chars;
    await provider.fetchAllSise(plots(1));
    const before = provider.detailCache.get(pnuOf(1));
    vworld.building = async () => answer;
    await provider.fetchAllSise(plots(1));
    // Compares identity, not content: the provider must leave the stored object alone and not
    // replace it by an equal copy.
    expect(provider.detailCache.get(pnuOf(1))).toBe(before);
  });
});

describe('price history', () => {
  it('fetches once, stores even an empty history, and notifies', async () => {
    const { vworld, provider, seen } = setUp();
    const l = land(SUGWANG, '8', 0);
    expect(await provider.fetchHistory(l)).toEqual([]);
    // An empty list means that the history was asked for and there is none; undefined means it was
    // never asked for. Because of that difference the second call below needs no lookup.
    expect(provider.getCachedHistory(l)).toEqual([]);
    expect(seen).toHaveLength(1);
    await provider.fetchHistory(l);
    expect(vworld.calls.history).toHaveLength(1);
  });

  it('gives a parcel without a PNU an empty list and stores nothing', async () => {
    const { vworld, provider } = setUp();
    const l = land('없는도 없는시 없는동', '1', 0);
    expect(await provider.fetchHistory(l)).toEqual([]);
    expect(provider.historyCache.size).toBe(0);
    // Nothing can be stored without a PNU to store it under, so the getter still says undefined.
    expect(provider.getCachedHistory(l)).toBeUndefined();
    expect(vworld.calls.history).toHaveLength(0);
  });

  // Ten histories pause after the tenth too, although nothing follows, whereas four never reach a
  // pause.
  it.each([
    [12, [5, 10]],
    [10, [5, 10]],
    [4, []],
  ])(
    'fetches %d missing histories one by one, pausing 200 ms after every fifth',
    async (selected, pauses) => {
      vi.useFakeTimers();
      const { vworld, provider } = setUp();
      provider.historyCache.set(pnuOf(1), []);
      // Plot 1 is already cached and the last parcel has no PNU. Neither is fetched, and neither
      // may count towards the groups of five.
      const lands = [land(SUGWANG, '1', 0), ...plots(selected, 2), land('없는도 없는동', '1', 99)];
      let done = false;
      const run = provider.fetchAllHistory(lands).then(() => (done = true));
      // The call counts at which a pause holds the run, one 200 ms step each.
      const heldAt: number[] = [];
      await vi.advanceTimersByTimeAsync(0);
      // Each turn of the loop spans one pause: it notes how many calls were made, checks that none
      // is added in 199 ms, then lets the last millisecond pass.
      while (!done) {
        heldAt.push(vworld.calls.history.length);
        await vi.advanceTimersByTimeAsync(199);
        expect(done || vworld.calls.history.length === heldAt.at(-1)).toBe(true);
        await vi.advanceTimersByTimeAsync(1);
      }
      await run;
      expect(heldAt).toEqual(pauses);
      expect(vworld.calls.history).toHaveLength(selected);
      expect(vworld.calls.history).not.toContain(pnuOf(1));
    },
  );
});

describe('trades on demand', () => {
  const rows = {
    results: [{ year: '2024', price: '12,500', cancel: '' }],
    nearby: [{ year: '2023', price: '100', jimok: '답' }],
  };

  it('asks the trade proxy with the last dong word, stores both lists and notifies', async () => {
    const { vworld, provider, seen } = setUp();
    vworld.trades = async () => rows;
    const l = land('경기도 광주시 오포읍 양벌리', '402-1', 0);
    expect(await provider.fetchTradesOnDemand(l)).toEqual(rows);
    // The plot 402-1 becomes 0402 and 0001 at the end of the PNU. The dong is sent as the last
    // word alone, without 오포읍.
    expect(vworld.lastTradeQuery).toEqual(['4161012000104020001', '402-1', '양벌리']);
    // Both lists are stored under a single notification, so listeners never see one without the
    // other.
    expect(seen).toHaveLength(1);
    expect(provider.getCachedTrades(l)).toEqual(rows.results);
    expect(provider.getCachedNearby(l)).toEqual(rows.nearby);
    expect(await provider.fetchTradesOnDemand(l)).toEqual(rows);
    expect(vworld.calls.trades).toHaveLength(1);
  });

  // The word is the last one that names a 읍 or a smaller unit. A 구 is too large to count, so the
  // second address gives an empty text.
  it.each([
    ['경기도 광주시 오포읍', '오포읍'],
    ['서울특별시 강남구', ''],
    ['충청남도 당진시 송악읍 기지시리', '기지시리'],
  ])('takes the dong word of %s', async (address, dong) => {
    // Gives every address a PNU, so that the outcome depends on the dong word alone.
    class AnyPnu extends PnuService {
      override findPnu() {
        return '1111111111111111111';
      }
    }
    const vworld = new FakeVworld();
    await new SiseProvider({ vworld, pnu: new AnyPnu() }).fetchTradesOnDemand(land(address, '1', 0));
    expect(vworld.lastTradeQuery?.[2]).toBe(dong);
  });

  it('answers from the nearby cache alone without asking', async () => {
    const { vworld, provider } = setUp();
    const l = land(SUGWANG, '9', 0);
    provider.putNearbyCache(pnuOf(9), rows.nearby);
    // One cached list is enough to answer; the other is returned as empty.
    expect(await provider.fetchTradesOnDemand(l)).toEqual({ results: [], nearby: rows.nearby });
    expect(vworld.calls.trades).toHaveLength(0);
  });

  it('stores no empty list, so the next call asks again', async () => {
    const { vworld, provider } = setUp();
    const l = land(SUGWANG, '10', 0);
    vworld.trades = async () => ({ results: rows.results, nearby: [] });
    await provider.fetchTradesOnDemand(l);
    // The missing list is not stored as empty, yet the next call is still answered from the trade
    // cache, so the count stays at 1.
    expect(provider.nearbyCache.has(pnuOf(10))).toBe(false);
    expect(await provider.fetchTradesOnDemand(l)).toEqual({ results: rows.results, nearby: [] });
    expect(vworld.calls.trades).toHaveLength(1);

    const empty = land(SUGWANG, '11', 0);
    vworld.trades = async () => ({ results: [], nearby: [] });
    await provider.fetchTradesOnDemand(empty);
    await provider.fetchTradesOnDemand(empty);
    // One call for the first parcel and two for the second. With both lists empty nothing is
    // stored, so each call asks again.
    expect(vworld.calls.trades).toHaveLength(3);
  });

  it('writes its debug line on a failure and stores nothing', async () => {
    const { vworld, provider } = setUp();
    vworld.trades = async () => {
      throw new Error('proxy down');
    };
    const debug = captureDebugLines();
    // A failed query is not thrown on to the caller. It looks like a query without trades, and
    // only the debug line tells them apart.
    expect(await provider.fetchTradesOnDemand(land(SUGWANG, '12', 0))).toEqual({ results: [], nearby: [] });
    // Capturing ends before the checks, so a failing one cannot leave it switched on.
    debug.stop();
    expect(debug.lines).toEqual(['[SiseProvider] fetchTradesOnDemand error: Error: proxy down']);
    expect(provider.tradeCache.size).toBe(0);
  });
});

describe('getters', () => {
  it('fall back to the index maps for price and detail', () => {
    const { provider } = setUp();
    const l = land('없는도 없는동', '1', 7);
    provider.siseByIdx.set(7, SiseResult.success(5, 2026));
    provider.putDetailIdxCache(7, new LandDetailResult({ terrain: '평지' }));
    expect(provider.getCachedSise(l)?.price).toBe(5);
    expect(provider.getCachedDetail(l)?.terrain).toBe('평지');
    // The index has to match exactly: the entry under 7 is no answer for a parcel with index 8.
    expect(provider.getCachedSise(land('없는도 없는동', '1', 8))).toBeUndefined();
  });

  it('prefer the PNU entry over the index entry', () => {
    const { provider } = setUp();
    const l = land(SUGWANG, '13', 7);
    // Both maps hold a price for this parcel, 5 by index and 6 by PNU, so the result shows which
    // one was read first.
    provider.siseByIdx.set(7, SiseResult.success(5, 2026));
    provider.putSiseCache(pnuOf(13), SiseResult.success(6, 2026));
    expect(provider.getCachedSise(l)?.price).toBe(6);
  });

  // A searched parcel without a PNU may take the cached list only if there is exactly one, since
  // with two it is unclear which belongs to it. Other parcels never get this fallback, nor does a
  // searched one whose PNU is known, as it would show trades of a different plot.
  it.each([
    ['searched, no PNU, one list in the cache', searchResultLandIdx, '', 1, 'only'],
    ['searched, no PNU, two lists', searchResultLandIdx, '', 2, undefined],
    ['another parcel without a PNU', 3, '', 1, undefined],
    [
      'searched, its PNU in gubun, another parcel cached',
      searchResultLandIdx,
      '1168010100108230014',
      1,
      undefined,
    ],
  ])('trades for %s', (_n, idx, gubun, entries, want) => {
    const { provider } = setUp();
    provider.putTradeCache('4150031021100990000', [{ year: 'only' }]);
    provider.putNearbyCache('4150031021100990000', [{ year: 'only' }]);
    if (entries === 2) provider.putTradeCache('4150031021100980000', [{ year: 'second' }]);
    const l = land('서울특별시 강남구 없는동', '823-14', idx, gubun);
    expect(provider.getCachedTrades(l)?.[0].year).toBe(want);
    // The nearby cache holds one list in every row, so the row with two trade lists sets no
    // expectation for it.
    if (entries === 1) expect(provider.getCachedNearby(l)?.[0].year).toBe(want);
  });

  it('read the searched parcel by the PNU in its gubun before anything else', async () => {
    const { vworld, provider } = setUp();
    const pnu = '1168010100108230014';
    // The PNU is passed as gubun. It has to be used before one is worked out from the address,
    // which ends in a space here.
    const searched = land('서울특별시 강남구 역삼동 ', '823-14', searchResultLandIdx, pnu);
    provider.putSiseCache(pnu, SiseResult.success(15_870_000, 2026));
    // A rival entry under the index of searched parcels. Its price of 1 must lose against the one
    // stored by PNU.
    provider.siseByIdx.set(searchResultLandIdx, SiseResult.success(1, 2020));
    provider.putDetailCache(pnu, new LandDetailResult({ bldgMainPurps: '제2종근린생활시설' }));
    provider.putTradeCache(pnu, [{ year: '2019' }]);
    provider.putHistoryCache(pnu, [SiseResult.success(15_260_000, 2025)]);
    expect(provider.getCachedSise(searched)?.price).toBe(15_870_000);
    expect(provider.getCachedDetail(searched)?.bldgMainPurps).toBe('제2종근린생활시설');
    expect(provider.getCachedTrades(searched)).toEqual([{ year: '2019' }]);
    expect(provider.getCachedHistory(searched)?.[0].year).toBe(2025);
    expect(await provider.fetchHistory(searched)).toHaveLength(1);
    expect(await provider.fetchTradesOnDemand(searched)).toEqual({ results: [{ year: '2019' }], nearby: [] });
    // Both fetch methods found their data under the PNU from gubun, so neither made a call.
    expect(vworld.calls.history.length + vworld.calls.trades.length).toBe(0);
  });
});

describe('log-in and writers', () => {
  it('empties all seven caches at log-in, keeps the tried buildings and notifies', () => {
    const { provider, seen } = setUp();
    provider.putSiseCache('a', SiseResult.success(1, 1));
    provider.siseByIdx.set(1, SiseResult.success(1, 1));
    provider.putDetailCache('a', new LandDetailResult());
    provider.putDetailIdxCache(1, new LandDetailResult());
    provider.putHistoryCache('a', []);
    provider.putTradeCache('a', [{}]);
    provider.putNearbyCache('a', [{}]);
    provider.buildingTried.add('a');
    // Six put calls give five notifications, so one of them is silent. Writing to siseByIdx or
    // buildingTried directly notifies nobody.
    expect(seen).toHaveLength(5);
    provider.initForUser();
    // Emptying all the maps is announced once, not once for each map.
    expect(seen).toHaveLength(6);
    for (const m of [
      provider.siseCache,
      provider.siseByIdx,
      provider.detailCache,
      provider.detailByIdx,
      provider.historyCache,
      provider.tradeCache,
      provider.nearbyCache,
    ]) {
      expect(m.size).toBe(0);
    }
    // This set is a record of lookups made during the app run and not user data, so it outlives
    // the log-in.
    expect(provider.buildingTried.has('a')).toBe(true);
  });
});
