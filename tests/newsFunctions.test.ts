/*
 * Calls the news functions through the same client calls the admin console uses and then reads the
 * store behind them to see what was written. Each test builds its own platform with a chosen
 * sign-in, and the reset after each test removes it again. Successful runs are judged by comparing
 * a `snapshot` from before with one from after; refused ones by their HTTP status and, where
 * writes matter, by two equal snapshots. Speech is checked by taking the file name out of an
 * article's address and looking up the text kept under that name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { localDateKey } from '../src/models/Customer';
import { RSS_SOURCES, SPEECH_FILE_COLLECTION } from '../src/platform/local/handlers/newsFunctionHandlers';
import { localSpeechFileText } from '../src/platform/local/speech/speechFiles';
import { DEMO_UIDS } from '../src/platform/local/seed/accountsSeed';
import { collectNews, presynthesizeTts } from '../src/screens/admin/consoleFunctions';
import { statusOf } from './support/httpStatus';
import { resetTestPlatform, useTestPlatform } from './support/testPlatform';

afterEach(resetTestPlatform);

/**
 * Takes the name between `/news-tts/` and `.wav`: an address ending in `/news-tts/abc.wav` gives
 * `abc`. Anything else, a missing address included, gives an empty string.
 */
const fileName = (url: unknown) => /\/news-tts\/([^/]+)\.wav$/.exec(String(url))?.[1] ?? '';

/**
 * Reads the three collections a collection run can touch. Articles carry their id so that new ones
 * can be told from old ones; speech files are only counted.
 */
async function snapshot(made: Awaited<ReturnType<typeof useTestPlatform>>) {
  const store = made.backend.store;
  const [news, logs, files] = await Promise.all([
    store.collection('news').get(),
    store.collection('newsLogs').get(),
    store.collection('localSpeechFiles').get(),
  ]);
  return {
    news: news.docs.map((d): Record<string, unknown> => ({ id: d.id, ...d.data() })),
    logs: logs.docs.map((d) => d.data()!),
    files: files.size,
  };
}

describe('collectNews (local)', () => {
  it("writes today's drafts after the day's articles, with speech files, and one log of the run", async () => {
    const made = await useTestPlatform({ signIn: 'admin' });
    const before = await snapshot(made);
    const today = localDateKey(new Date());
    // The seed has to hold an article of today: `Math.max` of nothing is -Infinity, and the
    // expected orders below would be too.
    const lastOrder = Math.max(
      ...before.news.filter((d) => d.dateKey === today).map((d) => Number(d.order ?? 0)),
    );
    await collectNews();
    const after = await snapshot(made);
    const drafts = after.news.filter((d) => !before.news.some((b) => b.id === d.id));
    expect(after.logs).toHaveLength(before.logs.length + 1);
    const log = after.logs.find((l) => !before.logs.includes(l))!;
    expect(log.dateKey).toBe(today);
    expect(log.savedCount).toBe(drafts.length);
    expect(log.publishStatus).toBe(drafts.length > 0 ? 'draft' : 'no_draft');
    // The counts of a run can only shrink from step to step: raw, then unique, then selected.
    expect(Number(log.rawCount)).toBeGreaterThanOrEqual(Number(log.uniqueCount));
    expect(Number(log.uniqueCount)).toBeGreaterThanOrEqual(Number(log.selectedCount));
    // Comparing arrays makes the order count as well: the status keys must come in the order of
    // `RSS_SOURCES`.
    expect(Object.keys(log.rssSourceStatus as object)).toEqual(RSS_SOURCES);
    expect(log.ttsSuccessCount).toBe(after.files - before.files);
    const orders = drafts.map((d) => Number(d.order)).sort((a, b) => a - b);
    // The new orders follow on without gaps. With a last order of 4 and three drafts, they must be
    // 5, 6 and 7.
    expect(orders).toEqual(drafts.map((_, i) => lastOrder + i + 1));
    for (const d of drafts) {
      expect(d).toMatchObject({ dateKey: today, status: 'draft', hidden: false });
      expect(['시장', '세금', '금리', '정책', '날씨']).toContain(d.category);
      expect(String(d.sourceUrl)).toMatch(/^https:\/\//);
      // The local voice speaks exactly the article's text from its recorded file.
      expect(localSpeechFileText(fileName(d.ttsContentUrl))).toBe(d.content);
      expect(localSpeechFileText(fileName(d.ttsAnalysisUrl))).toContain(String(d.analysis));
    }
  });

  it('never saves an article today already holds, so repeated runs run dry', async () => {
    const made = await useTestPlatform({ signIn: 'admin' });
    // The runs are awaited one after another, so each one can see what the runs before it saved.
    for (let i = 0; i < 8; i++) await collectNews();
    const today = localDateKey(new Date());
    const contents = (await snapshot(made)).news.filter((d) => d.dateKey === today).map((d) => d.content);
    // A set drops repeats, so its size falls below the list's length as soon as two articles of
    // today share a text.
    expect(new Set(contents).size).toBe(contents.length);
  });

  it.each([
    ['a member', 'phoneMember' as const, 403],
    ['nobody signed in', null, 401],
  ])('is refused for %s and writes nothing', async (_, who, status) => {
    const made = await useTestPlatform({ signIn: who });
    const before = await snapshot(made);
    // Someone signed in without the right gets 403, while nobody signed in gets 401.
    expect(await statusOf(collectNews())).toBe(status);
    expect(await snapshot(made)).toEqual(before);
  });

  it("is refused for the administrator's address while it is not verified", async () => {
    const made = await useTestPlatform();
    // Has to come before the sign-in below, which takes over the account's flag as it stands then.
    await made.backend.accounts.updateAccount(DEMO_UIDS.admin, { emailVerified: false });
    // A Google sign-in verifies the address; a custom-token sign-in keeps what the account holds.
    const user = await made.platform.auth.signInWithCustomToken(
      await made.backend.accounts.mintCustomToken(DEMO_UIDS.admin),
    );
    expect(user.email).toBe(settings.adminAccountEmail);
    expect(user.emailVerified).toBe(false);
    expect(await statusOf(collectNews())).toBe(403);
    expect(await statusOf(presynthesizeTts('x'))).toBe(403);
  });

  it('leaves nothing half-way when the final write fails', async () => {
    const made = await useTestPlatform({ signIn: 'admin' });
    const before = await snapshot(made);
    const store = made.backend.store;
    const batch = store.batch.bind(store);
    store.batch = () => {
      const b = batch();
      // Everything up to the commit runs as usual. The equal snapshots at the end then show that
      // no article, log or speech file was stored ahead of it.
      b.commit = () => Promise.reject(new Error('저장소에 쓸 수 없습니다'));
      return b;
    };
    expect(await statusOf(collectNews())).toBe(500);
    store.batch = batch;
    expect(await snapshot(made)).toEqual(before);
  });
});

describe('presynthesizeTts (local)', () => {
  it('makes new speech files of the present texts and points the article at them', async () => {
    const made = await useTestPlatform({ signIn: 'admin' });
    const ref = made.backend.store.doc('news/hand-added');
    await ref.set({
      dateKey: '2026-01-02',
      content: '새 본문입니다.',
      analysis: '새 분석입니다.',
      category: '날씨',
    });
    await presynthesizeTts('hand-added');
    const first = (await ref.get()).data()!;
    expect(localSpeechFileText(fileName(first.ttsContentUrl))).toBe('새 본문입니다.');
    // The weather note is read without the analysis lead-in, as the news tab reads it.
    expect(localSpeechFileText(fileName(first.ttsAnalysisUrl))).toBe('새 분석입니다.');
    // Changing the category from weather to market as well brings in the lead-in `AI 분석입니다.`,
    // although the analysis text itself stays the same.
    await ref.update({ content: '고친 본문입니다.', category: '시장' });
    await presynthesizeTts('hand-added');
    const second = (await ref.get()).data()!;
    // A changed text gets a new address, so the old address never stands for two different
    // recordings.
    expect(second.ttsContentUrl).not.toBe(first.ttsContentUrl);
    expect(localSpeechFileText(fileName(second.ttsContentUrl))).toBe('고친 본문입니다.');
    expect(localSpeechFileText(fileName(second.ttsAnalysisUrl))).toBe('AI 분석입니다. 새 분석입니다.');
    // The other keys stay as they were.
    expect(second).toMatchObject({ dateKey: '2026-01-02', analysis: '새 분석입니다.' });
  });

  // The character `가` takes three bytes in UTF-8, so 500 of them make exactly 1,500 bytes and the
  // added `a` makes 1,501. The first is a valid id without an article (404), the second no id at
  // all (400).
  it.each([
    ['a missing article', 'no-such-article', 404],
    ['an id that leaves the collection', '../users', 400],
    ['an id that is no text', 12, 400],
    // The store takes ids of up to 1,500 bytes: one more is no id, the longest one names no article.
    ['an id over 1,500 bytes', '가'.repeat(500) + 'a', 400],
    ['a missing article under the longest id', '가'.repeat(500), 404],
  ])('refuses %s', async (_, id, status) => {
    await useTestPlatform({ signIn: 'admin' });
    // The cast only quiets the type checker: the number 12 reaches the function as a number.
    expect(await statusOf(presynthesizeTts(id as string))).toBe(status);
  });

  it('refuses an article without text and one too long to speak, changing neither', async () => {
    const made = await useTestPlatform({ signIn: 'admin' });
    // A content of one space counts as no text.
    await made.backend.store.doc('news/empty').set({ content: ' ', analysis: '' });
    await made.backend.store.doc('news/long').set({ content: '가'.repeat(3001), analysis: '짧은 분석' });
    expect(await statusOf(presynthesizeTts('empty'))).toBe(400);
    expect(await statusOf(presynthesizeTts('long'))).toBe(400);
    // The short analysis could have been spoken by itself, so its missing address shows that the
    // article is refused as a whole.
    expect((await made.backend.store.doc('news/long').get()).data()!.ttsAnalysisUrl).toBeUndefined();
  });

  it('is refused for a member', async () => {
    const made = await useTestPlatform({ signIn: 'phoneMember' });
    // An article that exists, so the refusal comes from the caller's role and not from a missing
    // document.
    const id = (await made.backend.store.collection('news').limit(1).get()).docs[0].id;
    expect(await statusOf(presynthesizeTts(id))).toBe(403);
  });
});

describe('speech files made in another tab', () => {
  it('are answered from the texts the back end kept; unknown ones stay missing', async () => {
    const made = await useTestPlatform();
    const name = 'tts-00112233445566ff-content';
    const url = `${settings.webSiteBaseUrl}/news-tts/${name}.wav`;
    // Asked once before the text is stored, which also shows that a miss is not remembered: the
    // same address answers 200 below.
    expect((await fetch(url)).status).toBe(404);
    await made.backend.store.doc(`${SPEECH_FILE_COLLECTION}/${name}`).set({ text: '다른 탭에서 만든 음성' });
    const answer = await fetch(url);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('Content-Type')).toBe('audio/wav');
    expect(localSpeechFileText(name)).toBe('다른 탭에서 만든 음성');
  });
});
