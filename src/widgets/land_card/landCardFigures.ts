import type { Land } from '../../models/Land';
import type { LandDetailResult } from '../../models/LandDetailResult';
import type { SiseResult } from '../../models/SiseResult';
import type { LandShareDetail } from '../../services/ShareService';
import { TaxCalculator, type TaxResult } from '../../services/TaxCalculator';
import { formatArea, formatNumber, formatPricePerPyeong, formatPriceWon } from '../../utils/formatters';
import { roundHalfAwayFromZero } from '../../utils/mathUtils';
import { shownYongdo } from './landData';

/**
 * The figures of a parcel card, from the parcel and what the price caches hold for it. The
 * stored price of the member's own record comes first; the cached official price stands in
 * only where the record has none.
 */

/** The price per m² of the summary and the statistics (0 when none is known). */
export function cardPrice(land: Land, sise: SiseResult | null | undefined): number {
  if (land.price > 0) return land.price;
  if (sise && sise.price >= 1) return sise.price;
  return 0;
}

/** The summary's "올해 예상 세금": the parcel's price and category, no zoning (0 when unknown). */
export function summaryTax(land: Land, price: number): number {
  if (!(price > 0) || !(land.area > 0)) return 0;
  try {
    return TaxCalculator.calculateLandTax(land.jimok, roundHalfAwayFromZero(price), land.area).total;
  } catch {
    return 0;
  }
}

export interface PriceSummary {
  /** "대 · 312m² (95평)" */
  readonly categoryLine: string;
  /** "정부 기준 땅값" */
  readonly totalValue: string;
  /** "올해 예상 세금", or null when there is no estimate. */
  readonly tax: string | null;
}

export function priceSummary(land: Land, sise: SiseResult | null | undefined): PriceSummary {
  const price = cardPrice(land, sise);
  const tax = summaryTax(land, price);
  return {
    categoryLine: `${land.jimok === '' ? '토지' : land.jimok} · ${formatArea(land.area)}`,
    totalValue: formatPriceWon(price * land.area),
    tax: tax > 0 ? `약 ${formatPriceWon(tax)}` : null,
  };
}

export interface PriceStatistics {
  /** "2026년 기준 개별공시지가" when an official price is cached. */
  readonly baseYearLine: string | null;
  readonly area: string;
  readonly pricePerM2: string;
  readonly pricePerPyeong: string;
  readonly total: string;
}

export function priceStatistics(land: Land, sise: SiseResult | null | undefined): PriceStatistics {
  const price = cardPrice(land, sise);
  return {
    baseYearLine: sise && sise.price > 0 ? `${sise.year}년 기준 개별공시지가` : null,
    area: formatArea(land.area),
    pricePerM2: price === 0 ? '-' : `${formatNumber(roundHalfAwayFromZero(price))}원`,
    pricePerPyeong: formatPricePerPyeong(price),
    total: formatPriceWon(price * land.area),
  };
}

/**
 * The tax section's estimate: the cached official price first (else the stored price's whole
 * part) and the cached use zone. Null when there is no price or no area.
 */
export function sectionTax(
  land: Land,
  sise: SiseResult | null | undefined,
  detail: LandDetailResult | null | undefined,
): TaxResult | null {
  const price = sise && sise.price >= 1 ? sise.price : Math.trunc(land.price);
  if (!(price > 0) || !(land.area > 0)) return null;
  return TaxCalculator.calculateLandTax(land.jimok, price, land.area, { yongdo: detail?.vworldYongdo });
}

/** What "카톡 공유" hands on: the stored price in 만원, the shown use zone, the category. */
export function shareDetail(land: Land, detail: LandDetailResult | null | undefined): LandShareDetail {
  const zoning = shownYongdo(land, detail);
  return {
    address: land.address,
    jibun: land.jibun,
    jimok: land.jimok === '' ? '미확인' : land.jimok,
    price: land.price > 0 ? `${roundHalfAwayFromZero(land.price / 10_000)}만원` : '미확인',
    zoning: zoning === undefined || zoning === '' ? '미확인' : zoning,
  };
}

/** The text the public-records sheet copies and the map page shows: "<address> <jibun>". */
export function copyText(land: Land): string {
  return `${land.address} ${land.jibun}`;
}
