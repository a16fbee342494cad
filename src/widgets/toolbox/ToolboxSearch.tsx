import { mdiBookmark, mdiChevronDown, mdiMagnify } from '@mdi/js';
import { Icon } from '../Icon';
import { MicPulseButton } from '../MicPulseButton';
import type { MicControl } from './MicControl';
import './ToolboxSearch.css';

/**
 * The first row of the land-search and owned toolboxes: "조회" and, as wide, the voice button
 * with the state the main screen's voice search gives it.
 */
export function SearchAndMicRow({ onSearch, mic }: { onSearch: () => void; mic: MicControl }) {
  return (
    <div className="toolbox-search-row">
      <button type="button" className="toolbox-search-button" onClick={onSearch}>
        <Icon path={mdiMagnify} size={22} color="#FFFFFF" />
        조회
      </button>
      <MicButton mic={mic} />
    </div>
  );
}

/** The voice button with the state the main screen's voice search gives it. */
export function MicButton({ mic }: { mic: MicControl }) {
  return (
    <MicPulseButton
      isListening={mic.isListening}
      soundLevel={mic.soundLevel}
      onTap={mic.onTap}
      label={mic.label}
    />
  );
}

export interface ToolboxSearchProps {
  /** Runs the land search with the search field's text. */
  onSearch: () => void;
  mic: MicControl;
  /** Number of the user's interest parcels. */
  interestCount: number;
  /** The interest button's action (only offered when there is at least one parcel). */
  onInterest?: () => void;
}

/** The land-search toolbox's body: search and voice buttons, and the interest-parcel button. */
export function ToolboxSearch({ onSearch, mic, interestCount, onInterest }: ToolboxSearchProps) {
  const active = interestCount >= 1;
  return (
    <div className="toolbox-tab-body toolbox-search-body" data-tab="search">
      <SearchAndMicRow onSearch={onSearch} mic={mic} />
      <button
        type="button"
        className="toolbox-interest-button"
        disabled={!active}
        onClick={active ? onInterest : undefined}
      >
        <Icon path={mdiBookmark} size={20} color="#FFD700" />
        <span>{`관심토지 선택  ${interestCount}건`}</span>
        {active && <Icon path={mdiChevronDown} size={20} color="#FFFFFF" />}
      </button>
    </div>
  );
}
