import type { LiveSnapshot } from '../../providers/useLiveSnapshot';
import { errorText } from '../../utils/errorText';
import './consoleFields.css';

/**
 * What a live section shows before it has its data: a loading line, or the failure that stopped
 * its read (the data are unknown, never shown as empty). Nothing once the data are there.
 */
export function LiveStatus<T>({
  live,
  failedText,
  className,
}: {
  live: LiveSnapshot<T>;
  failedText: string;
  /** The section's own box around the line. */
  className?: string;
}) {
  if (live.state === 'loading') {
    return (
      <p className={className} role="status">
        불러오는 중…
      </p>
    );
  }
  if (live.state === 'failed') {
    return (
      <p className={className ? `${className} console-load-failed` : 'console-load-failed'} role="alert">
        {failedText}
        <br />
        <span className="console-load-reason">{errorText(live.error)}</span>
      </p>
    );
  }
  return null;
}
