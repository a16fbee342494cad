/*
 * Drives the two report downloads, one for a single parcel and one for the listed parcels, from
 * the cached figures through the PDF generator to the saved file. The font loader and the runner
 * are set up before the tests because the generator takes them from shared platform state.
 * useTestPlatform() supplies devices whose saved files can be read back, and it is reset after
 * each test. Spies on PdfGenerator record the input while the real generator still runs.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Land } from '../src/models/Land';
import { SiseProvider } from '../src/providers/SiseProvider';
import { PnuService } from '../src/services/PnuService';
import { PdfGenerator, setReportPlatform } from '../src/widgets/land_card/report/PdfGenerator';
import { allPdfIsolate } from '../src/widgets/land_card/report/reportGenerate';
import { allLandsReportTitle, downloadAllLandsReport } from '../src/widgets/content/allLandsReport';
import { downloadLandReport } from '../src/widgets/land_card/landReport';
import { longCachedParcel, readReportFont, reportLand, reportParcels } from './support/reportFixture';
import { resetTestPlatform, useTestPlatform } from './support/testPlatform';

/** The card's and the owned tab's report flows: what they hand the generator and what they save. */

beforeAll(() =>
  setReportPlatform({ fontLoader: async () => readReportFont(), allLandsRunner: allPdfIsolate }),
);
afterAll(() => setReportPlatform({}));
afterEach(() => resetTestPlatform());

describe("the card's report", () => {
  it('runs 10, 30, 50, 70, 90 and saves "<address>_<jibun>.pdf"', async () => {
    const made = await useTestPlatform();
    const sise = new SiseProvider();
    const land = new Land({
      ...longCachedParcel(sise, { years: 12, trades: 35, nearby: 1 }),
      address: '서울시 A/B',
    });
    const steps: number[] = [];
    await downloadLandReport(land, sise, (p) => steps.push(p));
    // The callback is never told 100; a caller learns of the end from the promise settling.
    expect(steps).toEqual([10, 30, 50, 70, 90]);
    const saved = made.devices.files.saved;
    expect(saved.map((f) => f.fileName)).toEqual(['서울시 A_B_12-3.pdf']);
    expect(saved[0].mimeType).toBe('application/pdf');
    expect(new TextDecoder().decode(saved[0].bytes.subarray(0, 5))).toBe('%PDF-');
  });

  it('hands on the 10 latest years, the 30 newest trades and the cached nearby trades', async () => {
    await useTestPlatform();
    const sise = new SiseProvider();
    // Twelve years and 35 trades exceed the limits of 10 and 30, so the cut can be seen.
    const land = longCachedParcel(sise, { years: 12, trades: 35, nearby: 1 });
    const generate = vi.spyOn(PdfGenerator, 'generateLandPdf');
    await downloadLandReport(land, sise, () => {});
    const input = generate.mock.calls[0][0];
    expect(input.sise?.price).toBe(152000);
    // The two lists run in opposite orders: the history goes oldest first, the trades newest
    // first. With one trade a year from 2026, the thirtieth is 2026 - 29 = 1997.
    expect(input.history?.map((h) => h.year)).toEqual([
      2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024, 2025, 2026,
    ]);
    expect(input.trades).toHaveLength(30);
    expect(input.trades?.[0].year).toBe('2026');
    expect(input.trades?.[29].year).toBe('1997');
    expect(input.nearby).toHaveLength(1);
  });

  it('does not fetch a history cached as empty, and makes the report without one', async () => {
    await useTestPlatform();
    const sise = new SiseProvider();
    const land = reportLand('경기도 광주시 오포읍 매산리', '7');
    // An empty list in the cache means the history is known to be empty, which differs from
    // nothing being cached. The cache is keyed by parcel number, so the address must be one that
    // PnuService can resolve.
    sise.putHistoryCache(new PnuService().findPnu(land.address, land.jibun)!, []);
    const fetchHistory = vi.spyOn(sise, 'fetchHistory');
    const generate = vi.spyOn(PdfGenerator, 'generateLandPdf');
    await downloadLandReport(land, sise, () => {});
    expect(fetchHistory).not.toHaveBeenCalled();
    // The empty history reaches the generator as undefined, not as an empty list.
    expect(generate.mock.calls[0][0]).toMatchObject({
      history: undefined,
      trades: undefined,
      nearby: undefined,
    });
  });

  it('saves the report of a parcel whose address holds control and direction characters and dots', async () => {
    const made = await useTestPlatform();
    const land = new Land({
      ...reportLand('서울\u0000특별시\u001B 강남구..', '12\u202E-3.'),
      docId: 'doc-x',
    });
    await downloadLandReport(land, new SiseProvider(), () => {});
    // The control and direction characters vanish. The two dots after 강남구 become one "_", followed
    // by the "_" that joins address and lot, and the dot after 12-3 would stand right before the
    // extension, so it becomes "_" too.
    expect(made.devices.files.saved.map((f) => f.fileName)).toEqual(['서울특별시 강남구__12-3_.pdf']);
  });

  it('fails with the error when the file cannot be kept', async () => {
    const made = await useTestPlatform();
    // A failed save has to reach the caller with its own message, or the user would take the
    // report as kept.
    vi.spyOn(made.devices.files, 'saveAndOpen').mockRejectedValue(new Error('저장 공간 부족'));
    await expect(downloadLandReport(reportLand(), new SiseProvider(), () => {})).rejects.toThrow(
      '저장 공간 부족',
    );
  });
});

describe("the owned tab's report", () => {
  it.each([
    ['all', '보유토지 보고서'],
    ['이천시', '이천시 보유토지 보고서'],
  ])('is titled for the filter %s: %s', (filter, title) => expect(allLandsReportTitle(filter)).toBe(title));

  it('reports the listed parcels under the owner name, after fetching the missing histories', async () => {
    const made = await useTestPlatform();
    const { lands, sise } = reportParcels(3);
    // The fetch fails on purpose: missing histories are no reason to withhold the report, which is
    // still generated and saved below.
    const fetchAll = vi.spyOn(sise, 'fetchAllHistory').mockRejectedValue(new Error('offline'));
    const generate = vi.spyOn(PdfGenerator, 'generateAllLandsPdf');
    await downloadAllLandsReport({ filteredLands: lands.slice(0, 2), filter: '광주시' }, sise, {
      profile: { uid: 'u', name: '김/이', email: '' },
    });
    expect(fetchAll).toHaveBeenCalledWith(lands.slice(0, 2));
    // The generator gets the owner name as it is, slash included; only the file name is cleaned.
    expect(generate).toHaveBeenCalledWith(lands.slice(0, 2), '김/이', '광주시 보유토지 보고서', sise);
    expect(made.devices.files.saved.map((f) => f.fileName)).toEqual(['김_이_토지목록.pdf']);
  });

  // An empty list of parcels still yields a saved file.
  it('names the file "토지" without a profile', async () => {
    const made = await useTestPlatform();
    const { sise } = reportParcels(0);
    await downloadAllLandsReport({ filteredLands: [], filter: 'all' }, sise, { profile: null });
    expect(made.devices.files.saved.map((f) => f.fileName)).toEqual(['토지_토지목록.pdf']);
  });
});

describe('the report font', () => {
  it('is loaded once, and tried again after a failed load', async () => {
    const font = readReportFont();
    // The single rejection is used up by the first call; after that the loader resolves with the
    // font.
    const loader = vi.fn<() => Promise<Uint8Array>>().mockRejectedValueOnce(new Error('글꼴 없음'));
    loader.mockResolvedValue(font);
    // This counts on a new loader displacing a font loaded by an earlier test. A font still held
    // would satisfy the first call, and nothing would reject.
    setReportPlatform({ fontLoader: loader });
    try {
      await expect(PdfGenerator.loadFontData()).rejects.toThrow('글꼴 없음');
      expect(await PdfGenerator.loadFontData()).toBe(font);
      expect(await PdfGenerator.loadFontData()).toBe(font);
      // Three requests, two loads: the failed one and the good one, whose result serves the third
      // request.
      expect(loader).toHaveBeenCalledTimes(2);
    } finally {
      setReportPlatform({ fontLoader: async () => readReportFont() });
    }
  });
});
