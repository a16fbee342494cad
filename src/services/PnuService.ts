import { settings } from '../config/settings';
import { isPlainMap, optTextOf, type PlainMap } from '../models/readValues';
import { createHttpClient, HttpError, type HttpClient } from '../platform/HttpClient';
import { debugLog } from '../utils/debugLog';

/** A road address turned into the parcel under the building. */
export interface RoadJibunResult {
  /** Legal-district name; "" when the table does not know the district. */
  address: string;
  jibun: string;
  pnu: string;
}

/** One district that a typed place name matches (market-price search). */
export interface DongSearchHit {
  title: string;
  lawdCd: string;
  dong: string;
  lat: string;
  lng: string;
}

/** Legal districts known without a search; older names are kept as the stored parcels use them. */
const SEED_LD_CODES: [string, string][] = [
  ['강원도 원주시 부론면 흥호리', '5113035024'],
  ['강원도 횡성군 갑천면 매일리', '5173034026'],
  ['경기도 광주시 곤지암읍 건업리', '4161025930'],
  ['경기도 광주시 곤지암읍 곤지암리', '4161025921'],
  ['경기도 광주시 오포읍 능평리', '4161011600'],
  ['경기도 광주시 오포읍 매산리', '4161011900'],
  ['경기도 광주시 오포읍 양벌리', '4161012000'],
  ['경기도 광주시 오포읍 추자리', '4161011800'],
  ['경기도 광주시 장지동', '4161011100'],
  ['경기도 광주시 초월읍 용수리', '4161025327'],
  ['경기도 성남시 분당구 야탑동', '4113510700'],
  ['경기도 성남시 중원구 성남동', '4113310100'],
  ['경기도 성남시 중원구 하대원동', '4113310900'],
  ['경기도 여주군 강천면 이호리', '4167037023'],
  ['경기도 여주군 능서면 백석리', '4167034524'],
  ['경기도 여주군 북내면 가정리', '4167036035'],
  ['경기도 여주군 홍천면 상대리', '4167032026'],
  ['경기도 용인시 처인구 모현면 왕산리', '4146125321'],
  ['경기도 용인시 처인구 모현면 일산리', '4146125324'],
  ['경기도 이천시 백사면 내촌리', '4150032030'],
  ['경기도 이천시 백사면 도지리', '4150032027'],
  ['경기도 이천시 백사면 상용리', '4150032031'],
  ['경기도 이천시 백사면 우곡리', '4150032029'],
  ['경기도 이천시 부발읍 무촌리', '4150025321'],
  ['경기도 이천시 부발읍 죽당리', '4150025322'],
  ['경기도 이천시 사음동', '4150011100'],
  ['경기도 이천시 신둔면 고척리', '4150031029'],
  ['경기도 이천시 신둔면 남정리', '4150031022'],
  ['경기도 이천시 신둔면 도봉리', '4150031025'],
  ['경기도 이천시 신둔면 도암리', '4150031026'],
  ['경기도 이천시 신둔면 마교리', '4150031032'],
  ['경기도 이천시 신둔면 수광리', '4150031021'],
  ['경기도 이천시 신둔면 수하리', '4150031027'],
  ['경기도 이천시 신둔면 지석리', '4150031023'],
  ['경상남도 산청군 시천면 내대리', '4886036023'],
  ['경상북도 봉화군 소천면 현동리', '4792035021'],
  ['전라남도 무안군 삼향읍 지산리', '4684025627'],
  ['충청남도 당진시 송산면 도문리', '4427039028'],
  ['충청남도 당진시 송산면 매곡리', '4427039025'],
  ['충청남도 당진시 송산면 명산리', '4427039027'],
  ['충청남도 당진시 송산면 부곡리', '4427039026'],
  ['충청남도 당진시 송산면 상거리', '4427039021'],
  ['충청남도 당진시 송산면 송석리', '4427039024'],
  ['충청남도 당진시 송산면 유곡리', '4427039031'],
  ['충청남도 당진시 송악읍 기지시리', '4427025321'],
  ['충청남도 당진시 송악읍 한진리', '4427025337'],
  ['충청남도 당진시 정미면 모평리', '4427034036'],
  ['충청남도 당진시 정미면 천의리', '4427034021'],
  ['충청북도 괴산군 감물면 구월리', '4376031024'],
  ['충청북도 충주시 소태면 복탄리', '4313043022'],
  ['충청북도 충주시 앙성면 목미리', '4313037027'],
  ['충청북도 충주시 엄정면 목계리', '4313042023'],
  ['충청북도 충주시 엄정면 용산리', '4313042021'],
  ['충청북도 충주시 엄정면 율능리', '4313042022'],
];

const PLOT_SPLIT = /[-. ]+/;
const LEADING_NON_DIGITS = /^[^0-9]+/;
const DIGITS = /^\d+$/;
const ROAD_NAME = /([가-힣0-9]+(?:로|길)[^\s]*\s+\d+(?:-\d+)?)/;
const CITY_SUFFIX = /(?:특별자치|특별|광역)?[시도군구]$/;

function wholeOrZero(text: string | undefined): number {
  return text !== undefined && DIGITS.test(text) ? Number(text) : 0;
}

/** The form a plot takes in a search query and in the search cache: 산12 becomes 산 12. */
export function pnuSearchKey(dong: string, jibun: string): string {
  return `${dong} ${jibun.trim().replace(/^산\s*/, '산 ')}`;
}

/** A parcel number: exactly 19 digits. */
export function isPnu(id: string): boolean {
  return /^\d{19}$/.test(id);
}

export type PnuLookup = { kind: 'found'; pnu: string } | { kind: 'none' } | { kind: 'failed' };

/** A failed road-address lookup is not asked again for this long (a stalled API costs its time-out). */
export const ROAD_ADDRESS_RETRY_MS = 5 * 60 * 1000;

type SearchOutcome =
  /** HTTP 200 with a non-empty `items` list. */
  | { kind: 'items'; items: unknown[] }
  /**
   * An answer without items. `definite` when the service itself said there is nothing (HTTP 200,
   * status OK or NOT_FOUND); not when it reported an error, used another 2xx status or sent
   * another shape.
   */
  | { kind: 'none'; definite: boolean }
  /** No answer: transport failure, time-out, a status outside 200-299, a body that is no JSON. */
  | { kind: 'failed' };

/**
 * Address to parcel number (PNU), the legal-district code table, road to lot address, and the
 * district search of the market-price tab. The table and both caches are shared by every
 * instance for the life of the page, so what one search learns every later lookup can use.
 */
export class PnuService {
  private static readonly _ldcodeMap = new Map<string, string>(SEED_LD_CODES);
  private static readonly _pnuCache = new Map<string, string>();
  private static readonly _roadAddrCache = new Map<string, string>();
  /** When a road-address lookup last failed, by the same key. */
  private static readonly _roadAddrFailedAt = new Map<string, number>();

  private readonly http: HttpClient;

  constructor(http?: HttpClient) {
    this.http = http ?? createHttpClient({ connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 });
  }

  /** The code the table holds for a legal-district name (read-only view for callers and tests). */
  static ldCodeOf(name: string): string | undefined {
    return PnuService._ldcodeMap.get(name);
  }

  /** The table's names in their order. */
  static ldCodeNames(): string[] {
    return [...PnuService._ldcodeMap.keys()];
  }

  /** The PNU from the local table only; null when the district is unknown or the plot is no number. */
  calculatePnu(dong: string, jibun: string): string | null {
    if (dong === '' || jibun === '') return null;
    const code = PnuService._ldcodeMap.get(dong);
    if (code === undefined) return null;
    let plot = jibun.trim();
    const kind = plot.startsWith('산') ? '2' : '1';
    if (plot.startsWith('산')) plot = plot.slice(1).trim();
    plot = plot.replace(LEADING_NON_DIGITS, '').trim();
    const pieces = plot.split(PLOT_SPLIT);
    const main = wholeOrZero(pieces[0]);
    const sub = pieces.length > 1 ? wholeOrZero(pieces[1]) : 0;
    if (main === 0 || main > 9999 || sub > 9999) return null;
    return `${code}${kind}${String(main).padStart(4, '0')}${String(sub).padStart(4, '0')}`;
  }

  /** The local calculation, else what an earlier search found; never asks the network. */
  findPnu(dong: string, jibun: string): string | null {
    return this.calculatePnu(dong, jibun) ?? PnuService._pnuCache.get(pnuSearchKey(dong, jibun)) ?? null;
  }

  async searchPnuByVworld(dong: string, jibun: string): Promise<string | null> {
    const found = await this.lookUpPnu(dong, jibun);
    return found.kind === 'found' ? found.pnu : null;
  }

  /**
   * The open-API search of `searchPnuByVworld`, telling a real "no such parcel" apart from a
   * lookup that failed (time-out, HTTP error, an error answer), which the land search reports
   * differently. Only a 19-digit id is a parcel number.
   */
  async lookUpPnu(dong: string, jibun: string): Promise<PnuLookup> {
    const key = pnuSearchKey(dong, jibun);
    const cached = PnuService._pnuCache.get(key);
    if (cached !== undefined) return { kind: 'found', pnu: cached };
    let outcome: SearchOutcome;
    try {
      outcome = await this._search('1', 'parcel', key);
    } catch {
      return { kind: 'failed' };
    }
    if (outcome.kind === 'failed' || (outcome.kind === 'none' && !outcome.definite))
      return { kind: 'failed' };
    if (outcome.kind !== 'items') return { kind: 'none' };
    const first = outcome.items[0];
    const pnu = (optTextOf(isPlainMap(first) ? first : null, 'id') ?? '').trim();
    if (!isPnu(pnu)) return { kind: 'none' };
    PnuService._pnuCache.set(key, pnu);
    PnuService._ldcodeMap.set(dong, pnu.slice(0, 10));
    return { kind: 'found', pnu };
  }

  /** Teaches the table one district (callers pass the first 10 digits of a found PNU). */
  registerLdCode(name: string, code: string): void {
    if (name !== '' && code.length >= 10) PnuService._ldcodeMap.set(name, code);
  }

  async convertRoadToJibun(roadAddress: string): Promise<RoadJibunResult | null> {
    try {
      const outcome = await this._search('1', 'road', roadAddress);
      if (outcome.kind !== 'items') return null;
      const first = outcome.items[0];
      const item: PlainMap = isPlainMap(first) ? first : {};
      const id = (optTextOf(item, 'id') ?? '').trim();
      const title = (optTextOf(item, 'title') ?? '').trim();
      if (!isPnu(id)) return null;

      let jibun = '';
      {
        const prefix = id[10] === '2' ? '산' : '';
        const main = wholeOrZero(id.slice(11, 15));
        const sub = wholeOrZero(id.slice(15, 19));
        jibun = `${prefix}${main}${sub >= 1 ? `-${sub}` : ''}`;
      }

      let address = '';
      {
        const code = id.slice(0, 10);
        address = PnuService._nameOfCode(code) ?? '';
        if (address === '' && (await this.searchPnuByVworld(title, jibun)) !== null) {
          address = PnuService._nameOfCode(code) ?? '';
        }
      }
      return jibun !== '' ? { address, jibun, pnu: id } : null;
    } catch {
      return null;
    }
  }

  /**
   * The short road address of a parcel ("테헤란로34길 21"), for the parcel map. A real answer is
   * remembered for the life of the page, a missing road address too; a failed request is
   * remembered for five minutes, so a stalled API does not hold up every press of the map, and
   * then tried again.
   */
  async fetchRoadAddress(dong: string, jibun: string): Promise<string | null> {
    const cacheKey = `${dong} ${jibun}`;
    const cached = PnuService._roadAddrCache.get(cacheKey);
    if (cached !== undefined) return cached === '' ? null : cached;
    const failedAt = PnuService._roadAddrFailedAt.get(cacheKey);
    if (failedAt !== undefined && Date.now() - failedAt < ROAD_ADDRESS_RETRY_MS) return null;
    let outcome: SearchOutcome;
    try {
      outcome = await this._search('1', 'parcel', pnuSearchKey(dong, jibun));
    } catch {
      outcome = { kind: 'failed' };
    }
    if (outcome.kind === 'failed' || (outcome.kind === 'none' && !outcome.definite)) {
      PnuService._roadAddrFailedAt.set(cacheKey, Date.now());
      return null;
    }
    PnuService._roadAddrFailedAt.delete(cacheKey);
    let road = '';
    if (outcome.kind === 'items') {
      const first = outcome.items[0];
      const address = isPlainMap(first) ? first.address : undefined;
      road = (optTextOf(isPlainMap(address) ? address : null, 'road') ?? '').trim();
    }
    if (road === '') {
      PnuService._roadAddrCache.set(cacheKey, '');
      return null;
    }
    const match = ROAD_NAME.exec(road);
    const short = match ? match[1].trim() : road;
    PnuService._roadAddrCache.set(cacheKey, short);
    return short;
  }

  async searchDongList(query: string): Promise<DongSearchHit[]> {
    let items: unknown[] | null = null;
    try {
      for (const q of [`${query} 1`, query]) {
        const outcome = await this._search('20', 'parcel', q);
        if (outcome.kind === 'failed') return [];
        if (outcome.kind === 'items') {
          items = outcome.items;
          break;
        }
      }
    } catch {
      return [];
    }
    if (!items) return [];

    const tokens = query.split(' ').filter((t) => t !== '');
    let userCity: string | null = null;
    for (const t of tokens) {
      if (!/[시도군구]$/.test(t)) continue;
      const stem = t.replace(CITY_SUFFIX, '');
      if (stem !== '') {
        userCity = stem;
        break;
      }
    }
    const compactQuery = query.replace(/ /g, '');
    const pieces = compactQuery
      .replace(CITY_SUFFIX, ' ')
      .trim()
      .split(/\s+/)
      .filter((p) => p !== '');

    const seen = new Set<string>();
    const hits: DongSearchHit[] = [];
    for (const entry of items) {
      const item: PlainMap = isPlainMap(entry) ? entry : {};
      const id = optTextOf(item, 'id') ?? '';
      if (id.length < 10) continue;
      const lawdCd = id.slice(0, 5);
      if (seen.has(lawdCd)) continue;
      seen.add(lawdCd);

      let raw = optTextOf(item, 'title') ?? '';
      if (raw.length < 5 && isPlainMap(item.address)) {
        raw = optTextOf(item.address, 'parcel') ?? optTextOf(item.address, 'road') ?? '';
      }
      debugLog(`[searchDongList] pnu=${id}, rawAddress=${raw}`);

      const compactRaw = raw.replace(/ /g, '');
      if (userCity !== null && !compactRaw.includes(userCity)) {
        debugLog(`[searchDongList] SKIP: 시/도 불일치 — userCity=${userCity}, addr=${raw}`);
        continue;
      }
      const matches =
        tokens.every((t) => raw.includes(t)) ||
        compactRaw.includes(compactQuery) ||
        (() => {
          const adjusted = raw.replace(CITY_SUFFIX, ' ').replace(/\s+/g, ' ');
          return pieces.length > 0 && pieces.every((p) => adjusted.includes(p));
        })();
      if (!matches) continue;

      const words = raw.split(' ');
      const cut = words.findIndex((w) => /[동리읍면]$/.test(w));
      let title = cut >= 0 ? words.slice(0, cut + 1).join(' ') : raw;
      if (title.trim() === '') title = `지역코드: ${lawdCd}`;
      const point = isPlainMap(item.point) ? item.point : null;
      hits.push({
        title,
        lawdCd,
        dong: query,
        lat: optTextOf(point, 'y') ?? '',
        lng: optTextOf(point, 'x') ?? '',
      });
    }
    return hits;
  }

  private static _nameOfCode(code: string): string | undefined {
    for (const [name, c] of PnuService._ldcodeMap) if (c === code) return name;
    return undefined;
  }

  /** One address search. Query values go through the URL builder, never into the URL text. */
  private async _search(size: string, category: 'parcel' | 'road', query: string): Promise<SearchOutcome> {
    let body: unknown;
    let status: number;
    try {
      const res = await this.http.get(`${settings.spatialApiBaseUrl}/req/search`, {
        query: [
          ['service', 'search'],
          ['request', 'search'],
          ['version', '2.0'],
          ['size', size],
          ['page', '1'],
          ['format', 'json'],
          ['type', 'address'],
          ['category', category],
          ['key', settings.vworldApiKey],
          ['query', query],
        ],
      });
      status = res.status;
      body = res.json();
    } catch (e) {
      if (e instanceof HttpError || e instanceof SyntaxError) return { kind: 'failed' };
      throw e;
    }
    const response = isPlainMap(body) ? body.response : undefined;
    if (status !== 200 || !isPlainMap(response)) return { kind: 'none', definite: false };
    const result = response.result;
    const items = isPlainMap(result) ? result.items : undefined;
    if (Array.isArray(items) && items.length > 0) return { kind: 'items', items };
    return { kind: 'none', definite: response.status === 'OK' || response.status === 'NOT_FOUND' };
  }
}
