import type { NearbyTradeRecord } from '../../../models/TradeRecord';
import { categoryAverages, periodAnalysis, readNearbyRow } from './nearbyAnalysis';
import { fmtManWon } from './reportFormatters';
import {
  COLORS,
  dataTable,
  gap,
  headerRow,
  keepTogether,
  lineHeight,
  roundedBox,
  sectionTitle,
  tCell,
  text,
  titledTable,
  ts,
  type Content,
} from './reportLook';
import { emptySection } from './reportSections';

/** The nearby-prices block: trades around the parcel by land category, and by period. */

export function periodAnalysisTable(rows: readonly NearbyTradeRecord[], now: Date): Content {
  const analysis = periodAnalysis(rows.map(readNearbyRow), now);
  const boxHeight = lineHeight(9) + lineHeight(14) + lineHeight(8);
  return keepTogether(
    roundedBox(boxHeight, { fill: COLORS.paleGreen, border: COLORS.lightGreen, padding: [10, 10, 10, 10] }, [
      text('가중 평균 평당가', COLORS.grey, 9, { alignment: 'center' }),
      {
        text: fmtManWon(analysis.weightedAverage).replaceAll('/평', ''),
        ...ts(COLORS.green, 14, true),
        alignment: 'center',
      },
      text('(최근 거래에 높은 비중 적용)', COLORS.grey, 8, { alignment: 'center' }),
    ]),
    gap(8),
    dataTable(
      ['*', 50, 90, 40],
      headerRow([
        ['기간', 'left'],
        ['건수', 'center'],
        ['평균 평당가', 'right'],
        ['가중치', 'center'],
      ]),
      analysis.periods.map((p) => [
        tCell(p.label),
        tCell(`${p.count}건`, { align: 'center' }),
        tCell(fmtManWon(p.average), { align: 'right' }),
        tCell(`×${p.weight}`, { align: 'center' }),
      ]),
    ),
  );
}

/** `region` prefixes the titles ("" for none); `now` is the device's local clock at layout. */
export function nearbySection(rows: readonly NearbyTradeRecord[], region: string, now: Date): Content {
  const prefix = region === '' ? '' : `${region} `;
  if (rows.length === 0) return emptySection(`${prefix}주변시세`, '주변 거래 내역 없음');
  const groups = categoryAverages(rows.map(readNearbyRow));
  const categoryTable = dataTable(
    ['*', 60, 90],
    headerRow([
      ['지목', 'left'],
      ['거래건수', 'center'],
      ['평균 평당가', 'right'],
    ]),
    groups.map((g) => [
      tCell(g.category),
      tCell(`${g.count}건`, { align: 'center' }),
      tCell(fmtManWon(g.average), { align: 'right' }),
    ]),
  );
  const title = sectionTitle(`${prefix}토지 거래 현황 (${rows.length}건, 국토교통부 기준)`);
  return [
    titledTable(title, categoryTable, groups.length),
    gap(10),
    periodAnalysisTable(rows, now),
    gap(4),
    text('출처: 국토교통부 실거래가 공개자료', COLORS.grey, 8),
  ];
}
