/**
 * The app's look as values. Views never repeat these numbers: `themeCssVariables` turns them
 * into CSS custom properties on the document root once at start, and the style sheets
 * (`theme.css` and each view's own file) read them with `var(--…)`.
 */

export interface AppThemeData {
  /**
   * Colours in this interface are complete CSS colour texts, written into the custom properties
   * unchanged, while the numbers carry no unit; themeCssVariables adds it where CSS needs one.
   */
  readonly seedColor: string;
  readonly colors: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly surface: string;
    readonly surfaceContainerLow: string;
    readonly surfaceContainer: string;
    readonly surfaceContainerHigh: string;
    readonly pageBackground: string;
  };
  /**
   * The elevation is a level, not a length: elevationShadow turns it into a shadow text, and 0 or
   * less gives no shadow.
   */
  readonly appBar: { readonly background: string; readonly foreground: string; readonly elevation: number };
  readonly card: {
    readonly color: string;
    readonly elevation: number;
    readonly marginHorizontal: number;
    readonly marginVertical: number;
    readonly radius: number;
  };
  /**
   * Of these numbers fontWeight alone is written without "px", since a CSS weight is a bare
   * number.
   */
  readonly elevatedButton: {
    readonly background: string;
    readonly foreground: string;
    readonly radius: number;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly fontSize: number;
    readonly fontWeight: number;
  };
  readonly textField: {
    readonly fill: string;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly radius: number;
    readonly borderWidth: number;
    readonly borderColor: string;
    readonly focusedBorderColor: string;
  };
  /**
   * The whole CSS fallback list, with its own quotes around names that contain spaces; it is
   * passed on verbatim.
   */
  readonly fontFamily: string;
}

/**
 * Shared by the seed colour, the primary colour, the app bar, the button background and the
 * focused field border, so a change here recolours them together.
 */
const primary = '#1A56DB';

const lightTheme: AppThemeData = {
  seedColor: primary,
  colors: {
    primary,
    onPrimary: '#FFFFFF',
    surface: '#FFFFFF',
    surfaceContainerLow: '#FFFFFF',
    surfaceContainer: '#FFFFFF',
    surfaceContainerHigh: '#FFFFFF',
    pageBackground: '#F8F9FF',
  },
  appBar: { background: primary, foreground: '#FFFFFF', elevation: 0 },
  card: { color: '#FFFFFF', elevation: 1, marginHorizontal: 12, marginVertical: 5, radius: 16 },
  elevatedButton: {
    background: primary,
    foreground: '#FFFFFF',
    radius: 10,
    paddingHorizontal: 20,
    paddingVertical: 13,
    fontSize: 15,
    fontWeight: 800,
  },
  textField: {
    fill: '#FFFFFF',
    paddingHorizontal: 14,
    paddingVertical: 12,
    radius: 10,
    borderWidth: 2,
    borderColor: '#C3C5D7',
    focusedBorderColor: primary,
  },
  fontFamily:
    "'Pretendard', 'Noto Sans KR', 'Noto Sans CJK KR', 'Apple SD Gothic Neo', 'Malgun Gothic', system-ui, -apple-system, sans-serif",
};

/** Material elevation 1 as a CSS shadow. */
function elevationShadow(level: number): string {
  // Without this case level 0 would still draw a hard one-pixel line below the element, because
  // the 1px offset does not shrink with the level. The light theme's app bar takes this path.
  if (level <= 0) return 'none';
  // Blur and spread grow with the level, the offset stays. The card's level 1 gives blurs of 2px
  // and 3px and a spread of 1px; level 2 would give 4px, 6px and 2px.
  return `0 1px ${2 * level}px rgba(0, 0, 0, 0.18), 0 1px ${3 * level}px ${level}px rgba(0, 0, 0, 0.08)`;
}

/** The theme as CSS custom properties, in the order the style sheets use them. */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  // CSS drops a non-zero length that has no unit.
  const px = (n: number) => `${n}px`;
  // The keys are a contract with the style sheets: a renamed one leaves its var(--…) unresolved
  // there. Two-value margins and paddings put the vertical part first, as the CSS shorthand
  // expects, so the card's 5 and 12 become "5px 12px".
  return {
    '--color-primary': theme.colors.primary,
    '--color-on-primary': theme.colors.onPrimary,
    '--color-surface': theme.colors.surface,
    '--color-surface-container-low': theme.colors.surfaceContainerLow,
    '--color-surface-container': theme.colors.surfaceContainer,
    '--color-surface-container-high': theme.colors.surfaceContainerHigh,
    '--color-page-background': theme.colors.pageBackground,
    '--app-bar-background': theme.appBar.background,
    '--app-bar-foreground': theme.appBar.foreground,
    '--app-bar-shadow': elevationShadow(theme.appBar.elevation),
    '--card-color': theme.card.color,
    '--card-shadow': elevationShadow(theme.card.elevation),
    '--card-margin': `${px(theme.card.marginVertical)} ${px(theme.card.marginHorizontal)}`,
    '--card-radius': px(theme.card.radius),
    '--button-background': theme.elevatedButton.background,
    '--button-foreground': theme.elevatedButton.foreground,
    '--button-radius': px(theme.elevatedButton.radius),
    '--button-padding': `${px(theme.elevatedButton.paddingVertical)} ${px(theme.elevatedButton.paddingHorizontal)}`,
    '--button-font-size': px(theme.elevatedButton.fontSize),
    '--button-font-weight': String(theme.elevatedButton.fontWeight),
    '--field-fill': theme.textField.fill,
    '--field-padding': `${px(theme.textField.paddingVertical)} ${px(theme.textField.paddingHorizontal)}`,
    '--field-radius': px(theme.textField.radius),
    '--field-border-width': px(theme.textField.borderWidth),
    '--field-border-color': theme.textField.borderColor,
    '--field-focused-border-color': theme.textField.focusedBorderColor,
    '--font-family': theme.fontFamily,
  };
}

/** Writes the theme's custom properties onto `root` (the document element). */
export function applyTheme(theme: AppThemeData, root: HTMLElement = document.documentElement): void {
  // The set of names is the same for every theme, so applying a second theme overwrites all values
  // of the first and leaves none behind.
  for (const [name, value] of Object.entries(themeCssVariables(theme))) {
    // Custom properties need setProperty; assigning them as fields of the style object has no
    // effect. As inline declarations they win over ordinary rules for the same element in a style
    // sheet.
    root.style.setProperty(name, value);
  }
}

export const AppTheme = {
  // Each read hands out the same shared object, and readonly is checked only at compile time, so a
  // changed copy must be made by spreading.
  get lightTheme(): AppThemeData {
    return lightTheme;
  },
};
