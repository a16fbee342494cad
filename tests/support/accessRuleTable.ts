/**
 * Who may read and write what, as one table of plain data: actor x path x operation, each cell
 * named by what it protects. The local store's rules and `firestore.rules` must both give every
 * cell its outcome; nothing here depends on either engine, so the same table runs against the
 * local store (tests/accessRules.test.ts) and against a real document-store emulator.
 *
 * Values that only the store can make are written as markers (`serverTime`, `increment`,
 * `clientTime`); a runner turns them into its own store's values with `toStoreData`.
 */

export type RuleActor = 'signedOut' | 'member' | 'otherMember' | 'admin';

/** The accounts behind the actors. The administrator's address is the deployment's setting. */
export const RULE_ACCOUNTS = {
  member: { uid: 'rule-member', email: 'member@kurenbato.kr', emailVerified: true },
  otherMember: { uid: 'rule-other', email: 'other@kurenbato.kr', emailVerified: true },
  /** `email` is filled in by the runner with the configured administrator address. */
  admin: { uid: 'rule-admin', emailVerified: true },
} as const;

/**
 * The uid that "own document" means throughout the table. A cell with actor `member` and a path
 * under `users(ME)` tests an owner, while the same path with actor `otherMember` tests a signed-in
 * stranger. Changing the actor alone therefore moves a cell from one question to the other.
 */
const ME = RULE_ACCOUNTS.member.uid;
/**
 * The second uid serves two purposes: paths under `users(OTHER)` are foreign ground for `member`,
 * and `feedback(OTHER)` is a document whose claimed sender is not the caller.
 */
const OTHER = RULE_ACCOUNTS.otherMember.uid;

/** The store's own clock at the write (a server timestamp). */
export interface ServerTime {
  /**
   * The tag `toStoreData` compares at run time to tell a marker from an ordinary map. The key
   * `$rule` is thereby reserved: a document field map holding it with one of the three marker
   * names would be replaced, not stored.
   */
  readonly $rule: 'serverTime';
}
/** An atomic increment by `by`. */
export interface Increment {
  /**
   * Tells this marker apart before `by` is read. Without the tag, `{ by: 1 }` would be copied as a
   * map with one number in it.
   */
  readonly $rule: 'increment';
  /**
   * The step is handed to the store as written, with no range check here. The counter cells depend
   * on that: they use 1 for a permitted step and 100 for a refused one.
   */
  readonly by: number;
}
/** A timestamp the caller made itself (milliseconds since the epoch), not the store's time. */
export interface ClientTime {
  /**
   * Keeps a time chosen by the caller distinct from `serverTime`, so that a cell can try to pass
   * off its own time, as the one creating a profile with `createdAt: LONG_AGO` does and is
   * expected to be denied.
   */
  readonly $rule: 'clientTime';
  /**
   * Must be milliseconds, not seconds. `LONG_AGO` goes through `Date.UTC`, whose months count from
   * 0, so its arguments 2025, 0, 2, 3, 4, 5 mean 2 January 2025, 03:04:05 UTC, or 1735787045000,
   * whatever the time zone of the machine running the tests.
   */
  readonly millis: number;
}
/**
 * The type is recursive, so markers may stand at any depth, inside arrays and nested maps too.
 * `undefined`, `Date` and a store's own classes are left out, which keeps the table free of any
 * one engine. A new marker kind has to be added both here and in `toStoreData`; otherwise it would
 * be copied as a plain map.
 */
export type CellValue =
  | null
  | boolean
  | number
  | string
  | ServerTime
  | Increment
  | ClientTime
  | readonly CellValue[]
  | { readonly [key: string]: CellValue };
/**
 * A document's top level is a map, never a bare value or an array. `toStoreData` relies on this
 * when it casts its result to a record.
 */
export type CellData = { readonly [key: string]: CellValue };

/**
 * One shared object stands for every server time in the table. Sharing does no harm, because
 * `toStoreData` only reads it and asks the maker for a new value at each place it occurs.
 */
export const serverTime: ServerTime = { $rule: 'serverTime' };
/**
 * Builds only the description of an increment; nothing is added until a runner converts it and
 * writes. In a merged write `increment(1)` on a stored 3 gives 4, whereas the plain number 1 would
 * overwrite the 3.
 */
export const increment = (by: number): Increment => ({ $rule: 'increment', by });
/**
 * Takes the time as an argument and does not read the clock, so the table holds the same values on
 * every run.
 */
export const clientTime = (millis: number): ClientTime => ({ $rule: 'clientTime', millis });

/** One filter of a query: field, operator, value. */
export type CellFilter = readonly [field: string, op: '==' | '!=' | '<' | '<=' | '>' | '>=', value: string];

/**
 * `kind` decides which other fields exist, so a runner can switch on it and have `data` or `where`
 * typed. `create` and `set` both write a whole document, but a `create` cell lists no document at
 * its own path in `existing`. `update` may name a missing document on purpose, as with
 * `customers/01000000000`. `merge` is required on `set` because the two forms differ in what they
 * leave standing: with `merge: false`, writing `{ total: 0 }` drops every other field, while a
 * merged write keeps them.
 */
export type CellOperation =
  | { readonly kind: 'get' }
  /** A collection read or query; `path` is then the collection's path. */
  | { readonly kind: 'list'; readonly where?: readonly CellFilter[] }
  /** A whole-document write of a document that does not exist beforehand. */
  | { readonly kind: 'create'; readonly data: CellData }
  | { readonly kind: 'update'; readonly data: CellData }
  /** A whole-document write over whatever is there (`merge: true`: a merged write). */
  | { readonly kind: 'set'; readonly data: CellData; readonly merge: boolean }
  | { readonly kind: 'delete' };

/**
 * One self-contained case: the starting documents, who acts, what is tried and the outcome. A cell
 * refers to no other cell, so it can be added, moved or removed by itself. Data in `existing` and
 * in `op` may both hold markers, so both have to go through `toStoreData` before they reach a
 * store.
 */
export interface AccessRuleCell {
  /** What the cell protects, in words. */
  readonly protects: string;
  /**
   * `signedOut` has no entry in `RULE_ACCOUNTS`, so a runner has to treat it as "no account"
   * before looking the actor up there. `admin` has an entry, but one without an address until the
   * runner adds it.
   */
  readonly actor: RuleActor;
  /** A document's path, or for `list` a collection's. */
  readonly path: string;
  /**
   * Has to agree with the shape of `path`. In Firestore a collection path has an odd number of
   * segments and a document path an even one: `users/rule-member/lands` has three and goes with
   * `list`, while `users/rule-member/lands/l1` has four and goes with the other kinds.
   */
  readonly op: CellOperation;
  /** Documents written (by the back end, without rules) before the operation. */
  readonly existing?: Readonly<Record<string, CellData>>;
  /**
   * `deny` means refused by the rules, which is not the same as failing because the document is
   * missing. The customer cells come in pairs for that reason: `active: false` on an existing
   * number and on a missing one must both be denied. If the missing one answered "not found"
   * instead, the difference would reveal which phone numbers are customers.
   */
  readonly expect: 'allow' | 'deny';
}

/** Turns markers into a store's own values. */
export interface CellValueMaker {
  /**
   * Asked for once per marker found, so a document with two server times gets two calls. The
   * returned value goes into the document as it is and is not converted again.
   */
  serverTimestamp(): unknown;
  /**
   * Receives the marker's `by` unchanged and must return the store's own atomic increment, not a
   * computed sum, since the stored number is not known here.
   */
  increment(by: number): unknown;
  /**
   * Receives milliseconds since the epoch. Its result should be a fixed time value that the store
   * can tell from its own clock; the cells with back-dated times test exactly that difference.
   */
  timestamp(millis: number): unknown;
}

/**
 * Walks the data to its full depth and builds a new structure, leaving the table's shared
 * constants untouched for the next cell. For example, `{ 시장: increment(1), total: increment(1),
 * updatedAt: serverTime }` becomes a record with the same three keys, made with two calls to
 * `make.increment(1)` and one to `make.serverTimestamp()`.
 */
export function toStoreData(data: CellData, make: CellValueMaker): Record<string, unknown> {
  // Calls itself for array elements and map values. It returns `unknown` because a marker turns
  // into whatever type the store uses, which this module does not know.
  const convert = (v: CellValue): unknown => {
    // The `null` test has to be explicit: `typeof null` is `'object'`, so without it a null field
    // would go on to the `$rule` lookup below and throw. Strings, numbers and booleans pass
    // through unchanged.
    if (v === null || typeof v !== 'object') return v;
    // Arrays are handled before the map branch because `Object.entries` would turn `['#FFFFFF']`
    // into a map with the key `'0'`. Order and length are kept, and an empty array stays an empty
    // array.
    if (Array.isArray(v)) return v.map(convert);
    // The cast only permits reading `$rule`. On an ordinary map the value is `undefined`, none of
    // the three comparisons matches, and the object is copied as a map.
    const marked = v as { $rule?: string };
    // Returns at once, so the store's value is never walked by the copy loop, which would strip
    // its class and leave a bare record of its fields.
    if (marked.$rule === 'serverTime') return make.serverTimestamp();
    // The cast rests on the tag just compared. `by` is passed on alone, so the tag itself does not
    // reach the store.
    if (marked.$rule === 'increment') return make.increment((v as Increment).by);
    // Produces a caller-made time. `LONG_AGO` comes through here both in stored documents, where
    // it is simply an old date, and in written data, where it plays the forged one.
    if (marked.$rule === 'clientTime') return make.timestamp((v as ClientTime).millis);
    // What is left is an ordinary map, or an object whose `$rule` is none of the three names; such
    // an object is copied with its `$rule` key intact and raises no error.
    const out: Record<string, unknown> = {};
    // Each value is converted under its original key, so Korean field names such as `시장` arrive
    // unchanged. Markers nested in inner maps are found by this recursion.
    for (const [k, x] of Object.entries(v as CellData)) out[k] = convert(x);
    // An empty map comes back as a new empty object, so a field holding `{}` is kept and not
    // dropped.
    return out;
  };
  // The cast holds because `data` is a plain map at its top level and so leaves through the copy
  // loop. A marker passed as the whole document would come back as a store value instead of a
  // record.
  return convert(data) as Record<string, unknown>;
}

// ---- Documents that stand in the store before a cell runs ----

const LONG_AGO = clientTime(Date.UTC(2025, 0, 2, 3, 4, 5));

/**
 * The starting point for most cells on a member's own document. It already holds `adminMemo`,
 * `loginMethod` and `createdAt`, and the denied updates send different values, for example
 * `loginMethod` from `'phone'` to `'kakao'`. That matters: rules that look at changed fields would
 * see no change if the values were equal. `kakaoId` is absent, so its cell tests adding a
 * protected field and not changing one.
 */
const myUserDoc: CellData = {
  name: '김토지',
  email: '01012345678@phone.kurenbato.kr',
  phone: '01012345678',
  createdAt: LONG_AGO,
  adminMemo: '상담 예정',
  loginMethod: 'phone',
};
/**
 * Has an empty `memo` and no `price`, so the memo cells change an existing field while the price
 * cell adds a new one. The same data serves as the stored parcel and as the body of the refused
 * creations, which shows that the refusal there is not about an odd shape.
 */
const myParcel: CellData = { address: '부산광역시 해운대구 우동', jibun: '1', memo: '', addedAt: LONG_AGO };
/**
 * `phone` repeats the document id used in the cells, `customers/01055556666`. `active` starts as
 * true so that the `active: false` in the update cells is a real change.
 */
const customer: CellData = { name: '고객', phone: '01055556666', active: true, lands: [] };

/** The profile `createOrUpdateProfile` writes at a first sign-in. */
const firstProfile: CellData = {
  name: '',
  email: 'member@kurenbato.kr',
  phone: '',
  createdAt: serverTime,
};

/** The feedback screen's document: exactly these eight keys. */
function feedback(uid: string, over: CellData = {}): CellData {
  // `over` is spread last, so it can replace a default or add a key. `feedback(ME, { status:
  // 'resolved' })` differs from the accepted document in one value, and `feedback('', { repliedAt:
  // serverTime })` has a ninth key. Keeping each variation this small ties a refusal to one cause.
  // For `OTHER` the name and e-mail stay the member's, so only the uid is foreign. When a field is
  // added to the defaults, the accepted cells change with it, and both rule sets must accept the
  // new shape.
  return {
    uid,
    userName: uid === '' ? '' : '김토지',
    userEmail: uid === '' ? '' : 'member@kurenbato.kr',
    category: 'bug',
    message: '지도가 안 열려요',
    status: 'pending',
    adminReply: '',
    createdAt: serverTime,
    ...over,
  };
}
/**
 * Replaces the `serverTime` default with a fixed past time, because this document has to look as
 * if it was written well before the operation under test. The replacement works only because
 * `createdAt` comes after the spread.
 */
const storedFeedback = (uid: string): CellData => ({ ...feedback(uid), createdAt: LONG_AGO });

/**
 * The total equals the sum of the categories: 3 + 1 = 4. The accepted write raises `시장` to 4 and
 * `total` to 5, so the sum still holds. Raising both by 100 gives 103 and 104, which also adds up,
 * so checking the sum alone would not refuse that cell; the size of the step has to be checked.
 * Raising both categories but `total` only once gives 4 + 2 = 6 against 5.
 */
const counters: CellData = { total: 4, 시장: 3, 세금: 1, updatedAt: LONG_AGO };

/**
 * The uid is inserted as it is, and subcollection paths are made by appending to the result, as in
 * `users/rule-member/lands/l1`. The constants below and the cells share this helper, so the seeded
 * path and the tested path cannot drift apart.
 */
const users = (uid: string) => `users/${uid}`;
/**
 * The brackets make the computed path the key; without them the syntax would not name the member's
 * document. Many cells share this object, so a runner must not alter it while seeding.
 */
const mine = { [users(ME)]: myUserDoc };
/**
 * Seeds the member's document together with the parcel, since Firestore does not create a parent
 * document when one in a subcollection is written.
 */
const myLand = { [users(ME)]: myUserDoc, [`${users(ME)}/lands/l1`]: myParcel };
/**
 * Holds the same parcel data as `myLand` under another collection. The two delete cells therefore
 * differ only in where the parcel lies: the member may delete `interestLands/i1` but not
 * `lands/l1`.
 */
const myInterest = { [users(ME)]: myUserDoc, [`${users(ME)}/interestLands/i1`]: myParcel };
/**
 * Leaves out the owner's `users` document. The administrator's deletion of this parcel is still
 * expected to succeed, so a rule must not depend on that parent being there.
 */
const theirLand = { [`${users(OTHER)}/lands/l1`]: myParcel };

/**
 * Each cell needs a store holding only its own `existing` documents. Several cells create
 * `feedbacks/f-new`; if an accepted one were left behind, the next would no longer be a creation
 * but a write over an existing document. Accepted and refused cells are placed side by side so
 * that neither a rule that is too loose nor one that is too strict passes. Being `admin` does not
 * settle every outcome: listing `phoneMap` is denied to that actor too. The last cell covers the
 * default, a path no rule names.
 */
export const accessRuleCells: readonly AccessRuleCell[] = [
  // ---- A member's own document ----
  {
    protects: 'a member reads their own profile',
    actor: 'member',
    path: users(ME),
    op: { kind: 'get' },
    existing: mine,
    expect: 'allow',
  },
  {
    protects: 'a member reads their own adminMemo, stored on their own document',
    actor: 'member',
    path: users(ME),
    op: { kind: 'get' },
    existing: { [users(ME)]: { ...myUserDoc, adminMemo: '메모' } },
    expect: 'allow',
  },
  {
    protects: "another member's profile",
    actor: 'otherMember',
    path: users(ME),
    op: { kind: 'get' },
    existing: mine,
    expect: 'deny',
  },
  {
    protects: 'profiles from strangers',
    actor: 'signedOut',
    path: users(ME),
    op: { kind: 'get' },
    existing: mine,
    expect: 'deny',
  },
  {
    protects: 'the list of all users',
    actor: 'member',
    path: 'users',
    op: { kind: 'list' },
    existing: mine,
    expect: 'deny',
  },
  {
    protects: 'the console lists users',
    actor: 'admin',
    path: 'users',
    op: { kind: 'list' },
    existing: mine,
    expect: 'allow',
  },
  {
    protects: 'a first sign-in creates the profile',
    actor: 'member',
    path: users(ME),
    op: { kind: 'create', data: firstProfile },
    expect: 'allow',
  },
  {
    protects: 'a profile created with a key the sign-in never writes',
    actor: 'member',
    path: users(ME),
    op: { kind: 'create', data: { ...firstProfile, adminMemo: 'VIP' } },
    expect: 'deny',
  },
  {
    protects: 'a profile created with a made-up login method',
    actor: 'member',
    path: users(ME),
    op: { kind: 'create', data: { ...firstProfile, loginMethod: 'kakao' } },
    expect: 'deny',
  },
  {
    protects: 'a profile created with a back-dated creation time',
    actor: 'member',
    path: users(ME),
    op: { kind: 'create', data: { ...firstProfile, createdAt: LONG_AGO } },
    expect: 'deny',
  },
  {
    protects: "a profile created under another member's uid",
    actor: 'otherMember',
    path: users(ME),
    op: { kind: 'create', data: firstProfile },
    expect: 'deny',
  },
  {
    protects: 'the log-in stamp and marketing choice',
    actor: 'member',
    path: users(ME),
    op: { kind: 'update', data: { lastLoginAt: serverTime, agreeMarketing: true } },
    existing: mine,
    expect: 'allow',
  },
  {
    protects: 'a later sign-in refreshes name, e-mail and phone',
    actor: 'member',
    path: users(ME),
    op: { kind: 'update', data: { name: '김토지', email: 'new@kurenbato.kr', phone: '01012345678' } },
    existing: mine,
    expect: 'allow',
  },
  {
    protects: 'the push token',
    actor: 'member',
    path: users(ME),
    op: { kind: 'update', data: { fcmToken: 'token-1', fcmTokenUpdatedAt: serverTime } },
    existing: mine,
    expect: 'allow',
  },
  {
    protects: "the operator's memo on a member (adminMemo)",
    actor: 'member',
    path: users(ME),
    op: { kind: 'update', data: { adminMemo: '내가 쓴 메모' } },
    existing: mine,
    expect: 'deny',
  },
  {
    protects: "the operator's memo on a member, written before the document exists",
    actor: 'member',
    path: users(ME),
    op: { kind: 'update', data: { adminMemo: '내가 쓴 메모' } },
    expect: 'deny',
  },
  {
    protects: 'the login method',
    actor: 'member',
    path: users(ME),
    op: { kind: 'update', data: { loginMethod: 'kakao' } },
    existing: mine,
    expect: 'deny',
  },
  {
    protects: 'the Kakao id',
    actor: 'member',
    path: users(ME),
    op: { kind: 'update', data: { kakaoId: '12345' } },
    existing: mine,
    expect: 'deny',
  },
  {
    protects: 'the creation time',
    actor: 'member',
    path: users(ME),
    op: { kind: 'update', data: { createdAt: serverTime } },
    existing: mine,
    expect: 'deny',
  },
  {
    protects: 'the login method through a merged write',
    actor: 'member',
    path: users(ME),
    op: { kind: 'set', data: { loginMethod: 'admin' }, merge: true },
    existing: mine,
    expect: 'deny',
  },
  {
    protects: 'a made-up log-in time',
    actor: 'member',
    path: users(ME),
    op: { kind: 'update', data: { lastLoginAt: LONG_AGO } },
    existing: mine,
    expect: 'deny',
  },
  {
    protects: 'a member deleting their own document',
    actor: 'member',
    path: users(ME),
    op: { kind: 'delete' },
    existing: mine,
    expect: 'deny',
  },
  {
    protects: "another member's profile fields",
    actor: 'otherMember',
    path: users(ME),
    op: { kind: 'update', data: { name: '가로채기' } },
    existing: mine,
    expect: 'deny',
  },
  {
    protects: "the console's memo on a member",
    actor: 'admin',
    path: users(ME),
    op: { kind: 'update', data: { adminMemo: '상담 완료' } },
    existing: mine,
    expect: 'allow',
  },

  // ---- Owned and interest parcels ----
  {
    protects: 'a member reads their owned parcels',
    actor: 'member',
    path: `${users(ME)}/lands`,
    op: { kind: 'list' },
    existing: myLand,
    expect: 'allow',
  },
  {
    protects: "another member's owned parcels",
    actor: 'member',
    path: `${users(OTHER)}/lands`,
    op: { kind: 'list' },
    existing: theirLand,
    expect: 'deny',
  },
  {
    protects: 'the memo of an owned parcel',
    actor: 'member',
    path: `${users(ME)}/lands/l1`,
    op: { kind: 'update', data: { memo: '내 메모' } },
    existing: myLand,
    expect: 'allow',
  },
  {
    protects: 'the memo of an interest parcel',
    actor: 'member',
    path: `${users(ME)}/interestLands/i1`,
    op: { kind: 'update', data: { memo: '관심 메모' } },
    existing: myInterest,
    expect: 'allow',
  },
  {
    protects: "an owned parcel's official price",
    actor: 'member',
    path: `${users(ME)}/lands/l1`,
    op: { kind: 'update', data: { price: 999_999_999 } },
    existing: myLand,
    expect: 'deny',
  },
  {
    protects: 'a memo that is no text',
    actor: 'member',
    path: `${users(ME)}/lands/l1`,
    op: { kind: 'update', data: { memo: 12 } },
    existing: myLand,
    expect: 'deny',
  },
  {
    protects: 'a new owned parcel (the app never adds one)',
    actor: 'member',
    path: `${users(ME)}/lands/new`,
    op: { kind: 'create', data: myParcel },
    existing: mine,
    expect: 'deny',
  },
  {
    protects: 'a new interest parcel',
    actor: 'member',
    path: `${users(ME)}/interestLands/new`,
    op: { kind: 'create', data: myParcel },
    existing: mine,
    expect: 'deny',
  },
  {
    protects: 'a memo through a merged write on a missing parcel',
    actor: 'member',
    path: `${users(ME)}/interestLands/gone`,
    op: { kind: 'set', data: { memo: '메모' }, merge: true },
    existing: mine,
    expect: 'deny',
  },
  {
    protects: 'an owned parcel deleted directly (only through deleteUserLand)',
    actor: 'member',
    path: `${users(ME)}/lands/l1`,
    op: { kind: 'delete' },
    existing: myLand,
    expect: 'deny',
  },
  {
    protects: 'a member deletes an interest parcel',
    actor: 'member',
    path: `${users(ME)}/interestLands/i1`,
    op: { kind: 'delete' },
    existing: myInterest,
    expect: 'allow',
  },
  {
    protects: "another member's interest parcel",
    actor: 'otherMember',
    path: `${users(ME)}/interestLands/i1`,
    op: { kind: 'delete' },
    existing: myInterest,
    expect: 'deny',
  },
  {
    protects: "the memo of another member's parcel",
    actor: 'member',
    path: `${users(OTHER)}/lands/l1`,
    op: { kind: 'update', data: { memo: 'x' } },
    existing: theirLand,
    expect: 'deny',
  },
  {
    protects: 'the console deletes an owned parcel',
    actor: 'admin',
    path: `${users(OTHER)}/lands/l1`,
    op: { kind: 'delete' },
    existing: theirLand,
    expect: 'allow',
  },
  {
    protects: 'the console counts a member’s parcels',
    actor: 'admin',
    path: `${users(ME)}/lands`,
    op: { kind: 'list' },
    existing: myLand,
    expect: 'allow',
  },

  // ---- Feedback ----
  {
    protects: 'a member sends feedback',
    actor: 'member',
    path: 'feedbacks/f-new',
    op: { kind: 'create', data: feedback(ME) },
    expect: 'allow',
  },
  {
    protects: 'feedback sent signed out',
    actor: 'signedOut',
    path: 'feedbacks/f-new',
    op: { kind: 'create', data: feedback('') },
    expect: 'allow',
  },
  {
    protects: "feedback in another member's name",
    actor: 'member',
    path: 'feedbacks/f-new',
    op: { kind: 'create', data: feedback(OTHER) },
    expect: 'deny',
  },
  {
    protects: "feedback signed out in a member's name",
    actor: 'signedOut',
    path: 'feedbacks/f-new',
    op: { kind: 'create', data: feedback(ME) },
    expect: 'deny',
  },
  {
    protects: 'feedback sent already resolved',
    actor: 'member',
    path: 'feedbacks/f-new',
    op: { kind: 'create', data: feedback(ME, { status: 'resolved' }) },
    expect: 'deny',
  },
  {
    protects: "feedback sent with the operator's reply",
    actor: 'member',
    path: 'feedbacks/f-new',
    op: { kind: 'create', data: feedback(ME, { adminReply: '해결했습니다' }) },
    expect: 'deny',
  },
  {
    protects: 'feedback with a back-dated time',
    actor: 'member',
    path: 'feedbacks/f-new',
    op: { kind: 'create', data: feedback(ME, { createdAt: LONG_AGO }) },
    expect: 'deny',
  },
  {
    protects: 'feedback with a key the screen never writes',
    actor: 'signedOut',
    path: 'feedbacks/f-new',
    op: { kind: 'create', data: feedback('', { repliedAt: serverTime }) },
    expect: 'deny',
  },
  {
    protects: 'a member marks their own feedback resolved',
    actor: 'member',
    path: 'feedbacks/f-mine',
    op: { kind: 'update', data: { status: 'resolved' } },
    existing: { 'feedbacks/f-mine': storedFeedback(ME) },
    expect: 'deny',
  },
  {
    protects: 'a member marks a missing feedback resolved',
    actor: 'member',
    path: 'feedbacks/f-gone',
    op: { kind: 'update', data: { status: 'resolved' } },
    expect: 'deny',
  },
  {
    protects: 'a member reads their own feedback',
    actor: 'member',
    path: 'feedbacks/f-mine',
    op: { kind: 'get' },
    existing: { 'feedbacks/f-mine': storedFeedback(ME) },
    expect: 'allow',
  },
  {
    protects: "another member's feedback",
    actor: 'otherMember',
    path: 'feedbacks/f-mine',
    op: { kind: 'get' },
    existing: { 'feedbacks/f-mine': storedFeedback(ME) },
    expect: 'deny',
  },
  {
    protects: 'a member lists their own feedback',
    actor: 'member',
    path: 'feedbacks',
    op: { kind: 'list', where: [['uid', '==', ME]] },
    existing: { 'feedbacks/f-mine': storedFeedback(ME) },
    expect: 'allow',
  },
  {
    protects: 'everyone’s feedback',
    actor: 'member',
    path: 'feedbacks',
    op: { kind: 'list' },
    existing: { 'feedbacks/f-mine': storedFeedback(ME) },
    expect: 'deny',
  },
  {
    protects: 'the console answers feedback',
    actor: 'admin',
    path: 'feedbacks/f-mine',
    op: { kind: 'update', data: { adminReply: '고쳤습니다', status: 'resolved', repliedAt: serverTime } },
    existing: { 'feedbacks/f-mine': storedFeedback(ME) },
    expect: 'allow',
  },

  // ---- Listening counters ----
  {
    protects: 'the news tab raises a day counter',
    actor: 'member',
    path: 'listenStats/allTime',
    op: {
      kind: 'set',
      data: { 시장: increment(1), total: increment(1), updatedAt: serverTime },
      merge: true,
    },
    existing: { 'listenStats/allTime': counters },
    expect: 'allow',
  },
  {
    protects: 'the first listening of a new day',
    actor: 'member',
    path: 'listenStats/2026-05-01',
    op: {
      kind: 'set',
      data: { 세금: increment(1), total: increment(1), updatedAt: serverTime },
      merge: true,
    },
    expect: 'allow',
  },
  {
    protects: 'a counter raised by more than one',
    actor: 'member',
    path: 'listenStats/allTime',
    op: {
      kind: 'set',
      data: { 시장: increment(100), total: increment(100), updatedAt: serverTime },
      merge: true,
    },
    existing: { 'listenStats/allTime': counters },
    expect: 'deny',
  },
  {
    protects: 'two categories raised in one write',
    actor: 'member',
    path: 'listenStats/allTime',
    op: {
      kind: 'set',
      data: { 시장: increment(1), 세금: increment(1), total: increment(1), updatedAt: serverTime },
      merge: true,
    },
    existing: { 'listenStats/allTime': counters },
    expect: 'deny',
  },
  {
    protects: 'the counters reset by a member',
    actor: 'member',
    path: 'listenStats/allTime',
    op: { kind: 'set', data: { total: 0 }, merge: false },
    existing: { 'listenStats/allTime': counters },
    expect: 'deny',
  },
  {
    protects: 'counters from strangers',
    actor: 'signedOut',
    path: 'listenStats/allTime',
    op: {
      kind: 'set',
      data: { 시장: increment(1), total: increment(1), updatedAt: serverTime },
      merge: true,
    },
    existing: { 'listenStats/allTime': counters },
    expect: 'deny',
  },
  {
    protects: 'counters deleted by a member',
    actor: 'member',
    path: 'listenStats/allTime',
    op: { kind: 'delete' },
    existing: { 'listenStats/allTime': counters },
    expect: 'deny',
  },
  {
    protects: 'the console reads the counters',
    actor: 'admin',
    path: 'listenStats/allTime',
    op: { kind: 'get' },
    existing: { 'listenStats/allTime': counters },
    expect: 'allow',
  },

  // ---- News and its logs ----
  {
    protects: 'members read news, drafts included (the tab skips drafts itself)',
    actor: 'member',
    path: 'news',
    op: { kind: 'list' },
    existing: { 'news/n1': { title: '초안', status: 'draft' } },
    expect: 'allow',
  },
  {
    protects: 'news written by a member',
    actor: 'member',
    path: 'news/n1',
    op: { kind: 'update', data: { status: 'published' } },
    existing: { 'news/n1': { title: '초안', status: 'draft' } },
    expect: 'deny',
  },
  {
    protects: 'the console publishes news',
    actor: 'admin',
    path: 'news/n1',
    op: { kind: 'update', data: { status: 'published' } },
    existing: { 'news/n1': { title: '초안', status: 'draft' } },
    expect: 'allow',
  },
  { protects: 'collection logs', actor: 'member', path: 'newsLogs', op: { kind: 'list' }, expect: 'deny' },
  {
    protects: 'collection logs written by a member',
    actor: 'member',
    path: 'newsLogs/l1',
    op: { kind: 'create', data: { dateKey: '2026-05-01' } },
    expect: 'deny',
  },
  {
    protects: 'the console reads collection logs',
    actor: 'admin',
    path: 'newsLogs',
    op: { kind: 'list' },
    expect: 'allow',
  },

  // ---- Push messages ----
  {
    protects: 'push messages sent by a member',
    actor: 'member',
    path: 'pushNotifications/p1',
    op: { kind: 'create', data: { title: '공지', body: '내용', sentAt: serverTime, target: 'all' } },
    expect: 'deny',
  },
  {
    protects: 'the console sends a push message',
    actor: 'admin',
    path: 'pushNotifications/p1',
    op: { kind: 'create', data: { title: '공지', body: '내용', sentAt: serverTime, target: 'all' } },
    expect: 'allow',
  },

  // ---- Customers ----
  {
    protects: 'whether a phone number is a customer (existing document)',
    actor: 'signedOut',
    path: 'customers/01055556666',
    op: { kind: 'update', data: { active: false } },
    existing: { 'customers/01055556666': customer },
    expect: 'deny',
  },
  {
    protects: 'whether a phone number is a customer (missing document)',
    actor: 'signedOut',
    path: 'customers/01000000000',
    op: { kind: 'update', data: { active: false } },
    expect: 'deny',
  },
  {
    protects: 'customers changed by a member (existing document)',
    actor: 'member',
    path: 'customers/01055556666',
    op: { kind: 'update', data: { active: false } },
    existing: { 'customers/01055556666': customer },
    expect: 'deny',
  },
  {
    protects: 'customers changed by a member (missing document)',
    actor: 'member',
    path: 'customers/01000000000',
    op: { kind: 'update', data: { active: false } },
    expect: 'deny',
  },
  {
    protects: 'the customer list',
    actor: 'member',
    path: 'customers',
    op: { kind: 'list' },
    existing: { 'customers/01055556666': customer },
    expect: 'deny',
  },
  {
    protects: 'the console keeps customers',
    actor: 'admin',
    path: 'customers/01055556666',
    op: { kind: 'update', data: { active: false } },
    existing: { 'customers/01055556666': customer },
    expect: 'allow',
  },

  // ---- Phone map ----
  {
    protects: 'the phone log-in looks one number up',
    actor: 'signedOut',
    path: 'phoneMap/01098765432',
    op: { kind: 'get' },
    existing: { 'phoneMap/01098765432': { email: 'park.land@kurenbato.kr' } },
    expect: 'allow',
  },
  {
    protects: 'the whole phone map',
    actor: 'signedOut',
    path: 'phoneMap',
    op: { kind: 'list' },
    existing: { 'phoneMap/01098765432': { email: 'park.land@kurenbato.kr' } },
    expect: 'deny',
  },
  {
    protects: 'the whole phone map, even from the console',
    actor: 'admin',
    path: 'phoneMap',
    op: { kind: 'list' },
    expect: 'deny',
  },
  {
    protects: "a phone number pointed at a stranger's account",
    actor: 'member',
    path: 'phoneMap/01098765432',
    op: { kind: 'set', data: { email: 'member@kurenbato.kr' }, merge: false },
    existing: { 'phoneMap/01098765432': { email: 'park.land@kurenbato.kr' } },
    expect: 'deny',
  },

  // ---- Content everyone reads ----
  {
    protects: 'banners read signed out',
    actor: 'signedOut',
    path: 'banners',
    op: { kind: 'list' },
    existing: { 'banners/b1': { order: 1, active: true } },
    expect: 'allow',
  },
  {
    protects: 'banners changed by a member',
    actor: 'member',
    path: 'banners/b1',
    op: { kind: 'update', data: { active: false } },
    existing: { 'banners/b1': { order: 1, active: true } },
    expect: 'deny',
  },
  {
    protects: 'event pop-ups changed by a member',
    actor: 'member',
    path: 'eventPopups/e1',
    op: { kind: 'create', data: { type: 'image', active: true } },
    expect: 'deny',
  },
  {
    protects: 'the seasonal theme read signed out',
    actor: 'signedOut',
    path: 'config/seasonTheme',
    op: { kind: 'get' },
    existing: { 'config/seasonTheme': { active: true } },
    expect: 'allow',
  },
  {
    protects: 'the console writes the seasonal theme',
    actor: 'admin',
    path: 'config/seasonTheme',
    op: {
      kind: 'set',
      data: { active: true, name: '봄', colors: ['#FFFFFF'], imageUrl: '', particle: 'cherry' },
      merge: false,
    },
    expect: 'allow',
  },

  // ---- Anything else ----
  {
    protects: 'collections no screen uses',
    actor: 'member',
    path: 'secrets/s1',
    op: { kind: 'create', data: { a: 1 } },
    expect: 'deny',
  },
];
