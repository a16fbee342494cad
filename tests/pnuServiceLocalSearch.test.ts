/*
 * Sends address searches over HTTP to the local spatial API and checks the answers a caller must
 * tell apart: OK with items, NOT_FOUND without a result, and ERROR with a code. The tests go
 * through search(), which fills in a complete request and lets a test replace single parameters,
 * so what a row changes is what its answer is about. itemsOf() then takes the item list out of the
 * parsed answer. The tests keep no state between them; they depend on the settings and on the
 * addresses the local data holds.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { buildUrl } from '../src/platform/HttpClient';

// The local open API's address search, as the parcel-number service meets it.

type Answer = { response: Record<string, unknown> };

/**
 * Overrides are spread last and so win over the defaults. Passing undefined stands for an absent
 * parameter, which the PARAM_REQUIRED rows count on.
 */
async function search(
  overrides: Record<string, string | undefined>,
): Promise<{ text: string; json: Answer }> {
  const params: Record<string, string | undefined> = {
    service: 'search',
    request: 'search',
    version: '2.0',
    size: '1',
    page: '1',
    format: 'json',
    type: 'address',
    category: 'parcel',
    key: settings.vworldApiKey,
    ...overrides,
  };
  const res = await fetch(buildUrl(`${settings.spatialApiBaseUrl}/req/search`, params));
  // Checked for failing searches too: the outcome is told by response.status in the body, not by
  // the HTTP status.
  expect(res.status).toBe(200);
  // A body can be read only once, so the raw text is kept and parsed here; the error test searches
  // that text for the key wherever it might stand.
  const text = await res.text();
  return { text, json: JSON.parse(text) as Answer };
}

const itemsOf = (a: Answer) =>
  ((a.response.result as { items: Record<string, unknown>[] }) ?? { items: [] }).items;

describe('local address search', () => {
  it.each([
    ['a missing key', { key: undefined }, 'PARAM_REQUIRED'],
    ['a key of another form', { key: 'not-a-key-0123' }, 'INVALID_KEY'],
    ['a key that is not ours', { key: '11111111-2222-4333-8444-555555555555' }, 'INCORRECT_KEY'],
    ['a missing query', { query: undefined }, 'PARAM_REQUIRED'],
    ['an unknown category', { category: 'place' }, 'INVALID_TYPE'],
    ['a size out of range', { size: '0' }, 'INVALID_RANGE'],
  ] as [string, Record<string, string | undefined>, string][])(
    'answers %s with an error inside HTTP 200 that never repeats the key',
    async (_n, overrides, code) => {
      // The default query comes before the spread, so the row with an undefined query can still
      // remove it.
      const { text, json } = await search({ query: '경기도 광주시 오포읍 양벌리 402-1', ...overrides });
      expect(json.response.status).toBe('ERROR');
      expect((json.response.error as { code: string }).code).toBe(code);
      // Rows without a key of their own, or with it removed, have nothing to look for here; the
      // next check covers the configured key.
      if (overrides.key) expect(text).not.toContain(overrides.key);
      expect(text).not.toContain(settings.vworldApiKey);
    },
  );

  // The id is ten district digits, then 1 for an ordinary lot or 2 for a mountain lot (산), then
  // main and sub number in four digits each: 산 12-3 ends in 2 0012 0003, and lot 5 in 1 0005 0000.
  // The title is the full present name, so 강원도 comes back as 강원특별자치도 and a left-out 강남구 is filled
  // in.
  it.each([
    ['경기도 이천시 신둔면 수광리 산 12-3', '4150031021200120003', '경기도 이천시 신둔면 수광리 산12-3'],
    ['강원도 원주시 부론면 흥호리 189-4', '5113035024101890004', '강원특별자치도 원주시 부론면 흥호리 189-4'],
    ['경기도 광주시 오포읍 양벌리 5', '4161012000100050000', '경기도 광주시 오포읍 양벌리 5'],
    ['서울특별시 강남구 역삼동 823-14', '1168010100108230014', '서울특별시 강남구 역삼동 823-14'],
    // Metropolitan cities by their everyday short names.
    ['세종시 보람동 123', '3611010300101230000', '세종특별자치시 보람동 123'],
    ['서울시 역삼동 823-14', '1168010100108230014', '서울특별시 강남구 역삼동 823-14'],
    ['야탑동 537-1', '4113510700105370001', '경기도 성남시 분당구 야탑동 537-1'],
  ])('finds %s', async (query, id, title) => {
    const { json } = await search({ query });
    expect(json.response.status).toBe('OK');
    const [item] = itemsOf(json);
    expect(item.id).toBe(id);
    expect(item.title).toBe(title);
    const point = item.point as { x: string; y: string };
    expect(typeof point.x).toBe('string');
    expect(Number(point.y)).toBeGreaterThan(33);
  });

  // Lot 10000 needs five digits where the id has room for four.
  it.each([
    ['the parcel the open API has no record of', '경기도 이천시 신둔면 지석리 999'],
    ['a misspelt district', '경기도 광주시 오포읍 양뻘리 402-1'],
    ['a lot beyond the numbering', '경기도 광주시 오포읍 양벌리 10000'],
    ['a short city name that is no city of the district', '부산시 보람동 123'],
    ['a short name of a province, which is no city', '세종도 보람동 123'],
  ])('answers NOT_FOUND for %s', async (_n, query) => {
    const { json } = await search({ query });
    expect(json.response.status).toBe('NOT_FOUND');
    expect(json.response.result).toBeUndefined();
  });

  it('finds a building by road address, with both address texts', async () => {
    const { json } = await search({ category: 'road', query: '서울특별시 강남구 테헤란로34길 21' });
    const [item] = itemsOf(json);
    expect(item.id).toBe('1168010100108230014');
    expect(item.address).toMatchObject({
      road: '서울특별시 강남구 테헤란로34길 21 (역삼동)',
      parcel: '서울특별시 강남구 역삼동 823-14',
    });
  });

  // Two parcels match and a page holds one. The total counts both whichever page is asked for, and
  // a page past the end is NOT_FOUND, not OK with an empty list.
  it('pages district searches', async () => {
    const first = await search({ query: '중동 1', size: '1', page: '1' });
    const second = await search({ query: '중동 1', size: '1', page: '2' });
    const third = await search({ query: '중동 1', size: '1', page: '3' });
    expect(itemsOf(first.json).map((i) => i.id)).toEqual(['2635010800100010000']);
    expect(itemsOf(second.json).map((i) => i.id)).toEqual(['4119010800100010000']);
    expect(third.json.response.status).toBe('NOT_FOUND');
    expect(first.json.response.record).toEqual({ total: '2', current: '1' });
  });
});
