// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { settings } from '../src/config/settings';
import { adminLoginScreenRoute, adminMainScreenRoute } from '../src/navigation/appRoutes';
import { snackBarMessenger } from '../src/navigation/snackBar';
import type { CloudAuth } from '../src/platform/CloudAuth';
import { LOCAL_GOOGLE_MEMBER, otherLetterCase } from '../src/platform/local/localGoogleSignIn';
import type { MemoryLocalPlatform } from '../src/platform/local/memoryLocalPlatform';
import { DEMO_PASSWORD, DEMO_PHONE, phoneAccountEmail } from '../src/platform/local/seed/accountsSeed';
import type { CloudStore } from '../src/platform/CloudStore';
import { setPlatform } from '../src/platform/platform';
import { NOT_ADMIN_MESSAGE } from '../src/screens/admin/AdminLoginScreen';
import {
  composeMailUrl,
  RECORD_CHANGED_ELSEWHERE,
  RECORD_DELETED_ELSEWHERE,
} from '../src/screens/admin/customers/CustomerEditDialog';
import { pickerRange } from '../src/screens/admin/customers/expiryDatePicker';
import { RESET_INPUT_HINT } from '../src/screens/admin/ResetPasswordDialog';
import {
  endScreenTest,
  mountRoute,
  snack,
  stubScreenDocument,
  type RouteMountOptions,
} from './support/appScreen';

// The console's log-in and shell over the local back end in memory: real accounts, the store
// with its access rules, the console functions behind the request handlers.

beforeAll(async () => {
  // The routes load their screens on demand: load them once here, so that no test waits for it.
  await Promise.all([
    import('../src/screens/admin/AdminLoginScreen'),
    import('../src/screens/admin/AdminMainScreen'),
    import('../src/screens/LoginScreen'),
    import('../src/navigation/DialogRouteView'),
  ]);
  stubScreenDocument();
});

afterEach(endScreenTest);

/**
 * The platform of the latest `mount`, shared so that tests and helpers can reach the back end and
 * the devices behind the screen. It must not be read before a mount has finished.
 */
let made: MemoryLocalPlatform;

/** A store whose collection reads wait for `gate` (a load still running). */
function heldReads(store: CloudStore, gate: Promise<void>): CloudStore {
  // Wraps an object so that its methods still run on the real one. `hold` names the single method
  // that waits for the gate, or is null where none does.
  const bound = <T extends object>(target: T, hold: string | null): T =>
    new Proxy(target, {
      get(t, key) {
        // The real object is the receiver, not the proxy, so getters find the state they expect,
        // private fields included.
        const v = Reflect.get(t, key, t) as unknown;
        if (typeof v !== 'function') return v;
        // The gate is awaited before the call, so the read has not even started while the gate is
        // closed. Once it is open, later reads pass without a noticeable delay.
        if (key === hold) return async (...args: unknown[]) => (await gate, v.apply(t, args));
        // A collection is wrapped in turn, with its `get` held. Only a `get` called directly on
        // the collection waits: a query derived from it, for instance by `orderBy`, comes back
        // unwrapped.
        if (key === 'collection') return (...args: unknown[]) => bound(v.apply(t, args) as object, 'get');
        return v.bind(t);
      },
    });
  // Nothing is held on the store itself, so single documents and batches work at once even while
  // the gate is closed.
  return bound(store, null);
}

async function mount(route: 'login' | 'console', options: RouteMountOptions = {}) {
  const mounted = await mountRoute(route === 'login' ? adminLoginScreenRoute : adminMainScreenRoute, options);
  made = mounted.made;
  return {
    nav: mounted.nav,
    chooser: made.devices.googleChooser,
    routes: mounted.routes,
    // A function, because the account changes during a test. It asks the platform's original auth
    // object, also after a test has put another one in front of it.
    signedIn: () => made.platform.auth.currentUser?.email ?? null,
  };
}

/**
 * The label changes while an attempt is running, so finding the button under this name also waits
 * for the attempt to end.
 */
const googleButton = () => screen.findByRole('button', { name: '구글 계정으로 로그인' });

describe('AdminLoginScreen', () => {
  it.each([
    ['an ordinary Google account', LOCAL_GOOGLE_MEMBER.email],
    ["the administrator's address in other letter case", otherLetterCase(settings.adminAccountEmail)],
  ])('refuses %s and leaves nobody signed in', async (_, email) => {
    const { chooser, signedIn, routes } = await mount('login');
    // `next` is the account that the coming press will pick in the chooser; null means that the
    // user backs out.
    chooser.next = email;
    fireEvent.click(await googleButton());
    expect((await screen.findByRole('alert')).textContent).toBe(NOT_ADMIN_MESSAGE);
    expect(signedIn()).toBeNull();
    // The admin log-in screen sits on top of the ordinary one. A refusal must leave this stack as
    // it was.
    expect(routes()).toEqual(['LoginScreen', 'AdminLoginScreen']);
    expect(await googleButton()).toHaveProperty('disabled', false);
  });

  it('clears the red line as a new attempt starts; backing out shows nothing', async () => {
    const { chooser } = await mount('login');
    chooser.next = LOCAL_GOOGLE_MEMBER.email;
    fireEvent.click(await googleButton());
    await screen.findByRole('alert');
    chooser.next = null;
    // Holds back the chooser's answer so that the state in the middle of an attempt can be looked
    // at.
    chooser.hold();
    fireEvent.click(await googleButton());
    // Checked without waiting: the red line has to go with the press itself, not when the chooser
    // answers.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: '구글 로그인 중' })).toHaveProperty('disabled', true);
    // `act` lets React apply the updates that follow the answer before the next check.
    await act(async () => chooser.release());
    expect(await googleButton()).toHaveProperty('disabled', false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('lets the administrator in: the console takes the log-in screen place', async () => {
    const { chooser, routes, signedIn } = await mount('login');
    chooser.next = settings.adminAccountEmail;
    fireEvent.click(await googleButton());
    await screen.findByRole('heading', { name: '관리자 패널' });
    // Two routes and not three: the console replaces the admin log-in screen, so going back does
    // not lead to it again.
    expect(routes()).toEqual(['LoginScreen', 'AdminMainScreen']);
    expect(signedIn()).toBe(settings.adminAccountEmail);
  });

  it('"초기화면" while the chooser is open: the console never opens and nobody is signed in', async () => {
    const { chooser, routes, signedIn } = await mount('login');
    chooser.next = settings.adminAccountEmail;
    // The chooser stays open, so the next button is pressed before any account has been picked.
    chooser.hold();
    fireEvent.click(await googleButton());
    fireEvent.click(screen.getByRole('button', { name: '초기화면' }));
    // The name appears twice because a new log-in screen takes the place of the admin one, above
    // the screen the stack began with.
    expect(routes()).toEqual(['LoginScreen', 'LoginScreen']);
    await act(async () => chooser.release());
    // A fixed wait, because the test is about something that must not happen and there is no event
    // to wait for.
    await new Promise((r) => setTimeout(r, 20));
    expect(routes()).toEqual(['LoginScreen', 'LoginScreen']);
    expect(signedIn()).toBeNull();
  });

  it('a cloud sign-in that ends after "초기화면" is signed out again', async () => {
    const { chooser, routes, signedIn } = await mount('login');
    const real = made.platform.auth;
    let finish!: () => void;
    // The executor runs at once, so `finish` is set before anything can call it.
    const late = new Promise<void>((r) => (finish = r));
    // The real auth is the prototype, so everything but this one method is inherited and keeps
    // acting on the same session.
    const slowAuth: CloudAuth = Object.create(real, {
      signInWithGoogleCredential: {
        value: async (idToken: string) => {
          // The real sign-in completes first and only the answer is held back. That opens the gap
          // being tested: the session exists, but the screen that asked for it has not heard yet.
          const user = await real.signInWithGoogleCredential(idToken);
          await late;
          return user;
        },
      },
    });
    // In place before the press, so that the attempt goes through the slow method.
    setPlatform({ ...made.platform, auth: slowAuth });
    chooser.next = settings.adminAccountEmail;
    fireEvent.click(await googleButton());
    // The session is already there although the attempt is still waiting for `late`.
    await waitFor(() => expect(signedIn()).toBe(settings.adminAccountEmail));
    fireEvent.click(screen.getByRole('button', { name: '초기화면' }));
    // The new log-in screen signs out at creation; the late sign-in's session lands after that.
    await screen.findByTestId('login-screen');
    await waitFor(() => expect(signedIn()).toBeNull());
    // Signs in again past the slow method, to stand for a session that lands after the new
    // screen's sign-out. Without it nobody would be signed in at this point, and the last check
    // would pass even if the late attempt did nothing.
    await real.signInWithGoogleCredential(
      await made.backend.accounts.mintGoogleIdToken(settings.adminAccountEmail),
    );
    expect(signedIn()).toBe(settings.adminAccountEmail);
    // The abandoned attempt gets its user only now. It has to end the session itself, since its
    // screen is gone, and it must not open the console either.
    await act(async () => finish());
    await waitFor(() => expect(signedIn()).toBeNull());
    expect(routes()).toEqual(['LoginScreen', 'LoginScreen']);
  });
});

describe('AdminMainScreen', () => {
  it('shows the spinner until the customers have loaded, then the members tab', async () => {
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    await mount('console', {
      signIn: 'admin',
      // The store is swapped before the first render, so the console's first load already meets
      // the closed gate.
      beforeRender: ({ platform: p }) => setPlatform({ ...p, store: heldReads(p.store, gate) }),
    });
    expect(await screen.findByRole('progressbar', { name: '고객 목록을 불러오는 중' })).toBeTruthy();
    // The members tab must not appear with figures from a list that has not arrived.
    expect(screen.queryByRole('heading', { name: '회원 애널리틱스' })).toBeNull();
    await act(async () => open());
    expect(await screen.findByRole('heading', { name: '회원 애널리틱스' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '👥 회원관리' }).getAttribute('aria-selected')).toBe('true');
  });

  it('the arrow keys move between the tab chips', async () => {
    await mount('console', { signIn: 'admin' });
    const members = await screen.findByRole('tab', { name: '👥 회원관리' });
    fireEvent.keyDown(members, { key: 'ArrowLeft' });
    const news = screen.getByRole('tab', { name: '📰 뉴스관리' });
    expect(news.getAttribute('aria-selected')).toBe('true');
    // Focus has to follow the selection, because the next arrow key goes to whichever chip has the
    // focus.
    expect(document.activeElement).toBe(news);
    fireEvent.keyDown(news, { key: 'ArrowRight' });
    expect(screen.getByRole('tab', { name: '👥 회원관리' }).getAttribute('aria-selected')).toBe('true');
  });

  it('the back button leaves the console signed out', async () => {
    const { nav, signedIn } = await mount('console', { signIn: 'admin' });
    await screen.findByRole('heading', { name: '회원 애널리틱스' });
    // `void` drops the result of the pop, so `act` gets a synchronous callback. The sign-out may
    // finish later and is waited for separately.
    act(() => void nav.pop());
    await waitFor(() => expect(signedIn()).toBeNull());
  });

  it('"로그아웃" opens a new log-in screen once signed out', async () => {
    const { routes, signedIn } = await mount('console', { signIn: 'admin' });
    fireEvent.click(await screen.findByRole('button', { name: '로그아웃' }));
    await screen.findByTestId('login-screen');
    expect(routes()).toEqual(['LoginScreen', 'LoginScreen']);
    expect(signedIn()).toBeNull();
  });

  it('a failed first load says so instead of showing an empty register', async () => {
    // An ordinary member is signed in, so the store's own rules refuse the customers: a real
    // failure without any stub.
    await mount('console', { signIn: 'phoneMember' });
    fireEvent.click(await screen.findByRole('tab', { name: '📋 고객관리' }));
    expect((await screen.findByRole('alert')).textContent).toContain('고객 목록을 불러오지 못했습니다');
    // The count reads 0 after a failure as it would for an empty register, so the alert and the
    // absence of this text are what tell the two apart.
    expect(screen.queryByText('등록된 고객이 없습니다')).toBeNull();
    expect(screen.getByText('0건')).toBeTruthy();
  });

  it('a search of spaces keeps everybody; the query survives a tab switch', async () => {
    await mount('console', { signIn: 'admin' });
    fireEvent.click(await screen.findByRole('tab', { name: '📋 고객관리' }));
    const search = await screen.findByRole('searchbox', { name: '이름 또는 전화번호 검색' });
    // The number of cards is taken from the screen, so the test does not depend on how many
    // customers the seed has.
    const all = screen.getAllByRole('article').length;
    fireEvent.change(search, { target: { value: '   ' } });
    expect(screen.getAllByRole('article')).toHaveLength(all);
    // Spaces alone do not count as a query, so there is nothing to clear.
    expect(screen.queryByRole('button', { name: '검색어 지우기' })).toBeNull();
    // Spaces around the text are ignored and part of a name is enough to match.
    fireEvent.change(search, { target: { value: ' 최영 ' } });
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['최영농']);
    fireEvent.click(screen.getByRole('tab', { name: '🎨 테마' }));
    fireEvent.click(screen.getByRole('tab', { name: '📋 고객관리' }));
    // Still one card after the other tab was shown: the filter is kept, not just the text in the
    // field.
    expect(screen.getAllByRole('article')).toHaveLength(1);
  });

  it('draws a long register a page at a time as the list scrolls near its end', async () => {
    // jsdom has no IntersectionObserver. The stub collects the callbacks, and the test calls one
    // by hand in place of scrolling.
    const observers: ((entries: { isIntersecting: boolean }[]) => void)[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          observers.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    await mount('console', {
      signIn: 'admin',
      beforeRender: ({ backend }) => {
        const batch = backend.store.batch();
        for (let i = 0; i < 120; i++) {
          // Padding to four digits gives ids of equal length, from 01070000000 to 01070000119.
          batch.set(backend.store.doc(`customers/0107000${String(i).padStart(4, '0')}`), {
            name: `고객${i}`,
          });
        }
        return batch.commit();
      },
    });
    fireEvent.click(await screen.findByRole('tab', { name: '📋 고객관리' }));
    // The 120 customers written above and five from the seed.
    await screen.findByText('125건');
    expect(screen.getAllByRole('article')).toHaveLength(50);
    expect(screen.getByText('고객 125명 중 50명 표시 중')).toBeTruthy();
    // The newest callback is used, since an earlier observer may already have been disconnected.
    act(() => observers.at(-1)!([{ isIntersecting: true }]));
    // Two pages of 50; the last 25 of the 125 are still not drawn.
    expect(screen.getAllByRole('article')).toHaveLength(100);
    // A search starts from its first page and finds customers not drawn yet.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '고객119' } });
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['고객119']);
    vi.unstubAllGlobals();
  });

  it('"비번초기화" asks for both values, then sets the password and reports the answer', async () => {
    await mount('console', { signIn: 'admin' });
    // The search is limited to the header, so a button of the same name elsewhere in the console
    // cannot be meant.
    fireEvent.click(within(await screen.findByRole('banner')).getByRole('button', { name: '비번초기화' }));
    const dialog = await screen.findByRole('dialog', { name: '비밀번호 초기화' });
    const phone = within(dialog).getByLabelText('전화번호') as HTMLInputElement;
    expect(phone.value).toBe('');
    fireEvent.change(phone, { target: { value: DEMO_PHONE } });
    // The phone number is complete, so the hint below is due to these five characters alone.
    fireEvent.change(within(dialog).getByLabelText('새 비밀번호'), { target: { value: '12345' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '초기화' }));
    expect(snack()).toBe(RESET_INPUT_HINT);
    expect(screen.getByRole('dialog', { name: '비밀번호 초기화' })).toBeTruthy();
    // Removes the hint, so the next message read is the answer to the second attempt.
    act(() => snackBarMessenger.clear());
    fireEvent.change(within(dialog).getByLabelText('새 비밀번호'), { target: { value: 'brand-new' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '초기화' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(snack()).toMatch(/초기화했습니다/));
    // The accounts are asked in both directions: the new password signs in and the old one no
    // longer does. The message alone would not prove that anything changed.
    await expect(
      made.backend.accounts.signInWithPassword(phoneAccountEmail(DEMO_PHONE), 'brand-new'),
    ).resolves.toBeTruthy();
    await expect(
      made.backend.accounts.signInWithPassword(phoneAccountEmail(DEMO_PHONE), DEMO_PASSWORD),
    ).rejects.toBeTruthy();
  });
});

describe('the customer edit dialog', () => {
  // Opens a console of its own for each test. Its callers search within the returned dialog,
  // because the list behind it has fields and buttons too.
  async function openAdd() {
    await mount('console', { signIn: 'admin' });
    fireEvent.click(await screen.findByRole('tab', { name: '📋 고객관리' }));
    fireEvent.click(await screen.findByRole('button', { name: '데이터 추가' }));
    return screen.findByRole('dialog', { name: '데이터추가' });
  }

  it('"추가" without a digit in the phone field does nothing', async () => {
    const dialog = await openAdd();
    const phone = within(dialog).getByRole('textbox', { name: '전화번호' }) as HTMLInputElement;
    fireEvent.change(phone, { target: { value: 'abc-' } });
    // The field keeps digits only, so nothing remains of 'abc-'. The digits are also the id of the
    // customer's document, so without them there is no record to write.
    expect(phone.value).toBe('');
    const before = (await made.backend.store.collection('customers').get()).docs.length;
    fireEvent.click(within(dialog).getByRole('button', { name: '추가' }));
    // Leaves time for a write or a message that should not come; the count in the store is
    // compared afterwards.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByRole('dialog', { name: '데이터추가' })).toBeTruthy();
    expect(snack()).toBeNull();
    expect((await made.backend.store.collection('customers').get()).docs.length).toBe(before);
  });

  it('the mail button copies the address, says so for 2 seconds and opens the compose page', async () => {
    // Keeps the press from opening a real window and records the address. Null is also what a
    // browser returns when it blocks the window.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    const dialog = await openAdd();
    fireEvent.change(within(dialog).getByRole('textbox', { name: '이메일' }), {
      target: { value: '  a+b&c@example.com ' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: '이메일 주소 복사하고 메일 쓰기' }));
    await waitFor(() => expect(opened).toHaveBeenCalled());
    expect(made.devices.share.copied).toEqual(['a+b&c@example.com']);
    expect(snackBarMessenger.current).toMatchObject({
      message: '이메일 주소가 복사되었습니다: a+b&c@example.com',
      durationMs: 2000,
    });
    expect(opened.mock.calls[0][0]).toBe(composeMailUrl('a+b&c@example.com'));
    // Reading the parameter back shows that the address survives the encoding, with + sent as %2B
    // and & as %26.
    expect(new URL(composeMailUrl('a+b&c@example.com')).searchParams.get('to')).toBe('a+b&c@example.com');
    expect(composeMailUrl('x@y.kr')).toBe(`${settings.webMailComposeBase}/mail/?view=cm&to=x%40y.kr`);
  });

  it('a refused save keeps the dialog open with its values and tells why', async () => {
    const dialog = await openAdd();
    fireEvent.change(within(dialog).getByRole('textbox', { name: '전화번호' }), {
      target: { value: '01077770000' },
    });
    fireEvent.change(within(dialog).getByRole('textbox', { name: '이름' }), {
      target: { value: '거절될 고객' },
    });
    // The administrator's session ends behind the console: the store refuses the write.
    await made.platform.auth.signOut();
    fireEvent.click(within(dialog).getByRole('button', { name: '추가' }));
    // Only the beginning is fixed; the reason for the refusal follows it.
    await waitFor(() => expect(snack()).toMatch(/^저장 실패: /));
    expect((within(dialog).getByRole('textbox', { name: '이름' }) as HTMLInputElement).value).toBe(
      '거절될 고객',
    );
    // The button has to come back, so that the operator can try again without typing everything
    // anew.
    expect(within(dialog).getByRole('button', { name: '추가' })).toHaveProperty('disabled', false);
  });
});

describe('the customer edit dialog in edit mode', () => {
  it('keeps both numbers locked until unlocked; a changed number saves a new record beside the old one', async () => {
    // A second number stored with dashes is saved back as digits only.
    await mount('console', {
      signIn: 'admin',
      beforeRender: ({ backend }) =>
        backend.store.doc('customers/01045456767').update({ phone2: '010-4545-0000' }),
    });
    fireEvent.click(await screen.findByRole('tab', { name: '📋 고객관리' }));
    const card = await screen.findByRole('article', { name: '한빛개발' });
    fireEvent.click(within(card).getByRole('button', { name: '수정' }));
    const dialog = await screen.findByRole('dialog', { name: '데이터 수정' });
    const phone = within(dialog).getByRole('textbox', { name: '전화번호' }) as HTMLInputElement;
    const phone2 = within(dialog).getByRole('textbox', { name: '추가 전화번호 2' }) as HTMLInputElement;
    // The number identifies the record, so changing it takes a deliberate step first.
    expect(phone.disabled).toBe(true);
    expect(phone2.disabled).toBe(true);
    // The stored dashes are already gone from the link: 010-4545-0000 is dialled as 01045450000.
    expect(
      within(dialog).getByRole('link', { name: '추가 전화번호 2로 전화 걸기' }).getAttribute('href'),
    ).toBe('tel:01045450000');
    fireEvent.click(within(dialog).getByRole('button', { name: '전화번호 수정' }));
    expect(phone.disabled).toBe(false);
    fireEvent.change(phone, { target: { value: '010-4545-9999' } });
    expect(phone.value).toBe('01045459999');
    fireEvent.click(within(dialog).getByRole('button', { name: '저장' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A changed number writes another document and renames nothing: 01045459999 appears and
    // 01045456767 stays.
    const moved = (await made.backend.store.doc('customers/01045459999').get()).data()!;
    const old = (await made.backend.store.doc('customers/01045456767').get()).data()!;
    expect(moved).toMatchObject({
      name: '한빛개발',
      ownerName: '정한빛',
      phone2: '01045450000',
      phone3: '0215881234',
    });
    // The parcels do not move along. The new record starts with an empty list while the old one
    // keeps its four.
    expect(moved.lands).toEqual([]);
    expect((old.lands as unknown[]).length).toBe(4);
    expect(screen.getAllByRole('article', { name: '한빛개발' })).toHaveLength(2);
  });
});

describe('the customer edit dialog when the record changed behind it', () => {
  const ID = '01045456767';

  async function openEdit() {
    await mount('console', { signIn: 'admin' });
    fireEvent.click(await screen.findByRole('tab', { name: '📋 고객관리' }));
    const card = await screen.findByRole('article', { name: '한빛개발' });
    fireEvent.click(within(card).getByRole('button', { name: '수정' }));
    const dialog = await screen.findByRole('dialog', { name: '데이터 수정' });
    // Taken from the back end's store, so a change made through it stands for another console's
    // and does not pass through the open dialog.
    const record = made.backend.store.doc(`customers/${ID}`);
    // Looks the input up on each call, so a value read after a save comes from the field as it is
    // then.
    const field = (name: string) => within(dialog).getByRole('textbox', { name }) as HTMLInputElement;
    return { dialog, record, field };
  }

  it('writes nothing over a change made elsewhere, shows the stored values, and saves on the second press', async () => {
    const { dialog, record, field } = await openEdit();
    // Remembered before the outside change, as the value that the second save has to put back.
    const shownPin = field('PIN').value;
    // Another console changes the PIN and the e-mail after this dialog opened.
    await record.update({ pin: '9090', email: 'other@example.com' });
    // The name typed here and the fields changed elsewhere do not overlap, and the save has to
    // stop all the same.
    fireEvent.change(field('이름'), { target: { value: '한빛개발 수정' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '저장' }));
    const alert = await within(dialog).findByRole('alert');
    expect(alert.textContent).toContain(RECORD_CHANGED_ELSEWHERE);
    // Pairs each term with the element after it. Just the two fields changed elsewhere are listed;
    // the typed name is not, since its stored value is the one the dialog opened with.
    expect(
      within(alert)
        .getAllByRole('term')
        .map((t) => `${t.textContent}=${t.nextElementSibling?.textContent}`),
    ).toEqual(['PIN=9090', '이메일=other@example.com']);
    // What was typed stays; the stored record is untouched.
    expect(field('이름').value).toBe('한빛개발 수정');
    expect(field('PIN').value).toBe(shownPin);
    expect((await record.get()).data()).toMatchObject({ name: '한빛개발', pin: '9090' });
    // The button is disabled while a save runs, and a press before it is enabled again would be
    // lost.
    await waitFor(() =>
      expect(within(dialog).getByRole('button', { name: '저장' })).toHaveProperty('disabled', false),
    );

    // Having seen them, the operator saves again: the typed values replace the stored ones.
    fireEvent.click(within(dialog).getByRole('button', { name: '저장' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const saved = (await record.get()).data()!;
    // The second save overwrites the stored PIN 9090 with the one the dialog showed, while the
    // third number and the four parcels, which nobody edited, survive.
    expect(saved).toMatchObject({ name: '한빛개발 수정', pin: shownPin, phone3: '0215881234' });
    expect((saved.lands as unknown[]).length).toBe(4);
  });

  it('does not bring a record deleted elsewhere back', async () => {
    const { dialog, record } = await openEdit();
    await record.delete();
    // Pressed twice, because on a changed record the second press goes through. For a deleted
    // record it must be refused again.
    for (let press = 0; press < 2; press++) {
      fireEvent.click(within(dialog).getByRole('button', { name: '저장' }));
      expect((await within(dialog).findByRole('alert')).textContent).toBe(RECORD_DELETED_ELSEWHERE);
      await waitFor(() =>
        expect(within(dialog).getByRole('button', { name: '저장' })).toHaveProperty('disabled', false),
      );
    }
    // A save that wrote the whole record without checking would have created it anew under the
    // same id.
    expect((await record.get()).exists).toBe(false);
  });
});

describe('pickerRange', () => {
  // `first` is 30 days after now, but not beyond `max`: 2026-03-01 gives 2026-03-31, while
  // 2029-12-10 would give 2030-01-09 and is cut to 2030-01-01. On the last day all three dates
  // coincide. A day later `min` lies after `max`, no date is left to choose and `first` is null.
  it.each([
    ['2026-03-01T10:00', { min: '2026-03-01', max: '2030-01-01', first: '2026-03-31' }],
    ['2029-12-10T10:00', { min: '2029-12-10', max: '2030-01-01', first: '2030-01-01' }],
    ['2030-01-01T23:00', { min: '2030-01-01', max: '2030-01-01', first: '2030-01-01' }],
    ['2030-01-02T08:00', { min: '2030-01-02', max: '2030-01-01', first: null }],
  ])('at %s', (now, expected) => {
    // The strings carry no zone, so Date reads them as local time and the calendar day is the same
    // wherever the tests run.
    expect(pickerRange(new Date(now))).toEqual(expected);
  });
});
