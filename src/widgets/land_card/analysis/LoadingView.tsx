import { AnimatedDotsText } from './AnimatedDotsText';

/** What a tab shows while its data load: a spinner, the percentage and the tab's caption. */
export function LoadingView({ progress, caption }: { progress: number; caption: string }) {
  return (
    <div className="analysis-loading">
      <div
        className="analysis-loading-meter"
        role="progressbar"
        aria-label={caption}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={progress}
      >
        <span className="spinner" aria-hidden="true" />
        <p className="analysis-loading-percent">{`${progress}%`}</p>
      </div>
      <AnimatedDotsText text={caption} className="analysis-loading-caption" />
      <p className="analysis-loading-hint">잠시만 기다려 주세요</p>
    </div>
  );
}
