import { mdiHeadphones, mdiNewspaperVariantOutline } from '@mdi/js';
import { Icon } from '../Icon';
import { formatDateDisplay, type NewsArticle } from './newsArticles';
import { NewsCard } from './NewsCard';

export interface DateGroupProps {
  dateKey: string;
  articles: readonly NewsArticle[];
  /** Registers the container of the card at `index` of this group. */
  cardRef: (index: number) => (el: HTMLDivElement | null) => void;
  /** Index in the group of the card being read, −1 for none. */
  readingIndex: number;
  onPlayAll: () => void;
  onPlayArticle: (index: number) => void;
}

/** A day's header with "전체 듣기", then the day's cards. */
export function DateGroup({
  dateKey,
  articles,
  cardRef,
  readingIndex,
  onPlayAll,
  onPlayArticle,
}: DateGroupProps) {
  const title = `${formatDateDisplay(dateKey)} 쿠렌뉴스입니다`;
  return (
    <section className="news-day" aria-label={title}>
      <header className="news-day-header">
        <Icon path={mdiNewspaperVariantOutline} size={20} color="#FFD700" />
        <h2 className="news-day-title">{title}</h2>
        <button type="button" className="news-day-play" onClick={onPlayAll}>
          <Icon path={mdiHeadphones} size={16} color="#1B2838" />
          전체 듣기
        </button>
      </header>
      {articles.map((article, i) => (
        <NewsCard
          key={i}
          article={article}
          isReading={i === readingIndex}
          onPlay={() => onPlayArticle(i)}
          cardRef={cardRef(i)}
        />
      ))}
    </section>
  );
}
