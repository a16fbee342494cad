import type { MicControl } from './MicControl';

export interface ToolboxSearchProps {
  mic: MicControl;
  /** Number of the user's interest parcels. */
  interestCount: number;
}

/** The land-search toolbox's body. The search and voice buttons and the interest button fill this region. */
export function ToolboxSearch(_props: ToolboxSearchProps) {
  return <div className="toolbox-tab-body" data-tab="search" />;
}
