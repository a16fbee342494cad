// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import * as Dialog from '@radix-ui/react-dialog';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../src/config/settings';
import { EventPopup } from '../src/models/EventPopup';
import {
  StoreError,
  Timestamp,
  type CloudStore,
  type DocData,
  type DocSnapshot,
} from '../src/platform/CloudStore';
import { platform } from '../src/platform/platform';
import { captureDebugLines } from '../src/utils/debugLog';
import { EventPopupContent } from '../src/widgets/EventPopupDialog';
import { findEventPopup, popupPictureUrl, videoThumbnailUrl } from '../src/widgets/eventPopupLoader';
import { resetTestPlatform, installTestPlatform } from './support/testPlatform';

// Dialogs left in the document would make the role and text queries of later tests ambiguous.
// Restoring mocks undoes the window.open spies but not stubbed globals, so the tests that replace
// Image undo that themselves.
afterEach(() => {
  cleanup();
  resetTestPlatform();
  vi.restoreAllMocks();
});

const HOUR = 3600_000;
/**
 * Dates are relative to the real clock. With offsets of a whole hour, a slow run cannot carry a
 * pop-up across its start or end.
 */
const at = (offset: number) => Timestamp.fromMillis(Date.now() + offset);

/** A platform whose only event pop-ups are `popups` (by id), as the operator wrote them. */
async function withPopups(popups: Record<string, DocData>) {
  // Leaves the demo data out, so no other pop-up can win over the ones a test lists.
  const made = await installTestPlatform({ seed: false });
  // Stores the fields as they are, without passing them through EventPopup, so a test can also
  // write a document that cannot be read.
  for (const [id, data] of Object.entries(popups))
    await made.backend.store.doc(`eventPopups/${id}`).set(data);
  return made;
}

/**
 * Waits 0 ms instead of the half second and records only the debug lines written during this one
 * search.
 */
async function find(isMounted: () => boolean = () => true) {
  const log = captureDebugLines();
  const popup = await findEventPopup(platform().store, isMounted, 0);
  log.stop();
  return { popup, lines: log.lines };
}

/**
 * The fields shared by the stored pop-ups; each test adds title and order. There are no dates, so
 * a pop-up built from this is in its period unless a test says otherwise.
 */
const base = { type: 'image', imageUrl: '/a.png', videoId: '', linkUrl: '', active: true };

describe('finding the pop-up', () => {
  it('no active pop-up: nothing, and nothing logged', async () => {
    await withPopups({ off: { ...base, title: '꺼짐', order: 1, active: false } });
    expect(await find()).toEqual({ popup: null, lines: [] });
  });

  it('of three ordered 1, 2, 3 where the first has ended, the second is the one', async () => {
    // Stored with the last one first, so following the order of writing would give the wrong
    // answer. The first by order ended an hour ago, the second runs from an hour ago to an hour
    // ahead, and the third is valid but comes later.
    await withPopups({
      c: { ...base, title: '셋째', order: 3 },
      a: { ...base, title: '첫째', order: 1, endDate: at(-HOUR) },
      b: { ...base, title: '둘째', order: 2, startDate: at(-HOUR), endDate: at(HOUR) },
    });
    expect((await find()).popup?.title).toBe('둘째');
  });

  it('a pop-up without dates is always in its period', async () => {
    await withPopups({ a: { ...base, title: '상시', order: 1 } });
    expect((await find()).popup?.title).toBe('상시');
  });

  it('one that has not started yet is not shown', async () => {
    await withPopups({ a: { ...base, title: '다음 달', order: 1, startDate: at(HOUR) } });
    expect((await find()).popup).toBeNull();
  });

  it('an unreadable pop-up is skipped with a line and the next in its period is shown', async () => {
    // A number as the title makes reading fail. Its order is the lower one, so the search meets
    // the broken document before the good one.
    await withPopups({
      bad: { ...base, title: 42, order: 1 },
      good: { ...base, title: '다음 팝업', order: 2 },
    });
    const { popup, lines } = await find();
    expect(popup?.title).toBe('다음 팝업');
    expect(lines).toEqual([
      expect.stringMatching(/^\[EventPopup\] skipped unreadable pop-up bad: TypeError/),
    ]);
  });

  it('a failed query writes its line and shows nothing', async () => {
    const refusing = {
      collection: () => ({
        where: () => ({
          orderBy: () => ({ get: () => Promise.reject(new StoreError('unavailable', '오프라인')) }),
        }),
      }),
    } as unknown as CloudStore;
    const log = captureDebugLines();
    expect(await findEventPopup(refusing, () => true, 0)).toBeNull();
    log.stop();
    expect(log.lines).toEqual(['[EventPopup] load error: StoreError: 오프라인']);
  });

  it('a screen left within the half second shows nothing later', async () => {
    await withPopups({ a: { ...base, title: '상시', order: 1 } });
    let mounted = true;
    // The wait is 50 ms and the screen goes away after 10 ms. Mounting is passed as a function
    // because a value taken at the start would still say true after the wait.
    const pending = findEventPopup(platform().store, () => mounted, 50);
    setTimeout(() => (mounted = false), 10);
    expect(await pending).toBeNull();
  });
});

/**
 * Radix dialog parts need an open Root around them. The explicit undefined for aria-describedby
 * tells Radix that the missing description is intended, which keeps its warning away.
 */
function showContent(popup: EventPopup) {
  const close = vi.fn();
  render(
    <Dialog.Root open>
      <Dialog.Content aria-describedby={undefined}>
        <EventPopupContent popup={popup} close={close} />
      </Dialog.Content>
    </Dialog.Root>,
  );
  return close;
}

/**
 * The picture address is filled in by default, even for a video pop-up, where it must have no
 * effect.
 */
const popup = (over: Partial<Record<keyof EventPopup, string>>) =>
  new EventPopup(
    (over.type as EventPopup['type']) ?? 'image',
    over.title ?? '',
    over.imageUrl ?? 'https://img.example/p.png',
    over.videoId ?? '',
    over.linkUrl ?? '',
    true,
    null,
    null,
  );

describe('the pop-up dialog', () => {
  it('a picture that cannot be loaded gives way to the broken-picture box', () => {
    showContent(popup({ title: '이벤트' }));
    // jsdom does not fetch pictures by default, so the failure is fired by hand.
    fireEvent.error(screen.getByRole('img', { name: '이벤트' }));
    expect(screen.getByTestId('event-popup-broken')).toBeTruthy();
    expect(screen.getByText('이벤트')).toBeTruthy();
  });

  it('a video pop-up shows its thumbnail, the id kept to one path segment', () => {
    showContent(popup({ type: 'youtube', videoId: 'ab/../c?d', title: '영상' }));
    expect(screen.getByRole('img', { name: '영상' }).getAttribute('src')).toBe(
      videoThumbnailUrl('ab/../c?d'),
    );
    // Each slash becomes %2F and the question mark %3F. Unescaped, the ".." would climb out of the
    // path and the "?" would begin a query.
    expect(videoThumbnailUrl('ab/../c?d')).toBe(`${settings.videoThumbnailUrl}/vi/ab%2F..%2Fc%3Fd/0.jpg`);
  });

  it('a video pop-up without a video id holds only its title', () => {
    showContent(popup({ type: 'youtube', title: '제목만' }));
    // The default picture address is set here, yet no picture may appear: a video pop-up does not
    // fall back on it.
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByText('제목만')).toBeTruthy();
  });

  it.each(['https://event.example/a', 'http://event.example/a'])(
    'a tap on the card opens %s and closes',
    (link) => {
      // Replaces window.open, so no window is opened and the arguments can be checked.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const close = showContent(popup({ linkUrl: link }));
      fireEvent.click(screen.getByTestId('event-popup-card'));
      expect(close).toHaveBeenCalledTimes(1);
      expect(open).toHaveBeenCalledWith(link, '_blank', 'noopener,noreferrer');
    },
  );

  // Only complete http and https links are followed. A javascript: link would run as script, and
  // one without a scheme would be resolved against the app's own address. In all these cases the
  // dialog also stays open.
  it.each(['', 'event.example/a', 'javascript:alert(1)', 'intent://x'])(
    'a tap with the link "%s" does nothing',
    (link) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const close = showContent(popup({ linkUrl: link }));
      fireEvent.click(screen.getByTestId('event-popup-card'));
      expect(close).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('the close button closes', () => {
    const close = showContent(popup({}));
    fireEvent.click(screen.getByRole('button', { name: '닫기' }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('the pop-up picture', () => {
  // The third row has both a picture and a video id, and the video's thumbnail wins. An empty
  // source gives null, not an empty address.
  it.each([
    [{ type: 'image', imageUrl: '/a.png', videoId: '' }, '/a.png'],
    [{ type: 'gif', imageUrl: '/b.gif', videoId: '' }, '/b.gif'],
    [{ type: 'youtube', imageUrl: '/c.png', videoId: 'abc' }, videoThumbnailUrl('abc')],
    [{ type: 'youtube', imageUrl: '', videoId: '' }, null],
    [{ type: 'image', imageUrl: '', videoId: '' }, null],
  ])('%j shows %s', (fields, url) => {
    const popup = EventPopup.fromFirestore({
      id: 'p',
      data: () => ({ ...fields, title: '안내', linkUrl: '', order: 1, active: true }),
    } as unknown as DocSnapshot);
    expect(popupPictureUrl(popup)).toBe(url);
  });

  it('tells of the pop-up it will show as soon as it is read, before the wait, and of none else', async () => {
    await withPopups({
      a: { ...base, title: '끝남', order: 1, endDate: at(-HOUR) },
      b: { ...base, title: '상시', order: 2 },
    });
    const told: string[] = [];
    let found = false;
    const pending = findEventPopup(
      platform().store,
      () => true,
      200,
      (p) => told.push(p.title),
    ).then(() => (found = true));
    // Polls until the callback has run. The search is still inside its 200 ms wait then, which the
    // unset flag on the next line confirms.
    await vi.waitFor(() => expect(told).toEqual(['상시']));
    expect(found).toBe(false);
    await pending;
    expect(told).toEqual(['상시']);

    // Sets up a platform whose only pop-up has ended. The list must stay as it was, since the
    // callback is meant just for a pop-up that will be shown.
    await withPopups({ c: { ...base, title: '끝남', order: 1, endDate: at(-HOUR) } });
    await findEventPopup(
      platform().store,
      () => true,
      0,
      (p) => told.push(p.title),
    );
    expect(told).toEqual(['상시']);
  });

  it('says when the found pop-up’s picture has loaded or failed, and at once when it has none', async () => {
    const images: { fire(type: string): void }[] = [];
    // Stands in for the browser's Image so that the test decides when a picture loads or fails.
    // Each instance adds itself to the list, through which its handlers can be fired.
    vi.stubGlobal(
      'Image',
      class {
        decoding = '';
        /**
         * Starts as not complete, so the picture cannot count as loaded before an event is fired.
         */
        complete = false;
        src = '';
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        constructor() {
          images.push(this);
        }
        fire(type: string) {
          (type === 'load' ? this.onload : this.onerror)?.();
        }
      },
    );
    try {
      for (const outcome of ['load', 'error']) {
        await withPopups({ a: { ...base, title: '그림', order: 1 } });
        let picture: Promise<void> | null = null;
        await findEventPopup(
          platform().store,
          () => true,
          0,
          (_p, loaded) => (picture = loaded),
        );
        let done = false;
        void picture!.then(() => (done = true));
        // Gives a promise that settles too early the time to show itself before the check.
        await new Promise((r) => setTimeout(r, 10));
        expect(done).toBe(false);
        // Takes the newest instance, because the list keeps growing over both rounds.
        images.at(-1)!.fire(outcome);
        // An error must resolve the promise just as a load does, so whoever waits for the picture
        // is not held up by a broken one.
        await vi.waitFor(() => expect(done).toBe(true));
      }
      // A video pop-up without an id has no picture to wait for, so the promise must resolve with
      // no event fired.
      await withPopups({ v: { ...base, type: 'youtube', videoId: '', title: '그림 없음', order: 1 } });
      let none: Promise<void> | null = null;
      await findEventPopup(
        platform().store,
        () => true,
        0,
        (_p, loaded) => (none = loaded),
      );
      await expect(none).resolves.toBeUndefined();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('starts loading as soon as the pop-up is read, before its half-second wait is over', async () => {
    const requested: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        decoding = '';
        /**
         * Records the address at the moment it is assigned, which is when a browser would start to
         * fetch it.
         */
        set src(url: string) {
          requested.push(url);
        }
      },
    );
    try {
      await withPopups({ a: { ...base, title: '상시', order: 1 } });
      let found = false;
      const pending = findEventPopup(platform().store, () => true, 200).then(() => (found = true));
      await vi.waitFor(() => expect(requested).toEqual(['/a.png']));
      // The picture was requested while the search was still waiting, so the wait also serves as
      // loading time.
      expect(found).toBe(false);
      await pending;
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
