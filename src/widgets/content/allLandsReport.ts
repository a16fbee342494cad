import type { AuthProvider } from '../../providers/AuthProvider';
import type { LandProvider } from '../../providers/LandProvider';
import type { SiseProvider } from '../../providers/SiseProvider';
import { saveAndOpenFile } from '../../utils/fileSaver';
import { allLandsReportFileName } from '../land_card/report/reportFormatters';

/** The owned tab's report of every parcel it lists (`_downloadAllPdf`). */

export const ALL_REPORT_FAILED = '리포트 생성 실패: ';

/** "보유토지 보고서", or with the chosen region in front of it. */
export function allLandsReportTitle(filter: string): string {
  return filter === 'all' ? '보유토지 보고서' : `${filter} 보유토지 보고서`;
}

/**
 * Fetches the missing price histories (a failure there is ignored: the report is made with what
 * is cached), then makes the report of the parcels the tab lists now, saves and opens it. Fails
 * with the error that stopped the report. The generator is loaded here, at the first report.
 */
export async function downloadAllLandsReport(
  lands: Pick<LandProvider, 'filteredLands' | 'filter'>,
  sise: SiseProvider,
  auth: Pick<AuthProvider, 'profile'>,
): Promise<void> {
  const ownerName = auth.profile?.name ?? '';
  const list = lands.filteredLands;
  const title = allLandsReportTitle(lands.filter);
  const generator = import('../land_card/report/PdfGenerator');
  // Caught where it is awaited; until then a failed load must not count as unhandled.
  generator.catch(() => {});
  try {
    await sise.fetchAllHistory(list);
  } catch {
    // The histories already cached are enough for the report.
  }
  const { PdfGenerator } = await generator;
  const bytes = await PdfGenerator.generateAllLandsPdf(list, ownerName, title, sise);
  await saveAndOpenFile(allLandsReportFileName(ownerName), bytes);
}
