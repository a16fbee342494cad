import type { CSSProperties } from 'react';
import { scaledFontSize } from '../providers/SettingsProvider';

/** Background and text colour of a badge. */
export interface BadgeColors {
  readonly background: string;
  readonly text: string;
}

/** Colours of the land-category badge, by the exact category text. */
const JIMOK_COLORS: Readonly<Record<string, BadgeColors>> = {
  대: { background: '#E8F0FE', text: '#1A56DB' },
  답: { background: '#E6F4EA', text: '#137333' },
  전: { background: '#FFF8E1', text: '#E65100' },
  도로: { background: '#FCE4EC', text: '#C62828' },
  임야: { background: '#E0F2F1', text: '#00695C' },
  잡종지: { background: '#F3E5F5', text: '#6A1B9A' },
  창고용지: { background: '#FFF3E0', text: '#BF360C' },
};
const OTHER_JIMOK: BadgeColors = { background: '#F0F4F8', text: '#4A5568' };

const SOLE_OWNER: BadgeColors = { background: '#DBEAFE', text: '#1E40AF' };
const CO_OWNED: BadgeColors = { background: '#FEF3C7', text: '#92400E' };

/** The ownership classes that mean the member owns the parcel alone. */
const SOLE_OWNER_WORDS = new Set(['본', '본인', '소유']);

export function jimokBadgeColors(jimok: string): BadgeColors {
  return Object.hasOwn(JIMOK_COLORS, jimok) ? JIMOK_COLORS[jimok] : OTHER_JIMOK;
}

/** "구분 · 본인" for sole ownership, else "구분 · 공유" with the share count when one is known. */
export function gubunBadge(gubun: string, shareCount: string): { label: string; colors: BadgeColors } {
  if (SOLE_OWNER_WORDS.has(gubun)) return { label: '구분 · 본인', colors: SOLE_OWNER };
  const count = shareCount === '-' ? '' : shareCount;
  return { label: `구분 · 공유${count}`, colors: CO_OWNED };
}

function Badge({ label, colors }: { label: string; colors: BadgeColors }) {
  const style: CSSProperties = {
    display: 'inline-block',
    padding: '3px 8px',
    borderRadius: 6,
    background: colors.background,
    color: colors.text,
    fontSize: scaledFontSize(13),
    fontWeight: 600,
    lineHeight: 1.3,
    whiteSpace: 'nowrap',
  };
  return (
    <span className="badge" style={style}>
      {label}
    </span>
  );
}

/** The land-category label of a parcel card: "지목 · 대". */
export function JimokBadge({ jimok }: { jimok: string }) {
  return <Badge label={`지목 · ${jimok}`} colors={jimokBadgeColors(jimok)} />;
}

/** The ownership label of a parcel card: "구분 · 본인", "구분 · 공유3". */
export function GubunBadge({ gubun, shareCount }: { gubun: string; shareCount: string }) {
  return <Badge {...gubunBadge(gubun, shareCount)} />;
}
