import { isPlainMap, parseStrictFloat, textOf, type PlainMap } from '../../models/readValues';
import { Land, searchResultLandIdx } from '../../models/Land';
import { LandDetailResult } from '../../models/LandDetailResult';
import type { SiseResult } from '../../models/SiseResult';
import type {
  BuildingInfo,
  LandAttributes,
  LandCharacteristics,
  LandUseRegulation,
} from '../../models/SpatialRecords';
import type { NearbyTradeRecord, TradeLookup, TradeRecord } from '../../models/TradeRecord';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import type { SiseProvider } from '../../providers/SiseProvider';
import type { PnuLookup, PnuService } from '../../services/PnuService';
import type { VworldService } from '../../services/VworldService';
import { debugLog } from '../../utils/debugLog';
import { IntervalTicker, type IntervalFunctions } from '../../utils/intervalTicker';
import { KoreanUtils } from '../../utils/KoreanUtils';

/**
 * The land search of the main screen: a typed or spoken address to one parcel, with everything
 * the open API and the proxies know about it stored in the price and detail caches. Plain data
 * in and out, so that it runs the same in the app, in unit tests and in the benchmark.
 */

export const searchMessages = {
  convertingRoad: '도로명주소를 변환하고 있어요...',
  locating: '토지 위치를 찾고 있어요...',
  lookingUp: '토지 정보를 조회하고 있어요...',
  arranging: '토지 정보를 정리하고 있어요...',
} as const;

export const searchErrors = {
  needPlot: '지번을 함께 입력해주세요.\n예) 야탑동 537-1 또는 도로명 주소',
  roadNotFound: '도로명주소를 찾지 못했어요.\n지번주소로 다시 검색해주세요.',
  notFound: '해당 토지를 찾지 못했어요.\n주소와 지번을 다시 확인해주세요.',
  /** The parcel-number lookup itself failed: the address is not to blame. */
  lookupFailed: '조회에 실패했어요. 다시 시도해주세요.',
  noAddress: '주소 정보를 확인할 수 없습니다.',
  failed: '토지 정보를 불러오지 못했어요.\n잠시 후 다시 시도해주세요.',
} as const;

/** The pause before the result is shown, so the last message can be read. */
export const ARRANGING_PAUSE_MS = 300;
export const PROGRESS_TICK_MS = 400;
export const PROGRESS_START = 5;
export const PROGRESS_CAP = 85;

// ---------------------------------------------------------------------------------------------
// Reading the typed text

/** Trimmed, every run of white space one blank. */
export function cleanSearchText(raw: string): string {
  return raw.trim().replace(/\s+/g, ' ');
}

/**
 * A road name ends in 로 or 길 and is followed by the building number. A 로 or 길 followed by
 * digits and 가 is the name of a legal district (종로1가, 을지로3가), so "종로1가 5" is a lot.
 */
const ROAD_NUMBER = /[로길]\s*\d+(?![\d가])/;

export function isRoadAddress(text: string): boolean {
  return ROAD_NUMBER.test(text);
}

// A mountain lot may be written with a blank after 산 ("산 12-3"); the plot keeps it as typed.
const PLOT_AFTER_BLANK = /^(.+?)\s+((?:산 ?)?\d[\d\-.]*)\s*$/;
const PLOT_AFTER_SYLLABLE = /^(.+?[가-힣])((?:산 ?)?\d[\d\-.]*)\s*$/;

/** A lot address as address and plot number; the plot is "" when the text carries none. */
export function splitPlotAddress(text: string): { address: string; jibun: string } {
  const m = PLOT_AFTER_BLANK.exec(text) ?? PLOT_AFTER_SYLLABLE.exec(text);
  if (!m) return { address: text.trim(), jibun: '' };
  return { address: m[1].trim(), jibun: m[2].trim() };
}

const ADMIN_ENDINGS = new Set([...'도시군구읍면동리로길가']);
const ADMIN_FOLLOWERS = new Set([...'시군구읍면동리로길가']);

/**
 * Puts a blank after an administrative word written together with the next one
 * ("성남시야탑동" → "성남시 야탑동"). Pairs of syllables are taken left to right without overlap.
 */
export function normalizeAddress(address: string): string {
  return address.replace(/([가-힣])([가-힣])/g, (pair, a: string, b: string) =>
    ADMIN_ENDINGS.has(a) && !ADMIN_FOLLOWERS.has(b) ? `${a} ${b}` : pair,
  );
}

const DONG_WORD = /(\S+[동리읍면])/g;

/** The first word ending in 동, 리, 읍 or 면 (cut after the last of them), or null. */
export function firstDongWord(address: string): string | null {
  const m = new RegExp(DONG_WORD.source).exec(address);
  return m ? m[1] : null;
}

/** The last such word, the one the trade proxy takes; "" when there is none. */
export function lastDongWord(address: string): string {
  const all = [...address.matchAll(DONG_WORD)];
  return all.length > 0 ? all[all.length - 1][1] : '';
}

export type SearchPlan =
  | { kind: 'empty' }
  | { kind: 'needPlot' }
  | { kind: 'road'; text: string }
  | { kind: 'plot'; address: string; jibun: string };

/** What a submitted text asks for, before anything is looked up. */
export function planLandSearch(raw: string): SearchPlan {
  const text = cleanSearchText(raw);
  if (text === '') return { kind: 'empty' };
  if (isRoadAddress(text)) return { kind: 'road', text };
  const { address, jibun } = splitPlotAddress(text);
  if (jibun === '') return { kind: 'needPlot' };
  return { kind: 'plot', address: normalizeAddress(address), jibun };
}

// ---------------------------------------------------------------------------------------------
// The search

export type LandSearchPnu = Pick<
  PnuService,
  'calculatePnu' | 'lookUpPnu' | 'convertRoadToJibun' | 'registerLdCode'
>;
export type LandSearchVworld = Pick<
  VworldService,
  | 'fetchLandPrice'
  | 'fetchLandCharacteristics'
  | 'fetchLandAttr'
  | 'fetchLandUseRegulation'
  | 'fetchLandTradeWithNearby'
  | 'fetchBuildingInfo'
  | 'fetchLandPriceHistory'
>;
export type LandSearchCaches = Pick<
  SiseProvider,
  | 'putSiseCache'
  | 'putDetailCache'
  | 'putDetailIdxCache'
  | 'putHistoryCache'
  | 'putTradeCache'
  | 'putNearbyCache'
>;

export interface LandSearchServices {
  pnu: LandSearchPnu;
  vworld: LandSearchVworld;
  sise: LandSearchCaches;
  /** The fixed pause before the result (tests pass one that does not wait). */
  pause?: (ms: number) => Promise<void>;
}

/** What the running search tells the page, and how it learns that it should stop. */
export interface LandSearchListener {
  /** False once the screen is gone or a newer search has started: the search stops quietly. */
  isCurrent(): boolean;
  onMessage(message: string): void;
}

export type LandSearchOutcome =
  | { kind: 'found'; land: Land }
  | { kind: 'failed'; error: string }
  /** Superseded or the screen gone: the page is not touched. */
  | { kind: 'stopped' };

interface Lookups {
  price: SiseResult | null;
  chars: LandCharacteristics | null;
  attrs: LandAttributes | null;
  regulations: LandUseRegulation[];
  trades: { results: TradeRecord[]; nearby: NearbyTradeRecord[] };
  building: BuildingInfo | null;
  history: SiseResult[];
}

const realPause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function orNull<T>(p: Promise<T | null | undefined>): Promise<T | null> {
  try {
    return (await p) ?? null;
  } catch {
    return null;
  }
}

async function orEmptyList<T>(p: Promise<unknown>): Promise<T[]> {
  try {
    const v = await p;
    return Array.isArray(v) ? (v as T[]) : [];
  } catch {
    return [];
  }
}

async function orEmptyTrades(p: Promise<TradeLookup | unknown>): Promise<Lookups['trades']> {
  try {
    const v = await p;
    if (!isPlainMap(v)) return { results: [], nearby: [] };
    return {
      results: Array.isArray(v.results) ? (v.results as TradeRecord[]) : [],
      nearby: Array.isArray(v.nearby) ? (v.nearby as NearbyTradeRecord[]) : [],
    };
  } catch {
    return { results: [], nearby: [] };
  }
}

/** The seven lookups at once; each one that fails counts as its empty value. */
async function lookUpAll(
  vworld: LandSearchVworld,
  pnu: string,
  jibun: string,
  dong: string,
): Promise<Lookups> {
  const [price, chars, attrs, regulations, trades, building, history] = await Promise.all([
    orNull(vworld.fetchLandPrice(pnu)),
    orNull(vworld.fetchLandCharacteristics(pnu)),
    orNull(vworld.fetchLandAttr(pnu)),
    orEmptyList<LandUseRegulation>(vworld.fetchLandUseRegulation(pnu)),
    orEmptyTrades(vworld.fetchLandTradeWithNearby(pnu, jibun, dong)),
    orNull(vworld.fetchBuildingInfo(pnu)),
    orEmptyList<SiseResult>(vworld.fetchLandPriceHistory(pnu)),
  ]);
  return { price, chars, attrs, regulations, trades, building, history };
}

/** A value of the characteristics as trimmed text, "" when absent. */
function charText(chars: PlainMap | null, ...keys: string[]): string {
  if (!chars) return '';
  for (const k of keys) {
    const v = chars[k];
    if (v !== undefined && v !== null) return textOf(v).trim();
  }
  return '';
}

function areaOf(chars: PlainMap | null): number {
  const v = chars?.lndpclAr;
  if (v === undefined || v === null) return 0;
  const area = parseStrictFloat(textOf(v));
  return area !== null && area > 0 ? area : 0;
}

/** The parcel a search found, as the card and the map take it; its PNU rides in `gubun`. */
export function searchResultLand(
  address: string,
  jibun: string,
  pnu: string,
  price: SiseResult | null,
  chars: LandCharacteristics | null,
): Land {
  return new Land({
    idx: searchResultLandIdx,
    address,
    jibun,
    jimok: charText(chars, 'jimokCodeNm', 'lndcgrCodeNm'),
    area: areaOf(chars),
    shareCount: '-',
    changeDate: '',
    changeReason: '',
    owner: '',
    price: price?.price ?? 0,
    yongdo: charText(chars, 'prposArea1Nm'),
    yongdoji: charText(chars, 'prposArea2Nm'),
    gubun: pnu,
    memo: '',
  });
}

function registerDistrict(pnuService: LandSearchPnu, name: string, pnu: string): void {
  if (name !== '' && pnu.length >= 10) pnuService.registerLdCode(name, pnu.slice(0, 10));
}

async function pnuOfPlot(pnuService: LandSearchPnu, address: string, jibun: string): Promise<PnuLookup> {
  const known = pnuService.calculatePnu(address, jibun);
  return known !== null ? { kind: 'found', pnu: known } : pnuService.lookUpPnu(address, jibun);
}

type PlotResolution = { kind: 'found'; address: string; pnu: string } | { kind: 'none' } | { kind: 'failed' };

/**
 * The PNU of a lot address, trying look-alike spellings of its district word when the typed
 * one finds nothing. Answers the address the PNU was found with. A failed lookup ends the
 * search as a failure: the spellings after it would only wait for the same broken service.
 */
async function resolvePlot(
  pnuService: LandSearchPnu,
  address: string,
  jibun: string,
  listener: LandSearchListener,
): Promise<PlotResolution> {
  const direct = await pnuOfPlot(pnuService, address, jibun);
  if (direct.kind === 'found') return { kind: 'found', address, pnu: direct.pnu };
  if (direct.kind === 'failed') return direct;
  const word = firstDongWord(address);
  if (word === null) return { kind: 'none' };
  for (const variant of KoreanUtils.generateSimilarWords(word)) {
    if (!listener.isCurrent()) return { kind: 'none' };
    const candidate = address.split(word).join(variant);
    const found = await pnuOfPlot(pnuService, candidate, jibun);
    if (found.kind === 'failed') return found;
    if (found.kind === 'found') {
      debugLog(`[RaraVivadi FuzzyMatch] ${word} → ${variant}`);
      return { kind: 'found', address: candidate, pnu: found.pnu };
    }
  }
  return { kind: 'none' };
}

/**
 * Runs one search of a planned road or lot address to its end. Every step after a wait first
 * asks the listener whether it is still the current search; a stopped search stores nothing.
 */
export async function runLandSearch(
  plan: Extract<SearchPlan, { kind: 'road' } | { kind: 'plot' }>,
  services: LandSearchServices,
  listener: LandSearchListener,
): Promise<LandSearchOutcome> {
  const { pnu: pnuService, vworld, sise } = services;
  const pause = services.pause ?? realPause;
  const stopped: LandSearchOutcome = { kind: 'stopped' };
  try {
    let address: string;
    let jibun: string;
    let pnu: string;
    if (plan.kind === 'road') {
      const road = await pnuService.convertRoadToJibun(plan.text);
      if (!listener.isCurrent()) return stopped;
      address = road?.address ?? '';
      jibun = road?.jibun ?? '';
      pnu = road?.pnu ?? '';
      registerDistrict(pnuService, address, pnu);
      if (!road || pnu === '' || jibun === '') return { kind: 'failed', error: searchErrors.roadNotFound };
    } else {
      jibun = plan.jibun;
      const found = await resolvePlot(pnuService, plan.address, jibun, listener);
      if (!listener.isCurrent()) return stopped;
      if (found.kind === 'failed') return { kind: 'failed', error: searchErrors.lookupFailed };
      if (found.kind === 'none') return { kind: 'failed', error: searchErrors.notFound };
      address = found.address;
      pnu = found.pnu;
    }
    listener.onMessage(searchMessages.lookingUp);

    const dong = lastDongWord(address);
    const got = await lookUpAll(vworld, pnu, jibun, dong);
    if (!listener.isCurrent()) return stopped;

    const ldCodeNm = charText(got.chars, 'ldCodeNm');
    if (ldCodeNm !== '') {
      address = ldCodeNm;
      registerDistrict(pnuService, ldCodeNm, pnu);
    }
    if (address === '') return { kind: 'failed', error: searchErrors.noAddress };

    const land = searchResultLand(address, jibun, pnu, got.price, got.chars);
    registerDistrict(pnuService, address, pnu);

    const { results, nearby } = got.trades;
    if (got.price) sise.putSiseCache(pnu, got.price);
    const detail = LandDetailResult.fromApis(got.building, got.attrs, got.chars, got.regulations, {
      tradeList: results.length > 0 ? results : null,
    });
    sise.putDetailCache(pnu, detail);
    sise.putDetailIdxCache(searchResultLandIdx, detail);
    if (got.history.length > 0) sise.putHistoryCache(pnu, got.history);
    if (results.length > 0) sise.putTradeCache(pnu, results);
    if (nearby.length > 0) sise.putNearbyCache(pnu, nearby);

    listener.onMessage(searchMessages.arranging);
    await pause(ARRANGING_PAUSE_MS);
    if (!listener.isCurrent()) return stopped;
    return { kind: 'found', land };
  } catch {
    return listener.isCurrent() ? { kind: 'failed', error: searchErrors.failed } : stopped;
  }
}

// ---------------------------------------------------------------------------------------------
// The page state of the land-search tab

/** One rise of the simulated percentage: 3 to 8 points, never above the cap. */
export function nextSearchProgress(progress: number, random: () => number = Math.random): number {
  const step = 3 + Math.floor(random() * 6);
  return Math.min(PROGRESS_CAP, progress + step);
}

export interface SearchPageState {
  readonly loading: boolean;
  readonly message: string;
  readonly progress: number;
  readonly error: string | null;
  readonly result: Land | null;
}

export const initialSearchPage: SearchPageState = {
  loading: false,
  message: '',
  progress: 0,
  error: null,
  result: null,
};

/** What the search changes on the main screen outside its own page. */
export interface LandSearchShell {
  setToolboxCollapsed(collapsed: boolean): void;
  /** Takes the focus off the search field, so the keyboard closes. */
  hideKeyboard(): void;
  /** A fresh map view (the cleared search leaves the map). */
  raiseMapKey(): void;
  /** Puts the found parcel on the wide layout's map, in a fresh map view. */
  showOnMap(land: Land): void;
  restartCardAnimation(): void;
}

export interface LandSearchOptions extends IntervalFunctions {
  random?: () => number;
}

/**
 * The land-search tab's state (loading, message, percentage, error, result) and its search
 * action. Only the newest search may set the page: a search started while another runs makes
 * the older one stop at its next step without touching the page or the caches.
 */
export class LandSearchController extends ChangeNotifier {
  private _state: SearchPageState = initialSearchPage;
  private turn = 0;
  private readonly ticker: IntervalTicker;
  private gone = false;
  private readonly random: () => number;

  constructor(
    private readonly services: LandSearchServices,
    private readonly shell: () => LandSearchShell,
    options: LandSearchOptions = {},
  ) {
    super();
    this.random = options.random ?? Math.random;
    this.ticker = new IntervalTicker(options);
  }

  get state(): SearchPageState {
    return this._state;
  }

  private set(patch: Partial<SearchPageState>): void {
    if (this.gone) return;
    this._state = { ...this._state, ...patch };
    this.notifyListeners();
  }

  private stopProgress(): void {
    this.ticker.stop();
  }

  private startProgress(): void {
    this.ticker.start(PROGRESS_TICK_MS, () => {
      if (this.gone || this._state.progress >= PROGRESS_CAP) return false;
      this.set({ progress: nextSearchProgress(this._state.progress, this.random) });
      return true;
    });
  }

  /** Stops the percentage; the fields to set with it, so that the page changes once. */
  private endLoading(): Partial<SearchPageState> {
    this.stopProgress();
    return { loading: false, progress: 0, message: '' };
  }

  /** The search action: runs on "조회", on the keyboard's submit and after a voice request. */
  async search(rawText: string): Promise<void> {
    if (this.gone) return;
    const plan = planLandSearch(rawText);
    const shell = this.shell();

    if (plan.kind === 'empty') {
      // Back to the guide. A search that is running goes on and shows its result when it ends.
      shell.setToolboxCollapsed(false);
      shell.raiseMapKey();
      this.set({ result: null, error: null });
      return;
    }

    const wasLoading = this._state.loading;
    const isCurrent = this.nextTurn();

    if (plan.kind === 'needPlot') {
      // The keyboard stays so the number can be added. A search still running is superseded:
      // its loading view gives way to this error.
      this.set({ error: searchErrors.needPlot, ...(wasLoading ? this.endLoading() : {}) });
      return;
    }

    shell.hideKeyboard();
    shell.setToolboxCollapsed(true);
    this.set({
      loading: true,
      progress: PROGRESS_START,
      message: plan.kind === 'road' ? searchMessages.convertingRoad : searchMessages.locating,
      error: null,
      result: null,
    });
    this.startProgress();

    const outcome = await runLandSearch(plan, this.services, {
      isCurrent,
      onMessage: (message) => {
        if (isCurrent()) this.set({ message });
      },
    });
    if (!isCurrent() || outcome.kind === 'stopped') return;

    if (outcome.kind === 'failed') {
      this.set({ error: outcome.error, ...this.endLoading() });
      return;
    }
    const after = this.shell();
    after.showOnMap(outcome.land);
    this.set({ result: outcome.land, ...this.endLoading() });
    after.restartCardAnimation();
  }

  /** A new turn; the returned check is true only while no newer search has started. */
  private nextTurn(): () => boolean {
    const mine = ++this.turn;
    return () => !this.gone && mine === this.turn;
  }

  /** The screen is shown (again). */
  attach(): void {
    this.gone = false;
  }

  /** The screen has gone: the timer stops and every running search stops at its next step. */
  detach(): void {
    this.gone = true;
    this.turn++;
    this.stopProgress();
  }
}
