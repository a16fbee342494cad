import { roundHalfAwayFromZero as round } from './mathUtils';

/** Square metres in one pyeong, the same figure everywhere in the app. */
export const M2_PER_PYEONG = 3.3058;

const EOK = 100_000_000;
const MAN = 10_000;

/**
 * A whole number with "," between groups of three ("#,###"): "-1,234", "0". A fraction is
 * rounded first; a value that is not a number at all is shown as missing ("-").
 */
export function formatNumber(n: number): string {
  if (!Number.isFinite(n)) return '-';
  const whole = round(n);
  // BigInt gives every digit of large values, where String() would switch to exponent form.
  const digits = BigInt(Math.abs(whole)).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return whole < 0 ? `-${grouped}` : grouped;
}

/**
 * A price in 억 and 만: "1억 2,346만", "1만", "9,999"; "-" when not above 0. The 만 part is
 * rounded by itself and never carries into the 억 part ("1억 10,000만").
 */
export function formatPrice(won: number): string {
  if (!(won > 0) || !Number.isFinite(won)) return '-';
  if (won >= EOK) {
    const eok = BigInt(Math.floor(won / EOK)).toString();
    const man = round((won % EOK) / MAN);
    return man < 1 ? `${eok}억` : `${eok}억 ${formatNumber(man)}만`;
  }
  if (won >= MAN) return `${formatNumber(round(won / MAN))}만`;
  return formatNumber(round(won));
}

/** `formatPrice` with "원"; "-" when not above 0. */
export function formatPriceWon(won: number): string {
  if (!(won > 0) || !Number.isFinite(won)) return '-';
  return `${formatPrice(won)}원`;
}

/** A price per m² turned into a price per pyeong with "원": 100,000 → "33만원". */
export function formatPricePerPyeong(wonPerM2: number): string {
  const perPyeong = round(wonPerM2 * M2_PER_PYEONG);
  if (!(perPyeong > 0) || !Number.isFinite(perPyeong)) return '-';
  return `${formatPrice(perPyeong)}원`;
}

/** An area with its pyeong equivalent: "1,000m² (302평)"; "-" when not above 0. */
export function formatArea(m2: number): string {
  if (!(m2 > 0) || !Number.isFinite(m2)) return '-';
  return `${formatNumber(round(m2))}m² (${formatNumber(round(m2 / M2_PER_PYEONG))}평)`;
}
