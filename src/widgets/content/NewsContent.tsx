import { useImperativeHandle, type Ref } from 'react';

/** What the main screen calls on the news tab's state. */
export interface NewsContentHandle {
  /** Stops and hides the read-aloud player. */
  dismissPlayer(): void;
  /** Scrolls the news list back to its top. */
  scrollToTop(): void;
}

export interface NewsContentProps {
  ref?: Ref<NewsContentHandle>;
  /** The news search text typed in the toolbox (compared after trimming). */
  searchText: string;
  /** The selected news category, "" for all. */
  category: string;
}

/** The news tab's page. The list and the read-aloud fill this region. */
export function NewsContent({ ref }: NewsContentProps) {
  useImperativeHandle(ref, () => ({ dismissPlayer() {}, scrollToTop() {} }), []);
  return <section className="tab-page-body" data-tab="news" aria-label="쿠렌뉴스" />;
}
