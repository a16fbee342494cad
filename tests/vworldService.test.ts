/*
 * Runs the land-data service against a mocked server and checks both what it returns and what it
 * sends. Seeded handlers answer by default, and a test replaces one of them to play a malformed,
 * failing or stalled reply. Each request is recorded in log and each debug line in debug, so order
 * of parameters, cache hits and silent failures can be proved. The common rule under test is that
 * a failure never reaches the caller as an exception: it turns into null or into empty lists.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../src/config/settings';
import { SiseResult } from '../src/models/SiseResult';
import { proxyHandlers } from '../src/platform/local/handlers/proxyHandlers';
import { vworldHandlers } from '../src/platform/local/handlers/vworldHandlers';
import { seedParcelById } from '../src/platform/local/seed/parcelsSeed';
import { VworldService } from '../src/services/VworldService';
import { captureDebugLines } from '../src/utils/debugLog';
import { recordRequests } from './support/requestLog';
import { testServer } from './support/testServer';

/**
 * Each parcel stands for a case: MUCHON has a building and a year with two prices, SUGWANG_SAN has
 * no building, YANGBEOL has trades, HEUNGHO has a price text that cannot be read, and UNKNOWN is
 * not found by the open API.
 */
const MUCHON = seedParcelById('icheon-muchon-311-2');
const SUGWANG_SAN = seedParcelById('icheon-sugwang-san12-3');
const YANGBEOL = seedParcelById('gwangju-yangbeol-402-1');
const HEUNGHO = seedParcelById('wonju-heungho-189-4');
const UNKNOWN = seedParcelById('icheon-jiseok-999');

/**
 * The open API and the function proxies have separate base addresses. Both come from the settings,
 * so the mocks follow a change there.
 */
const dataUrl = (op: string) => `${settings.spatialApiBaseUrl}/ned/data/${op}`;
const fnUrl = (name: string) => `${settings.functionsBaseUrl}/${name}`;

/**
 * Puts a handler in front of the seeded one for the price operation. The parameter is unknown so
 * that tests can also send rows of the wrong shape.
 */
function answerPrices(field: unknown) {
  testServer.use(
    http.get(dataUrl('getIndvdLandPriceAttr'), () => HttpResponse.json({ indvdLandPrices: { field } })),
  );
}
const row = (stdrYear: string, stdrMt: string, pblntfPclnd: string) => ({ stdrYear, stdrMt, pblntfPclnd });
/**
 * Reduces a history to year and price, so a table row can state the expected result briefly.
 */
const pairs = (list: SiseResult[]) => list.map((r) => [r.year, r.price]);

let log: ReturnType<typeof recordRequests>;
let debug: ReturnType<typeof captureDebugLines>;
// Recording starts before each test, so log.urls[0] is the first request of that test alone.
beforeEach(() => {
  log = recordRequests();
  debug = captureDebugLines();
});
afterEach(() => {
  log.stop();
  debug.stop();
  // Some tests replace the clock; restoring it here also covers one that fails halfway.
  vi.useRealTimers();
});

describe('official price and its history', () => {
  it('reads the newest price of a seeded parcel with the parameters in order', async () => {
    const svc = new VworldService();
    expect(await svc.fetchLandPrice(MUCHON.pnu)).toEqual(SiseResult.success(446000, 2026));
    const url = log.urls[0];
    expect(url.pathname).toBe('/ned/data/getIndvdLandPriceAttr');
    // Comparing the entries as a list fixes the order of the parameters as well as their values.
    expect([...url.searchParams.entries()]).toEqual([
      ['key', settings.vworldApiKey],
      ['pnu', MUCHON.pnu],
      ['format', 'json'],
      ['numOfRows', '100'],
      ['pageNo', '1'],
    ]);
    expect(debug.lines).toEqual([]);
  });

  it('gives one price per year, ascending, the newer month of a year with two announcements', async () => {
    const history = await new VworldService().fetchLandPriceHistory(MUCHON.pnu);
    expect(history.map((h) => h.year)).toEqual([2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024, 2025, 2026]);
    // 2023 has two announcements in the seed, and the price of the later month is the one kept.
    expect(history.find((h) => h.year === 2023)?.price).toBe(417000);
    expect(history.every((h) => h.reason === undefined)).toBe(true);
  });

  it('skips a year whose price text carries a separator', async () => {
    const history = await new VworldService().fetchLandPriceHistory(HEUNGHO.pnu);
    // A price text with a separator is not read as a number. The year is dropped rather than given
    // a wrong or zero price, and the other nine stay.
    expect(history.map((h) => h.year)).not.toContain(2018);
    expect(history).toHaveLength(9);
  });

  it('finds nothing for the parcel the open API does not know', async () => {
    const svc = new VworldService();
    // Single records answer null when nothing is found, while the history answers an empty list.
    expect(await svc.fetchLandPrice(UNKNOWN.pnu)).toBeNull();
    expect(await svc.fetchLandPriceHistory(UNKNOWN.pnu)).toEqual([]);
    expect(await svc.fetchLandAttr(UNKNOWN.pnu)).toBeNull();
    expect(await svc.fetchLandCharacteristics(UNKNOWN.pnu)).toBeNull();
    expect(await svc.fetchLandUseRegulation(UNKNOWN.pnu)).toBeNull();
  });

  it('counts only the newest row: a newest price of 0 gives no price, while the history keeps the others', async () => {
    // The rows are deliberately out of order. 2024 is the newest and its 0 gives null, without
    // falling back to the 100000 of 2023. The history drops the 0 and sorts the rest into 2022,
    // 2023.
    answerPrices([row('2023', '01', '100000'), row('2024', '01', '0'), row('2022', '01', '90000')]);
    const svc = new VworldService();
    expect(await svc.fetchLandPrice(MUCHON.pnu)).toBeNull();
    expect(pairs(await svc.fetchLandPriceHistory(MUCHON.pnu))).toEqual([
      [2022, 90000],
      [2023, 100000],
    ]);
  });

  // Months are compared as text, so "9" ranks above "12" because the character 9 is greater than
  // 1, and 500 wins over 600. An unreadable newest price gives null even though 2024 has a good
  // one; only the history still shows the 1000.
  it.each([
    ['months 01 and 07: the later', [row('2024', '01', '100'), row('2024', '07', '200')], 200, [[2024, 200]]],
    ['one-digit 9 above 12 as text', [row('2024', '12', '600'), row('2024', '9', '500')], 500, [[2024, 500]]],
    ['numbers as numbers', [{ stdrYear: 2025, stdrMt: '01', pblntfPclnd: 52000 }], 52000, [[2025, 52000]]],
    [
      'separator in the newest price',
      [row('2025', '01', '1,234'), row('2024', '01', '1000')],
      null,
      [[2024, 1000]],
    ],
    ['missing price', [{ stdrYear: '2025', stdrMt: '01' }], null, []],
    ['missing year', [{ stdrMt: '01', pblntfPclnd: '1000' }], null, []],
  ])('%s', async (_n, rows, price, history) => {
    answerPrices(rows);
    const svc = new VworldService();
    // Turns a missing result into null, so the table can use one value for no price.
    expect((await svc.fetchLandPrice(MUCHON.pnu))?.price ?? null).toBe(price);
    expect(pairs(await svc.fetchLandPriceHistory(MUCHON.pnu))).toEqual(history);
  });

  // A single row given as an object is not accepted as a list, and one bad row spoils the whole
  // answer: the valid 2025 row next to 'x' is not used either.
  it.each([
    [
      'an error inside HTTP 200',
      () => HttpResponse.json({ response: { status: 'ERROR', error: { code: 'INVALID_KEY' } } }),
    ],
    ['HTTP 500', () => new HttpResponse('', { status: 500 })],
    ['HTTP 204', () => new HttpResponse(null, { status: 204 })],
    ['a network error', () => HttpResponse.error()],
    ['a body that is no JSON', () => new HttpResponse('<xml/>', { status: 200 })],
    [
      'one row as an object',
      () => HttpResponse.json({ indvdLandPrices: { field: row('2025', '01', '1000') } }),
    ],
    [
      'a row that is no map',
      () => HttpResponse.json({ indvdLandPrices: { field: [row('2025', '01', '1000'), 'x'] } }),
    ],
    ['an empty list', () => HttpResponse.json({ indvdLandPrices: { field: [] } })],
  ])('answers %s with no price and an empty history, silently', async (_n, reply) => {
    // The reply is a factory, so each of the two requests below gets a response of its own.
    testServer.use(http.get(dataUrl('getIndvdLandPriceAttr'), reply));
    const svc = new VworldService();
    expect(await svc.fetchLandPrice(MUCHON.pnu)).toBeNull();
    expect(await svc.fetchLandPriceHistory(MUCHON.pnu)).toEqual([]);
    // Price failures leave no debug line, unlike those of the building, trade and district calls.
    expect(debug.lines).toEqual([]);
  });

  it('gives up after the 60 s connect time-out of a stalled open API', async () => {
    vi.useFakeTimers();
    // With infinite latency the server never answers, so only the service's own time limit can end
    // the request.
    testServer.use(...vworldHandlers({ latencyMs: Infinity }));
    let done = false;
    // finally sets the flag however the promise ends, so done tells whether the call is still
    // waiting.
    const pending = new VworldService().fetchLandPrice(MUCHON.pnu).finally(() => (done = true));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(done).toBe(false);
    // Crosses the limit: 59,999 + 2 = 60,001 ms. The time-out is turned into null, not thrown.
    await vi.advanceTimersByTimeAsync(2);
    expect(await pending).toBeNull();
  });
});

describe('land attributes, characteristics and regulations', () => {
  it('reads the first row of each, one row asked for', async () => {
    const svc = new VworldService();
    const attrs = await svc.fetchLandAttr(MUCHON.pnu);
    expect(attrs).toMatchObject({ lndpclArUnoffOwnr: '개인', ladUseSittnCodeNm: '단독', ladArea: '496' });
    const chars = await svc.fetchLandCharacteristics(MUCHON.pnu);
    expect(chars).toMatchObject({
      stdrYear: '2026',
      ldCodeNm: '경기도 이천시 부발읍 무촌리',
      lndcgrCodeNm: '대',
      prposArea1Nm: '계획관리지역',
      roadSideCodeNm: '소로한면',
    });
    // Only the first row is used, so both calls ask for a single one, unlike the price and
    // regulation calls with 100.
    expect(log.urls.map((u) => u.searchParams.get('numOfRows'))).toEqual(['1', '1']);
  });

  it('gives every regulation row, empty names and repeats included', async () => {
    const regs = await new VworldService().fetchLandUseRegulation(SUGWANG_SAN.pnu);
    // The full list is compared in order, so filtering out empty names or merging repeats in the
    // service would fail here.
    expect(regs?.map((r) => r.prposAreaDstrcCodeNm)).toEqual(SUGWANG_SAN.regulations);
    expect(log.urls[0].searchParams.get('numOfRows')).toBe('100');
  });

  it.each([
    ['an empty list', []],
    ['one row as an object', { prposAreaDstrcCodeNm: '농림지역' }],
    ['a row that is no map', ['농림지역']],
  ])('answers regulations given as %s with null', async (_n, field) => {
    // The same strictness as for prices: field must be a list with at least one row, and every row
    // must be a map. Otherwise the caller gets null, not an empty list.
    testServer.use(http.get(dataUrl('getLandUseAttr'), () => HttpResponse.json({ landUses: { field } })));
    expect(await new VworldService().fetchLandUseRegulation(MUCHON.pnu)).toBeNull();
  });

  it('answers an attribute row that is no map with null', async () => {
    testServer.use(http.get(dataUrl('getLandAttr'), () => HttpResponse.json({ landAttrs: { field: [7] } })));
    expect(await new VworldService().fetchLandAttr(MUCHON.pnu)).toBeNull();
  });
});

describe('building information', () => {
  it('copies the building of a parcel that has one, with its debug line', async () => {
    const b = await new VworldService().fetchBuildingInfo(MUCHON.pnu);
    expect(b).toMatchObject({
      mainPurpsCdNm: '단독주택',
      totArea: '165.3',
      grndFlrCnt: '2',
      useAprDay: '20151002',
    });
    // The whole address is compared, so an extra parameter would fail the test.
    expect(log.urls[0].href).toBe(`${fnUrl('buildingInfoProxy')}?pnu=${MUCHON.pnu}`);
    expect(debug.lines).toEqual([`[VWorldService] buildingInfo OK: pnu=${MUCHON.pnu}, purps=단독주택`]);
  });

  it('answers a parcel without a building with null', async () => {
    expect(await new VworldService().fetchBuildingInfo(SUGWANG_SAN.pnu)).toBeNull();
    // A parcel without a building is a normal answer and is logged as NULL, so it can be told from
    // a failed request, which is logged as ERROR.
    expect(debug.lines).toEqual([`[VWorldService] buildingInfo NULL: pnu=${SUGWANG_SAN.pnu}`]);
  });

  // The last column is the expected debug line. HTTP 204 has null there: it gives no building and
  // no line, while HTTP 500 and bodies of the wrong shape are logged as errors.
  it.each([
    [
      'HTTP 500',
      () => new HttpResponse('', { status: 500 }),
      /buildingInfo ERROR: pnu=\d{19}, HttpError: HTTP 500/,
    ],
    [
      'a building that is no map',
      () => HttpResponse.json({ building: '단독주택' }),
      /buildingInfo ERROR: .*TypeError/,
    ],
    ['a list', () => HttpResponse.json([1]), /buildingInfo ERROR: .*TypeError/],
    ['HTTP 204', () => new HttpResponse(null, { status: 204 }), null],
  ])('answers %s with null', async (_n, reply, line) => {
    testServer.use(http.get(fnUrl('buildingInfoProxy'), reply));
    expect(await new VworldService().fetchBuildingInfo(MUCHON.pnu)).toBeNull();
    if (line) {
      expect(debug.lines).toHaveLength(1);
      expect(debug.lines[0]).toMatch(line);
    } else {
      expect(debug.lines).toEqual([]);
    }
  });
});

describe('trades', () => {
  it('gives the parcel trades and the nearby land trades', async () => {
    const t = await new VworldService().fetchLandTradeWithNearby(YANGBEOL.pnu, YANGBEOL.jibun, '양벌리');
    expect(t.results).toEqual(YANGBEOL.trades);
    // The row marked O in cancel comes through with the others; the service does not filter it
    // out.
    expect(t.results[0]).toMatchObject({ year: '2024', cancel: 'O' });
    expect(t.nearby).toHaveLength(YANGBEOL.nearby.length);
    expect([...log.urls[0].searchParams.entries()]).toEqual([
      ['pnu', YANGBEOL.pnu],
      ['jibun', '402-1'],
      ['dong', '양벌리'],
    ]);
  });

  it('gives a whole district its land trades', async () => {
    // The number belongs to a district and names no parcel, so the parcel list is empty and the
    // trades all arrive as nearby ones.
    const t = await new VworldService().fetchLandTradeWithNearby('4113500000000000000', '0', '야탑동');
    expect(t.results).toEqual([]);
    expect(t.nearby.length).toBeGreaterThan(10);
    // Price and area stay text as received, so callers that calculate with them have to convert
    // them first.
    expect(t.nearby.every((r) => typeof r.price === 'string' && typeof r.dealArea === 'string')).toBe(true);
  });

  // A missing list or one of another type counts as empty without a debug line. A row that is no
  // map, or an answer that is a list itself, makes the whole reading fail, which gives two empty
  // lists and a logged error.
  it.each([
    ['no nearby list', { results: [{ year: '2024' }] }, 1, 0, false],
    ['lists of another type', { results: 'x', nearby: 3 }, 0, 0, false],
    ['a row that is no map', { results: [1], nearby: [] }, 0, 0, true],
    ['an answer that is no map', [1, 2], 0, 0, true],
  ])('reads an answer with %s', async (_n, body, results, nearby, logged) => {
    testServer.use(http.get(fnUrl('landTradeProxy'), () => HttpResponse.json(body)));
    const t = await new VworldService().fetchLandTradeWithNearby(MUCHON.pnu, MUCHON.jibun, '무촌리');
    expect([t.results.length, t.nearby.length]).toEqual([results, nearby]);
    expect(debug.lines.some((l) => l.startsWith('[VWorldService] fetchLandTradeWithNearby error: '))).toBe(
      logged,
    );
  });

  it('answers a failed request with two empty lists and its debug line', async () => {
    testServer.use(http.get(fnUrl('landTradeProxy'), () => HttpResponse.error()));
    // Even a network failure gives an object with both lists, so a caller can go through them
    // without a null check.
    expect(await new VworldService().fetchLandTradeWithNearby(MUCHON.pnu, '311-2', '무촌리')).toEqual({
      results: [],
      nearby: [],
    });
    expect(debug.lines).toEqual([
      '[VWorldService] fetchLandTradeWithNearby error: HttpError: Failed to fetch',
    ]);
  });
});

describe('district market data', () => {
  it('asks with the district, category, a time stamp and the dong, in that order', async () => {
    // Only Date is replaced. The real timers keep running, so the mocked request can finish
    // without the test advancing a clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 21, 9, 0, 0));
    const data = await new VworldService().fetchBuildingAll('41135', 'apt', '야탑동');
    const url = log.urls[0];
    expect([...url.searchParams.keys()]).toEqual(['lawdCd', 'buildingType', '_t', 'dong']);
    // The stamp is the current time in milliseconds. Both sides build it from local date parts, so
    // the time zone of the machine does not matter.
    expect(url.searchParams.get('_t')).toBe(String(new Date(2026, 11, 21, 9, 0, 0).getTime()));
    expect(data?.stats).toMatchObject({ count: expect.any(Number), avg: expect.any(Number) });
    // trades is loosely typed in the result, so the cast is needed before a field can be read.
    const trades = data?.trades as Record<string, string>[];
    expect(trades.every((t) => t.dong === '야탑동')).toBe(true);
  });

  it('keeps an answer for less than 5 minutes under district, category and dong', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = new Date(2026, 11, 21, 9, 0, 0).getTime();
    vi.setSystemTime(t0);
    const svc = new VworldService();
    const first = await svc.fetchBuildingAll('11680', 'officetel', '역삼동');
    expect(first).not.toBeNull();

    // The age is 299,000 ms, just under the limit of 300,000. toBe demands the very same object,
    // so a second download with equal content would not pass.
    vi.setSystemTime(t0 + 4 * 60_000 + 59_000);
    expect(await svc.fetchBuildingAll('11680', 'officetel', '역삼동')).toBe(first);
    expect(debug.lines).toContain('[VWorldService] 캐시 히트: 11680|officetel|역삼동');
    expect(log.urls).toHaveLength(1);

    // Another dong is another entry; another service instance has a cache of its own.
    await svc.fetchBuildingAll('11680', 'officetel', '대치동');
    await new VworldService().fetchBuildingAll('11680', 'officetel', '역삼동');
    // One request for the first entry, one for the other dong and one for the new instance; the
    // cache hit in between added none.
    expect(log.urls).toHaveLength(3);

    // At exactly 300,000 ms the entry has expired, as fresh means less than 5 minutes. The service
    // asks again and reports the 503 as null instead of falling back to the old answer.
    vi.setSystemTime(t0 + 5 * 60_000);
    testServer.use(http.get(fnUrl('buildingAllProxy'), () => new HttpResponse('', { status: 503 })));
    expect(await svc.fetchBuildingAll('11680', 'officetel', '역삼동')).toBeNull();
    expect(log.urls).toHaveLength(4);
    expect(debug.lines.at(-1)).toBe('[VWorldService] fetchBuildingAll error: HttpError: HTTP 503');
    // The expired entry is never handed out again.
    expect(await svc.fetchBuildingAll('11680', 'officetel', '역삼동')).toBeNull();
  });

  it('stays fresh while the clock stands before the stored time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = new Date(2026, 11, 21, 9, 0, 0).getTime();
    vi.setSystemTime(t0);
    const svc = new VworldService();
    const first = await svc.fetchBuildingAll('41135', 'row', '야탑동');
    // The clock goes back an hour, so the age becomes negative. That is still below 5 minutes,
    // hence the entry counts as fresh and no second request is made.
    vi.setSystemTime(t0 - 60 * 60_000);
    expect(await svc.fetchBuildingAll('41135', 'row', '야탑동')).toBe(first);
    expect(log.urls).toHaveLength(1);
  });

  it('sends no dong when it is empty and keys the cache with a trailing bar', async () => {
    const svc = new VworldService();
    await svc.fetchBuildingAll('41135', 'house', '');
    await svc.fetchBuildingAll('41135', 'house', '');
    expect(log.urls).toHaveLength(1);
    expect(log.urls[0].searchParams.has('dong')).toBe(false);
    // The key has three parts joined by bars, and the last bar stays when there is no dong. This
    // keeps the answer for the whole district apart from that of a single dong.
    expect(debug.lines).toEqual(['[VWorldService] 캐시 히트: 41135|house|']);
  });

  it.each([
    ['a list', () => HttpResponse.json([]), 'TypeError'],
    ['HTTP 204', () => new HttpResponse(null, { status: 204 }), null],
  ])('answers %s with null and stores nothing', async (_n, reply, error) => {
    testServer.use(http.get(fnUrl('buildingAllProxy'), reply));
    const svc = new VworldService();
    expect(await svc.fetchBuildingAll('41135', 'apt', '서현동')).toBeNull();
    // Removes the bad reply, so the second call reaches the seeded handler. A result there and two
    // requests in the log prove that the null was not cached.
    testServer.resetHandlers();
    expect(await svc.fetchBuildingAll('41135', 'apt', '서현동')).not.toBeNull();
    expect(log.urls).toHaveLength(2);
    // A list is a body of the wrong shape and is logged as TypeError; HTTP 204 counts as no data
    // and stays silent.
    if (error) expect(debug.lines[0]).toContain(error);
    else expect(debug.lines).toEqual([]);
  });

  it('waits up to 90 s for a slow district answer', async () => {
    vi.useFakeTimers();
    // This call waits longer than the 60 seconds of the price request: it is still pending at
    // 89,999 ms and gives up by 90,001.
    testServer.use(...proxyHandlers({ latencyMs: Infinity }));
    let done = false;
    const pending = new VworldService()
      .fetchBuildingAll('41135', 'apt', '야탑동')
      .finally(() => (done = true));
    await vi.advanceTimersByTimeAsync(89_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(await pending).toBeNull();
    // The time-out ends as null like any other failure, but here it leaves a debug line that names
    // it.
    expect(debug.lines[0]).toMatch(/^\[VWorldService\] fetchBuildingAll error: HttpError: 연결 시간 초과/);
  });
});
