import type { Customer } from '../../../../models/Customer';
import { showSnackBar } from '../../../../navigation/snackBar';
import { PnuService } from '../../../../services/PnuService';
import { errorText } from '../../../../utils/errorText';
import { saveAndOpenFile } from '../../../../utils/fileSaver';

/** The spreadsheet code is loaded the first time a file is written. */
const loadExport = () => import('./landExport');

const NO_LANDS = '토지 데이터가 없습니다.';

async function save(fileName: string, bytes: Uint8Array): Promise<boolean> {
  // An encoding that yields nothing is no file: stop without a message.
  if (bytes.byteLength === 0) return false;
  await saveAndOpenFile(fileName, bytes);
  return true;
}

/** "엑셀 다운로드": the whole parcel list as the sheet "토지목록". Reads only. */
export async function _downloadExcel(customer: Customer, isShown: () => boolean): Promise<void> {
  if (customer.lands.length === 0) {
    showSnackBar(NO_LANDS, { durationMs: 4000 });
    return;
  }
  try {
    const { excelFileName, landListWorkbook } = await loadExport();
    if (!(await save(excelFileName(customer, '_토지목록.xlsx'), landListWorkbook(customer.lands)))) return;
    if (isShown()) showSnackBar(`${customer.lands.length}개 필지 엑셀 저장 완료`, { tone: 'success' });
  } catch (e) {
    if (isShown()) showSnackBar(`엑셀 저장 실패: ${errorText(e)}`);
  }
}

/** "PNU오류 다운": the parcels without a parcel number, with their positions and reasons. */
export async function _downloadPnuErrorExcel(customer: Customer, isShown: () => boolean): Promise<void> {
  if (customer.lands.length === 0) {
    showSnackBar(NO_LANDS, { durationMs: 4000 });
    return;
  }
  try {
    const { excelFileName, pnuErrorRows, pnuErrorWorkbook } = await loadExport();
    // The district table is the app's shared one, so names learned by earlier searches count.
    const pnu = new PnuService();
    const rows = pnuErrorRows(customer.lands, (address, jibun) => pnu.calculatePnu(address, jibun));
    if (rows.length === 0) {
      showSnackBar('PNU 오류 필지가 없습니다.', { durationMs: 4000, tone: 'success' });
      return;
    }
    if (!(await save(excelFileName(customer, '_PNU오류목록.xlsx'), pnuErrorWorkbook(rows)))) return;
    if (isShown()) showSnackBar(`PNU 오류 ${rows.length}건 엑셀 저장 완료`, { tone: 'success' });
  } catch (e) {
    if (isShown()) showSnackBar(`엑셀 저장 실패: ${errorText(e)}`);
  }
}
