import type { Land } from '../../../models/Land';
import { isPlainMap, type PlainMap } from '../../../models/readValues';
import { hasLandData } from '../landData';
import { historySection } from './historySection';
import { nearbySection } from './nearbySection';
import { coverDateText, regionWord } from './reportFormatters';
import {
  blockTable,
  COLORS,
  CONTENT_WIDTH,
  FLOW_MARGIN_X,
  FLOW_MARGIN_Y,
  gap,
  lineHeight,
  PAGE_HEIGHT,
  PAGE_WIDTH,
  REPORT_FONT,
  text,
  ts,
  type Block,
  type Content,
} from './reportLook';
import {
  buildingSection,
  detailSection,
  disclaimerSection,
  landInfoSection,
  siseSection,
  tradesSection,
} from './reportSections';
import { readParcelData, type AllLandsReportMessage, type ParcelData } from './reportMessages';
import { fitText, HEADING_LINES } from './reportTexts';

/** The report documents as pdfmake definitions: page frame, cover, and the blocks of each parcel. */

export const DEFAULT_ALL_TITLE = '보유토지 보고서';
/** Parcels laid out together before the next group starts on a new page. */
export const PARCELS_PER_FLOW = 10;

const HEADER_TITLE_SIZE = 19;
const FOOTER_HEIGHT = 16 + 3 + lineHeight(9);
const COVER_MARGIN = 60;
/** The blocks of a parcel stand this far apart. */
const BLOCK_GAP = 12;

/** A page header's or a parcel heading's title, cut to the lines a heading may take. */
export function headingTitle(title: string): string {
  return fitText(title, CONTENT_WIDTH, HEADER_TITLE_SIZE, HEADING_LINES);
}

/** The title text of `_pageHeader`; its height is measured with the report font. */
export function headerTitleText(title: string): Content {
  return { text: title, ...ts(COLORS.headerBlue, HEADER_TITLE_SIZE, true) };
}

/** Height of `_pageHeader` over a title `titleHeight` points high: a 5-point gap, the 16-point divider, a 10-point gap. */
export function pageHeaderHeight(titleHeight: number): number {
  return titleHeight + 5 + 16 + 10;
}

/** A band 16 points high with a rule across its middle. */
function divider(ruleWidth: number, color: string): Content {
  return {
    canvas: [
      { type: 'line', x1: 0, y1: 8, x2: CONTENT_WIDTH, y2: 8, lineWidth: ruleWidth, lineColor: color },
      // A canvas is as high as what it draws: an invisible rule holds the band's lower edge.
      { type: 'line', x1: 0, y1: 16, x2: 1, y2: 16, lineWidth: 0.01, strokeOpacity: 0 },
    ],
  };
}

export function pageHeader(title: string): Content[] {
  return [headerTitleText(title), { stack: [divider(2, COLORS.headerBlue)], margin: [0, 5, 0, 10] }];
}

/** "<page> / <pages>" of the whole document, the cover counted. */
export function pageFooter(page: number, pages: number): Content {
  return {
    margin: [FLOW_MARGIN_X, 0, FLOW_MARGIN_X, 0],
    stack: [
      { stack: [divider(0.5, COLORS.grey)], margin: [0, 0, 0, 3] },
      {
        columns: [
          text('쿠렌바토', COLORS.grey, 9),
          text(`${page} / ${pages}`, COLORS.grey, 9, { alignment: 'right' }),
        ],
      },
    ],
  };
}

export type ParcelBlocksInput = ParcelData;

/**
 * The eight blocks of one parcel in their order, 12 points apart; the notes close the nearby
 * block, whose last rows they stay with. `now` is the local clock at layout.
 */
export function buildLandWidgets(input: ParcelBlocksInput, now: Date): Content[] {
  const { land, sise, history, detail, nearby, trades } = input;
  const sections: ({ block: Block; gapAbove: number }[] | null)[] = [
    [{ block: landInfoSection(land), gapAbove: 0 }],
  ];
  const one = (block: Block) => [{ block, gapAbove: 0 }];
  if (sise && sise.price > 0) sections.push(one(siseSection(land, sise)));
  if (history && history.length > 0) sections.push(one(historySection(history)));
  if (hasLandData(detail)) {
    const block = detailSection(detail);
    sections.push(block ? one(block) : null);
  }
  sections.push(one(buildingSection(detail)));
  sections.push(one(tradesSection(trades ?? [])));
  sections.push(
    nearbySection(nearby ?? [], regionWord(land.address), now, [disclaimerSection(now, BLOCK_GAP)]),
  );
  return sections.flatMap((blocks, i) => {
    const gapAbove = i === 0 ? 0 : BLOCK_GAP;
    // A detail block without rows takes no room, but its gap stays.
    if (blocks === null) return [gap(gapAbove)];
    return blocks.map((b, j) => blockTable(b.block, j === 0 ? gapAbove : b.gapAbove));
  });
}

/** The part of a document definition every report shares. */
function frame(topMargin: number): Record<string, unknown> {
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [FLOW_MARGIN_X, topMargin, FLOW_MARGIN_X, FLOW_MARGIN_Y + FOOTER_HEIGHT],
    defaultStyle: { font: REPORT_FONT, fontSize: 11, color: COLORS.black },
    compress: true,
  };
}

/** The single report's title, "<address> <jibun> 토지 보고서" unless the message names one. */
export function singleReportTitle(reportTitle: unknown, land: Land): string {
  return headingTitle(
    typeof reportTitle === 'string' ? reportTitle : `${land.address} ${land.jibun} 토지 보고서`,
  );
}

/** The single report: its title, `titleHeight` points high, on the header of every page. */
export function singleReportDefinition(
  data: ParcelData,
  title: string,
  titleHeight: number,
  now: Date,
): Record<string, unknown> {
  return {
    ...frame(FLOW_MARGIN_Y + pageHeaderHeight(titleHeight)),
    info: { title, creator: '쿠렌바토', producer: '쿠렌바토' },
    header: () => ({ stack: pageHeader(title), margin: [FLOW_MARGIN_X, FLOW_MARGIN_Y, FLOW_MARGIN_X, 0] }),
    footer: (page: number, pages: number) => pageFooter(page, pages),
    content: buildLandWidgets(data, now),
  };
}

const COVER_SIDE = COVER_MARGIN - FLOW_MARGIN_X;
/** The cover's column: the page inside its 60-point margin. */
export const COVER_WIDTH = PAGE_WIDTH - 2 * COVER_MARGIN;
const COVER_RULE = 480;

/** The all-parcels message's own fields, checked. */
export interface AllLandsReport {
  readonly title: string;
  readonly ownerName: string;
  readonly landsData: readonly unknown[];
}

export function readAllLandsReport(message: AllLandsReportMessage): AllLandsReport {
  const raw = message as unknown as PlainMap;
  if (typeof raw.ownerName !== 'string') throw new TypeError('ownerName: text expected');
  if (!Array.isArray(raw.landsData)) throw new TypeError('landsData: list expected');
  return {
    title: typeof raw.reportTitle === 'string' ? raw.reportTitle : DEFAULT_ALL_TITLE,
    ownerName: raw.ownerName,
    landsData: raw.landsData,
  };
}

/** The cover's blocks from top to bottom, centred in the cover's column; measured, then placed. */
export function coverContent(report: AllLandsReport, now: Date): Content {
  const { title, ownerName, landsData } = report;
  // The 480-point rules are centred by the inset on each side of the cover's column.
  const ruleInset = (COVER_WIDTH - COVER_RULE) / 2;
  const rule = (height: number, color: string, below: number): Content => ({
    canvas: [{ type: 'rect', x: 0, y: 0, w: COVER_RULE, h: height, color }],
    margin: [ruleInset, 0, ruleInset, below],
  });
  const blocks: Content[] = [
    rule(4, COLORS.headerBlue, 0),
    {
      text: fitText(title, COVER_RULE, 30, HEADING_LINES),
      ...ts(COLORS.headerBlue, 30),
      alignment: 'center',
      margin: [0, 30, 0, 30],
    },
    rule(1, COLORS.rule, 26),
  ];
  if (ownerName !== '') {
    blocks.push(text('소유자', COLORS.grey, 12, { alignment: 'center', margin: [0, 0, 0, 8] }));
    blocks.push(
      text(fitText(ownerName, COVER_RULE, 24, HEADING_LINES), COLORS.black, 24, {
        alignment: 'center',
        margin: [0, 0, 0, 20],
      }),
    );
  }
  blocks.push(
    text(`총 ${landsData.length}필지`, COLORS.black, 15, { alignment: 'center', margin: [0, 0, 0, 10] }),
  );
  blocks.push(text(`생성일: ${coverDateText(now)}`, COLORS.grey, 12, { alignment: 'center' }));
  return { stack: blocks };
}

/** The cover's blocks, `height` points high, centred vertically on a page with a 60-point margin. */
function cover(content: Content, height: number): Content {
  const inner = PAGE_HEIGHT - 2 * COVER_MARGIN;
  const top = COVER_MARGIN - FLOW_MARGIN_Y + Math.max(0, (inner - height) / 2);
  return { stack: [content], margin: [COVER_SIDE, top, COVER_SIDE, 0] };
}

/**
 * The all-parcels report: the cover (its blocks `coverHeight` points high), then every parcel
 * from a new page with its own heading. An element that is not a parcel map leaves only its
 * page break.
 */
export function allLandsReportDefinition(
  report: AllLandsReport,
  coverHeight: number,
  now: Date,
): Record<string, unknown> {
  const { title, landsData } = report;
  const content: Content[] = [cover(coverContent(report, now), coverHeight)];
  for (let start = 0; start < landsData.length; start += PARCELS_PER_FLOW) {
    const group = landsData.slice(start, Math.min(start + PARCELS_PER_FLOW, landsData.length));
    for (const element of group) {
      // Every parcel begins on a new page; the first one on the page after the cover.
      if (!isPlainMap(element) || !isPlainMap(element.land)) {
        content.push({ text: '', pageBreak: 'before' });
        continue;
      }
      const data = readParcelData(element, false);
      content.push({
        stack: [
          ...pageHeader(headingTitle(`${data.land.address} ${data.land.jibun}`)),
          ...buildLandWidgets(data, now),
        ],
        pageBreak: 'before',
      });
    }
  }
  return {
    ...frame(FLOW_MARGIN_Y),
    info: { title, creator: '쿠렌바토', producer: '쿠렌바토' },
    footer: (page: number, pages: number) => (page === 1 ? null : pageFooter(page, pages)),
    content,
  };
}
