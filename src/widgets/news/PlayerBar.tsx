/*
 * Draws the read-aloud bar purely from the `ReaderState` it is given and keeps no state of its
 * own. Clicks go out through the callbacks, and the bar changes only when a new state comes in.
 * While `playerVisible` is false it stays mounted but inert, so its buttons take neither focus nor
 * clicks.
 */
import { mdiClose, mdiPause, mdiPlay, mdiSkipNext, mdiSkipPrevious } from '@mdi/js';
import type { Ref } from 'react';
import { Icon } from '../Icon';
import { playerStatus, type ReaderState } from './NewsReader';

export interface PlayerBarProps {
  state: ReaderState;
  onPrevious: () => void;
  onPauseResume: () => void;
  onNext: () => void;
  onClose: () => void;
  /**
   * Receives the outer div, which stays mounted while hidden, so the ref survives changes of
   * `playerVisible`.
   */
  barRef?: Ref<HTMLDivElement>;
}

/**
 * `label` is set as the aria-label because the button has no text of its own.
 */
function PlayerButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="news-player-button" aria-label={label} onClick={onClick}>
      <Icon path={icon} size={22} color="#FFFFFF" />
    </button>
  );
}

/** The read-aloud bar over the bottom of the tab: progress, previous, play/pause, next, close. */
export function PlayerBar({ state, onPrevious, onPauseResume, onNext, onClose, barRef }: PlayerBarProps) {
  const length = state.playlist.length;
  // `currentIndex` counts from 0, so index 1 of 5 gives 2/5, a 40% bar. A dismissed player has
  // index −1 and an empty playlist; unguarded, 0/0 would make the width NaN%.
  const progress = length === 0 ? 0 : (state.currentIndex + 1) / length;
  const showPlay = !state.isReading || state.isPaused;
  return (
    <div
      ref={barRef}
      className="news-player"
      data-visible={state.playerVisible}
      role="region"
      aria-label="뉴스 읽기"
      inert={!state.playerVisible}
    >
      <p className="news-player-status" aria-live="polite">
        {length > 0 ? playerStatus(state) : ''}
      </p>
      <div
        className="news-player-progress"
        role="progressbar"
        aria-label="읽은 기사"
        aria-valuemin={0}
        aria-valuemax={length}
        aria-valuenow={length === 0 ? 0 : state.currentIndex + 1}
      >
        <div className="news-player-progress-value" style={{ width: `${progress * 100}%` }} />
      </div>
      <div className="news-player-buttons">
        <PlayerButton icon={mdiSkipPrevious} label="이전 기사" onClick={onPrevious} />
        <button
          type="button"
          className="news-player-main"
          aria-label={showPlay ? '재생' : '일시정지'}
          onClick={onPauseResume}
        >
          <Icon path={showPlay ? mdiPlay : mdiPause} size={28} color="#1B2838" />
        </button>
        <PlayerButton icon={mdiSkipNext} label="다음 기사" onClick={onNext} />
        <PlayerButton icon={mdiClose} label="닫기" onClick={onClose} />
      </div>
    </div>
  );
}
