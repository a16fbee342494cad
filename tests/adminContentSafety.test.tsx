// @vitest-environment jsdom
import * as Dialog from '@radix-ui/react-dialog';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BannerItem } from '../src/models/BannerItem';
import { platform } from '../src/platform/platform';
import {
  BANNER_EDITOR,
  EVENT_POPUP_EDITOR,
  initialEditorValues,
  saveEditorItem,
  type ContentEditorConfig,
} from '../src/screens/admin/banners/contentEditors';
import { initialThemeValues, saveSeasonTheme } from '../src/screens/admin/theme/seasonThemeData';
import { BannerBox } from '../src/widgets/BannerBox';
import { EventPopupContent } from '../src/widgets/EventPopupDialog';
import { findEventPopup, videoThumbnailUrl } from '../src/widgets/eventPopupLoader';
import { particleCount } from '../src/widgets/particleSystem';
import { seasonColors } from '../src/widgets/seasonGradient';
import { loadSeasonTheme } from '../src/widgets/seasonThemeLoader';
import { seedModules } from '../src/platform/local/seed/seedIndex';
import { installTestPlatform, resetTestPlatform, signInAs } from './support/testPlatform';

// Views are unmounted before the platform is reset, so no component is still mounted when the
// store behind it goes.
afterEach(() => {
  cleanup();
  resetTestPlatform();
});

const SCRIPT_LINK = 'javascript:alert(document.cookie)';

/**
 * The editor stores what the operator typed, unchecked; these tests save such values as the
 * administrator and then read them as a member does, through the app's own readers and views.
 */
async function savedByAdministrator(
  config: ContentEditorConfig,
  texts: Record<string, string>,
  type: string,
) {
  // Only the accounts module is seeded, so demo banners and pop-ups from the other modules cannot
  // be found in place of the saved item.
  const made = await installTestPlatform({
    seed: seedModules.filter((m) => m.name === 'accounts'),
    signIn: 'admin',
  });
  // The editor's own starting values fill each field a test does not name. The texts are merged
  // separately, because putting the test's few texts straight over the values would replace the
  // whole texts object and drop the other fields.
  const values = initialEditorValues(config);
  await saveEditorItem(made.platform.store, config, undefined, {
    ...values,
    type,
    texts: { ...values.texts, ...texts },
  });
  // The save needs the administrator, but the reading under test is a member's, so the account is
  // changed before the platform is handed back.
  await made.platform.auth.signOut();
  await signInAs(made, 'phoneMember');
  return made;
}

/**
 * Reads from the platform installed last, so savedByAdministrator has to finish first. Each
 * document goes through the model's own reader, which keeps a stored value on the path the app
 * gives it.
 */
async function bannersAsMember(): Promise<BannerItem[]> {
  const snap = await platform().store.collection('banners').orderBy('order', 'asc').get();
  return snap.docs.map((d) => BannerItem.fromFirestore(d));
}

describe('unsafe banner values saved by the editor', () => {
  it('a script link on a text banner makes no link', async () => {
    await savedByAdministrator(BANNER_EDITOR, { title: '공지', linkUrl: SCRIPT_LINK }, 'text');
    // The spy stands in for the browser's window opening and records any attempt. The test then
    // looks at three signs: no element with the link role, a data-link of "none", and no call
    // after a click on the title.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(<BannerBox banners={await bannersAsMember()} />);
    const title = screen.getByText('공지');
    expect(screen.queryByRole('link')).toBeNull();
    expect(title.closest('[data-link]')!.getAttribute('data-link')).toBe('none');
    fireEvent.click(title);
    expect(open).not.toHaveBeenCalled();
  });

  // The three ids try a path that climbs out and adds a query, a quote that would end an
  // attribute, and a whole address. Each must give the message about a wrong id and no iframe at
  // all.
  it.each(['../../evil?autoplay=1', 'abc"onload="x', 'https://evil.example/v'])(
    'a video id %j embeds nothing',
    async (videoId) => {
      await savedByAdministrator(BANNER_EDITOR, { title: '영상', videoId }, 'youtube');
      const { container } = render(<BannerBox banners={await bannersAsMember()} />);
      expect(container.querySelector('iframe')).toBeNull();
      expect(screen.getByText('영상 ID가 올바르지 않습니다')).toBeTruthy();
    },
  );
});

describe('unsafe event pop-up values saved by the editor', () => {
  it('a script link leaves the pop-up as it is, and a video id stays one path segment', async () => {
    await savedByAdministrator(
      EVENT_POPUP_EDITOR,
      { title: '이벤트', linkUrl: SCRIPT_LINK, videoId: '../../x?y=1#z' },
      'youtube',
    );
    // A link that cannot be used does not hide the pop-up: it is still found, and only its link is
    // dropped.
    const popup = await findEventPopup(platform().store, () => true, 0);
    expect(popup).not.toBeNull();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const close = vi.fn();
    // Radix dialog parts read their state from Dialog.Root, so the content is put inside an open
    // dialog instead of being rendered alone. The undefined aria-describedby tells Radix that the
    // missing description is intended.
    render(
      <Dialog.Root open>
        <Dialog.Content aria-describedby={undefined}>
          <EventPopupContent popup={popup!} close={close} />
        </Dialog.Content>
      </Dialog.Root>,
    );
    const card = screen.getByTestId('event-popup-card');
    expect(card.getAttribute('data-link')).toBe('none');
    fireEvent.click(card);
    expect(open).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    // The id is percent-encoded: "/" becomes %2F, "?" %3F, "=" %3D and "#" %23, while the dots
    // stay. The literal check is needed beside the first one, which would also pass if
    // videoThumbnailUrl itself stopped encoding.
    const src = screen.getByRole('img', { name: '이벤트' }).getAttribute('src')!;
    expect(src).toBe(videoThumbnailUrl('../../x?y=1#z'));
    expect(src).toContain('/vi/..%2F..%2Fx%3Fy%3D1%23z/0.jpg');
  });
});

describe('unsafe theme values saved by the editor', () => {
  // Empty fields give an inactive theme, so active is switched on here; being inactive then cannot
  // be the reason for a null result. The theme is read after signing out, with nobody signed in.
  async function themeSavedAs(colors: string[], particle: string) {
    const made = await installTestPlatform({ signIn: 'admin' });
    await saveSeasonTheme(made.platform.store, { ...initialThemeValues({}), active: true, colors, particle });
    await made.platform.auth.signOut();
    return loadSeasonTheme(made.platform.store, () => true);
  }

  // One bad colour among six is enough to lose the whole theme: the other five and the particle
  // "snow" are ordinary values.
  it('a colour that smuggles style text leaves the default look', async () => {
    const theme = await themeSavedAs(
      ['#ff0000;background:url(https://evil.example)', '#00ff00', '#0000ff', '#111111', '#222222', '#333333'],
      'snow',
    );
    expect(theme).toBeNull();
  });

  it('words for colours become colour numbers, and an unknown particle draws nothing', async () => {
    const theme = await themeSavedAs(
      ['red', 'url(x)', 'expression(alert(1))', '#111111', '#222222', '#333333'],
      '<img src=x onerror=alert(1)>',
    );
    expect(theme).not.toBeNull();
    // Unlike the text after a "#" in the test before, these words do not void the theme. What
    // reaches the drawing code is whole numbers, which cannot carry style text, and the unknown
    // particle name gives a count of 0.
    const colors = seasonColors(theme);
    expect(colors.every((c) => Number.isInteger(c))).toBe(true);
    expect(particleCount(theme!.particle)).toBe(0);
  });
});
