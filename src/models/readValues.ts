import { Timestamp } from '../platform/CloudStore';

/**
 * Readers for values that come from outside (stored documents, open-API and proxy answers).
 * Those sources send numbers as texts, sometimes with separators, and change types between
 * rows; nothing here casts, and nothing reads "1,234" as 1.
 */

export type PlainMap = Record<string, unknown>;

const FLOAT_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INT_TEXT = /^[+-]?\d+$/;

/** A decimal number text (white space around it allowed); null for anything else, "1,234" included. */
export function parseStrictFloat(text: string): number | null {
  const t = text.trim();
  if (!FLOAT_TEXT.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

/** A whole-number text (white space around it allowed); null for anything else. */
export function parseStrictInt(text: string): number | null {
  const t = text.trim();
  if (!INT_TEXT.test(t)) return null;
  const v = Number(t);
  return Number.isSafeInteger(v) ? v : null;
}

export function isPlainMap(v: unknown): v is PlainMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Date);
}

/** A string-keyed copy of a map read from an answer; throws when the value is not a map. */
export function copyMap(v: unknown): PlainMap {
  if (!isPlainMap(v)) throw new TypeError(`map expected, got ${describeType(v)}`);
  return { ...v };
}

export function describeType(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

/** The textual form of any stored or received value. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (v === null || v === undefined) return String(v);
  if (v instanceof Timestamp) return v.toDate().toISOString();
  if (v instanceof Date) return v.toISOString();
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** Textual form of the value under `key`; absent when the map or the key is missing (or null). */
export function optTextOf(map: PlainMap | null | undefined, key: string): string | undefined {
  if (!map) return undefined;
  const v = map[key];
  return v === undefined || v === null ? undefined : textOf(v);
}
