import { mdiInformation } from '@mdi/js';
import { useEffect, useRef } from 'react';
import { Icon } from './Icon';
import './ToastOverlay.css';

export const TOAST_DURATION_MS = 5000;

/**
 * One toast: fades in over 0.4 s, stays 3.6 s, fades out over 1 s, then calls `onDone`. The
 * layer lets taps beside the box through; the box itself takes them (and does nothing).
 * `rightInset` moves the layer's right edge in, so the box centres over the part left of it.
 */
export function ToastOverlay({
  message,
  onDone,
  rightInset = 0,
}: {
  message: string;
  onDone: () => void;
  rightInset?: number;
}) {
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  // One life per toast: a re-render of the screen does not restart it.
  useEffect(() => {
    const timer = setTimeout(() => done.current(), TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="toast-layer" style={{ right: rightInset }} data-testid="toast-layer">
      <div className="toast-box" role="status" aria-live="polite" onClick={(e) => e.stopPropagation()}>
        <Icon path={mdiInformation} size={24} color="#FFD700" />
        <span className="toast-message">{message}</span>
      </div>
    </div>
  );
}
