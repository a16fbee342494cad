/*
 * Checks the customer search, which matches one query against names and phone numbers and keeps
 * the order of the list it is given.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../src/models/Customer';
import { filteredCustomers } from '../src/screens/admin/customers/customerFilter';

const register = [
  Customer.fromFirestore('01012345678', { name: 'kim', ownerName: '김소유' }),
  Customer.fromFirestore('01099998888', { name: '박고객', ownerName: 'Kim Owner', phone2: '031-777-1234' }),
  Customer.fromFirestore('01055554444', { name: '', phone3: '02-1588-0000' }),
];
const ids = (q: string) => filteredCustomers(register, q).map((c) => c.id);

describe('filteredCustomers', () => {
  // Hyphens are ignored on both sides: '010-1234' finds 01012345678, and '0317771234' finds
  // 031-777-1234. 'KIM' matches the name of one customer and the owner name of another.
  it.each([
    ['', ['01012345678', '01099998888', '01055554444']],
    ['010-1234', ['01012345678']],
    ['KIM', ['01012345678', '01099998888']],
    ['소유', ['01012345678']],
    ['0317771234', ['01099998888']],
    ['1588-0000', ['01055554444']],
    ['없음', []],
  ])('the query %j keeps %j in list order', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('keeps the very list when the query is empty', () => {
    // toBe compares identity, so a copy with equal contents would fail.
    expect(filteredCustomers(register, '')).toBe(register);
  });
});
