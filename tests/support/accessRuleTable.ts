/**
 * Who may read and write what, as one table of plain data: actor x path x operation, each cell
 * named by what it protects. The local store's rules and `firestore.rules` must both give every
 * cell its outcome; nothing here depends on either engine, so the same table runs against the
 * local store (tests/accessRules.test.ts) and against a real document-store emulator.
 *
 * Values that only the store can make are written as markers (`serverTime`, `increment`,
 * `clientTime`); a runner turns them into its own store's values with `toStoreData`.
 */

import { settings } from '../../src/config/settings';

/**
 * Each name but signedOut is also a key of RULE_ACCOUNTS, and runners index that table with it, so
 * a new actor needs an account there. signedOut stands for no caller at all, not for an account
 * with an empty uid.
 */
export type RuleActor = 'signedOut' | 'member' | 'otherMember' | 'phoneMember' | 'admin';

/** A phone account's sign-in address: its digits at the deployment's phone domain. */
const phoneAddress = (digits: string) => `${digits}@${settings.phoneLoginDomain}`;

/** The accounts behind the actors. The administrator's address is the deployment's setting. */
export const RULE_ACCOUNTS = {
  member: { uid: 'rule-member', email: 'member@kurenbato.kr', emailVerified: true },
  otherMember: { uid: 'rule-other', email: 'other@kurenbato.kr', emailVerified: true },
  /** Signs in as its digits at the phone domain (never verified: the address is made up). */
  phoneMember: { uid: 'rule-phone', email: phoneAddress('01055557777'), emailVerified: false },
  /** `email` is filled in by the runner with the configured administrator address. */
  admin: { uid: 'rule-admin', emailVerified: true },
} as const;

/**
 * The document under this uid is the one most profile cells act on. With the actor member it is
 * the caller's own; with otherMember the same path becomes a stranger's, so one path serves both
 * sides of the ownership rule.
 */
const ME = RULE_ACCOUNTS.member.uid;
/**
 * Used in the other direction: paths and feedback that belong to someone else while member is
 * acting. Because the uid differs from ME, a rule that checked merely that somebody is signed in
 * would let these cells through and fail the table.
 */
const OTHER = RULE_ACCOUNTS.otherMember.uid;
/**
 * The one account here whose address is built from a phone number, 01055557777 at the phone
 * domain. Its cells check that a stored phone may be those digits or empty, but not another number
 * at the same domain.
 */
const PHONE = RULE_ACCOUNTS.phoneMember.uid;

/** The store's own clock at the write (a server timestamp). */
export interface ServerTime {
  /**
   * The tag is what toStoreData looks for. A marker is plain data with no tie to a store's
   * classes, which lets one table serve several stores. The name $rule is thereby reserved: a map
   * holding it with one of the three tag values is taken for a marker.
   */
  readonly $rule: 'serverTime';
}
/** An atomic increment by `by`. */
export interface Increment {
  /**
   * Tells this marker from the other two, and so tells toStoreData that there is an amount to pass
   * on.
   */
  readonly $rule: 'increment';
  /**
   * The amount to add, not the value wanted afterwards. The counter cells use 1 for a permitted
   * raise, and 5 or 100 for raises that must be refused because they add more than one at a time.
   */
  readonly by: number;
}
/** A timestamp the caller made itself (milliseconds since the epoch), not the store's time. */
export interface ClientTime {
  /**
   * Kept apart from serverTime because rules treat the two differently: a profile whose createdAt
   * is the store's own time may be made, while the same profile with a time chosen by the caller
   * is refused.
   */
  readonly $rule: 'clientTime';
  /**
   * Whole milliseconds, as Date.UTC gives them. The runner's timestamp function turns the number
   * into the store's own time value.
   */
  readonly millis: number;
}
/**
 * The type refers to itself, so arrays and maps may nest to any depth. It has no place for
 * undefined, a Date or a store's own classes: a time has to be written as a marker, or the table
 * would depend on one engine.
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
 * A document is a map at its top level, never a bare value or a list. That is also why toStoreData
 * can promise a record as its result.
 */
export type CellData = { readonly [key: string]: CellValue };

/**
 * One shared constant is enough, since it carries no value of its own. The runner asks its store
 * for a server time at each place where the marker stands, so two fields that use it do not share
 * a store object.
 */
export const serverTime: ServerTime = { $rule: 'serverTime' };
/**
 * Builds the marker alone and adds nothing. The sum is made by the store when the cell runs:
 * increment(1) on a stored 3 gives 4, and on a field that does not exist it gives 1.
 */
export const increment = (by: number): Increment => ({ $rule: 'increment', by });
/**
 * Takes the time as a number so that a cell has the same data on each run. A time read from the
 * clock would make stored documents differ from run to run.
 */
export const clientTime = (millis: number): ClientTime => ({ $rule: 'clientTime', millis });

/** One filter of a query: field, operator, value. */
export type CellFilter =
  | readonly [field: string, op: '==' | '!=' | '<' | '<=' | '>' | '>=', value: string]
  | readonly [field: string, op: 'in', value: readonly string[]];

/**
 * A runner chooses its call by kind, and the type then gives it the fields that belong to that
 * kind. create and set both write a whole document; they are kept apart so that a cell says
 * whether something was there before, since rules may judge the two cases differently. merge has
 * no default, so each set must state whether it keeps the fields it does not name.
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
 * One cell is a complete test: who acts, where, doing what, on which starting documents, and with
 * what outcome. A cell without existing starts with nothing stored, and that matters: several
 * updates aim at a missing document and must be refused by the rules just as for one that exists,
 * so the answer does not tell the caller whether the document is there.
 */
export interface AccessRuleCell {
  /** What the cell protects, in words. */
  readonly protects: string;
  /**
   * Named and not spelled out, so the runner builds the caller from RULE_ACCOUNTS and adds the
   * administrator's address, which the account entry leaves out.
   */
  readonly actor: RuleActor;
  /** A document's path, or for `list` a collection's. */
  readonly path: string;
  /**
   * Exactly one operation. Whatever has to happen before it belongs in existing, which is written
   * without rules and so cannot itself be refused by them.
   */
  readonly op: CellOperation;
  /** Documents written (by the back end, without rules) before the operation. */
  readonly existing?: Readonly<Record<string, CellData>>;
  /** Refused by a rule ("deny"), or by the store itself before or after the rules (its code). */
  readonly expect: 'allow' | 'deny' | 'invalid-argument';
}

/** Turns markers into a store's own values. */
export interface CellValueMaker {
  /**
   * Called once for each serverTime marker. It should return the store's placeholder for its clock
   * and not a time read here, because the rules compare the field with the time of the write.
   */
  serverTimestamp(): unknown;
  /**
   * Called once for each increment marker, with its amount. The result is a placeholder that the
   * store resolves against the stored number.
   */
  increment(by: number): unknown;
  /**
   * Called for clientTime markers, with milliseconds since the epoch. The result is an ordinary
   * stored time, so a rule that asks for the store's own time must refuse it.
   */
  timestamp(millis: number): unknown;
}

/**
 * Copies the data and swaps each marker for the store's value on the way. For example { total:
 * increment(1), updatedAt: serverTime } becomes a new object whose total is make.increment(1) and
 * whose updatedAt is make.serverTimestamp(). The input is left as it was, which is needed because
 * many cells share the same documents and a run on one store must not spoil them for the next.
 */
export function toStoreData(data: CellData, make: CellValueMaker): Record<string, unknown> {
  // Calls itself for the elements of arrays and the values of maps, so a marker is found at any
  // depth. It closes over make, which therefore need not be passed down.
  const convert = (v: CellValue): unknown => {
    // Plain values go through unchanged. null needs its own test because typeof null is 'object',
    // and without it the tag lookup below would throw on a null field.
    if (v === null || typeof v !== 'object') return v;
    // Arrays are handled before the tag check, because they are objects too: the loop below would
    // turn ['a', 'b'] into a map with the keys 0 and 1. map also passes an index and the array,
    // which convert ignores.
    if (Array.isArray(v)) return v.map(convert);
    // A view of the same object with an optional tag. An ordinary map has no $rule, fails the
    // three comparisons and falls through to be copied key by key.
    const marked = v as { $rule?: string };
    // The marker is replaced as a whole and not copied, so the tag itself never reaches the store.
    if (marked.$rule === 'serverTime') return make.serverTimestamp();
    // Only the amount is handed on; how an increment is represented is up to the store.
    if (marked.$rule === 'increment') return make.increment((v as Increment).by);
    // The number becomes the store's own time type here. Left as a number it would be refused for
    // the wrong reason, and cells on back-dated times would prove nothing.
    if (marked.$rule === 'clientTime') return make.timestamp((v as ClientTime).millis);
    // A fresh object for each map, so nested maps are copies as well and share nothing with the
    // table.
    const out: Record<string, unknown> = {};
    // A "__proto__" key stays a key (what the store makes of it is a cell's business).
    for (const [k, x] of Object.entries(v as CellData)) {
      // A plain assignment to "__proto__" would call the setter on Object.prototype and change the
      // object's prototype, and the key would be gone before the store saw it. Defining the
      // property keeps it as data, which the feedback cell that expects invalid-argument depends
      // on. The three flags must be given because they default to false here, and a key that is
      // not enumerable would be missing from Object.entries and from spreads.
      Object.defineProperty(out, k, {
        value: convert(x),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  };
  // The cast holds for a document that is an ordinary map, since that path returns the copy. A
  // marker passed as the whole document would come back as a store value instead, so markers
  // belong in fields.
  return convert(data) as Record<string, unknown>;
}

// ---- Documents that stand in the store before a cell runs ----

const LONG_AGO = clientTime(Date.UTC(2025, 0, 2, 3, 4, 5));

/**
 * Holds fields the member may write, such as name and phone, beside ones that are closed to them:
 * adminMemo, loginMethod and createdAt. Updates that are allowed on it therefore also show that
 * closed fields may stand in the document as long as the write does not change them. The address
 * is the account's own, which is what the cells on changed or emptied addresses are measured
 * against.
 */
const myUserDoc: CellData = {
  name: '김토지',
  email: RULE_ACCOUNTS.member.email,
  phone: '',
  createdAt: LONG_AGO,
  adminMemo: '상담 예정',
  loginMethod: 'email',
};
/** Another member's phone sign-in address, and so its number. */
const THEIR_PHONE = '01012345678';
/**
 * Address and phone agree here: the digits before the @ are the stored number. Emptying the phone
 * from this state is allowed, while changing it to another member's number is refused although
 * that number would be well formed.
 */
const phoneUserDoc: CellData = {
  name: '박전화',
  email: RULE_ACCOUNTS.phoneMember.email,
  phone: '01055557777',
  createdAt: LONG_AGO,
  loginMethod: 'phone',
};
/** What the Kakao exchange makes on the back end: an address the account never signs in with. */
const kakaoUserDoc: CellData = {
  name: '김카카오',
  email: 'kakao_4001@kakao.local',
  phone: '',
  createdAt: LONG_AGO,
  loginMethod: 'kakao',
  kakaoId: '4001',
};
/**
 * Serves as an owned parcel, as an interest parcel and as the data of refused creations. It has no
 * price, so the cell on the official price adds a field rather than changing one. Its memo is an
 * empty text, the one field that members are shown changing, and it must stay text: 12 is refused.
 */
const myParcel: CellData = { address: '부산광역시 해운대구 우동', jibun: '1', memo: '', addedAt: LONG_AGO };
/**
 * Stored under the same digits as its phone field. The cells try to turn active off, which is
 * refused for a member and for a signed-out caller and allowed for the administrator. The same
 * attempt on a number with no document must be refused alike.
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
  // An empty uid means no sender, and then the name and address are empty as well. With ME they
  // match the stored profile, which the rules compare them with. With another uid the member's
  // name and address stay, so feedback(OTHER) differs in its uid alone. The spread comes last, so
  // over wins: { status: 'resolved' } replaces 'pending', and { repliedAt: serverTime } adds a
  // ninth key, which is refused.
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
 * A document already in the store has a past time, so the store clock marker is replaced with a
 * fixed one. The new createdAt must follow the spread, or the marker from feedback would win.
 */
const storedFeedback = (uid: string): CellData => ({ ...feedback(uid), createdAt: LONG_AGO });

/**
 * The numbers agree: 3 and 1 add up to the total of 4. A permitted raise of 시장 leads to 4 and a
 * total of 5, so the category and the total each grow by exactly one. The cell that raises both
 * categories at once while the total grows by one would break that sum.
 */
const counters: CellData = { total: 4, 시장: 3, 세금: 1, updatedAt: LONG_AGO };

/**
 * Builds both the paths that cells act on and the keys of their starting documents. Using one
 * function for both keeps them equal; a slip in one of them would make a cell run against a
 * missing document without any sign of it. users(ME) gives 'users/rule-member'.
 */
const users = (uid: string) => `users/${uid}`;
/**
 * The usual starting point for profile cells. Cells that also need a phone-map entry spread it and
 * add one; cells that leave it out test what happens without the profile. Feedback under the own
 * uid, for instance, is refused then, as there is no stored name to compare the sender with.
 */
const mine = { [users(ME)]: myUserDoc };
/**
 * The same starting point for the phone account. It has to be a separate document because the rule
 * on phone numbers looks at the digits in the caller's address, and the ordinary member's address
 * has none.
 */
const phoneMine = { [users(PHONE)]: phoneUserDoc };
/** Listening counters of the console's categories among the keys a member could have added. */
const crowdedCounters: CellData = {
  ...Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`잡음${i}`, 1])),
  total: 40,
  updatedAt: LONG_AGO,
};
/**
 * The one shape of write that counts a listening: the category and the total each go up by one,
 * together with the store's time. The merge keeps the other categories. With counters stored,
 * raise('시장') takes 시장 from 3 to 4 and the total from 4 to 5; on a day with no document yet it
 * creates one with 1 and 1. Cells that use it vary only the category or the document, so a refusal
 * can be put down to that one thing, such as a key of 31 characters where 30 pass.
 */
const raise = (category: string): CellOperation => ({
  kind: 'set',
  data: { [category]: increment(1), total: increment(1), updatedAt: serverTime },
  merge: true,
});
/** Longer than the store's 1,500 bytes for an id. */
const LONG_ID = 'a'.repeat(1_501);
/**
 * The parcel with its owner's profile. The same document is read, has its memo changed, is refused
 * a price and is refused a direct delete, which shows that for owned parcels the right to change a
 * memo does not bring the right to delete.
 */
const myLand = { [users(ME)]: myUserDoc, [`${users(ME)}/lands/l1`]: myParcel };
/**
 * The same parcel data in the other collection. The one difference in outcome lies in the path: a
 * member may delete an interest parcel, while the delete of an owned parcel is refused.
 */
const myInterest = { [users(ME)]: myUserDoc, [`${users(ME)}/interestLands/i1`]: myParcel };
/**
 * Stored without a profile for its owner, since a parcel can stand without its parent document. A
 * member is refused both the list and a memo change here, so ownership has to be read from the uid
 * in the path and not from the parent's content.
 */
const theirLand = { [`${users(OTHER)}/lands/l1`]: myParcel };

/**
 * Cells do not build on one another: each states its own starting documents, so their order is
 * free. Many come in pairs that differ in one point, such as 500 and 501 characters, so a change
 * to a limit must move both. Some fix which check comes first. A write under an id of 1,501 bytes
 * is invalid-argument even where the rules would refuse it. A document over 1 MiB meets the rules
 * first: a member gets a refusal, and the administrator, whom the rules let through, gets
 * invalid-argument.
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
    protects: 'a later sign-in refreshes name, e-mail (as the account spells it) and phone',
    actor: 'member',
    path: users(ME),
    op: { kind: 'update', data: { name: '김토지', email: 'Member@Kurenbato.kr', phone: '' } },
    existing: { [users(ME)]: { ...myUserDoc, email: '' } },
    expect: 'allow',
  },
  {
    protects: "another member's phone address as one's e-mail (the console would reset their password)",
    actor: 'member',
    path: users(ME),
    op: { kind: 'update', data: { email: phoneAddress(THEIR_PHONE) } },
    existing: mine,
    expect: 'deny',
  },
  {
    protects: "another member's address as one's e-mail, through a merged write",
    actor: 'member',
    path: users(ME),
    op: { kind: 'set', data: { email: RULE_ACCOUNTS.otherMember.email }, merge: true },
    existing: mine,
    expect: 'deny',
  },
  {
    protects: 'the e-mail emptied while the account has one',
    actor: 'member',
    path: users(ME),
    op: { kind: 'update', data: { email: '' } },
    existing: mine,
    expect: 'deny',
  },
  {
    protects: "a first profile made with another member's phone address",
    actor: 'member',
    path: users(ME),
    op: { kind: 'create', data: { ...firstProfile, email: phoneAddress(THEIR_PHONE) } },
    expect: 'deny',
  },
  {
    protects: "another member's number as one's phone",
    actor: 'member',
    path: users(ME),
    op: { kind: 'update', data: { phone: THEIR_PHONE } },
    existing: mine,
    expect: 'deny',
  },
  {
    protects: 'the phone emptied',
    actor: 'phoneMember',
    path: users(PHONE),
    op: { kind: 'update', data: { phone: '' } },
    existing: phoneMine,
    expect: 'allow',
  },
  {
    protects: 'a phone sign-in makes the profile with its own address and digits',
    actor: 'phoneMember',
    path: users(PHONE),
    op: {
      kind: 'create',
      data: { name: '', email: RULE_ACCOUNTS.phoneMember.email, phone: '01055557777', createdAt: serverTime },
    },
    expect: 'allow',
  },
  {
    protects: 'another number at the phone domain as one’s phone',
    actor: 'phoneMember',
    path: users(PHONE),
    op: { kind: 'update', data: { phone: THEIR_PHONE } },
    existing: phoneMine,
    expect: 'deny',
  },
  {
    protects: 'the phone-map sign-in stores the number whose entry names the account (letter case aside)',
    actor: 'member',
    path: users(ME),
    op: { kind: 'update', data: { phone: '01098765432' } },
    existing: { ...mine, 'phoneMap/01098765432': { email: 'MEMBER@kurenbato.kr' } },
    expect: 'allow',
  },
  {
    protects: 'a number whose phone-map entry names another member',
    actor: 'member',
    path: users(ME),
    op: { kind: 'update', data: { phone: '01098765432' } },
    existing: { ...mine, 'phoneMap/01098765432': { email: 'park.land@kurenbato.kr' } },
    expect: 'deny',
  },
  {
    protects: 'a phone that is no number, made to name another phone-map entry',
    actor: 'member',
    path: users(ME),
    op: { kind: 'update', data: { phone: '../phoneMap/01098765432' } },
    existing: { ...mine, 'phoneMap/01098765432': { email: RULE_ACCOUNTS.member.email } },
    expect: 'deny',
  },
  {
    protects: 'the log-in stamp on the document the Kakao exchange made',
    actor: 'member',
    path: users(ME),
    op: { kind: 'update', data: { lastLoginAt: serverTime, agreeMarketing: false } },
    existing: { [users(ME)]: kakaoUserDoc },
    expect: 'allow',
  },
  {
    protects: 'the push token on the document the Kakao exchange made',
    actor: 'member',
    path: users(ME),
    op: { kind: 'set', data: { fcmToken: 'token-2', fcmTokenUpdatedAt: serverTime }, merge: true },
    existing: { [users(ME)]: kakaoUserDoc },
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
    existing: mine,
    expect: 'allow',
  },
  {
    protects: "feedback in the operator's name",
    actor: 'member',
    path: 'feedbacks/f-new',
    op: { kind: 'create', data: feedback(ME, { userName: '관리자' }) },
    existing: mine,
    expect: 'deny',
  },
  {
    protects: "feedback from the administrator's address",
    actor: 'member',
    path: 'feedbacks/f-new',
    op: { kind: 'create', data: feedback(ME, { userEmail: settings.adminAccountEmail }) },
    existing: mine,
    expect: 'deny',
  },
  {
    protects: "feedback signed out in the operator's name",
    actor: 'signedOut',
    path: 'feedbacks/f-new',
    op: { kind: 'create', data: feedback('', { userName: '관리자' }) },
    expect: 'deny',
  },
  {
    protects: 'feedback before the profile is read: no sender at all',
    actor: 'member',
    path: 'feedbacks/f-new',
    op: { kind: 'create', data: feedback('') },
    existing: mine,
    expect: 'allow',
  },
  {
    protects: 'feedback under the own uid without a user document to name the sender',
    actor: 'member',
    path: 'feedbacks/f-new',
    op: { kind: 'create', data: feedback(ME, { userName: '', userEmail: '' }) },
    expect: 'deny',
  },
  {
    protects: 'feedback names the sender by the text form of the stored profile',
    actor: 'member',
    path: 'feedbacks/f-new',
    op: { kind: 'create', data: feedback(ME, { userName: '7', userEmail: '' }) },
    existing: { [users(ME)]: { name: 7, phone: '', createdAt: LONG_AGO } },
    expect: 'allow',
  },
  {
    protects: 'the console sends feedback as the member it shows',
    actor: 'admin',
    path: 'feedbacks/f-new',
    op: { kind: 'create', data: feedback(ME) },
    existing: mine,
    expect: 'allow',
  },
  {
    protects: 'a message of 500 characters, counted as code points',
    actor: 'signedOut',
    path: 'feedbacks/f-new',
    op: { kind: 'create', data: feedback('', { message: '🏠'.repeat(250) + '땅'.repeat(250) }) },
    expect: 'allow',
  },
  {
    protects: 'a message of 501 characters',
    actor: 'signedOut',
    path: 'feedbacks/f-new',
    op: { kind: 'create', data: feedback('', { message: '땅'.repeat(501) }) },
    expect: 'deny',
  },
  {
    protects: 'a message of 900 KB',
    actor: 'member',
    path: 'feedbacks/f-new',
    op: { kind: 'create', data: feedback(ME, { message: 'x'.repeat(900_000) }) },
    existing: mine,
    expect: 'deny',
  },
  {
    protects: 'a message over the store’s largest text (refused before any rule)',
    actor: 'signedOut',
    path: 'feedbacks/f-new',
    op: { kind: 'create', data: feedback('', { message: 'x'.repeat(1_048_488) }) },
    expect: 'invalid-argument',
  },
  {
    protects: 'feedback carrying a "__proto__" key (a name the store keeps for itself)',
    actor: 'signedOut',
    path: 'feedbacks/f-new',
    op: { kind: 'create', data: { ...feedback(''), ['__proto__']: { admin: true } } },
    expect: 'invalid-argument',
  },
  {
    protects: 'feedback under an id over 1,500 bytes (refused before any rule)',
    actor: 'signedOut',
    path: `feedbacks/${LONG_ID}`,
    op: { kind: 'create', data: feedback('') },
    expect: 'invalid-argument',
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
    existing: mine,
    expect: 'deny',
  },
  {
    protects: "feedback sent with the operator's reply",
    actor: 'member',
    path: 'feedbacks/f-new',
    op: { kind: 'create', data: feedback(ME, { adminReply: '해결했습니다' }) },
    existing: mine,
    expect: 'deny',
  },
  {
    protects: 'feedback with a back-dated time',
    actor: 'member',
    path: 'feedbacks/f-new',
    op: { kind: 'create', data: feedback(ME, { createdAt: LONG_AGO }) },
    existing: mine,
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
    protects: 'a member lists their own feedback with "in"',
    actor: 'member',
    path: 'feedbacks',
    op: { kind: 'list', where: [['uid', 'in', [ME]]] },
    existing: { 'feedbacks/f-mine': storedFeedback(ME) },
    expect: 'allow',
  },
  {
    protects: 'feedback of others through "in"',
    actor: 'member',
    path: 'feedbacks',
    op: { kind: 'list', where: [['uid', 'in', [ME, OTHER]]] },
    existing: { 'feedbacks/f-mine': storedFeedback(ME) },
    expect: 'deny',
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
    protects: 'counters under a made-up document name',
    actor: 'member',
    path: 'listenStats/junk',
    op: raise('시장'),
    expect: 'deny',
  },
  {
    protects: 'counters of a day that is no date',
    actor: 'member',
    path: 'listenStats/2026-13-01',
    op: raise('시장'),
    expect: 'deny',
  },
  {
    protects: 'a real category with "·" counts on a new day',
    actor: 'member',
    path: 'listenStats/2026-05-02',
    op: raise('세금·제도'),
    expect: 'allow',
  },
  {
    protects: 'a category key of 30 characters',
    actor: 'member',
    path: 'listenStats/allTime',
    op: raise('가'.repeat(30)),
    existing: { 'listenStats/allTime': counters },
    expect: 'allow',
  },
  {
    protects: 'a category key of 31 characters',
    actor: 'member',
    path: 'listenStats/allTime',
    op: raise('가'.repeat(31)),
    existing: { 'listenStats/allTime': counters },
    expect: 'deny',
  },
  {
    protects: 'a category key of markup',
    actor: 'member',
    path: 'listenStats/allTime',
    op: raise('<img src=x>'),
    existing: { 'listenStats/allTime': counters },
    expect: 'deny',
  },
  {
    protects: 'a category key with a control character',
    actor: 'member',
    path: 'listenStats/allTime',
    op: raise('시장\u0000'),
    existing: { 'listenStats/allTime': counters },
    expect: 'deny',
  },
  {
    protects: 'a shown category still counts in a document crowded with other keys',
    actor: 'member',
    path: 'listenStats/allTime',
    op: raise('날씨'),
    existing: { 'listenStats/allTime': crowdedCounters },
    expect: 'allow',
  },
  {
    protects: 'the total alone still counts in a document crowded with other keys',
    actor: 'member',
    path: 'listenStats/allTime',
    op: { kind: 'set', data: { total: increment(1), updatedAt: serverTime }, merge: true },
    existing: { 'listenStats/allTime': crowdedCounters },
    expect: 'allow',
  },
  {
    protects: 'a shown category raised by more than one in a crowded document',
    actor: 'member',
    path: 'listenStats/allTime',
    op: {
      kind: 'set',
      data: { 시장: increment(5), total: increment(1), updatedAt: serverTime },
      merge: true,
    },
    existing: { 'listenStats/allTime': crowdedCounters },
    expect: 'deny',
  },
  {
    protects: 'one more made-up key in a crowded document',
    actor: 'member',
    path: 'listenStats/allTime',
    op: raise('잡음99'),
    existing: { 'listenStats/allTime': crowdedCounters },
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

  // ---- What the store itself refuses ----
  {
    protects: 'a customer under an id over 1,500 bytes (refused before any rule)',
    actor: 'member',
    path: `customers/${LONG_ID}`,
    op: { kind: 'set', data: { name: 'x' }, merge: false },
    expect: 'invalid-argument',
  },
  {
    protects: 'a read under an id over 1,500 bytes is judged by the rules',
    actor: 'member',
    path: `customers/${LONG_ID}`,
    op: { kind: 'get' },
    expect: 'deny',
  },
  {
    protects: 'a member deletes an interest parcel named by an id over 1,500 bytes (nothing is there)',
    actor: 'member',
    path: `${users(ME)}/interestLands/${LONG_ID}`,
    op: { kind: 'delete' },
    expect: 'allow',
  },
  {
    protects: 'a document over 1 MiB from the console',
    actor: 'admin',
    path: 'news/n-big',
    op: { kind: 'create', data: { content: 'x'.repeat(600_000), analysis: 'y'.repeat(600_000) } },
    expect: 'invalid-argument',
  },
  {
    protects: 'a document over 1 MiB where the rules refuse the write anyway',
    actor: 'member',
    path: 'news/n-big',
    op: { kind: 'create', data: { content: 'x'.repeat(600_000), analysis: 'y'.repeat(600_000) } },
    expect: 'deny',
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
