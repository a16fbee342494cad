import { mdiFolder, mdiHome, mdiMagnify, mdiNewspaperVariant } from '@mdi/js';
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

/** The floating bar of the four tabs under the main screen's pages. */
export function BottomNav({ currentIndex, onTap }: { currentIndex: number; onTap: (index: number) => void }) {
  return (
    <nav className="bottom-nav" aria-label="탭">
      <div className="bottom-nav-bar" role="tablist">
        {NAV_ITEMS.map((item, index) => {
          const selected = index === currentIndex;
          return (
            <button
              key={item.label}
              type="button"
              role="tab"
              aria-selected={selected}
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
