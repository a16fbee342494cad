/*
 * Checks the local back end's market, trade, building and land-attribute answers from two sides.
 * Calls through VworldService show what the app receives, while plain fetches expose the HTTP
 * status and raw text that the client doesn't hand on. A third group inspects parcelsSeed
 * directly, so that edits to the demo data keep the variety these tests need. The tests share no
 * mutable state and can run in any order, but several expect exact demo values and change with
 * that data.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { buildUrl } from '../src/platform/HttpClient';
import { parcelsSeed } from '../src/platform/local/seed/parcelsSeed';
import { VworldService } from '../src/services/VworldService';

// The local trade, building and market proxies, as the spatial-data client reads them.

type Stats = {
  avg: number;
  count: number;
  minTrade: Record<string, number>;
  maxTrade: Record<string, number>;
};

/**
 * Goes around VworldService so that a refusal stays visible as a status. The body is parsed
 * whatever the status, so an error answer must be JSON too, or the call itself rejects.
 */
async function proxy(
  name: string,
  query: Record<string, string>,
): Promise<{ status: number; body: unknown }> {
  const res = await fetch(buildUrl(`${settings.functionsBaseUrl}/${name}`, query));
  return { status: res.status, body: await res.json() };
}

describe('local market proxy', () => {
  it('gives apartment statistics per size class with their year-on-year change', async () => {
    // The client can give null; the assertion only quiets the type checker, and a null would fail
    // at the first property check.
    const data = (await new VworldService().fetchBuildingAll('11680', 'apt', '역삼동'))!;
    for (const k of [
      'stats',
      'stats30',
      'stats20',
      'stats10',
      'jeonseStats',
      'wolseStats',
      'yoy30',
      'yoy20',
    ]) {
      expect(data).toHaveProperty(k);
    }
    const s30 = data.stats30 as Stats;
    const trades = data.trades as Record<string, string>[];
    // Areas arrive as text, hence the conversion. The bound is inclusive: a trade of exactly 84
    // counts here and must count in stats30 as well.
    const big = trades.filter((t) => Number(t.area) >= 84);
    expect(s30.count).toBe(big.length);
    expect(s30.minTrade.price).toBeLessThanOrEqual(s30.avg);
    expect(s30.maxTrade.price).toBeGreaterThanOrEqual(s30.avg);
    expect(data.yoy30).toEqual({ changePercent: 6.8 });
    const wolse = data.wolseStats as Record<string, unknown>;
    expect(wolse).toMatchObject({ avgDeposit: expect.any(Number), avgMonthly: expect.any(Number) });
  });

  it('leaves out the size classes a category has no trades in', async () => {
    const data = (await new VworldService().fetchBuildingAll('41135', 'house', '야탑동'))!;
    expect(data).toHaveProperty('stats30');
    // The key itself must be absent; a block with a zero count would fail here.
    expect(data).not.toHaveProperty('stats10');
    expect(data).not.toHaveProperty('yoy10');
  });

  it('answers a district without market data with empty lists and no statistics', async () => {
    const data = (await new VworldService().fetchBuildingAll('44270', 'apt', '한진리'))!;
    // An empty list inside an object, unlike the null an unknown category gives.
    expect(data.trades).toEqual([]);
    expect(data).not.toHaveProperty('stats');
  });

  it('rejects an unknown category, which the client reads as no data', async () => {
    expect((await proxy('buildingAllProxy', { lawdCd: '41135', buildingType: 'land' })).status).toBe(400);
    expect(await new VworldService().fetchBuildingAll('41135', 'castle', '')).toBeNull();
  });
});

describe('local trade and building proxies', () => {
  it('knows ten years of trades around every demo parcel the open API knows', () => {
    const known = parcelsSeed.filter((p) => p.knownToOpenApi);
    expect(known.length).toBeGreaterThanOrEqual(12);
    for (const p of known) {
      expect(p.prices.length).toBeGreaterThanOrEqual(10);
      expect(p.nearby.length).toBeGreaterThan(0);
    }
    expect(parcelsSeed.some((p) => p.trades.some((t) => t.cancel === 'O'))).toBe(true);
    expect(parcelsSeed.filter((p) => p.building).length).toBeGreaterThan(3);
    expect(parcelsSeed.filter((p) => !p.building).length).toBeGreaterThan(3);
  });

  it('writes some amounts with thousands separators, exactly as the trade data does', () => {
    const separated = parcelsSeed.flatMap((p) => p.nearby).filter((r) => r.price.includes(','));
    // Without this, a seed with no separators would pass the loop below without checking a row.
    expect(separated.length).toBeGreaterThan(0);
    for (const r of separated) {
      // A round trip proves the grouping: "12,500" becomes 12500 and again "12,500", whereas
      // "1,2500" would come back different and fail.
      expect(r.price).toBe(Number(r.price.replace(/,/g, '')).toLocaleString('en-US'));
    }
    const wonju = parcelsSeed.find((p) => p.id === 'wonju-heungho-189-4')!;
    const row2018 = wonju.prices.find((r) => r.stdrYear === '2018')!;
    // At least one comma group is required: "1,234,000" matches, "1234000" does not.
    expect(row2018.pblntfPclnd).toMatch(/^\d{1,3}(,\d{3})+$/);
  });

  // Covers a missing pnu, one of five digits, and a full 19-digit one, which landTradeProxy still
  // refuses when it comes alone.
  it.each([
    ['buildingInfoProxy', {}],
    ['buildingInfoProxy', { pnu: '41500' }],
    ['landTradeProxy', { pnu: '4150031021102450000' }],
  ])('answers %s %j with HTTP 400', async (name, query) => {
    expect((await proxy(name, query)).status).toBe(400);
  });

  it('gives a parcel the seed does not hold the trades around its district', async () => {
    const t = await new VworldService().fetchLandTradeWithNearby('4150031021100010000', '1', '수광리');
    expect(t.results).toEqual([]);
    expect(t.nearby.length).toBeGreaterThan(20);
  });
});

describe('local open-API land data services', () => {
  async function data(query: Record<string, string>) {
    const res = await fetch(buildUrl(`${settings.spatialApiBaseUrl}/ned/data/getLandAttr`, query));
    // A response body can be read only once, so the text is kept for the key search and the JSON
    // is parsed from it.
    const text = await res.text();
    return {
      status: res.status,
      text,
      json: JSON.parse(text) as Record<string, { status?: string; error?: { code: string } }>,
    };
  }

  // Each row breaks one condition and keeps the others valid, so the code can't come from a
  // different check.
  it.each([
    ['no key', { pnu: '4150025321103110002' }, 'PARAM_REQUIRED'],
    [
      'a key that is not ours',
      { key: '99999999-2222-4333-8444-555555555555', pnu: '4150025321103110002' },
      'INCORRECT_KEY',
    ],
    ['no pnu', { key: settings.vworldApiKey }, 'PARAM_REQUIRED'],
    [
      'rows out of range',
      { key: settings.vworldApiKey, pnu: '4150025321103110002', numOfRows: '0' },
      'INVALID_RANGE',
    ],
  ])('answers %s with an error inside HTTP 200 that never repeats a key', async (_n, query, code) => {
    const { status, text, json } = await data(query);
    // The HTTP status can't tell failure from success here; a caller has to look at the status
    // inside the body.
    expect(status).toBe(200);
    expect(json.response.status).toBe('ERROR');
    expect(json.response.error?.code).toBe(code);
    expect(text).not.toContain(settings.vworldApiKey);
    // Only the start of the wrong key is searched for, so a shortened echo is caught too.
    expect(text).not.toContain('99999999-2222');
  });

  it('answers a known parcel with its row, numbers as texts', async () => {
    const { json } = await data({ key: settings.vworldApiKey, pnu: '4150025321103110002', numOfRows: '1' });
    const block = json.landAttrs as unknown as { field: Record<string, unknown>[]; totalCount: string };
    // Strict equality with a string: a numeric 1 would fail, as would a numeric 496 below.
    expect(block.totalCount).toBe('1');
    expect(block.field[0]).toMatchObject({ ladArea: '496', lndcgrCodeNm: '대' });
  });
});
