import { isPlainMap, parseStrictFloat, textOf, type PlainMap } from '../../models/readValues';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import { IntervalTicker, type IntervalFunctions } from '../../utils/intervalTicker';
import type { LocationResult } from '../../services/LocationService';
import type { PnuService } from '../../services/PnuService';
import type { VworldService } from '../../services/VworldService';
import { dongSearchToasts, findDistrict, type FoundDistrict } from './dongSearch';
import {
  buildingResult,
  errorResult,
  inSizeClass,
  landResult,
  LOAD_PROGRESS_CAP,
  LOAD_TICK_MS,
  nextLoadProgress,
  tradeRows,
  type MarketCategoryKey,
  type MarketPriceResult,
} from './marketData';

/** The district the market-price tab works on, the chosen category and its loading. */
export interface SisePageState {
  readonly dongName: string;
  /** Empty: no district; the tab shows its empty state. */
  readonly dongLawdCd: string;
  readonly dongTitle: string;
  readonly dongLat: string;
  readonly dongLng: string;
  readonly dongCategory: string;
  readonly dongResult: MarketPriceResult | null;
  readonly dongLoading: boolean;
  readonly dongLoadProgress: number;
  readonly dongListOpen: boolean;
  /** Trade rows of the last building result, for the trade map. */
  readonly dongTrades: readonly PlainMap[] | null;
  readonly dongJeonseTrades: readonly PlainMap[] | null;
  readonly dongWolseTrades: readonly PlainMap[] | null;
}

export const initialSisePage: SisePageState = {
  dongName: '',
  dongLawdCd: '',
  dongTitle: '',
  dongLat: '',
  dongLng: '',
  dongCategory: '',
  dongResult: null,
  dongLoading: false,
  dongLoadProgress: 0,
  dongListOpen: false,
  dongTrades: null,
  dongJeonseTrades: null,
  dongWolseTrades: null,
};

export const siseToasts = {
  locating: '현재 위치를 확인하고 있어요...',
  noDongName: '동 이름을 확인할 수 없습니다.',
  noTrades: '표시할 거래 데이터가 없어요',
  noSizeTrades: '해당 평형 거래 데이터가 없어요',
} as const;

/** The pause between announcing the position's district and searching it. */
export const MY_LOCATION_PAUSE_MS = 300;

/** What the trade map is opened with. */
export interface TradeMapRequest {
  readonly dongName: string;
  readonly lat: string;
  readonly lng: string;
  readonly payload: TradeMarkerMessage;
}

export interface TradeMarkerMessage {
  readonly action: 'showTradeMarkers';
  readonly trades: readonly PlainMap[];
  readonly type: string;
  readonly dongName: string;
  readonly centerLat: string;
  readonly centerLng: string;
  readonly categoryLabel: string;
  readonly sizeLabel: string;
}

const SIZE_LABELS: Record<string, string> = { '30': '30평대+', '20': '20평대', '10': '10평대' };
const MAP_CATEGORY_LABELS: Record<string, string> = {
  apt: '아파트',
  row: '연립다세대',
  house: '단독주택',
  officetel: '오피스텔',
};

export type SiseSearchServices = Pick<PnuService, 'searchDongList'>;
export type SiseLoadServices = Pick<VworldService, 'fetchBuildingAll' | 'fetchLandTradeWithNearby'>;

export interface SiseServices {
  pnu: SiseSearchServices;
  vworld: SiseLoadServices;
  locate: () => Promise<LocationResult>;
}

/** What the tab changes on the main screen outside its own page. */
export interface SiseShell {
  readonly currentTab: number;
  setToolboxCollapsed(collapsed: boolean): void;
  hideKeyboard(): void;
  showToast(message: string): void;
  raiseMapKey(): void;
  restartCardAnimation(): void;
  searchText(): string;
  setSearchText(text: string): void;
  openTradeMap(request: TradeMapRequest): void;
}

export interface SiseControllerOptions extends IntervalFunctions {
  random?: () => number;
  /** Runs `fn` after the next frame is drawn. */
  afterFrame?: (fn: () => void) => void;
  pause?: (ms: number) => Promise<void>;
}

const realPause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const realAfterFrame = (fn: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
};

/**
 * The market-price tab: district search, "내위치", category loading with its percentage, and the
 * trade map's rows. Only the newest search may set the district and only the newest load may set
 * the result: an earlier one that answers last changes nothing, and a load for a district that
 * has since been replaced or cleared is dropped.
 */
export class SiseController extends ChangeNotifier {
  private _state: SisePageState = initialSisePage;
  private searchTurn = 0;
  private loadTurn = 0;
  private readonly ticker: IntervalTicker;
  private gone = false;
  private readonly random: () => number;
  private readonly afterFrame: (fn: () => void) => void;
  private readonly pause: (ms: number) => Promise<void>;

  constructor(
    private readonly services: SiseServices,
    private readonly shell: () => SiseShell,
    options: SiseControllerOptions = {},
  ) {
    super();
    this.random = options.random ?? Math.random;
    this.ticker = new IntervalTicker(options);
    this.afterFrame = options.afterFrame ?? realAfterFrame;
    this.pause = options.pause ?? realPause;
  }

  get state(): SisePageState {
    return this._state;
  }

  private set(patch: Partial<SisePageState>): void {
    if (this.gone) return;
    this._state = { ...this._state, ...patch };
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------------------------
  // Search

  /** "조회" and the keyboard's submit: the search field's text, or back to the empty state. */
  async onSiseSearch(): Promise<void> {
    if (this.gone) return;
    const shell = this.shell();
    const text = shell.searchText().trim();
    if (text === '') {
      this.searchTurn++;
      this.loadTurn++;
      this.stopProgress();
      shell.setToolboxCollapsed(false);
      shell.raiseMapKey();
      // Back to the empty state; the list keeps its open or closed state.
      this.set({ ...initialSisePage, dongListOpen: this._state.dongListOpen });
      return;
    }
    shell.hideKeyboard();
    shell.setToolboxCollapsed(true);
    await this.doDongSearch(text);
  }

  /**
   * Finds exactly one district for `query` and makes it the tab's district: true then; false
   * after a toast said why (or, without a toast, when a newer search has taken its place).
   */
  async doDongSearch(query: string): Promise<boolean> {
    if (this.gone) return false;
    const mine = ++this.searchTurn;
    const isCurrent = () => !this.gone && mine === this.searchTurn;
    const outcome = await findDistrict(query.trim(), (q) => this.services.pnu.searchDongList(q), isCurrent);
    if (outcome.kind === 'stopped' || !isCurrent()) return false;
    const shell = this.shell();
    if (outcome.kind !== 'found') {
      shell.showToast(outcome.kind === 'notFound' ? dongSearchToasts.notFound : dongSearchToasts.several);
      shell.setToolboxCollapsed(false);
      return false;
    }
    this.setDistrict(outcome.district);
    shell.restartCardAnimation();
    this.afterFrame(() => {
      if (isCurrent()) this.set({ dongListOpen: true });
    });
    return true;
  }

  private setDistrict(d: FoundDistrict): void {
    // A load still running belongs to the district being replaced.
    this.loadTurn++;
    this.stopProgress();
    this.set({
      dongName: d.name,
      dongLawdCd: d.lawdCd,
      dongTitle: d.title,
      dongLat: d.lat,
      dongLng: d.lng,
      dongCategory: '',
      dongResult: null,
      dongLoading: false,
    });
  }

  /** "내위치": the district of the device position, searched like a typed one. */
  async goMyLocation(): Promise<void> {
    if (this.gone) return;
    this.shell().showToast(siseToasts.locating);
    const result = await this.services.locate();
    if (this.gone) return;
    const shell = this.shell();
    if (result.hasError) {
      shell.showToast(result.error);
      return;
    }
    if (result.dong === '') {
      shell.showToast(siseToasts.noDongName);
      return;
    }
    if (shell.currentTab !== 1) return;
    shell.setSearchText(result.address !== '' ? result.address : result.dong);
    shell.showToast(`📍 ${result.dong} 시세를 조회합니다`);
    await this.pause(MY_LOCATION_PAUSE_MS);
    if (this.gone) return;
    await this.onSiseSearch();
  }

  // -------------------------------------------------------------------------------------------
  // Category loading

  private stopProgress(): void {
    this.ticker.stop();
  }

  private startProgress(): void {
    this.ticker.start(LOAD_TICK_MS, () => {
      if (this.gone || this._state.dongLoadProgress >= LOAD_PROGRESS_CAP) return false;
      this.set({ dongLoadProgress: nextLoadProgress(this._state.dongLoadProgress, this.random) });
      return true;
    });
  }

  /** Loads one category of the tab's district; nothing before a district is set. */
  async loadDongCategory(category: MarketCategoryKey | string): Promise<void> {
    if (this.gone) return;
    const { dongLawdCd: lawdCd, dongName: dong } = this._state;
    if (lawdCd === '') return;
    const mine = ++this.loadTurn;
    const isCurrent = () => !this.gone && mine === this.loadTurn;
    this.startProgress();
    this.set({
      dongLoadProgress: 0,
      dongCategory: category,
      dongResult: null,
      dongLoading: true,
      dongListOpen: false,
      dongTrades: null,
      dongJeonseTrades: null,
      dongWolseTrades: null,
    });

    try {
      if (category !== 'land') {
        const answer = await this.services.vworld.fetchBuildingAll(lawdCd, category, dong);
        if (!isCurrent()) return;
        const rows = {
          dongTrades: tradeRows(answer, 'trades'),
          dongJeonseTrades: tradeRows(answer, 'jeonseTrades'),
          dongWolseTrades: tradeRows(answer, 'wolseTrades'),
        };
        const result = buildingResult(answer, dong, category);
        this.stopProgress();
        this.set({ ...rows, dongResult: result, dongLoading: false, dongLoadProgress: 100 });
      } else {
        const answer = await this.services.vworld.fetchLandTradeWithNearby(
          `${lawdCd}00000000000000`,
          '0',
          dong,
        );
        if (!isCurrent()) return;
        const nearby: unknown = isPlainMap(answer) ? answer.nearby : undefined;
        const result = landResult(Array.isArray(nearby) ? nearby : [], dong);
        this.stopProgress();
        this.set({ dongResult: result, dongLoading: false, dongLoadProgress: 100 });
      }
    } catch {
      if (!isCurrent()) return;
      this.stopProgress();
      this.set({ dongLoading: false, dongResult: errorResult() });
    }
    this.shell().restartCardAnimation();
  }

  setListOpen(open: boolean): void {
    this.set({ dongListOpen: open });
  }

  // -------------------------------------------------------------------------------------------
  // Trade map

  /** A size card's "지도보기" with its key ("trade:30", "jeonse:20", "wolse:10"). */
  showTradeOnMap(mapType: string): void {
    const parts = mapType.split(':');
    const kind = parts[0];
    const size = parts.length >= 2 ? parts[1] : undefined;
    const s = this._state;
    const rows =
      kind === 'trade'
        ? s.dongTrades
        : kind === 'jeonse'
          ? s.dongJeonseTrades
          : kind === 'wolse'
            ? s.dongWolseTrades
            : null;
    const shell = this.shell();
    if (!rows || rows.length === 0) {
      shell.showToast(siseToasts.noTrades);
      return;
    }
    const kept =
      size === undefined
        ? [...rows]
        : rows.filter((r) => inSizeClass(parseStrictFloat(textOf(r.area ?? '')) ?? 0, size));
    if (kept.length === 0) {
      shell.showToast(siseToasts.noSizeTrades);
      return;
    }
    const dongName = s.dongTitle !== '' ? s.dongTitle : s.dongName;
    shell.openTradeMap({
      dongName,
      lat: s.dongLat,
      lng: s.dongLng,
      payload: {
        action: 'showTradeMarkers',
        trades: kept,
        type: kind,
        dongName,
        centerLat: s.dongLat,
        centerLng: s.dongLng,
        categoryLabel: Object.hasOwn(MAP_CATEGORY_LABELS, s.dongCategory)
          ? MAP_CATEGORY_LABELS[s.dongCategory]
          : '',
        sizeLabel: size !== undefined && Object.hasOwn(SIZE_LABELS, size) ? SIZE_LABELS[size] : '',
      },
    });
  }

  /** The screen is shown (again). */
  attach(): void {
    this.gone = false;
  }

  /** The screen has gone: the ticker stops and running searches and loads change nothing. */
  detach(): void {
    this.gone = true;
    this.searchTurn++;
    this.loadTurn++;
    this.stopProgress();
  }
}
