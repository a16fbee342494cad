import type { Land } from '../../../models/Land';
import type { LandDetailResult } from '../../../models/LandDetailResult';
import { isPlainMap, type PlainMap } from '../../../models/readValues';
import type { SiseResult } from '../../../models/SiseResult';
import { hasLandData } from '../landData';
import { historySection } from './historySection';
import { nearbySection } from './nearbySection';
import { coverDateText, regionWord } from './reportFormatters';
import {
  COLORS,
  CONTENT_WIDTH,
  FLOW_MARGIN_X,
  FLOW_MARGIN_Y,
  lineHeight,
  PAGE_HEIGHT,
  REPORT_FONT,
  text,
  ts,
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
import { readParcelData, type AllLandsReportMessage, type LandReportMessage } from './reportMessages';

/** The report documents as pdfmake definitions: page frame, cover, and the blocks of each parcel. */

export const DEFAULT_ALL_TITLE = '보유토지 보고서';
/** Parcels laid out together before the next group starts on a new page. */
export const PARCELS_PER_FLOW = 10;

const HEADER_TITLE_SIZE = 19;
const FOOTER_HEIGHT = 16 + 3 + lineHeight(9);
const COVER_MARGIN = 60;

/** Rough width of a text at a size, from the report font's advances (Hangul 0.92 em). */
function textWidth(value: string, size: number): number {
  let em = 0;
  for (const ch of value) {
    const code = ch.codePointAt(0) ?? 0;
    if (ch === ' ') em += 0.224;
    else if (code >= 0x1100) em += 0.92;
    else em += 0.6;
  }
  return em * size;
}

function titleLines(title: string): number {
  return Math.max(1, Math.ceil(textWidth(title, HEADER_TITLE_SIZE) / CONTENT_WIDTH));
}

/** Height of `_pageHeader`: the title, a 5-point gap, the 16-point divider, a 10-point gap. */
export function pageHeaderHeight(title: string): number {
  return titleLines(title) * lineHeight(HEADER_TITLE_SIZE) + 5 + 16 + 10;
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
  return [
    { text: title, ...ts(COLORS.headerBlue, HEADER_TITLE_SIZE, true) },
    { stack: [divider(2, COLORS.headerBlue)], margin: [0, 5, 0, 10] },
  ];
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

export interface ParcelBlocksInput {
  land: Land;
  sise?: SiseResult;
  history?: readonly SiseResult[];
  detail?: LandDetailResult;
  nearby?: readonly PlainMap[];
  trades?: readonly PlainMap[];
}

/** The eight blocks of one parcel in their order, 12 points apart. `now` is the local clock at layout. */
export function buildLandWidgets(input: ParcelBlocksInput, now: Date): Content[] {
  const { land, sise, history, detail, nearby, trades } = input;
  const blocks: Content[] = [landInfoSection(land)];
  if (sise && sise.price > 0) blocks.push(siseSection(land, sise));
  if (history && history.length > 0) blocks.push(historySection(history));
  if (hasLandData(detail)) blocks.push(detailSection(detail));
  blocks.push(buildingSection(detail));
  blocks.push(tradesSection(trades ?? []));
  blocks.push(nearbySection(nearby ?? [], regionWord(land.address), now));
  blocks.push(disclaimerSection(now));
  return blocks.map((block, i) => (i === 0 ? { stack: [block] } : { stack: [block], margin: [0, 12, 0, 0] }));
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

/** The single report: its title on the header of every page. */
export function singleReportDefinition(message: LandReportMessage, now: Date): Record<string, unknown> {
  const data = readParcelData(message as unknown as PlainMap, true);
  const title =
    typeof message.reportTitle === 'string'
      ? message.reportTitle
      : `${data.land.address} ${data.land.jibun} 토지 보고서`;
  return {
    ...frame(FLOW_MARGIN_Y + pageHeaderHeight(title)),
    info: { title, creator: '쿠렌바토', producer: '쿠렌바토' },
    header: () => ({ stack: pageHeader(title), margin: [FLOW_MARGIN_X, FLOW_MARGIN_Y, FLOW_MARGIN_X, 0] }),
    footer: (page: number, pages: number) => pageFooter(page, pages),
    content: buildLandWidgets(data, now),
  };
}

/** The cover's blocks and their height, centred on a page with a 60-point margin. */
function cover(title: string, ownerName: string, count: number, now: Date): Content {
  const blocks: Content[] = [
    { canvas: [{ type: 'rect', x: 0, y: 0, w: 480, h: 4, color: COLORS.headerBlue }], alignment: 'center' },
    { text: title, ...ts(COLORS.headerBlue, 30), alignment: 'center', margin: [0, 30, 0, 30] },
    { canvas: [{ type: 'rect', x: 0, y: 0, w: 480, h: 1, color: COLORS.rule }], margin: [0, 0, 0, 26] },
  ];
  let height = 4 + 30 + Math.ceil(textWidth(title, 30) / 480) * lineHeight(30) + 30 + 1 + 26;
  if (ownerName !== '') {
    blocks.push(text('소유자', COLORS.grey, 12, { alignment: 'center', margin: [0, 0, 0, 8] }));
    blocks.push(text(ownerName, COLORS.black, 24, { alignment: 'center', margin: [0, 0, 0, 20] }));
    height += lineHeight(12) + 8 + lineHeight(24) + 20;
  }
  blocks.push(text(`총 ${count}필지`, COLORS.black, 15, { alignment: 'center', margin: [0, 0, 0, 10] }));
  blocks.push(text(`생성일: ${coverDateText(now)}`, COLORS.grey, 12, { alignment: 'center' }));
  height += lineHeight(15) + 10 + lineHeight(12);
  const inner = PAGE_HEIGHT - 2 * COVER_MARGIN;
  const top = COVER_MARGIN - FLOW_MARGIN_Y + Math.max(0, (inner - height) / 2);
  const side = COVER_MARGIN - FLOW_MARGIN_X;
  // The 480-point rules are centred by the 20-point inset on each side of the 523-point column.
  const ruleInset = (CONTENT_WIDTH - 2 * side - 480) / 2;
  return {
    stack: blocks.map((b, i) =>
      i === 0 || i === 2 ? { stack: [b], margin: [ruleInset, 0, ruleInset, 0] } : b,
    ),
    margin: [side, top, side, 0],
  };
}

/**
 * The all-parcels report: the cover, then every parcel from a new page with its own heading.
 * An element that is not a parcel map leaves only its page break.
 */
export function allLandsReportDefinition(message: AllLandsReportMessage, now: Date): Record<string, unknown> {
  const raw = message as unknown as PlainMap;
  if (typeof raw.ownerName !== 'string') throw new TypeError('ownerName: text expected');
  if (!Array.isArray(raw.landsData)) throw new TypeError('landsData: list expected');
  const ownerName = raw.ownerName;
  const landsData: unknown[] = raw.landsData;
  const title = typeof raw.reportTitle === 'string' ? raw.reportTitle : DEFAULT_ALL_TITLE;

  const content: Content[] = [cover(title, ownerName, landsData.length, now)];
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
        stack: [...pageHeader(`${data.land.address} ${data.land.jibun}`), ...buildLandWidgets(data, now)],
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
