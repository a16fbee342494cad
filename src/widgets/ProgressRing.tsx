import './ProgressRing.css';

/** A 56 × 56 spinning ring with the percentage in its middle, read out as a progress bar. */
export function ProgressRing({ progress, label }: { progress: number; label: string }) {
  return (
    <div
      className="progress-ring"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={progress}
    >
      <svg viewBox="0 0 56 56" width="56" height="56" aria-hidden="true">
        <circle className="progress-ring-track" cx="28" cy="28" r="26.5" />
        <circle className="progress-ring-arc" cx="28" cy="28" r="26.5" />
      </svg>
      <span className="progress-ring-label">{progress}%</span>
    </div>
  );
}
