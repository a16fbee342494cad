import { mdiCrosshairsGps, mdiMagnify } from '@mdi/js';
import { Icon } from '../Icon';
import type { MicControl } from './MicControl';
import { MicButton } from './ToolboxSearch';
import './ToolboxSearch.css';

export interface ToolboxSiseProps {
  /** Searches the district in the tab's search field. */
  onSearch: () => void;
  /** Searches the district of the device position. */
  onMyLocation: () => void;
  mic: MicControl;
}

/** The market-price toolbox's body: "조회", "내위치" and the voice button in one row. */
export function ToolboxSise({ onSearch, onMyLocation, mic }: ToolboxSiseProps) {
  return (
    <div className="toolbox-tab-body toolbox-search-body" data-tab="sise">
      <div className="toolbox-search-row toolbox-sise-row">
        <button type="button" className="toolbox-search-button" onClick={onSearch}>
          <Icon path={mdiMagnify} size={22} color="#FFFFFF" />
          조회
        </button>
        <button
          type="button"
          className="toolbox-search-button toolbox-location-button"
          onClick={onMyLocation}
        >
          <Icon path={mdiCrosshairsGps} size={20} color="#FFFFFF" />
          내위치
        </button>
        <MicButton mic={mic} />
      </div>
    </div>
  );
}
