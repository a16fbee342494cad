/*
 * Checks how a customer is built from an id and a plain data map, how its parcel rows are read,
 * and how the expiry date and the active flag combine into a status. Scalar values are read
 * leniently, while a malformed parcel list throws. Expiry is a matter of calendar days: the stored
 * date text is compared with the local day of the Date passed in.
 */
import { describe, expect, it } from 'vitest';
import { Customer, normalizeDate } from '../src/models/Customer';

const today = new Date(2025, 2, 10, 15, 30); // 2025-03-10, local time

describe('Customer.fromFirestore', () => {
  it('reads every field with its default', () => {
    const c = Customer.fromFirestore('01011112222', {});
    // toMatchObject looks only at the fields listed, so the parcel list needs its own expectation
    // below.
    expect(c).toMatchObject({
      id: '01011112222',
      name: '',
      ownerName: '',
      pin: '',
      active: false,
      expiryDate: '',
      phone2: '',
      phone3: '',
      email: '',
    });
    expect(c.lands).toEqual([]);
  });

  it('takes stored values that are not texts in their text form', () => {
    const c = Customer.fromFirestore('010', { name: '홍길동', pin: 1234, phone2: 1012345678, active: true });
    expect(c.pin).toBe('1234');
    expect(c.phone2).toBe('1012345678');
    expect(c.active).toBe(true);
  });

  // The name steps in for a missing or null owner name, but an empty text counts as a value and is
  // kept, as with ?? rather than ||.
  it.each([
    [{ ownerName: '박소유', name: '홍길동' }, '박소유'],
    [{ name: '홍길동' }, '홍길동'],
    [{ ownerName: null, name: '홍길동' }, '홍길동'],
    [{ ownerName: '', name: '홍길동' }, ''],
    [{}, ''],
  ])('owner name of %j is %j', (data, owner) => {
    expect(Customer.fromFirestore('x', data).ownerName).toBe(owner);
  });

  // Only the boolean true counts. Unlike name or pin, the flag is not converted from other types.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('"active" %j reads as %j', (v, active) => {
    expect(Customer.fromFirestore('x', { active: v }).active).toBe(active);
  });

  // The area is found under either of two keys, and the text '300' becomes the number 300. A
  // missing price reads as 0, a missing 구분 as an empty text.
  it('reads the parcel rows under the Korean keys, numbered by position', () => {
    const c = Customer.fromFirestore('x', {
      lands: [
        { 토지소재: '경기도 성남시 분당구 야탑동', 지번: '537-1', '면적(m²)': 120.5, 개별지가: 1500000 },
        { 토지소재: '경기도 용인시 처인구 양지면 양벌리', 지번: '12', 면적: '300', 구분: '본인' },
      ],
    });
    expect(c.lands.map((l) => [l.idx, l.address, l.jibun, l.area, l.price, l.gubun])).toEqual([
      [0, '경기도 성남시 분당구 야탑동', '537-1', 120.5, 1500000, ''],
      [1, '경기도 용인시 처인구 양지면 양벌리', '12', 300, 0, '본인'],
    ]);
  });

  // A text can be iterated and a map with the key 0 resembles a list, so a loose check could let
  // both through. One bad row fails the whole read.
  it.each([
    ['a text', { lands: 'none' }],
    ['a map', { lands: { 0: {} } }],
    ['a list holding a text', { lands: [{ 지번: '1' }, 'row'] }],
  ])('fails when "lands" is %s', (_what, data) => {
    expect(() => Customer.fromFirestore('x', data)).toThrow(TypeError);
  });
});

describe('Customer expiry and status', () => {
  const customer = (expiryDate: string, active = true) => Customer.fromFirestore('x', { expiryDate, active });

  // Compared as plain text, '2025-3-9' would sort after '2025-03-10', because '3' is greater than
  // '0', and the customer would seem valid. The expiry day itself is still valid, and an empty
  // date counts as expired.
  it.each([
    ['2025-03-10', false],
    ['2025-03-11', false],
    ['2025-03-09', true],
    ['2024-12-31', true],
    ['', true],
    // Written without leading zeros, the date still means the day it names.
    ['2025-3-9', true],
    ['2025-3-10', false],
    ['2025-3-11', false],
    ['2025.3.9', true],
    ['2026-1-1', false],
  ])('expiry date %j on 2025-03-10: expired %j', (date, expired) => {
    expect(customer(date).isExpiredOn(today)).toBe(expired);
  });

  it('compares with the local calendar day, not the UTC one', () => {
    // 00:30 on the 11th local time is still the 10th in UTC for zones east of Greenwich.
    expect(customer('2025-03-10').isExpiredOn(new Date(2025, 2, 11, 0, 30))).toBe(true);
    expect(customer('2025-03-10').isExpiredOn(new Date(2025, 2, 10, 23, 59))).toBe(false);
  });

  // Blocked outranks expired, as the third row shows. The status takes no date to compare with, so
  // the rows use years far to either side.
  it.each([
    ['2999-12-31', true, 'active'],
    ['2999-12-31', false, 'blocked'],
    ['2000-01-01', false, 'blocked'],
    ['2000-01-01', true, 'expired'],
    ['', true, 'expired'],
  ])('expiry %j, active %j: status %j', (date, active, status) => {
    expect(customer(date, active).status).toBe(status);
  });

  // Spaces around the separators are dropped and month and day padded to two digits. A text
  // without a four-digit year comes back unchanged.
  it.each([
    ['2025-3-9', '2025-03-09'],
    ['2025-03-09', '2025-03-09'],
    [' 2025 / 12 / 1 ', '2025-12-01'],
    ['언젠가', '언젠가'],
    ['25-3-9', '25-3-9'],
  ])('normalizes %j to %j', (text, normalized) => {
    expect(normalizeDate(text)).toBe(normalized);
  });
});
