/**
 * How a report's blocks fall on its pages, read back from the text poppler lays out page by page
 * (`pdftotext -layout`): each section title opens a table, and the lines that look like that
 * table's rows are counted on the page they stand on.
 */

const LABELS = [
  '토지소재',
  '지번',
  '지목',
  '면적',
  '공유인수',
  '소유자',
  '구분',
  '개별지가 (m²당)',
  '평당지가',
  '토지 합계금액',
  '공시지가 (m²당)',
  '평당 환산',
  '합계금액',
  '용도지역',
  '용도지구',
  '변동일자',
  '변동원인',
  '도로접면',
  '토지형상',
  '지형/경사',
  '토지이용규제',
  '주용도',
  '주구조',
  '연면적',
  '층수',
  '사용승인일',
];
const escape = (s: string) => s.replace(/[()/]/g, (c) => `\\${c}`);
const LABEL_ROW = new RegExp(`^(${LABELS.map(escape).join('|')})(\\s{2,}|$)`);

/** Section titles, and what the rows of the table each one opens look like. */
const TABLES: { title: RegExp; row: RegExp; chartFirst?: boolean }[] = [
  { title: /^기본 정보$/, row: LABEL_ROW },
  { title: /^공시지가 \(\d+년 기준\)$/, row: LABEL_ROW },
  // Its title goes with the chart, which pdftotext cannot see; the year table may follow on the next page.
  { title: /^토지 공시지가 이력 \(최근 \d+개년\)$/, row: /^\d{4}년\s/, chartFirst: true },
  { title: /^토지 상세 정보 \(VWORLD\)$/, row: LABEL_ROW },
  { title: /^건축물 정보$/, row: LABEL_ROW },
  { title: /^실거래가 이력 \(최근 \d+건\)$/, row: /^(\d{4}\.\d{2}\.\d{2}|-)\s/ },
  { title: /토지 거래 현황 \(\d+건, 국토교통부 기준\)$/, row: /\d+건\s+\S+\/평$/ },
  { title: /^가중 평균 평당가$/, row: /^(최근 1년|1~3년|3~5년|5~10년)\s/ },
];

export interface TableOnPages {
  readonly title: string;
  /** The page its title stands on, counting from 1. */
  readonly titlePage: number;
  /** Whether what the title heads first is a chart rather than rows. */
  readonly chartFirst: boolean;
  /** Its rows on each page they stand on. */
  readonly rowsByPage: Map<number, number>;
}

export interface ReportPages {
  readonly tables: TableOnPages[];
  /** Pages on which nothing but the notes box stands (besides the header and footer). */
  readonly notesOnlyPages: number[];
}

const NOTES_LINE = /^(유의사항$|· |출처: 국토교통부 실거래가 공개자료 \| 기준일)/;
const FOOTER_LINE = /^쿠렌바토\s+\d+\s*\/\s*\d+$/;

/** `pageTexts` as `pdftotext -layout` gives them, one per page; `header` the page header's title, if any. */
export function readReportPages(pageTexts: readonly string[], header?: string): ReportPages {
  const tables: TableOnPages[] = [];
  let current: { row: RegExp; table: (typeof tables)[number] } | null = null;
  const notesOnlyPages: number[] = [];
  pageTexts.forEach((pageText, i) => {
    const page = i + 1;
    const lines = pageText
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '' && !FOOTER_LINE.test(l) && l !== header);
    let notes = false;
    let other = false;
    for (const line of lines) {
      if (NOTES_LINE.test(line)) {
        notes = true;
        continue;
      }
      other = true;
      const opened = TABLES.find((t) => t.title.test(line));
      if (opened) {
        const table = {
          title: line,
          titlePage: page,
          chartFirst: opened.chartFirst === true,
          rowsByPage: new Map<number, number>(),
        };
        tables.push(table);
        current = { row: opened.row, table };
        continue;
      }
      if (current && current.row.test(line)) {
        const byPage = current.table.rowsByPage;
        byPage.set(page, (byPage.get(page) ?? 0) + 1);
      }
    }
    if (notes && !other) notesOnlyPages.push(page);
  });
  return { tables, notesOnlyPages };
}

/** Tables that leave a single row on a page, as "<title>: page <n>". */
export function singleRows(pages: ReportPages): string[] {
  const found: string[] = [];
  for (const table of pages.tables) {
    const total = [...table.rowsByPage.values()].reduce((a, b) => a + b, 0);
    if (total < 2) continue;
    for (const [page, count] of table.rowsByPage) {
      if (count === 1) found.push(`${table.title}: page ${page}`);
    }
  }
  return found;
}

/**
 * Titles standing on a page without the first rows they head (up to two), as "<title>: page <n>";
 * a title heading a chart stands with the chart instead.
 */
export function lonelyTitles(pages: ReportPages): string[] {
  return pages.tables
    .filter((table) => {
      if (table.chartFirst) return false;
      const total = [...table.rowsByPage.values()].reduce((a, b) => a + b, 0);
      return (table.rowsByPage.get(table.titlePage) ?? 0) < Math.min(2, total);
    })
    .map((table) => `${table.title}: page ${table.titlePage}`);
}
