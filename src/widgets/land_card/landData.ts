import type { Land } from '../../models/Land';
import { landDetailKeys, type LandDetailKey, type LandDetailResult } from '../../models/LandDetailResult';

/**
 * What the parcel card's land-information and building sections show, worked out from a parcel
 * and its cached detail. Plain data, no views: the PDF reports read the same tests.
 * A detail text counts as present when it is set at all; an empty text is present too.
 */

/**
 * The detail texts whose presence means the open API told us something about the land: all
 * but the trade's area and the building facts other than its use and floor area.
 */
const NOT_LAND_DATA: ReadonlySet<LandDetailKey> = new Set([
  'tradeDealArea',
  'bldgGrndFlr',
  'bldgUgrndFlr',
  'bldgStructure',
  'bldgUseAprDay',
]);
const LAND_DATA_FIELDS = landDetailKeys.filter((k) => !NOT_LAND_DATA.has(k));

/** Underground floors alone do not make a building record. */
const BUILDING_FIELDS = [
  'bldgMainPurps',
  'bldgStructure',
  'bldgTotArea',
  'bldgGrndFlr',
  'bldgUseAprDay',
] as const satisfies readonly (keyof LandDetailResult)[];

/** Whether a detail holds any land data (the card's extra rows and the report's land section). */
export function hasLandData(detail: LandDetailResult | null | undefined): detail is LandDetailResult {
  return !!detail && LAND_DATA_FIELDS.some((k) => detail[k] !== undefined);
}

/** Whether a detail holds a building record. */
export function hasBuildingData(detail: LandDetailResult | null | undefined): detail is LandDetailResult {
  return !!detail && BUILDING_FIELDS.some((k) => detail[k] !== undefined);
}

export type LandInfoRow =
  | { readonly kind: 'row'; readonly label: string; readonly value: string }
  /** The land-use regulations, one line per regulation. */
  | { readonly kind: 'regulations'; readonly lines: readonly string[] };

/** The detail's text when the detail has it; else the parcel's own when it says something. */
function detailOrLand(
  detail: LandDetailResult | null | undefined,
  fromDetail: string | undefined,
  fromLand: string,
): string | undefined {
  if (detail && fromDetail !== undefined) return fromDetail;
  return fromLand !== '' && fromLand !== '-' ? fromLand : undefined;
}

/** The use zone the card shows for a parcel ("용도지역"), or undefined when it shows none. */
export function shownYongdo(land: Land, detail: LandDetailResult | null | undefined): string | undefined {
  return detailOrLand(detail, detail?.vworldYongdo, land.yongdo);
}

/** The rows of the "토지 정보" section, in display order. The "용도지구" row is always there. */
export function landInfoRows(land: Land, detail: LandDetailResult | null | undefined): LandInfoRow[] {
  const rows: LandInfoRow[] = [];
  const add = (label: string, value: string | undefined) => {
    if (value !== undefined) rows.push({ kind: 'row', label, value });
  };
  const landData = hasLandData(detail);

  add('용도지역', shownYongdo(land, detail));
  add('용도지구', detailOrLand(detail, detail?.vworldYongdoji, land.yongdoji) ?? '-');
  if (landData && detail.tradePrice !== undefined && detail.tradeDate !== undefined) {
    add('실거래가', `${detail.tradePrice}  (${detail.tradeDate})`);
  }
  add('변동일자', detailOrLand(detail, detail?.vworldChangeDate, land.changeDate));
  add('변동원인', detailOrLand(detail, detail?.vworldChangeReason, land.changeReason));
  if (landData) {
    add('도로접면', detail.roadAccess);
    add('토지형상', detail.landShape);
    add('지형/경사', detail.terrain);
    if (detail.giTaGyuJe !== undefined) {
      rows.push({ kind: 'regulations', lines: detail.giTaGyuJe.split(', ').map((s) => s.trim()) });
    }
    add('소유구분', detail.ownerType);
    add('이용현황', detail.ladUseSittn);
    add('대장면적', detail.officialArea);
  }
  return rows;
}

export interface BuildingRow {
  readonly label: string;
  readonly value: string;
}

/** The rows of the "건물 정보" box, or null when the detail holds no building record. */
export function buildingRows(detail: LandDetailResult | null | undefined): BuildingRow[] | null {
  if (!hasBuildingData(detail)) return null;
  const rows: BuildingRow[] = [];
  const add = (label: string, value: string | undefined) => {
    if (value !== undefined) rows.push({ label, value });
  };
  add('건물주용도', detail.bldgMainPurps);
  add('주구조', detail.bldgStructure);
  add('연면적', detail.bldgTotArea);
  if (detail.bldgGrndFlr !== undefined) {
    add(
      '층수',
      detail.bldgUgrndFlr !== undefined
        ? `${detail.bldgGrndFlr} / ${detail.bldgUgrndFlr}`
        : detail.bldgGrndFlr,
    );
  }
  add('사용승인일', detail.bldgUseAprDay);
  return rows;
}
