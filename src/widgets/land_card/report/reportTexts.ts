/**
 * How much of a stored text the report prints. Texts come from documents anyone may have filled
 * (an owner, an address, a trade's price text), and laying out a text costs more than its length:
 * a 100,000-character owner would hold the page for minutes and a word wider than any page fails
 * the document. So every text is cut, with an ellipsis, to the lines its place may take.
 */

export const ELLIPSIS = '…';

/** Lines a table cell may take: two such rows and a title still fit on one page. */
export const CELL_LINES = 16;
/** Lines of a heading: the section band, the page header, the cover's texts. */
export const HEADING_LINES = 3;

/**
 * The characters `lines` lines `width` points wide hold at `size` points, counting every
 * character as wide as the font's widest (one em), so that the cut text never needs more.
 */
export function textCapacity(width: number, size: number, lines: number): number {
  return Math.max(1, Math.floor(width / size)) * lines;
}

/** `text` with at most `max` characters, its last one an ellipsis when it had to be cut. */
export function cutText(text: string, max: number): string {
  // Short texts (nearly all of them) are returned without walking their characters.
  if (text.length <= max) return text;
  const head: string[] = [];
  for (const ch of text) {
    head.push(ch);
    if (head.length > max) return `${head.slice(0, max - 1).join('')}${ELLIPSIS}`;
  }
  return text;
}

/** `text` cut to what `lines` lines `width` points wide hold at `size` points. */
export function fitText(text: string, width: number, size: number, lines: number): string {
  return cutText(text, textCapacity(width, size, lines));
}

/**
 * How a text wraps in a table: a word longer than the line would widen its column past the page
 * (a table sizes its columns to their longest word), so such a text may break between any two
 * characters. Other texts break between words as usual.
 */
export function wrapStyle(text: string, width: number, size: number): { wordBreak?: 'break-all' } {
  const perLine = Math.max(1, Math.floor(width / size));
  if (text.length <= perLine) return {};
  let run = 0;
  for (const ch of text) {
    run = /\s/.test(ch) ? 0 : run + 1;
    if (run > perLine) return { wordBreak: 'break-all' };
  }
  return {};
}
