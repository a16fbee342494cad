import { mdiMicrophone } from '@mdi/js';
import type { CSSProperties } from 'react';
import { Icon } from './Icon';
import './MicPulseButton.css';

export interface MicPulseButtonProps {
  isListening: boolean;
  onTap: () => void;
  /** Microphone level, 0 to 1. */
  soundLevel: number;
  /** Shown instead of "듣는 중..." / "음성검색". */
  label?: string;
}

/**
 * The red voice button of the toolboxes. While it listens it pulses (its colour darkens and
 * its label dims, 800 ms each way) and a ring behind it grows with the microphone level.
 */
export function MicPulseButton({ isListening, onTap, soundLevel, label }: MicPulseButtonProps) {
  const text = label || (isListening ? '듣는 중...' : '음성검색');
  const level = Math.min(1, Math.max(0, soundLevel));
  const ring = level * 14 + 8;
  const ringStyle = {
    '--ring': `${ring}px`,
    borderColor: `rgba(220, 38, 38, ${Math.min(0.5, Math.max(0, level * 0.35 + 0.15))})`,
    borderRadius: `${ring / 3 + 12}px`,
  } as CSSProperties;
  return (
    <div className="mic-pulse" data-listening={isListening}>
      {isListening && <span className="mic-pulse-ring" style={ringStyle} aria-hidden="true" />}
      <button type="button" className="mic-pulse-button" aria-pressed={isListening} onClick={onTap}>
        <span className="mic-pulse-face">
          <Icon path={mdiMicrophone} size={22} color="#FFFFFF" />
          <span>{text}</span>
        </span>
      </button>
    </div>
  );
}
