// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { adminMainScreenRoute } from '../src/navigation/appRoutes';
import { snackBarMessenger } from '../src/navigation/snackBar';
import type { CloudStore } from '../src/platform/CloudStore';
import { setPlatform } from '../src/platform/platform';
import { todayDateKey } from '../src/screens/admin/news/newsDashboard';
import { endScreenTest, mountRoute, stubScreenDocument } from './support/appScreen';

// The news tab of the console over the local back end in memory: its failures and what they leave.

beforeAll(async () => {
  // Loading both modules up front puts them in the module cache, so a later dynamic import of
  // either one resolves at once instead of eating into the waiting time of the first test's
  // `findBy` queries.
  await Promise.all([
    import('../src/screens/admin/AdminMainScreen'),
    import('../src/navigation/DialogRouteView'),
  ]);
  stubScreenDocument();
});

afterEach(endScreenTest);

/** Opens the console on its news tab with one article of today and one log; answers the snack bars shown. */
async function openNewsTab(change?: (store: CloudStore) => CloudStore) {
  // Filled by the spy on `snackBarMessenger.show` below and returned by reference, so a test sees
  // messages that arrive long after this function has answered.
  const shown: string[] = [];
  const { made } = await mountRoute(adminMainScreenRoute, {
    seed: [],
    signIn: 'admin',
    // The article and the log are written before the screen renders, so the console's very first
    // load already finds them.
    beforeRender: async (m) => {
      const store = m.backend.store;
      await store.doc('news/a1').set({
        dateKey: todayDateKey(),
        status: 'draft',
        order: 1,
        category: '시장',
        content: '<script>alert(1)</script> 오늘의 첫 기사',
        source: '<i>외부</i>',
      });
      await store.doc('newsLogs/l1').set({ dateKey: todayDateKey(), publishStatus: 'draft', savedCount: 1 });
      // Only the store the app sees is replaced. The one returned to the tests is
      // `made.backend.store`, so their direct reads and writes go past the wrapper and keep
      // working while the app's calls fail.
      if (change) setPlatform({ ...m.platform, store: change(m.platform.store) });
      vi.spyOn(snackBarMessenger, 'show').mockImplementation((message) => shown.push(message));
    },
  });
  const store = made.backend.store;
  fireEvent.click(await screen.findByRole('tab', { name: '📰 뉴스관리' }));
  // Waiting for the article's text means each test starts from a finished first load.
  await screen.findByText(/오늘의 첫 기사/);
  return { made, store, shown };
}

/** A store whose listed calls fail once `failing.on` is set. */
function failingStore(store: CloudStore, failing: { on: boolean }): CloudStore {
  return new Proxy(store, {
    get(t, key) {
      // `failing.on` is read at each access, so the same wrapped store serves the first load and
      // fails a later one. Only the `collection().orderBy().limit().get()` chain is replaced, and
      // it rejects at `get()`, as a lost connection would; `doc`, `batch` and the rest still reach
      // the real store.
      if (key === 'collection' && failing.on)
        return () => ({
          orderBy: () => ({ limit: () => ({ get: () => Promise.reject(new Error('연결이 끊겼습니다')) }) }),
        });
      // Getters run with the real store as receiver and methods are bound to it. With the proxy as
      // `this`, a method's own use of `collection` would come back through this trap.
      const v = Reflect.get(t, key, t) as unknown;
      return typeof v === 'function' ? v.bind(t) : v;
    },
  });
}

describe('news console', () => {
  it('shows outside texts as text, never as markup', async () => {
    await openNewsTab();
    const card = screen.getByRole('article');
    expect(card.textContent).toContain('<script>alert(1)</script> 오늘의 첫 기사');
    expect(card.textContent).toContain('<i>외부</i>');
    // The text checks alone are not enough: this one proves that no element was created from the
    // seeded tags.
    expect(card.querySelector('script, i')).toBeNull();
  });

  it("says a failed re-synthesis failed, in the function's words", async () => {
    const { store, shown } = await openNewsTab();
    // The article goes away behind the screen's back. Its card can still be tapped, and the
    // function then finds nothing to speak.
    await store.doc('news/a1').delete();
    fireEvent.click(screen.getByRole('button', { name: '🔊 TTS재합성' }));
    await waitFor(() => expect(shown.some((m) => m.startsWith('TTS 재합성 실패: '))).toBe(true));
    // Comparing the whole message shows that the function's own words follow the prefix, with no
    // error code or wrapper text around them.
    expect(shown.find((m) => m.startsWith('TTS 재합성 실패: '))).toBe(
      'TTS 재합성 실패: 기사를 찾을 수 없습니다',
    );
    expect(shown).not.toContain('Cloud Functions를 통해 재합성됩니다');
    expect(shown).not.toContain('TTS 재합성 요청 완료');
  });

  it('keeps the articles and the log of the last load when a reload fails', async () => {
    const failing = { on: false };
    const { shown } = await openNewsTab((s) => failingStore(s, failing));
    // Switched on only now, after the first load has succeeded, so there is something to keep.
    failing.on = true;
    fireEvent.click(screen.getByRole('button', { name: '새로고침' }));
    await waitFor(() => expect(shown).toContain('뉴스 데이터 로드 실패: 연결이 끊겼습니다'));
    expect(screen.getByText(/오늘의 첫 기사/)).toBeTruthy();
    expect(screen.getByText('Draft 대기')).toBeTruthy();
    // The loading indicator has to go away on the failing path too.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a failed publish says so and publishes nothing; the button is usable again', async () => {
    const { made, store, shown } = await openNewsTab();
    const appStore = made.platform.store;
    // Bound because it is called below as a plain function, after the property on the store has
    // been replaced.
    const batch = appStore.batch.bind(appStore);
    appStore.batch = () => {
      const b = batch();
      // The batch still collects its writes, but they are never committed. That is why the article
      // read back below still has the seeded status `draft`.
      b.commit = () => Promise.reject(new Error('쓰기가 거부되었습니다'));
      return b;
    };
    fireEvent.click(screen.getByRole('button', { name: '즉시 배포' }));
    await waitFor(() => expect(shown).toContain('배포 실패: 쓰기가 거부되었습니다'));
    expect((await store.doc('news/a1').get()).data()!.status).toBe('draft');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '즉시 배포' })).toHaveProperty('disabled', false),
    );
  });

  it("a failed collection request says so in the function's words and frees its button", async () => {
    const { made, shown } = await openNewsTab();
    await act(async () => void (await made.platform.auth.signOut()));
    fireEvent.click(screen.getByRole('button', { name: '즉시 수집 (draft)' }));
    // Checked straight after the click, without waiting: the label and the disabled state must
    // change before the request is answered, so that a second tap cannot start another one.
    expect(screen.getByRole('button', { name: '수집 중...' })).toHaveProperty('disabled', true);
    await waitFor(() => expect(shown.some((m) => m.startsWith('수집 요청 실패: '))).toBe(true));
    expect(shown).toContain('수집 요청 실패: 로그인이 필요합니다');
    expect(await screen.findByRole('button', { name: '즉시 수집 (draft)' })).toHaveProperty(
      'disabled',
      false,
    );
  });

  it('a failed edit keeps its dialog open with the typed text', async () => {
    const { store, shown } = await openNewsTab();
    fireEvent.click(screen.getByRole('button', { name: '✏️ 편집' }));
    const dialog = await screen.findByRole('dialog', { name: '뉴스 편집' });
    // Deleted once the dialog is open, so the dialog has its texts but saving meets a missing
    // document.
    await store.doc('news/a1').delete();
    fireEvent.change(within(dialog).getByLabelText('본문'), { target: { value: '고친 본문' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '저장' }));
    await waitFor(() => expect(shown.some((m) => m.startsWith('저장 실패: '))).toBe(true));
    expect(screen.getByRole('dialog', { name: '뉴스 편집' })).toBeTruthy();
    expect((within(dialog).getByLabelText('본문') as HTMLTextAreaElement).value).toBe('고친 본문');
  });
});
