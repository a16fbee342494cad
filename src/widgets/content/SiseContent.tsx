/*
 * Draws the market-price tab from its props; the search, the chosen category and the open state of
 * the list belong to the parent and change only through the callbacks. An empty district code
 * gives the invitation, otherwise the category accordion stands above a loading, hint or result
 * part. The only local state is a list row's hover. Two effects hand the keyboard focus on when
 * the list closes and when a new animation key arrives, using refs to the district and result
 * boxes. Whatever is drawn goes through the settings' content scaling last.
 */
import {
  mdiArrowUpBold,
  mdiCheckCircle,
  mdiDomain,
  mdiFormatListBulleted,
  mdiHome,
  mdiHomeGroup,
  mdiMapMarkerRadius,
  mdiOfficeBuilding,
  mdiTerrain,
} from '@mdi/js';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useSettings } from '../../app/appProviders';
import { SettingsProvider } from '../../providers/SettingsProvider';
import { CrossFade } from '../CrossFade';
import { focusWhenLost } from '../focusWhenLost';
import { FooterWidget } from '../FooterWidget';
import { Icon } from '../Icon';
import { ProgressRing } from '../ProgressRing';
import {
  categoryColor,
  categoryLabel,
  MARKET_CATEGORIES,
  type MarketPriceResult,
} from '../market/marketData';
import { MarketResultView } from '../market/MarketResultView';
import '../market/market.css';

/**
 * Keyed by market category; a category added to `MARKET_CATEGORIES` without an entry here gets the
 * general list icon.
 */
const ICONS: Record<string, string> = {
  apt: mdiDomain,
  officetel: mdiOfficeBuilding,
  row: mdiHomeGroup,
  house: mdiHome,
  land: mdiTerrain,
};

function categoryIcon(key: string): string {
  // The own-property check keeps inherited names out: "apt" finds its icon, while "toString" falls
  // back to the list icon instead of returning a function.
  return Object.hasOwn(ICONS, key) ? ICONS[key] : mdiFormatListBulleted;
}

export interface SiseContentProps {
  dong: string;
  /**
   * Preferred as the place name in headings and labels; when "", `dong` is shown instead.
   */
  title: string;
  /** "" until a district is set. */
  lawdCd: string;
  /**
   * "" while no category is chosen.
   */
  category: string;
  /**
   * Null shows the hint to choose a category, unless a search is loading.
   */
  result: MarketPriceResult | null;
  isLoading: boolean;
  progress: number;
  isListOpen: boolean;
  onToggleList: () => void;
  onCategorySelected: (key: string) => void;
  onGoRaraVivadi: () => void;
  /** A new value replays the result's entrance (fade and rise, 400 ms). */
  animationKey: number;
  onShowOnMap: (mapType: string) => void;
}

function EmptyState() {
  // Each row's first chip serves as its React key, so the two rows must not start with the same
  // text.
  const chips1 = ['🏢 아파트', '🏬 오피스텔', '🏘 연립다세대'];
  const chips2 = ['🏠 단독주택', '🏔 토지'];
  // Each entry is number, title, example line, in that order; the number is also the React key.
  const steps = [
    ['1', '시와 동을 입력하세요', '예: 성남시 야탑동'],
    ['2', '조회 버튼을 누르세요', '시세 목록을 불러와요'],
    ['3', '시세 목록에서 선택하세요', '토지/아파트/연립/단독/오피스텔'],
  ];
  return (
    <div className="sise-empty">
      <Icon path={mdiMapMarkerRadius} size={64} color="#1A56DB" />
      <h3 className="sise-empty-title">우리동네 집시세를 검색해보세요</h3>
      <div className="sise-empty-blue">
        <p>{'시와 동을 입력하면\n아래 시세를 한눈에 보여드려요'}</p>
        {[chips1, chips2].map((row) => (
          <div className="sise-chip-row" key={row[0]}>
            {row.map((c) => (
              <span className="sise-chip" key={c}>
                {c}
              </span>
            ))}
          </div>
        ))}
        <p className="sise-empty-all">매매 · 전세 · 월세 모두 확인!</p>
      </div>
      <div className="sise-tutorial">
        <h4>이렇게 사용하세요</h4>
        {steps.map(([n, title, line]) => (
          <div className="sise-step" key={n}>
            <span className="sise-step-number" aria-hidden="true">
              {n}
            </span>
            <div>
              <p className="sise-step-title">{title}</p>
              <p className="sise-step-line">{line}</p>
            </div>
          </div>
        ))}
      </div>
      <p className="sise-notice">
        {'⚠️ 국토교통부 실거래가 공개자료 기준 (최근 1년)\n참고용이며, 실제 시세와 다를 수 있어요.'}
      </p>
      <FooterWidget />
    </div>
  );
}

/**
 * The parent decides the selection; a tap only reports it. `aria-pressed` carries the same state
 * as the check mark for screen readers.
 */
function ListItem({
  icon,
  color,
  label,
  isSelected,
  onTap,
}: {
  icon: string;
  color: string;
  label: string;
  isSelected: boolean;
  onTap: () => void;
}) {
  const [hovered, setHovered] = useState(false);
  // Selection wins over hover, so the chosen row looks the same with the pointer on it.
  const cls = isSelected ? 'sise-list-item selected' : hovered ? 'sise-list-item hovered' : 'sise-list-item';
  return (
    <button
      type="button"
      className={cls}
      aria-pressed={isSelected}
      onClick={onTap}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
    >
      <Icon path={icon} size={22} color={color} />
      <span className="sise-list-label">{label}</span>
      {isSelected && <Icon path={mdiCheckCircle} size={20} color="#1A56DB" />}
    </button>
  );
}

/**
 * Takes the page's whole props and keeps no open state of its own: the header asks the parent to
 * toggle, and a row passes its category key up. Closing the list after a choice is therefore the
 * parent's job.
 */
function CategoryAccordion(props: SiseContentProps) {
  const { category, isListOpen } = props;
  const place = props.title !== '' ? props.title : props.dong;
  // With `title` "", `dong` "야탑동" and a category chosen, this reads "야탑동", the category's label,
  // then "시세". Without a category the place is left out and the header asks for a choice.
  const header = category !== '' ? `${place} ${categoryLabel(category)} 시세` : '시세 목록 선택';
  return (
    <div className="sise-accordion">
      <button
        type="button"
        className="sise-accordion-header"
        aria-expanded={isListOpen}
        onClick={props.onToggleList}
      >
        <Icon
          path={category !== '' ? categoryIcon(category) : mdiFormatListBulleted}
          size={22}
          color={category !== '' ? '#1A56DB' : '#6B7280'}
        />
        <span className="sise-accordion-title">{header}</span>
        <span className="sise-accordion-toggle">{isListOpen ? '닫기' : '열기'}</span>
      </button>
      {/* The list fades in when opened and out when closed (the closed side is empty). */}
      <CrossFade switchKey={isListOpen ? 'open' : 'closed'}>
        {isListOpen && (
          <div className="sise-accordion-body">
            {MARKET_CATEGORIES.map((key) => (
              <ListItem
                key={key}
                icon={categoryIcon(key)}
                color={categoryColor(key)}
                label={categoryLabel(key)}
                isSelected={key === category}
                onTap={() => props.onCategorySelected(key)}
              />
            ))}
          </div>
        )}
      </CrossFade>
    </div>
  );
}

/**
 * Shares the `search-loading-message` and `search-loading-wait` classes with the land-search tab,
 * so restyling or renaming them affects both.
 */
function LoadingState({ place, progress }: { place: string; progress: number }) {
  return (
    <div className="sise-state">
      <ProgressRing progress={progress} label="시세 조회 진행률" />
      <p className="sise-state-place">{place}</p>
      <p className="search-loading-message">시세 데이터를 조회중이에요...</p>
      <p className="search-loading-wait">잠시만 기다려 주세요</p>
    </div>
  );
}

function SelectCategoryHint({ place }: { place: string }) {
  return (
    <div className="sise-state">
      <div className="sise-hint-card">
        <Icon path={mdiArrowUpBold} size={36} color="#1A56DB" />
        <p className="sise-state-place">{place}</p>
        <p>위에서 시세 목록을 선택하세요</p>
      </div>
    </div>
  );
}

/**
 * The market-price tab's page: an invitation before any district, then the category list with
 * the loading percentage, a hint to choose a category, or the chosen category's result.
 */
export function SiseContent(props: SiseContentProps) {
  const settings = useSettings();
  const place = props.title !== '' ? props.title : props.dong;
  // Null while the invitation is shown, since the district box is not drawn then. `resultRef` is
  // likewise null during loading and the hint.
  const districtRef = useRef<HTMLDivElement>(null);
  const resultRef = useRef<HTMLDivElement>(null);
  // A found district and a loaded category both replay the entrance: then the focus, which the
  // search took off the field or the closing list took off its row, goes to what has come.
  const shownKey = useRef(props.animationKey);
  // Taken out of `props` so that the effects depend on these values and not on the props object,
  // which is new on each parent render.
  const { animationKey, isLoading, result, isListOpen } = props;
  // A row chosen from the keyboard vanishes with the list: the focus waits on the district
  // until the chosen category's prices have come.
  useLayoutEffect(() => {
    // Runs after the DOM has changed but before the browser paints. It also runs on mount if the
    // list starts closed.
    if (!isListOpen) focusWhenLost(districtRef.current);
  }, [isListOpen]);
  useEffect(() => {
    // The ref starts at the first key, so mounting moves no focus, and a change of `result` or
    // `isLoading` under the same key does nothing here.
    if (shownKey.current === animationKey) return;
    // Recorded before the loading check, so each key gets one chance. Going from 3 to 4 with
    // loading off moves the focus; if 4 arrives during loading, it is used up, and the end of
    // loading under 4 moves nothing.
    shownKey.current = animationKey;
    if (isLoading) return;
    // A new key without a result means only the district is there to receive the focus.
    focusWhenLost(result ? resultRef.current : districtRef.current);
  }, [animationKey, isLoading, result]);
  let body;
  if (props.lawdCd === '') {
    body = <EmptyState />;
  } else {
    let below;
    // Loading is tested first, so an earlier result still in the props gives way to the progress
    // ring. The result box is keyed by `animationKey`: going from 4 to 5 mounts it afresh, which
    // replays the entrance and also drops any state held inside the result view.
    if (props.isLoading) below = <LoadingState place={place} progress={props.progress} />;
    else if (!props.result) below = <SelectCategoryHint place={place} />;
    else
      below = (
        <div
          className="sise-result"
          key={props.animationKey}
          ref={resultRef}
          role="region"
          aria-label={`${place} ${categoryLabel(props.category)} 시세`}
        >
          <MarketResultView
            result={props.result}
            dong={props.dong}
            title={props.title}
            lawdCd={props.lawdCd}
            category={props.category}
            onShowOnMap={props.onShowOnMap}
            onGoRaraVivadi={props.onGoRaraVivadi}
          />
        </div>
      );
    body = (
      <div className="sise-district" ref={districtRef} role="region" aria-label={`${place} 시세`}>
        <CategoryAccordion {...props} />
        <div className="sise-below">{below}</div>
      </div>
    );
  }
  // Wraps the section as a whole, so the invitation, the loading part and the result all go
  // through the same scaling.
  return SettingsProvider.scaledContent(
    <section className="tab-page-body sise-content" data-tab="sise" aria-label="우리동네 집 시세">
      {body}
    </section>,
    settings,
  );
}
