/*
 * Exercises the seasonal login background in two parts: the pure colour and timing functions, and
 * the loader that turns a stored document into a theme or null. The first group works on plain
 * numbers and needs no platform. In the second group `withTheme` must run before `load`, because
 * `load` reads from whatever platform is installed at that moment. `load` also hands back the
 * debug lines written during the call, so the tests can tell apart outcomes that all come back as
 * null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SeasonTheme } from '../src/models/SeasonTheme';
import { Timestamp } from '../src/platform/CloudStore';
import { platform } from '../src/platform/platform';
import { captureDebugLines } from '../src/utils/debugLog';
import { particleCount } from '../src/widgets/particleSystem';
import {
  alignmentToPoint,
  DEFAULT_SEASON_PALETTE,
  easeInOut,
  gradientAt,
  gradientValueAt,
  seasonColors,
} from '../src/widgets/seasonGradient';
import { loadSeasonTheme, SEASON_THEME_PATH } from '../src/widgets/seasonThemeLoader';
import { resetTestPlatform, installTestPlatform } from './support/testPlatform';

// The installed platform is shared state reached through `platform()`, so it is reset after a test
// to keep one theme document from leaking into the next.
afterEach(resetTestPlatform);

const theme = (colors: number[], particle = 'snow') => new SeasonTheme(true, colors, particle, null, null);

/** A platform whose `config/seasonTheme` is `doc` (none when null), as the operator wrote it. */
async function withTheme(doc: Record<string, unknown> | null) {
  const made = await installTestPlatform();
  const ref = made.backend.store.doc(SEASON_THEME_PATH);
  // Null deletes the document instead of skipping the write, so the "no theme" case holds even if
  // a fresh platform already has one.
  if (doc) await ref.set(doc);
  else await ref.delete();
  return made;
}

/**
 * Captures log output just around the load. The callback answers that the screen is still there;
 * the last test passes one that says otherwise.
 */
async function load() {
  const log = captureDebugLines();
  const loaded = await loadSeasonTheme(platform().store, () => true);
  log.stop();
  return { loaded, lines: log.lines };
}

describe('the background colours', () => {
  it('a three-colour theme supplies c0 to c2 and keeps the default c3 to c5', () => {
    expect(seasonColors(theme([0xff111111, 0xff222222, 0xff333333]))).toEqual([
      0xff111111,
      0xff222222,
      0xff333333,
      ...DEFAULT_SEASON_PALETTE.slice(3),
    ]);
  });

  it('no theme is the default palette; colours after the sixth are not used', () => {
    expect(seasonColors(null)).toEqual(DEFAULT_SEASON_PALETTE);
    expect(seasonColors(theme(Array(8).fill(0xff000000)))).toEqual(Array(6).fill(0xff000000));
  });

  it('at 0 runs from the top-left to the bottom-right in c0, c1, c2 with the middle stop at 0.45', () => {
    // Colours are packed with alpha in the top byte: 0x800000ff comes apart as [0x80, 0, 0, 255].
    const colors = [0xff000000, 0xff00ff00, 0x800000ff, 0xffffffff, 0xff000000, 0x00000000];
    const f = gradientAt(colors, 0);
    expect(alignmentToPoint(f.start, 390, 844)).toEqual([0, 0]);
    expect(alignmentToPoint(f.end, 390, 844)).toEqual([390, 844]);
    expect(f.colors).toEqual([
      [255, 0, 0, 0],
      [255, 0, 255, 0],
      [0x80, 0, 0, 255],
    ]);
    expect(f.stops).toEqual([0, 0.45, 1]);
  });

  it('at 1 runs from the top-right to the bottom-left in c3, c4, c5 with the middle stop at 0.55', () => {
    const colors = [0xff000000, 0xff00ff00, 0x800000ff, 0xffffffff, 0xff000000, 0x00000000];
    const f = gradientAt(colors, 1);
    expect(alignmentToPoint(f.start, 390, 844)).toEqual([390, 0]);
    expect(alignmentToPoint(f.end, 390, 844)).toEqual([0, 844]);
    expect(f.colors).toEqual([
      [255, 255, 255, 255],
      [255, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
    expect(f.stops[1]).toBeCloseTo(0.55, 12);
  });

  it('halfway mixes every channel, alpha included', () => {
    // Works on c0 and c3: alpha is (0 + 255) / 2 = 127.5, then 254, 252 and 250 halve to 127, 126
    // and 125. Channels stay fractional, with no rounding.
    expect(gradientAt([0x00000000, 0, 0, 0xfffefcfa, 0, 0], 0.5).colors[0]).toEqual([127.5, 127, 126, 125]);
  });

  it('swings forward in 6 s and back in the next 6 s, easing in and out', () => {
    expect(gradientValueAt(0)).toBe(0);
    expect(gradientValueAt(3000)).toBeCloseTo(0.5, 6);
    expect(gradientValueAt(6000)).toBe(1);
    expect(gradientValueAt(9000)).toBeCloseTo(0.5, 6);
    expect(gradientValueAt(12000)).toBe(0);
    // 600 ms is a tenth of the 6 s swing, so a linear run would give exactly 0.1; a smaller value
    // shows the slow start. The next check uses the curve's symmetry: 600 ms and 5400 ms lie
    // equally far from the two ends.
    expect(gradientValueAt(600)).toBeLessThan(0.1);
    expect(gradientValueAt(600)).toBeCloseTo(1 - gradientValueAt(5400), 6);
    // The standard ease-in-out curve (cubic Bézier 0.42, 0, 0.58, 1).
    expect(easeInOut(0.25)).toBeCloseTo(0.129, 3);
  });
});

describe('loading the theme', () => {
  it('no theme document: the default look and no log line', async () => {
    await withTheme(null);
    expect(await load()).toEqual({ loaded: null, lines: [] });
  });

  it('an active theme in its period with three colours and snow is applied', async () => {
    await withTheme({
      active: true,
      name: '겨울',
      colors: ['#112233', '#445566', '#778899'],
      particle: 'snow',
    });
    const { loaded, lines } = await load();
    // Six-digit colours gain a full alpha byte, so '#112233' becomes 0xff112233. The document has
    // no dates, which counts as being in its period.
    expect(loaded?.colors).toEqual([0xff112233, 0xff445566, 0xff778899]);
    expect(loaded?.particle).toBe('snow');
    expect(lines).toEqual(['[SeasonTheme] loaded: active=true, particle=snow']);
  });

  it('an active theme with only two colours is not used at all', async () => {
    await withTheme({ active: true, colors: ['#112233', '#445566'], particle: 'snow' });
    const { loaded, lines } = await load();
    expect(loaded).toBeNull();
    // The line still says active=true although the result is null: it reports the period test, not
    // whether there were enough colours.
    expect(lines).toEqual(['[SeasonTheme] loaded: active=true, particle=snow']);
  });

  it('the log line tells the period test, not the stored flag', async () => {
    await withTheme({
      active: true,
      colors: ['#112233', '#445566', '#778899'],
      particle: 'leaves',
      endDate: Timestamp.fromMillis(Date.now() - 60_000),
    });
    const { loaded, lines } = await load();
    expect(loaded).toBeNull();
    expect(lines).toEqual(['[SeasonTheme] loaded: active=false, particle=leaves']);
  });

  it('a theme of an unknown particle keeps its colours and has an empty layer', async () => {
    await withTheme({ active: true, colors: ['#112233', '#445566', '#778899'], particle: 'rain' });
    const { loaded } = await load();
    expect(loaded?.particle).toBe('rain');
    expect(particleCount(loaded!.particle)).toBe(0);
  });

  it('a colour that is not hexadecimal fails the load with its line; the default look stays', async () => {
    await withTheme({ active: true, colors: ['#GG0000', '#445566', '#778899'], particle: 'snow' });
    const { loaded, lines } = await load();
    expect(loaded).toBeNull();
    // The failure does not reach the caller as a rejection. It resolves to null and leaves one
    // line that must name the offending colour text.
    expect(lines).toEqual([expect.stringMatching(/^\[SeasonTheme\] load error: SyntaxError: .*#GG0000/)]);
  });

  it('offline, the theme in the local cache is applied', async () => {
    const made = await withTheme({
      active: true,
      colors: ['#112233', '#445566', '#778899'],
      particle: 'cherry',
    });
    // Read once while online, so the cache holds it.
    await platform().store.doc(SEASON_THEME_PATH).get();
    made.backend.engine.setOffline(true);
    const { loaded } = await load();
    expect(loaded?.particle).toBe('cherry');
  });

  it('a screen gone before the answer stores nothing', async () => {
    await withTheme({ active: true, colors: ['#112233', '#445566', '#778899'], particle: 'snow' });
    // Calls the loader directly because `load` passes a callback that returns true. The document
    // itself is a valid theme, so the null comes from the callback alone.
    expect(await loadSeasonTheme(platform().store, () => false)).toBeNull();
  });
});
