/*
 * Runs the price provider over the demo parcels and checks what ends up in its caches and which
 * requests went out. The parcels are built once from the seed and shared by both tests, while each
 * test makes its own provider. The batch test awaits one fetch for all parcels and then reads back
 * through the cache getters; the other awaits lookups for a single parcel.
 */
import { describe, expect, it } from 'vitest';
import { Land } from '../src/models/Land';
import { SiseResult } from '../src/models/SiseResult';
import {
  demoInterestParcelIds,
  demoOwnedParcelIds,
  seedParcelById,
  seedParcelDocFields,
  seedPriceOf,
} from '../src/platform/local/seed/parcelsSeed';
import { SiseProvider } from '../src/providers/SiseProvider';
import { recordRequests } from './support/requestLog';

// The batch refresh and the on-demand lookups against the local open API and proxies.

const ids = [...demoOwnedParcelIds, ...demoInterestParcelIds];
/**
 * Keeps the order of `ids`, so `lands[i]` belongs to `ids[i]`. Owned ids come first, which is why
 * an index found in `demoOwnedParcelIds` also fits `lands`.
 */
const lands = ids.map((id, i) => Land.fromUserDoc(`doc-${id}`, seedParcelDocFields(seedParcelById(id)), i));

describe('SiseProvider over the demo parcels', () => {
  it('fills prices and details of every parcel, the unknown one as a failure record', async () => {
    const provider = new SiseProvider();
    const log = recordRequests();
    await provider.fetchAllSise(lands);
    log.stop();

    for (const [i, id] of ids.entries()) {
      const seed = seedParcelById(id);
      const sise = provider.getCachedSise(lands[i]);
      const detail = provider.getCachedDetail(lands[i]);
      if (!seed.knownToOpenApi) {
        // An unknown parcel still leaves an error record in the price cache, but no detail entry.
        expect(sise).toEqual(SiseResult.error());
        expect(detail).toBeUndefined();
        continue;
      }
      expect(sise).toEqual(SiseResult.success(seedPriceOf(seed, 2026), 2026));
      expect(detail?.vworldYongdo).toBe(seed.yongdo);
      expect(detail?.bldgMainPurps).toBe(seed.building?.mainPurpsCdNm);
    }
    // Only the Seoul parcels needed an address search; every lookup was a GET without any key in the proxies.
    const searches = log.urls.filter((u) => u.pathname === '/req/search');
    // Sorted, so the order in which the searches were sent does not matter.
    expect(searches.map((u) => u.searchParams.get('query')).sort()).toEqual([
      '서울특별시 강남구 역삼동 823-14',
      '서울특별시 마포구 합정동 412-8',
    ]);
    expect(
      log.urls.filter((u) => u.pathname.endsWith('Proxy')).every((u) => !u.searchParams.has('key')),
    ).toBe(true);
    expect(provider.isLoading).toBe(false);
  });

  it('loads history and trades on demand', async () => {
    const provider = new SiseProvider();
    const yangbeol = lands[demoOwnedParcelIds.indexOf('gwangju-yangbeol-402-1')];
    const history = await provider.fetchHistory(yangbeol);
    expect(history.map((h) => h.year)).toEqual([2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024, 2025, 2026]);
    const trades = await provider.fetchTradesOnDemand(yangbeol);
    expect(trades.results.map((t) => t.cancel)).toEqual(['O', '']);
    // Nothing here asks for nearby results by name; the two fetches above must have cached them
    // along the way.
    expect(provider.getCachedNearby(yangbeol)?.length).toBeGreaterThan(10);
  });
});
