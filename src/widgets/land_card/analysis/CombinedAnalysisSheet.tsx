import { mdiChartLine } from '@mdi/js';
import { useId, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import type { Land } from '../../../models/Land';
import { SheetTitle, type SheetHandle } from '../../../navigation/sheets';
import { Icon } from '../../Icon';
import { HistoryTabContent } from './HistoryTab';
import { MarqueeTab } from './MarqueeTab';
import { TradeBottomSheetAsync } from './TradeTab';
import './analysis.css';

/**
 * The word that names the parcel's place in the sheet: the last word of the address ending in
 * 동, 리 or 가, else its last word.
 */
export function regionWord(address: string): string {
  const words = address.split(' ');
  for (let i = words.length - 1; i >= 0; i--) if (/[동리가]$/.test(words[i])) return words[i];
  return words[words.length - 1];
}

/** A horizontal swipe at least this long (px), and clearly more sideways than up or down, turns the page. */
const SWIPE_PX = 60;

/**
 * The analysis sheet: the parcel's name, two tabs (price history, nearby trades) and the page of
 * the selected one. Only the selected page exists; the other is made anew when it is selected.
 */
export function CombinedAnalysisSheet({ land, handle }: { land: Land; handle: SheetHandle<void> }) {
  const [index, setIndex] = useState(0);
  const ids = useId();
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const region = regionWord(land.address);
  const labels = [`${region} ${land.jibun} 공시지가 이력`, `${region} 주변 토지시세 통계`];

  const select = (i: number, focus = false) => {
    setIndex(i);
    if (focus) tabs.current[i]?.focus();
  };
  const onTabKey = (e: KeyboardEvent<HTMLButtonElement>) => {
    const keys: Record<string, number> = { ArrowLeft: 0, ArrowRight: 1, Home: 0, End: 1 };
    if (e.key in keys) {
      e.preventDefault();
      select(keys[e.key], true);
    }
  };
  const onPointerDown = (e: PointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = swipe.current;
    swipe.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    if (dx < 0 && index === 0) select(1);
    if (dx > 0 && index === 1) select(0);
  };

  return (
    <div className="analysis-sheet">
      <header className="analysis-header">
        <Icon path={mdiChartLine} size={26} color="#1A56DB" />
        <div className="analysis-titles">
          <SheetTitle className="analysis-title">{`${region} ${land.jibun} 시세분석`}</SheetTitle>
          <p className="analysis-subtitle">국토교통부 실거래가 공개자료 기준</p>
        </div>
        <button type="button" className="analysis-close" onClick={() => handle.close()}>
          닫기
        </button>
      </header>
      <div className="analysis-tabs" role="tablist" aria-label="시세분석">
        {labels.map((label, i) => (
          <MarqueeTab
            key={i}
            id={`${ids}-tab-${i}`}
            panelId={`${ids}-panel`}
            text={label}
            active={index === i}
            onSelect={() => select(i)}
            onKeyDown={onTabKey}
            buttonRef={(el) => {
              tabs.current[i] = el;
            }}
          />
        ))}
      </div>
      <div
        className="analysis-pages"
        role="tabpanel"
        id={`${ids}-panel`}
        aria-labelledby={`${ids}-tab-${index}`}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipe.current = null)}
      >
        {index === 0 ? (
          <HistoryTabContent key="history" land={land} />
        ) : (
          <TradeBottomSheetAsync key="trades" land={land} />
        )}
      </div>
    </div>
  );
}
