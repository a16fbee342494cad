/*
 * Checks the way from typed text to a found parcel. `planLandSearch` sorts the text into a lot, a
 * road, a request for the lot number or nothing; `runLandSearch` turns a lot or road into a PNU,
 * starts seven lookups together, builds the parcel and fills the caches of SiseProvider. The
 * helper `search` chains the two with fresh caches. Replies come from the test server unless a
 * test overrides a URL, and the last group swaps in hand-held lookups to check concurrency and
 * stopping.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../src/config/settings';
import { searchResultLandIdx } from '../src/models/Land';
import { SiseResult } from '../src/models/SiseResult';
import { seedParcelById, seedPriceOf, type SeedParcel } from '../src/platform/local/seed/parcelsSeed';
import { SiseProvider } from '../src/providers/SiseProvider';
import {
  normalizeAddress,
  nextSearchProgress,
  planLandSearch,
  runLandSearch,
  searchErrors,
  searchMessages,
  type LandSearchListener,
  type LandSearchServices,
  type SearchPlan,
} from '../src/screens/main/landSearch';
import { PnuService } from '../src/services/PnuService';
import { ShareService } from '../src/services/ShareService';
import { copyText, shareDetail } from '../src/widgets/land_card/landCardFigures';
import { VworldService } from '../src/services/VworldService';
import { captureDebugLines } from '../src/utils/debugLog';
import { deferred } from './support/deferred';
import { recordRequests } from './support/requestLog';
import { testServer } from './support/testServer';

const YATAP = seedParcelById('seongnam-yatap-356-1');
const YEOKSAM = seedParcelById('seoul-yeoksam-823-14');
const YANGBEOL = seedParcelById('gwangju-yangbeol-402-1');
/**
 * The open API has no record of this parcel, but its full address is enough to work out a PNU.
 */
const UNKNOWN = seedParcelById('icheon-jiseok-999');

const dataUrl = (op: string) => `${settings.spatialApiBaseUrl}/ned/data/${op}`;
const searchUrl = `${settings.spatialApiBaseUrl}/req/search`;

describe('reading the typed text', () => {
  // Runs of blanks and tabs count as one blank, and the lot number must end the text, so "537-1번지"
  // still asks for the lot. In "을지로3가 을지로 100" a real road word remains beside the district, which
  // makes it a road search.
  it.each<[string, SearchPlan]>([
    ['야탑동 537-1', { kind: 'plot', address: '야탑동', jibun: '537-1' }],
    ['야탑동537-1', { kind: 'plot', address: '야탑동', jibun: '537-1' }],
    ['야탑동 산12', { kind: 'plot', address: '야탑동', jibun: '산12' }],
    ['야탑동산12', { kind: 'plot', address: '야탑동', jibun: '산12' }],
    // A blank after 산 is still a mountain lot, not a district named "수광리 산".
    ['수광리 산 12-3', { kind: 'plot', address: '수광리', jibun: '산 12-3' }],
    ['  야탑동   537-1  ', { kind: 'plot', address: '야탑동', jibun: '537-1' }],
    [
      '경기도 성남시\t분당구  야탑동 356-1',
      { kind: 'plot', address: '경기도 성남시 분당구 야탑동', jibun: '356-1' },
    ],
    [
      '경기도성남시분당구야탑동 356-1',
      { kind: 'plot', address: '경기도 성남시분당구 야탑동', jibun: '356-1' },
    ],
    ['신길동 123', { kind: 'plot', address: '신길동', jibun: '123' }],
    // A 로 or 길 followed by digits and 가 names a district, not a road.
    ['종로1가 5', { kind: 'plot', address: '종로1가', jibun: '5' }],
    ['을지로3가 5-2', { kind: 'plot', address: '을지로3가', jibun: '5-2' }],
    ['종로 1가 5', { kind: 'plot', address: '종로 1가', jibun: '5' }],
    ['세종로 1', { kind: 'road', text: '세종로 1' }],
    ['야탑로123', { kind: 'road', text: '야탑로123' }],
    ['테헤란로34길  21', { kind: 'road', text: '테헤란로34길 21' }],
    ['을지로3가 을지로 100', { kind: 'road', text: '을지로3가 을지로 100' }],
    ['야탑동', { kind: 'needPlot' }],
    ['야탑동 537-1번지', { kind: 'needPlot' }],
    ['   ', { kind: 'empty' }],
  ])('%j → %j', (text, plan) => {
    expect(planLandSearch(text)).toEqual(plan);
  });

  // Blanks go in after the province and before the last district word only. In the first case
  // 성남시분당구 stays joined, so callers can't count on every level being split.
  it.each([
    ['경기도성남시분당구야탑동', '경기도 성남시분당구 야탑동'],
    ['성남시야탑동', '성남시 야탑동'],
    ['야탑동', '야탑동'],
    ['신둔면수광리', '신둔면 수광리'],
    ['경기도 성남시 분당구 야탑동', '경기도 성남시 분당구 야탑동'],
  ])('normalises %s to %s', (address, normalised) => {
    expect(normalizeAddress(address)).toBe(normalised);
  });

  // A draw of 0 gives the smallest step, 3 (5 to 8), and a draw just below 1 the largest, 8 (5 to
  // 13). The result is cut at 85: from 84 even the smallest step would reach 87.
  it.each([
    [5, 0, 8],
    [5, 0.9999, 13],
    [80, 0.5, 85],
    [84, 0, 85],
  ])('raises %i with a draw of %f to %i', (from, draw, to) => {
    expect(nextSearchProgress(from, () => draw)).toBe(to);
  });
});

/**
 * `pause` resolves at once, so no test waits for it. The returned type keeps the full
 * SiseProvider, whose caches the tests read.
 */
function services(sise = new SiseProvider()): LandSearchServices & { sise: SiseProvider } {
  return { pnu: new PnuService(), vworld: new VworldService(), sise, pause: async () => {} };
}

/**
 * `isCurrent` stays true, so a search with this listener is never stopped as outdated.
 */
function listener(): LandSearchListener & { messages: string[] } {
  const messages: string[] = [];
  return { messages, isCurrent: () => true, onMessage: (m) => messages.push(m) };
}

/**
 * The defaults are evaluated at each call, so searches share no caches unless a test passes its
 * own services. A text that plans to neither a road nor a lot throws, since `runLandSearch` takes
 * only those two.
 */
async function search(text: string, svc = services(), l = listener()) {
  const plan = planLandSearch(text);
  if (plan.kind !== 'road' && plan.kind !== 'plot') throw new Error(`not a search: ${text}`);
  return { outcome: await runLandSearch(plan, svc, l), svc, l };
}

/**
 * Compares a found parcel with its seed. `gubun` carries the PNU in a search result, owner and
 * change fields stay blank, and the price is the one for 2026.
 */
function expectParcel(outcome: Awaited<ReturnType<typeof search>>['outcome'], p: SeedParcel) {
  if (outcome.kind !== 'found') throw new Error(`expected a parcel, got ${JSON.stringify(outcome)}`);
  expect(outcome.land).toMatchObject({
    idx: searchResultLandIdx,
    address: p.ldCodeNm,
    jibun: p.jibun,
    jimok: p.jimok,
    area: p.area,
    shareCount: '-',
    owner: '',
    memo: '',
    changeDate: '',
    changeReason: '',
    price: seedPriceOf(p, 2026),
    yongdo: p.yongdo,
    yongdoji: p.characteristics.prposArea2Nm,
    gubun: p.pnu,
  });
  // The parcel is not an entry of a user's stored list, so it has neither a document id nor a time
  // of adding.
  expect(outcome.land.docId).toBeUndefined();
  expect(outcome.land.addedAt).toBeUndefined();
  return outcome.land;
}

describe('the search against the local open API and proxies', () => {
  it('finds a full lot address and stores price, details, history and trades under its PNU', async () => {
    const { outcome, svc, l } = await search('경기도 성남시 분당구 야탑동 356-1');
    const land = expectParcel(outcome, YATAP);
    const sise = svc.sise;
    expect(sise.siseCache.get(YATAP.pnu)).toEqual(SiseResult.success(seedPriceOf(YATAP, 2026), 2026));
    const detail = sise.detailCache.get(YATAP.pnu);
    expect(detail?.bldgMainPurps).toBe('단독주택');
    expect(detail?.giTaGyuJe).toBe('제1종일반주거지역, 도시지역, 지구단위계획구역, 과밀억제권역');
    expect(detail?.tradeDate).toBe('2017.12.20');
    // `toBe` demands the very same object under the index as under the PNU, not an equal copy.
    expect(sise.detailByIdx.get(searchResultLandIdx)).toBe(detail);
    expect(sise.historyCache.get(YATAP.pnu)?.map((h) => h.year)).toEqual([
      2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024, 2025, 2026,
    ]);
    expect(sise.tradeCache.get(YATAP.pnu)).toEqual(YATAP.trades);
    expect(sise.nearbyCache.get(YATAP.pnu)?.length).toBe(YATAP.nearby.length);
    // The card reads the same entries through the parcel the search built.
    expect(sise.getCachedSise(land)?.price).toBe(land.price);
    // A run reports just these two messages, in this order. The `locating` message belongs to the
    // controller, which shows it before the run reports anything.
    expect(l.messages).toEqual([searchMessages.lookingUp, searchMessages.arranging]);
  });

  it('finds a district name alone through the address search and asks the proxies with its dong word', async () => {
    const log = recordRequests();
    const { outcome } = await search('오포읍양벌리 402-1');
    log.stop();
    expectParcel(outcome, YANGBEOL);
    const trade = log.urls.find((u) => u.pathname.endsWith('/landTradeProxy'));
    // The typed district was joined as 오포읍양벌리, but the proxy must receive only the last word of
    // the name, 양벌리.
    expect(trade?.searchParams.get('dong')).toBe('양벌리');
    expect(trade?.searchParams.get('jibun')).toBe('402-1');
    expect(trade?.searchParams.get('pnu')).toBe(YANGBEOL.pnu);
  });

  it.each([
    ['야탑로81번길 12', YATAP],
    ['서울 강남구 테헤란로34길 21', YEOKSAM],
  ])('finds the road address %s', async (text, parcel) => {
    const { outcome, l } = await search(text);
    expectParcel(outcome, parcel);
    // The district learnt from the conversion is known to the local calculation from now on.
    expect(PnuService.ldCodeOf(parcel.ldCodeNm)).toBe(parcel.pnu.slice(0, 10));
    expect(l.messages[0]).toBe(searchMessages.lookingUp);
  });

  it('searches a lot in a district named after a road (종로1가) as a lot, not as a road', async () => {
    testServer.use(
      http.get(searchUrl, ({ request }) => {
        const url = new URL(request.url);
        const lot =
          url.searchParams.get('category') === 'parcel' && url.searchParams.get('query') === '종로1가 5';
        if (!lot) return HttpResponse.json({ response: { status: 'NOT_FOUND' } });
        return HttpResponse.json({
          response: { status: 'OK', result: { items: [{ id: '1111013100100050000', title: '종로1가 5' }] } },
        });
      }),
    );
    const log = recordRequests();
    const { outcome } = await search('종로1가 5');
    log.stop();
    expect(outcome).toMatchObject({
      kind: 'found',
      land: { address: '종로1가', jibun: '5', gubun: '1111013100100050000' },
    });
    // A road attempt that found nothing would not show in the outcome, so the request log has to
    // rule it out.
    expect(log.urls.some((u) => u.searchParams.get('category') === 'road')).toBe(false);
  });

  it('finds a look-alike spelling of the district and names the variant in the debug log', async () => {
    const debug = captureDebugLines();
    const { outcome } = await search('야답동 356-1');
    debug.stop();
    // The parcel carries the right district name, not the typed 야답동.
    expectParcel(outcome, YATAP);
    expect(debug.lines).toContain('[RaraVivadi FuzzyMatch] 야답동 → 야탑동');
  });

  it.each([
    ['없는동 123', searchErrors.notFound],
    // The open API has no record of this parcel, and the short name is not in the local table.
    ['지석리 999', searchErrors.notFound],
    ['없는로 5', searchErrors.roadNotFound],
  ])('answers %s with its message', async (text, error) => {
    const { outcome, svc } = await search(text);
    expect(outcome).toEqual({ kind: 'failed', error });
    // A failed search must leave no detail entry behind.
    expect(svc.sise.detailCache.size).toBe(0);
  });

  it.each<[string, () => Response]>([
    ['an HTTP error', () => new HttpResponse('', { status: 503 })],
    ['an error answer', () => HttpResponse.json({ response: { status: 'ERROR', error: { code: 'X' } } })],
    ['a network failure', () => HttpResponse.error()],
  ])('says the lookup failed, not the address, after %s', async (_name, reply) => {
    testServer.use(http.get(searchUrl, reply));
    // The length of the case name makes each district different: 실패동13, 실패동15 and 실패동17. The
    // district table of PnuService is shared between instances, so a common name could let one
    // case influence the next.
    const { outcome, svc } = await search(`실패동${_name.length} 12-3`);
    expect(outcome).toEqual({ kind: 'failed', error: searchErrors.lookupFailed });
    // Pins the wording itself, which the comparison with the constant above can't do.
    expect(searchErrors.lookupFailed).toBe('조회에 실패했어요. 다시 시도해주세요.');
    expect(svc.sise.detailCache.size).toBe(0);
  });

  it('finds a mountain lot typed with a blank after 산', async () => {
    const { outcome } = await search('경기도 이천시 신둔면 수광리 산 12-3');
    if (outcome.kind !== 'found') throw new Error(JSON.stringify(outcome));
    expect(outcome.land.jibun).toBe('산 12-3');
    // The PNU is made of the 10-digit district code 4150031021, then 2 for a mountain lot, then
    // 0012 and 0003 for 12-3. An ordinary lot has 1 in that place, so losing 산 would name another
    // parcel.
    expect(outcome.land.gubun).toBe('4150031021200120003');
    // The copied address and the share text name the mountain lot too.
    expect(copyText(outcome.land)).toBe(`${outcome.land.address} 산 12-3`);
    expect(ShareService.landDetailText(shareDetail(outcome.land, null))).toContain('수광리 산 12-3');
  });

  it('shows a parcel the open API does not know, by its full name, with nothing made up', async () => {
    const { outcome, svc } = await search('경기도 이천시 신둔면 지석리 999');
    if (outcome.kind !== 'found') throw new Error('expected a parcel');
    expect(outcome.land).toMatchObject({
      address: UNKNOWN.address,
      jibun: '999',
      price: 0,
      area: 0,
      jimok: '',
      yongdo: '',
      gubun: UNKNOWN.pnu,
    });
    // An unknown price leaves no entry at all, while the details get an entry that is empty.
    // Finding a detail entry therefore does not mean there is anything to show; `isEmpty` tells.
    expect(svc.sise.siseCache.size).toBe(0);
    expect(svc.sise.historyCache.size).toBe(0);
    expect(svc.sise.detailCache.get(UNKNOWN.pnu)?.isEmpty).toBe(true);
  });

  it('keeps the card when the price lookup fails: price 0 and no price entry', async () => {
    // The price and the price history both depend on this operation, so its failure leaves both
    // caches without an entry. The other lookups go on and still fill the area and the building
    // details.
    testServer.use(http.get(dataUrl('getIndvdLandPriceAttr'), () => new HttpResponse(null, { status: 500 })));
    const { outcome, svc } = await search('경기도 성남시 분당구 야탑동 356-1');
    if (outcome.kind !== 'found') throw new Error('expected a parcel');
    expect(outcome.land.price).toBe(0);
    expect(outcome.land.area).toBe(YATAP.area);
    expect(svc.sise.siseCache.has(YATAP.pnu)).toBe(false);
    expect(svc.sise.historyCache.has(YATAP.pnu)).toBe(false);
    expect(svc.sise.detailCache.get(YATAP.pnu)?.bldgMainPurps).toBe('단독주택');
  });

  it('keeps the typed address when the characteristics lookup fails', async () => {
    testServer.use(http.get(dataUrl('getLandCharacteristics'), () => HttpResponse.error()));
    // The full district name normally comes from the characteristics. Without them the typed text
    // is kept, but normalised: 성남시야탑동 becomes 성남시 야탑동.
    const { outcome } = await search('성남시야탑동 356-1');
    if (outcome.kind !== 'found') throw new Error('expected a parcel');
    expect(outcome.land).toMatchObject({
      address: '성남시 야탑동',
      jimok: '',
      area: 0,
      yongdo: '',
      yongdoji: '',
      price: seedPriceOf(YATAP, 2026),
      gubun: YATAP.pnu,
    });
  });

  it('says the address is unknown when neither the conversion nor the characteristics name a district', async () => {
    testServer.use(
      http.get(searchUrl, ({ request }) => {
        const url = new URL(request.url);
        if (url.searchParams.get('category') !== 'road') {
          return HttpResponse.json({ response: { status: 'NOT_FOUND' } });
        }
        // The road query succeeds but yields an empty title and an id from which no district name
        // follows, so a PNU alone is not enough for a result.
        return HttpResponse.json({
          response: { status: 'OK', result: { items: [{ id: '9999999999100050000', title: '' }] } },
        });
      }),
    );
    const { outcome, svc } = await search('어딘가로 5');
    expect(outcome).toEqual({ kind: 'failed', error: searchErrors.noAddress });
    expect(svc.sise.detailCache.size).toBe(0);
  });

  it('answers a failure outside the lookups with the general message', async () => {
    const svc = services();
    // Spreading a class instance copies its own fields but not the methods on its prototype, so
    // each method the search needs is written out here.
    svc.pnu = {
      ...svc.pnu,
      // Throws before any lookup starts, which no single lookup's fallback can absorb. The run
      // must still answer with an outcome and not reject.
      calculatePnu: () => {
        throw new Error('table broken');
      },
      lookUpPnu: async () => ({ kind: 'none' }),
      convertRoadToJibun: async () => null,
      registerLdCode: () => {},
    };
    const { outcome } = await search('야탑동 356-1', svc);
    expect(outcome).toEqual({ kind: 'failed', error: searchErrors.failed });
  });
});

describe('the seven lookups', () => {
  it('are all in flight together, and a rejected one falls back to its empty value', async () => {
    // Holds every lookup open until the test has counted them.
    const gate = deferred<void>();
    let inFlight = 0;
    let most = 0;
    // Builds a lookup that counts itself on entry, waits at the gate, then returns its value or
    // throws. `most` keeps the highest count seen at one time.
    const held =
      <T>(value: T, fail = false) =>
      async () => {
        inFlight++;
        most = Math.max(most, inFlight);
        await gate.promise;
        inFlight--;
        if (fail) throw new Error('lookup failed');
        return value;
      };
    // Awkward values on purpose: blanks around the name that must be trimmed, a null category and
    // an area with a comma.
    const chars = {
      ldCodeNm: ' 경기도 성남시 분당구 야탑동 ',
      jimokCodeNm: null,
      lndcgrCodeNm: '대',
      lndpclAr: '1,200',
    };
    // Three of the lookups reject, one returns text where a list belongs, and the trade reply has
    // no nearby part. None of this may cost the parcel its price or address.
    const vworld = {
      fetchLandPrice: held(SiseResult.success(1000, 2026)),
      fetchLandCharacteristics: held(chars),
      fetchLandAttr: held(null, true),
      fetchLandUseRegulation: held('not a list' as never),
      fetchLandTradeWithNearby: held({
        results: [{ year: '2020', month: '1', day: '2', price: '100' }],
      } as never),
      fetchBuildingInfo: held(null, true),
      fetchLandPriceHistory: held(null as never, true),
    };
    const sise = new SiseProvider();
    const running = runLandSearch(
      { kind: 'plot', address: '경기도 성남시 분당구 야탑동', jibun: '356-1' },
      { pnu: new PnuService(), vworld, sise, pause: async () => {} },
      listener(),
    );
    // Lookups run one after another would stop at 1 here, because the gate opens only afterwards,
    // and the wait would time out.
    await vi.waitFor(() => expect(inFlight).toBe(7));
    expect(most).toBe(7);
    gate.resolve();
    const outcome = await running;
    if (outcome.kind !== 'found') throw new Error('expected a parcel');
    // "jimokCodeNm" is null: the category falls back to "lndcgrCodeNm"; "1,200" is no area.
    expect(outcome.land).toMatchObject({
      address: '경기도 성남시 분당구 야탑동',
      jimok: '대',
      area: 0,
      price: 1000,
    });
    expect(sise.tradeCache.get(YATAP.pnu)?.length).toBe(1);
    // A missing nearby part and a rejected history leave no entry, not an empty list, so a reader
    // can tell the absence from a result.
    expect(sise.nearbyCache.has(YATAP.pnu)).toBe(false);
    expect(sise.historyCache.has(YATAP.pnu)).toBe(false);
    // The date joins year, month and day with dots and adds no zeros: 2020, 1 and 2 give 2020.1.2.
    expect(sise.detailCache.get(YATAP.pnu)?.tradeDate).toBe('2020.1.2');
  });

  it('stores nothing when the search stops being current while they run', async () => {
    let current = true;
    const svc = services();
    const real = svc.vworld;
    // The other six call through `real`, since the spread leaves prototype methods behind and they
    // need the service as their `this`.
    svc.vworld = {
      ...real,
      fetchLandPrice: async (pnu) => {
        const r = await real.fetchLandPrice(pnu);
        // Turns the search outdated once the price has arrived, with the lookups already started.
        // `runLandSearch` therefore has to ask `isCurrent` again after them and before its first
        // cache write.
        current = false;
        return r;
      },
      fetchLandCharacteristics: (p) => real.fetchLandCharacteristics(p),
      fetchLandAttr: (p) => real.fetchLandAttr(p),
      fetchLandUseRegulation: (p) => real.fetchLandUseRegulation(p),
      fetchLandTradeWithNearby: (p, j, d) => real.fetchLandTradeWithNearby(p, j, d),
      fetchBuildingInfo: (p) => real.fetchBuildingInfo(p),
      fetchLandPriceHistory: (p) => real.fetchLandPriceHistory(p),
    };
    const outcome = await runLandSearch({ kind: 'plot', address: YATAP.address, jibun: YATAP.jibun }, svc, {
      isCurrent: () => current,
      onMessage: () => {},
    });
    expect(outcome).toEqual({ kind: 'stopped' });
    expect(svc.sise.siseCache.size + svc.sise.detailCache.size + svc.sise.tradeCache.size).toBe(0);
  });
});
