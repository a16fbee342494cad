import { settings } from '../../../config/settings';
import { textOf, type PlainMap } from '../../../models/readValues';
import { Timestamp } from '../../../platform/CloudStore';

/**
 * A member entry: every stored field of one `users/{uid}` document as it was read, plus
 * "docId", "landCount" and "interestCount", which the console adds in memory and never writes.
 * The readers below give each field the meaning the member tab and the analytics show.
 */
export type MemberEntry = PlainMap;

/** A stored value in its text form; missing (or null) counts as "". */
function textField(entry: MemberEntry, key: string): string {
  const v = entry[key];
  return v === undefined || v === null ? '' : textOf(v);
}

export const memberName = (entry: MemberEntry): string => textField(entry, 'name');
export const memberEmail = (entry: MemberEntry): string => textField(entry, 'email');
export const memberKakaoId = (entry: MemberEntry): string => textField(entry, 'kakaoId');
export const memberUid = (entry: MemberEntry): string => textField(entry, 'docId');
export const memberMemo = (entry: MemberEntry): string => {
  const v = entry.adminMemo;
  return typeof v === 'string' ? v : '';
};

/** A count the load added; anything else (a failed count never leaves one) shows 0. */
function countField(entry: MemberEntry, key: string): number {
  const v = entry[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}
export const landCountOf = (entry: MemberEntry): number => countField(entry, 'landCount');
export const interestCountOf = (entry: MemberEntry): number => countField(entry, 'interestCount');

/** Only a store timestamp is a date; a text or number in the field counts as none. */
export function timestampField(entry: MemberEntry, key: string): Date | null {
  const v = entry[key];
  return v instanceof Timestamp ? v.toDate() : null;
}

/** A phone account signs in with "<digits>@<phone domain>". */
export function isPhoneEmail(email: string): boolean {
  return email.endsWith(`@${settings.phoneLoginDomain}`);
}
export const isPhoneMember = (entry: MemberEntry): boolean => isPhoneEmail(memberEmail(entry));

/** The card's Kakao mark: the stored log-in method, or a Kakao user number on the document. */
export const isKakaoMember = (entry: MemberEntry): boolean =>
  textField(entry, 'loginMethod') === 'kakao' || memberKakaoId(entry) !== '';

/** The part of the address before its first at-sign (the whole text when it has none). */
export function extractRawPhoneFromEmail(email: string): string {
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}

/** The raw phone written 3-4-4 (11 characters) or 3-3-4 (10 characters), else as it is. */
export function extractPhoneFromEmail(email: string): string {
  const raw = extractRawPhoneFromEmail(email);
  if (raw.length === 11) return `${raw.slice(0, 3)}-${raw.slice(3, 7)}-${raw.slice(7)}`;
  if (raw.length === 10) return `${raw.slice(0, 3)}-${raw.slice(3, 6)}-${raw.slice(6)}`;
  return raw;
}

/**
 * "확인 필요": a name of four or more characters without a space on an account that is not a
 * phone account, which is what a Google profile's company name looks like.
 */
export function needsCheck(entry: MemberEntry): boolean {
  const name = memberName(entry);
  return !isPhoneMember(entry) && name !== '' && !name.includes(' ') && [...name].length > 3;
}

/** The name the card shows. */
export function cardName(entry: MemberEntry): string {
  const name = memberName(entry);
  if (name !== '' && name !== '카카오 사용자') return name;
  const kakaoId = memberKakaoId(entry);
  if (isKakaoMember(entry) && kakaoId !== '') return `카카오#${kakaoId}`;
  return name !== '' ? name : '이름없음';
}

/** The detail dialog's sign-up route, from the stored log-in method alone. */
export function signUpRoute(entry: MemberEntry): string {
  if (textField(entry, 'loginMethod') === 'kakao') return '카카오톡';
  return isPhoneMember(entry) ? '전화번호' : '소셜(Google)';
}

/** The name the deletion and log-in dialogs use: "이름없음" only when there is no "name" at all. */
export function dialogName(entry: MemberEntry): string {
  const v = entry.name;
  return v === undefined || v === null ? '이름없음' : textOf(v);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The card's sign-up date: 2024-03-05 (device time). */
export function formatSignUpDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The card's last log-in: "최근접속: 3/5 9:07" (device time); "" without a timestamp. */
export function formatLastLogin(value: unknown): string {
  if (!(value instanceof Timestamp)) return '';
  const d = value.toDate();
  return `최근접속: ${d.getMonth() + 1}/${d.getDate()} ${d.getHours()}:${pad2(d.getMinutes())}`;
}

/** The detail dialog's date and time: 2024-03-05 09:07, "-" without a timestamp. */
export function fmtDate(value: unknown): string {
  if (!(value instanceof Timestamp)) return '-';
  const d = value.toDate();
  return `${formatSignUpDate(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/**
 * Newest sign-up first; a member without "createdAt" after every dated one. Two values that are
 * not both timestamps compare equal, as two missing ones do.
 */
export function compareByCreatedAt(a: MemberEntry, b: MemberEntry): number {
  const x = a.createdAt;
  const y = b.createdAt;
  const hasX = x !== undefined && x !== null;
  const hasY = y !== undefined && y !== null;
  if (!hasX || !hasY) return hasX === hasY ? 0 : hasX ? -1 : 1;
  if (x instanceof Timestamp && y instanceof Timestamp) return y.toMillis() - x.toMillis();
  return 0;
}

/**
 * The members the list shows for a query: all of them for an empty one; otherwise those whose
 * name contains the query (its "-" removed, lower-cased) or whose address before the at-sign
 * does, that part compared as stored.
 */
export function filterUsers(users: readonly MemberEntry[], query: string): readonly MemberEntry[] {
  if (query === '') return users;
  const needle = query.replaceAll('-', '').toLowerCase();
  return users.filter(
    (u) =>
      memberName(u).toLowerCase().includes(needle) ||
      extractRawPhoneFromEmail(memberEmail(u)).includes(needle),
  );
}
