import { mdiFilePdfBox } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { siseProviderKey } from '../../app/appProviders';
import { useProviderOnce } from '../../app/ProviderScope';
import type { Land } from '../../models/Land';
import { showSnackBar } from '../../navigation/snackBar';
import { debugLog } from '../../utils/debugLog';
import { errorText } from '../../utils/errorText';
import { Icon } from '../Icon';
import { downloadLandReport, pdfFailureMessage, prepareLandReport } from './landReport';

/**
 * The card's "토지리포트" button. While its report is made it turns blue and shows a spinner and
 * the percentage; a second tap meanwhile is ignored. The report goes on when the card has gone,
 * so it is still saved and opened; only the button's look and the failure message need the card.
 * Once it is shown, the report's code and font are made ready in the page's idle time.
 */
export function LandReportButton({ land }: { land: Land }) {
  const sise = useProviderOnce(siseProviderKey);
  const [progress, setProgress] = useState(0);
  const loading = useRef(false);
  const [shownLoading, setShownLoading] = useState(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    // The button stands in the card's open detail: the report is got ready while it is read.
    void prepareLandReport();
    return () => {
      mounted.current = false;
    };
  }, []);

  const download = async () => {
    if (loading.current) return;
    loading.current = true;
    setShownLoading(true);
    const show = (percent: number) => {
      if (mounted.current) setProgress(percent);
    };
    try {
      await downloadLandReport(land, sise, show);
    } catch (e) {
      debugLog(`[LandCard] 리포트 생성 실패: ${errorText(e)}`);
      if (mounted.current) showSnackBar(pdfFailureMessage(errorText(e)));
    } finally {
      loading.current = false;
      if (mounted.current) {
        setShownLoading(false);
        setProgress(0);
      }
    }
  };

  return (
    <button
      type="button"
      className="land-square-button land-report-button"
      data-loading={shownLoading}
      aria-busy={shownLoading}
      aria-label={shownLoading ? `토지리포트 만드는 중 ${progress}%` : '토지리포트'}
      onClick={() => void download()}
    >
      {shownLoading ? (
        <>
          <span className="spinner spinner-on-button" aria-hidden="true" />
          <span>{`${progress}%`}</span>
        </>
      ) : (
        <>
          <Icon path={mdiFilePdfBox} size={20} />
          <span>토지리포트</span>
        </>
      )}
    </button>
  );
}
