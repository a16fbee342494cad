import { optTextOf, parseStrictInt, type PlainMap } from '../../../models/readValues';
import { safeFileName } from '../../../utils/fileSaver';
import { formatNumber, M2_PER_PYEONG } from '../../../utils/formatters';
import { roundHalfAwayFromZero as round } from '../../../utils/mathUtils';

/**
 * The reports' own texts for amounts and dates. They differ on purpose from the card's
 * formatters and from each other: each is the form its kind of figure has in the printed report.
 */

const EOK = 100_000_000;
const MAN = 10_000;

/** What a figure that is not a finite number prints as, like any other missing value. */
export const MISSING = '-';

/** `format(value)`, or "-" for a value that is not a finite number (NaN and the infinities). */
export function finiteOrMissing(value: number, format: (v: number) => string): string {
  return Number.isFinite(value) ? format(value) : MISSING;
}

/** A price in whole won: "152,000원". */
export function wonText(won: number): string {
  return finiteOrMissing(won, (v) => `${formatNumber(round(v))}원`);
}

/** An official price in whole won: "9,999원", "2만원", "10,000만원", "1.2억원". */
export function fmtSise(won: number): string {
  if (!Number.isFinite(won)) return MISSING;
  if (won >= EOK) return `${(round((won / EOK) * 10) / 10).toFixed(1)}억원`;
  if (won < MAN) return `${formatNumber(won)}원`;
  return `${formatNumber(round(won / MAN))}만원`;
}

/** A per-m² price turned into its per-pyeong price in whole won. */
export function perPyeongWon(wonPerM2: number): number {
  return round(wonPerM2 * M2_PER_PYEONG);
}

/**
 * A trade row's price (in 만원, possibly with separators): "9,500만원", "1억 2,000만원",
 * "2억원"; a text that is no number above 0 is shown as it came, "-" when there is none.
 */
export function tradePriceStr(row: PlainMap): string {
  const cleaned = (optTextOf(row, 'price') ?? '').replaceAll(',', '').trim();
  const v = parseStrictInt(cleaned);
  if (v === null || v <= 0) return cleaned === '' ? '-' : cleaned;
  if (v < MAN) return `${formatNumber(v)}만원`;
  const q = Math.trunc(v / MAN);
  const r = v % MAN;
  return r > 0 ? `${q}억 ${formatNumber(r)}만원` : `${q}억원`;
}

/** "2024.03.05"; "-" when the row has no date at all. */
export function tradeDateStr(row: PlainMap): string {
  const year = optTextOf(row, 'year') ?? '';
  const month = optTextOf(row, 'month') ?? '';
  const day = optTextOf(row, 'day') ?? '';
  if (year === '' && month === '' && day === '') return '-';
  return `${year}.${month.padStart(2, '0')}.${day.padStart(2, '0')}`;
}

/** The area cell of the trade table: the dealt area with "m²", "-" without one. */
export function tradeAreaStr(row: PlainMap): string {
  const area = optTextOf(row, 'dealArea') ?? '';
  return area === '' ? '-' : `${area}m²`;
}

/** A nearby price in 만원 per pyeong, digits never grouped: "850만원/평", "1억2345만원/평", "2억원/평". */
export function fmtManWon(value: number): string {
  if (value < MAN) return `${value}만원/평`;
  const q = Math.trunc(value / MAN);
  const r = value % MAN;
  return r === 0 ? `${q}억원/평` : `${q}억${r}만원/평`;
}

/** The basic-information area: "1,235m²  (373.4평)". */
export function reportAreaText(m2: number): string {
  if (!Number.isFinite(m2)) return MISSING;
  return `${formatNumber(round(m2))}m²  (${(round((m2 / M2_PER_PYEONG) * 10) / 10).toFixed(1)}평)`;
}

export interface PriceChange {
  readonly text: string;
  /** The sign of the raw difference against the older year (0 for the oldest row). */
  readonly direction: -1 | 0 | 1;
}

/** Official prices, newest year first. */
export interface YearPrice {
  readonly year: number;
  readonly price: number;
}

/** The change of entry `i` of a newest-first list against the year before it: "▲10%", "─", "▼5%", "-". */
export function changeText(list: readonly YearPrice[], i: number): string {
  return priceChange(list, i).text;
}

/**
 * The text follows the rounded percentage, the colour the raw difference, so a rise under half
 * a percent reads "─" and is still marked as a rise.
 */
export function priceChange(list: readonly YearPrice[], i: number): PriceChange {
  if (i >= list.length - 1) return { text: '-', direction: 0 };
  const price = list[i].price;
  const older = list[i + 1].price;
  // A price that is no finite number is missing: there is no change to tell.
  if (!Number.isFinite(price) || !Number.isFinite(older)) return { text: MISSING, direction: 0 };
  const direction = price > older ? 1 : price < older ? -1 : 0;
  if (older === 0) return { text: '-', direction };
  // Multiplied before dividing, so that a change of exactly half a per cent stays exact
  // (40 to 17 is -57.5 %, which rounds to ▼58%).
  const p = round(((price - older) * 100) / older);
  const text = p > 0 ? `▲${p}%` : p === 0 ? '─' : `▼${Math.abs(p)}%`;
  return { text, direction };
}

/** The history newest year first, as received when it already is, else reversed. */
export function newestFirst<T extends YearPrice>(history: readonly T[]): T[] {
  if (history.length === 0) return [];
  return history[0].year >= history[history.length - 1].year ? [...history] : [...history].reverse();
}

/**
 * The word of the address that names the parcel's 동, 리, 읍 or 면, for the nearby title:
 * "경기도 화성시 남양읍 북양리" gives "북양리"; "" when the address has none.
 */
export function regionWord(address: string): string {
  const matches = [...address.matchAll(/(\S+[동리읍면])/gu)];
  return matches.length === 0 ? '' : matches[matches.length - 1][1];
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The cover's creation date: "2025년 03월 07일". */
export function coverDateText(now: Date): string {
  return `${now.getFullYear()}년 ${twoDigits(now.getMonth() + 1)}월 ${twoDigits(now.getDate())}일`;
}

/** The notes' base date: "2025.03.07". */
export function baseDateText(now: Date): string {
  return `${now.getFullYear()}.${twoDigits(now.getMonth() + 1)}.${twoDigits(now.getDate())}`;
}

/** "<address>_<jibun>.pdf", the user's texts made safe for a file name. */
export function landReportFileName(address: string, jibun: string): string {
  return safeFileName(`${address}_${jibun}`, 'pdf');
}

/** "<owner>_토지목록.pdf", "토지_토지목록.pdf" without an owner name. */
export function allLandsReportFileName(ownerName: string): string {
  return safeFileName(`${ownerName === '' ? '토지' : ownerName}_토지목록`, 'pdf');
}
