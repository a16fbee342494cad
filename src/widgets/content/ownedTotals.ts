import type { Land } from '../../models/Land';
import type { LandDetailResult } from '../../models/LandDetailResult';
import type { SiseResult } from '../../models/SiseResult';
import { TaxCalculator, type ComprehensiveTaxResult, type TaxResult } from '../../services/TaxCalculator';
import { formatNumber } from '../../utils/formatters';
import { roundHalfAwayFromZero } from '../../utils/mathUtils';

/** What the owned tab's totals read of the price and detail caches. */
export interface OwnedPriceCache {
  getCachedSise(land: Land): SiseResult | null | undefined;
  getCachedDetail(land: Land): LandDetailResult | null | undefined;
}

/** A whole number with its digits grouped by three: 1234567 → "1,234,567". */
const comma = (n: number): string => formatNumber(n);

/**
 * The official value of all the user's parcels whose price is cached, as the region button
 * shows it: "370만원", "1234억 5,678만원", "5억원"; "" when nothing is known.
 */
export function totalValueText(lands: readonly Land[], cache: OwnedPriceCache): string {
  let sum = 0;
  for (const land of lands) {
    const sise = cache.getCachedSise(land);
    if (sise && sise.price > 0) sum += sise.price * land.area;
  }
  if (!(sum > 0)) return '';
  const a = roundHalfAwayFromZero(sum);
  if (a < 10_000) return `${comma(a)}원`;
  if (a < 100_000_000) return `${comma(Math.trunc(a / 10_000))}만원`;
  const eok = Math.trunc(a / 100_000_000);
  const man = Math.trunc((a % 100_000_000) / 10_000);
  return man > 0 ? `${eok}억 ${comma(man)}만원` : `${eok}억원`;
}

export interface HoldingTaxSummary {
  /** Every parcel of the list, also those without a cached price or area. */
  parcelCount: number;
  /** Official value of the counted parcels, the fraction dropped. */
  totalValue: number;
  /** The counted parcels' own estimates, in list order. */
  perParcel: TaxResult[];
  tax: ComprehensiveTaxResult;
}

/**
 * The yearly holding tax of all parcels from what is cached now: a parcel counts only with a
 * cached price of at least 1 won per m² and an area above 0.
 */
export function holdingTaxSummary(lands: readonly Land[], cache: OwnedPriceCache): HoldingTaxSummary {
  const perParcel: TaxResult[] = [];
  let sum = 0;
  for (const land of lands) {
    const price = cache.getCachedSise(land)?.price ?? 0;
    if (!(price >= 1) || !(land.area > 0)) continue;
    const yongdo = cache.getCachedDetail(land)?.vworldYongdo ?? null;
    perParcel.push(TaxCalculator.calculateLandTax(land.jimok, price, land.area, { yongdo }));
    sum += price * land.area;
  }
  const totalValue = Math.trunc(sum);
  return {
    parcelCount: lands.length,
    totalValue,
    perParcel,
    tax: TaxCalculator.calculateComprehensiveTax(perParcel, totalValue),
  };
}
