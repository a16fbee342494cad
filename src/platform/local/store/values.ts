import { isFieldValue, StoreError, Timestamp } from '../../CloudStore';
import { nameTooLong } from './paths';

/**
 * The values the local store keeps: what a document holds once its write has been resolved.
 * Maps are plain objects, timestamps frozen `Timestamp`s; nothing else enters.
 */
export type Value = null | boolean | number | string | Timestamp | Value[] | ValueMap;
export interface ValueMap {
  [key: string]: Value;
}

/** A special write value, resolved by the store at commit time. */
export class Transform {
  constructor(
    readonly kind: 'serverTimestamp' | 'increment' | 'delete',
    readonly by = 0,
  ) {
    Object.freeze(this);
  }
}

/** A value as a write carries it: stored values with transforms where the caller put them. */
export type WriteValue = Value | Transform | WriteValue[] | WriteMap;
export interface WriteMap {
  [key: string]: WriteValue;
}

function invalid(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

/** The production store's largest text value: 1 MiB less 89 bytes of UTF-8. */
export const MAX_TEXT_VALUE_BYTES = 1_048_487;

const encoder = new TextEncoder();

function textTooLarge(text: string): boolean {
  return text.length > MAX_TEXT_VALUE_BYTES / 3 && encoder.encode(text).length > MAX_TEXT_VALUE_BYTES;
}

/**
 * A field name as the production store takes it: never empty, never of the form "__…__" (those
 * are the store's own, "__proto__" among them; its SDK refuses them before sending), and at most
 * 1,500 bytes (its server refuses longer ones before any rule is asked).
 */
export function checkFieldName(key: string, where: string): void {
  if (key === '') throw invalid(`빈 필드 이름은 쓸 수 없습니다 (${where})`);
  // "__" and "___" are plain names: the reserved form needs a "__" at each end of its own.
  if (key.length >= 4 && key.startsWith('__') && key.endsWith('__')) {
    throw invalid(`"__"로 시작하고 끝나는 필드 이름은 쓸 수 없습니다 (${where})`);
  }
  if (nameTooLong(key)) {
    throw invalid(`필드 이름이 1,500바이트보다 깁니다 (${where.slice(0, 60)}…)`);
  }
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Sets a key on a fresh map; "__proto__" becomes a key like any other, never the prototype. */
export function putKey<T>(target: Record<string, T>, key: string, value: T): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

export function isValueMap(v: Value | WriteValue | undefined): v is ValueMap {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    !(v instanceof Timestamp) &&
    !(v instanceof Transform)
  );
}

function copyTimestamp(t: Timestamp, where: string): Timestamp {
  const { seconds, nanoseconds } = t;
  if (
    !Number.isInteger(seconds) ||
    !Number.isInteger(nanoseconds) ||
    nanoseconds < 0 ||
    nanoseconds > 999_999_999
  ) {
    throw invalid(`잘못된 시각 값입니다 (${where})`);
  }
  return Object.isFrozen(t) ? t : Object.freeze(new Timestamp(seconds, nanoseconds));
}

/**
 * Copies what a caller passes into the store's own values, so that later changes to the
 * caller's objects never reach stored data. `transforms` says whether special write values
 * may appear (never inside lists, as in the production store).
 */
export function copyIn(value: unknown, transforms: boolean, where = '값'): WriteValue {
  if (value === null) return null;
  switch (typeof value) {
    case 'string':
      if (textTooLarge(value)) {
        throw invalid(
          `값이 ${MAX_TEXT_VALUE_BYTES.toLocaleString('en-US')}바이트보다 깁니다 (${where.slice(0, 60)})`,
        );
      }
      return value;
    case 'boolean':
    case 'number':
      return value;
    case 'undefined':
      throw invalid(`undefined 는 저장할 수 없습니다 (${where})`);
    case 'object':
      break;
    default:
      throw invalid(`저장할 수 없는 값입니다: ${typeof value} (${where})`);
  }
  if (value instanceof Timestamp) return copyTimestamp(value, where);
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalid(`잘못된 날짜입니다 (${where})`);
    return Object.freeze(Timestamp.fromDate(value));
  }
  if (isFieldValue(value)) {
    if (!transforms) throw invalid(`이 자리에는 특수 값을 쓸 수 없습니다 (${where})`);
    const fv = value as { __fieldValue: unknown; by?: unknown };
    switch (fv.__fieldValue) {
      case 'serverTimestamp':
        return new Transform('serverTimestamp');
      case 'delete':
        return new Transform('delete');
      case 'increment':
        if (typeof fv.by !== 'number' || !Number.isFinite(fv.by))
          throw invalid(`증가 값은 숫자여야 합니다 (${where})`);
        return new Transform('increment', fv.by);
      default:
        throw invalid(`알 수 없는 특수 값입니다 (${where})`);
    }
  }
  if (Array.isArray(value)) {
    return value.map((item, i) => {
      // The production store refuses a list held directly in a list; so does this one.
      if (Array.isArray(item)) throw invalid(`목록 안에 목록을 바로 넣을 수 없습니다 (${where}[${i}])`);
      return copyIn(item, false, `${where}[${i}]`);
    });
  }
  if (!isPlainObject(value)) throw invalid(`저장할 수 없는 객체입니다 (${where})`);
  const out: WriteMap = {};
  for (const key of Object.keys(value)) {
    checkFieldName(key, `${where}.${key}`);
    putKey(out, key, copyIn(value[key], transforms, `${where}.${key}`));
  }
  return out;
}

/** A fresh copy of a stored value for a caller (timestamps are immutable and shared). */
export function copyOut(value: Value): unknown {
  if (value === null || typeof value !== 'object' || value instanceof Timestamp) return value;
  if (Array.isArray(value)) return value.map(copyOut);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) putKey(out, key, copyOut(value[key]));
  return out;
}

/** A deep copy of a stored map, for copy-on-write changes. */
export function cloneMap(map: ValueMap): ValueMap {
  return copyOut(map) as ValueMap;
}

// ---- Ordering (the production store's order of types and values) ----

function typeOrder(v: Value): number {
  if (v === null) return 0;
  switch (typeof v) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
  }
  if (v instanceof Timestamp) return 3;
  if (Array.isArray(v)) return 6;
  return 7;
}

/** Texts compare by code point (UTF-16 order differs only around surrogates). */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    let ca = a.charCodeAt(i);
    let cb = b.charCodeAt(i);
    if (ca === cb) continue;
    if (ca >= 0xd800) ca = ca <= 0xdfff ? ca + 0x2000 : ca - 0x800;
    if (cb >= 0xd800) cb = cb <= 0xdfff ? cb + 0x2000 : cb - 0x800;
    return ca < cb ? -1 : 1;
  }
  return a.length - b.length < 0 ? -1 : a.length === b.length ? 0 : 1;
}

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareValues(a: Value, b: Value): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta < tb ? -1 : 1;
  switch (ta) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return compareNumbers(a as number, b as number);
    case 3: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      return x.seconds !== y.seconds
        ? x.seconds < y.seconds
          ? -1
          : 1
        : compareNumbers(x.nanoseconds, y.nanoseconds);
    }
    case 4:
      return compareStrings(a as string, b as string);
    case 6: {
      const x = a as Value[];
      const y = b as Value[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return compareNumbers(x.length, y.length);
    }
    default: {
      const x = a as ValueMap;
      const y = b as ValueMap;
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        const ck = compareStrings(kx[i], ky[i]);
        if (ck !== 0) return ck;
        const cv = compareValues(x[kx[i]], y[ky[i]]);
        if (cv !== 0) return cv;
      }
      return compareNumbers(kx.length, ky.length);
    }
  }
}

/** Equality as filters see it: same kind of value and same value (1 equals 1.0). */
export function valuesEqual(a: Value, b: Value): boolean {
  return typeOrder(a) === typeOrder(b) && compareValues(a, b) === 0;
}

export function sameTypeOrder(a: Value, b: Value): boolean {
  return typeOrder(a) === typeOrder(b);
}

// ---- Field paths ----

/** A dotted field path ("a.b.c") as its segments. */
export function parseFieldPath(path: string): string[] {
  const parts = path.split('.');
  if (parts.some((p) => p === '')) throw invalid(`잘못된 필드 경로입니다: ${path}`);
  return parts;
}

export function getField(map: ValueMap, path: readonly string[]): Value | undefined {
  let cur: Value | undefined = map;
  for (const key of path) {
    if (!isValueMap(cur) || !Object.prototype.hasOwnProperty.call(cur, key)) return undefined;
    cur = cur[key];
  }
  return cur;
}

/** Sets a field, making (or replacing by) maps along the way. */
export function setField(map: ValueMap, path: readonly string[], value: Value): void {
  let cur = map;
  for (let i = 0; i < path.length - 1; i++) {
    const key = path[i];
    const next = Object.prototype.hasOwnProperty.call(cur, key) ? cur[key] : undefined;
    if (isValueMap(next)) {
      cur = next;
    } else {
      const fresh: ValueMap = {};
      putKey(cur, key, fresh);
      cur = fresh;
    }
  }
  putKey(cur, path[path.length - 1], value);
}

export function deleteField(map: ValueMap, path: readonly string[]): void {
  let cur: Value | undefined = map;
  for (let i = 0; i < path.length - 1; i++) {
    if (!isValueMap(cur) || !Object.prototype.hasOwnProperty.call(cur, path[i])) return;
    cur = cur[path[i]];
  }
  if (isValueMap(cur)) delete cur[path[path.length - 1]];
}

// ---- Persisted form ----
// IndexedDB keeps structured clones, which lose the Timestamp class. In the persisted form
// every map is a `Map` and a timestamp is the only plain object, so the two never mix.

export type Encoded =
  | null
  | boolean
  | number
  | string
  | { seconds: number; nanoseconds: number }
  | Encoded[]
  | Map<string, Encoded>;

export function encode(value: Value): Encoded {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp) return { seconds: value.seconds, nanoseconds: value.nanoseconds };
  if (Array.isArray(value)) return value.map(encode);
  const m = new Map<string, Encoded>();
  for (const key of Object.keys(value)) m.set(key, encode(value[key]));
  return m;
}

/** Reads the persisted form back; anything unexpected (a damaged record) reads as null. */
export function decode(stored: unknown): Value {
  if (
    stored === null ||
    typeof stored === 'string' ||
    typeof stored === 'boolean' ||
    typeof stored === 'number'
  ) {
    return stored;
  }
  if (Array.isArray(stored)) return stored.map(decode);
  if (stored instanceof Map) {
    const out: ValueMap = {};
    for (const [k, v] of stored) if (typeof k === 'string') putKey(out, k, decode(v));
    return out;
  }
  if (typeof stored === 'object') {
    const { seconds, nanoseconds } = stored as { seconds?: unknown; nanoseconds?: unknown };
    if (Number.isInteger(seconds) && Number.isInteger(nanoseconds)) {
      return Object.freeze(new Timestamp(seconds as number, nanoseconds as number));
    }
  }
  return null;
}
