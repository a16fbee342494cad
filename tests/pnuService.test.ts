/*
 * Checks PnuService against mocked HTTP: composing 19-digit parcel numbers from a local district
 * table, searching for what the table lacks, turning road addresses into parcels and back, and
 * listing districts. A search that finds a parcel also teaches the table its district, after which
 * other plots there can be computed without a request. Each test gets a new request log, and the
 * length of log.urls tells whether an answer came from memory or from the network.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../src/config/settings';
import { vworldHandlers } from '../src/platform/local/handlers/vworldHandlers';
import { PnuService, pnuSearchKey, ROAD_ADDRESS_RETRY_MS } from '../src/services/PnuService';
import { KoreanUtils } from '../src/utils/KoreanUtils';
import { captureDebugLines } from '../src/utils/debugLog';
import { recordRequests } from './support/requestLog';
import { testServer } from './support/testServer';

// The district table and both caches live for the whole process: every test below uses
// districts, plots and cache keys of its own.

const SEARCH_URL = () => `${settings.spatialApiBaseUrl}/req/search`;

/**
 * A handler added with use goes ahead of those already there, so it shadows the local search. The
 * reply gets the parsed URL and can answer road and parcel queries differently.
 */
function answerSearch(reply: (url: URL) => Response | Promise<Response>) {
  testServer.use(http.get(SEARCH_URL(), ({ request }) => reply(new URL(request.url))));
}

/**
 * Replies are built anew on each call, since a response body can be read only once and some tests
 * ask twice.
 */
const okItems = (items: unknown[]) =>
  HttpResponse.json({ response: { status: 'OK', result: { type: 'address', items } } });
const notFound = () => HttpResponse.json({ response: { status: 'NOT_FOUND', record: { total: '0' } } });

let log: ReturnType<typeof recordRequests>;
beforeEach(() => {
  log = recordRequests();
});
// Runs after a failed test too, so faked timers cannot stall the requests of the next one.
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

const svc = new PnuService();
const SUGWANG = '경기도 이천시 신둔면 수광리';

describe('calculatePnu', () => {
  // A parcel number is the ten-digit district code, 1 for a plain or 2 for a mountain (산) plot,
  // then main and sub number padded to four digits: 산 12-3 gives 4150031021 + 2 + 0012 + 0003. The
  // main number must lie in 1 to 9999. A sub number that is missing or not numeric becomes 0000,
  // but one above 9999 gives null. The text in front of 번지 12 is skipped, while text stuck to the
  // end, as in 12번지, fails.
  it.each([
    ['산 12-3', '4150031021200120003'],
    ['12', '4150031021100120000'],
    ['번지 12', '4150031021100120000'],
    ['산12', '4150031021200120000'],
    [' 12-3 ', '4150031021100120003'],
    ['12.3', '4150031021100120003'],
    ['12 3', '4150031021100120003'],
    ['12--3', '4150031021100120003'],
    ['12-abc', '4150031021100120000'],
    ['9999-9999', '4150031021199999999'],
    ['0', null],
    ['10000', null],
    ['12-10000', null],
    ['abc', null],
    ['산', null],
    ['12번지', null],
    ['', null],
  ])('수광리 %j gives %j', (jibun, want) => {
    expect(svc.calculatePnu(SUGWANG, jibun)).toBe(want);
  });

  // District names are matched exactly, unlike plots, whose outer spaces are ignored.
  it.each([
    ['', '12'],
    [`${SUGWANG} `, '12'],
    [' 경기도 이천시 신둔면 수광리', '12'],
    ['이천시 신둔면 수광리', '12'],
    ['경기도 이천시 신둔면 수광', '12'],
  ])('district %j is not in the table', (dong, jibun) => {
    expect(svc.calculatePnu(dong, jibun)).toBeNull();
  });

  it('starts from the 54 seeded districts in their order', () => {
    const names = PnuService.ldCodeNames();
    // Other tests add districts to the same table, so only a lower bound holds for its length. The
    // seeds keep their places because new names go to the end.
    expect(names.length).toBeGreaterThanOrEqual(54);
    expect(names.slice(0, 2)).toEqual(['강원도 원주시 부론면 흥호리', '강원도 횡성군 갑천면 매일리']);
    expect(names[53]).toBe('충청북도 충주시 엄정면 율능리');
    expect(PnuService.ldCodeOf('경기도 여주군 북내면 가정리')).toBe('4167036035');
    expect(new Set(names.slice(0, 54)).size).toBe(54);
  });

  it('forms the search key with a spaced mountain mark', () => {
    expect(pnuSearchKey('A', '산12')).toBe('A 산 12');
    expect(pnuSearchKey('A', ' 12-3 ')).toBe('A 12-3');
  });

  it('never asks the network', () => {
    svc.calculatePnu(SUGWANG, '1');
    svc.findPnu('서울특별시 종로구 청운동', '1');
    expect(log.urls).toHaveLength(0);
  });
});

describe('searchPnuByVworld', () => {
  it('finds a parcel of a district the table lacks, with the parameters in order, and learns the district', async () => {
    const dong = '서울특별시 강남구 역삼동';
    expect(svc.calculatePnu(dong, '1')).toBeNull();
    const pnu = await svc.searchPnuByVworld(dong, '823-14');
    expect(pnu).toBe('1168010100108230014');
    expect(log.urls).toHaveLength(1);
    const url = log.urls[0];
    expect([...url.searchParams.keys()]).toEqual([
      'service',
      'request',
      'version',
      'size',
      'page',
      'format',
      'type',
      'category',
      'key',
      'query',
    ]);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      service: 'search',
      request: 'search',
      version: '2.0',
      size: '1',
      page: '1',
      format: 'json',
      type: 'address',
      category: 'parcel',
      key: settings.vworldApiKey,
      query: '서울특별시 강남구 역삼동 823-14',
    });
    expect(url.search).not.toContain('역삼동');

    // Learned: other plots of the district are computed locally, and the same key needs no request.
    expect(svc.calculatePnu(dong, '1-1')).toBe('1168010100100010001');
    expect(PnuService.ldCodeOf(dong)).toBe('1168010100');
    expect(await svc.searchPnuByVworld(dong, '823-14')).toBe(pnu);
    expect(log.urls).toHaveLength(1);
  });

  it('answers findPnu from the search cache under the same key', async () => {
    const dong = '서울특별시 마포구 합정동';
    answerSearch(() => okItems([{ id: '1144012200104120000' }]));
    expect(svc.findPnu(dong, '412번지')).toBeNull();
    expect(await svc.searchPnuByVworld(dong, '412번지')).toBe('1144012200104120000');
    // calculatePnu cannot read 412번지, so even with the district learned only the search cache can
    // answer here. The key is trimmed, which is why the trailing space below finds the same entry.
    expect(svc.findPnu(dong, '412번지')).toBe('1144012200104120000');
    expect(svc.findPnu(dong, '412번지 ')).toBe('1144012200104120000');
  });

  it('sends a mountain plot as 산 followed by a space', async () => {
    answerSearch(notFound);
    await svc.searchPnuByVworld('어느도 어느군 어느면 산골리', '산12');
    expect(log.urls[0].searchParams.get('query')).toBe('어느도 어느군 어느면 산골리 산 12');
  });

  it.each([
    ['NOT_FOUND', notFound],
    [
      'an ERROR inside HTTP 200',
      () => HttpResponse.json({ response: { status: 'ERROR', error: { code: 'X' } } }),
    ],
    ['HTTP 500', () => new HttpResponse('down', { status: 500 })],
    ['HTTP 204', () => new HttpResponse(null, { status: 204 })],
    ['a body that is no JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['an item without id', () => okItems([{ title: 'x' }])],
    [
      'items as a single object',
      () => HttpResponse.json({ response: { status: 'OK', result: { items: { id: '1' } } } }),
    ],
    ['a network error', () => HttpResponse.error()],
  ])('gives null and remembers nothing after %s', async (_name, reply) => {
    const dong = `시험도 시험시 ${_name}동`;
    answerSearch(reply);
    expect(await svc.searchPnuByVworld(dong, '7')).toBeNull();
    expect(await svc.searchPnuByVworld(dong, '7')).toBeNull();
    // Two requests mean that this search caches neither a failure nor a plain NOT_FOUND, whereas
    // fetchRoadAddress remembers both.
    expect(log.urls).toHaveLength(2);
    expect(PnuService.ldCodeOf(dong)).toBeUndefined();
  });

  it('gives null when the open API stalls past the 10 s time-out', async () => {
    vi.useFakeTimers();
    testServer.use(...vworldHandlers({ latencyMs: Infinity }));
    const pending = svc.searchPnuByVworld('경기도 광주시 오포읍 매산리', '3');
    await vi.advanceTimersByTimeAsync(9_999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Advancing by 0 lets waiting promise callbacks run; without it settled could still be false
    // although the promise had ended. The 2 ms that follow carry the clock from 9,999 to 10,001,
    // past the limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(await pending).toBeNull();
  });

  it('finds nothing while the key setting is empty (the open API answers an error)', async () => {
    const original = settings.vworldApiKey;
    try {
      settings.vworldApiKey = '';
      expect(await svc.searchPnuByVworld('충청남도 당진시 송악읍 한진리', '1028')).toBeNull();
    } finally {
      // settings is shared with the other tests, so the key is put back even on failure. The same
      // query then succeeds, which shows that the error was not remembered.
      settings.vworldApiKey = original;
    }
    expect(await svc.searchPnuByVworld('충청남도 당진시 송악읍 한진리', '1028')).toBe('4427025337110280000');
  });

  it('finds a misspelt district through its look-alike spellings', async () => {
    const typed = '역쌈동';
    expect(await svc.searchPnuByVworld(`서울특별시 강남구 ${typed}`, '823-14')).toBeNull();
    let found: string | null = null;
    // Spellings are tried one after another until the first hit. The right one may already be
    // cached by an earlier test, so the number of requests here depends on what ran before.
    for (const variant of KoreanUtils.generateSimilarWords(typed)) {
      found = await svc.searchPnuByVworld(`서울특별시 강남구 ${variant}`, '823-14');
      if (found) break;
    }
    expect(found).toBe('1168010100108230014');
  });
});

describe('registerLdCode', () => {
  it('adds a name, replaces a code in place, and ignores an empty name or a short code', () => {
    const before = PnuService.ldCodeNames();
    svc.registerLdCode('강원특별자치도 횡성군 갑천면 매일리', '5173034026201020000'.slice(0, 10));
    expect(svc.calculatePnu('강원특별자치도 횡성군 갑천면 매일리', '산102')).toBe('5173034026201020000');

    const index = before.indexOf('경기도 광주시 장지동');
    svc.registerLdCode('경기도 광주시 장지동', '4161099999');
    // Registering a known name swaps its code without moving it, so the order of ldCodeNames stays
    // stable.
    expect(PnuService.ldCodeNames().indexOf('경기도 광주시 장지동')).toBe(index);
    expect(PnuService.ldCodeOf('경기도 광주시 장지동')).toBe('4161099999');
    // The table outlives this test, so the altered code must not stay in it.
    svc.registerLdCode('경기도 광주시 장지동', '4161011100');

    svc.registerLdCode('', '1234567890');
    svc.registerLdCode('짧은코드동', '123456789');
    expect(PnuService.ldCodeOf('짧은코드동')).toBeUndefined();
    expect(PnuService.ldCodeOf('')).toBeUndefined();
  });
});

describe('convertRoadToJibun', () => {
  it('turns a seeded road address into district, plot and PNU', async () => {
    // The id of the hit carries both parts: in 4150025321103110002 the first ten digits name the
    // district, and 1 + 0311 + 0002 reads as plot 311-2.
    const r = await svc.convertRoadToJibun('경기도 이천시 부발읍 무촌로 124-7');
    expect(r).toEqual({ address: '경기도 이천시 부발읍 무촌리', jibun: '311-2', pnu: '4150025321103110002' });
    expect(log.urls[0].searchParams.get('category')).toBe('road');
    expect(log.urls[0].searchParams.get('query')).toBe('경기도 이천시 부발읍 무촌로 124-7');
  });

  it('finds a building by its road name without the city', async () => {
    const r = await svc.convertRoadToJibun('분당구 야탑로81번길 12');
    expect(r).toEqual({ address: '경기도 성남시 분당구 야탑동', jibun: '356-1', pnu: '4113510700103560001' });
  });

  it('learns an unknown district by searching the parcel under the item title', async () => {
    answerSearch((url) =>
      url.searchParams.get('category') === 'road'
        ? okItems([{ id: '1111010100100120003', title: ' 서울특별시 종로구 청운동 ' }])
        : okItems([{ id: '1111010100100120003' }]),
    );
    const r = await svc.convertRoadToJibun('자하문로 1');
    expect(r).toEqual({ address: '서울특별시 종로구 청운동', jibun: '12-3', pnu: '1111010100100120003' });
    // The table has no name for 1111010100, so the trimmed title and the plot read from the id
    // form a second search, this time for the parcel. Its hit registers the district, which the
    // table can then name.
    expect(log.urls.map((u) => u.searchParams.get('query'))).toEqual([
      '자하문로 1',
      '서울특별시 종로구 청운동 12-3',
    ]);
    expect(svc.calculatePnu('서울특별시 종로구 청운동', '1')).toBe('1111010100100010000');
  });

  it.each([
    ['4150031021200120003', { address: SUGWANG, jibun: '산12-3', pnu: '4150031021200120003' }],
    [
      '4161012000104020000',
      { address: '경기도 광주시 오포읍 양벌리', jibun: '402', pnu: '4161012000104020000' },
    ],
    [
      '4161012000100000000',
      { address: '경기도 광주시 오포읍 양벌리', jibun: '0', pnu: '4161012000100000000' },
    ],
    ['41610120001', null],
    ['', null],
  ])('reads the plot of id %j', async (id, want) => {
    // Every row carries the same title, yet the first gives 수광리: a code known to the table decides
    // the address, not the title. A sub number of 0000 is left off, a main number of 0000 reads as
    // 0, and an id that is too short gives null.
    answerSearch(() => okItems([{ id, title: '경기도 광주시 오포읍' }]));
    expect(await svc.convertRoadToJibun('양벌로 1')).toEqual(want);
  });

  it('gives an empty district when no search teaches the table the code', async () => {
    // With no title and no parcel found the code stays nameless, but the plot still comes from the
    // id: 9999910100 + 1 + 0005 + 0000.
    answerSearch((url) =>
      url.searchParams.get('category') === 'road'
        ? okItems([{ id: '9999910100100050000', title: '' }])
        : notFound(),
    );
    expect(await svc.convertRoadToJibun('없는로 5')).toEqual({
      address: '',
      jibun: '5',
      pnu: '9999910100100050000',
    });
  });

  it.each([
    ['NOT_FOUND', notFound],
    ['HTTP 502', () => new HttpResponse('', { status: 502 })],
  ])('gives null on %s', async (_n, reply) => {
    answerSearch(reply);
    expect(await svc.convertRoadToJibun('테헤란로34길 21')).toBeNull();
  });
});

describe('fetchRoadAddress', () => {
  it.each([
    ['서울특별시 강남구 역삼동', '823-14', '테헤란로34길 21'],
    ['경기도 이천시 부발읍 무촌리', '311-2', '무촌로 124-7'],
    ['경기도 성남시 분당구 야탑동', '356-1', '야탑로81번길 12'],
  ])('shortens the road address of %s %s', async (dong, jibun, want) => {
    expect(await svc.fetchRoadAddress(dong, jibun)).toBe(want);
    expect(await svc.fetchRoadAddress(dong, jibun)).toBe(want);
    expect(log.urls).toHaveLength(1);
  });

  it('keeps a road text without a building number whole', async () => {
    answerSearch(() => okItems([{ id: '1', address: { road: ' 세종대로 ' } }]));
    expect(await svc.fetchRoadAddress('서울특별시 종로구 세종로', '1-68')).toBe('세종대로');
  });

  it('remembers a parcel without a road address after a real answer', async () => {
    expect(await svc.fetchRoadAddress(SUGWANG, '245')).toBeNull();
    // Null is a cached answer here too, because the open API really replied.
    expect(await svc.fetchRoadAddress(SUGWANG, '245')).toBeNull();
    expect(log.urls).toHaveLength(1);
    expect(log.urls[0].searchParams.get('query')).toBe(`${SUGWANG} 245`);
  });

  it.each([
    ['HTTP 500', () => new HttpResponse('', { status: 500 })],
    ['an ERROR inside HTTP 200', () => HttpResponse.json({ response: { status: 'ERROR' } })],
    ['a network error', () => HttpResponse.error()],
  ])('remembers %s for five minutes, then asks again', async (_n, reply) => {
    // Only Date is faked: the retry limit is measured with it, while the mocked requests still run
    // on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The row names are 8, 24 and 15 characters long, which makes three different plots and so
    // three cache keys.
    const jibun = `201-5${_n.length}`;
    let first = true;
    testServer.use(
      http.get(SEARCH_URL(), () => {
        if (!first)
          return okItems([
            { id: '4427025321102010005', address: { road: '충청남도 당진시 송악읍 기지시로 88-3' } },
          ]);
        first = false;
        return reply();
      }),
    );
    const dong = '충청남도 당진시 송악읍 기지시리';
    expect(await svc.fetchRoadAddress(dong, jibun)).toBeNull();
    // One millisecond short of the limit the failure is still remembered; at exactly the limit the
    // next call asks again.
    vi.advanceTimersByTime(ROAD_ADDRESS_RETRY_MS - 1);
    expect(await svc.fetchRoadAddress(dong, jibun)).toBeNull();
    expect(log.urls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(await svc.fetchRoadAddress(dong, jibun)).toBe('기지시로 88-3');
    // A real answer is kept for the life of the page.
    vi.advanceTimersByTime(24 * 3600 * 1000);
    expect(await svc.fetchRoadAddress(dong, jibun)).toBe('기지시로 88-3');
    expect(log.urls).toHaveLength(2);
  });

  it('answers at once within five minutes of a time-out, and asks again after them', async () => {
    vi.useFakeTimers();
    testServer.use(...vworldHandlers({ latencyMs: Infinity }));
    const pending = svc.fetchRoadAddress('강원도 원주시 부론면 흥호리', '189-4');
    await vi.advanceTimersByTimeAsync(10_001);
    expect(await pending).toBeNull();
    // The stalling handler is gone, so a new request could succeed; null shows that the failure is
    // being remembered.
    testServer.resetHandlers();
    expect(await svc.fetchRoadAddress('강원도 원주시 부론면 흥호리', '189-4')).toBeNull();
    expect(log.urls).toHaveLength(1);
    // Five minutes on, with real timers for the request itself.
    const later = Date.now() + ROAD_ADDRESS_RETRY_MS;
    // Real timers alone would set the clock back to the actual time, short of the five minutes, so
    // Date is faked once more at the moment read from the advanced clock.
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['Date'], now: later });
    expect(await svc.fetchRoadAddress('강원도 원주시 부론면 흥호리', '189-4')).toBe('흥호길 31');
  });
});

describe('lookUpPnu', () => {
  // The kind none means the open API answered without a usable id, failed that no proper answer
  // came. An id is usable only with exactly 19 digits.
  it.each<[string, () => Response, string]>([
    ['a real empty answer', notFound, 'none'],
    ['an id that is not 19 digits', () => okItems([{ id: '41500310211001' }]), 'none'],
    ['an id with letters', () => okItems([{ id: '41500310211001200AB' }]), 'none'],
    ['HTTP 500', () => new HttpResponse('', { status: 500 }), 'failed'],
    ['an ERROR inside HTTP 200', () => HttpResponse.json({ response: { status: 'ERROR' } }), 'failed'],
    ['a network error', () => HttpResponse.error(), 'failed'],
    ['a 19-digit id', () => okItems([{ id: '4150031021100990001' }]), 'found'],
  ])('tells %s as %s', async (name, reply, kind) => {
    answerSearch(reply);
    const found = await svc.lookUpPnu(`검사동${name.length}`, '99-1');
    expect(found.kind).toBe(kind);
    // searchPnuByVworld folds none and failed into the same null, so a caller that must tell them
    // apart needs lookUpPnu.
    expect(await svc.searchPnuByVworld(`검사동${name.length}`, '99-1')).toBe(
      kind === 'found' ? '4150031021100990001' : null,
    );
  });

  it('tells a time-out as a failure', async () => {
    vi.useFakeTimers();
    testServer.use(...vworldHandlers({ latencyMs: Infinity }));
    const pending = svc.lookUpPnu('시간동', '1-1');
    await vi.advanceTimersByTimeAsync(10_001);
    expect(await pending).toEqual({ kind: 'failed' });
  });
});

describe('searchDongList', () => {
  it('finds a district with its code, title and centre', async () => {
    // The query gets a lot of 1 added, which is cut from the title again. lawdCd is the first five
    // digits of the id, and dong repeats the typed text, not the district found.
    const hits = await svc.searchDongList('성남시 야탑동');
    expect(hits).toEqual([
      {
        title: '경기도 성남시 분당구 야탑동',
        lawdCd: '41135',
        dong: '성남시 야탑동',
        lat: '37.411446',
        lng: '127.128712',
      },
    ]);
    expect(log.urls.map((u) => [u.searchParams.get('size'), u.searchParams.get('query')])).toEqual([
      ['20', '성남시 야탑동 1'],
    ]);
  });

  it.each([
    ['중동', ['26350', '41190']],
    ['해운대구 중동', ['26350']],
    ['부천시 중동', ['41190']],
    ['역쌈동', []],
  ])('%j gives the districts %j', async (query, codes) => {
    expect((await svc.searchDongList(query)).map((h) => h.lawdCd)).toEqual(codes);
  });

  it('asks again without the lot when the first query finds nothing', async () => {
    answerSearch((url) =>
      url.searchParams.get('query')?.endsWith(' 1')
        ? notFound()
        : okItems([
            {
              id: '4113310100100010000',
              title: '경기도 성남시 중원구 성남동 1',
              point: { x: 127.1, y: 37.4 },
            },
          ]),
    );
    const hits = await svc.searchDongList('성남동');
    expect(log.urls.map((u) => u.searchParams.get('query'))).toEqual(['성남동 1', '성남동']);
    expect(hits).toEqual([
      { title: '경기도 성남시 중원구 성남동', lawdCd: '41133', dong: '성남동', lat: '37.4', lng: '127.1' },
    ]);
  });

  it('ends with an empty list when a request fails', async () => {
    answerSearch(() => new HttpResponse('', { status: 503 }));
    expect(await svc.searchDongList('야탑동')).toEqual([]);
    // A failed request ends the search; only a real empty answer leads to the second query without
    // the lot.
    expect(log.urls).toHaveLength(1);
  });

  it('keeps only the first item of a district and drops the district when that item fails', async () => {
    answerSearch(() =>
      okItems([
        { id: '2635010800100010000', title: '부산광역시 해운대구 중동 1' },
        { id: '4119010800100010000', title: '경기도 부천시 원미동 5' },
        { id: '4119010800100020000', title: '경기도 부천시 중동 2' },
        { id: '4113510700100010000', title: '경기도 성남시 분당구 야탑동 1' },
        { id: '123', title: '짧은 번호' },
      ]),
    );
    const debug = captureDebugLines();
    const hits = await svc.searchDongList('부천시 중동');
    debug.stop();
    expect(hits).toEqual([]);
    // A district counts as seen before its item is checked. 원미동 is the first item of 41190 and
    // does not match 중동, so the fitting 중동 item after it is passed over without a log line. 26350
    // and 41135 fail on the city, and the id 123 is dropped before logging.
    expect(debug.lines).toEqual([
      '[searchDongList] pnu=2635010800100010000, rawAddress=부산광역시 해운대구 중동 1',
      '[searchDongList] SKIP: 시/도 불일치 — userCity=부천, addr=부산광역시 해운대구 중동 1',
      '[searchDongList] pnu=4119010800100010000, rawAddress=경기도 부천시 원미동 5',
      '[searchDongList] pnu=4113510700100010000, rawAddress=경기도 성남시 분당구 야탑동 1',
      '[searchDongList] SKIP: 시/도 불일치 — userCity=부천, addr=경기도 성남시 분당구 야탑동 1',
    ]);
  });

  // 야탑구 is not in the address, but 야탑 is once the suffix goes. A title of just '1' gives way to
  // the parcel address. With no address text at all, the name is built from the first five digits
  // of the id, 41135.
  it.each([
    [
      'rule 2: spaces ignored',
      '분당구야탑동',
      { id: '4113510700100010000', title: '경기도 성남시 분당구 야탑동 1' },
      '경기도 성남시 분당구 야탑동',
    ],
    [
      'rule 3: suffix dropped',
      '야탑구',
      { id: '4113510700100010000', title: '경기도 성남시 분당구 야탑동 1' },
      '경기도 성남시 분당구 야탑동',
    ],
    [
      'short title: the parcel address',
      '야탑동',
      { id: '4113510700100010000', title: '1', address: { parcel: '경기도 성남시 분당구 야탑동 1' } },
      '경기도 성남시 분당구 야탑동',
    ],
    [
      'no dong word: the whole address',
      '분당구',
      { id: '4113510700100010000', title: '경기도 성남시 분당구' },
      '경기도 성남시 분당구',
    ],
    ['empty address: the code', ' ', { id: '4113510700100010000', title: '' }, '지역코드: 41135'],
  ])('%s', async (_n, query, item, title) => {
    answerSearch(() => okItems([item]));
    const hits = await svc.searchDongList(query);
    expect(hits.map((h) => h.title)).toEqual([title]);
    expect(hits[0].dong).toBe(query);
  });
});
