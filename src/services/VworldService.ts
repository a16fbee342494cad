import { settings } from '../config/settings';
import { copyMap, isPlainMap, optTextOf, parseStrictInt, type PlainMap } from '../models/readValues';
import { SiseResult } from '../models/SiseResult';
import type {
  BuildingInfo,
  BuildingMarketData,
  LandAttributes,
  LandCharacteristics,
  LandUseRegulation,
} from '../models/SpatialRecords';
import { emptyTradeLookup, type TradeLookup } from '../models/TradeRecord';
import { createHttpClient, type HttpClient, type HttpResponse } from '../platform/HttpClient';
import { debugLog } from '../utils/debugLog';

const TAG = '[VWorldService] ';

/** District market data is kept this long per district, category and dong. */
const MARKET_CACHE_MINUTES = 5;

interface CacheEntry {
  data: BuildingMarketData;
  storedAt: number;
}

function isExpired(entry: CacheEntry, now: number): boolean {
  return Math.trunc((now - entry.storedAt) / 60_000) >= MARKET_CACHE_MINUTES;
}

/** The parsed body of an HTTP 200 answer; null for another 2xx status or an empty body. */
function bodyOf(res: HttpResponse): unknown {
  if (res.status !== 200 || res.body.length === 0) return null;
  return res.json();
}

/** `answer[listKey].field` as a list of maps; null when absent or empty; throws when a row is no map. */
function fieldRows(body: unknown, listKey: string): PlainMap[] | null {
  const block = isPlainMap(body) ? body[listKey] : undefined;
  const field = isPlainMap(block) ? block.field : undefined;
  if (!Array.isArray(field) || field.length === 0) return null;
  return field.map(copyMap);
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Newest first: base year, then base month, both compared as texts. */
function sortNewestFirst(rows: PlainMap[]): PlainMap[] {
  return [...rows].sort(
    (a, b) =>
      byText(optTextOf(b, 'stdrYear') ?? '', optTextOf(a, 'stdrYear') ?? '') ||
      byText(optTextOf(b, 'stdrMt') ?? '', optTextOf(a, 'stdrMt') ?? ''),
  );
}

function priceOf(row: PlainMap): { price: number; year: number } {
  return {
    price: parseStrictInt(optTextOf(row, 'pblntfPclnd') ?? '0') ?? 0,
    year: parseStrictInt(optTextOf(row, 'stdrYear') ?? '0') ?? 0,
  };
}

function listOfMaps(v: unknown): PlainMap[] {
  return Array.isArray(v) ? v.map(copyMap) : [];
}

/**
 * Everything known about one parcel by its PNU: official price and history, land attributes,
 * characteristics and use regulations from the open API, the building and the trades through
 * the project's proxies, and the district market data. No operation lets a failure out.
 */
export class VworldService {
  private readonly http: HttpClient;
  private readonly _cache = new Map<string, CacheEntry>();

  constructor(http?: HttpClient) {
    this.http = http ?? createHttpClient({ connectTimeoutMs: 60_000, receiveTimeoutMs: 120_000 });
  }

  async fetchLandPrice(pnu: string): Promise<SiseResult | null> {
    try {
      const rows = fieldRows(await this._openApi('getIndvdLandPriceAttr', pnu, '100'), 'indvdLandPrices');
      if (!rows) return null;
      const { price, year } = priceOf(sortNewestFirst(rows)[0]);
      return price > 0 && year > 0 ? SiseResult.success(price, year) : null;
    } catch {
      return null;
    }
  }

  /** One price per year (that year's newest month with a price), ascending by year. */
  async fetchLandPriceHistory(pnu: string): Promise<SiseResult[]> {
    try {
      const rows = fieldRows(await this._openApi('getIndvdLandPriceAttr', pnu, '100'), 'indvdLandPrices');
      if (!rows) return [];
      const taken: SiseResult[] = [];
      const years = new Set<number>();
      for (const row of sortNewestFirst(rows)) {
        const { price, year } = priceOf(row);
        if (price <= 0) continue;
        if (year > 0 && !years.has(year)) {
          years.add(year);
          taken.push(new SiseResult(price, year));
        }
      }
      return taken.reverse();
    } catch {
      return [];
    }
  }

  async fetchLandAttr(pnu: string): Promise<LandAttributes | null> {
    return this._firstRow('getLandAttr', pnu, 'landAttrs');
  }

  async fetchLandCharacteristics(pnu: string): Promise<LandCharacteristics | null> {
    return this._firstRow('getLandCharacteristics', pnu, 'landCharacteristicss');
  }

  /** Every regulation row, or null when there is none (never an empty list). */
  async fetchLandUseRegulation(pnu: string): Promise<LandUseRegulation[] | null> {
    try {
      return fieldRows(await this._openApi('getLandUseAttr', pnu, '100'), 'landUses');
    } catch {
      return null;
    }
  }

  async fetchBuildingInfo(pnu: string): Promise<BuildingInfo | null> {
    try {
      const res = await this.http.get(this._functionUrl('buildingInfoProxy'), { query: [['pnu', pnu]] });
      const body = bodyOf(res);
      if (body === null) return null;
      if (!isPlainMap(body)) throw new TypeError('building answer is not a map');
      const building = body.building;
      if (building === undefined || building === null) {
        debugLog(`${TAG}buildingInfo NULL: pnu=${pnu}`);
        return null;
      }
      const copy = copyMap(building);
      debugLog(`${TAG}buildingInfo OK: pnu=${pnu}, purps=${optTextOf(copy, 'mainPurpsCdNm') ?? 'null'}`);
      return copy;
    } catch (e) {
      debugLog(`${TAG}buildingInfo ERROR: pnu=${pnu}, ${String(e)}`);
      return null;
    }
  }

  /** The parcel's own trades and the land trades around it; both lists always present. */
  async fetchLandTradeWithNearby(pnu: string, jibun: string, dong: string): Promise<TradeLookup> {
    try {
      const res = await this.http.get(this._functionUrl('landTradeProxy'), {
        query: [
          ['pnu', pnu],
          ['jibun', jibun],
          ['dong', dong],
        ],
      });
      const body = bodyOf(res);
      if (body === null) return emptyTradeLookup();
      if (!isPlainMap(body)) throw new TypeError('trade answer is not a map');
      return { results: listOfMaps(body.results), nearby: listOfMaps(body.nearby) };
    } catch (e) {
      debugLog(`${TAG}fetchLandTradeWithNearby error: ${String(e)}`);
      return emptyTradeLookup();
    }
  }

  /** A district's market data of one category, kept 5 minutes per district, category and dong. */
  async fetchBuildingAll(
    lawdCd: string,
    buildingType: string,
    dong: string,
  ): Promise<BuildingMarketData | null> {
    const key = `${lawdCd}|${buildingType}|${dong}`;
    const entry = this._cache.get(key);
    if (entry && !isExpired(entry, Date.now())) {
      debugLog(`${TAG}캐시 히트: ${key}`);
      return entry.data;
    }
    try {
      const query: [string, string][] = [
        ['lawdCd', lawdCd],
        ['buildingType', buildingType],
        ['_t', String(Date.now())],
      ];
      if (dong !== '') query.push(['dong', dong]);
      // A client of its own per call: these answers are large and slow to build.
      const client = createHttpClient({ connectTimeoutMs: 90_000, receiveTimeoutMs: 90_000 });
      const res = await client.get(this._functionUrl('buildingAllProxy'), { query });
      const body = bodyOf(res);
      if (body === null) return null;
      if (!isPlainMap(body)) throw new TypeError('market answer is not a map');
      this._cache.set(key, { data: body, storedAt: Date.now() });
      return body;
    } catch (e) {
      debugLog(`${TAG}fetchBuildingAll error: ${String(e)}`);
      return null;
    }
  }

  private async _firstRow(operation: string, pnu: string, listKey: string): Promise<PlainMap | null> {
    try {
      const rows = fieldRows(await this._openApi(operation, pnu, '1'), listKey);
      return rows ? rows[0] : null;
    } catch {
      return null;
    }
  }

  /** One open-API data request; the key travels as a query value and is never logged. */
  private async _openApi(operation: string, pnu: string, numOfRows: string): Promise<unknown> {
    const res = await this.http.get(`${settings.spatialApiBaseUrl}/ned/data/${operation}`, {
      query: [
        ['key', settings.vworldApiKey],
        ['pnu', pnu],
        ['format', 'json'],
        ['numOfRows', numOfRows],
        ['pageNo', '1'],
      ],
    });
    return bodyOf(res);
  }

  private _functionUrl(name: string): string {
    return `${settings.functionsBaseUrl}/${name}`;
  }
}
