/*
 * Checks the feedback screen from both of its entrances, the log-in footer and a member's main
 * screen. Each test sends a message through the form and then reads the stored documents directly
 * from the local back end in the page, so both the screen and the data are verified. The second
 * test goes on to answer the message from another tab and expects the reply in the member's open
 * list. That part needs the stored document's id, so the message has to be sent and found first.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTab } from './landSearchSupport';
import { memberLogIn, openLoginScreen, PHONE_MEMBER, type HookWindow } from './loginSupport';

const feedbackPage = (page: Page) => page.locator('[data-route="FeedbackScreen"]');
/** The main screen's page of the selected tab. */
const shownPage = (page: Page) =>
  page.locator('[data-route="MainScreen"] .tab-pager-page[data-shown="true"]');

/** The feedback documents of `uid`, as the operator's console sees them. */
async function feedbacksOf(
  page: Page,
  uid: string,
): Promise<{ id: string; data: Record<string, unknown> }[]> {
  // Runs inside the page, where the store lives. The JSON round trip turns each document into
  // plain data that can be handed back to the test; special value types such as timestamps lose
  // their class on the way.
  return page.evaluate(async (uid) => {
    const store = (window as HookWindow).__kurenbatoLocalBackend!.backend.store;
    const snap = await store.collection('feedbacks').where('uid', '==', uid).get();
    return snap.docs.map((d) => ({ id: d.id, data: JSON.parse(JSON.stringify(d.data())) }));
  }, uid);
}

test('feedback sent from the log-in footer is stored without a user; the own list stays empty', async ({
  page,
}) => {
  await openLoginScreen(page);
  await page.getByRole('button', { name: '의견 보내기' }).click();
  const screen = feedbackPage(page);
  await expect(screen.getByRole('heading', { name: '의견 보내기' })).toBeVisible();
  // This category is preselected, so a sender who picks nothing still has one.
  await expect(screen.getByRole('radio', { name: '💬 기타' })).toHaveAttribute('aria-checked', 'true');
  await expect(screen.getByText('아직 보낸 의견이 없어요.')).toBeVisible();

  // Blank text is refused.
  await screen.getByRole('button', { name: '보내기' }).click();
  await expect(page.locator('.snack-bar')).toHaveText('내용을 입력해주세요.');

  // The field takes 500 characters and no more.
  const field = screen.getByLabel('내용');
  // 499 characters are filled in one go and two more are typed: the first becomes the 500th and
  // the second is dropped.
  await field.fill('가'.repeat(499));
  await field.pressSequentially('나다');
  await expect(field).toHaveValue('가'.repeat(499) + '나');
  await expect(screen.getByText('500/500')).toBeVisible();

  // The spaces around the text are deliberate; the stored message is expected without them.
  await field.fill('  로그인 화면에서 보내는 의견입니다  ');
  await screen.getByRole('radio', { name: '🐛 버그신고' }).click();
  await page.screenshot({ path: '/tmp/shots/feedback-signed-out-390.png' });
  await screen.getByRole('button', { name: '보내기' }).click();
  await expect(page.locator('.snack-bar')).toHaveText('소중한 의견 감사합니다! 빠르게 확인하겠습니다.', {
    timeout: 12_000,
  });
  // Sending closes the screen and leads back to the log-in page it was opened from.
  await expect(feedbackPage(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '카카오톡으로 시작하기' })).toBeVisible();

  const stored = await feedbacksOf(page, '');
  expect(stored).toHaveLength(1);
  expect(stored[0].data).toMatchObject({
    uid: '',
    userName: '',
    userEmail: '',
    category: 'bug',
    message: '로그인 화면에서 보내는 의견입니다',
    status: 'pending',
    adminReply: '',
  });
  // toMatchObject ignores additional fields, so the exact set of names is compared as well. Both
  // sides are sorted because key order does not matter.
  expect(Object.keys(stored[0].data).sort()).toEqual(
    ['adminReply', 'category', 'createdAt', 'message', 'status', 'uid', 'userEmail', 'userName'].sort(),
  );
});

test('a member sends feedback from the main screen and sees the operator’s reply appear live', async ({
  page,
  context,
}) => {
  await openLoginScreen(page);
  await memberLogIn(page, PHONE_MEMBER.login, PHONE_MEMBER.password);
  await expect(page.locator('[data-route="MainScreen"]').getByTestId('toolbox')).toBeVisible();
  // The footer that closes the land-search page; the pages of the other tabs are out of reach.
  await openTab(page, '토지검색', '토지검색', 2);

  // The search is limited to the selected tab's page, since the same footer button may exist on
  // pages that are not shown.
  await shownPage(page).getByRole('button', { name: '의견 보내기' }).click();
  const screen = feedbackPage(page);
  // The member's earlier message, already answered (seed), is listed.
  await expect(screen.getByText('보유 토지를 지역별로 묶어 보고 싶어요.')).toBeVisible();
  await screen.getByRole('radio', { name: '💡 기능요청' }).click();
  await screen.getByLabel('내용').fill('시세 지도에 학교 위치도 보여 주세요.');
  await screen.getByRole('button', { name: '보내기' }).click();
  await expect(screen).toHaveCount(0);

  // The screen closed after sending, so it is opened again to read the list.
  await shownPage(page).getByRole('button', { name: '의견 보내기' }).click();
  // Found by the message text, which the reply leaves unchanged, so this locator still points to
  // the same card after its status changes.
  const card = feedbackPage(page).getByTestId('feedback-card').filter({ hasText: '시세 지도에 학교 위치도' });
  await expect(card).toBeVisible();
  await expect(card.getByText('접수')).toBeVisible();
  await expect(card.getByText('💡 기능요청')).toBeVisible();
  // Newest first.
  await expect(feedbackPage(page).getByTestId('feedback-card').first()).toContainText(
    '시세 지도에 학교 위치도',
  );

  // The message is matched in full, because the member already has an earlier one and the right id
  // is needed for the reply.
  const mine = (await feedbacksOf(page, PHONE_MEMBER.uid)).find(
    (f) => f.data.message === '시세 지도에 학교 위치도 보여 주세요.',
  );
  expect(mine?.data).toMatchObject({ uid: PHONE_MEMBER.uid, userName: '김토지', category: 'feature' });

  // The operator answers in another tab; the member's list shows it without any action.
  const operator = await context.newPage();
  await operator.goto('/');
  // The page can finish loading before the back end hook has been set, and the update below would
  // fail without it.
  await operator.waitForFunction(() => (window as HookWindow).__kurenbatoLocalBackend !== undefined);
  // The id is passed as an argument, since a function run in the page cannot see the test's
  // variables.
  await operator.evaluate(async (id) => {
    const store = (window as HookWindow).__kurenbatoLocalBackend!.backend.store;
    await store
      .doc(`feedbacks/${id}`)
      .update({ adminReply: '다음 업데이트에 넣겠습니다.', status: 'resolved' });
  }, mine!.id);

  // The member's page is neither reloaded nor clicked; these assertions simply retry until the
  // update arrives.
  await expect(card.getByText('다음 업데이트에 넣겠습니다.')).toBeVisible();
  await expect(card.getByText('완료')).toBeVisible();
  await expect(card.getByText('💬 관리자 답변')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/feedback-reply-390.png' });
});
