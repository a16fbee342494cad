/*
 * Checks the data side of the season theme dialog and its section: filling the dialog from stored
 * fields, presets, swatch colours, the two text lines, and saving. Stored fields may be missing,
 * too few or of the wrong type, and the readers have to give a usable result for each. The saving
 * tests join the parts: a watched theme fills the dialog values, these are saved, and the same
 * watcher then delivers the new state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Timestamp, type DocData } from '../src/platform/CloudStore';
import {
  applyPreset,
  COLOR_PRESETS,
  initialThemeValues,
  saveSeasonTheme,
  storedThemeOf,
  swatchColor,
  themePeriodLine,
  themeStateLine,
  watchSeasonTheme,
  type StoredTheme,
} from '../src/screens/admin/theme/seasonThemeData';
import { SEASON_THEME_PATH } from '../src/widgets/seasonThemeLoader';
import { installTestPlatform, resetTestPlatform } from './support/testPlatform';

afterEach(resetTestPlatform);

/**
 * Takes the month as people write it, 1 to 12, and uses noon so that a shift of a few hours does
 * not change the day.
 */
const localDate = (month: number, day: number) => Timestamp.fromDate(new Date(2026, month - 1, day, 12));

describe('opening the dialog', () => {
  it('fills the colours the stored list does not reach from the default palette', () => {
    // Filling goes by position: with two stored colours, boxes three to six take the third to
    // sixth default colours, not the first four.
    const v = initialThemeValues({ colors: ['#111111', '#222222'] });
    expect(v.colors).toEqual(['#111111', '#222222', '#FDE2C8', '#CDB4DB', '#FFAFCC', '#FFF3B0']);
    expect(v).toMatchObject({ name: '', active: false, imageUrl: '', particle: 'none' });
  });

  it('takes the first six of a longer list', () => {
    const eight = ['#1', '#2', '#3', '#4', '#5', '#6', '#7', '#8'];
    expect(initialThemeValues({ colors: eight }).colors).toEqual(eight.slice(0, 6));
  });

  it('keeps a stored particle that is not offered', () => {
    expect(initialThemeValues({ particle: 'rain' }).particle).toBe('rain');
  });
});

describe('a preset', () => {
  // applyPreset is given only the colours and returns only colours, so the name and the particle
  // have no way to change with it.
  it('sets the six colours and nothing else', () => {
    const winter = COLOR_PRESETS.find((p) => p.label === '겨울(눈)')!;
    const before = initialThemeValues({ particle: 'cherry', name: '봄' });
    expect(applyPreset(before.colors, winter)).toEqual([
      '#E8EAF6',
      '#C5CAE9',
      '#F5F5F5',
      '#B0BEC5',
      '#CFD8DC',
      '#ECEFF1',
    ]);
  });
});

describe('the swatch colour of a stored text', () => {
  // Six hex digits, with or without "#", are opaque: A8, D8 and EA are 168, 216 and 234. With
  // eight digits the first pair is the opacity: 80 is 128, and 128 / 255 gives 0.502. Words,
  // spaces between digits and trailing style text fall back to grey.
  it.each([
    ['#A8D8EA', 'rgba(168, 216, 234, 1)'],
    ['A8D8EA', 'rgba(168, 216, 234, 1)'],
    ['#80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['red', '#CCCCCC'],
    ['#12 34 56', '#CCCCCC'],
    ['#ff0000;background:url(x)', '#CCCCCC'],
    ['', 'rgba(0, 0, 255, 0)'],
  ])('%j gives %s', (text, css) => {
    expect(swatchColor(text)).toBe(css);
  });
});

describe('the section lines', () => {
  const theme = (fields: DocData): StoredTheme => storedThemeOf(fields);

  // Only the boolean true makes a theme active; the text "true" does not. An active theme with an
  // empty name gets a wording of its own.
  it.each([
    [{}, '비활성 (기본 배경 사용)'],
    [{ active: true, name: '' }, '활성 (이름 없음)'],
    [{ active: true, name: '크리스마스' }, '활성 (크리스마스)'],
    [{ active: 'true', name: '문자' }, '비활성 (기본 배경 사용)'],
  ])('%j reads %s', (fields, line) => {
    expect(themeStateLine(theme(fields))).toBe(line);
  });

  // The line depends on the start date: without one, or with a value that is not a timestamp,
  // there is none. A missing end is shown as "~", and a period running over the new year is
  // written as it stands.
  it.each([
    [{}, null],
    [{ startDate: localDate(3, 1) }, '기간: 3/1 ~ ~'],
    [{ startDate: localDate(12, 20), endDate: localDate(1, 5) }, '기간: 12/20 ~ 1/5'],
    [{ startDate: 'soon' }, null],
  ])('period of %j is %s', (fields, line) => {
    expect(themePeriodLine(theme(fields))).toBe(line);
  });
});

describe('saving', () => {
  it('replaces the document with exactly five keys, drops the period, and the section follows live', async () => {
    const made = await installTestPlatform({ signIn: 'admin' });
    const store = made.platform.store;
    // The old document holds a period and an extra key, so the later checks can tell a replacement
    // from a merge.
    await made.backend.store.doc(SEASON_THEME_PATH).set({
      active: true,
      name: '봄',
      colors: ['#111111', '#222222'],
      startDate: localDate(3, 1),
      extra: 'old',
    });
    const seen: StoredTheme[] = [];
    const stop = watchSeasonTheme(
      store,
      (t) => seen.push(t),
      (e) => {
        throw e;
      },
    );
    // The first delivery must arrive before the save. Otherwise seen[0] might already hold the new
    // theme, and the count might never reach 2.
    await expect.poll(() => seen.length).toBe(1);
    expect(themePeriodLine(seen[0])).toBe('기간: 3/1 ~ ~');

    const values = initialThemeValues(seen[0].fields);
    // Five colours come from the filled dialog values and the last is a word that is no colour. It
    // is stored as typed, and only the swatch turns it into grey.
    await saveSeasonTheme(store, {
      ...values,
      colors: [...values.colors.slice(0, 5), 'snow-white'],
      imageUrl: '',
    });
    const stored = (await store.doc(SEASON_THEME_PATH).get()).data()!;
    // The keys are not sorted here, so their order is checked as well. The start date and the
    // extra key are gone.
    expect(Object.keys(stored)).toEqual(['active', 'name', 'colors', 'imageUrl', 'particle']);
    expect(stored).toEqual({
      active: true,
      name: '봄',
      colors: ['#111111', '#222222', '#FDE2C8', '#CDB4DB', '#FFAFCC', 'snow-white'],
      imageUrl: '',
      particle: 'none',
    });
    await expect.poll(() => seen.length).toBe(2);
    expect(themePeriodLine(seen[1])).toBeNull();
    expect(swatchColor(seen[1].colors[5])).toBe('#CCCCCC');
    stop();
  });

  it('reads a document that does not exist as every key missing', async () => {
    const made = await installTestPlatform({ signIn: 'admin' });
    // The seed brings a theme of its own, which has to be deleted first to reach the case of no
    // document.
    await made.backend.store.doc(SEASON_THEME_PATH).delete();
    const first = await new Promise<StoredTheme>((resolve, reject) => {
      const stop = watchSeasonTheme(
        made.platform.store,
        (t) => {
          stop();
          resolve(t);
        },
        reject,
      );
    });
    expect(first).toMatchObject({ active: false, name: '', colors: [], startDate: null, endDate: null });
  });

  it('is refused to a member and leaves the stored theme', async () => {
    const made = await installTestPlatform({ signIn: 'phoneMember' });
    // The back end is read before and after the attempt, so the refusal is shown to have changed
    // nothing, not merely to have raised an error.
    const before = (await made.backend.store.doc(SEASON_THEME_PATH).get()).data();
    await expect(saveSeasonTheme(made.platform.store, initialThemeValues({}))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await made.backend.store.doc(SEASON_THEME_PATH).get()).data()).toEqual(before);
  });
});
