import { mdiCheck, mdiChevronDown, mdiEarth, mdiFileDocument, mdiMapMarker, mdiReceiptText } from '@mdi/js';
import { useEffect, useState } from 'react';
import { Icon } from '../Icon';
import type { MicControl } from './MicControl';
import { SearchAndMicRow } from './ToolboxSearch';
import './ToolboxOwned.css';

export interface ToolboxOwnedProps {
  onSearch: () => void;
  mic: MicControl;
  /** Number of all the user's parcels, whatever the filter. */
  landCount: number;
  /** The official value of all parcels ("" when none is known). */
  totalValue: string;
  regionListOpen: boolean;
  onToggleRegionList: () => void;
  /** Parcels per region key, in list order. */
  regions: ReadonlyMap<string, number>;
  /** The region chosen ("all" for every region). */
  filter: string;
  /** A region chosen from the list ("all" for every region). */
  onRegionSelected: (region: string) => void;
  onTaxSheet: () => void;
  /** The all-parcels report; the button is shown only with one. */
  onReport?: () => void;
  /** A report is being made: the button shows it is at work. */
  reportBusy?: boolean;
}

/** How long the region list takes to fade in, and to fade out once closed. */
export const REGION_LIST_FADE_MS = 250;

/** Whether the region list is drawn: while open, and during the fade after it closes. */
function useDrawnWhileFading(open: boolean): boolean {
  // Raised at every closing, so that a list closed again while fading gets its full fade.
  const [closings, setClosings] = useState(0);
  const [wasOpen, setWasOpen] = useState(open);
  const [fading, setFading] = useState(false);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (!open) {
      setFading(true);
      setClosings((n) => n + 1);
    }
  }
  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(() => setFading(false), REGION_LIST_FADE_MS);
    return () => clearTimeout(timer);
  }, [fading, closings]);
  return open || fading;
}

/** One entry of the region list; a hovering pointer shows it as a chosen one, without the check. */
export function HoverRegionItem({
  label,
  selected,
  icon,
  onTap,
}: {
  label: string;
  selected: boolean;
  icon: string;
  onTap: () => void;
}) {
  return (
    <li>
      <button
        type="button"
        className="region-item"
        data-selected={selected}
        aria-current={selected ? 'true' : undefined}
        onClick={onTap}
      >
        <Icon path={icon} size={20} className="region-item-icon" />
        <span className="region-item-label">{label}</span>
        {selected && <Icon path={mdiCheck} size={18} color="#FFD700" />}
      </button>
    </li>
  );
}

/** The region button's label: all parcels, or the chosen region with its count. */
export function regionButtonLabel(
  landCount: number,
  filter: string,
  regions: ReadonlyMap<string, number>,
): string {
  if (filter === 'all') return `보유지역 선택  ${landCount}건`;
  return `${filter}  ${regions.get(filter) ?? 0}건`;
}

/** The owned toolbox's body: search and voice, the tax sheet, the region button and its list. */
export function ToolboxOwned(props: ToolboxOwnedProps) {
  const { landCount, totalValue, regionListOpen, regions, filter } = props;
  const hasLands = landCount >= 1;
  const listDrawn = useDrawnWhileFading(regionListOpen);
  return (
    <div className="toolbox-tab-body toolbox-owned-body" data-tab="owned">
      <SearchAndMicRow onSearch={props.onSearch} mic={props.mic} />
      <div className="owned-actions">
        <button type="button" className="owned-action owned-action-tax" onClick={props.onTaxSheet}>
          <Icon path={mdiReceiptText} size={20} color="#FFFFFF" />
          예상보유세
        </button>
        {props.onReport && (
          <button
            type="button"
            className="owned-action owned-action-report"
            aria-busy={props.reportBusy ?? false}
            onClick={props.onReport}
          >
            {props.reportBusy ? (
              <span className="spinner spinner-on-button" aria-hidden="true" />
            ) : (
              <Icon path={mdiFileDocument} size={20} color="#FFFFFF" />
            )}
            전체리포트
          </button>
        )}
      </div>
      <button
        type="button"
        className="region-button"
        disabled={!hasLands}
        aria-expanded={hasLands ? regionListOpen : undefined}
        onClick={hasLands ? props.onToggleRegionList : undefined}
      >
        <Icon path={mdiMapMarker} size={20} color="#FFD700" />
        <span className="region-button-label">{regionButtonLabel(landCount, filter, regions)}</span>
        {totalValue !== '' && <span className="region-button-total">{`  -  ${totalValue}`}</span>}
        {hasLands && <Icon path={mdiChevronDown} size={20} color="#FFFFFF" className="region-button-arrow" />}
      </button>
      <div className="region-list-frame" data-open={regionListOpen}>
        {listDrawn && (
          <ul
            className="region-list"
            aria-label="보유지역"
            data-closing={!regionListOpen}
            // A closed list fading out is only a picture: it takes no taps and is not read out.
            aria-hidden={!regionListOpen || undefined}
            inert={!regionListOpen}
          >
            <HoverRegionItem
              label={`전체 (${landCount}건)`}
              selected={filter === 'all'}
              icon={mdiEarth}
              onTap={() => props.onRegionSelected('all')}
            />
            {[...regions].map(([key, count]) => (
              <HoverRegionItem
                key={key}
                label={`${key} (${count}건)`}
                selected={filter === key}
                icon={mdiMapMarker}
                onTap={() => props.onRegionSelected(key)}
              />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
