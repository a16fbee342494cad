/**
 * The look every block of the reports shares, as pdfmake document nodes: the text style, the
 * section title band, label and value rows, table cells and rounded boxes. Sizes are in points.
 */

/** A pdfmake document node; the reports build them as plain data. */
export type Content = string | { [key: string]: unknown } | Content[];

export const REPORT_FONT = 'NotoSansKR';

/** A4 portrait. */
export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
export const FLOW_MARGIN_X = 36;
export const FLOW_MARGIN_Y = 40;
export const CONTENT_WIDTH = PAGE_WIDTH - 2 * FLOW_MARGIN_X;

/** Height of one line of the report font: its ascent and descent (1160 and 288 of 1000 units). */
export function lineHeight(size: number): number {
  return size * 1.448;
}

export const COLORS = {
  headerBlue: '#1E3A8A',
  sectionBand: '#1E293B',
  black: '#111827',
  grey: '#64748B',
  lightGreyFill: '#F1F5F9',
  rule: '#CBD5E1',
  boxFill: '#F8FAFC',
  boxBorder: '#E2E8F0',
  paleYellow: '#FEF9C3',
  green: '#15803D',
  paleGreen: '#F0FDF4',
  lightGreen: '#86EFAC',
  red: '#DC2626',
  blue: '#1A56DB',
  amberFill: '#FFFBEB',
  amberBorder: '#F59E0B',
  darkAmber: '#92400E',
  white: '#FFFFFF',
} as const;

/**
 * A text style in a colour and size. Every document names the report font as its default style
 * (`REPORT_FONT`), so each text is set in it; bold is set with the same regular font file.
 */
export function ts(color: string, size: number, bold = false): { [key: string]: unknown } {
  return bold ? { color, fontSize: size, bold } : { color, fontSize: size };
}

export function text(
  value: string,
  color: string,
  size: number,
  extra: Record<string, unknown> = {},
): Content {
  return { text: value, ...ts(color, size), ...extra };
}

/** A grid with 0.5-point light grey rules and the given cell padding. */
export function gridLayout(padX: number, padY: number): Record<string, unknown> {
  return {
    hLineWidth: () => 0.5,
    vLineWidth: () => 0.5,
    hLineColor: () => COLORS.rule,
    vLineColor: () => COLORS.rule,
    paddingLeft: () => padX,
    paddingRight: () => padX,
    paddingTop: () => padY,
    paddingBottom: () => padY,
  };
}

/** The dark band over a block, full width. */
export function sectionTitle(title: string): Content {
  return {
    table: {
      widths: ['*'],
      body: [[{ text: title, ...ts(COLORS.white, 15, true), fillColor: COLORS.sectionBand }]],
    },
    layout: {
      hLineWidth: () => 0,
      vLineWidth: () => 0,
      paddingLeft: () => 12,
      paddingRight: () => 12,
      paddingTop: () => 9,
      paddingBottom: () => 9,
    },
  };
}

export interface LabelValueRow {
  readonly label: string;
  readonly value: string;
  readonly highlight?: boolean;
}

/** A label and value table: the label on light grey, the value at 12 points (13 highlighted). */
export function labelValueTable(rows: readonly LabelValueRow[]): Content {
  return {
    table: {
      widths: [90, '*'],
      body: rows.map((row) => [
        {
          text: row.label,
          ...ts(COLORS.black, 11),
          fillColor: row.highlight ? COLORS.paleYellow : COLORS.lightGreyFill,
        },
        {
          text: row.value,
          ...ts(COLORS.black, row.highlight ? 13 : 12),
          ...(row.highlight ? { fillColor: COLORS.paleYellow } : {}),
        },
      ]),
    },
    layout: gridLayout(10, 7),
  };
}

export type Align = 'left' | 'center' | 'right';

/** A table cell at 11 points: in the colour given, else green for the newest entry, else black. */
export function tCell(
  value: string,
  options: { align?: Align; color?: string; isLatest?: boolean; fill?: string } = {},
): Content {
  const color = options.color ?? (options.isLatest ? COLORS.green : COLORS.black);
  return {
    text: value,
    ...ts(color, 11),
    alignment: options.align ?? 'left',
    ...(options.fill ? { fillColor: options.fill } : {}),
  };
}

/** A header row of column names, on light grey. */
export function headerRow(cells: readonly [string, Align][]): Content[] {
  return cells.map(([label, align]) => tCell(label, { align, fill: COLORS.lightGreyFill }));
}

/** A data table with a header row that repeats on the next page when the table continues there. */
export function dataTable(widths: (number | string)[], header: Content[], rows: Content[][]): Content {
  return {
    table: { widths, headerRows: 1, body: [header, ...rows] },
    layout: gridLayout(8, 7),
  };
}

export interface BoxStyle {
  readonly fill: string;
  readonly border: string;
  readonly borderWidth?: number;
  readonly radius?: number;
  /** Left, top, right, bottom. */
  readonly padding: readonly [number, number, number, number];
}

/**
 * A full-width box with rounded corners around content of a known height (pdfmake has no
 * rounded cells): the frame is drawn first and the content laid over it. Kept on one page.
 */
export function roundedBox(contentHeight: number, style: BoxStyle, content: Content[]): Content {
  const [l, t, r, b] = style.padding;
  const height = t + contentHeight + b;
  return {
    unbreakable: true,
    stack: [
      {
        canvas: [
          {
            type: 'rect',
            x: 0,
            y: 0,
            w: CONTENT_WIDTH,
            h: height,
            r: style.radius ?? 6,
            color: style.fill,
            lineColor: style.border,
            lineWidth: style.borderWidth ?? 1,
          },
        ],
      },
      { stack: content, margin: [l, t - height, r, b] },
    ],
  };
}

/** A gap of `height` points. */
export function gap(height: number): Content {
  return { canvas: [], margin: [0, height, 0, 0] };
}

/** Blocks moved to the next page together rather than leave a title alone at the foot of a page. */
export function keepTogether(...blocks: Content[]): Content {
  return { stack: blocks, unbreakable: true };
}

/** Tables of up to this many rows are kept on one page with their title. */
export const KEEP_TOGETHER_ROWS = 12;

/** A title over a table of `rows` rows: a short table stays on one page with it, a long one may break. */
export function titledTable(title: Content, table: Content, rows: number): Content {
  return rows <= KEEP_TOGETHER_ROWS ? keepTogether(title, table) : [title, table];
}
