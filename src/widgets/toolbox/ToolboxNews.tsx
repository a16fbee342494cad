import { mdiRefresh } from '@mdi/js';
import { Icon } from '../Icon';
import { MicPulseButton } from '../MicPulseButton';
import type { MicControl } from './MicControl';
import './ToolboxNews.css';

export interface ToolboxNewsProps {
  selectedCategory: string;
  /** A chip tapped: its text, or "" when the selected chip is tapped again. */
  onCategoryChanged: (category: string) => void;
  /** A search text or a category is set: the "최신뉴스" reset is offered. */
  showLatest: boolean;
  onLatest: () => void;
  mic: MicControl;
}

export const NEWS_CATEGORY_CHIPS = ['시장', '세금', '금리', '정책'] as const;

/** The news toolbox's row: the category chips, "최신뉴스" while a filter is set, and the voice button. */
export function ToolboxNews({
  selectedCategory,
  onCategoryChanged,
  showLatest,
  onLatest,
  mic,
}: ToolboxNewsProps) {
  return (
    <div className="toolbox-tab-body toolbox-news-body" data-tab="news">
      <div className="toolbox-news-chips" role="group" aria-label="뉴스 분류">
        {NEWS_CATEGORY_CHIPS.map((chip) => {
          const selected = chip === selectedCategory;
          return (
            <button
              key={chip}
              type="button"
              className="toolbox-news-chip"
              aria-pressed={selected}
              onClick={() => onCategoryChanged(selected ? '' : chip)}
            >
              {chip}
            </button>
          );
        })}
      </div>
      <span className="toolbox-news-space" />
      {showLatest && (
        <button type="button" className="toolbox-news-latest" onClick={onLatest}>
          <Icon path={mdiRefresh} size={16} color="#1B2838" />
          최신뉴스
        </button>
      )}
      {/* The square voice button: its label is read out but not shown. */}
      <div className="toolbox-news-mic">
        <MicPulseButton isListening={mic.isListening} soundLevel={mic.soundLevel} onTap={mic.onTap} />
      </div>
    </div>
  );
}
