import type { MicControl } from './MicControl';

export interface ToolboxSiseProps {
  mic: MicControl;
}

/** The market-price toolbox's body. The search, my-location and voice buttons fill this region. */
export function ToolboxSise(_props: ToolboxSiseProps) {
  return <div className="toolbox-tab-body" data-tab="sise" />;
}
