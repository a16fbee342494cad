import type { Land } from '../../../models/Land';
import type { LandDetailResult } from '../../../models/LandDetailResult';
import type { SiseResult } from '../../../models/SiseResult';
import { isCancelledTrade, type TradeRecord } from '../../../models/TradeRecord';
import { hasBuildingData } from '../landData';
import { formatPricePerPyeong, formatPriceWon } from '../../../utils/formatters';
import {
  COLORS,
  cellRow,
  freeRow,
  headerRow,
  labelValueBlock,
  lineHeight,
  roundedBox,
  tCell,
  text,
  titleRow,
  ts,
  type Block,
  type BlockRow,
  type LabelValueRow,
} from './reportLook';
import {
  baseDateText,
  finiteOrMissing,
  fmtSise,
  perPyeongWon,
  reportAreaText,
  tradeAreaStr,
  tradeDateStr,
  tradePriceStr,
  wonText,
} from './reportFormatters';

/** The blocks of one parcel besides its price history and nearby prices. */

export function landInfoSection(land: Land): Block {
  const rows: LabelValueRow[] = [
    { label: '토지소재', value: land.address },
    { label: '지번', value: land.jibun },
    { label: '지목', value: land.jimok === '' ? '-' : land.jimok },
    { label: '면적', value: reportAreaText(land.area) },
    { label: '공유인수', value: land.shareCount === '-' ? '-' : `${land.shareCount}명` },
    { label: '소유자', value: land.owner === '' ? '-' : land.owner },
  ];
  if (land.gubun !== '') rows.push({ label: '구분', value: land.gubun });
  rows.push(
    { label: '개별지가 (m²당)', value: wonText(land.price) },
    { label: '평당지가', value: finiteOrMissing(land.price, formatPricePerPyeong) },
    {
      label: '토지 합계금액',
      value: finiteOrMissing(land.price * land.area, formatPriceWon),
      highlight: true,
    },
  );
  return labelValueBlock('기본 정보', rows);
}

/** The cached official price, which may differ from the price stored with the parcel. */
export function siseSection(land: Land, sise: SiseResult): Block {
  return labelValueBlock(`공시지가 (${sise.year}년 기준)`, [
    { label: '공시지가 (m²당)', value: fmtSise(sise.price), highlight: true },
    { label: '평당 환산', value: fmtSise(perPyeongWon(sise.price)) },
    { label: '합계금액', value: finiteOrMissing(sise.price * land.area, formatPriceWon) },
  ]);
}

const DETAIL_ROWS: readonly [string, keyof LandDetailResult][] = [
  ['용도지역', 'vworldYongdo'],
  ['용도지구', 'vworldYongdoji'],
  ['변동일자', 'vworldChangeDate'],
  ['변동원인', 'vworldChangeReason'],
  ['도로접면', 'roadAccess'],
  ['토지형상', 'landShape'],
  ['지형/경사', 'terrain'],
];

/** None when no row applies: the block then takes no room at all. */
export function detailSection(detail: LandDetailResult): Block | null {
  const rows: LabelValueRow[] = [];
  for (const [label, key] of DETAIL_ROWS) {
    const value = detail[key];
    if (typeof value === 'string' && value !== '') rows.push({ label, value });
  }
  // The regulations are shown whenever they are known, even as an empty text.
  if (detail.giTaGyuJe !== undefined) rows.push({ label: '토지이용규제', value: detail.giTaGyuJe });
  if (rows.length === 0) return null;
  return labelValueBlock('토지 상세 정보 (VWORLD)', rows);
}

export function buildingSection(detail: LandDetailResult | undefined): Block {
  if (!hasBuildingData(detail)) {
    return {
      widths: ['*'],
      padX: 0,
      head: [[titleRow('건축물 정보'), freeRow(text('해당정보가 없습니다.', COLORS.grey, 9), [0, 4, 0, 8])]],
      rows: [],
      tail: [],
    };
  }
  const rows: LabelValueRow[] = [];
  const add = (label: string, value: string | undefined) => {
    if (value !== undefined && value !== '') rows.push({ label, value });
  };
  add('주용도', detail.bldgMainPurps);
  add('주구조', detail.bldgStructure);
  add('연면적', detail.bldgTotArea);
  const floors = [detail.bldgGrndFlr, detail.bldgUgrndFlr].filter((f): f is string => f !== undefined);
  if (floors.length > 0) rows.push({ label: '층수', value: floors.join(' / ') });
  add('사용승인일', detail.bldgUseAprDay);
  return labelValueBlock('건축물 정보', rows);
}

/** A box across the block with one grey line centred in it, for blocks that have nothing to show. */
export function emptyStateBox(message: string): BlockRow {
  return freeRow(
    roundedBox(
      lineHeight(10),
      { fill: COLORS.boxFill, border: COLORS.boxBorder, padding: [12, 12, 12, 12] },
      [text(message, COLORS.grey, 10, { alignment: 'center' })],
    ),
  );
}

/** A block's title over the box saying it has nothing to show; `closing` follows the box. */
export function emptySection(title: string, message: string, closing: readonly BlockRow[] = []): Block {
  return {
    widths: ['*'],
    padX: 0,
    head: [[titleRow(title), emptyStateBox(message)]],
    rows: [],
    tail: closing,
  };
}

/** The parcel's own trades, cancelled ones left out; the first row is the newest trade. None: a box that says so. */
export function tradesSection(rows: readonly TradeRecord[]): Block {
  const kept = rows.filter((row) => !isCancelledTrade(row));
  if (kept.length === 0) return emptySection('실거래가', '10년간 거래자료 없음');
  const body = kept.map((row, i) => {
    const fill = i === 0 ? COLORS.paleYellow : undefined;
    return cellRow([
      tCell(tradeDateStr(row), { fill }),
      tCell(tradePriceStr(row), { align: 'right', fill, isLatest: i === 0 }),
      tCell(tradeAreaStr(row), { align: 'right', fill }),
    ]);
  });
  return {
    widths: [80, '*', 80],
    padX: 8,
    head: [
      [
        titleRow(`실거래가 이력 (최근 ${kept.length}건)`),
        headerRow([
          ['거래일', 'left'],
          ['거래금액', 'right'],
          ['거래면적', 'right'],
        ]),
      ],
    ],
    rows: body,
    tail: [],
  };
}

export const DISCLAIMER_LINES = [
  '· 본 자료는 국토교통부 실거래가 공개자료를 기반으로 한 참고용 통계이며, 감정평가 자료가 아닙니다.',
  '· 동일 지목이라도 위치, 도로접면, 형상, 이용상황에 따라 실제 거래가격은 크게 다를 수 있습니다.',
  '· 거래 건수가 적은 경우 통계의 신뢰도가 낮을 수 있습니다.',
  '· 투자 판단의 근거로 사용할 수 없으며, 정확한 시세 확인은 감정평가사에게 문의하세요.',
] as const;

/**
 * The notes box, `gapAbove` points below what precedes it. It closes the parcel, so it is laid
 * out as the last row of the block before it and never stands on a page of its own.
 * `now` is the device's local clock at layout; it gives the base date.
 */
export function disclaimerSection(now: Date, gapAbove: number): BlockRow {
  const noteLine = lineHeight(8) + 3;
  const height = lineHeight(9) + 4 + DISCLAIMER_LINES.length * noteLine + 4 + lineHeight(8);
  return freeRow(
    roundedBox(height, { fill: COLORS.amberFill, border: COLORS.amberBorder, padding: [10, 10, 10, 10] }, [
      { text: '유의사항', ...ts(COLORS.darkAmber, 9, true) },
      {
        stack: DISCLAIMER_LINES.map((line) => ({
          text: line,
          ...ts(COLORS.darkAmber, 8),
          lineHeight: noteLine / lineHeight(8),
        })),
        margin: [0, 4, 0, 4],
      },
      text(`출처: 국토교통부 실거래가 공개자료 | 기준일: ${baseDateText(now)}`, COLORS.grey, 8),
    ]),
    [0, gapAbove, 0, 0],
  );
}
