// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appProviderKeys, authProviderKey } from '../src/app/appProviders';
import { reportViewError } from '../src/app/errorHooks';
import { ProviderScope, ProviderScopeView } from '../src/app/ProviderScope';
import { feedbackScreenRoute } from '../src/navigation/appRoutes';
import { AppNavigator, pageRoute } from '../src/navigation/Navigator';
import { NavigatorHost } from '../src/navigation/NavigatorHost';
import { snackBarMessenger } from '../src/navigation/snackBar';
import { Timestamp, type DocData } from '../src/platform/CloudStore';
import type { MemoryLocalPlatform } from '../src/platform/local/memoryLocalPlatform';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  DEMO_UIDS,
  phoneAccountEmail,
} from '../src/platform/local/seed/accountsSeed';
import { FEEDBACK_MAX_LENGTH } from '../src/screens/FeedbackScreen';
import { resetTestPlatform, installTestPlatform } from './support/testPlatform';

// The page is unmounted before the platform is reset, so no mounted component is left working with
// a platform that is gone.
afterEach(() => {
  cleanup();
  snackBarMessenger.clear();
  resetTestPlatform();
  vi.restoreAllMocks();
});

const uid = DEMO_UIDS.phoneMember;
/**
 * The platform of the running test. openFeedback and openFeedbackAfter set it, and allFeedbacks
 * reads it, so one of them or the test itself must have set it first.
 */
let made: MemoryLocalPlatform;

/** The feedback page over a plain page, with the demo phone member signed in or nobody. */
async function openFeedback(options: { signedIn: boolean; feedbacks?: Record<string, DocData> }) {
  made = await installTestPlatform();
  // Only the test's own messages.
  const seeded = await made.backend.store.collection('feedbacks').get();
  for (const d of seeded.docs) await made.backend.store.doc(`feedbacks/${d.id}`).delete();
  // The test's messages are stored before the page is rendered, so they are already there when the
  // own list first asks.
  for (const [id, data] of Object.entries(options.feedbacks ?? {})) {
    await made.backend.store.doc(`feedbacks/${id}`).set(data);
  }
  // The same scope is used for signing in and for rendering. With a second scope the page would
  // have its own auth provider and not the one that signed in here.
  const scope = new ProviderScope(appProviderKeys);
  if (options.signedIn) await scope.read(authProviderKey).signInWithPhone(DEMO_PHONE, DEMO_PASSWORD);
  return { scope, ...(await renderFeedback(scope)) };
}

/** The app's navigator with the feedback page pushed over a plain page. */
async function renderFeedback(scope: ProviderScope) {
  // The plain page lies under the feedback page, so routes() giving just "Below" tells that
  // sending closed the page.
  const nav = new AppNavigator(pageRoute(() => <p>아래 화면</p>, 'Below'));
  nav.push(feedbackScreenRoute());
  render(
    <ProviderScopeView scope={scope}>
      <NavigatorHost navigator={nav} onViewError={reportViewError} />
    </ProviderScopeView>,
  );
  // Waits for the page's heading, so callers can use the field and buttons at once.
  await screen.findByRole('heading', { name: '의견 보내기' });
  return { nav, routes: () => nav.routes.map((r) => r.name) };
}

const field = () => screen.getByLabelText('내용') as HTMLTextAreaElement;
/**
 * Matches both labels of the button, so it is found before sending and while a message is on its
 * way.
 */
const sendButton = () => screen.getByRole('button', { name: /보내기|보내는 중/ }) as HTMLButtonElement;
const snack = () => snackBarMessenger.current?.message ?? null;

/**
 * Reads the backend store, where the tests also seed, and not the platform store the page works
 * with. That lets a test look at the stored messages after the member has been signed out.
 */
async function allFeedbacks() {
  const snap = await made.backend.store.collection('feedbacks').get();
  return snap.docs.map((d) => ({ id: d.id, ...d.data() }));
}

/**
 * Builds a stored message of the demo member. createdAt lies n minutes after a fixed moment, so a
 * higher n is newer: message(12) is nine minutes younger than message(3). Fields in `over` win
 * because they are spread last, which is how tests make foreign or damaged messages.
 */
const message = (n: number, over: DocData = {}): DocData => ({
  uid,
  userName: '김토지',
  userEmail: '',
  category: 'bug',
  message: `의견 ${n}`,
  status: 'pending',
  adminReply: '',
  createdAt: Timestamp.fromMillis(Date.UTC(2026, 0, 1) + n * 60_000),
  ...over,
});

describe('sending', () => {
  it('stores exactly the eight keys: the trimmed text, the chosen category and the member', async () => {
    const { routes } = await openFeedback({ signedIn: true });
    fireEvent.click(screen.getByRole('radio', { name: '💡 기능요청' }));
    fireEvent.change(field(), { target: { value: '  안녕  ' } });
    fireEvent.click(sendButton());
    await waitFor(() => expect(routes()).toEqual(['Below']));
    expect(snack()).toBe('소중한 의견 감사합니다! 빠르게 확인하겠습니다.');
    const [doc] = await allFeedbacks();
    // The id was added by allFeedbacks and the time differs on each run, so both are taken out.
    // The seven keys compared below and createdAt make up the eight, and an extra key in the
    // document would fail the comparison.
    const { id: _id, createdAt, ...rest } = doc as Record<string, unknown>;
    expect(rest).toEqual({
      uid,
      userName: '김토지',
      userEmail: phoneAccountEmail(DEMO_PHONE),
      category: 'feature',
      message: '안녕',
      status: 'pending',
      adminReply: '',
    });
    expect(createdAt).toBeInstanceOf(Timestamp);
  });

  // The platform is installed in the test itself, because the spy has to be on the store before
  // the page is rendered. openFeedback would install and render in one go.
  it('without a signed-in user the sender fields are empty and the own list asks nothing', async () => {
    made = await installTestPlatform();
    const spy = vi.spyOn(made.platform.store, 'collection');
    const { routes } = await openFeedbackAfter(made);
    expect(screen.getByText('아직 보낸 의견이 없어요.')).toBeTruthy();
    // Checked before anything is sent, so that a call made for sending the message cannot be
    // counted as one of the list.
    expect(spy.mock.calls.filter(([path]) => path === 'feedbacks')).toHaveLength(0);
    fireEvent.change(field(), { target: { value: '로그인 전 의견' } });
    fireEvent.click(sendButton());
    await waitFor(() => expect(routes()).toEqual(['Below']));
    // The seeded messages are not removed on this path, so the new one is picked out by its text.
    const mine = (await allFeedbacks()).filter((d) => (d as DocData).message === '로그인 전 의견');
    // No category was chosen here, so "other" is the one the page starts with.
    expect(mine).toEqual([
      expect.objectContaining({ uid: '', userName: '', userEmail: '', category: 'other' }),
    ]);
  });

  it('blank text is refused and nothing is written', async () => {
    await openFeedback({ signedIn: true });
    // Spaces, a line break and a tab are all removed by trimming, so this counts as empty. The
    // refusal is expected right after the click, with no waiting.
    fireEvent.change(field(), { target: { value: ' \n\t ' } });
    fireEvent.click(sendButton());
    expect(snack()).toBe('내용을 입력해주세요.');
    expect(await allFeedbacks()).toEqual([]);
  });

  it('two quick taps add one document', async () => {
    const { routes } = await openFeedback({ signedIn: true });
    fireEvent.change(field(), { target: { value: '한 번만' } });
    // The element is kept so that both clicks hit the same button. They go out with nothing
    // awaited in between, so the second comes while the first message is still being sent.
    const button = sendButton();
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(routes()).toEqual(['Below']));
    expect(await allFeedbacks()).toHaveLength(1);
  });

  it('a refused write says so and keeps the text and category for another try', async () => {
    await openFeedback({ signedIn: true });
    // The cloud session has gone: the store refuses a message in the member's name.
    await act(async () => made.platform.auth.signOut());
    fireEvent.click(screen.getByRole('radio', { name: '👍 칭찬' }));
    fireEvent.change(field(), { target: { value: '좋아요' } });
    fireEvent.click(sendButton());
    // Only the start of the message is fixed; the reason after "StoreError: " is left open.
    await waitFor(() => expect(snack()).toMatch(/^전송 실패: StoreError: /));
    expect(field().value).toBe('좋아요');
    expect(screen.getByRole('radio', { name: '👍 칭찬' }).getAttribute('aria-checked')).toBe('true');
    // The button has to be usable again, or the kept text could not be sent a second time.
    expect(sendButton().disabled).toBe(false);
    expect(await allFeedbacks()).toEqual([]);
  });

  it(`takes ${FEEDBACK_MAX_LENGTH} characters and counts them`, async () => {
    await openFeedback({ signedIn: false });
    // One character more than fits. The expected 500 is written out, so a changed
    // FEEDBACK_MAX_LENGTH fails here and does not pass unnoticed.
    fireEvent.change(field(), { target: { value: '가'.repeat(501) } });
    expect(field().value).toHaveLength(500);
    expect(screen.getByText('500/500')).toBeTruthy();
  });

  // 501 emoji are 1002 units and are cut to 500 emoji, which are 1000 units. In the third case 499
  // letters and two emoji make 501 characters, so one whole emoji goes; a cut at 500 units would
  // leave half of one. The last case has 501 units but only 251 characters, so it must stay as
  // typed.
  it.each([
    // An emoji is one character though it takes two UTF-16 units.
    ['😀'.repeat(300), '😀'.repeat(300), '300/500'],
    ['😀'.repeat(501), '😀'.repeat(500), '500/500'],
    ['가'.repeat(499) + '😀😀', '가'.repeat(499) + '😀', '500/500'],
    ['𠮷'.repeat(250) + '나', '𠮷'.repeat(250) + '나', '251/500'],
  ])('counts characters, not UTF-16 units, and never cuts one in half (%#)', async (typed, kept, counter) => {
    await openFeedback({ signedIn: false });
    fireEvent.change(field(), { target: { value: typed } });
    expect(field().value).toBe(kept);
    expect(screen.getByText(counter)).toBeTruthy();
  });
});

/**
 * Opens the page on a platform the test has already installed, with a new scope in which nobody
 * signs in. Setting `made` keeps allFeedbacks on that same platform.
 */
async function openFeedbackAfter(platformMade: MemoryLocalPlatform) {
  made = platformMade;
  return renderFeedback(new ProviderScope(appProviderKeys));
}

describe('the own list', () => {
  it('shows the newest 10 of 12, newest first, and only the member’s own', async () => {
    const feedbacks: Record<string, DocData> = {};
    for (let n = 1; n <= 12; n++) feedbacks[`m${n}`] = message(n);
    // At n = 99 this message of another member is the newest of all, so it would head the list if
    // the list did not keep to the member's own.
    feedbacks.other = message(99, { uid: DEMO_UIDS.emailMember, message: '남의 의견' });
    await openFeedback({ signedIn: true, feedbacks });
    const list = await screen.findByRole('list', { name: '보낸 의견' });
    await waitFor(() => expect(within(list).getAllByTestId('feedback-card')).toHaveLength(10));
    // The texts are taken in page order, so the comparison checks the sorting as well as the
    // choice. Messages 2 and 1 are the two that fall off the end.
    const texts = within(list)
      .getAllByTestId('feedback-card')
      .map((c) => c.querySelector('.feedback-card-message')!.textContent);
    expect(texts).toEqual([
      '의견 12',
      '의견 11',
      '의견 10',
      '의견 9',
      '의견 8',
      '의견 7',
      '의견 6',
      '의견 5',
      '의견 4',
      '의견 3',
    ]);
    expect(screen.queryByText('남의 의견')).toBeNull();
  });

  it('shows the operator’s answer as soon as it is written', async () => {
    await openFeedback({ signedIn: true, feedbacks: { m1: message(1, { category: 'praise' }) } });
    const card = await screen.findByTestId('feedback-card');
    expect(within(card).getByText('👍 칭찬')).toBeTruthy();
    expect(within(card).getByText('접수')).toBeTruthy();
    // While adminReply is empty the card shows no answer heading.
    expect(within(card).queryByText('💬 관리자 답변')).toBeNull();
    // The answer is written straight to the backend while the page stays open, so it can only show
    // up if the list is listening. act lets React finish the update this causes.
    await act(async () => {
      await made.backend.store
        .doc('feedbacks/m1')
        .update({ adminReply: '감사합니다.', status: 'resolved', repliedAt: Timestamp.now() });
    });
    // `card` is the element found before the answer came, so this also needs the card to be
    // updated in place; a replaced card would leave the old element with its old text.
    await waitFor(() => expect(within(card).getByText('완료')).toBeTruthy());
    expect(within(card).getByText('💬 관리자 답변')).toBeTruthy();
    expect(within(card).getByText('감사합니다.')).toBeTruthy();
  });

  it('reads statuses and categories it does not know as 접수 and 기타, and skips a damaged message', async () => {
    // The damaged message has a number as its text and is the newest, so it would come first if it
    // were not skipped. "Bug" with a capital is not the known "bug", and "done" is not a known
    // status, while "inProgress" is.
    await openFeedback({
      signedIn: true,
      feedbacks: {
        odd: message(2, { status: 'done', category: 'Bug' }),
        damaged: message(3, { message: 42 }),
        working: message(1, { status: 'inProgress' }),
      },
    });
    await waitFor(() => expect(screen.getAllByTestId('feedback-card')).toHaveLength(2));
    // The order follows createdAt, newest first: odd was made with n = 2 and working with n = 1.
    const [odd, working] = screen.getAllByTestId('feedback-card');
    expect(within(odd).getByText('접수')).toBeTruthy();
    expect(within(odd).getByText('💬 기타')).toBeTruthy();
    expect(within(working).getByText('처리중')).toBeTruthy();
  });
});
