import type { Land } from '../../models/Land';
import type { SiseProvider } from '../../providers/SiseProvider';
import { debugLog } from '../../utils/debugLog';
import { errorText } from '../../utils/errorText';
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

let preparing: Promise<void> | null = null;
/** Reports asked for and not yet made: meanwhile the preparation goes on without waiting. */
let asked = 0;
const waitingForIdle = new Set<() => void>();

/**
 * Resolves when the page next has nothing to do (soon, where the browser cannot tell), or at
 * once when a report is asked for meanwhile.
 */
function idleTime(): Promise<void> {
  if (asked > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      waitingForIdle.delete(done);
      resolve();
    };
    waitingForIdle.add(done);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(done, { timeout: 3000 });
    else setTimeout(done, 50);
  });
}

/**
 * Loads the report's code, its document writer and its font, and reads the font, one step at a
 * time when the page is idle, so that a tap on "토지리포트" has only the report itself to make.
 * Called when a card's detail opens; done once per page. A failure is only noted: the report
 * meets it again when it is asked for, and says so.
 */
export function prepareLandReport(): Promise<void> {
  preparing ??= idleTime()
    .then(() => import('./report/PdfGenerator'))
    // Sample parcels warm the layout up only while no report waits for it.
    .then(({ PdfGenerator }) => PdfGenerator.prepare(idleTime, () => asked === 0))
    .catch((e: unknown) => {
      preparing = null;
      debugLog(`[LandCard] 리포트 준비 실패: ${errorText(e)}`);
    });
  return preparing;
}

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

  // A preparation under way is hurried on and waited for rather than repeated.
  asked++;
  try {
    for (const done of [...waitingForIdle]) done();
    if (preparing) await preparing;
    const { PdfGenerator } = await generator;
    const bytes = await PdfGenerator.generateLandPdf(input);
    await saveAndOpenFile(landReportFileName(land.address, land.jibun), bytes);
  } finally {
    asked--;
  }
}
