/*
 * Keeps the search text and the category as React state, which the page takes as props and the
 * toolbox changes through callbacks. Typing updates the text at every change, so this tab passes
 * no submit handler. Commands that are not state, closing the player and scrolling up, go through
 * the page's ref.
 */
import { mdiMagnify } from '@mdi/js';
import { useRef, useState } from 'react';
import { NewsContent, type NewsContentHandle } from '../../widgets/content/NewsContent';
import { ToolboxNews } from '../../widgets/toolbox/ToolboxNews';
import type { MainShell, TabSlot } from './MainShell';

/** Tab 0: the news filter the toolbox edits and the news page reads. */
export function useNewsTab(shell: MainShell): TabSlot {
  const [newsSearch, setNewsSearch] = useState('');
  const [newsCategory, setNewsCategory] = useState('');
  const newsRef = useRef<NewsContentHandle>(null);
  const dismissPlayer = () => newsRef.current?.dismissPlayer();

  return {
    page: <NewsContent ref={newsRef} searchText={newsSearch} category={newsCategory} />,
    toolboxBody: (
      <ToolboxNews
        selectedCategory={newsCategory}
        onCategoryChanged={(category) => {
          dismissPlayer();
          setNewsCategory(category);
        }}
        showLatest={newsSearch.trim() !== '' || newsCategory !== ''}
        onLatest={() => {
          dismissPlayer();
          setNewsSearch('');
          setNewsCategory('');
          // The field's text lives in the shell's controller, apart from newsSearch: emptying the
          // state alone would leave the old words in the field.
          shell.controllers.news.clear();
          // After the list has been rebuilt without the filter.
          requestAnimationFrame(() => newsRef.current?.scrollToTop());
        }}
        mic={shell.newsMic}
      />
    ),
    searchController: shell.controllers.news,
    hintText: '검색어 입력 (예: 양도세, 재개발...)',
    searchIcon: { path: mdiMagnify, color: '#9CA3AF' },
    onChanged: (text) => setNewsSearch(text),
    onLeave: dismissPlayer,
  };
}
