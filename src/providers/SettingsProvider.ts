import { createElement, type CSSProperties, type ReactNode } from 'react';
import { platform } from '../platform/platform';
import type { Preferences } from '../platform/Preferences';
import { ChangeNotifier } from './ChangeNotifier';

export const FONT_SCALE_KEY = 'font_scale';
export const ENLARGED_FONT_SCALE = 1.25;

/**
 * The text scale that the toolbox's "확대보기" / "기본보기" button switches, kept in the
 * device preferences. Views apply it with `SettingsProvider.scaledContent` (a subtree whose
 * text follows the scale) or `SettingsProvider.sf` (one font size).
 */
export class SettingsProvider extends ChangeNotifier {
  fontScale = 1.0;

  constructor(
    private readonly preferences: () => Promise<Preferences> | Preferences = () => platform().prefs,
  ) {
    super();
    // Nobody waits for the load: a failure reaches the uncaught-error hook.
    void this._load();
  }

  private async obtainPreferences(): Promise<Preferences> {
    return await this.preferences();
  }

  async _load(): Promise<void> {
    const prefs = await this.obtainPreferences();
    this.fontScale = prefs.getDouble(FONT_SCALE_KEY) ?? 1.0;
    this.notifyListeners();
  }

  /** 1.0 and 1.25 in turn; the change shows once it has been saved. */
  async toggleFontScale(): Promise<void> {
    this.fontScale = this.fontScale > 1.0 ? 1.0 : ENLARGED_FONT_SCALE;
    const prefs = await this.obtainPreferences();
    prefs.setDouble(FONT_SCALE_KEY, this.fontScale);
    this.notifyListeners();
  }

  /**
   * `child` under the current scale. At exactly 1.0 the child is returned as it is; otherwise
   * it sits in a scope whose `--text-scale` replaces the surrounding one. Text that follows the
   * scale sizes itself with `scaledFontSize(n)`.
   */
  static scaledContent(child: ReactNode, settings: SettingsProvider): ReactNode {
    if (settings.fontScale === 1.0) return child;
    const style = { display: 'contents', '--text-scale': String(settings.fontScale) } as CSSProperties;
    return createElement('div', { style, 'data-text-scale': settings.fontScale }, child);
  }

  /** A design font size under the current scale. */
  static sf(settings: SettingsProvider, size: number): number {
    return size * settings.fontScale;
  }
}

/** CSS font size that follows the nearest `scaledContent` scope. */
export function scaledFontSize(px: number): string {
  return `calc(${px}px * var(--text-scale, 1))`;
}
