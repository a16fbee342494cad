import type { MicControl } from './MicControl';

export interface ToolboxNewsProps {
  selectedCategory: string;
  /** A chip tapped: its text, or "" when the selected chip is tapped again. */
  onCategoryChanged: (category: string) => void;
  /** A search text or a category is set: the "최신뉴스" reset is offered. */
  showLatest: boolean;
  onLatest: () => void;
  mic: MicControl;
}

/** The news toolbox's body. The category chips, the reset and the voice button fill this region. */
export function ToolboxNews(_props: ToolboxNewsProps) {
  return <div className="toolbox-tab-body" data-tab="news" />;
}
