import type { Land } from '../../models/Land';
import type { SiseProvider } from '../../providers/SiseProvider';
import { saveAndOpenFile } from '../../utils/fileSaver';
import { landReportFileName } from './report/reportFormatters';
import { CARD_TRADE_ROWS, REPORT_HISTORY_YEARS, REPORT_NEARBY_ROWS } from './report/reportLimits';
import { newestTrades } from './report/tradeOrder';

/** The card's report flow (`_downloadPdf`), apart from the button that shows it. */

export const PDF_FAILED = '리포트 생성에 실패했어요. 다시 시도해주세요.';

export function pdfFailureMessage(error: string): string {
  return `${PDF_FAILED}\n(${error})`;
}

/** Lets the button paint its progress before the work starts. */
const PROGRESS_PAINT_MS = 50;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Makes, saves and opens the parcel's report from what the caches hold (only a missing price
 * history is fetched), reporting 10, 30, 50, 70 and 90 percent on the way. Fails with the error
 * that stopped it. The report generator and its font are loaded here, at the first report.
 */
export async function downloadLandReport(
  land: Land,
  sise: SiseProvider,
  onProgress: (percent: number) => void,
): Promise<void> {
  onProgress(10);
  const generator = import('./report/PdfGenerator');
  // Caught where it is awaited; until then a failed load must not count as unhandled.
  generator.catch(() => {});
  await pause(PROGRESS_PAINT_MS);

  const price = sise.getCachedSise(land);
  onProgress(30);

  const history = sise.getCachedHistory(land) ?? (await sise.fetchHistory(land));
  onProgress(50);

  const detail = sise.getCachedDetail(land);
  const trades = sise.getCachedTrades(land);
  // The nearby trades the analysis sheet left in the cache go into the report as well.
  const nearby = sise.getCachedNearby(land);
  onProgress(70);

  const input = {
    land,
    sise: price,
    history: history.length === 0 ? undefined : history.slice(-REPORT_HISTORY_YEARS),
    detail,
    // Newest first before the cut, whatever order the trade proxy delivered.
    trades: trades ? newestTrades(trades, CARD_TRADE_ROWS) : undefined,
    nearby: nearby && nearby.length > 0 ? newestTrades(nearby, REPORT_NEARBY_ROWS) : undefined,
  };
  onProgress(90);

  const { PdfGenerator } = await generator;
  const bytes = await PdfGenerator.generateLandPdf(input);
  await saveAndOpenFile(landReportFileName(land.address, land.jibun), bytes);
}
