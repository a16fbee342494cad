import { isPlainMap, parseStrictFloat, parseStrictInt, textOf, type PlainMap } from '../../models/readValues';
import { roundHalfAwayFromZero } from '../../utils/mathUtils';

/**
 * The market-price tab's data: its five categories, the result of one category load as the tab
 * shows it, the size classes of building trades and the number formats of the page.
 */

export type MarketCategoryKey = 'apt' | 'officetel' | 'row' | 'house' | 'land';

export const MARKET_CATEGORIES: readonly MarketCategoryKey[] = ['apt', 'officetel', 'row', 'house', 'land'];

const LABELS: Record<string, string> = {
  apt: '아파트',
  officetel: '오피스텔',
  row: '연립다세대',
  house: '단독주택',
  land: '토지',
};

const COLORS: Record<string, string> = {
  apt: '#1A56DB',
  officetel: '#0891B2',
  row: '#7C3AED',
  house: '#D97706',
  land: '#16A34A',
};

export function categoryLabel(key: string): string {
  return Object.hasOwn(LABELS, key) ? LABELS[key] : '';
}

export function categoryColor(key: string): string {
  return Object.hasOwn(COLORS, key) ? COLORS[key] : '#374151';
}

/** One district's market data of one category, as the tab's view reads it. */
export type MarketPriceResult = PlainMap & { type: 'building' | 'land' | 'error' };

export const LOAD_FAILED_MESSAGE = '조회에 실패했어요. 다시 시도해주세요.';

export function errorResult(): MarketPriceResult {
  return { type: 'error', message: LOAD_FAILED_MESSAGE };
}

/** The proxy's summary keys under the names the view reads. */
const BUILDING_KEYS: [from: string, to: string][] = [
  ['stats', 'trade'],
  ['stats30', 'trade30'],
  ['stats20', 'trade20'],
  ['stats10', 'trade10'],
  ['jeonseStats', 'jeonse'],
  ['jeonseStats30', 'jeonse30'],
  ['jeonseStats20', 'jeonse20'],
  ['jeonseStats10', 'jeonse10'],
  ['wolseStats', 'wolse'],
  ['wolseStats30', 'wolse30'],
  ['wolseStats20', 'wolse20'],
  ['wolseStats10', 'wolse10'],
  ['yoy30', 'yoy30'],
  ['yoy20', 'yoy20'],
  ['yoy10', 'yoy10'],
];

/** A building category's result; an absent answer gives one without any statistics. */
export function buildingResult(answer: PlainMap | null, dong: string, category: string): MarketPriceResult {
  const result: MarketPriceResult = { type: 'building', dong, category };
  if (answer) {
    for (const [from, to] of BUILDING_KEYS) {
      const v = answer[from];
      if (v === undefined || v === null) continue;
      if (!isPlainMap(v)) throw new TypeError(`${from} is not a map`);
      result[to] = v;
    }
  }
  return result;
}

/** The answer's trade rows of one kind: absent when the answer or the key is. */
export function tradeRows(answer: PlainMap | null, key: string): PlainMap[] | null {
  const v = answer?.[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new TypeError(`${key} is not a list`);
  return v.filter(isPlainMap);
}

/**
 * Price per pyeong (만원) of every usable land trade, in answer order. A price that is not a
 * plain whole number (thousands separators included) or a missing area skips the row.
 */
export function pricesPerPyeong(nearby: readonly unknown[]): number[] {
  const out: number[] = [];
  for (const row of nearby) {
    const r: PlainMap = isPlainMap(row) ? row : {};
    const priceText = r.price === undefined || r.price === null ? '0' : textOf(r.price).trim();
    const areaText = r.dealArea === undefined || r.dealArea === null ? '0' : textOf(r.dealArea).trim();
    const price = parseStrictInt(priceText) ?? 0;
    const area = parseStrictFloat(areaText) ?? 0;
    if (price <= 0 || area <= 0) continue;
    out.push(roundHalfAwayFromZero(price / (area / 3.3058)));
  }
  return out;
}

export function landResult(nearby: readonly unknown[], dong: string): MarketPriceResult {
  return { type: 'land', dong, ppList: pricesPerPyeong(nearby) };
}

// ---------------------------------------------------------------------------------------------
// Loading percentage

export const LOAD_TICK_MS = 400;
export const LOAD_PROGRESS_CAP = 98;

/** One rise of the simulated percentage: 3 to 8 points, never above 98. */
export function nextLoadProgress(progress: number, random: () => number = Math.random): number {
  return Math.min(LOAD_PROGRESS_CAP, progress + 3 + Math.floor(random() * 6));
}

// ---------------------------------------------------------------------------------------------
// Size classes

export type SizeClass = '30' | '20' | '10';

/** 84 m² and more, 59 up to 84, 40 up to 59 (lower bound included). */
export function inSizeClass(area: number, size: string): boolean {
  if (size === '30') return area >= 84;
  if (size === '20') return area >= 59 && area < 84;
  if (size === '10') return area >= 40 && area < 59;
  return true;
}

export const SIZE_CAPTIONS: Record<SizeClass, string> = {
  '30': '30평형대 (84㎡ 이상)',
  '20': '20평형대 (59~84㎡)',
  '10': '10평형대 (40~59㎡)',
};

// ---------------------------------------------------------------------------------------------
// Number formats

export function comma(n: number): string {
  return String(n).replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1,');
}

/** An amount in 만원: "9,999만원", "1억원", "1억 2,345만원". */
export function formatEokMan(n: number): string {
  if (n < 10_000) return `${comma(n)}만원`;
  const eok = Math.floor(n / 10_000);
  const rest = n % 10_000;
  return rest === 0 ? `${eok}억원` : `${eok}억 ${comma(rest)}만원`;
}
