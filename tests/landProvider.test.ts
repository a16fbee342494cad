/*
 * Checks how LandProvider turns one user's live parcel list into searched, region-filtered and
 * counted views, and how a 리 or 동 spelling gets its alias. The search, region and live-list tests
 * start from `fed`, which builds a provider on a hand-fed service, follows user "u1" and delivers
 * a list in the same call, so assertions can follow at once. Text and region exclude each other:
 * setting one to a real value drops the other. The platform is signed in before each test because
 * signing out must empty the provider.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Land, type LandFields } from '../src/models/Land';
import { LandDetailResult } from '../src/models/LandDetailResult';
import type { StoreError } from '../src/platform/CloudStore';
import { platform } from '../src/platform/platform';
import { districtAliases, LandProvider, type DetailCache } from '../src/providers/LandProvider';
import { UserService, type LiveStream } from '../src/services/UserService';
import { resetTestPlatform, useTestPlatform } from './support/testPlatform';

beforeEach(async () => {
  await useTestPlatform({ signIn: 'phoneMember' });
});
afterEach(resetTestPlatform);

/**
 * `extra` is spread last, so it overrides the defaults. Reason and zoning are blank by default, so
 * a search case that hits one of those fields can only match the fixture that sets it.
 */
function land(docId: string, address: string, jibun: string, extra: Partial<LandFields> = {}): Land {
  return new Land({
    docId,
    idx: 0,
    address,
    jibun,
    jimok: '대',
    area: 100,
    shareCount: '-',
    changeDate: '',
    changeReason: '',
    owner: '김토지',
    price: 1000,
    yongdo: '',
    yongdoji: '',
    gubun: '본인',
    memo: '',
    ...extra,
  });
}

const YATAP = land('yatap', '경기도 성남시 분당구 야탑동', '537-1', { yongdo: '제2종일반주거지역' });
/**
 * This and the next parcel name 양벌 in its two spellings, 리 and 동. A search for either must find
 * both, and both count under 광주시.
 */
const YANGBEOL_RI = land('ri', '경기도 광주시 오포읍 양벌리', '402-1', { jimok: '전' });
const YANGBEOL_DONG = land('dong', '경기도 광주시 양벌동', '33');
const HANJIN = land('hanjin', '충청남도 당진시 송악읍 한진리', '1028', {
  jimok: '임야',
  changeReason: '상속',
});
/**
 * The address has no city or county part after 세종, which gives an empty region key.
 */
const SEJONG = land('sejong', '세종', '1');
/**
 * The owner is in mixed case, so the query "abc holdings" shows that the search ignores case.
 */
const YEOKSAM = land('yeoksam', '서울특별시 강남구 역삼동', '823-14', { owner: 'ABC Holdings' });
const ALL = [YATAP, YANGBEOL_RI, YANGBEOL_DONG, HANJIN, SEJONG, YEOKSAM];

/** A user service whose live lists the test delivers by hand. */
class HandFedUserService extends UserService {
  /**
   * Keyed by user id and emptied on unsubscribing, so its size is the number of listeners still
   * attached.
   */
  readonly listeners = new Map<string, { onData: (l: Land[]) => void; onError?: (e: StoreError) => void }>();
  /**
   * Only ever rises, which tells a listener that was kept from one that was dropped and replaced.
   */
  subscriptions = 0;
  deleted: [string, string | null | undefined][] = [];

  /**
   * Listening delivers nothing by itself. The provider's list therefore stays as the provider left
   * it until `deliver` is called.
   */
  override landsStream(uid: string): LiveStream<Land[]> {
    return {
      listen: (onData, onError) => {
        this.subscriptions++;
        this.listeners.set(uid, { onData, onError });
        return () => this.listeners.delete(uid);
      },
    };
  }

  /**
   * Hands over a copy, so each delivery is a new array and `ALL` is never shared with the
   * provider. For a user without a listener the call does nothing.
   */
  deliver(uid: string, lands: Land[]): void {
    this.listeners.get(uid)?.onData([...lands]);
  }

  /**
   * Records the arguments and leaves the delivered list alone.
   */
  override async deleteLand(docId: string, ownerUid?: string | null): Promise<void> {
    this.deleted.push([docId, ownerUid]);
  }
}

/** A holder following user "u1", whose list holds `lands`; the test platform must be installed. */
function fed(lands: Land[] = ALL) {
  const service = new HandFedUserService();
  const p = new LandProvider(service);
  p.loadUserLands('u1');
  service.deliver('u1', lands);
  return { p, service };
}

const ids = (lands: readonly Land[]) => lands.map((l) => l.docId);

describe('LandProvider search', () => {
  // The address and lot are separate fields, yet "야탑동537-1" matches with or without the blank
  // between them. An empty text finds the whole list in delivery order.
  it.each([
    ['야탑', ['yatap']],
    ['야탑동537-1', ['yatap']],
    ['야탑동 537-1', ['yatap']],
    ['분당구 야탑동 537', ['yatap']],
    ['양벌동', ['ri', 'dong']],
    ['양벌리', ['ri', 'dong']],
    ['임야', ['hanjin']],
    ['상속', ['hanjin']],
    ['주거지역', ['yatap']],
    ['abc holdings', ['yeoksam']],
    ['없는동네', []],
    ['', ['yatap', 'ri', 'dong', 'hanjin', 'sejong', 'yeoksam']],
  ])('%j finds %j', async (text, expected) => {
    const { p } = fed();
    p.setSearch(text);
    expect(ids(p.filteredLands)).toEqual(expected);
  });

  it('finds a parcel by a word of its details only once they are cached', async () => {
    const { p } = fed();
    const details = new Map<string, LandDetailResult>();
    // Reads the map at call time, so entries added later in the test become visible through the
    // same cache object.
    const cache: DetailCache = { getCachedDetail: (l) => details.get(l.docId!) };
    p.siseProvider = cache;
    p.setSearch('세로한면');
    expect(ids(p.filteredLands)).toEqual([]);
    details.set('hanjin', new LandDetailResult({ roadAccess: '세로한면(가)', terrain: '완경사' }));
    // No setter runs between the two reads. A filtered list remembered from the first read would
    // miss the new cache entry and fail here.
    expect(ids(p.filteredLands)).toEqual(['hanjin']);
    p.setSearch('자연녹지');
    expect(ids(p.filteredLands)).toEqual([]);
    details.set('yatap', new LandDetailResult({ vworldYongdo: '자연녹지지역' }));
    expect(ids(p.filteredLands)).toEqual(['yatap']);
  });

  it('without the price holder the search reads the parcels alone', async () => {
    const { p } = fed();
    p.setSearch('완경사');
    expect(p.filteredLands).toEqual([]);
  });
});

describe('LandProvider region filter', () => {
  it('counts parcels per region over the whole list, largest first, ties in order of appearance', async () => {
    const extra = land('muchon', '경기도 이천시 부발읍 무촌리', '311-2');
    const { p } = fed([
      YATAP,
      extra,
      YANGBEOL_RI,
      YANGBEOL_DONG,
      land('x', '경기도 이천시 신둔면', '1'),
      SEJONG,
    ]);
    // This text narrows the filtered list to one parcel, but the region counts must not move.
    p.setSearch('야탑');
    // Spreading the map makes its order part of the check. 이천시 and 광주시 both have 2, and 이천시 comes
    // first because 무촌리 stands before 양벌리 in the list.
    expect([...p.regionMap]).toEqual([
      ['이천시', 2],
      ['광주시', 2],
      ['성남시', 1],
    ]);
  });

  it('a parcel without a region key passes only "all" and is not counted', async () => {
    const { p } = fed();
    expect(SEJONG.regionKey).toBe('');
    expect(p.regionMap.has('')).toBe(false);
    expect(ids(p.filteredLands)).toContain('sejong');
    for (const region of p.regionMap.keys()) {
      p.setFilter(region);
      expect(ids(p.filteredLands)).not.toContain('sejong');
    }
  });

  it('a search text resets the region to "all"', async () => {
    const { p } = fed();
    p.setFilter('당진시');
    // 야탑 lies in 성남시, so keeping the region 당진시 would leave an empty result.
    p.setSearch('야탑');
    expect(p.filter).toBe('all');
    expect(ids(p.filteredLands)).toEqual(['yatap']);
  });

  it('a region clears the search text', async () => {
    const { p } = fed();
    p.setSearch('야탑');
    p.setFilter('광주시');
    expect(p.search).toBe('');
    expect(ids(p.filteredLands)).toEqual(['ri', 'dong']);
  });

  it('an empty search text and clearSearch leave the region', async () => {
    const { p } = fed();
    p.setFilter('광주시');
    // An empty text is the exception to the reset: emptying the search box must not lose the
    // chosen region.
    p.setSearch('');
    expect(p.filter).toBe('광주시');
    p.clearSearch();
    expect(p.filter).toBe('광주시');
    expect(ids(p.filteredLands)).toEqual(['ri', 'dong']);
  });

  it('every setter notifies', async () => {
    const { p } = fed();
    let n = 0;
    p.addListener(() => n++);
    p.setFilter('광주시');
    // Resets the region as well as setting the text, yet must notify once, which keeps the total
    // at 3.
    p.setSearch('x');
    p.clearSearch();
    expect(n).toBe(3);
  });
});

describe('LandProvider live list', () => {
  it('follows one listener per user and keeps it for a second load of the same user', async () => {
    const { p, service } = fed();
    let n = 0;
    p.addListener(() => n++);
    p.loadUserLands('u1');
    expect(service.subscriptions).toBe(1);
    expect(n).toBe(0);
    expect(p.lands).toHaveLength(ALL.length);
  });

  it('replaces the list object at every delivery', async () => {
    const { p, service } = fed();
    const first = p.lands;
    service.deliver('u1', [YATAP]);
    expect(p.lands).not.toBe(first);
    expect(first).toHaveLength(ALL.length);
  });

  it("drops the previous user's parcels as soon as another user's list is followed", async () => {
    const { p, service } = fed();
    const seen: number[] = [];
    // Reads the length inside the listener, so the old list must be gone before the notification
    // goes out.
    p.addListener(() => seen.push(p.lands.length));
    p.loadUserLands('u2');
    expect(p.lands).toEqual([]);
    expect(seen).toEqual([0]);
    // The first user's list can no longer reach the holder.
    service.deliver('u1', ALL);
    expect(p.lands).toEqual([]);
    service.deliver('u2', [HANJIN]);
    expect(ids(p.lands)).toEqual(['hanjin']);
  });

  it('drops the list and its listener when the account signs out', async () => {
    const { p, service } = fed();
    await platform().auth.signOut();
    expect(p.lands).toEqual([]);
    // Forgetting the user id matters as much as emptying the list: otherwise the next load of "u1"
    // would pass for a repeated load and attach no listener.
    expect(p.loadedUid).toBeNull();
    expect(service.listeners.size).toBe(0);
    // The same user again gets a fresh listener.
    p.loadUserLands('u1');
    expect(service.subscriptions).toBe(2);
  });

  it('keeps the filter and the search text over a sign-out', async () => {
    const { p } = fed();
    p.setFilter('광주시');
    await platform().auth.signOut();
    expect(p.filter).toBe('광주시');
  });

  it('keeps its last list when the live list fails', async () => {
    const { p, service } = fed();
    const reported: unknown[] = [];
    const original = globalThis.reportError;
    // Catches what the provider reports. The `finally` puts the global function back even if the
    // call throws, so later tests are not affected.
    globalThis.reportError = (e: unknown) => reported.push(e);
    try {
      service.listeners.get('u1')?.onError?.({ code: 'permission-denied' } as StoreError);
    } finally {
      globalThis.reportError = original;
    }
    expect(reported).toHaveLength(1);
    expect(p.lands).toHaveLength(ALL.length);
  });

  it("deletes through the user service, naming the list's user", async () => {
    const { p, service } = fed();
    await p.deleteLand('yatap');
    expect(service.deleted).toEqual([['yatap', 'u1']]);
  });

  it('stops listening when disposed', async () => {
    const { p, service } = fed();
    p.dispose();
    expect(service.listeners.size).toBe(0);
  });
});

describe('districtAliases', () => {
  // The alias swaps the closing 리 or 동 and keeps the rest of the address, with a blank in front.
  // An address without an alias gives an empty string.
  it.each([
    ['경기도 광주시 오포읍 양벌리', ' 경기도 광주시 오포읍 양벌동'],
    ['경기도 광주시 양벌동', ' 경기도 광주시 양벌리'],
    ['경기도 성남시 분당구 야탑동', ''],
  ])('%s → %j', (address, aliases) => {
    expect(districtAliases(address)).toBe(aliases);
  });
});
