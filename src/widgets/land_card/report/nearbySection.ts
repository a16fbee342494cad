import type { NearbyTradeRecord } from '../../../models/TradeRecord';
import { categoryAverages, periodAnalysis, readNearbyRow } from './nearbyAnalysis';
import { fmtManWon } from './reportFormatters';
import {
  cellRow,
  COLORS,
  freeRow,
  headerRow,
  lineHeight,
  roundedBox,
  tCell,
  text,
  titleRow,
  ts,
  type Block,
  type BlockRow,
} from './reportLook';
import { emptySection } from './reportSections';

/** The nearby-prices block: trades around the parcel by land category, and by period. */

/**
 * The weighted average's box over the table by period, then the source line and `closing`.
 * `now` is the device's local clock at layout.
 */
export function periodAnalysisTable(
  rows: readonly NearbyTradeRecord[],
  now: Date,
  closing: readonly BlockRow[] = [],
): Block {
  const analysis = periodAnalysis(rows.map(readNearbyRow), now);
  const boxHeight = lineHeight(9) + lineHeight(14) + lineHeight(8);
  const box = roundedBox(
    boxHeight,
    { fill: COLORS.paleGreen, border: COLORS.lightGreen, padding: [10, 10, 10, 10] },
    [
      text('가중 평균 평당가', COLORS.grey, 9, { alignment: 'center' }),
      {
        text: fmtManWon(analysis.weightedAverage).replaceAll('/평', ''),
        ...ts(COLORS.green, 14, true),
        alignment: 'center',
      },
      text('(최근 거래에 높은 비중 적용)', COLORS.grey, 8, { alignment: 'center' }),
    ],
  );
  return {
    widths: ['*', 50, 90, 40],
    padX: 8,
    head: [
      [
        freeRow(box, [0, 0, 0, 8]),
        headerRow([
          ['기간', 'left'],
          ['건수', 'center'],
          ['평균 평당가', 'right'],
          ['가중치', 'center'],
        ]),
      ],
    ],
    rows: analysis.periods.map((p) =>
      cellRow([
        tCell(p.label),
        tCell(`${p.count}건`, { align: 'center' }),
        tCell(fmtManWon(p.average), { align: 'right' }),
        tCell(`×${p.weight}`, { align: 'center' }),
      ]),
    ),
    tail: [freeRow(text('출처: 국토교통부 실거래가 공개자료', COLORS.grey, 8), [0, 4, 0, 0]), ...closing],
  };
}

/**
 * `region` prefixes the titles ("" for none); `now` is the device's local clock at layout;
 * `closing` (the notes that end the parcel) stays on the page of the block's last rows.
 * The category table and the period analysis are two blocks, 10 points apart.
 */
export function nearbySection(
  rows: readonly NearbyTradeRecord[],
  region: string,
  now: Date,
  closing: readonly BlockRow[] = [],
): { block: Block; gapAbove: number }[] {
  const prefix = region === '' ? '' : `${region} `;
  if (rows.length === 0)
    return [{ block: emptySection(`${prefix}주변시세`, '주변 거래 내역 없음', closing), gapAbove: 0 }];
  const groups = categoryAverages(rows.map(readNearbyRow));
  const categories: Block = {
    widths: ['*', 60, 90],
    padX: 8,
    head: [
      [
        titleRow(`${prefix}토지 거래 현황 (${rows.length}건, 국토교통부 기준)`),
        headerRow([
          ['지목', 'left'],
          ['거래건수', 'center'],
          ['평균 평당가', 'right'],
        ]),
      ],
    ],
    rows: groups.map((g) =>
      cellRow([
        tCell(g.category),
        tCell(`${g.count}건`, { align: 'center' }),
        tCell(fmtManWon(g.average), { align: 'right' }),
      ]),
    ),
    tail: [],
  };
  return [
    { block: categories, gapAbove: 0 },
    { block: periodAnalysisTable(rows, now, closing), gapAbove: 10 },
  ];
}
