import { searchResultLandIdx, type Land } from '../models/Land';
import { LandDetailResult } from '../models/LandDetailResult';
import { SiseResult } from '../models/SiseResult';
import {
  emptyTradeLookup,
  type NearbyTradeRecord,
  type TradeLookup,
  type TradeRecord,
} from '../models/TradeRecord';
import { PnuService } from '../services/PnuService';
import { VworldService } from '../services/VworldService';
import { debugLog } from '../utils/debugLog';
import { ChangeNotifier } from './ChangeNotifier';

const CHUNK = 10;
const DETAIL_PAUSE_MS = 300;
const HISTORY_PAUSE_MS = 200;
const HISTORY_PAUSE_EVERY = 5;
const PNU_TEXT = /^\d{19}$/;
const DONG_WORD = /[동리읍면]$/;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function chunks<T>(items: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** The latest base year whose official prices are out: this year from June, else last year. */
function latestExpectedYear(now: Date): number {
  return now.getMonth() >= 5 ? now.getFullYear() : now.getFullYear() - 1;
}

/** The last word of the address ending in 동, 리, 읍 or 면, the word the trade proxy takes. */
function dongWordOf(address: string): string {
  const words = address.split(/\s+/).filter((w) => w !== '');
  for (let i = words.length - 1; i >= 0; i--) if (DONG_WORD.test(words[i])) return words[i];
  return '';
}

export interface SiseProviderServices {
  vworld?: VworldService;
  pnu?: PnuService;
}

/**
 * What the app learns about parcels beyond their stored records: official prices, details,
 * price histories, own and nearby trades, keyed by PNU (price and details also by the parcel's
 * index). Filled by the batch refresh of the owned parcels, by the land search and on demand.
 */
export class SiseProvider extends ChangeNotifier {
  readonly siseCache = new Map<string, SiseResult>();
  readonly siseByIdx = new Map<number, SiseResult>();
  readonly detailCache = new Map<string, LandDetailResult>();
  readonly detailByIdx = new Map<number, LandDetailResult>();
  readonly historyCache = new Map<string, SiseResult[]>();
  readonly tradeCache = new Map<string, TradeRecord[]>();
  readonly nearbyCache = new Map<string, NearbyTradeRecord[]>();
  /** PNUs whose building information was looked up again once in this app run. */
  readonly buildingTried = new Set<string>();

  private _isLoading = false;
  /** Moves at every log-in: a refresh started for an earlier user writes nothing more. */
  private _userGeneration = 0;
  private _doneCount = 0;
  private _totalCount = 0;

  private readonly vworld: VworldService;
  private readonly pnu: PnuService;

  constructor(services: SiseProviderServices = {}) {
    super();
    this.vworld = services.vworld ?? new VworldService();
    this.pnu = services.pnu ?? new PnuService();
  }

  /** True from the start of a batch refresh to the end of its price phase. */
  get isLoading(): boolean {
    return this._isLoading;
  }
  get doneCount(): number {
    return this._doneCount;
  }
  get totalCount(): number {
    return this._totalCount;
  }

  /** At every log-in: a new user's parcels start from nothing. */
  initForUser(): void {
    // The previous user's refresh may still run: it ends here, and the new user's may start.
    this._userGeneration++;
    this._isLoading = false;
    this._doneCount = 0;
    this._totalCount = 0;
    this.siseCache.clear();
    this.siseByIdx.clear();
    this.detailCache.clear();
    this.detailByIdx.clear();
    this.historyCache.clear();
    this.tradeCache.clear();
    this.nearbyCache.clear();
    this.notifyListeners();
  }

  /**
   * The PNU the caches use for a parcel. The searched parcel carries the number the search used
   * in `gubun`; that number comes first, so the parcel never borrows another parcel's entries.
   */
  private _pnuOf(land: Land): string | null {
    if (land.idx === searchResultLandIdx && PNU_TEXT.test(land.gubun)) return land.gubun;
    return this.pnu.findPnu(land.address, land.jibun);
  }

  /** Batch refresh of the owned parcels' prices, then of their details. Ignored while one runs. */
  async fetchAllSise(lands: readonly Land[]): Promise<void> {
    if (this._isLoading) return;
    const generation = this._userGeneration;
    const current = () => generation === this._userGeneration;
    this._isLoading = true;
    this._doneCount = 0;
    this._totalCount = lands.length;
    this.notifyListeners();

    try {
      const expected = latestExpectedYear(new Date());
      const queue: Land[] = [];
      for (const land of lands) {
        const pnu = this.pnu.calculatePnu(land.address, land.jibun);
        const cached = pnu === null ? undefined : this.siseCache.get(pnu);
        if (cached && cached.price > 0 && cached.year >= expected) this._doneCount++;
        else queue.push(land);
      }
      if (this._doneCount > 0) this.notifyListeners();

      for (const chunk of chunks(queue, CHUNK)) {
        if (!current()) return;
        await Promise.all(chunk.map((land) => this._lookUpPrice(land, current)));
      }
    } finally {
      if (current()) {
        this._isLoading = false;
        this.notifyListeners();
      }
    }
    if (!current()) return;

    const detailQueue: string[] = [];
    for (const land of lands) {
      const pnu = this.pnu.findPnu(land.address, land.jibun);
      if (pnu === null) continue;
      const cached = this.detailCache.get(pnu);
      if (cached && (cached.bldgMainPurps || this.buildingTried.has(pnu))) continue;
      detailQueue.push(pnu);
    }
    const detailChunks = chunks(detailQueue, CHUNK);
    for (let i = 0; i < detailChunks.length; i++) {
      if (!current()) return;
      await Promise.all(detailChunks[i].map((pnu) => this._fetchLandDetail(pnu, current)));
      if (i < detailChunks.length - 1) await pause(DETAIL_PAUSE_MS);
    }
  }

  private async _lookUpPrice(land: Land, current: () => boolean): Promise<void> {
    try {
      const pnu =
        this.pnu.calculatePnu(land.address, land.jibun) ??
        (await this.pnu.searchPnuByVworld(land.address, land.jibun));
      if (pnu !== null && current()) {
        const price = await this.vworld.fetchLandPrice(pnu);
        if (!current()) return;
        if (price === null) {
          this.siseCache.set(pnu, SiseResult.error());
        } else {
          this.siseCache.set(pnu, price);
          // Asked again, not remembered: the search may have taught the table this district.
          if (this.pnu.calculatePnu(land.address, land.jibun) === null) this.siseByIdx.set(land.idx, price);
        }
      }
    } finally {
      if (current()) this._doneCount++;
      if (current() && (this._doneCount % CHUNK === 0 || this._doneCount === this._totalCount))
        this.notifyListeners();
    }
  }

  private async _fetchLandDetail(
    pnu: string,
    current: () => boolean = () => true,
  ): Promise<LandDetailResult | null> {
    const cached = this.detailCache.get(pnu);
    if (cached === undefined) {
      try {
        const [regulations, characteristics, attributes, building] = await Promise.all([
          this.vworld.fetchLandUseRegulation(pnu),
          this.vworld.fetchLandCharacteristics(pnu),
          this.vworld.fetchLandAttr(pnu),
          this.vworld.fetchBuildingInfo(pnu),
        ]);
        // Nothing at all came back (the lookups answer failures with nothing): store nothing,
        // so the next batch refresh tries this parcel again.
        if (!current()) return null;
        if (!regulations && !characteristics && !attributes && !building) return null;
        const detail = LandDetailResult.fromApis(building, attributes, characteristics, regulations);
        this.detailCache.set(pnu, detail);
        this.notifyListeners();
        return detail;
      } catch {
        return null;
      }
    }
    if (!cached.bldgMainPurps && !this.buildingTried.has(pnu)) {
      this.buildingTried.add(pnu);
      try {
        const building = await this.vworld.fetchBuildingInfo(pnu);
        if (!current()) return null;
        const purpose = building?.mainPurpsCdNm;
        if (building && typeof purpose === 'string' && purpose !== '') {
          const detail = cached.copyWithBuilding(building);
          this.detailCache.set(pnu, detail);
          this.notifyListeners();
          return detail;
        }
      } catch {
        // A failed extra building lookup leaves the cached detail as it is.
      }
    }
    return cached;
  }

  /** The yearly price history, from the cache or fetched once (an empty history is kept too). */
  async fetchHistory(land: Land): Promise<SiseResult[]> {
    const pnu = this._pnuOf(land);
    if (pnu === null) return [];
    const cached = this.historyCache.get(pnu);
    if (cached) return cached;
    let list: SiseResult[];
    try {
      list = await this.vworld.fetchLandPriceHistory(pnu);
    } catch {
      list = [];
    }
    this.historyCache.set(pnu, list);
    this.notifyListeners();
    return list;
  }

  /** Fetches the missing histories one by one, pausing after every fifth. */
  async fetchAllHistory(lands: readonly Land[]): Promise<void> {
    const missing = lands.filter((land) => {
      const pnu = this._pnuOf(land);
      return pnu !== null && !this.historyCache.has(pnu);
    });
    for (let i = 0; i < missing.length; i++) {
      await this.fetchHistory(missing[i]);
      if ((i + 1) % HISTORY_PAUSE_EVERY === 0) await pause(HISTORY_PAUSE_MS);
    }
  }

  /** The parcel's own and nearby trades, from the caches or fetched (empty lists are not kept). */
  async fetchTradesOnDemand(land: Land): Promise<TradeLookup> {
    try {
      const pnu = this._pnuOf(land) ?? (await this.pnu.searchPnuByVworld(land.address, land.jibun));
      if (pnu === null) return emptyTradeLookup();
      const ownCached = this.tradeCache.get(pnu);
      const nearbyCached = this.nearbyCache.get(pnu);
      if (ownCached || nearbyCached) return { results: ownCached ?? [], nearby: nearbyCached ?? [] };

      const answer = await this.vworld.fetchLandTradeWithNearby(pnu, land.jibun, dongWordOf(land.address));
      const results = answer.results ?? [];
      const nearby = answer.nearby ?? [];
      if (results.length > 0) this.tradeCache.set(pnu, results);
      if (nearby.length > 0) this.nearbyCache.set(pnu, nearby);
      this.notifyListeners();
      return answer;
    } catch (e) {
      debugLog(`[SiseProvider] fetchTradesOnDemand error: ${String(e)}`);
      return emptyTradeLookup();
    }
  }

  getCachedSise(land: Land): SiseResult | undefined {
    const pnu = this._pnuOf(land);
    const hit = pnu === null ? undefined : this.siseCache.get(pnu);
    return hit ?? this.siseByIdx.get(land.idx);
  }

  getCachedDetail(land: Land): LandDetailResult | undefined {
    const pnu = this._pnuOf(land);
    const hit = pnu === null ? undefined : this.detailCache.get(pnu);
    return hit ?? this.detailByIdx.get(land.idx);
  }

  getCachedHistory(land: Land): SiseResult[] | undefined {
    const pnu = this._pnuOf(land);
    return pnu === null ? undefined : this.historyCache.get(pnu);
  }

  getCachedTrades(land: Land): TradeRecord[] | undefined {
    return this._cachedRows(land, this.tradeCache);
  }

  getCachedNearby(land: Land): NearbyTradeRecord[] | undefined {
    return this._cachedRows(land, this.nearbyCache);
  }

  /**
   * By PNU. Only the searched parcel whose PNU is unknown falls back to the one list the cache
   * holds: with a known PNU a missing entry stays missing, never another parcel's trades.
   */
  private _cachedRows<T>(land: Land, cache: Map<string, T[]>): T[] | undefined {
    const pnu = this._pnuOf(land);
    if (pnu !== null) return cache.get(pnu);
    if (land.idx === searchResultLandIdx && cache.size === 1) return cache.values().next().value;
    return undefined;
  }

  putSiseCache(pnu: string, value: SiseResult): void {
    this.siseCache.set(pnu, value);
    this.notifyListeners();
  }

  putDetailCache(pnu: string, value: LandDetailResult): void {
    this.detailCache.set(pnu, value);
    this.notifyListeners();
  }

  putHistoryCache(pnu: string, value: SiseResult[]): void {
    this.historyCache.set(pnu, value);
    this.notifyListeners();
  }

  putTradeCache(pnu: string, value: TradeRecord[]): void {
    this.tradeCache.set(pnu, value);
    this.notifyListeners();
  }

  putNearbyCache(pnu: string, value: NearbyTradeRecord[]): void {
    this.nearbyCache.set(pnu, value);
    this.notifyListeners();
  }

  /** Stores under the parcel index without notifying (the land search notifies once at its end). */
  putDetailIdxCache(idx: number, value: LandDetailResult): void {
    this.detailByIdx.set(idx, value);
  }
}
