import type { PlainMap } from './readValues';

/** The reason of the failure form: the open API knows no price for the parcel. */
export const siseUnregisteredReason = 'VWORLD 미등록 필지';

function wholeNumber(map: PlainMap, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number') throw new TypeError(`${key}: number expected`);
  return Math.trunc(v);
}

/** A parcel's official land price per m² and its base year, or the failure form with its reason. */
export class SiseResult {
  constructor(
    readonly price: number,
    readonly year: number,
    readonly reason?: string,
  ) {}

  static success(price: number, year: number): SiseResult {
    return new SiseResult(price, year);
  }

  static error(): SiseResult {
    return new SiseResult(0, 0, siseUnregisteredReason);
  }

  /** Also passed as a function value (`rows.map(SiseResult.fromMap)`), so it uses no `this`. */
  static fromMap(map: PlainMap): SiseResult {
    const reason = map.reason;
    if (reason !== undefined && reason !== null && typeof reason !== 'string') {
      throw new TypeError('reason: text expected');
    }
    return new SiseResult(wholeNumber(map, 'price'), wholeNumber(map, 'year'), reason ?? undefined);
  }

  toMap(): PlainMap {
    return { price: this.price, year: this.year, reason: this.reason ?? null };
  }
}
