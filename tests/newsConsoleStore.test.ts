/*
 * Runs the console's store functions against a back end built anew by newsFixture, then judges
 * them by their return value and by the documents they leave behind. The fixture hands out the
 * back end's own store for seeding and for reading results back, while the functions under test go
 * through the installed platform. A platform must therefore be installed before a store function
 * is called, and it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../src/platform/CloudStore';
import { todayDateKey } from '../src/screens/admin/news/newsDashboard';
import {
  addManualArticle,
  hideArticle,
  publishTodayDrafts,
  readNewsData,
  saveArticleTexts,
} from '../src/screens/admin/news/newsStore';
import { installTestPlatform, resetTestPlatform, useTestPlatform } from './support/testPlatform';

// The news console's store work over the local back end in memory, its access rules included.

afterEach(resetTestPlatform);

/**
 * Worked out on each call with the console's own key function, so the seeded days and the expected
 * ones have the format the store functions query by.
 */
const today = () => todayDateKey();

/** A small news day: two drafts (one hidden), a published article, yesterday's draft, a meta document. */
async function newsFixture() {
  const made = await installTestPlatform({ seed: [], signIn: 'admin' });
  const store = made.backend.store;
  // The order values disagree with the ids (b is 1, a is 2), so a result sorted by id could not
  // pass for one sorted by order.
  const docs: Record<string, Record<string, unknown>> = {
    'news/a': { dateKey: today(), status: 'draft', order: 2, content: '둘째', hidden: true },
    'news/b': { dateKey: today(), status: 'published', order: 1, content: '첫째' },
    'news/c': { dateKey: today(), status: 'draft', order: 3, content: '셋째' },
    'news/old': { dateKey: '2000-01-01', status: 'draft', order: 1, content: '어제' },
    [`news/${today()}_meta`]: { dateKey: today(), introTtsUrl: '', outroTtsUrl: '' },
  };
  // Dates run from 2026-01-01 for l0 to 2026-01-09 for l8, so l8 is the newest. A limit of seven
  // leaves out l1 and l0.
  for (let i = 0; i < 9; i++) {
    docs[`newsLogs/l${i}`] = { dateKey: `2026-01-0${i + 1}`, savedCount: i };
  }
  for (const [path, data] of Object.entries(docs)) await store.doc(path).set(data);
  return { made, store };
}

describe('readNewsData', () => {
  it("reads the seven newest logs and today's articles in order, each with its id", async () => {
    await newsFixture();
    const { logs, articles } = await readNewsData(today());
    expect(logs.map((l) => l._docId)).toEqual(['l8', 'l7', 'l6', 'l5', 'l4', 'l3', 'l2']);
    // The day's meta document has no order, so the ordered query leaves it out.
    expect(articles.map((a) => [a._docId, a.content])).toEqual([
      ['b', '첫째'],
      ['a', '둘째'],
      ['c', '셋째'],
    ]);
  });

  it('fails for anyone but the administrator (the logs are the console’s own)', async () => {
    await useTestPlatform({ signIn: 'phoneMember' });
    await expect(readNewsData(today())).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('publishTodayDrafts', () => {
  it('publishes every draft of today, hidden ones too, and touches nothing else; a second run finds none', async () => {
    const { store } = await newsFixture();
    // Drafts a and c make the two; b is published already and old belongs to another day.
    expect(await publishTodayDrafts(today())).toBe(2);
    const a = (await store.doc('news/a').get()).data()!;
    expect(a).toMatchObject({ status: 'published', hidden: true, content: '둘째' });
    expect(a.publishedAt).toBeInstanceOf(Timestamp);
    expect((await store.doc('news/c').get()).data()!.status).toBe('published');
    // An absent publishedAt shows that the article already published was not written again.
    expect((await store.doc('news/b').get()).data()!.publishedAt).toBeUndefined();
    expect((await store.doc('news/old').get()).data()!.status).toBe('draft');
    expect(await publishTodayDrafts(today())).toBe(0);
  });

  it('changes no article when the batch fails', async () => {
    const { made, store } = await newsFixture();
    // One of the drafts is gone by the time the batch lands: its update fails, and so does the whole batch.
    const appStore = made.platform.store;
    // Bound to its store because it is called detached below, where it would otherwise lose its
    // receiver.
    const batch = appStore.batch.bind(appStore);
    appStore.batch = () => {
      const b = batch();
      const commit = b.commit.bind(b);
      // The deletion waits for commit, after the drafts have been queried and their updates
      // queued. Deleting earlier would merely make the query find one draft less.
      b.commit = async () => {
        await store.doc('news/c').delete();
        return commit();
      };
      return b;
    };
    await expect(publishTodayDrafts(today())).rejects.toMatchObject({ code: 'not-found' });
    // Article a could have been updated on its own, so its staying a draft shows the batch lands
    // whole or not at all.
    expect((await store.doc('news/a').get()).data()!.status).toBe('draft');
  });
});

describe('article edits', () => {
  it('saves both texts exactly as typed, empty ones included, and nothing else', async () => {
    const { store } = await newsFixture();
    await saveArticleTexts('b', '  고친 본문 ', '');
    // The whole document is compared, so a trimmed space or an extra stamped field would fail
    // here.
    expect((await store.doc('news/b').get()).data()).toEqual({
      dateKey: today(),
      status: 'published',
      order: 1,
      content: '  고친 본문 ',
      analysis: '',
    });
  });

  it('hides an article; an article that is gone fails', async () => {
    const { store } = await newsFixture();
    await hideArticle('c');
    expect((await store.doc('news/c').get()).data()!.hidden).toBe(true);
    // Both edits need an existing document: a missing id is an error and must not create a partial
    // article.
    await expect(hideArticle('gone')).rejects.toMatchObject({ code: 'not-found' });
    await expect(saveArticleTexts('gone', 'x', 'y')).rejects.toMatchObject({ code: 'not-found' });
  });

  it("adds a published article after all of today's documents, the meta one counted", async () => {
    const { store } = await newsFixture();
    await addManualArticle({ category: '세금', content: '  손으로 쓴 기사 ', analysis: ' 분석 ' });
    // The new document's id is not returned to the test, so it is found by the source label the
    // function writes.
    const added = (await store.collection('news').where('source', '==', '관리자 수동 추가').get()).docs;
    expect(added).toHaveLength(1);
    const data = added[0].data()!;
    // Today holds a, b, c and the meta document, so the new order is 4 + 1 = 5; one past the
    // highest order would give 4. Unlike saved edits, these texts are trimmed.
    expect(data).toMatchObject({
      category: '세금',
      content: '손으로 쓴 기사',
      analysis: '분석',
      dateKey: today(),
      status: 'published',
      hidden: false,
      order: 5,
    });
    // toMatchObject lets extra keys pass, so the exact key set is checked apart, sorted because
    // key order does not matter.
    expect(Object.keys(data).sort()).toEqual([
      'analysis',
      'category',
      'content',
      'createdAt',
      'dateKey',
      'hidden',
      'order',
      'publishedAt',
      'source',
      'status',
    ]);
  });
});
