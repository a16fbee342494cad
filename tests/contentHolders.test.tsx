// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { CloudStore, DocData, QuerySnapshot, StoreError } from '../src/platform/CloudStore';
import { createLocalStoragePreferences } from '../src/platform/browser/localStoragePreferences';
import type { Preferences } from '../src/platform/Preferences';
import { BannerProvider } from '../src/providers/BannerProvider';
import { FONT_SCALE_KEY, SettingsProvider } from '../src/providers/SettingsProvider';
import { captureDebugLines } from '../src/utils/debugLog';

/** A store whose `banners` listener the test drives by hand. */
function bannerStore() {
  const calls: string[] = [];
  // Both callbacks stay undefined until `onSnapshot` is called, so a test has to start listening
  // before it emits or fails.
  let next: ((s: QuerySnapshot) => void) | undefined;
  let fail: ((e: StoreError) => void) | undefined;
  let cancelled = 0;
  // Supports just the chain `collection().orderBy().onSnapshot()`. The cast hides that from the
  // type checker, so a provider that used another store method would fail at run time.
  const store = {
    collection(path: string) {
      return {
        orderBy(field: string, dir: string) {
          calls.push(`${path} by ${field} ${dir}`);
          return {
            onSnapshot(n: typeof next, e: typeof fail) {
              next = n;
              fail = e;
              // Cancelling is merely counted; the callbacks stay set.
              return () => cancelled++;
            },
          };
        },
      };
    },
  } as unknown as CloudStore;
  // Turns pairs of id and data into a full snapshot, which stands for the whole collection and not
  // for a change to it.
  const emit = (docs: [string, DocData][]) =>
    next!({
      docs: docs.map(([id, data]) => ({ id, path: `banners/${id}`, exists: true, data: () => data })),
      size: docs.length,
      empty: docs.length === 0,
    });
  // `fail` and `cancelled` are functions because they must read the current variable at call time;
  // a plain `cancelled` would stay at 0.
  return { store, calls, emit, fail: (e: unknown) => fail!(e as StoreError), cancelled: () => cancelled };
}

describe('BannerProvider', () => {
  it('follows the banners by order and hands out the active ones in order', () => {
    const s = bannerStore();
    const holder = new BannerProvider(() => s.store);
    // Before listening starts there is no data, and reading the list gives an empty one.
    expect(holder.activeBanners).toEqual([]);
    holder.startListening();
    expect(s.calls).toEqual(['banners by order asc']);
    const notified = vi.fn();
    holder.addListener(notified);
    s.emit([
      ['a', { title: 'A', order: 3 }],
      ['b', { title: 'B', order: 1, active: false }],
      ['c', { title: 'C', order: 2 }],
    ]);
    expect(notified).toHaveBeenCalledTimes(1);
    // `banners` keeps the snapshot's sequence and the inactive entry. `activeBanners` leaves out B
    // and sorts by `order`, so C (2) comes before A (3). A and C have no `active` field and count
    // as active.
    expect(holder.banners.map((b) => b.title)).toEqual(['A', 'B', 'C']);
    expect(holder.activeBanners.map((b) => b.title)).toEqual(['C', 'A']);
    // Switched off in the store: gone at the next snapshot.
    s.emit([['a', { title: 'A', order: 3, active: false }]]);
    // C is gone as well although it was never switched off: each snapshot replaces the list and
    // this one holds just A.
    expect(holder.activeBanners).toEqual([]);
  });

  it('skips an unreadable banner with a debug line and keeps the rest', () => {
    const s = bannerStore();
    const holder = new BannerProvider(() => s.store);
    holder.startListening();
    const log = captureDebugLines();
    // The title 42 is a number where text is expected. That one entry is dropped, and the good
    // ones on both sides of it must survive.
    s.emit([
      ['good', { title: '좋은 배너', order: 1 }],
      ['bad', { title: 42, order: 2 }],
      ['also', { title: '다른 배너', order: 3 }],
    ]);
    log.stop();
    expect(holder.activeBanners.map((b) => b.title)).toEqual(['좋은 배너', '다른 배너']);
    expect(log.lines).toEqual([expect.stringMatching(/^\[BannerProvider\] skipped banner bad: TypeError/)]);
  });

  it('logs a stream error and keeps its list; restarting and disposing cancel the listener', () => {
    const s = bannerStore();
    const holder = new BannerProvider(() => s.store);
    holder.startListening();
    s.emit([['a', { title: 'A' }]]);
    const log = captureDebugLines();
    s.fail(new Error('permission-denied'));
    log.stop();
    expect(log.lines).toEqual(['[BannerProvider] stream error: Error: permission-denied']);
    // The last good list outlives the error, so banners don't vanish when the stream breaks.
    expect(holder.banners).toHaveLength(1);
    holder.startListening();
    // Starting again first cancels the running listener, which would otherwise go on beside the
    // new one. Disposing cancels the second, hence the count of 2.
    expect(s.cancelled()).toBe(1);
    holder.dispose();
    expect(s.cancelled()).toBe(2);
  });
});

/** Preferences over a storage of their own, so that tests do not share values. */
function memoryPrefs(initial: Record<string, string> = {}): Preferences {
  // Each call builds its own map, and a missing key reads as null, as the browser's `Storage`
  // does.
  const map = new Map(Object.entries(initial));
  const storage = {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  } as Storage;
  return createLocalStoragePreferences(storage);
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the provider's load
 * time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SettingsProvider', () => {
  it('starts at 1.0 and takes the saved scale once loaded, notifying even when unchanged', async () => {
    // The saved value is text, as in browser storage. Until it is loaded the holder reports 1.0.
    const holder = new SettingsProvider(() => memoryPrefs({ [FONT_SCALE_KEY]: '1.1' }));
    expect(holder.fontScale).toBe(1.0);
    const notified = vi.fn();
    // Added before the load settles; a listener added later would miss that one notification.
    holder.addListener(notified);
    await settle();
    expect(holder.fontScale).toBe(1.1);
    expect(notified).toHaveBeenCalledTimes(1);

    const plain = new SettingsProvider(() => memoryPrefs());
    const n2 = vi.fn();
    plain.addListener(n2);
    await settle();
    expect(plain.fontScale).toBe(1.0);
    expect(n2).toHaveBeenCalledTimes(1);
  });

  it('switches 1.1 to 1.0, then 1.25, saving each value before it notifies', async () => {
    const prefs = memoryPrefs({ [FONT_SCALE_KEY]: '1.1' });
    const holder = new SettingsProvider(() => prefs);
    await settle();
    const seen: number[] = [];
    // Reads the stored value at the moment of notification, so `seen` would show an old or missing
    // value if notifying came before saving.
    holder.addListener(() => seen.push(prefs.getDouble(FONT_SCALE_KEY)!));
    await holder.toggleFontScale();
    expect(holder.fontScale).toBe(1.0);
    await holder.toggleFontScale();
    expect(holder.fontScale).toBe(1.25);
    expect(seen).toEqual([1.0, 1.25]);
  });

  it('ends two quick switches from 1.0 at 1.0 in memory and in the preferences', async () => {
    const prefs = memoryPrefs();
    const holder = new SettingsProvider(() => prefs);
    await settle();
    // The second switch starts before the first is awaited. From 1.0 they go to 1.25 and back, and
    // the stored value must not end up behind the one in memory.
    await Promise.all([holder.toggleFontScale(), holder.toggleFontScale()]);
    expect(holder.fontScale).toBe(1.0);
    expect(prefs.getDouble(FONT_SCALE_KEY)).toBe(1.0);
  });

  it('leaves a failed save to the caller without notifying', async () => {
    const prefs = memoryPrefs();
    const holder = new SettingsProvider(() => prefs);
    await settle();
    // Replaces the save after loading has finished, so the load is unaffected and just the switch
    // fails.
    vi.spyOn(prefs, 'setDouble').mockImplementation(() => {
      throw new Error('quota');
    });
    const notified = vi.fn();
    holder.addListener(notified);
    await expect(holder.toggleFontScale()).rejects.toThrow('quota');
    // The new scale is set before the save and is not rolled back, so memory holds 1.25 while
    // listeners hear nothing.
    expect(holder.fontScale).toBe(1.25);
    expect(notified).not.toHaveBeenCalled();
  });

  it('scales a subtree and a font size', async () => {
    const holder = new SettingsProvider(() => memoryPrefs());
    await settle();
    const child = <span>본문</span>;
    // At 1.0 the very same element comes back, with no wrapper around it.
    expect(SettingsProvider.scaledContent(child, holder)).toBe(child);
    expect(SettingsProvider.sf(holder, 14)).toBe(14);
    await holder.toggleFontScale();
    render(<>{SettingsProvider.scaledContent(child, holder)}</>);
    // Above 1.0 a parent element carries the scale as a CSS variable for the subtree.
    const scope = screen.getByText('본문').parentElement!;
    expect(scope.style.getPropertyValue('--text-scale')).toBe('1.25');
    // 16 × 1.25 = 20.
    expect(SettingsProvider.sf(holder, 16)).toBe(20);
  });
});
