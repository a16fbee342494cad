import { CELL_LINES, fitText, HEADING_LINES, wrapStyle } from './reportTexts';

/**
 * The look every block of the reports shares, as pdfmake document nodes: the text style, the
 * section title band, label and value rows, table cells and rounded boxes. Sizes are in points.
 */

/** A pdfmake document node; the reports build them as plain data. */
export type Content = string | { [key: string]: unknown } | Content[];
/** One cell of a block's table. */
export type Cell = { [key: string]: unknown };

export const REPORT_FONT = 'NotoSansKR';

/** A4 portrait. */
export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
export const FLOW_MARGIN_X = 36;
export const FLOW_MARGIN_Y = 40;
export const CONTENT_WIDTH = PAGE_WIDTH - 2 * FLOW_MARGIN_X;
/** Width of the rules between and around a table's cells. */
export const RULE_WIDTH = 0.5;
/** Inside a block's outer rules: the room of its title band, boxes, chart and notes. */
export const SPAN_WIDTH = CONTENT_WIDTH - 2 * RULE_WIDTH;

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

/**
 * One row of a block. A ruled row has a cell per column, drawn inside the grid of 0.5-point
 * light grey rules and padded; a free row (the title band, a chart, a box, a line of text) is a
 * single cell across the block, without rules or padding of its own beyond its margin.
 */
export type BlockRow =
  | { readonly kind: 'ruled'; readonly cells: readonly Cell[]; readonly padY: number }
  | { readonly kind: 'free'; readonly cell: Cell };

/**
 * A block of the report as one table, so that the page flow can continue it on the next page
 * between any two of its rows while keeping together the short runs that must not be parted:
 * its title with the first rows it heads, and its last rows with what closes it. No page then
 * holds a lone title or a single row of a table.
 */
export interface Block {
  /** Content widths of the ruled rows' columns ("*" takes an equal share of the rest). */
  readonly widths: readonly (number | '*')[];
  /** Horizontal padding of the ruled rows' cells. */
  readonly padX: number;
  /** Runs before the rows, each kept on one page; the last one stays with the first rows. */
  readonly head: readonly (readonly BlockRow[])[];
  readonly rows: readonly BlockRow[];
  /** After the rows, kept with the last of them. */
  readonly tail: readonly BlockRow[];
}

/** Rows that stay on one page with their neighbours at each end of a block's rows. */
export const KEPT_ROWS = 2;

/** A table cell at 11 points: in the colour given, else green for the newest entry, else black. */
export function tCell(
  value: string,
  options: { align?: Align; color?: string; isLatest?: boolean; fill?: string } = {},
): Cell {
  const color = options.color ?? (options.isLatest ? COLORS.green : COLORS.black);
  return {
    text: value,
    ...ts(color, 11),
    alignment: options.align ?? 'left',
    ...(options.fill ? { fillColor: options.fill } : {}),
  };
}

export type Align = 'left' | 'center' | 'right';

/** A row of table cells, padded 7 points above and below. */
export function cellRow(cells: readonly Cell[]): BlockRow {
  return { kind: 'ruled', cells, padY: 7 };
}

/** A header row of column names, on light grey. */
export function headerRow(cells: readonly [string, Align][]): BlockRow {
  return cellRow(cells.map(([label, align]) => tCell(label, { align, fill: COLORS.lightGreyFill })));
}

export function freeRow(
  content: Content,
  margin: readonly [number, number, number, number] = [0, 0, 0, 0],
): BlockRow {
  return { kind: 'free', cell: { stack: [content], margin } };
}

/** The dark band over a block, across its full width, padded 12 points left and right and 9 above and below. */
export function titleRow(title: string): BlockRow {
  const size = 15;
  const width = SPAN_WIDTH - 24;
  const text = fitText(title, width, size, HEADING_LINES);
  return {
    kind: 'free',
    cell: {
      text,
      ...ts(COLORS.white, size, true),
      ...wrapStyle(text, width, size),
      fillColor: COLORS.sectionBand,
      margin: [12, 9, 12, 9],
    },
  };
}

export interface LabelValueRow {
  readonly label: string;
  readonly value: string;
  readonly highlight?: boolean;
}

/** Label and value columns: the label 90 points wide, the value the rest. */
export const LABEL_VALUE_WIDTHS = [90, '*'] as const;

/** A label and value row: the label on light grey, the value at 12 points (13 highlighted). */
export function labelValueRow(row: LabelValueRow): BlockRow {
  return {
    kind: 'ruled',
    padY: 7,
    cells: [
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
    ],
  };
}

/** A titled label and value block. */
export function labelValueBlock(title: string, rows: readonly LabelValueRow[]): Block {
  return {
    widths: LABEL_VALUE_WIDTHS,
    padX: 10,
    head: [[titleRow(title)]],
    rows: rows.map(labelValueRow),
    tail: [],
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
 * A box across the block with rounded corners around content of a known height (pdfmake has
 * no rounded cells): the frame is drawn first and the content laid over it.
 */
export function roundedBox(contentHeight: number, style: BoxStyle, content: Content[]): Content {
  const [l, t, r, b] = style.padding;
  const height = t + contentHeight + b;
  return {
    stack: [
      {
        canvas: [
          {
            type: 'rect',
            x: 0,
            y: 0,
            w: SPAN_WIDTH,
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

const NO_BORDER = [false, false, false, false];
/** A cell taking no room and drawing no rule, for the column that ties rows together. */
const emptyCell = (): Cell => ({ canvas: [], border: NO_BORDER });

/** Index ranges [from, to) of the runs of rows a block keeps on one page. */
export function keptRuns(block: Pick<Block, 'head' | 'rows' | 'tail'>): [number, number][] {
  const runs: [number, number][] = [];
  let at = 0;
  for (const run of block.head.slice(0, -1)) {
    runs.push([at, at + run.length]);
    at += run.length;
  }
  const lead = block.head.length > 0 ? block.head[block.head.length - 1].length : 0;
  const n = block.rows.length;
  const end = at + lead + n + block.tail.length;
  if (n < 2 * KEPT_ROWS) {
    // Too few rows to part without leaving one alone: the block's end stays whole.
    runs.push([at, end]);
  } else {
    runs.push([at, at + lead + KEPT_ROWS]);
    runs.push([end - block.tail.length - KEPT_ROWS, end]);
  }
  return runs.filter(([from, to]) => to - from > 1);
}

/**
 * The block as a pdfmake table. Rows never break inside; the runs that must stay together are
 * tied by a cell spanning them in an extra column of no width, which the page flow moves to the
 * next page whole when it does not fit.
 */
export function blockTable(block: Block, gapAbove: number): Content {
  const rows = [...block.head.flat(), ...block.rows, ...block.tail];
  const columns = block.widths.length;
  const fixed = block.widths.reduce<number>((sum, w) => (w === '*' ? sum : sum + w + 2 * block.padX), 0);
  const stars = block.widths.filter((w) => w === '*').length;
  const starWidth = (CONTENT_WIDTH - (columns + 1) * RULE_WIDTH - fixed) / Math.max(1, stars);
  const contentWidth = (w: number | '*') => (w === '*' ? starWidth - 2 * block.padX : w);

  const body: Cell[][] = rows.map((row) => {
    if (row.kind === 'free') {
      const fillers = Array.from({ length: columns - 1 }, () => ({}));
      return [{ ...row.cell, colSpan: columns, border: NO_BORDER }, ...fillers, emptyCell()];
    }
    const cells = row.cells.map((cell, i) => {
      if (typeof cell.text !== 'string') return { ...cell, margin: [block.padX, 0, block.padX, 0] };
      const size = typeof cell.fontSize === 'number' ? cell.fontSize : 11;
      const width = contentWidth(block.widths[i]);
      const text = fitText(cell.text, width, size, CELL_LINES);
      return { ...cell, text, ...wrapStyle(text, width, size), margin: [block.padX, 0, block.padX, 0] };
    });
    return [...cells, emptyCell()];
  });
  for (const [from, to] of keptRuns(block)) {
    body[from][columns] = { ...body[from][columns], rowSpan: to - from };
  }

  const ruled = rows.map((row) => row.kind === 'ruled');
  const padY = rows.map((row) => (row.kind === 'ruled' ? row.padY : 0));
  return {
    table: {
      widths: [...block.widths.map((w) => (w === '*' ? '*' : w + 2 * block.padX)), 0],
      dontBreakRows: true,
      body,
    },
    layout: {
      // A rule runs where a ruled row meets another row or the block's edge.
      hLineWidth: (i: number) => (ruled[i - 1] || ruled[i] ? RULE_WIDTH : 0),
      vLineWidth: (i: number) => (i <= columns ? RULE_WIDTH : 0),
      hLineColor: () => COLORS.rule,
      vLineColor: () => COLORS.rule,
      paddingLeft: () => 0,
      paddingRight: () => 0,
      paddingTop: (i: number) => padY[i],
      paddingBottom: (i: number) => padY[i],
    },
    margin: [0, gapAbove, 0, 0],
  };
}
