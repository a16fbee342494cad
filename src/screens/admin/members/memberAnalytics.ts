import { roundHalfAwayFromZero } from '../../../utils/mathUtils';
import { interestCountOf, isPhoneMember, landCountOf, timestampField, type MemberEntry } from './memberEntry';

/**
 * The usage figures of the member tab, computed from the loaded member list at every rebuild.
 * `now` is the device's clock; every day is a day of the device's local calendar.
 */

const DAY_MS = 24 * 3600 * 1000;

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const signUpDate = (u: MemberEntry) => timestampField(u, 'createdAt');

/** Members who signed up on today's local date. */
export function todayUserCount(users: readonly MemberEntry[], now: Date): number {
  return users.filter((u) => {
    const d = signUpDate(u);
    return d !== null && sameLocalDay(d, now);
  }).length;
}

export const totalLandCount = (users: readonly MemberEntry[]): number =>
  users.reduce((sum, u) => sum + landCountOf(u), 0);

export const totalInterestCount = (users: readonly MemberEntry[]): number =>
  users.reduce((sum, u) => sum + interestCountOf(u), 0);

/** Owned parcels per member with one decimal ("0.0" without members). */
export function averageLandsText(users: readonly MemberEntry[]): string {
  if (users.length === 0) return '0.0';
  return (roundHalfAwayFromZero((totalLandCount(users) / users.length) * 10) / 10).toFixed(1);
}

export const phoneSignupCount = (users: readonly MemberEntry[]): number => users.filter(isPhoneMember).length;

/** Everyone who is not a phone member: Kakao members and members without an address too. */
export const socialSignupCount = (users: readonly MemberEntry[]): number =>
  users.length - phoneSignupCount(users);

/** The seven days ending today: day j is the local date of the instant (6 − j) days before now. */
export function last7Days(now: Date): Date[] {
  return Array.from({ length: 7 }, (_, j) => new Date(now.getTime() - (6 - j) * DAY_MS));
}

/** "3/5" for each of the seven days. */
export function last7DayLabels(now: Date): string[] {
  return last7Days(now).map((d) => `${d.getMonth() + 1}/${d.getDate()}`);
}

/** Sign-ups on each of the seven days; earlier and later ones are not counted. */
export function last7DayCounts(users: readonly MemberEntry[], now: Date): number[] {
  const days = last7Days(now);
  const counts = days.map(() => 0);
  for (const u of users) {
    const d = signUpDate(u);
    if (!d) continue;
    const j = days.findIndex((day) => sameLocalDay(day, d));
    if (j >= 0) counts[j]++;
  }
  return counts;
}

/** A route row's share: "3명 (38%)"; 0 % when there is nobody to share. */
export function shareOf(count: number, total: number): number {
  return total < 1 ? 0 : count / total;
}
export function sourceRowText(count: number, total: number): string {
  return `${count}명 (${roundHalfAwayFromZero(shareOf(count, total) * 100)}%)`;
}

/** Height of the chart's bars; the numbers stand above them. */
export const BAR_AREA = 72;
const BAR_GAP = 4;

export interface BarLayout {
  readonly x: number;
  readonly width: number;
  /** The bar's height (0: only its track). */
  readonly height: number;
  readonly count: number;
}

/** Where each bar of the seven-day chart goes in an area `width` wide. */
export function barLayout(counts: readonly number[], width: number): BarLayout[] {
  const n = counts.length;
  if (n === 0) return [];
  const max = Math.max(...counts);
  const w = (width - (n - 1) * BAR_GAP) / n;
  return counts.map((count, i) => ({
    x: i * (w + BAR_GAP),
    width: w,
    height: max === 0 ? 0 : (count / max) * BAR_AREA,
    count,
  }));
}
