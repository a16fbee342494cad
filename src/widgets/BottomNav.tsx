import { mdiFolder, mdiHome, mdiMagnify, mdiNewspaperVariant } from '@mdi/js';
import { useRef, type KeyboardEvent } from 'react';
import './BottomNav.css';
import { Icon } from './Icon';

interface NavItem {
  icon: string;
  activeIcon: string;
  label: string;
}

export const NAV_ITEMS: readonly NavItem[] = [
  { icon: mdiNewspaperVariant, activeIcon: mdiNewspaperVariant, label: '쿠렌뉴스' },
  { icon: mdiHome, activeIcon: mdiHome, label: '집 시세' },
  { icon: mdiMagnify, activeIcon: mdiMagnify, label: '토지검색' },
  { icon: mdiFolder, activeIcon: mdiFolder, label: '내토지' },
];

/** Element ids that tie each tab of the bar to its page. */
export const tabPageId = (index: number) => `tab-page-${index}`;
export const tabButtonId = (index: number) => `tab-button-${index}`;

/** Where an arrow, Home or End key moves from tab `index`, or null for any other key. */
export function tabForKey(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * The floating bar of the four tabs under the main screen's pages: one stop for Tab (the shown
 * tab), the arrow keys move between the tabs and show the one they reach.
 */
export function BottomNav({ currentIndex, onTap }: { currentIndex: number; onTap: (index: number) => void }) {
  const bar = useRef<HTMLDivElement>(null);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const next = tabForKey(e.key, currentIndex, NAV_ITEMS.length);
    if (next === null) return;
    e.preventDefault();
    onTap(next);
    bar.current?.querySelector<HTMLElement>(`#${tabButtonId(next)}`)?.focus();
  };
  return (
    <nav className="bottom-nav" aria-label="탭">
      <div className="bottom-nav-bar" role="tablist" aria-label="탭" ref={bar} onKeyDown={onKeyDown}>
        {NAV_ITEMS.map((item, index) => {
          const selected = index === currentIndex;
          return (
            <button
              key={item.label}
              id={tabButtonId(index)}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-controls={tabPageId(index)}
              tabIndex={selected ? 0 : -1}
              aria-label={item.label}
              className={selected ? 'bottom-nav-item selected' : 'bottom-nav-item'}
              onClick={() => onTap(index)}
            >
              <Icon
                path={selected ? item.activeIcon : item.icon}
                size={24}
                color={selected ? '#1B2838' : '#FFD700'}
              />
              {selected && <span className="bottom-nav-label">{item.label}</span>}
            </button>
          );
        })}
      </div>
    </nav>
  );
}
