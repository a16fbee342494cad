/*
 * Draws one news article as a card and reports presses of its read button through onPlay. The
 * article's fields are read as text up front, and an empty date, category, analysis or source
 * address leaves out the matching part. The card keeps no state of its own: whether it is being
 * read comes from the parent, while the font sizes and the final scaling come from the app
 * settings.
 */
import { mdiCalendar, mdiCheckDecagram, mdiCreation, mdiVolumeHigh } from '@mdi/js';
import type { CSSProperties, Ref } from 'react';
import { useSettings } from '../../app/appProviders';
import { scaledFontSize, SettingsProvider } from '../../providers/SettingsProvider';
import { Icon } from '../Icon';
import { isOpenableWebLink, openWebLink } from '../linkRule';
import { categoryStyle, textOf, todayKey, type NewsArticle } from './newsArticles';

export interface NewsCardProps {
  article: NewsArticle;
  /**
   * Switches the button text between 재생중 and 읽기 and sets data-reading on both the article and the
   * button. DateGroup passes true for the card whose index equals readingIndex, so −1 marks none.
   */
  isReading: boolean;
  onPlay: () => void;
  /** The card's container, found again by the read-aloud to scroll to it. */
  cardRef?: Ref<HTMLDivElement>;
}

/** One article: date (other days), category chip, the whole content, the AI analysis, source and read button. */
export function NewsCard({ article, isReading, onPlay, cardRef }: NewsCardProps) {
  const settings = useSettings();
  // These four sizes take the setting's scale and, inside the scaled card, the text scale again.
  const sf = (n: number) => scaledFontSize(SettingsProvider.sf(settings, n));
  // Compared with todayKey() during render, so an article dated today shows no date line, and a
  // change of day shows up only at the next render.
  const dateKey = textOf(article, 'dateKey');
  const category = textOf(article, 'category');
  const content = textOf(article, 'content');
  const analysis = textOf(article, 'analysis');
  const source = textOf(article, 'source');
  const sourceUrl = textOf(article, 'sourceUrl');
  // Looked up even for an empty category, but used only inside the chip, which is then not drawn.
  const chip = categoryStyle(category);

  // The ref sits on the outer slot, so the registered element encloses the whole article. The
  // article's accessible name is cut to the first 40 characters of the content.
  const card = (
    <div ref={cardRef} className="news-card-slot">
      <article className="news-card" data-reading={isReading} aria-label={content.slice(0, 40)}>
        {dateKey !== '' && dateKey !== todayKey() && (
          <p className="news-card-date">
            <Icon path={mdiCalendar} size={14} color="#6B7280" />
            {dateKey}
          </p>
        )}
        {category !== '' && (
          <span className="news-card-chip" style={{ '--chip-color': chip.color } as CSSProperties}>
            <span aria-hidden="true">{chip.emoji}</span> {category}
          </span>
        )}
        <p className="news-card-content" style={{ fontSize: sf(16) }}>
          {content}
        </p>
        {analysis !== '' && (
          <div className="news-card-analysis">
            <p className="news-card-analysis-title" style={{ fontSize: sf(14) }}>
              <Icon path={mdiCreation} size={16} color="#1A56DB" />
              AI 기사 분석
            </p>
            <p className="news-card-analysis-text" style={{ fontSize: sf(15) }}>
              {analysis}
            </p>
          </div>
        )}
        <div className="news-card-footer">
          <span className="news-card-source" style={{ fontSize: sf(13) }}>
            <Icon path={mdiCheckDecagram} size={14} color="#059669" />
            <span className="news-card-source-text">{`${source} 기반`}</span>
          </span>
          {sourceUrl !== '' && (
            <button
              type="button"
              className="news-card-link"
              // Only a plain web page is opened; any other address (a script, a file) is ignored.
              onClick={() => {
                // Checked on the press, not on render: the button appears for every non-empty
                // address, and a press on one that fails the check does nothing.
                if (isOpenableWebLink(sourceUrl)) openWebLink(sourceUrl);
              }}
            >
              원문 보기
            </button>
          )}
          <button type="button" className="news-card-play" data-reading={isReading} onClick={onPlay}>
            <Icon path={mdiVolumeHigh} size={16} color="#FFFFFF" className="news-card-play-icon" />
            {isReading ? '재생중' : '읽기'}
          </button>
        </div>
      </article>
    </div>
  );
  // Wraps the finished card, so the scaling covers everything in it, including the text sized with
  // sf above.
  return SettingsProvider.scaledContent(card, settings);
}
