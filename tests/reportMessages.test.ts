/*
 * Checks the plain data that carries a report into the worker: how it is built from parcels and
 * cached figures, and how it is read back into typed values. structuredClone stands in for the
 * copy made on the way, and readParcelData() also gets deliberately malformed fields, with its
 * strict flag deciding whether they stop the report. The remaining tests cover the limits per
 * parcel, the trade order behind them and the coordinates of the price chart.
 */
import { describe, expect, it } from 'vitest';
import { SiseResult } from '../src/models/SiseResult';
import { SiseProvider } from '../src/providers/SiseProvider';
import { chartPoints } from '../src/widgets/land_card/report/historySection';
import {
  allLandsReportMessage,
  landReportEntry,
  landReportMessage,
  readParcelData,
} from '../src/widgets/land_card/report/reportMessages';
import { newestTrades } from '../src/widgets/land_card/report/tradeOrder';
import { fullReportInput, longCachedParcel, reportLand } from './support/reportFixture';

/**
 * Three bytes are enough, since the messages only carry the font and nothing here parses it.
 */
const FONT = new Uint8Array([1, 2, 3]);

describe('report messages', () => {
  it('survive the copy into the worker and read back to the same parcel', () => {
    const message = landReportMessage(FONT, fullReportInput());
    // Messages to a worker are copied by this same algorithm, which refuses functions and strips
    // class instances of their prototype. That is why the parcel travels as a map and has to be
    // rebuilt on reading.
    const copy = structuredClone(message);
    expect(copy).toEqual(message);
    const data = readParcelData(copy as unknown as Record<string, unknown>, true);
    expect(data.land.toMap()).toEqual(reportLand().toMap());
    expect(data.sise).toEqual(SiseResult.success(152000, 2026));
    expect(data.history?.map((h) => h.year)).toEqual([
      2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024, 2025, 2026,
    ]);
    expect(data.detail?.bldgGrndFlr).toBe('지상2층');
    expect(data.trades).toHaveLength(4);
    // Each message carries its own copy of the font.
    expect(message.fontBytes).toEqual(FONT);
    // If a buffer shared between messages were transferred to a worker, it would be detached and
    // the next report would find the font empty.
    expect(message.fontBytes).not.toBe(FONT);
  });

  it.each([
    ['land', 'x', true],
    ['history', {}, true],
    ['trades', 'rows', true],
    ['sise', 'price', true],
    ['detail', 3, true],
  ])('a %s of %j fails the report', (key, value, strict) => {
    // One field at a time is spoiled in an otherwise valid message; the computed key comes last so
    // that it replaces the good value.
    const map = { ...landReportMessage(FONT, { land: reportLand() }), [key]: value };
    expect(() => readParcelData(map as unknown as Record<string, unknown>, strict)).toThrow(TypeError);
  });

  it('passes over a sise or detail that is no map in the all-parcels report, and drops list items that are not maps', () => {
    const map = {
      ...landReportMessage(FONT, { land: reportLand() }),
      sise: 'price',
      detail: 3,
      trades: [1, { year: '2024' }, null],
    } as unknown as Record<string, unknown>;
    const data = readParcelData(map, false);
    expect(data.sise).toBeUndefined();
    expect(data.detail).toBeUndefined();
    // null needs its own check in the reader, because typeof null is also "object".
    expect(data.trades).toEqual([{ year: '2024' }]);
  });
});

describe('a parcel of the all-parcels report', () => {
  it('keeps the 10 latest years, the 20 newest trades and the 30 newest nearby trades', () => {
    const sise = new SiseProvider();
    // Each count lies above its limit: 14 years over 10, 25 trades over 20, 40 nearby trades over
    // 30. With one trade a year from 2026, the twentieth is 2007 and the thirtieth 1997.
    const land = longCachedParcel(sise, { years: 14, trades: 25, nearby: 40 });
    const entry = landReportEntry(land, sise);
    expect(entry.history?.map((h) => h.year)).toEqual([
      2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024, 2025, 2026,
    ]);
    expect(entry.trades).toHaveLength(20);
    expect(entry.trades?.[0].year).toBe('2026');
    expect(entry.trades?.[19].year).toBe('2007');
    expect(entry.nearby).toHaveLength(30);
    expect(entry.nearby?.[0].year).toBe(2026);
    expect(entry.nearby?.[29].year).toBe(1997);
    expect(entry.sise?.price).toBe(152000);
    expect(entry.detail).toBeNull();
  });

  it('reads nothing that is not cached', () => {
    const land = reportLand('경기도 광주시 오포읍 매산리', '1');
    const message = allLandsReportMessage(FONT, [land], '', '보유토지 보고서', new SiseProvider());
    // Uncached figures are sent as null, not left out: toEqual would accept a missing key for
    // undefined, but not for null.
    expect(message.landsData).toEqual([
      { land: land.toMap(), sise: null, history: null, detail: null, trades: null, nearby: null },
    ]);
    expect(structuredClone(message)).toEqual(message);
  });
});

describe('trade order', () => {
  it('puts the newest first, undated rows last, equal dates in their order', () => {
    const rows = [
      { year: '2019', month: '7', day: '3', id: 'a' },
      { id: 'undated' },
      { year: 2024, month: 3, day: 5, id: 'b' },
      { year: '2024', month: '03', day: '05', id: 'c' },
      { year: '2024', month: '12', day: '1', id: 'd' },
    ];
    // Dates compare as numbers, so "03" equals 3 and b stays ahead of c as in the input; as text,
    // month "12" would sort behind "3".
    expect(newestTrades(rows, 10).map((r) => r.id)).toEqual(['d', 'b', 'c', 'a', 'undated']);
    // The limit applies after sorting; cutting first would have kept a and the undated row.
    expect(newestTrades(rows, 2).map((r) => r.id)).toEqual(['d', 'b']);
  });
});

describe('price-history chart', () => {
  const history = (...prices: number[]) => prices.map((p, i) => SiseResult.success(p, 2020 + i));

  it('spreads the years over the plot, oldest at the left', () => {
    const points = chartPoints(history(100, 200));
    expect(points.map((p) => p.x)).toEqual([50, 505]);
    // Headroom of a tenth of the range: 100 sits at 25 + 115/12, 200 at 25 + 115 × 11/12.
    expect(points[0].y).toBeCloseTo(25 + 115 / 12);
    // A higher price gets a larger y. The range of 100 plus 10 at either end makes a scale from 90
    // to 210, on which 200 stands at 110/120.
    expect(points[1].y).toBeCloseTo(25 + (115 * 11) / 12);
    // The points follow the years, not the order of the list.
    expect(chartPoints([...history(100, 200)].reverse())).toEqual(points);
  });

  it('puts equal prices, and prices that are all 0, halfway up', () => {
    // Equal prices have a range of 0, and dividing by it would give NaN. Halfway up is 25 + 115 /
    // 2 = 82.5.
    expect(chartPoints(history(500, 500, 500)).map((p) => p.y)).toEqual([82.5, 82.5, 82.5]);
    expect(chartPoints(history(0, 0)).map((p) => p.y)).toEqual([82.5, 82.5]);
  });
});
