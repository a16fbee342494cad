/*
 * Drives voice search in the land search, owned land and house price tabs, with fakes in place of
 * the browser's speech recognition and output. The tests install the fakes, sign in and open a
 * tab; speak then hands the fake recogniser what it will hear, usually before the tap that starts
 * listening. From there a test follows the spoken prompt, the confirmation dialog, the answer by
 * voice or button, and the result on screen. The fakes also keep what was said and how listening
 * passes began, which spoken and passes read back to prove that something did not happen.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTab, signInDemoMember } from './landSearchSupport';
import {
  expectSaid,
  installSpeechFakes,
  isListening,
  passes,
  speak,
  spoken,
  type SpeechFakeOptions,
} from './speechSupport';

const toolbox = (page: Page) => page.getByTestId('toolbox');
/**
 * The accessible name follows the state: 음성검색 when idle, 듣는 중... while listening. Finding the
 * button by the default name therefore also shows that voice input is off.
 */
const micButton = (page: Page, name = '음성검색') => toolbox(page).getByRole('button', { name });
const confirmDialog = (page: Page) => page.getByRole('dialog', { name: '이 주소가 맞나요?' });
const searchPage = (page: Page) => page.locator('section[data-tab="search"]');
/**
 * Limited to the owned tab's section, so that articles of another tab are not counted.
 */
const ownedCards = (page: Page) => page.locator('section[data-tab="owned"]').getByRole('article');

async function open(page: Page, tab: 'search' | 'owned', fakes: SpeechFakeOptions = {}): Promise<void> {
  await installSpeechFakes(page, fakes);
  await signInDemoMember(page);
  if (tab === 'search') await openTab(page, '토지검색', '토지검색', 2);
  else await openTab(page, '내토지', '내 토지관리', 3);
}

/** Taps the voice button; the fake output says the tab's prompt, then the fake recogniser listens. */
async function startVoice(page: Page, prompt: string): Promise<void> {
  // The button must be idle here, because the default name does not match it while it listens.
  await micButton(page).click();
  await expectSaid(page, prompt);
  await expect(micButton(page, '듣는 중...')).toBeVisible();
  await expect.poll(() => isListening(page)).toBe(true);
}

test.describe('토지검색 탭', () => {
  test('말한 주소를 확인하고 "네"라고 답하면 그 토지를 찾는다; 확인 질문은 듣지 않는다', async ({ page }) => {
    // The fake recogniser would hear the screen's own voice if it listened while that speaks.
    await open(page, 'search', { echo: true });
    // Two interim results come before the full sentence. In it 삼백오십육 is 356, 다시 stands for the
    // hyphen and 일 is 1, which gives the 356-1 shown in the dialog.
    await speak(
      page,
      { words: '야탑동', final: false, level: 4 },
      { words: '야탑동 삼백오십육', final: false, level: 9 },
      { words: '성남시 야탑동 삼백오십육 다시 일', confidence: 0.92, level: 2 },
    );
    await micButton(page).click();
    await expectSaid(page, '주소와 번지를 말씀해 주세요');
    await expect(micButton(page, '듣는 중...')).toHaveAttribute('aria-pressed', 'true');
    // The fixed wait serves the screenshot; the checks after it do their own waiting.
    await page.waitForTimeout(450);
    await page.screenshot({ path: '/tmp/shots/voice-390-listening.png' });

    const dialog = confirmDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('성남시 야탑동 356-1');
    await expect(dialog).toContainText('"네" 또는 "아니요"로 말해도 돼요');
    await expectSaid(page, '성남시 야탑동 356-1 맞으세요?');
    await page.screenshot({ path: '/tmp/shots/voice-390-confirm.png' });
    // Listening for the answer starts once the question has been said (the toolbox is hidden
    // from the accessibility tree behind the modal dialog).
    await expect(toolbox(page).locator('.mic-pulse-button')).toHaveText('확인 중...');
    await speak(page, { words: '네 맞아요' });

    await expect(dialog).toBeHidden();
    // The search drops the city that the dialog showed: 성남시 야탑동 356-1 is looked up as 야탑동 356-1,
    // and the card found carries the full address.
    await expectSaid(page, '야탑동 356-1 검색할게요');
    await expect(page.getByPlaceholder('주소를 입력하세요 (예: 세종시 보람동 123)')).toHaveValue(
      '야탑동 356-1',
    );
    const card = searchPage(page).getByRole('article', { name: '경기도 성남시 분당구 야탑동 356-1' });
    await expect(card).toBeVisible({ timeout: 15_000 });
    // There were two passes, one for the address and one for the answer, and neither began while
    // the output was speaking. With echo on, such a pass would have heard the question itself.
    expect((await passes(page)).map((p) => p.whileSpeaking)).toEqual([null, null]);
    await expect(micButton(page)).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/voice-390-search-result.png' });
  });

  test('"네, 맞아요"를 눌러도 찾고, 확신이 낮은 결과는 다시 묻는다', async ({ page }) => {
    await open(page, 'search');
    // A confidence of 0.2 is asked again and 0.8 below is accepted, so the limit lies somewhere
    // between them.
    await speak(page, { words: '수광리 사백이 다시 일', confidence: 0.2 });
    await startVoice(page, '주소와 번지를 말씀해 주세요');
    await expectSaid(page, '다시 말씀해주세요');
    // Checked after the retry phrase has been said; any earlier, the dialog could be absent simply
    // because the words had not been judged yet.
    await expect(confirmDialog(page)).toHaveCount(0);
    await speak(page, { words: '수광리 사백이 다시 일', confidence: 0.8 });
    await expect(confirmDialog(page)).toContainText('수광리 402-1');
    await confirmDialog(page).getByRole('button', { name: '네, 맞아요' }).click();
    await expect(confirmDialog(page)).toBeHidden();
    // The pattern is tied to the end of the name, so a lot such as 402-10 would not match, while
    // the region in front is left open.
    await expect(searchPage(page).getByRole('article', { name: /수광리 402-1$/ })).toBeVisible({
      timeout: 15_000,
    });
    // Confirming by button must also end the listening for a spoken answer.
    expect(await isListening(page)).toBe(false);
  });

  test('"안 맞아요"라고 답하거나 "다시 말하기"를 누르면 아무것도 찾지 않고 다시 묻는다', async ({ page }) => {
    await open(page, 'search');
    await speak(page, { words: '야탑동 356-1' });
    await startVoice(page, '주소와 번지를 말씀해 주세요');
    await expect(confirmDialog(page)).toBeVisible();
    await expectSaid(page, '야탑동 356-1 맞으세요?');
    // This refusal contains 맞아요, which is also part of the consent 네 맞아요, so matching that word
    // alone would take it for a yes.
    await speak(page, { words: '안 맞아요' });
    await expect(confirmDialog(page)).toBeHidden();
    await expectSaid(page, '주소를 다시 말씀해 주세요');

    // No tap is needed here: after a refusal the app listens again by itself.
    await speak(page, { words: '야탑동 356-1' });
    await expect(confirmDialog(page)).toBeVisible();
    await confirmDialog(page).getByRole('button', { name: '다시 말하기' }).click();
    await expect(confirmDialog(page)).toBeHidden();
    // The spoken refusal above has already produced this phrase once, so its mere presence would
    // prove nothing; the button must add the second.
    await expect
      .poll(async () => (await spoken(page)).filter((t) => t === '주소를 다시 말씀해 주세요').length)
      .toBe(2);
    await expect.poll(() => isListening(page)).toBe(true);
    // Nothing was searched: the guide is still there, the field empty.
    await expect(searchPage(page).getByText('전국 토지를 검색해보세요')).toBeVisible();
    await expect(page.getByPlaceholder('주소를 입력하세요 (예: 세종시 보람동 123)')).toHaveValue('');
    expect(await spoken(page)).not.toContain('야탑동 356-1 검색할게요');

    // A tap while it listens, before any words, ends it aloud.
    await micButton(page, '듣는 중...').click();
    await expectSaid(page, '마이크 종료합니다');
    await expect(micButton(page)).toHaveAttribute('aria-pressed', 'false');
  });

  test('마이크 권한이 없으면 안내가 뜨고, 영구히 막혔으면 설정 방법을 알려준다', async ({ page }) => {
    // Permission starts as denied and becomes permanentlyDenied once it has been requested, which
    // is the case where the app explains the settings.
    await open(page, 'search', { permission: 'denied', afterRequest: 'permanentlyDenied' });
    await micButton(page).click();
    const snack = page.locator('.snack-bar');
    await expect(snack).toContainText('음성검색을 사용하려면 마이크 권한이 필요해요.');
    await page.screenshot({ path: '/tmp/shots/voice-390-denied.png' });
    await snack.getByRole('button', { name: '설정' }).click();
    const help = page.getByRole('dialog', { name: '마이크 권한 설정' });
    await expect(help).toContainText('마이크를');
    await help.getByRole('button', { name: '확인' }).click();
    // Without permission not even the prompt may be spoken.
    expect(await spoken(page)).toEqual([]);
    await expect(micButton(page)).toHaveAttribute('aria-pressed', 'false');
  });
});

test('음성인식이 시작하자마자 마이크를 못 쓰면 사용할 수 없다고 알리고, 듣다가 난 오류는 마이크를 종료한다', async ({
  page,
}) => {
  await open(page, 'search');
  // No microphone to capture from: the first pass fails before it hears anything.
  await speak(page, { error: 'error_audio-capture' });
  await micButton(page).click();
  await expectSaid(page, '주소와 번지를 말씀해 주세요');
  const snack = page.locator('.snack-bar');
  await expect(snack).toHaveText('음성인식을 사용할 수 없어요. 마이크 권한을 확인해주세요.');
  await expect(micButton(page)).toHaveAttribute('aria-pressed', 'false');
  await page.screenshot({ path: '/tmp/shots/voice-390-unavailable.png' });
  // The exact list shows that a failed start is reported in the snack bar alone, with no closing
  // phrase spoken after the prompt.
  expect(await spoken(page)).toEqual(['주소와 번지를 말씀해 주세요']);
  // The message has to go by itself before the second half, or the later check for no snack bar
  // could meet this one.
  await expect(snack).toHaveCount(0, { timeout: 6000 });

  // The network failing in the middle of a pass is no refusal to start.
  await speak(page, { error: 'error_network' });
  await micButton(page).click();
  await expectSaid(page, '마이크를 종료합니다');
  await expect(micButton(page)).toHaveAttribute('aria-pressed', 'false');
  await expect(snack).toHaveCount(0);
});

test('음성인식이 없는 브라우저에서는 마이크를 묻지 않고 그렇다고 알려준다', async ({ page }) => {
  // Support is missing and permission is denied at once, so the message shown reveals that support
  // is checked first.
  await open(page, 'owned', { supported: false, permission: 'denied' });
  await micButton(page).click();
  await expect(page.locator('.snack-bar')).toHaveText(
    '이 브라우저는 음성인식을 지원하지 않아요. 크롬이나 삼성 인터넷에서 열어 주세요.',
  );
  expect(await spoken(page)).toEqual([]);
  await expect(micButton(page)).toHaveAttribute('aria-pressed', 'false');
});

test.describe('내토지 탭', () => {
  test('말한 지역으로 거르고, 보유세를 말하면 보유세 시트를 연다', async ({ page }) => {
    await open(page, 'owned');
    await expect(ownedCards(page)).toHaveCount(10);
    await speak(page, { words: '이천시 토지 보여줘' });
    await startVoice(page, '지역 이름을 말씀해 주세요');
    await expect(confirmDialog(page)).toContainText('이천시');
    await expectSaid(page, '이천시 맞으세요?');
    // A casual 응 counts as consent just as 네 does.
    await speak(page, { words: '응' });
    await expect(confirmDialog(page)).toBeHidden();
    await expect(ownedCards(page)).toHaveCount(3);
    await expectSaid(page, '이천시 토지 3건을 보여드릴게요');
    await expect(toolbox(page).locator('.region-button')).toContainText('이천시  3건');
    await page.screenshot({ path: '/tmp/shots/voice-390-owned-region.png' });

    // The prompt asks for a region, yet words about 보유세 are taken as a command, and the dialog
    // confirms that instead of a place.
    await speak(page, { words: '보유세 얼마야' });
    await startVoice(page, '지역 이름을 말씀해 주세요');
    await expect(confirmDialog(page)).toContainText('보유세 조회');
    await confirmDialog(page).getByRole('button', { name: '네, 맞아요' }).click();
    await expectSaid(page, '전체 보유세를 보여드릴게요');
    const sheet = page.getByRole('dialog', { name: '내 토지 전체 예상 보유세' });
    await expect(sheet).toBeVisible();
    // The sheet counts all 10 parcels, although the list was narrowed to 3 before.
    await expect(sheet.getByText('10건')).toBeVisible();
  });
});

test.describe('집 시세 탭', () => {
  const sisePage = (page: Page) => page.locator('section[data-tab="sise"]');
  const listHeader = (page: Page) => sisePage(page).locator('.sise-accordion-header');

  test('동과 건물 종류를 말하면 그 동의 그 시세를 열고, 종류가 없으면 목록에서 고르라고 묻는다', async ({
    page,
  }) => {
    await installSpeechFakes(page);
    await signInDemoMember(page);
    await openTab(page, '집 시세', '우리동네 집 시세', 1);

    // The sentence carries both the dong and the building type. The dialog confirms the dong, and
    // the type is kept for the lookup that follows.
    await speak(page, { words: '성남시 야탑동 아파트 시세 알려줘' });
    await startVoice(page, '동 이름을 말씀해 주세요');
    await expect(confirmDialog(page)).toContainText('성남시 야탑동');
    await expectSaid(page, '성남시 야탑동 맞으세요?');
    await speak(page, { words: '네' });
    await expect(confirmDialog(page)).toBeHidden();
    await expect(page.getByPlaceholder('시와 동을 입력하세요 (예: 성남시 야탑동)')).toHaveValue(
      '성남시 야탑동',
    );
    await expectSaid(page, '야탑동 아파트 시세를 조회할게요');
    await expect(listHeader(page)).toContainText('성남시 분당구 야탑동 아파트 시세', { timeout: 15_000 });
    await expect(
      sisePage(page).getByRole('region', { name: '매매' }).getByText('30평형대 (84㎡ 이상)'),
    ).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/voice-390-sise-apt.png' });

    await page.getByTestId('toolbox').click({ position: { x: 100, y: 70 } });
    // With no building type given, the lookup needs one more answer: 빌라요 is matched to the list
    // entry 연립다세대.
    await speak(page, { words: '야탑동' });
    await startVoice(page, '동 이름을 말씀해 주세요');
    await confirmDialog(page).getByRole('button', { name: '네, 맞아요' }).click();
    await expectSaid(page, '야탑동 시세를 조회할게요');
    await expectSaid(page, '목록에서 원하시는 항목을 말씀해 주세요');
    await speak(page, { words: '빌라요' });
    await expectSaid(page, '연립다세대를 선택할게요');
    await expect(listHeader(page)).toContainText('연립다세대', { timeout: 15_000 });
    expect(await isListening(page)).toBe(false);
  });
});

test('확인 창을 Escape로 닫으면 질문이 끝난 뒤에 다시 듣고, 질문의 메아리로 확인되지 않는다', async ({
  page,
}) => {
  // A long question and a recogniser that hears the screen's own voice while it speaks.
  await installSpeechFakes(page, { echo: true, utteranceMs: 1500 });
  await signInDemoMember(page);
  await openTab(page, '집 시세', '우리동네 집 시세', 1);
  await speak(page, { words: '역삼동' });
  await micButton(page).click();
  await expect(confirmDialog(page)).toContainText('역삼동');
  await page.keyboard.press('Escape');
  await expect(confirmDialog(page)).toBeHidden();
  // Proves that Escape came while the question was still being said; had it ended already, the
  // echo checks below would test nothing.
  expect(await page.evaluate(() => window.__speechFake!.speaking)).toBe('역삼동 맞으세요?');
  await expect.poll(async () => (await passes(page)).length).toBe(2);
  expect((await passes(page)).map((p) => p.whileSpeaking)).toEqual([null, null]);
  // Escape closes the dialog but answers neither yes nor no: 역삼동 still awaits confirmation, so the
  // 네 below is enough to search for it.
  await expect(toolbox(page).locator('.mic-pulse-button')).toHaveText('확인 중...');
  await page.screenshot({ path: '/tmp/shots/voice-390-after-escape.png' });
  expect(await spoken(page)).not.toContain('역삼동 시세를 조회할게요');
  await expect(page.getByPlaceholder('시와 동을 입력하세요 (예: 성남시 야탑동)')).toHaveValue('');

  await speak(page, { words: '네' });
  await expectSaid(page, '역삼동 시세를 조회할게요');
});

test('집 시세 탭: 없는 동을 두 번 말하면 직접 입력하라며 검색창에 커서를 둔다', async ({ page }) => {
  await installSpeechFakes(page);
  await signInDemoMember(page);
  await openTab(page, '집 시세', '우리동네 집 시세', 1);
  await speak(page, { words: '없는동' });
  await startVoice(page, '동 이름을 말씀해 주세요');
  await confirmDialog(page).getByRole('button', { name: '네, 맞아요' }).click();
  await expect(page.getByTestId('toast-layer').getByRole('status')).toHaveText('해당 동/리를 찾을 수 없어요');
  await expectSaid(page, '없는동을 찾을 수 없습니다. 다시 정확하게 말씀해 주세요');
  // The first miss starts another pass without a tap; the second miss hands over to typing.
  await speak(page, { words: '없는동' });
  await expect(confirmDialog(page)).toBeVisible();
  await confirmDialog(page).getByRole('button', { name: '네, 맞아요' }).click();
  await expectSaid(page, '직접 입력해 주세요');
  const field = page.getByPlaceholder('시와 동을 입력하세요 (예: 성남시 야탑동)');
  await expect(toolbox(page)).toHaveAttribute('data-collapsed', 'false');
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('없는동');
  // The cursor stands at 3, the length of 없는동, so typing continues at the end of the text.
  expect(await field.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(3);
});
