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

export interface PriceSummary {
  /** "대 · 312m² (95평)" */
  readonly categoryLine: string;
  /** "정부 기준 땅값" */
  readonly totalValue: string;
  /** "올해 예상 세금", or null when there is no estimate. */
  readonly tax: string | null;
}

/**
 * The summary's "올해 예상 세금" is the tax section's own estimate, in the tax section's words:
 * one card shows one figure for one tax, whatever price and zone the section goes by.
 */
export function priceSummary(
  land: Land,
  sise: SiseResult | null | undefined,
  detail?: LandDetailResult | null,
): PriceSummary {
  const price = cardPrice(land, sise);
  const tax = sectionTax(land, sise, detail);
  return {
    categoryLine: `${land.jimok === '' ? '토지' : land.jimok} · ${formatArea(land.area)}`,
    totalValue: formatPriceWon(price * land.area),
    tax: tax !== null && tax.total >= 1 ? TaxCalculator.formatTaxAmount(tax.total) : null,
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
    // The year of the price shown: a stored price that differs from the cached one has no
    // known year, and the cached one's would name the wrong price.
    baseYearLine: sise && sise.price > 0 && price === sise.price ? `${sise.year}년 기준 개별공시지가` : null,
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
  try {
    return TaxCalculator.calculateLandTax(land.jimok, price, land.area, { yongdo: detail?.vworldYongdo });
  } catch {
    return null;
  }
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
