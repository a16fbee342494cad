/*
 * Follows content from the administrator's forms to the member's screens and, for feedback, back
 * again. openConsole and memberOnMainScreen bring a tab to its starting point; a change is then
 * made in one tab, checked there, and looked for in the other. docsOf and readAsOperator read the
 * stored documents where the screen cannot prove a count or an exact set of fields. Banner and
 * feedback changes must reach a member page that is already open, while pop-ups are looked for
 * after the log-in screen is opened again. Within a test the order is fixed, since later steps act
 * on the entry that earlier ones created and renamed.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTab } from './landSearchSupport';
import {
  ADMIN_EMAIL,
  chooseGoogleAccount,
  memberLogIn,
  openLoginScreen,
  PHONE_MEMBER,
  readAsOperator,
  tapLogoToAdminLogin,
  writeAsOperator,
  type HookWindow,
} from './loginSupport';

// The console's banner, pop-up, theme and feedback tabs in one tab, the member's app in another
// tab of the same browser: the local back end is shared between them, live.

test.use({ viewport: { width: 1200, height: 900 } });

/**
 * Ends on the panel's opening tab, so each test still has to click the tab it works on.
 */
async function openConsole(page: Page): Promise<void> {
  await openLoginScreen(page);
  await tapLogoToAdminLogin(page);
  await chooseGoogleAccount(page, ADMIN_EMAIL);
  await expect(page.getByRole('heading', { name: '관리자 패널' })).toBeVisible();
}

/**
 * Waits for the toolbox inside the main screen and not just for the log-in to be sent, so the page
 * is ready to receive changes when it returns.
 */
async function memberOnMainScreen(page: Page): Promise<void> {
  await openLoginScreen(page);
  await memberLogIn(page, PHONE_MEMBER.login, PHONE_MEMBER.password);
  await expect(page.locator('[data-route="MainScreen"]').getByTestId('toolbox')).toBeVisible();
}

/**
 * Lists a whole collection, which readAsOperator, asked for one path, does not do here; the tests
 * use it for counts and for entries whose id they do not know.
 */
async function docsOf(
  page: Page,
  collection: string,
): Promise<{ id: string; data: Record<string, unknown> }[]> {
  // The name is passed as an argument because the callback runs in the browser and cannot see this
  // function's variables.
  return page.evaluate(async (collection) => {
    const store = (window as HookWindow).__kurenbatoLocalBackend!.backend.store as unknown as {
      collection(p: string): { get(): Promise<{ docs: { id: string; data(): Record<string, unknown> }[] }> };
    };
    const snap = await store.collection(collection).get();
    // The JSON round trip turns the data into plain values before it leaves the page. A Date, for
    // example, arrives as a string, and fields that are undefined drop out.
    return snap.docs.map((d) => ({ id: d.id, data: JSON.parse(JSON.stringify(d.data())) }));
  }, collection);
}

test('a banner is added, edited, switched off and deleted, and the wide side column follows live', async ({
  page,
  context,
}) => {
  await openConsole(page);
  await page.getByRole('tab', { name: '🎯 배너/이벤트' }).click();
  const section = page.getByRole('region', { name: '배너 관리 (웹 우측 박스)' });
  await expect(section.getByRole('listitem')).toHaveCount(4);
  // Taken from the store before anything is added; the counts after the add and after the delete
  // are measured against it.
  const before = (await docsOf(page, 'banners')).length;

  // This page stays open and is not reloaded until the test ends, so each banner change it shows
  // must have arrived live.
  const member = await context.newPage();
  await memberOnMainScreen(member);
  const sideBanners = member.locator('.side-column').getByLabel('배너');
  await expect(sideBanners).toBeVisible();

  await section.getByRole('button', { name: '+ 추가' }).click();
  const add = page.getByRole('dialog', { name: '배너 추가' });
  await add.getByLabel('제목', { exact: true }).fill('겨울 토지 점검 안내');
  await add.getByLabel('설명').fill('12월 한 달 무료 점검');
  await add.getByLabel('순서 (0부터)').fill('0');
  await page.screenshot({ path: '/tmp/shots/admin-banner-dialog-1200.png' });
  // Two quick taps add one banner.
  await add.getByRole('button', { name: '추가' }).dblclick();
  // Zero matches means the dialog has left the page, so its fields and its 추가 button cannot be
  // mixed up with what follows.
  await expect(add).toHaveCount(0);
  // A locator is looked up anew at each use. This one is tied to the first title and finds nothing
  // after the rename, which is why a second one, edited, takes over.
  const card = section.getByRole('listitem', { name: '겨울 토지 점검 안내' });
  // The bar before the word matters: 비활성 also contains 활성, but "| 활성" does not occur in "| 비활성".
  await expect(card).toContainText('순서: 0 | 활성');
  await expect(card).toContainText('텍스트');
  // Exactly one more than before; a second document from the double click would make it two.
  expect((await docsOf(page, 'banners')).length).toBe(before + 1);
  await expect(sideBanners.getByText('겨울 토지 점검 안내')).toBeVisible();
  await expect(sideBanners.getByText('12월 한 달 무료 점검')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/admin-banners-1200.png' });

  await card.getByRole('button', { name: '수정' }).click();
  const edit = page.getByRole('dialog', { name: '배너 수정' });
  // The form must open with the stored title; the other fields are left alone and saved as they
  // stand.
  await expect(edit.getByLabel('제목', { exact: true })).toHaveValue('겨울 토지 점검 안내');
  await edit.getByLabel('제목', { exact: true }).fill('겨울 토지 점검 마감 임박');
  await edit.getByRole('button', { name: '수정' }).click();
  await expect(edit).toHaveCount(0);
  const edited = section.getByRole('listitem', { name: '겨울 토지 점검 마감 임박' });
  await expect(edited).toBeVisible();
  await expect(sideBanners.getByText('겨울 토지 점검 마감 임박')).toBeVisible();
  await member.screenshot({ path: '/tmp/shots/member-side-banner-1200.png' });

  await edited.getByRole('button', { name: '끄기' }).click();
  await expect(edited).toContainText('순서: 0 | 비활성');
  // Switching off takes the banner from the member's column but keeps its card in the console,
  // where it can still be deleted.
  await expect(sideBanners.getByText('겨울 토지 점검 마감 임박')).toHaveCount(0);

  await edited.getByRole('button', { name: '삭제' }).click();
  const question = page.getByRole('dialog', { name: '배너 삭제' });
  await expect(question).toContainText('"겨울 토지 점검 마감 임박" 배너를 삭제할까요?');
  await page.screenshot({ path: '/tmp/shots/admin-banner-delete-1200.png' });
  await question.getByRole('button', { name: '삭제' }).click();
  await expect(edited).toHaveCount(0);
  // Back to the starting number, so the deletion removed the document and not just the card.
  expect((await docsOf(page, 'banners')).length).toBe(before);
});

test('an event pop-up is added, edited, switched off and deleted, and the next log-in screen shows it', async ({
  page,
  context,
}) => {
  await openConsole(page);
  await page.getByRole('tab', { name: '🎯 배너/이벤트' }).click();
  const section = page.getByRole('region', { name: '이벤트 팝업 (로그인 화면)' });
  // Borrows the picture of a stored pop-up, so the new entry has an image without the test
  // bringing its own. The assertion fails at once if that document does not exist.
  const picture = (await readAsOperator(page, 'eventPopups/login-spring'))!.imageUrl as string;

  await section.getByRole('button', { name: '+ 추가' }).click();
  const add = page.getByRole('dialog', { name: '이벤트 팝업 추가' });
  await add.getByLabel('제목 (팝업 하단 표시)').fill('새해 토지 이벤트');
  await add.getByLabel('이미지 URL').fill(picture);
  await add.getByLabel('순서 (0부터)').fill('0');
  await add.getByRole('button', { name: '추가' }).click();
  await expect(add).toHaveCount(0);
  const card = section.getByRole('listitem', { name: '새해 토지 이벤트' });
  // An entry with a picture is marked 이미지, where the banner without one was marked 텍스트.
  await expect(card).toContainText('이미지');

  const member = await context.newPage();
  // The pop-up is the thing under test here, so it must be left open.
  await openLoginScreen(member, { closePopup: false });
  await expect(member.getByRole('dialog', { name: '새해 토지 이벤트' })).toBeVisible();
  await member.screenshot({ path: '/tmp/shots/member-new-popup-1200.png' });

  await card.getByRole('button', { name: '수정' }).click();
  const edit = page.getByRole('dialog', { name: '이벤트 팝업 수정' });
  await edit.getByLabel('제목 (팝업 하단 표시)').fill('새해 토지 이벤트 연장');
  await edit.getByRole('button', { name: '수정' }).click();
  const edited = section.getByRole('listitem', { name: '새해 토지 이벤트 연장' });
  await expect(edited).toBeVisible();
  // Opened again because the new title is expected on the next visit to the log-in screen, not on
  // the one already showing.
  await openLoginScreen(member, { closePopup: false });
  await expect(member.getByRole('dialog', { name: '새해 토지 이벤트 연장' })).toBeVisible();

  await edited.getByRole('button', { name: '끄기' }).click();
  // The button turning to 켜기 shows that the switch took effect; the member's screen is opened only
  // after that.
  await expect(edited.getByRole('button', { name: '켜기' })).toBeVisible();
  // Switched off, it gives way to the seeded pop-up.
  await openLoginScreen(member);

  await edited.getByRole('button', { name: '삭제' }).click();
  await page.getByRole('dialog', { name: '팝업 삭제' }).getByRole('button', { name: '삭제' }).click();
  await expect(edited).toHaveCount(0);
  // Both titles, before and after the edit, begin with 새해, so this covers either one being left
  // behind.
  expect((await docsOf(page, 'eventPopups')).some((d) => String(d.data.title).startsWith('새해'))).toBe(
    false,
  );
});

test('a winter preset with snow, switched on, paints the log-in screen', async ({ page, context }) => {
  await openConsole(page);
  // A switched-off spring theme with a period, as another console may have left it.
  await writeAsOperator(
    page,
    'config/seasonTheme',
    { active: false, name: '봄', colors: ['#FDE2E4', '#FAD2E1'], imageUrl: '', particle: 'cherry' },
    { dates: { startDate: -86_400_000 } },
  );
  await page.getByRole('tab', { name: '🎨 테마' }).click();
  await expect(page.getByText('비활성 (기본 배경 사용)')).toBeVisible();
  // Only a start was stored, so one month/day pair is expected and nothing after the tildes. The
  // anchors would reject an end date.
  await expect(page.getByText(/^기간: \d+\/\d+ ~ ~$/)).toBeVisible();
  await page.getByRole('button', { name: '설정' }).click();
  const dialog = page.getByRole('dialog', { name: '시즌 배경 테마 설정' });
  await dialog.getByLabel('테마 이름 (예: 봄 벚꽃, 크리스마스)').fill('겨울 눈꽃');
  await dialog.getByRole('button', { name: '겨울(눈)' }).click();
  // A1 and B3 are the first and the last of the six colours saved below, so both ends of the
  // preset are checked.
  await expect(dialog.getByLabel('색상 A1')).toHaveValue('#E8EAF6');
  await expect(dialog.getByLabel('색상 B3')).toHaveValue('#ECEFF1');
  const on = dialog.getByRole('switch', { name: '활성화' });
  // Choosing a preset fills in the colours but does not switch the theme on; that takes a click of
  // its own.
  await expect(on).toHaveAttribute('aria-checked', 'false');
  await on.click();
  await expect(on).toHaveAttribute('aria-checked', 'true');
  await dialog.getByRole('combobox', { name: '파티클 효과' }).selectOption({ label: '❄️ 눈' });
  await page.screenshot({ path: '/tmp/shots/admin-theme-dialog-1200.png' });
  await dialog.getByRole('button', { name: '저장' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('시즌 테마 저장 완료')).toBeVisible();
  await expect(page.getByText('활성 (겨울 눈꽃)')).toBeVisible();
  // One swatch per colour, each named by its hex code.
  await expect(page.getByRole('img', { name: /^#/ })).toHaveCount(6);
  // The saved document holds no period.
  await expect(page.getByText(/^기간:/)).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/admin-theme-1200.png' });
  // Compares the whole document, not a part of it. Had the save been merged into the old one, the
  // start date would still be there and the comparison would fail.
  expect(await readAsOperator(page, 'config/seasonTheme')).toEqual({
    active: true,
    name: '겨울 눈꽃',
    colors: ['#E8EAF6', '#C5CAE9', '#F5F5F5', '#B0BEC5', '#CFD8DC', '#ECEFF1'],
    imageUrl: '',
    particle: 'snow',
  });

  const member = await context.newPage();
  await openLoginScreen(member);
  // Tells the saved theme apart from the default background, which could look similar in a
  // picture.
  await expect(member.locator('.season-background')).toHaveAttribute('data-season', 'theme');
  const snow = member.locator('canvas.particle-overlay[data-particle="snow"]');
  await expect(snow).toBeVisible();
  // The middle of the gradient lies between the winter colours: light and bluish grey.
  const [r, g, b] = await member
    .locator('canvas.season-gradient')
    .evaluate((c: HTMLCanvasElement) =>
      Array.from(
        c.getContext('2d')!.getImageData(Math.floor(c.width / 2), Math.floor(c.height / 2), 1, 1).data,
      ),
    );
  // 0xb0 is the lowest channel in the palette, the red of #B0BEC5. A blend with the other winter
  // colours lies above it, while a dark or missing gradient falls below.
  expect(Math.min(r, g, b)).toBeGreaterThan(0xb0);
  // In five of the six colours blue exceeds red, as in #C5CAE9 with 0xE9 against 0xC5; only
  // #F5F5F5 has them equal. A mix therefore leans towards blue.
  expect(b).toBeGreaterThan(r);
  // Gives the snow time to move before the picture is taken; no check depends on this pause.
  await member.waitForTimeout(800);
  await member.screenshot({ path: '/tmp/shots/member-winter-login-1200.png' });
});

test('a member’s feedback is answered and the member sees it live; a push request is filed', async ({
  page,
  context,
}) => {
  const member = await context.newPage();
  await memberOnMainScreen(member);
  // The footer that closes the land-search page; the pages of the other tabs are out of reach.
  await openTab(member, '토지검색', '토지검색', 2);
  // Several pages of the pager can be in the document at once, each with its own footer, so the
  // button is taken from the page marked as shown.
  await member
    .locator('[data-route="MainScreen"] .tab-pager-page[data-shown="true"]')
    .getByRole('button', { name: '의견 보내기' })
    .click();
  const screen = member.locator('[data-route="FeedbackScreen"]');
  await screen.getByRole('radio', { name: '🐛 버그신고' }).click();
  await screen.getByLabel('내용').fill('지도 확대가 가끔 멈춰요.');
  await screen.getByRole('button', { name: '보내기' }).click();
  await expect(screen).toHaveCount(0);

  await openConsole(page);
  await page.getByRole('tab', { name: '💬 피드백' }).click();
  // The message just sent is the one open item.
  await expect(page.getByRole('heading', { name: '피드백 관리 (1건 미처리)' })).toBeVisible();
  // Found by the message text, which stays the same while the status on the card changes from step
  // to step.
  const card = page.getByRole('listitem').filter({ hasText: '지도 확대가 가끔 멈춰요.' });
  await expect(card).toContainText('🐛 버그신고');
  await expect(card).toContainText('김토지');
  await expect(card).toContainText('접수');

  // The member goes back to the feedback screen and stays there, so the status changes and the
  // answer below have to appear without a reload.
  await member
    .locator('[data-route="MainScreen"]')
    .getByRole('button', { name: '의견 보내기' })
    .first()
    .click();
  const mine = member.locator('[data-route="FeedbackScreen"]').getByTestId('feedback-card').filter({
    hasText: '지도 확대가 가끔 멈춰요.',
  });
  await expect(mine.getByText('접수')).toBeVisible();

  await card.getByRole('button', { name: '처리중' }).click();
  await expect(card).toContainText('처리중');
  // The count covers items still at 접수; one being worked on is no longer in it, although it has no
  // answer yet.
  await expect(page.getByRole('heading', { name: '피드백 관리 (0건 미처리)' })).toBeVisible();
  await expect(mine.getByText('처리중')).toBeVisible();

  await card.getByRole('button', { name: '답변' }).click();
  const reply = page.getByRole('dialog', { name: '피드백 답변' });
  await expect(reply).toContainText('🐛 버그신고 — 김토지');
  await reply.getByLabel('답변 내용').fill('다음 업데이트에서 고치겠습니다.');
  await reply.getByRole('button', { name: '답변 저장' }).click();
  await expect(reply).toHaveCount(0);
  await expect(card).toContainText('💬 다음 업데이트에서 고치겠습니다.');
  // Saving the answer also closes the item; no separate click on a status button is made.
  await expect(card).toContainText('완료');
  await expect(mine.getByText('다음 업데이트에서 고치겠습니다.')).toBeVisible();
  await expect(mine.getByText('완료')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/admin-feedback-1200.png', fullPage: true });
  await member.screenshot({ path: '/tmp/shots/member-feedback-reply-1200.png' });

  // The push form: both texts are needed, then one request for all users.
  const send = page.getByRole('button', { name: '전체 사용자에게 발송' });
  // Only the title is filled in for the first attempt, to bring up the message about missing text.
  await page.getByLabel('알림 제목').fill('연말 점검 안내');
  await send.click();
  await expect(page.getByText('제목과 내용을 입력하세요')).toBeVisible();
  // The refused attempt must not leave a request behind, or the later count of one would be wrong.
  expect(await docsOf(page, 'pushNotifications')).toHaveLength(0);
  await page.getByLabel('알림 내용').fill('12월 31일 새벽 2시에 점검합니다.');
  await send.click();
  await expect(page.getByText('알림 발송 요청 완료')).toBeVisible();
  // The form empties itself after sending, so another press would meet the check for missing text
  // and not file the same notice twice.
  await expect(page.getByLabel('알림 제목')).toHaveValue('');
  await expect(page.getByLabel('알림 내용')).toHaveValue('');
  await expect(send).toBeEnabled();
  const requests = await docsOf(page, 'pushNotifications');
  expect(requests).toHaveLength(1);
  // Pins the exact set of fields, sorted because key order is not promised. The time is checked
  // only for being there, since its value differs from run to run.
  expect(Object.keys(requests[0].data).sort()).toEqual(['body', 'sentAt', 'target', 'title']);
  expect(requests[0].data).toMatchObject({
    title: '연말 점검 안내',
    body: '12월 31일 새벽 2시에 점검합니다.',
    target: 'all',
  });
});
