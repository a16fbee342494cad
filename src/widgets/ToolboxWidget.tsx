/*
 * Draws the toolbox panel at a height worked out from the tab, the collapsed flag and the region
 * list. Those come in as props, and taps, typing and submits go back out through callbacks, so the
 * open state stays with the parent. The search text is the exception: it lives in the controller
 * passed in, which the field reads, writes and listens to. The height functions are exported so
 * that a page can reserve the same space the panel takes.
 */
import { mdiFolder, mdiHome, mdiMagnify, mdiNewspaperVariant } from '@mdi/js';
import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { useSettings } from '../app/appProviders';
import { useNotifier } from '../providers/useNotifier';
import { Icon } from './Icon';
import type { TextController } from './TextController';
import './ToolboxWidget.css';

export const TOOLBOX_COLLAPSED_HEIGHT = 105;
/**
 * Indexed by tab, in the same order as TOOLBOX_TITLES, so a tab added or moved there needs its
 * height changed here too.
 */
const EXPANDED_HEIGHTS = [168, 165, 240, 295];
const REGION_ROW_HEIGHT = 40;

/** Title and title icon of each tab's toolbox. */
export const TOOLBOX_TITLES: readonly { title: string; icon: string }[] = [
  { title: '쿠렌뉴스', icon: mdiNewspaperVariant },
  { title: '우리동네 집 시세', icon: mdiHome },
  { title: '토지검색', icon: mdiMagnify },
  { title: '내 토지관리', icon: mdiFolder },
];

/** The toolbox height without the region list: what the page spacer below it leaves free. */
export function toolboxBaseHeight(tabIndex: number, collapsed: boolean): number {
  if (collapsed) return TOOLBOX_COLLAPSED_HEIGHT;
  // A tab index outside the table falls back to 240 instead of giving undefined.
  return EXPANDED_HEIGHTS[tabIndex] ?? 240;
}

/** The expanded height; an open region list with n regions adds (n + 1) rows. */
export function toolboxExpandedHeight(
  tabIndex: number,
  regionListOpen: boolean,
  regionCount: number,
): number {
  const base = toolboxBaseHeight(tabIndex, false);
  // Tab 2 with three regions open gives 240 + (3 + 1) * 40 = 400. With zero regions no row is
  // added, not even the extra one.
  return regionListOpen && regionCount >= 1 ? base + (regionCount + 1) * REGION_ROW_HEIGHT : base;
}

/** Today as the news badge shows it: year.month.day without leading zeros. */
export function formatBadgeDate(date: Date): string {
  // getMonth() counts from 0, hence the + 1: 5 January 2026 gives "2026.1.5".
  return `${date.getFullYear()}.${date.getMonth() + 1}.${date.getDate()}`;
}

export interface SearchIcon {
  path: string;
  color: string;
}

interface Props {
  collapsed: boolean;
  tabIndex: number;
  content: ReactNode;
  regionListOpen: boolean;
  regionCount: number;
  /**
   * Without a controller the panel has no search field at all.
   */
  searchController?: TextController;
  hintText: string;
  searchIcon: SearchIcon;
  onExpand: () => void;
  onSubmit?: () => void;
  onChanged?: (text: string) => void;
}

function FontToggle() {
  const settings = useSettings();
  // Any scale above 1.0 counts as enlarged, and the label then offers the way back to the normal
  // view.
  const enlarged = settings.fontScale > 1.0;
  return (
    <button
      type="button"
      className={enlarged ? 'toolbox-font-toggle enlarged' : 'toolbox-font-toggle'}
      onClick={() => void settings.toggleFontScale()}
    >
      {enlarged ? '기본보기' : '확대보기'}
    </button>
  );
}

function SearchField({
  controller,
  hintText,
  icon,
  collapsed,
  onExpand,
  onSubmit,
  onChanged,
}: {
  controller: TextController;
  hintText: string;
  icon: SearchIcon;
  collapsed: boolean;
  onExpand: () => void;
  onSubmit?: () => void;
  onChanged?: (text: string) => void;
}) {
  // The text is not kept in React state, so the re-render after a change has to come from the
  // controller's notification.
  useNotifier(controller);
  const input = useRef<HTMLInputElement>(null);
  // onFocusRequest returns its own removal, which serves as the effect's cleanup. A different
  // controller therefore drops the old listener before the new one is added.
  useEffect(
    () =>
      controller.onFocusRequest(() => {
        const el = input.current;
        if (!el) return;
        el.focus();
        // Equal start and end select nothing and put the caret after the last character.
        el.setSelectionRange(el.value.length, el.value.length);
      }),
    [controller],
  );
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is still composing, as with Korean syllables, Enter finishes the
    // composition and must not start a search with half-entered text.
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      e.preventDefault();
      onSubmit?.();
    }
  };
  return (
    <div className="toolbox-search">
      <Icon path={icon.path} size={22} color={icon.color} />
      <input
        ref={input}
        type="search"
        enterKeyHint="search"
        aria-label={hintText}
        placeholder={hintText}
        value={controller.text}
        onChange={(e) => {
          // The controller is set first, so an onChanged handler that reads it already finds the
          // new text.
          controller.text = e.target.value;
          onChanged?.(e.target.value);
        }}
        onKeyDown={onKeyDown}
        onPointerDown={() => {
          // The field stays usable in the collapsed panel, and pressing it is what asks the parent
          // to expand.
          if (collapsed) onExpand();
        }}
      />
    </div>
  );
}

/** The dark panel over the main screen's pages: title, text-scale button, search field, body. */
export function ToolboxWidget(props: Props) {
  const { collapsed, tabIndex, content, searchController } = props;
  // Undefined for an index outside the table. The panel then shows no icon, an empty heading and
  // the general label.
  const tab = TOOLBOX_TITLES[tabIndex];
  const height = collapsed
    ? TOOLBOX_COLLAPSED_HEIGHT
    : toolboxExpandedHeight(tabIndex, props.regionListOpen, props.regionCount);
  // The key on the title and on the body switch remounts both when the tab changes. A collapsed
  // body stays mounted, so its state survives, but inert keeps focus and taps out of it.
  return (
    <div className="toolbox-strip">
      <section
        className="toolbox-panel"
        style={{ height }}
        aria-label={tab?.title ?? '도구'}
        data-collapsed={collapsed}
        data-testid="toolbox"
      >
        <div className="toolbox-title-bar">
          <div className="toolbox-title" key={tabIndex}>
            {tab && <Icon path={tab.icon} size={22} color="#FFFFFF" />}
            <h2>{tab?.title ?? ''}</h2>
            {tabIndex === 0 && <span className="toolbox-date-badge">{formatBadgeDate(new Date())}</span>}
          </div>
          <FontToggle />
        </div>
        {searchController && (
          <SearchField
            controller={searchController}
            hintText={props.hintText}
            icon={props.searchIcon}
            collapsed={collapsed}
            onExpand={props.onExpand}
            onSubmit={props.onSubmit}
            onChanged={props.onChanged}
          />
        )}
        <div className="toolbox-body" data-collapsed={collapsed} inert={collapsed ? true : undefined}>
          <div className="toolbox-body-switch" key={tabIndex}>
            {content}
          </div>
        </div>
      </section>
    </div>
  );
}
