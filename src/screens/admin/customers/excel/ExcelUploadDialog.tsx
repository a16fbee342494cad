/*
 * Lets the administrator pick a spreadsheet, has it parsed, and writes its rows to one customer on
 * a second, separate tap. Picking and uploading meet in the component's state: the pick stores the
 * rows together with their mode, and the upload chooses between replacing and merging by that
 * mode. A merge also needs the stored list as it stood when the file was read, which is kept in a
 * ref and passed along. Both steps wait on other work, so each checks that the dialog is still
 * mounted before it shows a result.
 */
import { useEffect, useRef, useState } from 'react';
import type { Customer } from '../../../../models/Customer';
import type { PlainMap } from '../../../../models/readValues';
import { AppDialog, showDialog } from '../../../../navigation/dialogs';
import { showSnackBar } from '../../../../navigation/snackBar';
import { StoreError } from '../../../../platform/CloudStore';
import type { AdminProvider } from '../../../../providers/AdminProvider';
import { LandListChangedError } from '../../../../services/FirestoreService';
import { errorText } from '../../../../utils/errorText';
import { Icon } from '../../../../widgets/Icon';
import '../../adminDialogs.css';
import '../customers.css';
import './excel.css';
import { mdiFolderOpenOutline } from './excelIcons';
import type { LandRow } from './landImport';
import { parseLandFile } from './parseLandFile';

/**
 * Used for both signs of a missing customer: a merge that answers null and a store error with the
 * code "not-found".
 */
const CUSTOMER_GONE = '고객 정보가 없습니다. 다른 곳에서 삭제되었을 수 있으니 목록을 새로 불러오세요.';

/** What the dialog needs of the console's customer holder. */
type LandWriter = Pick<AdminProvider, 'uploadLands' | 'mergeLands' | 'landRowsOf'>;

/**
 * Loads a customer's parcels from a spreadsheet: a sheet without "순번" replaces the whole list,
 * a corrected error list (with "순번") merges into the stored parcels at its positions.
 */
export function ExcelUploadDialog({
  provider,
  customer,
  close,
}: {
  provider: LandWriter;
  customer: Customer;
  close: () => void;
}) {
  const [_fileName, setFileName] = useState<string | null>(null);
  // Null means there is nothing ready to upload: no file yet, one still being read, or one that
  // failed. The button and the mode line both go by this.
  const [_rows, setRows] = useState<LandRow[] | null>(null);
  const [_isUploading, setUploading] = useState(false);
  const [_error, setError] = useState<string | null>(null);
  const [_isPartial, setPartial] = useState(false);
  const [isReading, setReading] = useState(false);
  // The stored list as it was when a corrected error list was read: its row numbers point into it.
  const listAsRead = useRef<PlainMap[] | null>(null);
  const input = useRef<HTMLInputElement>(null);
  // Only the newest pick may set the rows; a slower earlier read is dropped.
  const pick = useRef(0);
  const shown = useRef(true);
  useEffect(() => {
    // Set here as well as in the initial value: React's strict mode runs the cleanup and then the
    // effect again on mount, and the ref would otherwise stay false for a dialog that is on
    // screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _pickFile = async (file: File | undefined) => {
    // No file means the choice was empty; what was picked before stays in place.
    if (!file) return;
    // Numbers the picks. If the first file is still being parsed when a second is chosen,
    // `pick.current` is 2 while the first run holds 1, so the first run's result is dropped.
    const mine = ++pick.current;
    setFileName(file.name);
    setError(null);
    // Clearing the rows first disables the upload button, so the previous file's rows cannot be
    // sent while the new file's name is displayed.
    setRows(null);
    let bytes: ArrayBuffer;
    try {
      bytes = await file.arrayBuffer();
    } catch {
      if (mine === pick.current) setError('파일을 읽을 수 없습니다.');
      return;
    }
    setReading(true);
    const outcome = await parseLandFile(bytes);
    let stored: PlainMap[] | null = null;
    let readFailure: string | null = null;
    // Only a corrected error list refers to positions in the stored list, so a full replacement
    // skips this read. A failure is held back until the check below, so that an outdated pick
    // cannot put its error on the screen.
    if (outcome.ok && outcome.isPartial) {
      try {
        stored = await provider.landRowsOf(customer.id);
      } catch (e) {
        readFailure = `저장된 토지 목록을 읽지 못했습니다: ${errorText(e)}`;
      }
    }
    // One check covers both waits above. Nothing between them touches the state, so a dropped pick
    // leaves no trace.
    if (!shown.current || mine !== pick.current) return;
    setReading(false);
    if (!outcome.ok) {
      setError(outcome.error);
      return;
    }
    if (readFailure !== null) {
      setError(readFailure);
      return;
    }
    // For a full list this is null, which also discards the list kept for an earlier partial file.
    listAsRead.current = stored;
    setRows(outcome.rows);
    setPartial(outcome.isPartial);
  };

  const _upload = async () => {
    // Without rows nothing is sent. A full upload replaces the whole list, so an empty one must
    // not get through.
    if (!_rows || _rows.length === 0) return;
    setUploading(true);
    try {
      let message: string | null;
      if (_isPartial) {
        // The list kept from reading time goes along because the row numbers are positions in it;
        // if the stored list has changed, they may point at other parcels.
        const merged = await provider.mergeLands(customer.id, _rows, listAsRead.current);
        // Rows sent less rows merged: of 10 rows with 8 merged, 2 are reported as left out. A null
        // answer means the customer is missing and counts no rows.
        const skipped = merged === null ? 0 : _rows.length - merged;
        message =
          merged === null
            ? null
            : `${merged}건 부분업데이트 완료` + (skipped > 0 ? ` (순번이 맞지 않은 ${skipped}건 제외)` : '');
      } else {
        const written = await provider.uploadLands(customer.id, _rows);
        message = `${written}건의 토지 데이터를 업로드했습니다.`;
      }
      // Closing the dialog does not cancel the write. It may still complete, but its result is no
      // longer announced.
      if (!shown.current) return;
      if (message === null) {
        setError(`업로드 실패: ${CUSTOMER_GONE}`);
      } else {
        close();
        showSnackBar(message, { tone: 'success' });
      }
    } catch (e) {
      if (!shown.current) return;
      const gone = e instanceof StoreError && e.code === 'not-found';
      setError(`업로드 실패: ${gone ? CUSTOMER_GONE : errorText(e)}`);
      // Its row numbers no longer fit the list: the file has to be picked again to be loaded.
      if (e instanceof LandListChangedError) setRows(null);
    } finally {
      if (shown.current) setUploading(false);
    }
  };

  const canUpload = _rows !== null && !_isUploading;
  return (
    <AppDialog
      title={`엑셀 업로드 — ${customer.name}`}
      actions={
        <div className="customer-edit-buttons">
          <button type="button" className="customer-edit-cancel" onClick={close}>
            취소
          </button>
          <button
            type="button"
            className="customer-edit-save"
            onClick={() => void _upload()}
            disabled={!canUpload}
            aria-busy={_isUploading}
            aria-label={_isUploading ? '업로드 중' : undefined}
          >
            {_isUploading ? <span className="admin-busy-ring" aria-hidden="true" /> : '업로드'}
          </button>
        </div>
      }
    >
      <div className="excel-upload-body">
        <button
          type="button"
          className="excel-pick-box"
          onClick={() => input.current?.click()}
          aria-describedby="excel-pick-hint"
        >
          <Icon path={mdiFolderOpenOutline} size={32} color="#1A56DB" />
          {_fileName !== null ? (
            <span className="excel-pick-name">{_fileName}</span>
          ) : (
            <span className="excel-pick-empty">엑셀 파일을 선택하세요</span>
          )}
          {/* Read as the box's description, not as part of its name. */}
          <span className="excel-pick-hint" id="excel-pick-hint" aria-hidden="true">
            .xlsx, .xls 파일 지원
          </span>
        </button>
        <input
          ref={input}
          type="file"
          accept=".xlsx,.xls"
          className="excel-pick-input"
          tabIndex={-1}
          aria-hidden="true"
          onChange={(e) => {
            // Taken before the value is cleared, since clearing empties the input's file list. The
            // `File` object itself remains readable afterwards.
            const file = e.target.files?.[0];
            // The same file picked again after a correction is read again.
            e.target.value = '';
            void _pickFile(file);
          }}
        />
        {isReading && (
          <p className="excel-reading" role="status">
            <span className="spinner excel-reading-ring" aria-hidden="true" />
            파일을 읽는 중…
          </p>
        )}
        {_rows !== null && (
          <p className="excel-mode" role="status">
            {_isPartial ? `🔄 ${_rows.length}건 부분업데이트 모드` : `✅ ${_rows.length}건 전체교체 모드`}
          </p>
        )}
        {_error !== null && (
          <p className="excel-error" role="alert">
            {_error}
          </p>
        )}
      </div>
    </AppDialog>
  );
}

/** Opens the import for one customer; "취소", Escape or a tap outside close it without a write. */
export function showExcelUploadDialog(provider: AdminProvider, customer: Customer): void {
  void showDialog<void>(
    ({ close }) => <ExcelUploadDialog provider={provider} customer={customer} close={() => close()} />,
    {
      barrierDismissible: true,
      className: 'customer-edit-dialog excel-upload-dialog',
      name: 'ExcelUploadDialog',
    },
  );
}
