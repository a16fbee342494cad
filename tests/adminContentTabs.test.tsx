// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { adminMainScreenRoute } from '../src/navigation/appRoutes';
import { snackBarMessenger } from '../src/navigation/snackBar';
import { StoreError, type CloudStore } from '../src/platform/CloudStore';
import { setPlatform } from '../src/platform/platform';
import { endScreenTest, mountRoute, snack, stubScreenDocument } from './support/appScreen';

// The console's banner, theme and feedback tabs over the local back end in memory, with the
// live reads of chosen collections refused, as a broken connection or a rule would refuse them.

beforeAll(async () => {
  // Loading these modules once up front puts them in the module cache, so a lazy import of them
  // during a test does not use up the waiting time of the findBy queries.
  await Promise.all([
    import('../src/screens/admin/AdminMainScreen'),
    import('../src/navigation/DialogRouteView'),
  ]);
  stubScreenDocument();
});

afterEach(endScreenTest);

/** The store with every live read under one of `refused` (a path's first segment) failing. */
function refusingLiveReads(store: CloudStore, refused: readonly string[]): CloudStore {
  // Wraps an object of the store and, through its methods, the objects they return, carrying the
  // path along. For collection('banners').orderBy(...).onSnapshot(...) the path becomes "banners"
  // at the first call, stays so through orderBy, and is then found in the refused list. For
  // doc('config/seasonTheme') the first segment, "config", is compared.
  const wrap = <T extends object>(target: T, path: string): T =>
    new Proxy(target, {
      // Properties are read from, and methods run on, the real object and not the proxy. A class
      // with private fields would throw if its methods were given the proxy as "this".
      get(t, key) {
        const v = Reflect.get(t, key, t) as unknown;
        if (typeof v !== 'function') return v;
        if (key === 'onSnapshot' && refused.includes(path.split('/')[0])) {
          // The error is put off to a microtask, so the caller already holds its unsubscribe
          // function when it arrives, as with a listener that fails later. The first callback is
          // never called, so a view gets no list at all, not even an empty one.
          return (_next: unknown, onError: (e: StoreError) => void) => {
            queueMicrotask(() => onError(new StoreError('unavailable', '연결이 끊겼습니다')));
            return () => {};
          };
        }
        return (...args: unknown[]) => {
          const out = v.apply(t, args) as unknown;
          // Only collection and doc name a new path; other calls, such as query steps, keep the
          // one they were reached by.
          const next = key === 'collection' || key === 'doc' ? String(args[0]) : path;
          // Promises and plain values go back unwrapped, so single reads and writes work as
          // before; only live reads are refused.
          return typeof out === 'object' && out !== null && !(out instanceof Promise) ? wrap(out, next) : out;
        };
      },
    });
  return wrap(store, '');
}

async function openTab(
  tab: string,
  refused: readonly string[] = [],
  signIn: 'admin' | 'phoneMember' = 'admin',
) {
  // The spy is set before the screen is mounted, so messages shown during the start loads are
  // counted too. It still calls the real show.
  const shown = vi.spyOn(snackBarMessenger, 'show');
  const { made } = await mountRoute(adminMainScreenRoute, {
    signIn,
    // The platform is copied with the refusing store put in, and the copy is installed before the
    // first render, so the views subscribe through the wrapper. The returned "made" keeps the
    // unwrapped back end, which tests use to look at what is really stored.
    beforeRender: (m) => setPlatform({ ...m.platform, store: refusingLiveReads(m.platform.store, refused) }),
  });
  if (signIn === 'phoneMember') {
    // The console's start loads (members, news) are refused too: their messages come first, so
    // they are let through and put away before the test's own step.
    await waitFor(() => expect(shown.mock.calls.filter(([m]) => m.includes('로드 실패: '))).toHaveLength(2));
    snackBarMessenger.clear();
  }
  shown.mockRestore();
  fireEvent.click(await screen.findByRole('tab', { name: tab }));
  return made;
}

describe('a list that could not be read is not shown as empty', () => {
  it('banners: the failure is said, the pop-up list still shows', async () => {
    // Only banners are refused. The pop-up list on the same tab has its own live read, so its
    // seeded entry must still appear.
    await openTab('🎯 배너/이벤트', ['banners']);
    const banners = await screen.findByRole('region', { name: '배너 관리 (웹 우측 박스)' });
    const alert = await within(banners).findByRole('alert');
    expect(alert.textContent).toContain('배너 목록을 불러오지 못했습니다.');
    expect(alert.textContent).toContain('연결이 끊겼습니다');
    // The text for an empty list must be absent, since an operator would otherwise take a failed
    // read for a register with no banners.
    expect(within(banners).queryByText(/등록된 배너가 없습니다/)).toBeNull();
    const popups = screen.getByRole('region', { name: '이벤트 팝업 (로그인 화면)' });
    expect(await within(popups).findByRole('listitem', { name: '봄맞이 토지 점검' })).toBeTruthy();
  });

  it('event pop-ups likewise', async () => {
    await openTab('🎯 배너/이벤트', ['eventPopups']);
    const popups = await screen.findByRole('region', { name: '이벤트 팝업 (로그인 화면)' });
    expect((await within(popups).findByRole('alert')).textContent).toContain(
      '이벤트 팝업 목록을 불러오지 못했습니다.',
    );
    expect(within(popups).queryByText(/등록된 이벤트 팝업이 없습니다/)).toBeNull();
  });

  it('feedback: the failure is said and no count is made up', async () => {
    await openTab('💬 피드백', ['feedbacks']);
    expect((await screen.findByRole('alert')).textContent).toContain('피드백을 불러오지 못했습니다.');
    expect(screen.queryByText('접수된 피드백이 없습니다.')).toBeNull();
    // A name given as a string must match the whole heading, so a heading with a count behind it,
    // such as "(0건 미처리)", would fail here.
    expect(screen.getByRole('heading', { name: '피드백 관리' })).toBeTruthy();
  });

  // The counterpart of the failed read: here 0 is a real count, because the list did arrive and
  // the seeded message is already marked as done.
  it('feedback that was read: the count of pending messages and the cards', async () => {
    await openTab('💬 피드백');
    expect(await screen.findByRole('heading', { name: '피드백 관리 (0건 미처리)' })).toBeTruthy();
    const card = screen.getByRole('listitem', { name: '💡 기능요청 김토지' });
    expect(within(card).getByText('💬 보유지역 선택 기능으로 지역별로 보실 수 있습니다.')).toBeTruthy();
    expect(card.querySelector('.admin-feedback-status')!.textContent).toBe('완료');
  });
});

describe('the theme tab', () => {
  it('after a failed read says so and does not offer to save over the stored theme', async () => {
    // Saving replaces the whole theme document, so a dialog opened without the stored values could
    // write defaults over it. The settings button therefore stays disabled, a click opens nothing,
    // and the stored name is still "봄".
    const made = await openTab('🎨 테마', ['config']);
    expect((await screen.findByRole('alert')).textContent).toContain('시즌 테마를 불러오지 못했습니다.');
    expect(screen.queryByText('비활성 (기본 배경 사용)')).toBeNull();
    const settingsBtn = screen.getByRole('button', { name: '설정' });
    expect(settingsBtn).toHaveProperty('disabled', true);
    fireEvent.click(settingsBtn);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((await made.backend.store.doc('config/seasonTheme').get()).data()).toMatchObject({ name: '봄' });
  });

  it('shows the stored theme and opens the dialog over it', async () => {
    await openTab('🎨 테마');
    expect(await screen.findByText('비활성 (기본 배경 사용)')).toBeTruthy();
    expect(screen.getAllByRole('img', { name: /^#/ }).map((s) => s.getAttribute('aria-label'))).toEqual([
      '#FDE2E4',
      '#FAD2E1',
      '#E2ECE9',
    ]);
    const settingsBtn = screen.getByRole('button', { name: '설정' });
    // The button is enabled only once the theme has been read. Clicking earlier would do nothing,
    // as React ignores clicks on a disabled button.
    await waitFor(() => expect(settingsBtn).toHaveProperty('disabled', false));
    fireEvent.click(settingsBtn);
    const dialog = await screen.findByRole('dialog', { name: '시즌 배경 테마 설정' });
    expect(
      within(dialog).getByRole('textbox', { name: '테마 이름 (예: 봄 벚꽃, 크리스마스)' }),
    ).toHaveProperty('value', '봄');
    // The seeded theme stores three colours and the dialog has six boxes. A3 shows the third
    // stored colour; B1 is the fourth box, which the stored list does not reach, so it shows the
    // fourth colour of the default palette.
    expect(within(dialog).getByRole('textbox', { name: '색상 A3' })).toHaveProperty('value', '#E2ECE9');
    expect(within(dialog).getByRole('textbox', { name: '색상 B1' })).toHaveProperty('value', '#CDB4DB');
    expect(within(dialog).getByRole('combobox', { name: '파티클 효과' })).toHaveProperty('value', 'cherry');
  });
});

// Signed in as a member, every write of these tabs is refused by the store's rules.
describe('a refused write', () => {
  it('of a banner shows the error dialog and keeps the editor open with what was entered', async () => {
    const made = await openTab('🎯 배너/이벤트', [], 'phoneMember');
    const banners = await screen.findByRole('region', { name: '배너 관리 (웹 우측 박스)' });
    // Waiting for a seeded banner makes sure that reading works for the member, so the later
    // failure comes from the write alone.
    await within(banners).findByRole('listitem', { name: '우리동네 집 시세' });
    fireEvent.click(within(banners).getByRole('button', { name: '+ 추가' }));
    const editor = await screen.findByRole('dialog', { name: '배너 추가' });
    fireEvent.change(within(editor).getByRole('textbox', { name: '제목' }), {
      target: { value: '거절될 배너' },
    });
    fireEvent.click(within(editor).getByRole('button', { name: '추가' }));
    const error = await screen.findByRole('dialog', { name: '앱 오류' });
    expect(error.textContent).toContain('권한이 없습니다');
    // The editor stays beneath the error dialog (hidden from the reader while that is open).
    expect(editor.isConnected).toBe(true);
    // Role queries skip elements hidden from assistive technology, so without the hidden option
    // neither the box nor the button under the error dialog would be found.
    expect(within(editor).getByRole('textbox', { name: '제목', hidden: true })).toHaveProperty(
      'value',
      '거절될 배너',
    );
    // The button must come back after the failure so that the operator can try again with the same
    // entries. That may happen after the error dialog appears, hence the wait.
    await waitFor(() =>
      expect(within(editor).getByRole('button', { name: '추가', hidden: true })).toHaveProperty(
        'disabled',
        false,
      ),
    );
    // The back end is asked directly, so the check does not depend on what the list on the screen
    // shows.
    expect(
      (await made.backend.store.collection('banners').get()).docs.some(
        (d) => d.data()!.title === '거절될 배너',
      ),
    ).toBe(false);
  });

  it('of the theme says "저장 실패" and keeps the dialog open', async () => {
    await openTab('🎨 테마', [], 'phoneMember');
    const settingsBtn = await screen.findByRole('button', { name: '설정' });
    await waitFor(() => expect(settingsBtn).toHaveProperty('disabled', false));
    fireEvent.click(settingsBtn);
    const dialog = await screen.findByRole('dialog', { name: '시즌 배경 테마 설정' });
    fireEvent.click(within(dialog).getByRole('button', { name: '저장' }));
    await waitFor(() => expect(snack()).toMatch(/^저장 실패: /));
    expect(screen.getByRole('dialog', { name: '시즌 배경 테마 설정' })).toBeTruthy();
  });

  it('of a push request says "발송 실패" and keeps both texts', async () => {
    await openTab('💬 피드백', [], 'phoneMember');
    const title = await screen.findByRole('textbox', { name: '알림 제목' });
    const body = screen.getByRole('textbox', { name: '알림 내용' });
    const send = screen.getByRole('button', { name: '전체 사용자에게 발송' });
    // The first click has a title but no body and only brings up the hint. The hint is then
    // cleared, so the later check for "발송 실패" cannot be looking at an old message.
    fireEvent.change(title, { target: { value: '제목' } });
    fireEvent.click(send);
    expect(snack()).toBe('제목과 내용을 입력하세요');
    snackBarMessenger.clear();
    // Two spaces count as a body: only an empty text is held back, and nothing is trimmed. The
    // request goes out, the button is disabled at once against a second click, and after the
    // refusal it is enabled again with both texts untouched.
    fireEvent.change(body, { target: { value: '  ' } });
    fireEvent.click(send);
    expect(send).toHaveProperty('disabled', true);
    await waitFor(() => expect(snack()).toMatch(/^발송 실패: /));
    expect(title).toHaveProperty('value', '제목');
    expect(body).toHaveProperty('value', '  ');
    await waitFor(() => expect(send).toHaveProperty('disabled', false));
  });
});
