/*
 * Checks the byte counting for stored documents by itself, then the limit that the local store
 * builds on it. The expected sizes are written as sums, so each part of a value can be followed.
 * The store tests fill a document to the exact limit and go past it through each kind of write,
 * and each refusal must leave what was stored untouched.
 */
import { describe, expect, it } from 'vitest';
import { StoreError, Timestamp } from '../src/platform/CloudStore';
import { documentSize, MAX_DOCUMENT_BYTES, valueSize } from '../src/platform/documentSize';
import { createLocalStore } from '../src/platform/local/store/localStore';
import { StoreEngine } from '../src/platform/local/store/StoreEngine';
import { rejection } from './support/storeContract';

describe('document size as the production store counts it', () => {
  // The map row in full: 지번 is two syllables of three bytes plus one, 7; the text '1-2' is 3 + 1 =
  // 4; 면적 is 7 again; the number is 8. Together 26, with nothing added for the map itself.
  it.each([
    ['a text: its UTF-8 bytes and one', 'abc', 4],
    ['a Korean text: three bytes a syllable', '토지', 7],
    ['a number', 330.58, 8],
    ['a boolean', true, 1],
    ['null', null, 1],
    ['a timestamp', new Timestamp(1, 0), 8],
    ['a list: its elements', ['a', 1], 2 + 8],
    ['a map: keys and values', { 지번: '1-2', 면적: 3 }, 7 + 4 + 7 + 8],
  ])('%s', (_what, value, size) => {
    expect(valueSize(value)).toBe(size);
  });

  it('adds the name (segments plus one each, and 16) and 32', () => {
    // "customers" 10 + "010" 4 + 16 = 30; "a": 2 + 2; 32.
    expect(documentSize('customers/010', { a: 'b' })).toBe(30 + 4 + 32);
  });
});

describe('the local store refuses a document over 1 MiB', () => {
  // No single text may pass 1 MiB less 89 bytes, so the document is filled by two. "c/d" names
  // 20 bytes, the keys "t" and "u" 2 each, each text its length and 1, and 32: 58 bytes around them.
  const other = 'y'.repeat(500_000);
  // With 1 MiB at 1,048,576 bytes this leaves 548,518 characters. All are ASCII, so length and
  // byte count agree.
  const fits = 'x'.repeat(MAX_DOCUMENT_BYTES - 58 - other.length);
  const newStore = () => createLocalStore(StoreEngine.memory(), null);

  it('takes a document of exactly the limit', async () => {
    const store = newStore();
    await store.doc('c/d').set({ t: fits, u: other });
    expect(((await store.doc('c/d').get()).data()!.t as string).length).toBe(fits.length);
  });

  // Each write starts from a document 20 bytes under the limit. `set` and `update` end one byte
  // over it; the merge adds 5 bytes for the key and 21 for the text, 26 where 20 are free. The
  // update and the merge are small enough by themselves, so the size has to be taken from the
  // resulting document.
  it.each([
    ['set', (s: ReturnType<typeof newStore>) => s.doc('c/d').set({ t: fits + 'x', u: other })],
    ['update', (s: ReturnType<typeof newStore>) => s.doc('c/d').update({ t: fits + 'x' })],
    [
      'merge',
      (s: ReturnType<typeof newStore>) => s.doc('c/d').set({ more: 'x'.repeat(20) }, { merge: true }),
    ],
  ])('refuses one byte more by %s and keeps the stored document', async (_kind, write) => {
    const store = newStore();
    await store.doc('c/d').set({ t: fits.slice(0, -20), u: other });
    const before = (await store.doc('c/d').get()).data();
    const err = await rejection(write(store));
    expect(err).toBeInstanceOf(StoreError);
    expect((err as StoreError).code).toBe('invalid-argument');
    expect((err as StoreError).message).toContain('문서가 너무 큽니다');
    expect((await store.doc('c/d').get()).data()).toEqual(before);
  });

  it('refuses a whole batch when one of its documents is too large', async () => {
    const store = newStore();
    const batch = store.batch();
    batch.set(store.doc('c/small'), { t: 'ok' });
    // Four bytes over: two from 'xx' and two because the name "big" is longer than "d".
    batch.set(store.doc('c/big'), { t: fits + 'xx', u: other });
    await expect(batch.commit()).rejects.toThrow('문서가 너무 큽니다');
    // The small document was valid and came first in the batch, yet it must not be stored: a batch
    // is written whole or not at all.
    expect((await store.doc('c/small').get()).exists).toBe(false);
  });
});
