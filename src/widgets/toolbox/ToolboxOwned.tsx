import type { MicControl } from './MicControl';

export interface ToolboxOwnedProps {
  mic: MicControl;
  regionListOpen: boolean;
  onToggleRegionList: () => void;
  /** A region chosen from the list ("all" for every region). */
  onRegionSelected: (region: string) => void;
}

/** The owned toolbox's body. The buttons, the region button and the region list fill this region. */
export function ToolboxOwned(_props: ToolboxOwnedProps) {
  return <div className="toolbox-tab-body" data-tab="owned" />;
}
