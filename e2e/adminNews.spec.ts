/*
 * Drives the administrator's news console and a member's news tab side by side and checks that
 * work done in the first shows up in the second. One helper brings a page through the admin log-in
 * to the console; the other signs a member in and wraps media playback so the test can ask which
 * clips were started. The long test is one chain: it takes card and draft counts first, and later
 * stages build on those counts or on the article an earlier stage left, so they cannot be
 * reordered. The last group covers keyboard use of the console at a wider viewport.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInDemoMember } from './landSearchSupport';
import { openLoginScreen, readAsOperator } from './loginSupport';
import { installSpeechFakes } from './speechSupport';

// The news console in one tab and the member's news tab in another, over the same local back end.

const ADMIN = 'admin@kurenbato.kr';

/**
 * Ends with the news dashboard visible, so callers can use its cards straight away. The Google
 * button is pressed after five clicks on the logo, and the account is then picked in a popup page.
 */
async function openNewsConsole(page: Page): Promise<void> {
  // The local news functions answer after a short wait, so the buttons' progress can be seen.
  await page.addInitScript(() => localStorage.setItem('local.news.delayMs', '600'));
  await openLoginScreen(page);
  const logo = page.getByRole('button', { name: '쿠렌바토 로고' });
  for (let i = 0; i < 5; i++) await logo.click();
  // The wait starts before the click; begun afterwards, it could miss a popup that opens at once.
  const chooserOpens = page.waitForEvent('popup');
  await page.getByRole('button', { name: '구글 계정으로 로그인' }).click();
  const chooser = await chooserOpens;
  // Registered before the account is clicked, for the same reason: the popup may be gone by the
  // time the click returns.
  const closed = chooser.waitForEvent('close');
  await chooser
    .getByRole('button', { name: new RegExp(ADMIN.replace(/[.]/g, '\\.')) })
    .click()
    .catch((e: unknown) => {
      // Choosing an account can close the popup while Playwright is still finishing the click,
      // which rejects it. That rejection is swallowed when the page is closed; with the popup
      // still open, the click really failed.
      if (!chooser.isClosed()) throw e;
    });
  await closed;
  await expect(page.getByRole('heading', { name: '관리자 패널' })).toBeVisible();
  await page.getByRole('tab', { name: '📰 뉴스관리' }).click();
  await expect(page.getByRole('heading', { name: '뉴스 관리 대시보드' })).toBeVisible();
}

/** The member's news tab, with scripted speech ports and a record of every clip the page starts. */
async function openMemberNews(page: Page): Promise<void> {
  await installSpeechFakes(page);
  // Init scripts run before the page's own scripts on every navigation, so the wrapper is in place
  // before any clip can start. A reload also begins a new, empty list.
  await page.addInitScript(() => {
    localStorage.setItem('local.tts.syllableMs', '4');
    const plays: string[] = [];
    (window as unknown as { __plays: string[] }).__plays = plays;
    const play0 = HTMLMediaElement.prototype.play;
    // A plain function rather than an arrow, because `this` has to be the media element being
    // played.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Resuming a paused clip has a non-zero position and is not recorded. A blob source is noted
      // as "clip", any other by its last path segment: "/audio/tts-7.mp3" becomes "tts-7.mp3".
      if (this.currentTime === 0)
        plays.push(this.src.startsWith('blob:') ? 'clip' : this.src.split('/').pop()!);
      return play0.call(this);
    };
  });
  await signInDemoMember(page);
  await expect(page.getByTestId('toolbox').getByRole('heading')).toHaveText('쿠렌뉴스');
}

const memberCards = (page: Page) => page.locator('section[data-tab="news"]').getByRole('article');
const consoleCards = (page: Page) => page.locator('.news-today').getByRole('article');
const snack = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible();
/**
 * Returns the list as it stands at the moment of the call, so a caller waiting for a clip has to
 * poll.
 */
const plays = (page: Page) => page.evaluate(() => (window as unknown as { __plays: string[] }).__plays);

test('관리자가 수집·배포·편집·숨김·수동 추가·재합성을 하면 회원의 뉴스 탭이 따르고 청취 통계가 오른다', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await openNewsConsole(page);
  // Opened in the same browser context, so both tabs share one local storage.
  const member = await context.newPage();
  await openMemberNews(member);
  // A plain count() does not wait or retry. This number is the baseline for the member's list in
  // the collect and publish stages.
  const before = await memberCards(member).count();

  // These empty states can be seen only before the first collection and the first listening, so
  // they are checked ahead of everything else.
  await expect(page.getByText('수집 기록이 없습니다.')).toBeVisible();
  await expect(page.getByText('RSS 소스 상태 정보 없음')).toBeVisible();
  await expect(page.getByText('통계 데이터 없음')).toBeVisible();
  await expect(page.getByText('아직 청취 데이터가 없습니다.')).toBeVisible();
  const todayTitle = page.getByRole('heading', { name: /^오늘의 뉴스 \(\d{4}-\d{2}-\d{2}\)$/ });
  await expect(todayTitle).toBeVisible();
  // A locator is looked up afresh at each use, so the same `drafts` gives the old count here, the
  // grown one after collecting and zero after publishing.
  const drafts = consoleCards(page).filter({ hasText: 'draft' });
  const draftsBefore = await drafts.count();

  // Collect: the button shows its progress, then the run's log and the new drafts appear.
  await page.getByRole('button', { name: '즉시 수집 (draft)' }).click();
  await expect(page.getByRole('button', { name: '수집 중...' })).toBeDisabled();
  await snack(page, '뉴스 수집(draft) 요청 완료. 잠시 후 새로고침하세요.');
  await expect(page.getByRole('button', { name: '즉시 수집 (draft)' })).toBeEnabled();
  const status = page.locator('section[aria-labelledby="news-status-title"]');
  await expect(status).toContainText('Draft 대기');
  await expect(status).toContainText('저장');
  await expect(page.getByRole('heading', { name: 'RSS 소스 상태' })).toBeVisible();
  await expect(page.getByRole('list', { name: '최근 수집의 저장 건수' }).getByRole('listitem')).toHaveCount(
    1,
  );
  await expect.poll(() => drafts.count()).toBeGreaterThan(draftsBefore);
  // Only the growth counts as collected, since drafts may already exist. With 1 draft before and 5
  // now, this is 4, and publishing must report 4 + 1 = 5 articles.
  const collected = (await drafts.count()) - draftsBefore;
  await page.screenshot({ path: '/tmp/shots/admin-news-collected.png', fullPage: true });
  // Drafts stay off the news tab.
  await expect(memberCards(member)).toHaveCount(before);

  // Publish: every draft of today goes out at once and the news tab lists them.
  await page.getByRole('button', { name: '즉시 배포' }).click();
  await snack(page, `${collected + draftsBefore}건 배포 완료!`);
  await expect(drafts).toHaveCount(0);
  await expect(status).toContainText('Draft 대기');
  // Drafts that were there before the collection go out too. A member who saw 3 cards sees 3 + 4 +
  // 1 = 8 in the example above.
  await expect(memberCards(member)).toHaveCount(before + collected + draftsBefore);

  // Edit the first article of today: the console and the news tab show the new text.
  const first = consoleCards(page).first();
  await first.getByRole('button', { name: '✏️ 편집' }).click();
  const edit = page.getByRole('dialog', { name: '뉴스 편집' });
  await edit.getByLabel('본문').fill('관리자가 고친 본문입니다. <b>굵게</b>');
  await edit.getByRole('button', { name: '저장' }).click();
  await snack(page, '뉴스 저장 완료');
  await expect(edit).toBeHidden();
  // Outside text is shown as text, markup included.
  await expect(consoleCards(page).first()).toContainText('관리자가 고친 본문입니다. <b>굵게</b>');
  await expect(memberCards(member).filter({ hasText: '관리자가 고친 본문입니다. <b>굵게</b>' })).toHaveCount(
    1,
  );
  // This count does not retry; it is meaningful because the line above has already waited for the
  // edited text to reach the member's tab.
  expect(await member.locator('section[data-tab="news"] b').count()).toBe(0);

  // Hide it: gone from the console's list and from the news tab.
  await consoleCards(page).first().getByRole('button', { name: '🗑️ 숨기기' }).click();
  await snack(page, '뉴스가 숨김 처리되었습니다.');
  await expect(consoleCards(page).filter({ hasText: '관리자가 고친 본문입니다.' })).toHaveCount(0);
  await expect(memberCards(member).filter({ hasText: '관리자가 고친 본문입니다.' })).toHaveCount(0);

  // Add one by hand: a blank content is refused, then the article is published at once.
  await page.getByRole('button', { name: '뉴스 수동 추가' }).click();
  const add = page.getByRole('dialog', { name: '뉴스 수동 추가' });
  await add.getByLabel('카테고리').selectOption('정책');
  await add.getByLabel('본문').fill('   ');
  await add.getByRole('button', { name: '추가' }).click();
  await snack(page, '본문을 입력하세요');
  // The refused dialog stays open, and the next steps go on in the same form with the category
  // already chosen.
  await expect(add).toBeVisible();
  const handText = '관리자가 손으로 올린 정책 기사입니다.';
  await add.getByLabel('본문').fill(handText);
  await add.getByLabel('AI 분석 (선택)').fill('직접 쓴 분석입니다.');
  await add.getByRole('button', { name: '추가' }).click();
  await snack(page, '뉴스가 추가되었습니다.');
  // The card is found by its text, not its position, so it stays the right one wherever the list
  // places it.
  const handCard = consoleCards(page).filter({ hasText: handText });
  await expect(handCard).toContainText('관리자 수동 추가');
  await expect(handCard).toContainText('published');
  await expect(memberCards(member).filter({ hasText: handText })).toHaveCount(1);
  await page.screenshot({ path: '/tmp/shots/admin-news-list.png', fullPage: true });

  // Re-synthesise it: the article gets its speech files, and the news tab plays the new one.
  await handCard.getByRole('button', { name: '🔊 TTS재합성' }).click();
  await snack(page, 'TTS 재합성 요청 완료');
  // The document's id is looked up by content in the page's local store. Taking the first match
  // relies on no other article having exactly this text.
  const id = await page.evaluate(async (text) => {
    type Hook = {
      backend: {
        store: {
          collection(p: string): {
            where(f: string, o: string, v: unknown): { get(): Promise<{ docs: { id: string }[] }> };
          };
        };
      };
    };
    const store = (window as unknown as { __kurenbatoLocalBackend: Hook }).__kurenbatoLocalBackend.backend
      .store;
    return (await store.collection('news').where('content', '==', text).get()).docs[0].id;
  }, handText);
  await expect.poll(async () => (await readAsOperator(page, `news/${id}`))?.ttsContentUrl).toMatch(/tts-/);
  // Cut down to the last path segment, the same form the playback recorder stores, so the two can
  // be compared directly.
  const file = String((await readAsOperator(page, `news/${id}`))!.ttsContentUrl)
    .split('/')
    .pop();
  await memberCards(member).filter({ hasText: handText }).getByRole('button', { name: '읽기' }).click();
  await expect.poll(() => plays(member)).toContain(file);

  // The member's listening shows in the console's statistics as it happens.
  const stats = page.locator('section[aria-labelledby="news-listen-title"]');
  await expect(stats).toContainText('전체 총 청취');
  // The count must be exactly 1 for this category, while the percentage may be any whole number.
  await expect(stats).toContainText(/정책\s*1회 \(\d+%\)/);
  await stats.scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/shots/admin-news-stats.png' });
});

test.describe('넓은 화면 (1200)', () => {
  test.use({ viewport: { width: 1200, height: 900 } });

  // Needs at least one article in today's list from the start, as nothing is collected here.
  test('키보드로 미리보기를 펼치고 편집 대화상자를 열고 닫는다', async ({ page }) => {
    await openNewsConsole(page);
    const card = consoleCards(page).first();
    const preview = card.getByRole('button', { name: '👁 미리보기' });
    await preview.focus();
    await page.keyboard.press('Enter');
    // The toggle's accessible name changes once it is open, so it is looked up again under the new
    // name.
    await expect(card.getByRole('button', { name: '접기' })).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Tab');
    // Pins the tab order: the edit button must directly follow the preview toggle.
    await expect(card.getByRole('button', { name: '✏️ 편집' })).toBeFocused();
    await page.keyboard.press('Enter');
    const edit = page.getByRole('dialog', { name: '뉴스 편집' });
    // The dialog must open with the article's text already filled in.
    await expect(edit.getByLabel('본문')).not.toHaveValue('');
    await page.screenshot({ path: '/tmp/shots/admin-news-edit-1200.png' });
    await page.keyboard.press('Escape');
    await expect(edit).toBeHidden();
    // Closing has to give focus back to the button that opened the dialog, or a keyboard user
    // would lose their place in the list.
    await expect(card.getByRole('button', { name: '✏️ 편집' })).toBeFocused();
  });
});
