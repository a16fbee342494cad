/*
 * Answers GET requests for address search and land data from the seed lists, which are only read
 * here. A request waits out the delay, then its path leads to the search branch or the land data
 * branch, and both check parameters and key before touching the seeds. Search turns the typed text
 * into a district with a plot, or a road with a building number, and its hits carry an id in
 * parcel number form. A caller can send that id as `pnu` to the land data branch, where the
 * operation picks a row builder and the rows are cut into pages.
 */
import { http, HttpResponse } from 'msw';
import { settings } from '../../../config/settings';
import { answerDelay } from './latency';
import { requestPath } from './requestPath';
import { districtsSeed, type SeedDistrict } from '../seed/districtsSeed';
import { parcelsSeed, seedParcelByPnu, type SeedParcel } from '../seed/parcelsSeed';

/**
 * The spatial-data open API as the local back end answers it: the address search
 * (`/req/search`) and the four land data services (`/ned/data/...`), from the seed districts and
 * parcels. Like the real service it reports errors inside HTTP 200 (status "ERROR" or
 * "NOT_FOUND") and writes numbers as texts.
 */

export interface VworldHandlerOptions {
  /** Wait before every answer; `Infinity` never answers (a stalled server). */
  latencyMs?: number;
}

/** localStorage key through which a developer can slow the local open API down (milliseconds). */
export const VWORLD_LATENCY_KEY = 'local.vworld.latencyMs';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function serviceBlock(name: string, operation: string) {
  return { name, version: '2.0', operation, time: '4(ms)' };
}

function errorAnswer(service: string, code: string, text: string) {
  return HttpResponse.json({
    response: { service: serviceBlock(service, service), status: 'ERROR', error: { level: '1', code, text } },
  });
}

/** Checks the key without ever writing it back: the answer names only the problem. */
function keyProblem(url: URL): { code: string; text: string } | null {
  // The three outcomes are tested in order: absent or empty, not shaped like a UUID, then
  // different from the configured key. The shape test runs before the comparison, so a configured
  // key that is not a UUID is refused as INVALID_KEY too.
  const key = url.searchParams.get('key');
  if (key === null || key === '') {
    return { code: 'PARAM_REQUIRED', text: '필수 파라미터인 <key>가 없어서 요청을 처리할수 없습니다.' };
  }
  if (!UUID.test(key)) return { code: 'INVALID_KEY', text: '등록되지 않은 인증키입니다.' };
  if (key !== settings.vworldApiKey)
    return { code: 'INCORRECT_KEY', text: '인증키 정보가 올바르지 않습니다.' };
  return null;
}

// ---------------------------------------------------------------------------------------------
// Address search

const normalise = (s: string) => s.trim().replace(/\s+/g, ' ');
/**
 * Closes the gap after a leading 산, so "산 12-3" becomes "산12-3"; search hits and data rows then
 * write a plot the same way.
 */
const plotText = (jibun: string) => jibun.trim().replace(/^산\s*/, '산');
/**
 * Group 1 is the road name, group 2 the building number with its optional second part: "테헤란로 152"
 * gives "테헤란로" and "152". White space between the two is required.
 */
const ROAD = /([가-힣0-9]+(?:로|길)[^\s]*)\s+(\d+(?:-\d+)?)/;

interface SearchItem {
  id: string;
  title: string;
  address: {
    zipcode: string;
    category: string;
    road: string;
    parcel: string;
    bldnm: string;
    bldnmdc: string;
  };
  point: { x: string; y: string };
}

function districtNames(d: SeedDistrict): string[] {
  return [d.name, ...d.formerNames];
}

const METROPOLITAN_CITY = /(?:특별자치|특별|광역)시$/;

/**
 * A typed word stands for a word of a district name when it starts it, or when it is the
 * everyday short name of a metropolitan city ("세종시" for "세종특별자치시", "서울시" for
 * "서울특별시"), as people write them and the open API understands.
 */
function wordMatches(typed: string, nameWord: string): boolean {
  // For "서울시" the prefix test fails against "서울특별시", so the ending is cut from both sides and "서울"
  // equals "서울". A lone "시" leaves an empty stem, which is refused.
  if (nameWord.startsWith(typed)) return true;
  if (!typed.endsWith('시') || !METROPOLITAN_CITY.test(nameWord)) return false;
  const stem = typed.slice(0, -1);
  return stem !== '' && nameWord.replace(METROPOLITAN_CITY, '') === stem;
}

/** Districts a typed district text names: an exact name, else every district whose words it starts. */
function matchDistricts(text: string): SeedDistrict[] {
  const wanted = normalise(text);
  // Without this return an empty text would match every district, since each word starts with the
  // empty string.
  if (wanted === '') return [];
  const exact = districtsSeed.filter((d) => districtNames(d).includes(wanted));
  if (exact.length > 0) return exact;
  const words = wanted.split(' ');
  return districtsSeed.filter((d) =>
    districtNames(d).some((name) => {
      const nameWords = name.split(' ');
      // Every typed word has to fit some word of the same name, current or former, but their order
      // is not compared. More than one district may come back, and callers handle each.
      return words.every((w) => nameWords.some((nw) => wordMatches(w, nw)));
    }),
  );
}

function parcelItem(p: SeedParcel): SearchItem {
  const parcel = `${p.ldCodeNm} ${plotText(p.jibun)}`;
  return {
    id: p.pnu,
    title: parcel,
    address: {
      zipcode: '',
      category: 'parcel',
      road: p.roadAddress,
      parcel,
      bldnm: p.building?.bldNm ?? '',
      bldnmdc: '',
    },
    point: { x: String(p.lng), y: String(p.lat) },
  };
}

/**
 * Builds a hit for a plot without a seed parcel, placed at the district's own coordinates. The id
 * is district code, 1 or 2 for ordinary or mountain land, then both numbers padded to four digits:
 * plot 12-3 ends in "100120003", 산12 in "200120000".
 */
function lotItem(d: SeedDistrict, mountain: boolean, main: number, sub: number): SearchItem {
  const plot = `${mountain ? '산' : ''}${main}${sub > 0 ? `-${sub}` : ''}`;
  const title = `${d.name} ${plot}`;
  return {
    id: `${d.code}${mountain ? '2' : '1'}${String(main).padStart(4, '0')}${String(sub).padStart(4, '0')}`,
    title,
    address: { zipcode: '', category: 'parcel', road: '', parcel: title, bldnm: '', bldnmdc: '' },
    point: { x: String(d.lng), y: String(d.lat) },
  };
}

/**
 * Splits "역삼동 산 12-3" into district, mountain mark, main number and sub number. Five digits are
 * let through so that 12345 reaches the range check whole, instead of its first digit slipping
 * into the district text.
 */
const LOT_QUERY = /^(.*?)\s*(산)?\s*(\d{1,5})(?:-(\d{1,5}))?$/;

function parcelSearch(query: string): SearchItem[] {
  const m = LOT_QUERY.exec(normalise(query));
  if (!m || m[1].trim() === '') {
    // A district alone: its demo parcels, or its first lot when it has none.
    return matchDistricts(query).flatMap((d) => {
      const own = parcelsSeed.filter((p) => p.pnu.startsWith(d.code) && p.knownToOpenApi);
      return own.length > 0 ? own.map(parcelItem) : [lotItem(d, false, 1, 0)];
    });
  }
  const mountain = m[2] !== undefined;
  const main = Number(m[3]);
  const sub = m[4] === undefined ? 0 : Number(m[4]);
  // Padding does not shorten a number, so anything above 9999 would make the id too long. A main
  // number of 0 is refused, while a sub number of 0 means the plot has none.
  if (main < 1 || main > 9999 || sub > 9999) return [];
  const items: SearchItem[] = [];
  for (const d of matchDistricts(m[1])) {
    const id = lotItem(d, mountain, main, sub).id;
    const seeded = seedParcelByPnu(id);
    if (seeded) {
      // A seed parcel hidden from the open API yields no hit at all. It must not fall through to
      // the branch below, which would invent a lot under the same id.
      if (seeded.knownToOpenApi) items.push(parcelItem(seeded));
    } else {
      items.push(lotItem(d, mountain, main, sub));
    }
  }
  return items;
}

function roadSearch(query: string): SearchItem[] {
  const q = normalise(query);
  const m = ROAD.exec(q);
  if (!m) return [];
  // Words before the road name narrow the hits: each must start some word of the parcel's road
  // address. Text after the building number is ignored.
  const before = q.slice(0, m.index).trim();
  const words = before === '' ? [] : before.split(' ');
  return parcelsSeed
    .filter((p) => {
      if (!p.roadAddress || !p.knownToOpenApi) return false;
      const r = ROAD.exec(p.roadAddress);
      // Both parts must be equal, so 152 does not find 152-1.
      if (!r || r[1] !== m[1] || r[2] !== m[2]) return false;
      const roadWords = p.roadAddress.split(' ');
      return words.every((w) => roadWords.some((rw) => rw.startsWith(w)));
    })
    .map((p) => {
      // A road hit is titled with the legal district under the building, so that a caller who
      // does not know the district can look the parcel up by that name and its plot.
      const item = parcelItem(p);
      return { ...item, title: p.ldCodeNm, address: { ...item.address, category: 'road' } };
    });
}

function searchAnswer(url: URL): Response {
  const p = url.searchParams;
  // These names are checked before the key, so a request lacking both a query and a key is told
  // about the query. An empty value counts as missing.
  for (const name of ['service', 'request', 'type', 'category', 'query']) {
    if (!p.get(name)) {
      return errorAnswer(
        'search',
        'PARAM_REQUIRED',
        `필수 파라미터인 <${name}>가 없어서 요청을 처리할수 없습니다.`,
      );
    }
  }
  const problem = keyProblem(url);
  if (problem) return errorAnswer('search', problem.code, problem.text);
  if (p.get('format') !== null && p.get('format') !== 'json') {
    return errorAnswer('search', 'INVALID_TYPE', 'format 파라미터는 json 만 지원합니다.');
  }
  if (p.get('type') !== 'address') return errorAnswer('search', 'INVALID_TYPE', '지원하지 않는 type 입니다.');
  const category = p.get('category');
  if (category !== 'parcel' && category !== 'road') {
    return errorAnswer('search', 'INVALID_TYPE', '지원하지 않는 category 입니다.');
  }
  const size = Number(p.get('size') ?? '10');
  const page = Number(p.get('page') ?? '1');
  // Text that is no number becomes NaN and an empty value becomes 0, so both end here as a range
  // error.
  if (!Number.isInteger(size) || size < 1 || size > 1000 || !Number.isInteger(page) || page < 1) {
    return errorAnswer('search', 'INVALID_RANGE', 'size 또는 page 값이 범위를 벗어났습니다.');
  }
  const query = p.get('query') ?? '';
  const all = category === 'road' ? roadSearch(query) : parcelSearch(query);
  const service = serviceBlock('search', 'search');
  const items = all.slice((page - 1) * size, page * size);
  // A page past the end is NOT_FOUND as well, yet keeps the true total. With 12 hits and size 10,
  // page 2 holds two items and page 3 answers total "12", current "0".
  if (items.length === 0) {
    return HttpResponse.json({
      response: { service, status: 'NOT_FOUND', record: { total: String(all.length), current: '0' } },
    });
  }
  return HttpResponse.json({
    response: {
      service,
      status: 'OK',
      record: { total: String(all.length), current: String(items.length) },
      page: { total: String(Math.ceil(all.length / size)), current: String(page), size: String(size) },
      result: { crs: 'EPSG:4326', type: 'address', items },
    },
  });
}

// ---------------------------------------------------------------------------------------------
// Land data services

type Row = Record<string, string>;

function baseRow(p: SeedParcel): Row {
  // The character after the ten-digit district code tells the land kind, matching the ids that
  // lotItem builds.
  const mountain = p.pnu[10] === '2';
  return {
    pnu: p.pnu,
    ldCode: p.pnu.slice(0, 10),
    ldCodeNm: p.ldCodeNm,
    regstrSeCode: mountain ? '2' : '1',
    regstrSeCodeNm: mountain ? '산' : '일반',
    mnnmSlno: plotText(p.jibun),
  };
}

const JIMOK_CODES: Record<string, string> = {
  전: '01',
  답: '02',
  과수원: '03',
  임야: '05',
  대: '08',
  공장용지: '09',
};

/**
 * The announcement date follows the base month: a "01" row of 2023 gets 2023-04-30, any other
 * month 2023-10-31.
 */
function priceRows(p: SeedParcel): Row[] {
  return p.prices.map((r) => ({
    ...baseRow(p),
    stdrYear: r.stdrYear,
    stdrMt: r.stdrMt,
    pblntfPclnd: r.pblntfPclnd,
    pblntfDe: `${r.stdrYear}-${r.stdrMt === '01' ? '04-30' : '10-31'}`,
    stdLandAt: 'N',
    lastUpdtDt: `${r.stdrYear}-05-31`,
  }));
}

function attrRows(p: SeedParcel): Row[] {
  return [
    {
      ...baseRow(p),
      lndcgrCode: JIMOK_CODES[p.jimok] ?? '28',
      lndcgrCodeNm: p.jimok,
      lndpclAr: String(p.area),
      posesnSeCode: p.ownerType === '개인' ? '01' : '04',
      posesnSeCodeNm: p.ownerType,
      cnrsPsnCo: p.shareCount === '-' ? '0' : p.shareCount,
      lndpclArUnoffOwnr: p.ownerType,
      ladUseSittnCodeNm: p.characteristics.ladUseSittnNm,
      ladArea: String(p.area),
      lastUpdtDt: p.characteristics.lastUpdtDt,
    },
  ];
}

function characteristicsRows(p: SeedParcel): Row[] {
  // Relies on the seed prices running from oldest to newest: January rows for 2021 to 2024 come
  // out as 2024, 2023, 2022. The year of the last price entry takes the parcel's own update date,
  // earlier years a fixed 31 May.
  const c = p.characteristics;
  // One row per base year, newest first, as the service lists them.
  return p.prices
    .filter((r) => r.stdrMt === '01')
    .slice(-3)
    .reverse()
    .map((r) => ({
      ...baseRow(p),
      stdrYear: r.stdrYear,
      stdrMt: '01',
      lndcgrCode: JIMOK_CODES[p.jimok] ?? '28',
      lndcgrCodeNm: p.jimok,
      jimokCodeNm: p.jimok,
      lndpclAr: String(p.area),
      prposArea1Nm: p.yongdo,
      prposArea2Nm: c.prposArea2Nm,
      ladUseSittnNm: c.ladUseSittnNm,
      tpgrphHgCodeNm: c.tpgrphHgCodeNm,
      tpgrphFrmCodeNm: c.tpgrphFrmCodeNm,
      roadSideCodeNm: c.roadSideCodeNm,
      pblntfPclnd: r.pblntfPclnd,
      lastUpdtDt:
        r.stdrYear === p.prices[p.prices.length - 1]?.stdrYear ? c.lastUpdtDt : `${r.stdrYear}-05-31`,
    }));
}

/**
 * Numbers and codes come from the position in the seed list, so reordering it changes them: the
 * third entry ends in "-0003" and gets "UQ102". An empty name keeps its row but has an empty code.
 */
function regulationRows(p: SeedParcel): Row[] {
  return p.regulations.map((name, i) => ({
    ...baseRow(p),
    manageNo: `${p.pnu.slice(0, 5)}-${String(i + 1).padStart(4, '0')}`,
    cnflcAt: '1',
    cnflcAtNm: '포함',
    prposAreaDstrcCode: name === '' ? '' : `UQ${String(100 + i)}`,
    prposAreaDstrcCodeNm: name,
    registDt: '2015-03-02',
    lastUpdtDt: p.characteristics.lastUpdtDt,
  }));
}

/**
 * Keyed by the last path segment of the request. `listKey` is the property of the answer that
 * holds the rows, so its spelling is part of the response format.
 */
const DATA_SERVICES: Record<string, { listKey: string; rows: (p: SeedParcel) => Row[] }> = {
  getIndvdLandPriceAttr: { listKey: 'indvdLandPrices', rows: priceRows },
  getLandAttr: { listKey: 'landAttrs', rows: attrRows },
  getLandCharacteristics: { listKey: 'landCharacteristicss', rows: characteristicsRows },
  getLandUseAttr: { listKey: 'landUses', rows: regulationRows },
};

function dataAnswer(operation: string, url: URL): Response {
  const service = DATA_SERVICES[operation];
  if (!service) return errorAnswer(operation, 'INVALID_REQUEST', '지원하지 않는 요청입니다.');
  const problem = keyProblem(url);
  if (problem) return errorAnswer(operation, problem.code, problem.text);
  const pnu = url.searchParams.get('pnu') ?? '';
  if (pnu === '')
    return errorAnswer(
      operation,
      'PARAM_REQUIRED',
      '필수 파라미터인 <pnu>가 없어서 요청을 처리할수 없습니다.',
    );
  const numOfRows = Number(url.searchParams.get('numOfRows') ?? '10');
  const pageNo = Number(url.searchParams.get('pageNo') ?? '1');
  if (
    !Number.isInteger(numOfRows) ||
    numOfRows < 1 ||
    numOfRows > 1000 ||
    !Number.isInteger(pageNo) ||
    pageNo < 1
  ) {
    return errorAnswer(operation, 'INVALID_RANGE', 'numOfRows 또는 pageNo 값이 범위를 벗어났습니다.');
  }
  const parcel = seedParcelByPnu(pnu);
  // An unknown or hidden parcel is no error here: the answer is an empty list with totalCount "0".
  // Lots invented by the search end this way too, having no seed parcel.
  const all = parcel && parcel.knownToOpenApi ? service.rows(parcel) : [];
  const field = all.slice((pageNo - 1) * numOfRows, pageNo * numOfRows);
  return HttpResponse.json({
    [service.listKey]: {
      field,
      totalCount: String(all.length),
      pageNo: String(pageNo),
      numOfRows: String(numOfRows),
      resultCode: '',
      resultMsg: '',
    },
  });
}

export function vworldHandlers(options: VworldHandlerOptions = {}) {
  // A function, so the base address is read from the settings at each request and not fixed when
  // the handlers are created.
  const base = () => settings.spatialApiBaseUrl;
  const wait = answerDelay(options.latencyMs, VWORLD_LATENCY_KEY);
  return [
    http.get(
      ({ request }) => requestPath(request) === `${base()}/req/search`,
      async ({ request }) => {
        await wait();
        return searchAnswer(new URL(request.url));
      },
    ),
    http.get(
      ({ request }) => requestPath(request).startsWith(`${base()}/ned/data/`),
      async ({ request }) => {
        await wait();
        const url = new URL(request.url);
        // A path ending in a slash gives an empty operation, which dataAnswer refuses as
        // INVALID_REQUEST.
        return dataAnswer(url.pathname.split('/').pop() ?? '', url);
      },
    ),
  ];
}
