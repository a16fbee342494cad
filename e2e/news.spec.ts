import { expect, test, type Locator, type Page } from '@playwright/test';
import { readAsOperator } from './loginSupport';
import { logInDemoMember, signInDemoMember } from './landSearchSupport';
import { installSpeechFakes } from './speechSupport';

const newsPage = (page: Page) => page.locator('section[data-tab="news"]');
const cards = (page: Page) => newsPage(page).getByRole('article');
const days = (page: Page) => newsPage(page).locator('section.news-day');
const bar = (page: Page) => page.getByRole('region', { name: '뉴스 읽기' });
const status = (page: Page) => bar(page).locator('.news-player-status');

/**
 * `texts`: what the page asks the speech function for; `plays`: every clip the audio element
 * starts ("clip" for a synthesised one); `heard`: the text of every synthesised clip started,
 * where it is known ("clip" otherwise, such as the chime).
 */
type Log = { texts: string[]; plays: string[]; heard: string[] };

interface NewsOptions {
  /** Syllable length of the local voice. */
  syllableMs?: number;
  typedLogIn?: boolean;
  /** Texts beginning so take the speech function 3 s. */
  slowTexts?: string;
}

/**
 * Short clips of the local voice (a bulletin takes seconds), scripted speech ports, and a record
 * of what the page asks the speech function for and of every clip the audio element starts.
 */
async function openNews(page: Page, { syllableMs = 4, typedLogIn = false, slowTexts }: NewsOptions = {}) {
  // The device's speech engine and recogniser: the browser tests' scripted ones.
  await installSpeechFakes(page);
  await page.addInitScript(
    ([ms, slow]) => {
      localStorage.setItem('local.tts.syllableMs', String(ms));
      const log: Log = { texts: [], plays: [], heard: [] };
      (window as unknown as { __newsLog: Log }).__newsLog = log;
      // A clip is known by its size from the answer to the clip file made of it.
      const textOfSize = new Map<number, string>();
      const sizeOfUrl = new Map<string, number>();
      const fetch0 = window.fetch.bind(window);
      window.fetch = async (input, init) => {
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        if (!url.endsWith('/textToSpeech') || typeof init?.body !== 'string') return fetch0(input, init);
        const text = (JSON.parse(init.body) as { text: string }).text;
        log.texts.push(text);
        if (slow !== '' && text.startsWith(slow)) await new Promise((r) => setTimeout(r, 3000));
        const answer = await fetch0(input, init);
        textOfSize.set((await answer.clone().arrayBuffer()).byteLength, text);
        return answer;
      };
      const objectUrl0 = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (blob: Blob | MediaSource) => {
        const made = objectUrl0(blob);
        if (blob instanceof Blob) sizeOfUrl.set(made, blob.size);
        return made;
      };
      const play0 = HTMLMediaElement.prototype.play;
      const players = new Set<HTMLMediaElement>();
      (window as unknown as { __players: Set<HTMLMediaElement> }).__players = players;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        players.add(this);
        if (this.currentTime === 0) {
          const blob = this.src.startsWith('blob:');
          log.plays.push(blob ? 'clip' : this.src.split('/').pop()!);
          log.heard.push((blob && textOfSize.get(sizeOfUrl.get(this.src) ?? -1)) || 'clip');
        }
        return play0.call(this);
      };
    },
    [syllableMs, slowTexts ?? ''] as const,
  );
  if (typedLogIn) await logInDemoMember(page);
  else await signInDemoMember(page);
  await expect(page.getByTestId('toolbox').getByRole('heading')).toHaveText('쿠렌뉴스');
  await expect(days(page).first()).toBeVisible();
}

const newsLog = (page: Page) => page.evaluate(() => (window as unknown as { __newsLog: Log }).__newsLog);
/**
 * The date `ago` days back in the browser's local time, as YYYY-MM-DD. setDate rolls over month
 * ends: on 1 March 2025, one day ago becomes day 0 and gives 2025-02-28. getMonth counts from 0,
 * hence the added 1.
 */
const browserDay = (page: Page, ago: number) =>
  page.evaluate((ago) => {
    const d = new Date();
    d.setDate(d.getDate() - ago);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  }, ago);

test('뉴스가 날짜별로, 최신 날짜부터 보이고 초안·숨김 기사는 없으며 AI 안내문이 끝에 있다', async ({
  page,
}) => {
  // The first page after the member's own log-in.
  await openNews(page, { typedLogIn: true });
  const today = await browserDay(page, 0);
  const yesterday = await browserDay(page, 1);
  await expect(days(page)).toHaveCount(7);
  await expect(days(page).first().getByRole('heading')).toHaveText(
    `${today.replaceAll('-', '.')} 쿠렌뉴스입니다`,
  );
  await expect(days(page).nth(1).getByRole('heading')).toHaveText(
    `${yesterday.replaceAll('-', '.')} 쿠렌뉴스입니다`,
  );
  // 3 + 3 + 2 + 2 + 1 + 1 + 1 published articles that are not hidden.
  await expect(cards(page)).toHaveCount(13);
  await expect(newsPage(page)).not.toContainText('숨김 처리된 기사');
  await expect(newsPage(page)).not.toContainText('초안');
  const first = days(page).first().getByRole('article').first();
  await expect(first).toContainText('금리·대출');
  await expect(first).toContainText('한국경제 기반');
  await expect(first.locator('.news-card-date')).toHaveCount(0);
  await expect(days(page).nth(1).getByRole('article').first().locator('.news-card-date')).toHaveText(
    yesterday,
  );
  // An article without a source address offers no "원문 보기".
  await expect(
    days(page).nth(1).getByRole('article').nth(2).getByRole('button', { name: '원문 보기' }),
  ).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/news-390.png' });
  const notice = newsPage(page).getByText('AI 기사 분석은 인공지능이 자동 생성한 참고 정보이며', {
    exact: false,
  });
  await notice.scrollIntoViewIfNeeded();
  await expect(notice).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/news-390-end.png' });
});

test('분류 칩과 검색어로 거르고, 최신뉴스로 돌아온다', async ({ page }) => {
  await openNews(page);
  const toolbox = page.getByTestId('toolbox');
  await toolbox.getByRole('button', { name: '세금' }).click();
  await expect(toolbox.getByRole('button', { name: '세금' })).toHaveAttribute('aria-pressed', 'true');
  await expect(newsPage(page).getByRole('status')).toHaveText('[세금] 검색 결과 4건');
  await expect(cards(page)).toHaveCount(4);
  for (const text of await cards(page).allTextContents()) expect(text).toContain('세금·제도');
  await page.screenshot({ path: '/tmp/shots/news-390-category.png' });
  // The voice button beside the chips: square, with the rounded corners of every voice button.
  const mic = toolbox.getByRole('button', { name: '음성검색' });
  await expect(mic).toHaveCSS('border-radius', '12px');
  const micBox = (await mic.boundingBox())!;
  expect([micBox.width, micBox.height]).toEqual([44, 44]);

  await toolbox.getByRole('button', { name: '세금' }).click();
  await expect(cards(page)).toHaveCount(13);
  // 대출 names the 금리 topic: besides the three articles that say 대출, three more match by the
  // topic's words (한도, and 인하 inside 확인하세요).
  await page.getByPlaceholder('검색어 입력 (예: 양도세, 재개발...)').fill('대출');
  await expect(newsPage(page).getByRole('status')).toHaveText('"대출" 검색 결과 6건');
  await toolbox.getByRole('button', { name: '금리' }).click();
  await expect(newsPage(page).getByRole('status')).toHaveText('[금리] "대출" 검색 결과 3건');
  await page.getByPlaceholder('검색어 입력 (예: 양도세, 재개발...)').fill('없는말씀');
  await expect(newsPage(page)).toContainText('검색 결과가 없습니다');
  await toolbox.getByRole('button', { name: '최신뉴스' }).click();
  await expect(cards(page)).toHaveCount(13);
  await expect(toolbox.getByRole('button', { name: '최신뉴스' })).toHaveCount(0);
  await expect(page.getByPlaceholder('검색어 입력 (예: 양도세, 재개발...)')).toHaveValue('');
});

test('전체 듣기: 인트로, 기사마다 본문·차임·분석, 아웃트로를 읽고 기사마다 청취 수가 하나씩 는다', async ({
  page,
}) => {
  await openNews(page);
  const today = await browserDay(page, 0);
  await days(page).first().getByRole('button', { name: '전체 듣기' }).click();
  await expect(bar(page)).toBeVisible();
  await expect(status(page)).toHaveText('1/3 읽는 중');
  await expect(
    days(page).first().getByRole('article').first().getByRole('button', { name: '재생중' }),
  ).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/news-390-reading.png' });
  // Each step waits for real clips to play to their end, so it gets 20 seconds in place of the
  // default timeout.
  await expect(status(page)).toHaveText('2/3 읽는 중', { timeout: 20_000 });
  await expect(status(page)).toHaveText('3/3 읽는 중', { timeout: 20_000 });
  // After the outro the bar stays, set back to the first article and ready to start again.
  await expect(status(page)).toHaveText('1/3 준비됨', { timeout: 20_000 });

  const log = await newsLog(page);
  // Number drops the leading zeros, as the spoken text does: 2025-03-01 is read as 2025년 3월 1일.
  const [y, m, d] = today.split('-').map(Number);
  expect(log.texts).toContain(`${y}년 ${m}월 ${d}일 쿠렌뉴스를 전해드리겠습니다.`);
  expect(log.texts.filter((t) => t.startsWith('첫 번째, 금리·대출 뉴스입니다. 한국은행이'))).toHaveLength(1);
  expect(log.texts.some((t) => t.startsWith('두 번째, 세금·제도 뉴스입니다. 정부가'))).toBe(true);
  expect(log.texts.some((t) => t.startsWith('세 번째, 개발·정책 뉴스입니다. 서울시가'))).toBe(true);
  expect(log.texts.filter((t) => t.startsWith('AI 분석입니다. '))).toHaveLength(3);
  expect(log.texts).toContain('이상 오늘의 쿠렌뉴스였습니다.');
  expect(log.texts.join(' ')).not.toContain('숨김');
  // Prefetched clips are spoken from the cache: every text was asked for once.
  expect(new Set(log.texts).size).toBe(log.texts.length);
  // Intro, three times content + chime + analysis, outro.
  expect(log.plays).toEqual(Array(11).fill('clip'));

  // The counts may be written a little after the reading ends, so the document is polled. Three
  // articles in three categories give one each and a total of 3.
  await expect
    .poll(async () => readAsOperator(page, `listenStats/${today}`))
    .toMatchObject({ '금리·대출': 1, '세금·제도': 1, '개발·정책': 1, total: 3 });
  expect(await readAsOperator(page, 'listenStats/allTime')).toMatchObject({ total: 3 });
});

test('어제 뉴스는 녹음된 파일로 읽고, 일시정지·다시 재생·다음·이전·닫기가 된다', async ({ page }) => {
  await openNews(page, { syllableMs: 40 });
  const yesterday = days(page).nth(1);
  await yesterday.getByRole('button', { name: '전체 듣기' }).click();
  await expect(status(page)).toHaveText('1/3 읽는 중');
  // The recorded intro, then the first article's recorded content.
  await expect
    .poll(async () => (await newsLog(page)).plays.slice(0, 2))
    .toEqual(['day1-intro.wav', 'day1-1-content.wav']);

  await bar(page).getByRole('button', { name: '일시정지' }).click();
  await expect(status(page)).toHaveText('1/3 일시정지');
  await page.screenshot({ path: '/tmp/shots/news-390-paused.png' });
  await page.waitForTimeout(500);
  await bar(page).getByRole('button', { name: '재생' }).click();
  await expect(status(page)).toHaveText('1/3 읽는 중');
  // After the resumed clip the bulletin goes on by itself.
  await expect(status(page)).toHaveText('2/3 읽는 중', { timeout: 30_000 });

  await bar(page).getByRole('button', { name: '다음 기사' }).click();
  await expect(status(page)).toHaveText('3/3 읽는 중');
  await expect(yesterday.getByRole('article').nth(2).getByRole('button', { name: '재생중' })).toBeVisible();
  await bar(page).getByRole('button', { name: '다음 기사' }).click();
  await expect(status(page)).toHaveText('3/3 읽는 중');
  await bar(page).getByRole('button', { name: '이전 기사' }).click();
  await expect(status(page)).toHaveText('2/3 읽는 중');

  await bar(page).getByRole('button', { name: '닫기' }).click();
  await expect(bar(page)).not.toBeInViewport();
  await expect(newsPage(page).getByRole('button', { name: '재생중' })).toHaveCount(0);
});

test('분석 음성을 받는 사이에 일시정지했다 다시 재생하면 그 분석부터 읽는다', async ({ page }) => {
  // The speech function takes 3 s for an analysis: the reading waits for it after the chime.
  await openNews(page, { slowTexts: 'AI 분석입니다. ' });
  await days(page).first().getByRole('article').nth(2).getByRole('button', { name: '읽기' }).click();
  await expect(status(page)).toHaveText('3/3 읽는 중');
  await expect
    .poll(async () => (await newsLog(page)).texts.some((t) => t.startsWith('AI 분석입니다. ')), {
      timeout: 20_000,
    })
    .toBe(true);
  await page.waitForTimeout(800);
  await bar(page).getByRole('button', { name: '일시정지' }).click();
  await expect(status(page)).toHaveText('3/3 일시정지');
  const beforePause = (await newsLog(page)).heard;
  // The content and the chime; the analysis arrives during the pause and is not heard.
  expect(beforePause).toHaveLength(2);
  expect(beforePause[0]).toMatch(/^세 번째, 개발·정책 뉴스입니다\. 서울시가/);
  await page.waitForTimeout(3500);
  expect((await newsLog(page)).heard).toEqual(beforePause);

  await bar(page).getByRole('button', { name: '재생' }).click();
  await expect(status(page)).toHaveText('3/3 읽는 중');
  await expect.poll(async () => (await newsLog(page)).heard.length, { timeout: 20_000 }).toBe(3);
  await expect(status(page)).toHaveText('3/3 읽는 중');
  expect((await newsLog(page)).heard[2]).toMatch(/^AI 분석입니다\. /);
  await expect(status(page)).toHaveText('1/3 준비됨', { timeout: 20_000 });
  expect((await newsLog(page)).heard.slice(3)).toEqual(['이상 오늘의 쿠렌뉴스였습니다.']);
});

test('카드의 읽기는 그 기사부터 읽고, 원문 보기는 웹 주소만 연다', async ({ page }) => {
  await openNews(page);
  const todayCards = days(page).first().getByRole('article');
  await todayCards.nth(2).getByRole('button', { name: '읽기' }).click();
  await expect(status(page)).toHaveText('3/3 읽는 중');

  // The outside browser is the window the app opens; this machine reaches no news site.
  await page.evaluate(() => {
    // Replaces window.open with a recorder. Returning null is what a browser does when no window
    // was opened.
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url) => {
      w.__opened.push(String(url));
      return null;
    };
  });
  const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  // The third article's source address is a script: nothing opens.
  await todayCards.nth(2).getByRole('button', { name: '원문 보기' }).click();
  // Pressed after the script address on purpose: had that one opened anything, it would stand
  // first in the list and break the exact match below.
  await todayCards.nth(0).getByRole('button', { name: '원문 보기' }).click();
  await expect.poll(opened).toEqual(['https://www.hankyung.com/realestate/article/demo-1']);
});

test('읽는 중에 다른 탭으로 가거나 분류 칩을 누르면 읽기가 멈추고 막대가 내려간다', async ({ page }) => {
  await openNews(page, { syllableMs: 40 });
  // Any audio element the app started that is still sounding.
  const playing = () =>
    page.evaluate(() =>
      [...(window as unknown as { __players: Set<HTMLMediaElement> }).__players].some((a) => !a.paused),
    );
  await days(page).first().getByRole('button', { name: '전체 듣기' }).click();
  await expect(status(page)).toHaveText('1/3 읽는 중');
  await expect.poll(playing).toBe(true);
  await page.getByRole('tab', { name: '집 시세' }).click();
  await expect(page.getByTestId('toolbox').getByRole('heading')).toHaveText('우리동네 집 시세');
  await expect.poll(playing).toBe(false);
  await page.getByRole('tab', { name: '쿠렌뉴스' }).click();
  await expect(bar(page)).not.toBeInViewport();

  await days(page).first().getByRole('button', { name: '전체 듣기' }).click();
  await expect(status(page)).toHaveText('1/3 읽는 중');
  await expect.poll(playing).toBe(true);
  await page.getByTestId('toolbox').getByRole('button', { name: '정책' }).click();
  await expect(bar(page)).not.toBeInViewport();
  await expect.poll(playing).toBe(false);
});

/**
 * Pauses the reading so that the bar stands still over the list, scrolls the list to its end and
 * checks that `last` ends above the bar, in view.
 */
async function expectEndClearOfBar(page: Page, last: Locator, shot: string): Promise<void> {
  await bar(page).getByRole('button', { name: '일시정지' }).click();
  await expect(status(page)).toContainText('일시정지');
  const list = newsPage(page).locator('.news-scroll');
  // The reading's own scroll to its card has ended.
  await expect
    .poll(() =>
      list.evaluate(async (el) => {
        const before = el.scrollTop;
        await new Promise((r) => setTimeout(r, 200));
        return el.scrollTop === before;
      }),
    )
    .toBe(true);
  const pageTop = (await newsPage(page).boundingBox())!.y;
  await list.hover();
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 800);
  await expect
    .poll(() => list.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight))
    .toBe(true);
  await expect(bar(page)).toBeInViewport({ ratio: 1 });
  const barTop = (await bar(page).boundingBox())!.y;
  const end = (await last.boundingBox())!;
  expect(end.y + end.height).toBeLessThanOrEqual(barTop);
  expect(end.y).toBeGreaterThan(pageTop);
  await page.screenshot({ path: `/tmp/shots/${shot}.png` });
}

async function expectListEndsClearOfBar(page: Page, width: number): Promise<void> {
  // The bar waiting out of sight below the page gives the page itself nothing to scroll: the
  // keys that scroll a focused page leave it where it is.
  const pageTop = (await newsPage(page).boundingBox())!.y;
  await newsPage(page).locator('xpath=..').focus();
  await page.keyboard.press('End');
  await page.keyboard.press('PageDown');
  await page.waitForTimeout(300);
  expect((await newsPage(page).boundingBox())!.y).toBe(pageTop);

  await days(page).first().getByRole('button', { name: '전체 듣기' }).click();
  await expect(status(page)).toHaveText('1/3 읽는 중');
  await expectEndClearOfBar(page, newsPage(page).locator('.news-notice'), `news-${width}-end-bar`);

  await page.getByTestId('toolbox').getByRole('button', { name: '세금' }).click();
  await expect(cards(page)).toHaveCount(4);
  await cards(page).first().getByRole('button', { name: '읽기' }).click();
  await expect(status(page)).toHaveText('1/4 읽는 중');
  await expectEndClearOfBar(page, cards(page).last(), `news-${width}-filtered-end-bar`);
}

test('목록 끝(AI 안내문, 마지막 카드)은 읽기 막대에 가리지 않는다', async ({ page }) => {
  await openNews(page);
  await expectListEndsClearOfBar(page, 390);
});

test('확대보기: 본문·분석 글자는 설정 배율과 카드 배율을 함께 받는다', async ({ page }) => {
  await openNews(page);
  const content = days(page).first().getByRole('article').first().locator('.news-card-content');
  await expect(content).toHaveCSS('font-size', '16px');
  await page.getByRole('button', { name: '확대보기' }).click();
  // 16 × 1.25 by the setting, × 1.25 again by the card's text scale.
  await expect(content).toHaveCSS('font-size', '25px');
  await expect(days(page).first().getByRole('article').first().locator('.news-card-chip')).toHaveCSS(
    'font-size',
    '15px',
  );
  await page.screenshot({ path: '/tmp/shots/news-390-large.png' });
});

test.describe('넓은 화면 (1200)', () => {
  test.use({ viewport: { width: 1200, height: 900 } });
  test('뉴스 목록과 읽기 막대가 가운데 칸에 들어간다', async ({ page }) => {
    await openNews(page);
    await days(page).first().getByRole('button', { name: '전체 듣기' }).click();
    await expect(status(page)).toHaveText('1/3 읽는 중');
    const barBox = (await bar(page).boundingBox())!;
    const pageBox = (await newsPage(page).boundingBox())!;
    expect(barBox.x).toBeGreaterThanOrEqual(pageBox.x);
    expect(barBox.x + barBox.width).toBeLessThanOrEqual(pageBox.x + pageBox.width);
    await page.screenshot({ path: '/tmp/shots/news-1200.png' });
  });

  test('목록 끝은 읽기 막대에 가리지 않는다', async ({ page }) => {
    await openNews(page);
    await expectListEndsClearOfBar(page, 1200);
  });
});
