/**
 * Who may read and write what in the document store, collection by collection and key by key.
 * The local back end checks every operation against these rules before it changes anything; a
 * production deployment sets the same rules in `firestore.rules` at the repository root (change
 * both together: tests/support/accessRuleTable.ts holds the cells both must give).
 */
import type { Timestamp } from '../../CloudStore';
import type { Filter } from './queryModel';
import { valuesEqual, type Value, type ValueMap } from './values';

/** The signed-in account behind an operation. */
export interface Caller {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
}

/**
 * What an operation does to one document (or, for `list`, to a collection). Writes carry the
 * document as it would be afterwards and the store's time of the write, which a server
 * timestamp in the data equals. `before` is absent when the document does not exist (an
 * update of a missing document is judged as such before it fails as not found).
 */
export type Access =
  | { readonly kind: 'get'; readonly data: ValueMap | undefined }
  | { readonly kind: 'list'; readonly filters: readonly Filter[] }
  | { readonly kind: 'create'; readonly data: ValueMap; readonly time: Timestamp }
  | {
      readonly kind: 'update';
      readonly before: ValueMap | undefined;
      readonly data: ValueMap;
      readonly time: Timestamp;
    }
  | { readonly kind: 'delete'; readonly before: ValueMap | undefined };

type WriteAccess = Extract<Access, { kind: 'create' | 'update' }>;

export function isAdministrator(caller: Caller | null, adminEmail: string): boolean {
  return caller !== null && adminEmail !== '' && caller.email === adminEmail && caller.emailVerified;
}

// ---- Key checks ----

/** The keys a write adds, removes or changes. */
export function changedKeys(before: ValueMap | undefined, after: ValueMap): string[] {
  const old = before ?? {};
  const keys = new Set([...Object.keys(old), ...Object.keys(after)]);
  return [...keys].filter((k) => {
    const a = Object.hasOwn(old, k) ? old[k] : undefined;
    const b = Object.hasOwn(after, k) ? after[k] : undefined;
    if (a === undefined || b === undefined) return a !== b;
    return !valuesEqual(a, b);
  });
}

function onlyKeys(keys: readonly string[], allowed: ReadonlySet<string>): boolean {
  return keys.every((k) => allowed.has(k));
}

function hasExactly(data: ValueMap, keys: ReadonlySet<string>): boolean {
  const present = Object.keys(data);
  return present.length === keys.size && onlyKeys(present, keys);
}

const isText = (v: Value | undefined) => typeof v === 'string';
const isFlag = (v: Value | undefined) => typeof v === 'boolean';
const isServerTime = (v: Value | undefined, time: Timestamp) =>
  v !== undefined && v !== null && typeof v === 'object' && valuesEqual(v, time);

/** A key's value check; `write` supplies the store's time for server timestamps. */
type KeyCheck = (value: Value | undefined, write: WriteAccess) => boolean;
const text: KeyCheck = (v) => isText(v);
const flag: KeyCheck = (v) => isFlag(v);
const serverTime: KeyCheck = (v, w) => isServerTime(v, w.time);

/** Every changed key is one of `checks` and its new value passes that key's check. */
function changesOnly(write: WriteAccess, checks: Readonly<Record<string, KeyCheck>>): boolean {
  const before = write.kind === 'update' ? write.before : undefined;
  return changedKeys(before, write.data).every(
    (k) =>
      Object.hasOwn(checks, k) && checks[k](Object.hasOwn(write.data, k) ? write.data[k] : undefined, write),
  );
}

/** The document is exactly `checks`' keys, each passing its check. */
function createdExactly(write: WriteAccess, checks: Readonly<Record<string, KeyCheck>>): boolean {
  return (
    hasExactly(write.data, new Set(Object.keys(checks))) &&
    Object.entries(checks).every(([k, check]) => check(write.data[k], write))
  );
}

// ---- users/{uid} ----

/** What `createOrUpdateProfile` writes when it makes the document at a first sign-in. */
const PROFILE_AT_CREATION: Record<string, KeyCheck> = {
  name: text,
  email: text,
  phone: text,
  createdAt: serverTime,
};

/**
 * What the app changes later: the sign-in's refresh, the log-in screen's stamp and marketing
 * choice, push registration. "adminMemo" is the console's, "loginMethod" and "kakaoId" come from
 * outside the app, "createdAt" is written once.
 */
const PROFILE_LATER: Record<string, KeyCheck> = {
  name: text,
  email: text,
  phone: text,
  agreeMarketing: flag,
  lastLoginAt: serverTime,
  fcmToken: text,
  fcmTokenUpdatedAt: serverTime,
};

/** In a parcel document the app changes only the memo. */
const PARCEL_CHANGES: Record<string, KeyCheck> = { memo: text };

function userDocument(access: Access): boolean {
  switch (access.kind) {
    case 'get':
      return true;
    case 'create':
      return createdExactly(access, PROFILE_AT_CREATION);
    case 'update':
      // On a missing document of their own the owner learns nothing new: it fails as not found.
      return changesOnly(access, PROFILE_LATER);
    default:
      return false;
  }
}

function parcel(collection: string, access: Access): boolean {
  switch (access.kind) {
    case 'get':
    case 'list':
      return true;
    case 'update':
      return changesOnly(access, PARCEL_CHANGES);
    case 'delete':
      // An owned parcel goes only through the `deleteUserLand` function, which runs as the back end.
      return collection === 'interestLands';
    default:
      // Parcel documents are written outside the app.
      return false;
  }
}

/** `users/{uid}` and its parcels, for the owner; the console reads and writes all. */
function users(caller: Caller | null, segments: readonly string[], access: Access): boolean {
  if (caller === null || segments.length < 2 || segments[1] !== caller.uid) return false;
  const depth = segments.length;
  if (depth === 2) return access.kind !== 'list' && userDocument(access);
  const sub = segments[2];
  if (sub !== 'lands' && sub !== 'interestLands') return false;
  if (depth === 3) return access.kind === 'list';
  if (depth === 4) return access.kind !== 'list' && parcel(sub, access);
  return false;
}

// ---- feedbacks/{id} ----

const FEEDBACK_CATEGORIES = new Set(['bug', 'feature', 'praise', 'other']);

/** The feedback screen's document, exactly: a new message, unanswered, stamped by the store. */
function feedbackAsSent(caller: Caller | null): Record<string, KeyCheck> {
  return {
    uid: (v) => v === (caller ? caller.uid : ''),
    userName: text,
    userEmail: text,
    category: (v) => typeof v === 'string' && FEEDBACK_CATEGORIES.has(v),
    message: text,
    status: (v) => v === 'pending',
    adminReply: (v) => v === '',
    createdAt: serverTime,
  };
}

function feedbacks(caller: Caller | null, access: Access): boolean {
  switch (access.kind) {
    case 'create':
      return createdExactly(access, feedbackAsSent(caller));
    case 'get':
      return caller !== null && access.data !== undefined && access.data.uid === caller.uid;
    case 'list':
      // Only a query that is itself limited to the caller's own messages (a rule filters nothing).
      return (
        caller !== null &&
        access.filters.some((f) => f.field === 'uid' && f.op === '==' && f.value === caller.uid)
      );
    default:
      // Status and reply are the console's.
      return false;
  }
}

// ---- listenStats/{id} ----

const MAX_COUNTER_KEYS = 32;

const raisedByOne = (before: ValueMap | undefined, key: string) => (v: Value | undefined) => {
  const old = before && Object.hasOwn(before, key) ? before[key] : undefined;
  return typeof v === 'number' && v === (typeof old === 'number' ? old : 0) + 1;
};

/**
 * The news tab's merged write when it starts reading an article: "total" and the article's
 * category each up by exactly one, and "updatedAt" the store's time. Nothing else changes.
 */
function listenCounters(caller: Caller | null, access: Access): boolean {
  if (access.kind === 'get' || access.kind === 'list') return true;
  if (caller === null || (access.kind !== 'create' && access.kind !== 'update')) return false;
  const before = access.kind === 'update' ? access.before : undefined;
  // `firestore.rules` has no loop and checks the keys one by one up to this count.
  if (Object.keys(access.data).length > MAX_COUNTER_KEYS) return false;
  const changed = changedKeys(before, access.data);
  const categories = changed.filter((k) => k !== 'total' && k !== 'updatedAt');
  if (!changed.includes('total') || categories.length > 1) return false;
  const checks: Record<string, KeyCheck> = {
    total: raisedByOne(before, 'total'),
    updatedAt: serverTime,
  };
  for (const k of categories) checks[k] = raisedByOne(before, k);
  return changesOnly(access, checks);
}

// ---- The collections ----

/** Content everyone reads (news drafts included: the news tab skips them itself) and the console edits. */
const PUBLIC_CONTENT = new Set(['banners', 'eventPopups', 'config', 'news']);
/** The console's own records. */
const CONSOLE_ONLY = new Set(['customers', 'newsLogs', 'pushNotifications']);

/**
 * `segments` is the document's path for get, create, update and delete, and the collection's
 * path for list (queries, collection reads and counts).
 */
export function allows(
  caller: Caller | null,
  segments: readonly string[],
  access: Access,
  adminEmail: string,
): boolean {
  const admin = isAdministrator(caller, adminEmail);
  const top = segments[0];
  const reading = access.kind === 'get' || access.kind === 'list';

  if (top === 'users') return admin || users(caller, segments, access);

  // Elsewhere only the top-level collections' own documents exist.
  if (segments.length !== (access.kind === 'list' ? 1 : 2)) return false;

  if (PUBLIC_CONTENT.has(top)) return reading || admin;
  if (CONSOLE_ONLY.has(top)) return admin;
  switch (top) {
    case 'listenStats':
      return admin || listenCounters(caller, access);
    case 'phoneMap':
      // One number at a time for the phone log-in; the whole map is never handed out.
      if (access.kind === 'get') return true;
      return access.kind !== 'list' && admin;
    case 'feedbacks':
      return admin || feedbacks(caller, access);
    default:
      return false;
  }
}

/** The rules bound to a source of the current caller, as one store view applies them. */
export interface AccessGuard {
  /** The caller at the moment of the call (operations capture it when they are made). */
  identify(): Caller | null;
  allows(caller: Caller | null, segments: readonly string[], access: Access): boolean;
}

export function createAccessGuard(identify: () => Caller | null, adminEmail: string): AccessGuard {
  return {
    identify,
    allows: (caller, segments, access) => allows(caller, segments, access, adminEmail),
  };
}
