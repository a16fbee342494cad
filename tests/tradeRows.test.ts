/*
 * Fixes how loosely typed trade rows become numbers. Nearby and own trades follow different rules
 * for the same text, so the two readers can't be swapped; the last block converts a price to a
 * value per pyeong.
 */
import { describe, expect, it } from 'vitest';
import { perPyeongValue, readNearbyTrade, readOwnTrade } from '../src/models/tradeRows';

describe('readNearbyTrade', () => {
  // 지목 and then 기타 step in only for a missing or null `jimok`; a blank one stays empty. Unreadable
  // numbers become 0, but the month becomes 1. Separators are not accepted, and price and year
  // must be whole: '12.5' and '2021.0' give 0.
  it.each([
    [
      { jimok: '답', year: '2021', month: '6', price: '5000', dealArea: '330.58' },
      ['답', 2021, 6, 5000, 330.58],
    ],
    [{ 지목: '전', year: 2020, month: 12, price: 700, dealArea: 99.5 }, ['전', 2020, 12, 700, 99.5]],
    [{ jimok: ' 임야 ', 지목: '전', year: '2019' }, ['임야', 2019, 1, 0, 0]],
    [{}, ['기타', 0, 1, 0, 0]],
    [{ jimok: '   ', price: '1,500', dealArea: '1,000', year: '이천', month: '유월' }, ['', 0, 1, 0, 0]],
    [{ jimok: null, 지목: null, price: '12.5', year: '2021.0' }, ['기타', 0, 1, 0, 0]],
  ])('reads %j', (row, [category, year, month, price, area]) => {
    expect(readNearbyTrade(row)).toEqual({ category, year, month, price, area });
  });
});

describe('readOwnTrade', () => {
  // Commas are stripped here wherever they stand, so '1,2,3' reads as 123.
  it.each([
    [{ price: '12,500', dealArea: '330.5' }, 12_500, 330.5],
    [{ price: 8000, dealArea: 100 }, 8000, 100],
    [{ price: '1,2,3' }, 123, 0],
    [{ price: '약 1억', dealArea: '-' }, 0, 0],
  ])('reads the amount and area of %j', (row, price, dealArea) => {
    const t = readOwnTrade(row);
    expect([t.price, t.dealArea]).toEqual([price, dealArea]);
  });
});

describe('perPyeongValue', () => {
  // 330.58 m² is 100 pyeong, so 5000 / 100 = 50. The last row gives 0.5, which rounds up to 1.
  it.each([
    [5000, 330.58, 50],
    [100, 3.3058, 100],
    [1, 6.6116, 1],
  ])('%d 만원 over %d m² is %d 만원 a pyeong', (price, area, value) => {
    expect(perPyeongValue(price, area)).toBe(value);
  });
});
