import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Land } from '../../src/models/Land';
import { LandDetailResult } from '../../src/models/LandDetailResult';
import { SiseResult } from '../../src/models/SiseResult';
import type { NearbyTradeRecord, TradeRecord } from '../../src/models/TradeRecord';
import {
  demoOwnedParcelIds,
  seedParcelById,
  seedParcelDocFields,
} from '../../src/platform/local/seed/parcelsSeed';
import { SiseProvider } from '../../src/providers/SiseProvider';
import { PnuService } from '../../src/services/PnuService';
import type { LandReportInput } from '../../src/widgets/land_card/report/reportMessages';

/** Fixed report data: a parcel with every block filled, and many of them for the all-parcels report. */

// A path rather than a URL: under a browser-like test environment URLs are the page's, not Node's.
export const REPORT_FONT_FILE = join(import.meta.dirname, '../../assets/fonts/NotoSansKR-Regular.ttf');

export function readReportFont(): Uint8Array {
  return new Uint8Array(readFileSync(REPORT_FONT_FILE));
}

export function reportLand(address = '경기도 화성시 남양읍 북양리', jibun = '123-4', idx = 0): Land {
  return new Land({
    docId: `doc-${idx}`,
    idx,
    address,
    jibun,
    jimok: '답',
    area: 1234.5,
    shareCount: '3',
    changeDate: '2019-05-02',
    changeReason: '매매',
    owner: '김토지',
    price: 152000,
    yongdo: '계획관리지역',
    yongdoji: '',
    gubun: '공유',
    memo: '',
  });
}

/** Ten years, ascending as the cache holds them; 2021 equals 2025's high. */
export function reportHistory(): SiseResult[] {
  const prices = [98000, 101000, 104000, 110000, 160000, 120000, 131000, 142000, 160000, 152000];
  return prices.map((p, i) => SiseResult.success(p, 2017 + i));
}

export function reportDetail(): LandDetailResult {
  return new LandDetailResult({
    vworldYongdo: '계획관리지역',
    vworldYongdoji: '',
    vworldChangeDate: '2019.05',
    vworldChangeReason: '매매',
    roadAccess: '세로한면(가)',
    landShape: '부정형',
    terrain: '완경사',
    giTaGyuJe: '가축사육제한구역, 성장관리권역',
    bldgMainPurps: '단독주택',
    bldgTotArea: '132.5m²',
    bldgGrndFlr: '지상2층',
    bldgUgrndFlr: '지하1층',
    bldgStructure: '철근콘크리트구조',
    bldgUseAprDay: '2015.03.20',
  });
}

/** Out of date order on purpose, with a cancelled trade and a price written with separators. */
export function reportTrades(): TradeRecord[] {
  return [
    { year: '2019', month: '7', day: '3', price: '9,500', dealArea: '1234.5', cancel: '' },
    { year: 2024, month: 3, day: 5, price: '12,000', dealArea: 1234.5 },
    { year: '2025', month: '11', day: '20', price: '30000', dealArea: '617.2', cancel: 'O' },
    { year: '2022', month: '1', day: '15', price: '20000', dealArea: '617.2' },
  ];
}

/** Nearby trades spread over ten years, relative to `now`. */
export function reportNearby(now: Date): NearbyTradeRecord[] {
  const y = now.getFullYear();
  const m = now.getMonth() + 1;
  return [
    { jimok: '답', year: String(y), month: String(m), price: '5000', dealArea: '330.58' },
    { jimok: '전', year: String(y - 2), month: String(m), price: '3000', dealArea: '330.58' },
    { jimok: '답', year: String(y - 1), month: String(m), price: '7000', dealArea: '661.16' },
    { 지목: '임야', year: String(y - 4), month: '1', price: '12000', dealArea: '3305.8' },
    { jimok: '답', year: String(y - 7), month: String(m), price: '1,500', dealArea: '330.58' },
    { jimok: '대', year: String(y - 9), month: String(m), price: '45000', dealArea: '330.58' },
  ];
}

export function fullReportInput(now = new Date()): LandReportInput {
  return {
    land: reportLand(),
    sise: SiseResult.success(152000, 2026),
    history: reportHistory(),
    detail: reportDetail(),
    trades: reportTrades(),
    nearby: reportNearby(now),
  };
}

/**
 * `count` parcels over the districts the built-in table knows, each cached in a provider the way
 * the batch refresh and an opened analysis sheet leave them; every third has no trades cached.
 */
export function reportParcels(count: number, now = new Date()): { lands: Land[]; sise: SiseProvider } {
  const districts = PnuService.ldCodeNames();
  const sise = new SiseProvider();
  const pnu = new PnuService();
  const lands: Land[] = [];
  for (let i = 0; i < count; i++) {
    const land = reportLand(districts[i % districts.length], `${100 + i}-${i % 7}`, i);
    lands.push(land);
    const key = pnu.findPnu(land.address, land.jibun);
    if (key === null) throw new Error(`no parcel number for ${land.address}`);
    sise.putSiseCache(key, SiseResult.success(152000 + i * 10, 2026));
    sise.putHistoryCache(key, reportHistory());
    sise.putDetailCache(key, reportDetail());
    if (i % 3 !== 2) {
      sise.putTradeCache(key, reportTrades());
      sise.putNearbyCache(key, reportNearby(now));
    }
  }
  return { lands, sise };
}

/**
 * A parcel with long lists in the caches, each ending in 2026 and put oldest first (as an answer
 * may come), so that a cut can be seen to keep the newest: `years` of history, `trades` own trades
 * and `nearby` nearby trades, one a year.
 */
export function longCachedParcel(
  sise: SiseProvider,
  counts: { years: number; trades: number; nearby: number },
): Land {
  const land = reportLand('경기도 광주시 오포읍 능평리', '12-3');
  const pnu = new PnuService().findPnu(land.address, land.jibun)!;
  const since = (n: number) => 2027 - n;
  sise.putSiseCache(pnu, SiseResult.success(152000, 2026));
  sise.putHistoryCache(
    pnu,
    Array.from({ length: counts.years }, (_, i) => SiseResult.success(100000 + i, since(counts.years) + i)),
  );
  sise.putTradeCache(
    pnu,
    Array.from({ length: counts.trades }, (_, i) => ({
      year: String(since(counts.trades) + i),
      month: '5',
      day: '1',
      price: '9000',
    })),
  );
  sise.putNearbyCache(
    pnu,
    Array.from({ length: counts.nearby }, (_, i) => ({
      jimok: '답',
      year: since(counts.nearby) + i,
      month: 6,
      price: '5000',
      dealArea: '330.58',
    })),
  );
  return land;
}

/**
 * The demo member's ten owned parcels as the app caches them once the owned tab has refreshed
 * them (price, detail, history) and, with `trades`, once every analysis sheet has been opened
 * (own and nearby trades), read from the local back end's request handlers.
 */
export async function demoOwnedParcels(trades: boolean): Promise<{ lands: Land[]; sise: SiseProvider }> {
  const lands = demoOwnedParcelIds.map((id, i) =>
    Land.fromUserDoc(id, { ...seedParcelDocFields(seedParcelById(id)), owner: '김토지' }, i),
  );
  const sise = new SiseProvider();
  await sise.fetchAllSise(lands);
  await sise.fetchAllHistory(lands);
  if (trades) for (const land of lands) await sise.fetchTradesOnDemand(land);
  return { lands, sise };
}
