/*
 * Checks the functions behind the banner and event pop-up editors directly against a test
 * platform's store, without rendering a screen. A configuration object selects the collection, its
 * keys and its chips, so the same save, toggle, delete and watch functions serve both editors.
 * Form values come from initialEditorValues, go through saveEditorItem into a document, and return
 * as list items through watchEditorItems. Most tests start from emptyContent, which lets them
 * compare whole documents and exact counts; the platform is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CloudStore, DocData } from '../src/platform/CloudStore';
import { seedModules } from '../src/platform/local/seed/seedIndex';
import {
  BANNER_EDITOR,
  cardTitle,
  deleteEditorItem,
  deleteQuestion,
  editorItemOf,
  EVENT_POPUP_EDITOR,
  initialEditorValues,
  orderLine,
  parseOrder,
  saveEditorItem,
  toggleEditorItem,
  watchEditorItems,
  type ContentEditorConfig,
  type EditorItem,
} from '../src/screens/admin/banners/contentEditors';
import { installTestPlatform, resetTestPlatform } from './support/testPlatform';

afterEach(resetTestPlatform);

/** The demo accounts only (no banners or pop-ups), the administrator signed in. */
async function emptyContent() {
  // Leaving out the other seed modules is what allows onlyDoc to expect a single document and the
  // list tests to expect exact ids. The administrator is signed in because the store refuses these
  // writes to a member.
  const made = await installTestPlatform({
    seed: seedModules.filter((m) => m.name === 'accounts'),
    signIn: 'admin',
  });
  return { store: made.platform.store, backend: made.backend };
}

/**
 * A newly created document gets an id the test does not know, so it is found as the only one in
 * its collection. The size check also catches a save that wrote twice.
 */
async function onlyDoc(store: CloudStore, collection: string): Promise<{ id: string; data: DocData }> {
  const snap = await store.collection(collection).get();
  expect(snap.size).toBe(1);
  return { id: snap.docs[0].id, data: snap.docs[0].data()! };
}

/** The list as the section would show it after the next snapshot. */
function nextList(store: CloudStore, config: ContentEditorConfig): Promise<EditorItem[]> {
  return new Promise((resolve, reject) => {
    // `stop` is used inside the callback, so the first list has to arrive after watchEditorItems
    // has returned; a callback during the call itself would hit an uninitialised constant.
    // Stopping after the first list ends the subscription with the promise.
    const stop = watchEditorItems(
      store,
      config,
      (items) => {
        stop();
        resolve(items);
      },
      reject,
    );
  });
}

describe('saving from an untouched dialog', () => {
  it.each([
    [
      BANNER_EDITOR,
      {
        type: 'text',
        title: '',
        description: '',
        imageUrl: '',
        linkUrl: '',
        videoId: '',
        icon: 'info',
        order: 0,
        active: true,
      },
    ],
    [
      EVENT_POPUP_EDITOR,
      { type: 'image', title: '', imageUrl: '', videoId: '', linkUrl: '', order: 0, active: true },
    ],
  ])('%s writes every key of its collection, in order, with the defaults', async (config, expected) => {
    const { store } = await emptyContent();
    // Passing undefined as the id creates a document; the editing tests below pass an existing id
    // instead.
    await saveEditorItem(store, config, undefined, initialEditorValues(config));
    const { data } = await onlyDoc(store, config.collection);
    expect(data).toEqual(expected);
    // toEqual ignores the order of keys, so the order is compared separately against the
    // configuration.
    expect(Object.keys(data)).toEqual(config.keys);
  });
});

describe('the order field', () => {
  // The whole text must be an integer once its outer spaces are gone. '1.5' gives 0, where
  // parseInt would give 1, and twenty nines give 0 because such a number is beyond what a double
  // holds exactly.
  it.each([
    ['12', 12],
    ['abc', 0],
    ['', 0],
    [' 7 ', 7],
    ['-3', -3],
    ['1.5', 0],
    ['99999999999999999999', 0],
  ])('%j is saved as %d', (text, expected) => {
    expect(parseOrder(text)).toBe(expected);
  });
});

describe('editing', () => {
  it('writes the hidden fields too and keeps keys the editor does not own, such as a period', async () => {
    const { store } = await emptyContent();
    const ref = store.doc('eventPopups/spring');
    // Stored without videoId, linkUrl and active, so the save has to fill these in, while
    // startDate and endDate are keys the editor does not know.
    await ref.set({
      type: 'image',
      title: '봄',
      imageUrl: 'https://x/a.png',
      order: 2,
      startDate: 'kept',
      endDate: 'kept',
    });
    const values = initialEditorValues(EVENT_POPUP_EDITOR, (await ref.get()).data());
    // The form holds the order as text; saving turns '2' back into the number 2.
    expect(values.orderText).toBe('2');
    await saveEditorItem(store, EVENT_POPUP_EDITOR, 'spring', {
      ...values,
      type: 'youtube',
      texts: { ...values.texts, videoId: 'abc' },
    });
    // The image address stays although the type is now youtube, so switching the type back later
    // loses nothing. The missing link becomes '' and the missing switch true.
    expect((await ref.get()).data()).toEqual({
      type: 'youtube',
      title: '봄',
      imageUrl: 'https://x/a.png',
      videoId: 'abc',
      linkUrl: '',
      order: 2,
      active: true,
      startDate: 'kept',
      endDate: 'kept',
    });
  });

  it('keeps a stored type the dialog does not offer unless another is chosen', async () => {
    const { store } = await emptyContent();
    // The unknown type has to pass through the form values unchanged; replacing it with the
    // default there would rewrite the document on any save.
    await store.doc('banners/odd').set({ type: 'carousel', order: 1 });
    const values = initialEditorValues(BANNER_EDITOR, (await store.doc('banners/odd').get()).data());
    await saveEditorItem(store, BANNER_EDITOR, 'odd', values);
    expect((await store.doc('banners/odd').get()).data()!.type).toBe('carousel');
  });

  it('fails when the document was deleted meanwhile', async () => {
    const { store } = await emptyContent();
    await expect(
      saveEditorItem(store, BANNER_EDITOR, 'gone', initialEditorValues(BANNER_EDITOR)),
    ).rejects.toMatchObject({
      code: 'not-found',
    });
    // Saving under an id only updates. If it created what is missing, an editor left open would
    // bring a deleted banner back.
    expect((await store.collection('banners').get()).size).toBe(0);
  });

  it('is refused to a member, and the stored banner stays', async () => {
    // The full seed is used here, because the test needs the existing banner demo-text. Both the
    // update and the creation are tried, as each could be allowed on its own.
    const made = await installTestPlatform({ signIn: 'phoneMember' });
    const store = made.platform.store;
    const before = (await store.doc('banners/demo-text').get()).data();
    await expect(
      saveEditorItem(store, BANNER_EDITOR, 'demo-text', initialEditorValues(BANNER_EDITOR)),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(
      saveEditorItem(store, EVENT_POPUP_EDITOR, undefined, initialEditorValues(EVENT_POPUP_EDITOR)),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await store.doc('banners/demo-text').get()).data()).toEqual(before);
  });
});

describe('the live list', () => {
  it('follows "order", leaves out documents without it, and reads missing keys with their defaults', async () => {
    const { store } = await emptyContent();
    // Written out of order on purpose. The tie at 2 comes out as b before d, and c is absent
    // because it has no order at all.
    await store.doc('banners/b').set({ title: '둘째', order: 2, active: false, type: 'youtube' });
    await store.doc('banners/a').set({ title: '', order: 1 });
    await store.doc('banners/c').set({ title: '순서 없음' });
    await store.doc('banners/d').set({ title: '같은 순서', order: 2, type: 'carousel' });
    const items = await nextList(store, BANNER_EDITOR);
    expect(items.map((i) => i.id)).toEqual(['a', 'b', 'd']);
    expect(items.map(cardTitle)).toEqual(['(제목 없음)', '둘째', '같은 순서']);
    expect(items.map(orderLine)).toEqual(['순서: 1 | 활성', '순서: 2 | 비활성', '순서: 2 | 활성']);
    // An unknown banner type such as carousel gets the text chip, and so does a missing one.
    expect(items.map((i) => BANNER_EDITOR.chip(i.type))).toEqual([
      { label: '텍스트', color: '#D97706' },
      { label: '유튜브', color: '#DC2626' },
      { label: '텍스트', color: '#D97706' },
    ]);
    // The card shows a placeholder for an empty title, but the question quotes the stored title as
    // it is, hence the empty quotes.
    expect(deleteQuestion(BANNER_EDITOR, items[0])).toBe('"" 배너를 삭제할까요?');
  });

  // Pop-ups fall back to the image chip, unlike banners. Even 'text', a valid banner type, is
  // unknown here and ends up there.
  it.each([
    ['image', '이미지', '#1A56DB'],
    ['gif', 'GIF', '#D97706'],
    ['youtube', '유튜브', '#DC2626'],
    ['text', '이미지', '#1A56DB'],
    ['carousel', '이미지', '#1A56DB'],
  ])('a pop-up of type %s shows the chip %s in %s', (type, label, color) => {
    expect(EVENT_POPUP_EDITOR.chip(type)).toEqual({ label, color });
  });

  it('delivers a switch and a delete with the next snapshot', async () => {
    const { store } = await emptyContent();
    await store.doc('eventPopups/p').set({ title: '팝업', order: 0 });
    // Keeps every delivered list, so the test can wait for a count or look at the newest one.
    const seen: EditorItem[][] = [];
    const stop = watchEditorItems(
      store,
      EVENT_POPUP_EDITOR,
      (items) => seen.push(items),
      (e) => {
        throw e;
      },
    );
    await expect.poll(() => seen.length).toBe(1);
    const item = seen[0][0];
    expect(item.active).toBe(true);
    // The document has no active key and was read as true, so the switch writes false. The check
    // below shows that only this key is added, not the other defaults.
    await toggleEditorItem(store, EVENT_POPUP_EDITOR, item);
    await expect.poll(() => seen.at(-1)?.[0]?.active).toBe(false);
    expect((await store.doc('eventPopups/p').get()).data()).toEqual({
      title: '팝업',
      order: 0,
      active: false,
    });
    await deleteEditorItem(store, EVENT_POPUP_EDITOR, seen.at(-1)![0]);
    await expect.poll(() => seen.at(-1)?.length).toBe(0);
    stop();
  });

  it('reads a wrongly typed key as missing rather than failing', () => {
    const item = editorItemOf(BANNER_EDITOR, {
      id: 'x',
      // Each value has the wrong type for its key, so all four fall back: title to '', active to
      // true, type to 'text' and order to '0'. One malformed document thus cannot break the whole
      // list.
      data: () => ({ title: 5, active: 'yes', type: null, order: 'a' }),
    });
    expect(item).toMatchObject({ title: '', active: true, type: 'text', orderText: '0' });
  });
});
