/*
 * Checks the usage figures of the admin member page in two ways: against the seeded demo members,
 * read through the real load, and against hand-made entries that reach the edges. Both use the
 * fixed NOW, because today's count and the seven-day chart depend on the day. The figures are
 * plain functions of the member list, so one loaded list serves all the checks in a test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { Timestamp } from '../src/platform/CloudStore';
import { DEMO_UIDS } from '../src/platform/local/seed/accountsSeed';
import { MEMBER_SEED_UIDS } from '../src/platform/local/seed/membersSeed';
import { loadSeed, seedModules } from '../src/platform/local/seed/seedIndex';
import { kakaoMember } from '../src/platform/local/seed/kakaoSeed';
import {
  averageLandsText,
  barLayout,
  last7DayCounts,
  last7DayLabels,
  phoneSignupCount,
  socialSignupCount,
  sourceRowText,
  todayUserCount,
  totalInterestCount,
  totalLandCount,
} from '../src/screens/admin/members/memberAnalytics';
import type { MemberEntry } from '../src/screens/admin/members/memberEntry';
import { loadMemberEntries } from '../src/screens/admin/members/memberLoad';
import { installTestPlatform, resetTestPlatform, signInAs } from './support/testPlatform';

afterEach(resetTestPlatform);

// A fixed clock: the seed's dates are days before the instant it loads.
const NOW = new Date(2026, 2, 5, 10, 0);

/**
 * The platform starts without its seed so that loadSeed can date the members relative to NOW
 * instead of the real clock. Signing in as the administrator comes next, before the list of all
 * members is read.
 */
async function seededMembers(): Promise<MemberEntry[]> {
  const made = await installTestPlatform({ seed: false });
  await loadSeed(made.backend, seedModules, NOW);
  await signInAs(made, 'admin');
  return loadMemberEntries(made.platform.store);
}

describe('usage figures of the seeded members', () => {
  it('match the seed', async () => {
    const users = await seededMembers();
    // The order is newest sign-up first, with the undated member at the end. The pairs of counts
    // below rely on this order.
    expect(users.map((u) => u.docId)).toEqual([
      DEMO_UIDS.otherPhoneMember, // today
      MEMBER_SEED_UIDS.googleCompany, // yesterday
      DEMO_UIDS.emailMember, // 3 days ago
      kakaoMember.uid, // 12 days ago
      DEMO_UIDS.phoneMember, // 30 days ago
      MEMBER_SEED_UIDS.kakaoUnnamed, // no sign-up time
    ]);
    expect(users.map((u) => [u.landCount, u.interestCount])).toEqual([
      [0, 0],
      [0, 0],
      [2, 0],
      [0, 0],
      [10, 3],
      [0, 0],
    ]);
    expect(todayUserCount(users, NOW)).toBe(1);
    expect(totalLandCount(users)).toBe(12);
    expect(totalInterestCount(users)).toBe(3);
    // 12 parcels over 6 members, with those who have none included in the division.
    expect(averageLandsText(users)).toBe('2.0');
    // Only 김토지 signs in at the phone domain; 박임야's phone account has a real address.
    expect(phoneSignupCount(users)).toBe(1);
    // Every member who is not a phone member counts as social, so 1 + 5 covers all six.
    expect(socialSignupCount(users)).toBe(5);
    expect(sourceRowText(1, 6)).toBe('1명 (17%)');
    expect(sourceRowText(5, 6)).toBe('5명 (83%)');
    expect(last7DayLabels(NOW)).toEqual(['2/27', '2/28', '3/1', '3/2', '3/3', '3/4', '3/5']);
    // The slots run from 2/27 to 3/5. Sign-ups three days ago, yesterday and today fall in slots
    // 3, 5 and 6; those 12 and 30 days ago lie before the window.
    expect(last7DayCounts(users, NOW)).toEqual([0, 0, 0, 1, 0, 1, 1]);
  });
});

const at = (d: Date) => Timestamp.fromDate(d);
/**
 * createdAt is typed unknown so that tests can also pass a text or nothing, which the figures must
 * treat as undated.
 */
const member = (createdAt?: unknown, email = 'm@example.com', landCount = 0): MemberEntry => ({
  createdAt,
  email,
  landCount,
  interestCount: 0,
});

describe('usage figures at their edges', () => {
  it('counts nothing without members', () => {
    expect(todayUserCount([], NOW)).toBe(0);
    expect(averageLandsText([])).toBe('0.0');
    expect(sourceRowText(0, 0)).toBe('0명 (0%)');
    expect(last7DayCounts([], NOW)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    // With a largest day of 0 the heights must still be 0; a plain division by that maximum would
    // give NaN and fail here.
    expect(barLayout([0, 0, 0, 0, 0, 0, 0], 200).every((b) => b.height === 0)).toBe(true);
  });

  it("splits days at the device's midnight and leaves out the day a week ago and undated members", () => {
    const users = [
      member(at(new Date(2026, 2, 4, 23, 59))),
      member(at(new Date(2026, 2, 5, 0, 1))),
      member(at(new Date(2026, 1, 26, 12, 0))), // seven days before today
      member(at(new Date(2026, 2, 6, 9, 0))), // after today
      member('2026-03-05'),
      member(),
    ];
    expect(todayUserCount(users, NOW)).toBe(1);
    // 23:59 on 3/4 and 00:01 on 3/5 are two minutes apart yet land in different slots. 2/26 is one
    // day before the window opens, and 3/6 is after it closes.
    expect(last7DayCounts(users, NOW)).toEqual([0, 0, 0, 0, 0, 1, 1]);
    expect(phoneSignupCount(users) + socialSignupCount(users)).toBe(users.length);
  });

  it('rounds shares and the average half away from zero', () => {
    const phone = `01012345678@${settings.phoneLoginDomain}`;
    const users = [...Array(3)].map(() => member(undefined, phone)).concat([...Array(5)].map(() => member()));
    // 3 of 8 is 37.5% and 5 of 8 is 62.5%. Both round up, so the two shares may add up to 101%.
    expect(sourceRowText(phoneSignupCount(users), users.length)).toBe('3명 (38%)');
    expect(sourceRowText(socialSignupCount(users), users.length)).toBe('5명 (63%)');
    const ten = [...Array(10)].map((_, i) => member(undefined, undefined, i < 7 ? 1 : 0));
    expect(averageLandsText(ten)).toBe('0.7');
    // 1 parcel over 4 members is 0.25, shown as 0.3.
    expect(averageLandsText([member(undefined, undefined, 1), ...Array(3).fill(member())])).toBe('0.3');
  });

  it('draws bars to the largest day, 4 apart', () => {
    // The width is made to fit: 164 less six gaps of 4 leaves 140, or 20 for each of seven bars,
    // and so a step of 24 between their left edges.
    const bars = barLayout([0, 0, 2, 0, 4, 1, 0], 7 * 20 + 6 * 4);
    // The largest day, 4, gets the full 72; 2 gets half of that and 1 a quarter.
    expect(bars.map((b) => b.height)).toEqual([0, 0, 36, 0, 72, 18, 0]);
    expect(bars.map((b) => b.x)).toEqual([0, 24, 48, 72, 96, 120, 144]);
    expect(bars.every((b) => b.width === 20)).toBe(true);
    expect(barLayout([], 100)).toEqual([]);
  });
});
