import { mdiFolder, mdiHome, mdiMagnify, mdiNewspaperVariant } from '@mdi/js';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useSettings } from '../app/appProviders';
import { useNotifier } from '../providers/useNotifier';
import { CrossFade } from './CrossFade';
import { Icon } from './Icon';
import type { TextController } from './TextController';
import './ToolboxWidget.css';

export const TOOLBOX_COLLAPSED_HEIGHT = 105;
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
  return EXPANDED_HEIGHTS[tabIndex] ?? 240;
}

/** The expanded height; an open region list with n regions adds (n + 1) rows. */
export function toolboxExpandedHeight(
  tabIndex: number,
  regionListOpen: boolean,
  regionCount: number,
): number {
  const base = toolboxBaseHeight(tabIndex, false);
  return regionListOpen && regionCount >= 1 ? base + (regionCount + 1) * REGION_ROW_HEIGHT : base;
}

/** Today as the news badge shows it: year.month.day without leading zeros. */
export function formatBadgeDate(date: Date): string {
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
  searchController?: TextController;
  hintText: string;
  searchIcon: SearchIcon;
  onExpand: () => void;
  onSubmit?: () => void;
  onChanged?: (text: string) => void;
}

function FontToggle() {
  const settings = useSettings();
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

/** The hint's own size; on a narrow phone it shrinks so that the example address is read whole. */
const HINT_FONT_SIZE = 15;
const HINT_MIN_FONT_SIZE = 10;

/** The hint's font size that lets `hint` fit the field's width (never above its own size). */
export function fittedHintSize(hintWidthAtOwnSize: number, room: number): number {
  if (hintWidthAtOwnSize <= 0 || room <= 0 || hintWidthAtOwnSize <= room) return HINT_FONT_SIZE;
  const size = Math.floor((HINT_FONT_SIZE * room * 10) / hintWidthAtOwnSize) / 10;
  return Math.max(HINT_MIN_FONT_SIZE, size);
}

function useHintFit(input: RefObject<HTMLInputElement | null>, hint: string): number {
  const [size, setSize] = useState(HINT_FONT_SIZE);
  useLayoutEffect(() => {
    const el = input.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const context = document.createElement('canvas').getContext('2d');
    if (!context) return;
    const fit = () => {
      const style = getComputedStyle(el);
      context.font = `500 ${HINT_FONT_SIZE}px ${style.fontFamily}`;
      // A little room to spare: the field's own drawing of the hint runs a few pixels wider.
      setSize(fittedHintSize(context.measureText(hint).width, el.clientWidth * 0.94));
    };
    fit();
    // Measured again once the app's typeface has loaded: the fallback font has other widths.
    void document.fonts?.ready.then(fit);
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [input, hint]);
  return size;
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
  useNotifier(controller);
  const input = useRef<HTMLInputElement>(null);
  useEffect(
    () =>
      controller.onFocusRequest(() => {
        const el = input.current;
        if (!el) return;
        el.focus();
        el.setSelectionRange(el.value.length, el.value.length);
      }),
    [controller],
  );
  const hintSize = useHintFit(input, hintText);
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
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
        style={hintSize < HINT_FONT_SIZE ? ({ '--hint-size': `${hintSize}px` } as CSSProperties) : undefined}
        value={controller.text}
        onChange={(e) => {
          controller.text = e.target.value;
          onChanged?.(e.target.value);
        }}
        onKeyDown={onKeyDown}
        onPointerDown={() => {
          if (collapsed) onExpand();
        }}
      />
    </div>
  );
}

/** The dark panel over the main screen's pages: title, text-scale button, search field, body. */
export function ToolboxWidget(props: Props) {
  const { collapsed, tabIndex, content, searchController } = props;
  const tab = TOOLBOX_TITLES[tabIndex];
  const height = collapsed
    ? TOOLBOX_COLLAPSED_HEIGHT
    : toolboxExpandedHeight(tabIndex, props.regionListOpen, props.regionCount);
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
          <CrossFade switchKey={tabIndex} className="toolbox-title-fade">
            <div className="toolbox-title">
              {tab && <Icon path={tab.icon} size={22} color="#FFFFFF" />}
              <h2>{tab?.title ?? ''}</h2>
              {tabIndex === 0 && <span className="toolbox-date-badge">{formatBadgeDate(new Date())}</span>}
            </div>
          </CrossFade>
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
          <CrossFade switchKey={tabIndex} className="toolbox-body-switch">
            {content}
          </CrossFade>
        </div>
      </section>
    </div>
  );
}
