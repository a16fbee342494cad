// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appProviderKeys, authProviderKey, siseProviderKey } from '../src/app/appProviders';
import { ProviderScope } from '../src/app/ProviderScope';
import { AuthState } from '../src/models/AuthState';
import { loginScreenRoute } from '../src/navigation/appRoutes';
import { AppNavigator } from '../src/navigation/Navigator';
import { snackBarMessenger } from '../src/navigation/snackBar';
import { setPlatform } from '../src/platform/platform';
import type { KakaoSdk } from '../src/platform/KakaoSdk';
import { issueLocalKakaoCode } from '../src/platform/local/kakaoCodeStore';
import { createMemoryKakaoSdk } from '../src/platform/local/localKakao';
import type { MemoryLocalPlatform } from '../src/platform/local/memoryLocalPlatform';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_PHONE, DEMO_UIDS } from '../src/platform/local/seed/accountsSeed';
import { kakaoMember } from '../src/platform/local/seed/kakaoSeed';
import { seedModules } from '../src/platform/local/seed/seedIndex';
import type { SeedModule } from '../src/platform/local/seed/seedTypes';
import {
  KAKAO_FAILED_MESSAGE,
  memberFormProblem,
  PENDING_MARKETING_KEY,
  PHONE_FORMAT_MESSAGE,
  SHORT_PASSWORD_MESSAGE,
  TERMS_AGREED_KEY,
} from '../src/screens/LoginScreen';
import { captureDebugLines } from '../src/utils/debugLog';
import { endScreenTest, plainSeed, renderApp, snack, stubScreenDocument } from './support/appScreen';
import { installTestPlatform } from './support/testPlatform';

// The log-in screen over the local back end in memory: real accounts, the local kakaoAuth
// function behind the request handlers, the store with its access rules.

beforeAll(stubScreenDocument);

afterEach(endScreenTest);

/**
 * The platform of the running case. userDoc and the assertions read it, so each case has to assign
 * it, directly or through mountLogin, before using them.
 */
let made: MemoryLocalPlatform;

/**
 * Installs the platform, applies the SDK and the terms flag, and only then builds the providers
 * and renders, so the screen meets these settings from its first read. It returns once the screen
 * has finished its own sign-out.
 */
async function mountLogin(
  options: {
    kakaoSdk?: KakaoSdk;
    termsAgreed?: boolean;
    signedIn?: boolean;
    seed?: readonly SeedModule[];
  } = {},
) {
  made = await installTestPlatform({
    seed: options.seed ?? plainSeed,
    signIn: options.signedIn ? 'phoneMember' : null,
  });
  // The copy replaces the SDK alone. Preferences, store and accounts are the same objects as in
  // made.platform, so changes made through either are seen by both.
  if (options.kakaoSdk) setPlatform({ ...made.platform, kakaoSdk: options.kakaoSdk });
  if (options.termsAgreed) made.platform.prefs.setBool(TERMS_AGREED_KEY, true);
  const scope = new ProviderScope(appProviderKeys);
  const nav = new AppNavigator(loginScreenRoute());
  renderApp(nav, scope);
  await screen.findByRole('button', { name: '카카오톡으로 시작하기' });
  // The screen clears the cloud session when it is created. Waiting for the mark keeps that
  // sign-out from overlapping a sign-in the case starts next.
  await waitFor(() => expect(screen.getByTestId('login-screen').dataset.session).toBe('cleared'));
  // routes is a function because the stack changes during a case; calling it inside waitFor reads
  // the names afresh on each attempt.
  return { scope, nav, auth: scope.read(authProviderKey), routes: () => nav.routes.map((r) => r.name) };
}

/**
 * A document that does not exist reads as an empty object, so an assertion on one of its fields
 * sees undefined instead of throwing.
 */
const userDoc = async (uid: string) => (await made.backend.store.doc(`users/${uid}`).get()).data() ?? {};

/**
 * Testing Library's fireEvent flushes React's updates before it returns, so the fields can be
 * looked up straight after the click without waiting.
 */
async function openMemberForm() {
  fireEvent.click(screen.getByRole('button', { name: '기존 회원 로그인' }));
  return {
    id: screen.getByLabelText('전화번호 또는 이메일') as HTMLInputElement,
    password: screen.getByLabelText('비밀번호') as HTMLInputElement,
    submit: screen.getByRole('button', { name: '로그인' }),
  };
}

/**
 * A change event puts the whole value in at once, so leading and trailing spaces arrive exactly as
 * written; several cases depend on them.
 */
async function typeMember(id: string, password: string) {
  const form = await openMemberForm();
  fireEvent.change(form.id, { target: { value: id } });
  fireEvent.change(form.password, { target: { value: password } });
  return form;
}

describe('the member form checks', () => {
  // Spaces and dashes are ignored when the digits are counted: 10 and 11 digits pass in these
  // rows, 12 do not, and dots or a +82 prefix are refused. 'not-an-email@' passes because an
  // address gets no further format check here. The password is measured after trimming: ' 12345 '
  // has seven characters but counts as five and is too short, while '123456' is just enough.
  it.each([
    ['010-1234-5678', 'demo1234', null],
    ['0101234567', 'demo1234', null],
    ['  010 1234 5678  ', 'demo1234', null],
    ['02-123-4567', 'demo1234', PHONE_FORMAT_MESSAGE],
    ['+82 10-1234-5678', 'demo1234', PHONE_FORMAT_MESSAGE],
    ['010.1234.5678', 'demo1234', PHONE_FORMAT_MESSAGE],
    ['010123456789', 'demo1234', PHONE_FORMAT_MESSAGE],
    ['not-an-email@', 'demo1234', null],
    ['010-1234-5678', '      ', SHORT_PASSWORD_MESSAGE],
    ['010-1234-5678', ' 12345 ', SHORT_PASSWORD_MESSAGE],
    ['010-1234-5678', '123456', null],
  ])('%j with %j → %s', (id, password, problem) => {
    expect(memberFormProblem(id, password)).toBe(problem);
  });
});

describe('creation', () => {
  it('signs the cloud session out and leaves the account holder as it was', async () => {
    // Set up by hand instead of through mountLogin, because the error message has to be in the
    // provider before the screen is rendered.
    made = await installTestPlatform({ seed: plainSeed, signIn: 'phoneMember' });
    expect(made.platform.auth.currentUser).not.toBeNull();
    const scope = new ProviderScope(appProviderKeys);
    const auth = scope.read(authProviderKey);
    auth.errorMessage = '지난번 오류';
    renderApp(new AppNavigator(loginScreenRoute()), scope);
    // The sign-out acts on the platform's auth. The provider's message from before must survive
    // it, which the alert checked next proves; going through the provider's own logout could have
    // changed its state.
    await waitFor(() => expect(made.platform.auth.currentUser).toBeNull());
    expect(screen.getByRole('alert').textContent).toBe('지난번 오류');
    expect(auth.state).toBe(AuthState.unauthenticated);
    expect(screen.getByText('v3.6.3')).toBeTruthy();
  });
});

describe('member log-in', () => {
  it('a wrong phone format shows its snack bar and sends nothing', async () => {
    const { auth } = await mountLogin();
    // The spy sits on the provider and still calls through, so it only records whether the screen
    // got past its own checks.
    const phone = vi.spyOn(auth, 'signInWithPhone');
    const form = await typeMember('02-123-4567', 'demo1234');
    fireEvent.click(form.submit);
    expect(snack()).toBe(PHONE_FORMAT_MESSAGE);
    fireEvent.change(form.id, { target: { value: DEMO_PHONE } });
    fireEvent.change(form.password, { target: { value: '      ' } });
    fireEvent.click(form.submit);
    // Snack bars queue: the second message waits behind the first, which is still showing, so the
    // first is hidden before the next is read.
    snackBarMessenger.hideCurrent();
    expect(snack()).toBe(SHORT_PASSWORD_MESSAGE);
    expect(phone).not.toHaveBeenCalled();
  });

  it('a phone number goes with its dashes and the password exactly as typed', async () => {
    const { auth, routes } = await mountLogin();
    const phone = vi.spyOn(auth, 'signInWithPhone');
    // The id loses its outer spaces but keeps its dashes, whereas the password goes out untouched.
    // Its extra space therefore makes it wrong, and the refusal is the expected outcome.
    const form = await typeMember(' 010-1234-5678 ', `${DEMO_PASSWORD} `);
    fireEvent.click(form.submit);
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('비밀번호가 올바르지 않습니다.'));
    expect(phone).toHaveBeenCalledWith('010-1234-5678', `${DEMO_PASSWORD} `);
    expect(routes()).toEqual(['LoginScreen']);
  });

  it('an e-mail address goes with the password trimmed, and the member reaches the main screen', async () => {
    const { auth, routes, scope } = await mountLogin();
    const email = vi.spyOn(auth, 'signInWithEmail');
    // The same password with a trailing space that fails for a phone number succeeds here, because
    // the e-mail path trims it before sending.
    const form = await typeMember(DEMO_EMAIL, `${DEMO_PASSWORD} `);
    // Submits with Enter from the password field, so this case covers the route that does not use
    // the button.
    fireEvent.keyDown(form.password, { key: 'Enter' });
    await waitFor(() => expect(routes()).toEqual(['MainScreen']));
    expect(email).toHaveBeenCalledWith(DEMO_EMAIL, DEMO_PASSWORD);
    expect(scope.read(authProviderKey).state).toBe(AuthState.authenticated);
  });

  it('success clears the price caches and stamps the log-in without touching the marketing choice', async () => {
    const { scope, routes } = await mountLogin();
    // A choice is stored first so that an unwanted write would show. With merge the rest of the
    // member's document stays as it was.
    await made.backend.store
      .doc(`users/${DEMO_UIDS.phoneMember}`)
      .set({ agreeMarketing: true }, { merge: true });
    const clear = vi.spyOn(scope.read(siseProviderKey), 'initForUser');
    const form = await typeMember(DEMO_PHONE, DEMO_PASSWORD);
    fireEvent.click(form.submit);
    await waitFor(() => expect(routes()).toEqual(['MainScreen']));
    expect(clear).toHaveBeenCalledTimes(1);
    // The stamp may arrive after the route has changed, so it is awaited. Checking the marketing
    // field only afterwards means the log-in's write has already happened.
    await waitFor(async () => expect((await userDoc(DEMO_UIDS.phoneMember)).lastLoginAt).toBeDefined());
    expect((await userDoc(DEMO_UIDS.phoneMember)).agreeMarketing).toBe(true);
  });

  it('both buttons are disabled while a sign-in runs', async () => {
    const { auth } = await mountLogin();
    const form = await typeMember(DEMO_PHONE, DEMO_PASSWORD);
    let release!: () => void;
    // Holds the sign-in open at the service, leaving the provider's own state handling real.
    // release is assigned when the service is called, so the case must first see the button
    // disabled before calling it.
    vi.spyOn(auth.authService, 'signInWithPhone').mockImplementation(
      () =>
        new Promise((resolve) => (release = () => resolve({ result: 'error', message: '중단' } as never))),
    );
    fireEvent.click(form.submit);
    await waitFor(() =>
      expect((screen.getByRole('button', { name: '로그인' }) as HTMLButtonElement).disabled).toBe(true),
    );
    expect(screen.getByRole('progressbar', { name: '로그인 중' })).toBeTruthy();
    // Settling the promise updates React state outside any event, so it runs inside act to have
    // those updates applied before the next check.
    await act(async () => release());
    await waitFor(() =>
      expect((screen.getByRole('button', { name: '로그인' }) as HTMLButtonElement).disabled).toBe(false),
    );
    expect(screen.getByRole('alert').textContent).toBe('중단');
  });
});

/**
 * Labels of the consents that the confirm button depends on. The marketing consent is left out
 * because it is optional.
 */
function requiredRows() {
  return [
    '만 14세 이상입니다.',
    '서비스 이용약관',
    '개인정보 수집 및 이용동의',
    '개인정보 제3자 제공 동의',
    '위치기반서비스 이용동의',
  ];
}

async function openTermsSheet() {
  fireEvent.click(screen.getByRole('button', { name: '카카오톡으로 시작하기' }));
  return screen.findByRole('dialog', { name: '쿠렌바토 이용동의' });
}

describe('the terms sheet', () => {
  it('needs the five required consents; "모두동의" ticks and unticks all six', async () => {
    await mountLogin();
    const sheet = await openTermsSheet();
    const confirm = within(sheet).getByRole('button', { name: '동의하고 시작하기' }) as HTMLButtonElement;
    const all = within(sheet).getByRole('button', { name: '모두동의' });
    // Checks before each tick, so the button is proven disabled with zero to four consents and
    // enabled only after the fifth.
    for (const row of requiredRows()) {
      expect(confirm.disabled).toBe(true);
      fireEvent.click(within(sheet).getByText(row));
    }
    expect(confirm.disabled).toBe(false);
    expect(all.getAttribute('aria-pressed')).toBe('false');
    // Five of six are ticked at this point, so the tap must complete the set and not clear it. The
    // second tap, with all six ticked, clears them.
    fireEvent.click(all);
    expect(
      within(sheet).getByRole('checkbox', { name: '마케팅 정보 수신 동의' }).getAttribute('aria-checked'),
    ).toBe('true');
    fireEvent.click(all);
    expect(
      within(sheet)
        .getAllByRole('checkbox')
        .map((c) => c.getAttribute('aria-checked')),
    ).toEqual(Array(6).fill('false'));
    // The optional consent alone does not do.
    fireEvent.click(within(sheet).getByRole('checkbox', { name: '마케팅 정보 수신 동의' }));
    expect(confirm.disabled).toBe(true);
  });

  it('a tap on "내용보기" opens the full text and changes no tick', async () => {
    await mountLogin();
    const sheet = await openTermsSheet();
    // Tapping a row's text toggles its consent, so the button beside it must not pass its click on
    // to the row. The unticked box at the end of the case shows that.
    fireEvent.click(within(sheet).getByRole('button', { name: '위치기반서비스 이용동의 내용보기' }));
    const detail = await screen.findByRole('dialog', { name: '위치기반서비스 이용동의' });
    expect(within(detail).getByText('위치정보 관련 문의: help@kurenbato.kr')).toBeTruthy();
    fireEvent.click(within(detail).getByRole('button', { name: '닫기' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '위치기반서비스 이용동의' })).toBeNull());
    expect(
      within(screen.getByRole('dialog', { name: '쿠렌바토 이용동의' }))
        .getByRole('checkbox', { name: '위치기반서비스 이용동의' })
        .getAttribute('aria-checked'),
    ).toBe('false');
  });

  it('dismissed, it keeps nothing: the next opening starts unticked and no log-in started', async () => {
    const sdk = createMemoryKakaoSdk();
    const login = vi.spyOn(sdk, 'loginWithKakaoAccount');
    const { nav } = await mountLogin({ kakaoSdk: sdk });
    let sheet = await openTermsSheet();
    fireEvent.click(within(sheet).getByText('만 14세 이상입니다.'));
    // Popping the route dismisses the sheet without confirming. The void keeps the callback from
    // returning pop's result, which act would otherwise examine for a promise.
    act(() => void nav.pop());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Null means the flag was never written, which is a stronger check than finding false.
    expect(made.platform.prefs.getBool(TERMS_AGREED_KEY)).toBeNull();
    sheet = await openTermsSheet();
    expect(
      within(sheet).getByRole('checkbox', { name: '만 14세 이상입니다.' }).getAttribute('aria-checked'),
    ).toBe('false');
    expect(login).not.toHaveBeenCalled();
  });
});

describe('Kakao log-in', () => {
  // Returns right after the confirming tap. The log-in then runs on its own, so callers have to
  // wait for its outcome.
  async function confirmTerms(marketing: boolean) {
    const sheet = await openTermsSheet();
    for (const row of requiredRows()) fireEvent.click(within(sheet).getByText(row));
    if (marketing) fireEvent.click(within(sheet).getByText('마케팅 정보 수신 동의'));
    fireEvent.click(within(sheet).getByRole('button', { name: '동의하고 시작하기' }));
  }

  // The false row matters as much as the true one: a box left unticked has to be stored as false,
  // not left out of the document.
  it.each([true, false])(
    'after the terms (marketing %s) signs in with the access token and records the choice',
    async (marketing) => {
      const { routes } = await mountLogin();
      const log = captureDebugLines();
      await confirmTerms(marketing);
      await waitFor(() => expect(routes()).toEqual(['MainScreen']));
      log.stop();
      expect(made.platform.prefs.getBool(TERMS_AGREED_KEY)).toBe(true);
      // arrayContaining asks for these two lines wherever they stand, so other lines logged during
      // the log-in do not break the case.
      expect(log.lines).toEqual(
        expect.arrayContaining([
          '[KakaoLogin] KakaoTalk installed: false',
          '[KakaoLogin] Got access token from SDK',
        ]),
      );
      await waitFor(async () => expect((await userDoc(kakaoMember.uid)).agreeMarketing).toBe(marketing));
      expect((await userDoc(kakaoMember.uid)).lastLoginAt).toBeDefined();
      // Nothing is left over for a later screen.
      expect(made.platform.prefs.getBool('kakaoLoginMarketingChoice')).toBeNull();
    },
  );

  it('with the terms accepted before, it goes straight to Kakao and leaves the marketing choice alone', async () => {
    // Reporting KakaoTalk as installed turns the log-in to loginWithKakaoTalk; in the case above,
    // with the app not installed, the other SDK call is used.
    const sdk = createMemoryKakaoSdk({ kakaoTalkInstalled: true });
    const talk = vi.spyOn(sdk, 'loginWithKakaoTalk');
    const { routes } = await mountLogin({ kakaoSdk: sdk, termsAgreed: true });
    // The sheet is skipped, so this log-in carries no marketing choice. The stored true would
    // reveal a default written over it.
    await made.backend.store.doc(`users/${kakaoMember.uid}`).set({ agreeMarketing: true }, { merge: true });
    fireEvent.click(screen.getByRole('button', { name: '카카오톡으로 시작하기' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(routes()).toEqual(['MainScreen']));
    expect(talk).toHaveBeenCalledTimes(1);
    await waitFor(async () => expect((await userDoc(kakaoMember.uid)).lastLoginAt).toBeDefined());
    expect((await userDoc(kakaoMember.uid)).agreeMarketing).toBe(true);
  });

  it('a log-in the user gave up shows nothing', async () => {
    const { routes } = await mountLogin({
      kakaoSdk: createMemoryKakaoSdk({ cancelled: true }),
      termsAgreed: true,
    });
    const log = captureDebugLines();
    fireEvent.click(screen.getByRole('button', { name: '카카오톡으로 시작하기' }));
    // The absence of a snack bar cannot be awaited. The logged SDK error shows that the failure
    // has been handled, and the further 20 ms give a message time to appear if there were one.
    await waitFor(() => expect(log.lines.some((l) => l.startsWith('[KakaoLogin] SDK error: '))).toBe(true));
    log.stop();
    await new Promise((r) => setTimeout(r, 20));
    expect(snack()).toBeNull();
    expect(routes()).toEqual(['LoginScreen']);
  });

  it('any other SDK failure says so in a snack bar', async () => {
    // Both log-in calls reject with a plain Error, so the outcome does not hang on which is
    // chosen, and the failure is not one the app takes for a cancellation.
    const sdk: KakaoSdk = {
      isKakaoTalkInstalled: async () => false,
      loginWithKakaoTalk: async () => Promise.reject(new Error('KOE101')),
      loginWithKakaoAccount: async () => Promise.reject(new Error('KOE101')),
    };
    await mountLogin({ kakaoSdk: sdk, termsAgreed: true });
    fireEvent.click(screen.getByRole('button', { name: '카카오톡으로 시작하기' }));
    await waitFor(() => expect(snack()).toBe(KAKAO_FAILED_MESSAGE));
  });

  it('a failed SDK log-in with a code waiting on the native side exchanges that code', async () => {
    const { routes } = await mountLogin({
      kakaoSdk: createMemoryKakaoSdk({ cancelled: true }),
      termsAgreed: true,
    });
    // Set only after mountLogin has returned, so that the screen's look for a code at start finds
    // none. The code is then picked up by the path that follows the failed SDK log-in.
    made.devices.kakaoNative.pending = {
      code: issueLocalKakaoCode(kakaoMember.kakaoId, 'http://localhost/'),
    };
    const log = captureDebugLines();
    fireEvent.click(screen.getByRole('button', { name: '카카오톡으로 시작하기' }));
    await waitFor(() => expect(routes()).toEqual(['MainScreen']));
    log.stop();
    expect(log.lines).toContain('[KakaoLogin] Found pending auth code, completing login...');
    // Null shows that the code was taken from the native side and not just read, so it cannot be
    // exchanged a second time.
    expect(made.devices.kakaoNative.pending).toBeNull();
    expect(snack()).toBeNull();
  });

  it('a refused access token shows its message in the box and in a snack bar', async () => {
    // The SDK succeeds here and the back end refuses its token. A failure after the user's own tap
    // is shown twice, in the box and in the snack bar, unlike a refused code, which shows in the
    // box only.
    await mountLogin({
      kakaoSdk: createMemoryKakaoSdk({ accessToken: 'not-a-kakao-token' }),
      termsAgreed: true,
    });
    fireEvent.click(screen.getByRole('button', { name: '카카오톡으로 시작하기' }));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toMatch(/^카카오 로그인 오류: /));
    expect(snack()).toBe(screen.getByRole('alert').textContent);
  });
});

describe('the pending Kakao code', () => {
  it('a code the native side holds at start is exchanged and the member reaches the main screen', async () => {
    made = await installTestPlatform({ seed: plainSeed });
    // The code has to be waiting before the render, because the screen looks for it when it
    // starts. mountLogin installs and renders in one go and leaves no room for this step.
    made.devices.kakaoNative.pending = {
      code: issueLocalKakaoCode(kakaoMember.kakaoId, 'http://localhost/'),
    };
    const log = captureDebugLines();
    const scope = new ProviderScope(appProviderKeys);
    const nav = new AppNavigator(loginScreenRoute());
    // Spying on the provider from the same scope the screen uses, and before rendering, catches
    // the exchange that starts without any tap.
    const exchange = vi.spyOn(scope.read(authProviderKey), 'signInWithKakaoCode');
    renderApp(nav, scope);
    // Allows more than Testing Library's default of one second, since the start-up work and the
    // whole exchange have to finish first.
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['MainScreen']), { timeout: 3000 });
    log.stop();
    expect(log.lines).toContain('[KakaoLogin] Pending auth code found on startup');
    expect(exchange).toHaveBeenCalledTimes(1);
    // The redirect address must travel with the code and equal the one it was issued for.
    expect(exchange.mock.calls[0][1]).toBe('http://localhost/');
    expect(made.devices.kakaoNative.pending).toBeNull();
  });

  it('a code reported while another is being exchanged is ignored; a refused one shows in the box only', async () => {
    const { auth } = await mountLogin();
    let release!: () => void;
    // The service call is held so that the first exchange is still running when the second code
    // arrives.
    const exchange = vi
      .spyOn(auth.authService, 'signInWithKakaoCode')
      .mockImplementation(
        () =>
          new Promise(
            (resolve) => (release = () => resolve({ result: 'error', message: '코드 거절' } as never)),
          ),
      );
    act(() => made.devices.kakaoNative.emit({ code: 'first' }));
    // Release exists only once the service has been called, and the second code must come during
    // that call, so this wait has to precede both.
    await waitFor(() => expect(exchange).toHaveBeenCalledTimes(1));
    act(() => made.devices.kakaoNative.emit({ code: 'second' }));
    await act(async () => release());
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('코드 거절'));
    // Counted after the first exchange has ended: the second code was dropped, not queued for
    // later.
    expect(exchange).toHaveBeenCalledTimes(1);
    expect(exchange.mock.calls[0][0]).toBe('first');
    expect(snack()).toBeNull();
  });

  it('a code that arrives once the member is signed in is not exchanged', async () => {
    const { auth } = await mountLogin();
    // The state is set directly, without a real sign-in, so no navigation takes place and the
    // log-in screen is still there to receive the code.
    auth.state = AuthState.authenticated;
    const exchange = vi.spyOn(auth, 'signInWithKakaoCode');
    act(() => made.devices.kakaoNative.emit({ code: 'late' }));
    await new Promise((r) => setTimeout(r, 20));
    expect(exchange).not.toHaveBeenCalled();
  });
});

describe('the marketing choice carried over a Kakao redirect', () => {
  it('is taken by the screen the browser comes back to and written with the exchanged code', async () => {
    made = await installTestPlatform({ seed: plainSeed });
    // Stands for what the page stored before leaving for Kakao. State held in memory does not
    // survive a page load, so the choice has to come back through the preferences together with
    // the waiting code.
    made.platform.prefs.setBool(PENDING_MARKETING_KEY, true);
    made.devices.kakaoNative.pending = {
      code: issueLocalKakaoCode(kakaoMember.kakaoId, 'http://localhost/'),
    };
    const nav = new AppNavigator(loginScreenRoute());
    renderApp(nav);
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['MainScreen']), { timeout: 3000 });
    await waitFor(async () => expect((await userDoc(kakaoMember.uid)).agreeMarketing).toBe(true));
    // The choice is removed once it has been used, otherwise a later log-in could apply it again.
    expect(made.platform.prefs.getBool(PENDING_MARKETING_KEY)).toBeNull();
  });

  it('holds for the retry after a Kakao log-in cancelled on the Kakao page', async () => {
    // The terms were agreed with marketing ticked, the page went to Kakao and came back cancelled.
    made = await installTestPlatform({ seed: plainSeed });
    // With the terms already accepted the retry skips the sheet, so the user is not asked again
    // and the stored choice is the sole source of the marketing value.
    made.platform.prefs.setBool(TERMS_AGREED_KEY, true);
    made.platform.prefs.setBool(PENDING_MARKETING_KEY, true);
    const nav = new AppNavigator(loginScreenRoute());
    renderApp(nav);
    fireEvent.click(await screen.findByRole('button', { name: '카카오톡으로 시작하기' }));
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['MainScreen']));
    await waitFor(async () => expect((await userDoc(kakaoMember.uid)).agreeMarketing).toBe(true));
  });

  it('is never used by a member log-in', async () => {
    made = await installTestPlatform({ seed: plainSeed });
    made.platform.prefs.setBool(PENDING_MARKETING_KEY, true);
    const nav = new AppNavigator(loginScreenRoute());
    renderApp(nav);
    await screen.findByRole('button', { name: '카카오톡으로 시작하기' });
    const form = await typeMember(DEMO_PHONE, DEMO_PASSWORD);
    fireEvent.click(form.submit);
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['MainScreen']));
    // The stamp is awaited first because an absent field proves nothing until the log-in's write
    // has landed. Undefined also rules out a written false.
    await waitFor(async () => expect((await userDoc(DEMO_UIDS.phoneMember)).lastLoginAt).toBeDefined());
    expect((await userDoc(DEMO_UIDS.phoneMember)).agreeMarketing).toBeUndefined();
  });
});

describe('with the demo pop-ups', () => {
  it('shows the pop-up of the period over the screen, not the one that has ended', async () => {
    // The full seed brings the demo pop-ups; the plain seed used elsewhere in these cases shows
    // none.
    await mountLogin({ seed: seedModules });
    const popup = await screen.findByRole('dialog', { name: '봄맞이 토지 점검' });
    expect(within(popup).getByRole('img', { name: '봄맞이 토지 점검' })).toBeTruthy();
    expect(screen.queryByText('겨울 토지 점검 이벤트')).toBeNull();
    fireEvent.click(within(popup).getByRole('button', { name: '닫기' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a log-in that ends while the pop-up is open leaves no pop-up over the main screen', async () => {
    made = await installTestPlatform();
    const nav = new AppNavigator(loginScreenRoute());
    const scope = new ProviderScope(appProviderKeys);
    let release!: () => void;
    // A gate that keeps the exchange waiting until the pop-up has had time to open, which fixes
    // the order of two things that otherwise race.
    const held = new Promise<void>((resolve) => (release = resolve));
    const service = scope.read(authProviderKey).authService;
    // The real method is bound before the spy replaces it. Looking it up on the service inside the
    // mock would find the mock itself and recurse.
    const real = service.signInWithKakaoCode.bind(service);
    vi.spyOn(service, 'signInWithKakaoCode').mockImplementation(async (code, uri) => {
      await held;
      return real(code, uri);
    });
    made.devices.kakaoNative.pending = {
      code: issueLocalKakaoCode(kakaoMember.kakaoId, 'http://localhost/'),
    };
    renderApp(nav, scope);
    await screen.findByRole('dialog', { name: '봄맞이 토지 점검' });
    // The pop-up is a route of its own on top of the log-in screen. Replacing just the top route
    // would leave one of the two behind, so the stack after the log-in must hold MainScreen alone.
    expect(nav.routes.map((r) => r.name)).toEqual(['LoginScreen', 'EventPopup']);
    await act(async () => release());
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['MainScreen']));
  });
});

describe('the logo and the footer', () => {
  it('the fifth tap opens the administrator log-in, however the taps are spread', async () => {
    const { routes } = await mountLogin();
    const logo = screen.getByRole('button', { name: '쿠렌바토 로고' });
    // Four taps with pauses must not be enough. The pauses show that the count does not rely on
    // the taps falling in the same instant.
    for (let i = 0; i < 4; i++) {
      fireEvent.click(logo);
      await new Promise((r) => setTimeout(r, 5));
    }
    expect(routes()).toEqual(['LoginScreen']);
    fireEvent.click(logo);
    expect(routes()).toEqual(['LoginScreen', 'AdminLoginScreen']);
  });

  it('"초기화면" signs out and puts a new log-in screen in its place', async () => {
    const { nav, auth, routes } = await mountLogin();
    // Five taps open the administrator log-in, which lies over this screen and is what the next
    // button is tapped from.
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByRole('button', { name: '쿠렌바토 로고' }));
    const logout = vi.spyOn(auth, 'logout');
    fireEvent.click(await screen.findByRole('button', { name: '초기화면' }));
    expect(logout).toHaveBeenCalledTimes(1);
    // The new log-in screen replaces the administrator screen and the first log-in screen stays
    // beneath it, hence the same name twice.
    expect(routes()).toEqual(['LoginScreen', 'LoginScreen']);
    expect(nav.top?.name).toBe('LoginScreen');
  });

  it('"종료하기" closes the app and "의견 보내기" opens the feedback screen', async () => {
    const { routes } = await mountLogin();
    fireEvent.click(screen.getByRole('button', { name: '종료하기' }));
    // The test device counts exits without tearing the page down, so the case can go on to the
    // next button.
    await waitFor(() => expect(made.devices.appExit.exits()).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: '의견 보내기' }));
    expect(routes()).toEqual(['LoginScreen', 'FeedbackScreen']);
  });
});

describe('the terms preference failing', () => {
  it('a flag that cannot be read reaches the error hook and the sheet shows as for a new device', async () => {
    made = await installTestPlatform({ seed: plainSeed });
    const prefs = made.platform.prefs;
    setPlatform({
      ...made.platform,
      prefs: {
        ...prefs,
        // Throws for the terms flag alone and passes the other keys through, so the failure is
        // tied to that single read.
        getBool: (key: string) => {
          if (key === TERMS_AGREED_KEY) throw new Error('저장소를 읽을 수 없음');
          return prefs.getBool(key);
        },
      },
    });
    const log = captureDebugLines();
    renderApp(new AppNavigator(loginScreenRoute()));
    // Appears without any tap, because the flag is read when the screen starts.
    const dialog = await screen.findByRole('dialog', { name: '앱 오류' });
    log.stop();
    expect(
      log.lines.some((l) => l.startsWith('[PlatformError] ') && l.includes('저장소를 읽을 수 없음')),
    ).toBe(true);
    await userEvent.click(within(dialog).getByRole('button', { name: '확인' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '앱 오류' })).toBeNull());
    // After the failed read the terms count as not accepted, so the button leads to the sheet and
    // not straight to Kakao.
    expect(await openTermsSheet()).toBeTruthy();
  });

  it('a flag that cannot be saved starts no log-in; the next tap opens the sheet again', async () => {
    made = await installTestPlatform({ seed: plainSeed });
    const sdk = createMemoryKakaoSdk();
    const login = vi.spyOn(sdk, 'loginWithKakaoAccount');
    const prefs = made.platform.prefs;
    setPlatform({
      ...made.platform,
      kakaoSdk: sdk,
      prefs: {
        ...prefs,
        // Reading still works and finds no flag, so the sheet opens as usual; it is the save on
        // confirming that throws.
        setBool: (key: string, value: boolean) => {
          if (key === TERMS_AGREED_KEY) throw new Error('저장 공간 부족');
          prefs.setBool(key, value);
        },
      },
    });
    const nav = new AppNavigator(loginScreenRoute());
    renderApp(nav);
    await screen.findByRole('button', { name: '카카오톡으로 시작하기' });
    const sheet = await openTermsSheet();
    for (const row of requiredRows()) fireEvent.click(within(sheet).getByText(row));
    fireEvent.click(within(sheet).getByRole('button', { name: '동의하고 시작하기' }));
    expect(await screen.findByRole('dialog', { name: '앱 오류' })).toBeTruthy();
    // Checked after the error dialog has appeared, when the failed save is already past. The flag
    // must be saved before the SDK is called, or a log-in would start without a recorded consent.
    expect(login).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: '확인' }));
    // Waits until the sheet and the error dialog have both left the stack. Otherwise the final
    // lookup could find the old sheet and pass without a new one being opened.
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['LoginScreen']));
    expect(await openTermsSheet()).toBeTruthy();
  });
});
