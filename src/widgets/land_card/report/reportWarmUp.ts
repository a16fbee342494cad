import { Land } from '../../../models/Land';
import { LandDetailResult } from '../../../models/LandDetailResult';
import { SiseResult } from '../../../models/SiseResult';
import type { ParcelData } from './reportMessages';

/**
 * Sample parcels the page lays out while it is idle, before any report is asked for: the first
 * layout of a document runs the writer's code cold and shapes every word anew, which would fall
 * on the tap. Two samples, the smallest report and one with every block, each laid out on its
 * own so that neither holds the page for long. Their files are thrown away.
 */

const land = new Land({
  idx: 0,
  address: '서울특별시 중구 태평로1가',
  jibun: '31',
  jimok: '대',
  area: 1234.5,
  shareCount: '2',
  changeDate: '2024-01-01',
  changeReason: '매매',
  owner: '홍길동',
  price: 1_234_000,
  yongdo: '일반상업지역',
  yongdoji: '',
  gubun: '본인',
  memo: '',
});

const thisYear = new Date().getFullYear();

function sampleHistory(): SiseResult[] {
  return Array.from({ length: 10 }, (_, i) => SiseResult.success(1_000_000 + i * 37_000, thisYear - 9 + i));
}

const detail = new LandDetailResult({
  vworldYongdo: '일반상업지역',
  vworldYongdoji: '방화지구',
  vworldChangeDate: '2024-01-01',
  vworldChangeReason: '매매',
  roadAccess: '중로한면',
  landShape: '가로장방',
  terrain: '평지',
  giTaGyuJe: '일반상업지역, 도시지역, 과밀억제권역',
  bldgMainPurps: '업무시설',
  bldgStructure: '철근콘크리트구조',
  bldgTotArea: '2345.6㎡',
  bldgGrndFlr: '지상5층',
  bldgUgrndFlr: '지하1층',
  bldgUseAprDay: '2001.05.01',
});

function sampleTrades(): Record<string, string>[] {
  return Array.from({ length: 5 }, (_, i) => ({
    year: String(thisYear - i),
    month: String(1 + i),
    day: String(10 + i),
    price: String(95_000 + i * 1_234),
    dealArea: '1234.5',
    cancel: '',
  }));
}

function sampleNearby(): Record<string, string>[] {
  return Array.from({ length: 12 }, (_, i) => ({
    jimok: ['대', '전', '답'][i % 3],
    year: String(thisYear - i),
    month: '6',
    price: String(50_000 + i * 777),
    dealArea: '330.58',
  }));
}

export function warmUpParcels(): ParcelData[] {
  return [
    { land, sise: SiseResult.success(1_234_000, thisYear) },
    {
      land,
      sise: SiseResult.success(1_234_000, thisYear),
      history: sampleHistory(),
      detail,
      trades: sampleTrades(),
      nearby: sampleNearby(),
    },
  ];
}
