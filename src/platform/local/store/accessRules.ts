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

/** What the rules know besides the operation: the deployment's settings and the other documents. */
export interface RuleEnvironment {
  /** The only account the console accepts. */
  readonly adminEmail: string;
  /** Mail domain of phone accounts: a phone member signs in as "<digits>@<domain>". */
  readonly phoneLoginDomain: string;
  /** Another document as the store holds it at the time of the operation (absent when missing). */
  readonly lookup: (path: string) => ValueMap | undefined;
}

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

const lower = (s: string) => s.toLowerCase();

/**
 * "email" is the account's own sign-in address as the account gives it, letter case aside ("" for
 * an account without one). The console tells phone members by this address and resets the
 * password of the account it names, so no member may write another's.
 */
const ownEmail =
  (caller: Caller): KeyCheck =>
  (v) =>
    typeof v === 'string' && lower(v) === lower(caller.email ?? '');

/**
 * "phone" is "" or the member's own number: the digits of its sign-in address at the phone
 * domain, or digits whose `phoneMap` entry names its address.
 */
const ownPhone =
  (caller: Caller, env: RuleEnvironment): KeyCheck =>
  (v) => {
    if (typeof v !== 'string') return false;
    if (v === '') return true;
    const address = lower(caller.email ?? '');
    if (address === '') return false;
    if (lower(`${v}@${env.phoneLoginDomain}`) === address) return true;
    if (!/^[0-9]+$/.test(v)) return false;
    const mapped = env.lookup(`phoneMap/${v}`)?.email;
    return typeof mapped === 'string' && lower(mapped) === address;
  };

/** What `createOrUpdateProfile` writes when it makes the document at a first sign-in. */
const profileAtCreation = (caller: Caller, env: RuleEnvironment): Record<string, KeyCheck> => ({
  name: text,
  email: ownEmail(caller),
  phone: ownPhone(caller, env),
  createdAt: serverTime,
});

/**
 * What the app changes later: the sign-in's refresh, the log-in screen's stamp and marketing
 * choice, push registration. "adminMemo" is the console's, "loginMethod" and "kakaoId" come from
 * outside the app, "createdAt" is written once. A key is checked only when the write changes it,
 * so the stamps pass on documents whatever they hold (the Kakao ones the back end made).
 */
const profileLater = (caller: Caller, env: RuleEnvironment): Record<string, KeyCheck> => ({
  name: text,
  email: ownEmail(caller),
  phone: ownPhone(caller, env),
  agreeMarketing: flag,
  lastLoginAt: serverTime,
  fcmToken: text,
  fcmTokenUpdatedAt: serverTime,
});

/** In a parcel document the app changes only the memo. */
const PARCEL_CHANGES: Record<string, KeyCheck> = { memo: text };

function userDocument(caller: Caller, access: Access, env: RuleEnvironment): boolean {
  switch (access.kind) {
    case 'get':
      return true;
    case 'create':
      return createdExactly(access, profileAtCreation(caller, env));
    case 'update':
      // On a missing document of their own the owner learns nothing new: it fails as not found.
      return changesOnly(access, profileLater(caller, env));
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
function users(
  caller: Caller | null,
  segments: readonly string[],
  access: Access,
  env: RuleEnvironment,
): boolean {
  if (caller === null || segments.length < 2 || segments[1] !== caller.uid) return false;
  const depth = segments.length;
  if (depth === 2) return access.kind !== 'list' && userDocument(caller, access, env);
  const sub = segments[2];
  if (sub !== 'lands' && sub !== 'interestLands') return false;
  if (depth === 3) return access.kind === 'list';
  if (depth === 4) return access.kind !== 'list' && parcel(sub, access);
  return false;
}

// ---- feedbacks/{id} ----

const FEEDBACK_CATEGORIES = new Set(['bug', 'feature', 'praise', 'other']);
/** The screen's field takes 500 characters, counted as code points. */
export const MAX_FEEDBACK_CHARACTERS = 500;

function atMostCharacters(text: string, max: number): boolean {
  if (text.length <= max) return true;
  let n = 0;
  for (const _ of text) if (++n > max) return false;
  return true;
}

/** How the app reads a profile key as text ("" when absent); null for a value no rule can compare. */
function textForm(v: Value | undefined): string | null {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

/**
 * The sender as the app knows them: no profile (signed out, or not read yet) sends "" three
 * times; otherwise the caller's own uid with the name and e-mail of the caller's user document.
 */
function sentAsProfile(caller: Caller | null, data: ValueMap, env: RuleEnvironment): boolean {
  if (data.uid === '') return data.userName === '' && data.userEmail === '';
  if (caller === null || data.uid !== caller.uid) return false;
  const profile = env.lookup(`users/${caller.uid}`);
  return (
    profile !== undefined &&
    data.userName === textForm(profile.name) &&
    data.userEmail === textForm(profile.email)
  );
}

/** The feedback screen's document, exactly: a new message, unanswered, stamped by the store. */
const FEEDBACK_AS_SENT: Record<string, KeyCheck> = {
  uid: text,
  userName: text,
  userEmail: text,
  category: (v) => typeof v === 'string' && FEEDBACK_CATEGORIES.has(v),
  message: (v) => typeof v === 'string' && atMostCharacters(v, MAX_FEEDBACK_CHARACTERS),
  status: (v) => v === 'pending',
  adminReply: (v) => v === '',
  createdAt: serverTime,
};

/** A filter that by itself limits a query to the caller's own messages. */
function ownMessagesOnly(caller: Caller, f: Filter): boolean {
  if (f.field !== 'uid') return false;
  if (f.op === '==') return f.value === caller.uid;
  return (
    f.op === 'in' && Array.isArray(f.value) && f.value.length > 0 && f.value.every((v) => v === caller.uid)
  );
}

function feedbacks(caller: Caller | null, access: Access, env: RuleEnvironment): boolean {
  switch (access.kind) {
    case 'create':
      return createdExactly(access, FEEDBACK_AS_SENT) && sentAsProfile(caller, access.data, env);
    case 'get':
      return caller !== null && access.data !== undefined && access.data.uid === caller.uid;
    case 'list':
      // Only a query that is itself limited to the caller's own messages (a rule filters nothing).
      return caller !== null && access.filters.some((f) => ownMessagesOnly(caller, f));
    default:
      // Status and reply are the console's.
      return false;
  }
}

// ---- listenStats/{id} ----

/** The two documents the news tab counts in: the device's local day (year-month-day) and all time. */
const LISTEN_DAY = /^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$/;
export const isListenStatsId = (id: string) => id === 'allTime' || LISTEN_DAY.test(id);

/** The categories the console shows: raising them never depends on what else the document holds. */
export const SHOWN_LISTEN_CATEGORIES: readonly string[] = ['시장', '세금', '금리', '정책', '날씨'];
const SHOWN = new Set(SHOWN_LISTEN_CATEGORIES);

/**
 * Any other category a member counts: a short printable name (letters, marks, digits,
 * punctuation such as the "·" of "세금·제도", spaces), in a document of at most this many keys.
 */
export const MAX_COUNTER_KEY_CHARACTERS = 30;
const COUNTER_KEY = new RegExp(`^[\\p{L}\\p{M}\\p{N}\\p{P}\\p{Zs}]{1,${MAX_COUNTER_KEY_CHARACTERS}}$`, 'u');
export const MAX_COUNTER_KEYS = 32;

const raisedByOne = (before: ValueMap | undefined, key: string) => (v: Value | undefined) => {
  const old = before && Object.hasOwn(before, key) ? before[key] : undefined;
  return typeof v === 'number' && v === (typeof old === 'number' ? old : 0) + 1;
};

/**
 * The news tab's merged write when it starts reading an article: "total" and the article's
 * category each up by exactly one, and "updatedAt" the store's time. Nothing else changes.
 */
function listenCounters(caller: Caller | null, id: string, access: Access): boolean {
  if (access.kind === 'get' || access.kind === 'list') return true;
  if (caller === null || (access.kind !== 'create' && access.kind !== 'update')) return false;
  if (!isListenStatsId(id)) return false;
  const before = access.kind === 'update' ? access.before : undefined;
  const changed = changedKeys(before, access.data);
  const categories = changed.filter((k) => k !== 'total' && k !== 'updatedAt');
  if (!changed.includes('total') || categories.length > 1) return false;
  const checks: Record<string, KeyCheck> = {
    total: raisedByOne(before, 'total'),
    updatedAt: serverTime,
  };
  for (const k of categories) {
    // `firestore.rules` has no loop: it finds another category among the first keys only.
    const other =
      !SHOWN.has(k) && (Object.keys(access.data).length > MAX_COUNTER_KEYS || !COUNTER_KEY.test(k));
    if (other) return false;
    checks[k] = raisedByOne(before, k);
  }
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
  env: RuleEnvironment,
): boolean {
  const admin = isAdministrator(caller, env.adminEmail);
  const top = segments[0];
  const reading = access.kind === 'get' || access.kind === 'list';

  if (top === 'users') return admin || users(caller, segments, access, env);

  // Elsewhere only the top-level collections' own documents exist.
  if (segments.length !== (access.kind === 'list' ? 1 : 2)) return false;

  if (PUBLIC_CONTENT.has(top)) return reading || admin;
  if (CONSOLE_ONLY.has(top)) return admin;
  switch (top) {
    case 'listenStats':
      return admin || listenCounters(caller, segments[1] ?? '', access);
    case 'phoneMap':
      // One number at a time for the phone log-in; the whole map is never handed out.
      if (access.kind === 'get') return true;
      return access.kind !== 'list' && admin;
    case 'feedbacks':
      return admin || feedbacks(caller, access, env);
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

export function createAccessGuard(identify: () => Caller | null, env: RuleEnvironment): AccessGuard {
  return {
    identify,
    allows: (caller, segments, access) => allows(caller, segments, access, env),
  };
}
