import { roundHalfAwayFromZero as round } from '../utils/mathUtils';

/** How the land is taxed: separately (farm and forest land), as business land, or as general land. */
export type LandTaxType = '분리과세' | '별도합산' | '종합합산';

/** Holding-tax estimate of one parcel, in whole won. */
export interface TaxResult {
  readonly taxType: LandTaxType;
  readonly propertyTax: number;
  readonly eduTax: number;
  /** `propertyTax` + `eduTax`. */
  readonly total: number;
}

/** Holding-tax estimate of all counted parcels and when it is paid, in whole won. */
export interface ComprehensiveTaxResult {
  /** All property taxes + all education taxes + comprehensive land tax + its surtax. */
  readonly annualTotal: number;
  /** Half of the property taxes + half of the education taxes, each half rounded. */
  readonly julyPayment: number;
  readonly septemberPayment: number;
  /** Comprehensive land tax + its surtax. */
  readonly decemberPayment: number;
}

/** Farm, orchard, pasture and forest land is taxed apart from everything else. */
const SEPARATE_CATEGORIES = ['전', '답', '과수원', '목장', '임야'];
/** Commercial and industrial zones (준공업 included) make building land business land. */
const BUSINESS_ZONES = ['상업', '공업'];

/** Assessed share of the official value that is taxed. */
const FAIR_MARKET_RATIO = 0.7;
/** Value sum below which no comprehensive land tax is due. */
const COMPREHENSIVE_DEDUCTION = 500_000_000;

/**
 * One progressive bracket: up to `upTo` (inclusive) the tax is `fixed` + round((base − `from`) × `rate`).
 * The rates are applied in floating point to the whole-won amount, as the tax office's own tables do.
 */
interface Bracket {
  readonly upTo: number;
  readonly from: number;
  readonly fixed: number;
  readonly rate: number;
}

const PROPERTY_TAX_BRACKETS: Record<LandTaxType, readonly Bracket[]> = {
  분리과세: [{ upTo: Infinity, from: 0, fixed: 0, rate: 0.0007 }],
  별도합산: [
    { upTo: 200_000_000, from: 0, fixed: 0, rate: 0.002 },
    { upTo: 1_000_000_000, from: 200_000_000, fixed: 400_000, rate: 0.003 },
    { upTo: Infinity, from: 1_000_000_000, fixed: 2_800_000, rate: 0.004 },
  ],
  종합합산: [
    { upTo: 50_000_000, from: 0, fixed: 0, rate: 0.002 },
    { upTo: 100_000_000, from: 50_000_000, fixed: 100_000, rate: 0.003 },
    { upTo: Infinity, from: 100_000_000, fixed: 250_000, rate: 0.005 },
  ],
};

const COMPREHENSIVE_BRACKETS: readonly Bracket[] = [
  { upTo: 1_500_000_000, from: 0, fixed: 0, rate: 0.01 },
  { upTo: 4_500_000_000, from: 1_500_000_000, fixed: 15_000_000, rate: 0.015 },
  { upTo: Infinity, from: 4_500_000_000, fixed: 60_000_000, rate: 0.02 },
];

function progressiveTax(brackets: readonly Bracket[], amount: number): number {
  // Each bound belongs to the bracket that names it.
  const b = brackets.find((br) => amount <= br.upTo) ?? brackets[brackets.length - 1];
  return b.fixed + round((amount - b.from) * b.rate);
}

/** A missing, unreadable or negative amount counts as nothing: a tax is never negative or NaN. */
function nonNegative(x: number): number {
  return Number.isFinite(x) && x > 0 ? x : 0;
}

/** The digits of a whole number with "," between groups of three from the right. */
function addComma(n: number): string {
  return String(n).replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1,');
}

/** Yearly holding-tax estimates (property tax, local education tax, comprehensive land tax). */
export class TaxCalculator {
  private constructor() {}

  /** Taxable base: official price × area × 0.7, rounded to whole won. */
  static landTaxBase(price: number, area: number): number {
    return nonNegative(round(price * area * FAIR_MARKET_RATIO));
  }

  /** The land class: the category is looked at before the zoning. */
  static landTaxType(jimok: string, yongdo?: string | null): LandTaxType {
    const category = jimok ?? '';
    if (SEPARATE_CATEGORIES.some((c) => category.includes(c))) return '분리과세';
    const zone = yongdo ?? '';
    if (BUSINESS_ZONES.some((z) => zone.includes(z))) return '별도합산';
    return '종합합산';
  }

  /** Property tax on land of the given class for a taxable base in won. */
  static propertyTaxOf(taxType: LandTaxType, base: number): number {
    return progressiveTax(PROPERTY_TAX_BRACKETS[taxType], nonNegative(base));
  }

  /** Comprehensive land tax on the amount above the deduction, in won. */
  static comprehensiveLandTaxOf(taxable: number): number {
    return progressiveTax(COMPREHENSIVE_BRACKETS, nonNegative(taxable));
  }

  /**
   * Estimate for one parcel. `price` is the official land price in won per m², `area` in m²;
   * `yongdo` is the use zone when known. A plain text in place of the options is read as the zone.
   */
  static calculateLandTax(
    jimok: string,
    price: number,
    area: number,
    options?: { yongdo?: string | null } | string | null,
  ): TaxResult {
    const yongdo = typeof options === 'string' ? options : options?.yongdo;
    const base = TaxCalculator.landTaxBase(price, area);
    const taxType = TaxCalculator.landTaxType(jimok, yongdo);
    const propertyTax = TaxCalculator.propertyTaxOf(taxType, base);
    const eduTax = round(propertyTax * 0.2);
    return { taxType, propertyTax, eduTax, total: propertyTax + eduTax };
  }

  /**
   * Estimate for all counted parcels: `results` of every parcel and `totalValue`, their summed
   * official value (price × area) in won.
   */
  static calculateComprehensiveTax(
    results: readonly TaxResult[],
    totalValue: number,
  ): ComprehensiveTaxResult {
    let propertyTaxes = 0;
    let eduTaxes = 0;
    for (const r of results) {
      propertyTaxes += r.propertyTax;
      eduTaxes += r.eduTax;
    }
    const value = nonNegative(totalValue);
    let comprehensive = 0;
    let surtax = 0;
    if (value > COMPREHENSIVE_DEDUCTION) {
      comprehensive = TaxCalculator.comprehensiveLandTaxOf(value - COMPREHENSIVE_DEDUCTION);
      surtax = round(comprehensive * 0.2);
    }
    // Each half is rounded on its own, so the three payments may exceed the total by a won or two.
    const half = round(propertyTaxes / 2) + round(eduTaxes / 2);
    return {
      annualTotal: eduTaxes + propertyTaxes + comprehensive + surtax,
      julyPayment: half,
      septemberPayment: half,
      decemberPayment: comprehensive + surtax,
    };
  }

  /** A tax amount for display: "약 1억 2,345만원"; the rest below the shown unit is dropped. */
  static formatTaxAmount(won: number): string {
    if (!Number.isFinite(won) || won < 1) return '0원';
    const w = Math.trunc(won);
    if (w < 10_000) return `약 ${addComma(w)}원`;
    if (w < 100_000_000) return `약 ${addComma(Math.floor(w / 10_000))}만원`;
    const eok = Math.floor(w / 100_000_000);
    const man = Math.floor((w % 100_000_000) / 10_000);
    return man === 0 ? `약 ${eok}억원` : `약 ${eok}억 ${addComma(man)}만원`;
  }
}
