import type { PlainMap } from '../../../models/readValues';
import { FieldValues, type CloudStore, type DocSnapshot } from '../../../platform/CloudStore';
import { platform } from '../../../platform/platform';
import { todayDateKey } from './newsDashboard';

/**
 * The news console's reads and writes of the document store. Failures reach the caller, which
 * shows them; every write that changes several documents goes in one batch, so a failure changes
 * none of them.
 */

const store = (): CloudStore => platform().store;

/** A document as the console keeps it: a copy of its data with its id under "_docId". */
const asMap = (d: DocSnapshot): PlainMap => ({ ...d.data(), _docId: d.id });

export interface NewsLoad {
  readonly logs: PlainMap[];
  readonly articles: PlainMap[];
}

/** The seven newest collection logs, then today's articles in their order (one after the other). */
export async function readNewsData(today: string): Promise<NewsLoad> {
  const logs = await store().collection('newsLogs').orderBy('dateKey', 'desc').limit(7).get();
  const articles = await store().collection('news').where('dateKey', '==', today).orderBy('order').get();
  return { logs: logs.docs.map(asMap), articles: articles.docs.map(asMap) };
}

/**
 * Publishes every draft of today (hidden ones too; they stay hidden) in one batch and answers
 * how many it published: 0 when there was none, and nothing was written.
 */
export async function publishTodayDrafts(today: string): Promise<number> {
  const drafts = await store()
    .collection('news')
    .where('dateKey', '==', today)
    .where('status', '==', 'draft')
    .get();
  if (drafts.empty) return 0;
  const batch = store().batch();
  for (const d of drafts.docs) {
    batch.update(store().doc(d.path), { status: 'published', publishedAt: FieldValues.serverTimestamp() });
  }
  await batch.commit();
  return drafts.size;
}

/** Writes an article's two texts exactly as typed; nothing else changes. */
export async function saveArticleTexts(id: string, content: string, analysis: string): Promise<void> {
  await store().doc(`news/${id}`).update({ content, analysis });
}

/** Takes an article off the news tab; the console still lists it, marked. */
export async function hideArticle(id: string): Promise<void> {
  await store().doc(`news/${id}`).update({ hidden: true });
}

export const NEWS_CATEGORIES = ['시장', '세금', '금리', '정책', '날씨'] as const;
export const MANUAL_SOURCE = '관리자 수동 추가';

/**
 * Adds a published article of today after the day's documents (all of them count, the day's
 * "_meta" one included). The caller has refused an empty content already.
 */
export async function addManualArticle(input: {
  category: string;
  content: string;
  analysis: string;
}): Promise<void> {
  const count = await store().collection('news').where('dateKey', '==', todayDateKey()).count();
  await store()
    .collection('news')
    .add({
      category: input.category,
      content: input.content.trim(),
      analysis: input.analysis.trim(),
      // Taken again here: the day may have changed while the count was read.
      dateKey: todayDateKey(),
      status: 'published',
      hidden: false,
      order: count + 1,
      source: MANUAL_SOURCE,
      createdAt: FieldValues.serverTimestamp(),
      publishedAt: FieldValues.serverTimestamp(),
    });
}
