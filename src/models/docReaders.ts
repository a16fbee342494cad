import { Timestamp, type DocData, type DocSnapshot } from '../platform/CloudStore';

/**
 * Key-by-key readers of stored documents. A missing or null key takes the caller's default; a
 * key holding a value of another type is refused with a `TypeError`, which the record's caller
 * handles (a stored document is outside input, never cast).
 */

export function docData(doc: Pick<DocSnapshot, 'data'>): DocData {
  return doc.data() ?? {};
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  const got = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
  return new TypeError(`"${key}" should be ${expected}, got ${got}`);
}

export function readText(data: DocData, key: string, fallback: string): string {
  const v = data[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw wrongType(key, 'a text', v);
  return v;
}

export function readNumber(data: DocData, key: string): number | null {
  const v = data[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw wrongType(key, 'a number', v);
  return v;
}

export function readBool(data: DocData, key: string, fallback: boolean): boolean {
  const v = data[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw wrongType(key, 'a boolean', v);
  return v;
}

function isTimestamp(v: unknown): v is Pick<Timestamp, 'toDate'> {
  if (v instanceof Timestamp) return true;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as { toDate?: unknown }).toDate === 'function' &&
    typeof (v as { seconds?: unknown }).seconds === 'number'
  );
}

/** Only a store timestamp counts as a date; anything else (text, number, absent) gives null. */
export function readTimestamp(data: DocData, key: string): Date | null {
  const v = data[key];
  return isTimestamp(v) ? v.toDate() : null;
}
