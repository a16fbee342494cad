import { argbToCss } from '../../../models/SeasonTheme';
import { readTimestamp } from '../../../models/docReaders';
import { type CloudStore, type DocData, type Unsubscribe } from '../../../platform/CloudStore';
import { SEASON_THEME_PATH } from '../../../widgets/seasonThemeLoader';

export interface ParticleChoice {
  readonly value: string;
  readonly label: string;
}

export const PARTICLE_CHOICES: readonly ParticleChoice[] = [
  { value: 'none', label: '없음' },
  { value: 'snow', label: '❄️ 눈' },
  { value: 'cherry', label: '🌸 벚꽃' },
  { value: 'firefly', label: '✨ 반딧불' },
  { value: 'firework', label: '🎆 폭죽' },
  { value: 'leaves', label: '🍂 낙엽' },
];

export interface ColorPreset {
  readonly label: string;
  readonly colors: readonly string[];
}

export const COLOR_PRESETS: readonly ColorPreset[] = [
  { label: '기본(파스텔)', colors: ['#A8D8EA', '#F2C6DE', '#FDE2C8', '#CDB4DB', '#FFAFCC', '#FFF3B0'] },
  { label: '봄(벚꽃)', colors: ['#FFD1DC', '#FFB6C1', '#FFDAB9', '#FF69B4', '#FF8C94', '#FFC3A0'] },
  { label: '여름(바다)', colors: ['#87CEEB', '#48D1CC', '#E0FFFF', '#1E90FF', '#00CED1', '#B0E0E6'] },
  { label: '가을(단풍)', colors: ['#FF8C00', '#DAA520', '#CD853F', '#B8860B', '#D2691E', '#F4A460'] },
  { label: '겨울(눈)', colors: ['#E8EAF6', '#C5CAE9', '#F5F5F5', '#B0BEC5', '#CFD8DC', '#ECEFF1'] },
  { label: '크리스마스', colors: ['#C41E3A', '#2E8B57', '#FFD700', '#8B0000', '#006400', '#FF4500'] },
];

/** Fills every colour field whose place the stored list does not reach. */
export const DEFAULT_THEME_COLORS = COLOR_PRESETS[0].colors;

/** The labels of the six colour fields, A1 to B3. */
export const COLOR_FIELD_LABELS = ['색상 A1', '색상 A2', '색상 A3', '색상 B1', '색상 B2', '색상 B3'];

const UNREADABLE_SWATCH = '#CCCCCC';

/**
 * A stored colour text as a swatch colour: the first "#" dropped, "FF" put in front, the rest
 * read as hexadecimal and its low 32 bits taken as alpha, red, green and blue. Anything that
 * does not read so is grey. The colour is built from the number, never from the stored text.
 */
export function swatchColor(colorText: string): string {
  const digits = 'FF' + colorText.replace('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) return UNREADABLE_SWATCH;
  return argbToCss(Number(BigInt('0x' + digits) & 0xffffffffn));
}

/** The stored theme as the section reads it; every key missing gives its default. */
export interface StoredTheme {
  readonly fields: DocData;
  readonly active: boolean;
  readonly name: string;
  readonly colors: readonly string[];
  readonly startDate: Date | null;
  readonly endDate: Date | null;
}

export function storedThemeOf(fields: DocData): StoredTheme {
  const colors = Array.isArray(fields['colors'])
    ? fields['colors'].map((c) => (typeof c === 'string' ? c : String(c)))
    : [];
  return {
    fields,
    active: fields['active'] === true,
    name: typeof fields['name'] === 'string' ? fields['name'] : '',
    colors,
    startDate: readTimestamp(fields, 'startDate'),
    endDate: readTimestamp(fields, 'endDate'),
  };
}

/** The state line of the section. */
export function themeStateLine(theme: StoredTheme): string {
  return theme.active ? `활성 (${theme.name === '' ? '이름 없음' : theme.name})` : '비활성 (기본 배경 사용)';
}

const monthDay = (d: Date | null) => (d ? `${d.getMonth() + 1}/${d.getDate()}` : '~');

/** "기간: 3/1 ~ 3/31" in local time, or null when the document holds no period. */
export function themePeriodLine(theme: StoredTheme): string | null {
  if (!theme.startDate && !theme.endDate) return null;
  return `기간: ${monthDay(theme.startDate)} ~ ${monthDay(theme.endDate)}`;
}

/** The document, live; a document that does not exist reads as no fields. */
export function watchSeasonTheme(
  store: CloudStore,
  onNext: (theme: StoredTheme) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  return store.doc(SEASON_THEME_PATH).onSnapshot((snap) => onNext(storedThemeOf(snap.data() ?? {})), onError);
}

/** What the dialog edits. */
export interface ThemeValues {
  readonly name: string;
  readonly active: boolean;
  /** Six texts, A1 to B3. */
  readonly colors: readonly string[];
  readonly imageUrl: string;
  readonly particle: string;
}

/** The dialog's first values from the stored fields. */
export function initialThemeValues(fields: DocData): ThemeValues {
  const stored = storedThemeOf(fields);
  return {
    name: stored.name,
    active: stored.active,
    colors: DEFAULT_THEME_COLORS.map((fallback, i) =>
      i < stored.colors.length ? stored.colors[i] : fallback,
    ),
    imageUrl: typeof fields['imageUrl'] === 'string' ? fields['imageUrl'] : '',
    particle: typeof fields['particle'] === 'string' ? fields['particle'] : 'none',
  };
}

/** A preset's colours over the fields; the rest of the values stay. */
export function applyPreset(colors: readonly string[], preset: ColorPreset): string[] {
  return colors.map((c, i) => (i < preset.colors.length ? preset.colors[i] : c));
}

/** The five keys a save writes, in order, as entered. */
export function seasonThemeDocument(values: ThemeValues): DocData {
  return {
    active: values.active,
    name: values.name,
    colors: values.colors.slice(0, 6),
    imageUrl: values.imageUrl,
    particle: values.particle,
  };
}

/** Replaces the document: a period or any other key written by other means is gone after it. */
export function saveSeasonTheme(store: CloudStore, values: ThemeValues): Promise<void> {
  return store.doc(SEASON_THEME_PATH).set(seasonThemeDocument(values));
}
