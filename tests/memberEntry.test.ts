/*
 * Checks how a raw member entry turns into what the admin pages show: phone number, names, the
 * check mark, sign-up route, dates, order and search results. Entries are partial and loosely
 * typed, so many cases feed missing, empty or wrongly typed values and expect a fallback text
 * instead of an error. Phone members are recognised by their e-mail domain, which comes from the
 * settings, so the test addresses are built from the same setting.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { Timestamp } from '../src/platform/CloudStore';
import {
  cardName,
  compareByCreatedAt,
  dialogName,
  extractPhoneFromEmail,
  extractRawPhoneFromEmail,
  filterUsers,
  fmtDate,
  formatLastLogin,
  formatSignUpDate,
  isKakaoMember,
  isPhoneMember,
  needsCheck,
  signUpRoute,
  type MemberEntry,
} from '../src/screens/admin/members/memberEntry';

const phoneMail = (digits: string) => `${digits}@${settings.phoneLoginDomain}`;
/**
 * Takes the month as people write it, 1 to 12, and shifts it to the zero-based month that Date
 * expects.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) =>
  Timestamp.fromDate(new Date(y, m - 1, d, h, min));

describe('phone members', () => {
  // Eleven characters are cut 3-4-4 and ten are cut 3-3-4; other lengths stay whole. The cut goes
  // by length, not by digits, which is why 'no-at-sign' becomes 'no-', 'at-' and 'sign' joined by
  // hyphens. The bare domain without an @ is no phone member.
  it.each([
    [phoneMail('01012345678'), true, '01012345678', '010-1234-5678'],
    [phoneMail('0311234567'), true, '0311234567', '031-123-4567'],
    [phoneMail('012345'), true, '012345', '012345'],
    ['kim@example.com', false, 'kim', 'kim'],
    ['no-at-sign', false, 'no-at-sign', 'no--at--sign'], // ten characters: cut as a number would be
    ['noatsign', false, 'noatsign', 'noatsign'],
    [settings.phoneLoginDomain, false, settings.phoneLoginDomain, settings.phoneLoginDomain],
    ['', false, '', ''],
  ])('%s: phone member %s, raw %s, shown %s', (email, phone, raw, shown) => {
    expect(isPhoneMember({ email })).toBe(phone);
    expect(extractRawPhoneFromEmail(email)).toBe(raw);
    expect(extractPhoneFromEmail(email)).toBe(shown);
  });
});

describe('card name, "확인 필요" and the sign-up route', () => {
  // The mark falls on names of four or more characters without a space, unless the account is a
  // phone account. A missing or empty name gets the fallback text and no mark. The name '카카오 사용자'
  // gives way to the Kakao number when there is one.
  it.each<[string, MemberEntry, string, boolean]>([
    ['a three-character name', { name: '홍길동', email: 'h@example.com' }, '홍길동', false],
    ['a four-character name', { name: '홍길동이', email: 'h@example.com' }, '홍길동이', true],
    ['a name with a space', { name: '홍 길동이', email: 'h@example.com' }, '홍 길동이', false],
    ['an empty name', { name: '', email: 'h@example.com' }, '이름없음', false],
    ['no name at all', { email: 'h@example.com' }, '이름없음', false],
    [
      'a four-character name on a phone account',
      { name: '홍길동이', email: phoneMail('01011112222') },
      '홍길동이',
      false,
    ],
    ['"카카오 사용자" with a Kakao number', { name: '카카오 사용자', kakaoId: 12345 }, '카카오#12345', false],
    [
      '"카카오 사용자" without a Kakao number',
      { name: '카카오 사용자', loginMethod: 'kakao' },
      '카카오 사용자',
      false,
    ],
    ['a number as name', { name: 12345 }, '12345', true],
  ])('%s', (_, entry, name, check) => {
    expect(cardName(entry)).toBe(name);
    expect(needsCheck(entry)).toBe(check);
  });

  it('marks Kakao by log-in method or Kakao number, while the dialog looks at the method alone', () => {
    expect(isKakaoMember({ kakaoId: '99' })).toBe(true);
    expect(isKakaoMember({ loginMethod: 'kakao' })).toBe(true);
    // An empty kakaoId counts as none.
    expect(isKakaoMember({ loginMethod: 'google', kakaoId: '' })).toBe(false);
    // The route ignores kakaoId: without the 'kakao' log-in method this member falls through to
    // the Google label.
    expect(signUpRoute({ kakaoId: '99', email: 'k@example.com' })).toBe('소셜(Google)');
    expect(signUpRoute({ kakaoId: '99', email: phoneMail('01012345678') })).toBe('전화번호');
    // The log-in method is looked at before the phone address, so 'kakao' wins even on a phone
    // account.
    expect(signUpRoute({ loginMethod: 'kakao', email: phoneMail('01012345678') })).toBe('카카오톡');
  });

  it('names a member without "name" "이름없음" in the dialogs, but keeps an empty name empty', () => {
    expect(dialogName({})).toBe('이름없음');
    // The fallback is for a missing name alone; the card, in contrast, also replaces an empty one.
    expect(dialogName({ name: '' })).toBe('');
    expect(dialogName({ name: '김토지' })).toBe('김토지');
  });
});

describe('dates', () => {
  it('writes the card date, the last log-in and the dialog time in device time', () => {
    expect(formatSignUpDate(at(2024, 3, 5, 9, 7).toDate())).toBe('2024-03-05');
    // The last log-in pads just the minutes, giving 3/5 9:07, whereas the dialog time pads month,
    // day and hour too.
    expect(formatLastLogin(at(2024, 3, 5, 9, 7))).toBe('최근접속: 3/5 9:07');
    expect(formatLastLogin(at(2024, 11, 25, 21, 30))).toBe('최근접속: 11/25 21:30');
    expect(fmtDate(at(2024, 3, 5, 9, 7))).toBe('2024-03-05 09:07');
  });

  // Values that are not timestamps give an empty text on the card and a dash in the dialog, even
  // when they could be read as a date.
  it.each([
    ['a text', '2024-03-05'],
    ['a number', 1709600000000],
    ['nothing', undefined],
  ])('%s is no date', (_, value) => {
    expect(formatLastLogin(value)).toBe('');
    expect(fmtDate(value)).toBe('-');
  });
});

describe('order and search', () => {
  it('lists the newest sign-up first and members without one last', () => {
    const users: MemberEntry[] = [
      { docId: 'none' },
      { docId: 'old', createdAt: at(2024, 1, 1) },
      { docId: 'new', createdAt: at(2024, 6, 1) },
      { docId: 'null', createdAt: null },
      { docId: 'mid', createdAt: at(2024, 3, 1) },
    ];
    const ids = [...users].sort(compareByCreatedAt).map((u) => u.docId);
    expect(ids.slice(0, 3)).toEqual(['new', 'mid', 'old']);
    // The two members without a date are sorted by id first, so the test does not depend on their
    // order between themselves.
    expect(ids.slice(3).sort()).toEqual(['none', 'null']);
    // A text date is no timestamp: it compares equal to the others, never before them by accident.
    expect(compareByCreatedAt({ createdAt: '2024-01-01' }, { createdAt: at(2024, 1, 1) })).toBe(0);
  });

  // The entries separate the fields that a search may hit: a name, the part of the e-mail before
  // the @, its domain, and a phone number.
  const users: MemberEntry[] = [
    { docId: 'a', name: 'Kim Lee', email: 'x@example.com' },
    { docId: 'b', name: '박', email: 'kim@example.com' },
    { docId: 'c', name: '최', email: 'KIM@example.com' },
    { docId: 'd', name: '정', email: phoneMail('01012345678') },
    { docId: 'e', name: '오', email: 'someone@kim.example' },
  ];
  // 'KIM' finds a by its name in any case and b by its lower-case address. It passes over c, whose
  // address is in capitals, and e, where kim stands in the domain. A query with hyphens matches
  // the phone number as shown: '010-12' is inside 010-1234-5678.
  it.each([
    ['', ['a', 'b', 'c', 'd', 'e']],
    ['KIM', ['a', 'b']],
    ['010-12', ['d']],
    ['010-1234', ['d']],
    ['박', ['b']],
    ['없는사람', []],
  ])('the query %j finds %j', (query, ids) => {
    expect(filterUsers(users, query).map((u) => u.docId)).toEqual(ids);
  });
});
