import { http, HttpResponse } from 'msw';
import { settings } from '../../../config/settings';
import { answerDelay } from './latency';
import { requestPath } from './requestPath';
import { marketDistrict, type MarketCategory, type MarketRow } from '../seed/marketSeed';
import { parcelsSeed, seedParcelByPnu, type SeedParcel } from '../seed/parcelsSeed';

/**
 * The project's three data proxies as the local back end answers them: `buildingInfoProxy`
 * (building summary of a parcel), `landTradeProxy` (a parcel's trades and the land trades around
 * it, or a whole district's land trades) and `buildingAllProxy` (district market data with its
 * statistics per size class), all from seed data.
 */

export interface ProxyHandlerOptions {
  /** Wait before every answer; `Infinity` never answers (a stalled server). */
  latencyMs?: number;
}

/** localStorage key through which a developer can slow the local proxies down (milliseconds). */
export const PROXY_LATENCY_KEY = 'local.proxy.latencyMs';

const badRequest = (message: string) => HttpResponse.json({ error: message }, { status: 400 });

// ---------------------------------------------------------------------------------------------

function buildingAnswer(url: URL): Response {
  const pnu = url.searchParams.get('pnu') ?? '';
  if (!/^\d{19}$/.test(pnu)) return badRequest('pnu (19 digits) is required');
  const b = seedParcelByPnu(pnu)?.building;
  if (!b) return HttpResponse.json({ pnu, building: null });
  return HttpResponse.json({
    pnu,
    building: {
      bldNm: b.bldNm,
      mainPurpsCdNm: b.mainPurpsCdNm,
      totArea: b.totArea,
      platArea: b.platArea,
      grndFlrCnt: b.grndFlrCnt,
      ugrndFlrCnt: b.ugrndFlrCnt,
      strctCdNm: b.strctCdNm,
      useAprDay: b.useAprDay,
    },
  });
}

/** The dong word a district parcel lies in (its last 동, 리, 읍 or 면 word). */
function dongWordOf(p: SeedParcel): string {
  const words = p.ldCodeNm.split(' ');
  return [...words].reverse().find((w) => /[동리읍면]$/.test(w)) ?? '';
}

function districtLandTrades(lawdCd: string, dong: string): MarketRow[] {
  const inDistrict = parcelsSeed.filter((p) => p.pnu.startsWith(lawdCd));
  const ofDong = dong === '' ? inDistrict : inDistrict.filter((p) => dongWordOf(p) === dong);
  const around = (ofDong.length > 0 ? ofDong : inDistrict).flatMap((p) => p.nearby);
  return [...around, ...(marketDistrict(lawdCd)?.landTrades ?? [])];
}

function tradeAnswer(url: URL): Response {
  const pnu = url.searchParams.get('pnu') ?? '';
  const jibun = url.searchParams.get('jibun');
  const dong = url.searchParams.get('dong') ?? '';
  if (!/^\d{19}$/.test(pnu) || jibun === null) return badRequest('pnu (19 digits) and jibun are required');
  if (/^\d{5}0{14}$/.test(pnu) && jibun === '0') {
    return HttpResponse.json({ results: [], nearby: districtLandTrades(pnu.slice(0, 5), dong) });
  }
  const parcel = seedParcelByPnu(pnu);
  if (parcel) return HttpResponse.json({ results: parcel.trades, nearby: parcel.nearby });
  // A parcel the seed does not hold: the trades around the demo parcels of its legal district.
  const neighbours = parcelsSeed.filter((p) => p.pnu.startsWith(pnu.slice(0, 10)));
  return HttpResponse.json({ results: [], nearby: neighbours.flatMap((p) => p.nearby) });
}

// ---------------------------------------------------------------------------------------------

type SizeClass = '30' | '20' | '10';

function sizeClassOf(row: MarketRow): SizeClass | null {
  const area = Number(row.area);
  if (area >= 84) return '30';
  if (area >= 59) return '20';
  if (area >= 40) return '10';
  return null;
}

/** The proxy reports the median as its average, so a few outliers do not move it. */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function tradeRecord(row: MarketRow, keys: string[]): Record<string, unknown> {
  const r: Record<string, unknown> = {
    name: row.name,
    dong: row.dong,
    area: Number(row.area),
    floor: row.floor,
  };
  for (const k of keys) r[k] = Number(row[k]);
  r.date = `${row.year}.${row.month.padStart(2, '0')}.${row.day.padStart(2, '0')}`;
  return r;
}

function amountStats(rows: MarketRow[], key: 'price' | 'deposit') {
  if (rows.length === 0) return undefined;
  const sorted = [...rows].sort((a, b) => Number(a[key]) - Number(b[key]));
  return {
    avg: median(rows.map((r) => Number(r[key]))),
    count: rows.length,
    minTrade: tradeRecord(sorted[0], [key]),
    maxTrade: tradeRecord(sorted[sorted.length - 1], [key]),
  };
}

function rentStats(rows: MarketRow[]) {
  if (rows.length === 0) return undefined;
  const sorted = [...rows].sort((a, b) => Number(a.monthly) - Number(b.monthly));
  return {
    avgDeposit: median(rows.map((r) => Number(r.deposit))),
    avgMonthly: median(rows.map((r) => Number(r.monthly))),
    count: rows.length,
    minTrade: tradeRecord(sorted[0], ['deposit', 'monthly']),
    maxTrade: tradeRecord(sorted[sorted.length - 1], ['deposit', 'monthly']),
  };
}

const CATEGORIES: MarketCategory[] = ['apt', 'officetel', 'row', 'house'];
const CLASSES: SizeClass[] = ['30', '20', '10'];

function marketAnswer(url: URL): Response {
  const lawdCd = url.searchParams.get('lawdCd') ?? '';
  const buildingType = url.searchParams.get('buildingType') ?? '';
  const dong = url.searchParams.get('dong') ?? '';
  if (!/^\d{5}$/.test(lawdCd)) return badRequest('lawdCd (5 digits) is required');
  if (!CATEGORIES.includes(buildingType as MarketCategory)) {
    return badRequest(`buildingType must be one of ${CATEGORIES.join(', ')}`);
  }
  const data = marketDistrict(lawdCd)?.categories[buildingType as MarketCategory];
  const answer: Record<string, unknown> = {
    lawdCd,
    buildingType,
    dong,
    trades: [],
    jeonseTrades: [],
    wolseTrades: [],
  };
  if (!data) return HttpResponse.json(answer);

  // The dong's own trades; a dong without any of its own gets the whole district's.
  const pickRows = (rows: MarketRow[]) => {
    const own = dong === '' ? rows : rows.filter((r) => r.dong === dong);
    return own.length > 0 ? own : rows;
  };
  const trades = pickRows(data.trades);
  const jeonse = pickRows(data.jeonseTrades);
  const wolse = pickRows(data.wolseTrades);
  Object.assign(answer, { trades, jeonseTrades: jeonse, wolseTrades: wolse });

  answer.stats = amountStats(trades, 'price');
  answer.jeonseStats = amountStats(jeonse, 'deposit');
  answer.wolseStats = rentStats(wolse);
  for (const c of CLASSES) {
    const inClass = (rows: MarketRow[]) => rows.filter((r) => sizeClassOf(r) === c);
    answer[`stats${c}`] = amountStats(inClass(trades), 'price');
    answer[`jeonseStats${c}`] = amountStats(inClass(jeonse), 'deposit');
    answer[`wolseStats${c}`] = rentStats(inClass(wolse));
    const yoy = data.yoy[c];
    if (yoy !== undefined && answer[`stats${c}`] !== undefined) answer[`yoy${c}`] = { changePercent: yoy };
  }
  // Classes without trades are left out, as the proxy does.
  for (const k of Object.keys(answer)) if (answer[k] === undefined) delete answer[k];
  return HttpResponse.json(answer);
}

export function proxyHandlers(options: ProxyHandlerOptions = {}) {
  const wait = answerDelay(options.latencyMs, PROXY_LATENCY_KEY);
  const at =
    (name: string) =>
    ({ request }: { request: Request }) =>
      requestPath(request) === `${settings.functionsBaseUrl}/${name}`;
  const answer =
    (build: (url: URL) => Response) =>
    async ({ request }: { request: Request }) => {
      await wait();
      return build(new URL(request.url));
    };
  return [
    http.get(at('buildingInfoProxy'), answer(buildingAnswer)),
    http.get(at('landTradeProxy'), answer(tradeAnswer)),
    http.get(at('buildingAllProxy'), answer(marketAnswer)),
  ];
}
