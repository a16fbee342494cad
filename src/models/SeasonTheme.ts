import type { DocSnapshot } from '../platform/CloudStore';
import { docData, readBool, readText, readTimestamp } from './docReaders';
import { isActiveInPeriod } from './EventPopup';

/** The colour given to a list element that is not a "#" text. */
export const FALLBACK_THEME_COLOR = 0xffa8d8ea;

/** A colour as its 32-bit ARGB value (alpha in bits 24-31). */
export type ArgbColor = number;

/** CSS form of an ARGB colour. */
export function argbToCss(argb: ArgbColor): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

function parseColors(value: unknown): ArgbColor[] {
  if (!Array.isArray(value)) return [];
  return value.map((el) => {
    if (typeof el !== 'string' || !el.startsWith('#')) return FALLBACK_THEME_COLOR;
    const digits = 'FF' + el.replace('#', '');
    if (!/^[0-9a-fA-F]+$/.test(digits)) {
      throw new SyntaxError(`colour "${el}" is not hexadecimal`);
    }
    // "#RRGGBB" becomes opaque, "#AARRGGBB" keeps its alpha, shorter texts get alpha 0.
    return Number(BigInt('0x' + digits) & 0xffffffffn);
  });
}

/** The log-in screen's seasonal theme, `config/seasonTheme` ("name" and "imageUrl" not kept). */
export class SeasonTheme {
  constructor(
    readonly active: boolean,
    readonly colors: readonly ArgbColor[],
    readonly particle: string,
    readonly startDate: Date | null,
    readonly endDate: Date | null,
  ) {}

  /**
   * A missing document reads as an empty map (every default). Throws a `TypeError` for a key of
   * the wrong type and a `SyntaxError` for a "#" colour that is not hexadecimal.
   */
  static fromFirestore(doc: Pick<DocSnapshot, 'data'>): SeasonTheme {
    const d = docData(doc);
    readText(d, 'name', '');
    readText(d, 'imageUrl', '');
    return new SeasonTheme(
      readBool(d, 'active', false),
      parseColors(d['colors']),
      readText(d, 'particle', 'none'),
      readTimestamp(d, 'startDate'),
      readTimestamp(d, 'endDate'),
    );
  }

  get isInPeriod(): boolean {
    return this.isInPeriodAt(new Date());
  }

  isInPeriodAt(now: Date): boolean {
    return isActiveInPeriod(this.active, this.startDate, this.endDate, now);
  }
}
