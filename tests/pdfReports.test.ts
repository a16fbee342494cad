/*
 * Runs fixed and demo parcels through PdfGenerator and judges the resulting bytes by their text,
 * fonts, ink and pixel rows. The platform set in beforeAll is shared by the whole run, so a test
 * that swaps the runner has to put it back. Suites that read a PDF are skipped without poppler,
 * while the tests of keptRuns and of the font fingerprint and cache work without it. Page-flow
 * checks go through expectSoundFlow or the same helpers it uses, so single reports and the
 * all-parcels report meet the same rules.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Land } from '../src/models/Land';
import { LandDetailResult } from '../src/models/LandDetailResult';
import { SiseResult } from '../src/models/SiseResult';
import { PdfGenerator, setReportPlatform } from '../src/widgets/land_card/report/PdfGenerator';
import { fontFingerprint, readReportFont as readFont } from '../src/widgets/land_card/report/pdfRenderer';
import { headerTitleText } from '../src/widgets/land_card/report/reportDocument';
import { allPdfIsolate } from '../src/widgets/land_card/report/reportGenerate';
import { CONTENT_WIDTH, keptRuns, lineHeight } from '../src/widgets/land_card/report/reportLook';
import { ELLIPSIS } from '../src/widgets/land_card/report/reportTexts';
import { hasPoppler, readLayoutPages, readPdf, renderPageGrey, type PdfReading } from './support/poppler';
import {
  demoOwnedParcels,
  fullReportInput,
  readReportFont,
  reportLand,
  reportParcels,
} from './support/reportFixture';
import { lonelyTitles, readReportPages, singleRows } from './support/reportPages';
import { useTestPlatform } from './support/testPlatform';
import { installCommand } from '../scripts/systemPackages';

/**
 * Both reports built in Node from fixed data and read back with poppler: pages, A4, one embedded
 * subset font, the texts a reader extracts, and glyphs that actually print (a broken font subset
 * extracts its text but renders nothing).
 */

if (!hasPoppler) {
  console.warn(
    `PDF report tests skipped: pdftotext (poppler-utils) is not installed; get it with ${installCommand(['poppler-utils'])}`,
  );
}

/**
 * A4 in points, 72 to the inch: 210 mm / 25.4 × 72 = 595.28 and 297 mm gives 841.89.
 */
const A4: [number, number] = [595.28, 841.89];
/**
 * Extracted text breaks wherever the layout wraps or changes cell. Folding each stretch of
 * whitespace into one space lets an expected phrase match across such breaks.
 */
const squash = (text: string) => text.replace(/\s+/g, ' ');

function expectOneSubsetFont(pdf: PdfReading): void {
  expect(pdf.fonts).toHaveLength(1);
  expect(pdf.fonts[0]).toMatchObject({ type: 'CID TrueType', embedded: true, subset: true, unicode: true });
  // A PDF marks a subset font by six capital letters and a plus sign before its name. The letters
  // may differ, so only their form is checked.
  expect(pdf.fonts[0].name).toMatch(/^[A-Z]{6}\+NotoSansKR-Regular$/);
}

/**
 * Pages count from 1 here, while pageTexts counts from 0. The all-parcels report passes 2 as the
 * start, since its cover carries no footer.
 */
function expectFooters(pdf: PdfReading, from: number): void {
  for (let page = from; page <= pdf.pages; page++) {
    const text = squash(pdf.pageTexts[page - 1]);
    expect(text).toContain('쿠렌바토');
    // The whitespace or text edge on both sides keeps longer numbers from matching: on page 1 of
    // 3, neither "11 / 3" nor "1 / 30" counts as the footer.
    expect(text).toMatch(new RegExp(`(^|\\s)${page}\\s?/\\s?${pdf.pages}(\\s|$)`));
  }
}

beforeAll(() => {
  // In Node the font is read from the file and the all-parcels report is laid out in-thread.
  setReportPlatform({ fontLoader: async () => readReportFont(), allLandsRunner: allPdfIsolate });
});
afterAll(() => setReportPlatform({}));

describe.skipIf(!hasPoppler)('single-parcel report', () => {
  it('lays out all eight blocks of a full parcel with the title on every page', async () => {
    const bytes = await PdfGenerator.generateLandPdf(fullReportInput());
    const pdf = readPdf(bytes, '/tmp/report-single-test.pdf');
    expect(pdf.pageSize).toEqual(A4);
    expect(pdf.pages).toBeGreaterThanOrEqual(3);
    expectOneSubsetFont(pdf);
    expectFooters(pdf, 1);
    for (let i = 0; i < pdf.pages; i++) {
      expect(pdf.pageTexts[i]).toContain('경기도 화성시 남양읍 북양리 123-4 토지 보고서');
      // The header's Hangul prints: a broken subset would leave the band white.
      expect(pdf.titleInkShare[i]).toBeGreaterThan(0.004);
    }
    const text = squash(pdf.pageTexts.join(' '));
    const order = [
      '기본 정보',
      '공시지가 (2026년 기준)',
      '토지 공시지가 이력 (최근 10개년)',
      '토지 상세 정보 (VWORLD)',
      '건축물 정보',
      '실거래가 이력 (최근 3건)',
      '북양리 토지 거래 현황 (6건, 국토교통부 기준)',
      '가중 평균 평당가',
      '유의사항',
    ];
    // A missing title gives -1, and one at the head of the list would still count as sorted, so
    // presence is checked before order. The sort needs its numeric comparator, because the default
    // one compares as text and would put 1000 before 900.
    const positions = order.map((t) => text.indexOf(t));
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    // The figures depend on each other. An area of 1,234.5 m² rounds to 1,235, makes 373.4평 (×
    // 0.3025), and at 152,000원 is worth 187,644,000원, shown as 1억 8,764만원. Against the 160,000원 of
    // 2025, 152,000원 is down 5%. Changing one fixture value therefore moves several texts here.
    for (const figure of [
      '1,235m² (373.4평)',
      '3명',
      '152,000원',
      '1억 8,764만원',
      '15만원',
      '최고 공시지가: 16만원 (2025년)',
      '최저 공시지가: 10만원 (2017년)',
      '▼5%',
      '9,500만원',
      '1억 2,000만원',
      '지상2층 / 지하1층',
      '가축사육제한구역, 성장관리권역',
    ]) {
      expect(text).toContain(figure);
    }
    // The cancelled trade (3억원 in 2025) is left out.
    expect(text).not.toContain('2025.11.20');
  });

  it('shows the empty states of a parcel with nothing cached', async () => {
    const land = new Land({ ...reportLand('서울특별시 강남구 역삼동', '823-14'), gubun: '' });
    // A price of 0 and an empty history make their blocks vanish, and so does a detail that is not
    // passed. The building, trade and nearby blocks stay and say that they have no data. The empty
    // gubun above removes its row in the same way.
    const bytes = await PdfGenerator.generateLandPdf({
      land,
      sise: SiseResult.success(0, 2026),
      history: [],
    });
    const pdf = readPdf(bytes);
    expectOneSubsetFont(pdf);
    const text = squash(pdf.pageTexts.join(' '));
    expect(text).toContain('서울특별시 강남구 역삼동 823-14 토지 보고서');
    expect(text).not.toContain('공시지가 (2026년 기준)');
    expect(text).not.toContain('토지 공시지가 이력');
    expect(text).not.toContain('토지 상세 정보');
    expect(text).not.toContain('구분');
    expect(text).toContain('건축물 정보 해당정보가 없습니다.');
    expect(text).toContain('실거래가 10년간 거래자료 없음');
    expect(text).toContain('역삼동 주변시세 주변 거래 내역 없음');
    expectFooters(pdf, 1);
  });

  it('takes every trade cancelled as present and shows the empty trade box', async () => {
    const land = reportLand();
    // The list is not empty, yet its one trade is cancelled, so the empty state must be decided
    // after the cancelled trades are dropped, not from the length of the input.
    const trades = [{ year: '2024', month: '1', day: '2', price: '100', cancel: 'O' }];
    const detail = new LandDetailResult({ bldgUgrndFlr: '지하1층', vworldYongdo: '' });
    const pdf = readPdf(await PdfGenerator.generateLandPdf({ land, trades, detail }));
    const text = squash(pdf.pageTexts.join(' '));
    expect(text).toContain('실거래가 10년간 거래자료 없음');
    // Underground floors alone are no building; an empty zone alone makes no detail rows.
    expect(text).toContain('건축물 정보 해당정보가 없습니다.');
    expect(text).not.toContain('토지 상세 정보');
  });
});

describe.skipIf(!hasPoppler)('all-parcels report', () => {
  it('gives a cover alone for no parcels, without an owner when none is named', async () => {
    const { sise } = reportParcels(0);
    const pdf = readPdf(await PdfGenerator.generateAllLandsPdf([], '', '보유토지 보고서', sise));
    expect(pdf.pages).toBe(1);
    expect(pdf.pageSize).toEqual(A4);
    const cover = squash(pdf.pageTexts[0]);
    expect(cover).toContain('보유토지 보고서');
    expect(cover).toContain('총 0필지');
    // Only the form of the date is matched, so the test does not depend on the day it runs.
    expect(cover).toMatch(/생성일: \d{4}년 \d{2}월 \d{2}일/);
    expect(cover).not.toContain('소유자');
    expect(cover).not.toContain('쿠렌바토');
    expect(pdf.inkShare[0]).toBeGreaterThan(0.002);
  });

  it('starts every one of 11 parcels on a new page after the cover', async () => {
    const { lands, sise } = reportParcels(11);
    const bytes = await PdfGenerator.generateAllLandsPdf(lands, '김토지', '이천시 보유토지 보고서', sise);
    const pdf = readPdf(bytes, '/tmp/report-all-test.pdf');
    expect(pdf.pageSize).toEqual(A4);
    expectOneSubsetFont(pdf);
    const cover = squash(pdf.pageTexts[0]);
    expect(cover).toContain('이천시 보유토지 보고서');
    expect(cover).toContain('소유자 김토지');
    expect(cover).toContain('총 11필지');
    expectFooters(pdf, 2);

    // Each parcel's heading opens a page, in list order; no page repeats a heading.
    const openings = pdf.pageTexts
      .map((t, i) => ({ page: i + 1, first: t.trim().split('\n')[0] }))
      .filter((p) => lands.some((l) => p.first === `${l.address} ${l.jibun}`));
    expect(openings.map((p) => p.first)).toEqual(lands.map((l) => `${l.address} ${l.jibun}`));
    expect(openings[0].page).toBe(2);
    for (const { page } of openings) expect(pdf.titleInkShare[page - 1]).toBeGreaterThan(0.004);

    const text = squash(pdf.pageTexts.join(' '));
    // Every third parcel (2, 5, 8) has no trades cached.
    expect(text.split('실거래가 이력 (최근 3건)').length - 1).toBe(8);
    // Splitting at a phrase gives one piece more than it has occurrences, hence the minus 1. The
    // positions 2, 5 and 8 count from 0, and 11 parcels less these 3 leave the 8 trade tables
    // counted above.
    expect(text.split('10년간 거래자료 없음').length - 1).toBe(3);
    expect(text.split('주변 거래 내역 없음').length - 1).toBe(3);
  });

  it('copies the message into the worker unchanged', async () => {
    const { lands, sise } = reportParcels(3);
    let received: unknown = null;
    setReportPlatform({
      fontLoader: async () => readReportFont(),
      allLandsRunner: async (message) => {
        // structuredClone copies the way a message to a worker is copied: it throws on functions
        // and turns class instances into plain objects. Laying out the report from such a copy
        // shows that the message needs neither methods nor shared references.
        received = structuredClone(message);
        return allPdfIsolate(structuredClone(message));
      },
    });
    try {
      const bytes = await PdfGenerator.generateAllLandsPdf(lands, '김토지', '보유토지 보고서', sise);
      expect(readPdf(bytes).pageTexts[0]).toContain('총 3필지');
      expect(received).toMatchObject({ ownerName: '김토지', reportTitle: '보유토지 보고서' });
    } finally {
      // The platform outlives this test, so the plain runner goes back even when an expectation
      // above has failed. Otherwise later reports would still run through the cloning one.
      setReportPlatform({ fontLoader: async () => readReportFont(), allLandsRunner: allPdfIsolate });
    }
  });
});

/** What a page flow must never do: a page of only the notes, a lone title, a table row alone. */
function expectSoundFlow(pdf: PdfReading, header?: string): void {
  const pages = readReportPages(pdf.layoutTexts, header);
  // If the page reader recognised no table at all, the checks for single rows and lone titles
  // would have nothing to look at and would pass.
  expect(pages.tables.length).toBeGreaterThan(0);
  expect(pages.notesOnlyPages).toEqual([]);
  expect(singleRows(pages)).toEqual([]);
  expect(lonelyTitles(pages)).toEqual([]);
}

describe('what stays together on a page', () => {
  // Builds a table of which only the row counts matter. Each number in head is one group of rows,
  // so [2, 1] stands for a group of two followed by a group of one.
  const shape = (head: number[], rows: number, tail: number) => ({
    head: head.map((n) => Array.from({ length: n }, () => ({ kind: 'free' as const, cell: {} }))),
    rows: Array.from({ length: rows }, () => ({ kind: 'free' as const, cell: {} })),
    tail: Array.from({ length: tail }, () => ({ kind: 'free' as const, cell: {} })),
  });

  // The wanted pairs are runs of rows to keep together, numbered through head, rows and tail, with
  // the end excluded. A title over ten rows is 0 and 1 to 10: [0, 3] holds the title and two rows,
  // [9, 11] the last two. With three rows the opening run [0, 3] and the closing run [2, 4] share
  // row 2, so one run [0, 4] remains. Runs that merely touch, such as [0, 4] and [4, 8], stay
  // apart, and a page may break between them.
  it.each<[string, number[], number, number, [number, number][]]>([
    // A title, ten rows: the title with two rows, and the last two rows.
    [
      'a title over ten rows',
      [1],
      10,
      0,
      [
        [0, 3],
        [9, 11],
      ],
    ],
    // A title and column header, rows, and the source and notes after them.
    [
      'a header, four rows and a closing',
      [2],
      4,
      2,
      [
        [0, 4],
        [4, 8],
      ],
    ],
    // Three rows cannot be parted without leaving one alone.
    ['a title over three rows', [1], 3, 0, [[0, 4]]],
    ['an empty state and notes', [2], 0, 1, [[0, 3]]],
    // The chart goes with the title; the header with the first rows.
    [
      'a title and chart, a header, ten rows and a box',
      [2, 1],
      10,
      1,
      [
        [0, 2],
        [2, 5],
        [11, 14],
      ],
    ],
    [
      'ten rows without a title',
      [],
      10,
      0,
      [
        [0, 2],
        [8, 10],
      ],
    ],
  ])('%s', (_, head, rows, tail, want) => {
    expect(keptRuns(shape(head, rows, tail))).toEqual(want);
  });
});

describe.skipIf(!hasPoppler)('page flow of the reports', () => {
  it.each([
    ['with every analysis sheet opened', true],
    ['with only the owned tab refreshed', false],
  ])("keeps the demo's all-parcels report sound %s", async (_, trades) => {
    await useTestPlatform();
    const { lands, sise } = await demoOwnedParcels(trades);
    const pdf = readPdf(await PdfGenerator.generateAllLandsPdf(lands, '김토지', '보유토지 보고서', sise));
    expect(squash(pdf.pageTexts[0])).toContain('총 10필지');
    expectSoundFlow(pdf);
  });

  it("keeps each of the demo's single reports sound", async () => {
    await useTestPlatform();
    const { lands, sise } = await demoOwnedParcels(true);
    for (const land of lands) {
      // The history keeps its last ten entries, the trade lists their first 30. Where nothing is
      // cached, the optional chaining passes undefined on, so such a parcel goes through its empty
      // states.
      const bytes = await PdfGenerator.generateLandPdf({
        land,
        sise: sise.getCachedSise(land),
        history: sise.getCachedHistory(land)?.slice(-10),
        detail: sise.getCachedDetail(land),
        trades: sise.getCachedTrades(land)?.slice(0, 30),
        nearby: sise.getCachedNearby(land)?.slice(0, 30),
      });
      // The title stands at the top of every page of a single report, so the page reader is told
      // its text to tell it from the blocks.
      expectSoundFlow(readPdf(bytes), `${land.address} ${land.jibun} 토지 보고서`);
    }
  });

  it('leaves no row alone on a page, wherever the blocks fall', async () => {
    // Each length of the trade list moves every page break after it to another place.
    const header = '경기도 화성시 남양읍 북양리 123-4 토지 보고서';
    const base = fullReportInput();
    for (let n = 1; n <= 30; n++) {
      const trades = Array.from({ length: n }, (_, i) => ({
        year: String(2025 - i),
        month: '3',
        day: '5',
        price: '9,500',
      }));
      const pages = readReportPages(
        readLayoutPages(await PdfGenerator.generateLandPdf({ ...base, trades })),
        header,
      );
      // n stands on both sides only so that a failure shows which list length broke the flow.
      expect({
        n,
        single: singleRows(pages),
        lonely: lonelyTitles(pages),
        notes: pages.notesOnlyPages,
      }).toEqual({
        n,
        single: [],
        lonely: [],
        notes: [],
      });
    }
  });

  it('continues a long trade list on the next page, its title with the first rows', async () => {
    const trades = Array.from({ length: 30 }, (_, i) => ({
      year: String(2025 - i),
      month: '3',
      day: '5',
      price: '9,500',
      dealArea: '1234.5',
    }));
    const pdf = readPdf(await PdfGenerator.generateLandPdf({ ...fullReportInput(), trades }));
    const pages = readReportPages(pdf.layoutTexts, '경기도 화성시 남양읍 북양리 123-4 토지 보고서');
    const table = pages.tables.find((t) => t.title === '실거래가 이력 (최근 30건)');
    expect(table).toBeDefined();
    expect(table!.rowsByPage.size).toBeGreaterThan(1);
    // The rows counted per page add up to the whole list, so the page break neither drops a trade
    // nor prints one twice.
    expect([...table!.rowsByPage.values()].reduce((a, b) => a + b, 0)).toBe(30);
    // The table starts on the page where the blocks before it end, rather than on a page of its own.
    const building = pages.tables.find((t) => t.title === '건축물 정보')!;
    expect(Math.max(...building.rowsByPage.keys())).toBe(table!.titlePage);
    expectSoundFlow(pdf, '경기도 화성시 남양읍 북양리 123-4 토지 보고서');
  });
});

describe('the report font, read once', () => {
  it('tells copies of the font by what they hold', () => {
    const font = readReportFont();
    const copy = font.slice();
    expect(fontFingerprint(font)).toMatch(/^\d+:\d+$/);
    expect(fontFingerprint(copy)).toBe(fontFingerprint(font));
    // Another checksum is another font; bytes that are no TrueType file have no fingerprint.
    const other = font.slice();
    // A TrueType file states its number of tables at byte 4. From byte 12 each table has a 16-byte
    // entry of tag, checksum, offset and length. This finds the entry tagged "head", and the
    // offset 8 bytes into it leads to the table itself.
    const head = [...Array(new DataView(other.buffer).getUint16(4)).keys()]
      .map((i) => 12 + i * 16)
      .find((at) => new DataView(other.buffer).getUint32(at) === 0x68656164)!;
    const headAt = new DataView(other.buffer).getUint32(head + 8);
    // The font's overall checksum adjustment starts 8 bytes into the head table. Flipping the bits
    // of one byte changes it surely while the file keeps its length, so a fingerprint made from
    // the length alone would fail here.
    other[headAt + 8] ^= 0xff;
    expect(fontFingerprint(other)).not.toBe(fontFingerprint(font));
    expect(fontFingerprint(new Uint8Array([1, 2, 3]))).toBeNull();
    expect(fontFingerprint(new Uint8Array(64))).toBeNull();
  });

  it('reads each message copy of the same font only once', async () => {
    const font = readReportFont();
    // toBe compares the two returned promises by identity, before either has settled. Both calls
    // must hand out the same promise, so a second copy arriving during the first read does not
    // start another.
    expect(readFont(font.slice())).toBe(readFont(font.slice()));
    await expect(readFont(new Uint8Array(0))).rejects.toThrow('리포트 글꼴이 비어 있습니다.');
  });
});

describe.skipIf(!hasPoppler)('the page header', () => {
  // The last value is the number of lines expected. In the wide title each word of 27 letters
  // fills a line of its own, and the rest goes on the third.
  it.each([
    ['a short title', '서울특별시 강남구 역삼동 823-14 토지 보고서', 1],
    // Wide Latin letters, where a guess of 0.6 em a letter would reserve two lines.
    ['a title of wide Latin letters', `${'W'.repeat(27)} ${'W'.repeat(27)} 1 토지 보고서`, 3],
  ])('measures %s in the report font', async (_, title, lines) => {
    const font = await readFont(readReportFont());
    const height = await font.measureHeight(headerTitleText(title), CONTENT_WIDTH);
    // With 0 digits the height may be off by less than half a point, so a title measured one line
    // too long or too short fails.
    expect(height).toBeCloseTo(lines * lineHeight(19), 0);
  });

  it('keeps its 2-point rule clear of the first block under a three-line title', async () => {
    // With "1" as the lot number the header reads the same as the three-line title measured above.
    const land = reportLand(`${'W'.repeat(27)} ${'W'.repeat(27)}`, '1');
    const bytes = await PdfGenerator.generateLandPdf({ ...fullReportInput(), land });
    const lines = readPdf(bytes)
      .layoutTexts[0].split('\n')
      .filter((l) => l.trim() !== '');
    // The title takes three lines above the first block.
    expect(lines.findIndex((l) => l.trim() === '기본 정보')).toBe(3);
    // Rows of the page (1 pixel = 1 point) dark across the content's width: the rule, then the band.
    const page = renderPageGrey(bytes, 1);
    const fullRows: number[] = [];
    for (let y = 0; y < page.height; y++) {
      let dark = 0;
      // Leaves 40 points out on either side and counts pixels darker than mid-grey. On a page 595
      // pixels wide 515 remain, and a row counts as full from 490 dark ones.
      for (let x = 40; x < page.width - 40; x++) if (page.pixels[y * page.width + x] < 128) dark++;
      if (dark > 0.95 * (page.width - 80)) fullRows.push(y);
    }
    // Joins neighbouring rows into runs with both ends included: rows 100, 101 and 112 become
    // [100, 101] and [112, 112].
    const runs: [number, number][] = [];
    for (const y of fullRows) {
      const last = runs[runs.length - 1];
      if (last && y === last[1] + 1) last[1] = y;
      else runs.push([y, y]);
    }
    // The runs come from top to bottom, and the first two are taken to be the rule and the band.
    // Another full-width dark element above them would shift both.
    const [rule, band] = runs;
    // Both ends belong to the run, hence the plus 1. A 2-point rule that does not start on a pixel
    // edge can touch three rows.
    expect(rule[1] - rule[0] + 1).toBeLessThanOrEqual(3);
    // The header's 10-point gap lies between the rule and the "기본 정보" band.
    expect(band[0] - rule[1]).toBeGreaterThanOrEqual(9);
    expect(band[1] - band[0] + 1).toBeGreaterThan(30);
  });
});

describe.skipIf(!hasPoppler)('stored texts no page can hold', () => {
  const hostile = (owner: string, area: number) => new Land({ ...reportLand(), owner, area });

  // Both owners have 100,000 characters: four, blank included, repeated 25,000 times, and one
  // letter repeated 100,000 times. The first can wrap at its blanks, the second offers no place to
  // wrap. Each comes with an area that is no finite number.
  it.each([
    ['100,000 characters with blanks', '김토지 '.repeat(25_000), NaN],
    ['100,000 characters without a break', 'x'.repeat(100_000), Infinity],
  ])('makes the single report of an owner of %s', async (_, owner, area) => {
    const pdf = readPdf(
      await PdfGenerator.generateLandPdf({ ...fullReportInput(), land: hostile(owner, area) }),
    );
    // Laid out in full, such an owner would run over far more pages. The limit together with the
    // ellipsis shows that the text is cut.
    expect(pdf.pages).toBeLessThanOrEqual(6);
    const text = squash(pdf.pageTexts.join(' '));
    expect(text).toContain(ELLIPSIS);
    expect(text).toContain('면적 -');
    // The total is worked out from the area, so it has to turn into a dash along with it.
    expect(text).toContain('토지 합계금액 -');
    expect(text).not.toMatch(/NaN|Infinity/);
  });

  it('prints history prices that are no finite number as missing, and draws the others', async () => {
    // The unusable prices stand between good ones, because the highest and lowest must be found
    // without them: Infinity would win as the highest, and NaN would spoil any comparison. What
    // remains is 110,000 for 2023 and 100,000 for 2021.
    const history = [
      SiseResult.success(NaN, 2020),
      SiseResult.success(100_000, 2021),
      SiseResult.success(Infinity, 2022),
      SiseResult.success(110_000, 2023),
    ];
    const pdf = readPdf(await PdfGenerator.generateLandPdf({ ...fullReportInput(), history }));
    const text = squash(pdf.pageTexts.join(' '));
    expect(text).not.toMatch(/NaN|Infinity/);
    // The year keeps its row, with a dash for the price and another in the column after it.
    expect(text).toContain('2022년 - -');
    expect(text).toContain('최고 공시지가: 11만원 (2023년)');
    expect(text).toContain('최저 공시지가: 10만원 (2021년)');
  });

  it('makes the all-parcels report of such a parcel too', async () => {
    const { lands, sise } = reportParcels(1);
    // The long owner goes in twice, on the parcel and as the name for the cover, since each is
    // laid out in its own place. The cover is checked by its ellipsis, the parcel by the dash for
    // its area.
    const land = new Land({ ...lands[0], owner: '가'.repeat(100_000), area: NaN });
    const pdf = readPdf(
      await PdfGenerator.generateAllLandsPdf([land], '가'.repeat(100_000), '보유토지 보고서', sise),
    );
    expect(pdf.pages).toBeLessThanOrEqual(8);
    expect(squash(pdf.pageTexts[0])).toContain(ELLIPSIS);
    expect(squash(pdf.pageTexts.join(' '))).toContain('면적 -');
  });
});
