/*
 * Stores documents and a sequence number in IndexedDB, and turns records into StoredDoc values and
 * back. Reads go through one helper that fetches the documents and the number in a single
 * read-only transaction, so the two belong to the same state. Commits and the full clear raise the
 * number in the same read-write transaction as their changes, so both land or neither does.
 * Promises settle from the transaction's own events, not from single requests.
 */
import { StoreError } from '../../CloudStore';
import { DOCS_STORE, META_STORE } from './localDatabase';
import type { DocPath } from './paths';
import type { StoredDoc } from './queryModel';
import { decode, encode, isValueMap, type ValueMap } from './values';

/** A document as IndexedDB keeps it. */
interface DocRecord {
  path: string;
  parent: string;
  id: string;
  data: unknown;
}

const SEQ_KEY = 'seq';

/** The result of one commit: every touched document's new state (null when deleted). */
export type CommitResult = ReadonlyMap<string, { readonly target: DocPath; readonly data: ValueMap | null }>;

/**
 * Returns undefined for a missing record or one without string path, parent and id; the list reads
 * filter those out. Data that does not decode to a map becomes an empty map, so such a document
 * still exists but has no fields.
 */
function toDoc(record: unknown): StoredDoc | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const r = record as Partial<DocRecord>;
  if (typeof r.path !== 'string' || typeof r.parent !== 'string' || typeof r.id !== 'string')
    return undefined;
  const data = decode(r.data);
  return { path: r.path, parent: r.parent, id: r.id, data: isValueMap(data) ? data : {} };
}

/**
 * A StoreError thrown inside a commit passes through unchanged, so its code (such as "not-found")
 * reaches the caller. Anything else becomes "unavailable".
 */
function storageError(e: unknown): StoreError {
  if (e instanceof StoreError) return e;
  const message = e instanceof Error ? e.message : String(e);
  return new StoreError('unavailable', `로컬 저장소 오류: ${message}`);
}

/**
 * A missing or non-finite value counts as 0, so the first commit in a fresh database writes 1.
 */
function readSeq(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The store's documents in IndexedDB. Every write is one read-modify-write transaction, so
 * two tabs changing one document (an increment, a merge) never lose each other's change.
 * Every committed transaction moves a sequence number that orders the states tabs see.
 * Each method opens its transaction before it returns, so calls keep their order.
 */
export class IdbPersistence {
  constructor(readonly db: IDBDatabase) {}

  loadAll(): Promise<{ seq: number; docs: StoredDoc[] }> {
    return this.readWith((docs, done) => {
      const req = docs.getAll();
      req.onsuccess = () => done(req.result.map(toDoc).filter((d): d is StoredDoc => d !== undefined));
    });
  }

  read(paths: readonly string[]): Promise<{ seq: number; docs: Map<string, StoredDoc | undefined> }> {
    // Duplicates must go, because completion is judged by comparing the map's size with this
    // length: ['a', 'a'] would stop at size 1 and never reach 2.
    const unique = [...new Set(paths)];
    return this.readWith((docs, done) => {
      const out = new Map<string, StoredDoc | undefined>();
      // With no paths no callback below would ever run, so the empty map is handed over here. The
      // sequence read still lets the transaction complete.
      if (unique.length === 0) done(out);
      for (const p of unique) {
        const req = docs.get(p);
        req.onsuccess = () => {
          out.set(p, toDoc(req.result));
          if (out.size === unique.length) done(out);
        };
      }
    });
  }

  readCollection(parent: string): Promise<{ seq: number; docs: StoredDoc[] }> {
    return this.readWith((docs, done) => {
      const req = docs.index('parent').getAll(parent);
      req.onsuccess = () => done(req.result.map(toDoc).filter((d): d is StoredDoc => d !== undefined));
    });
  }

  /**
   * Reads the current state of `targets`, lets `compute` work out the new states (it may
   * throw to refuse the whole change) and writes them, all in one transaction.
   */
  commit(
    targets: readonly DocPath[],
    compute: (current: Map<string, ValueMap | undefined>) => CommitResult,
  ): Promise<{ seq: number; result: CommitResult }> {
    return new Promise((resolve, reject) => {
      let tx: IDBTransaction;
      try {
        tx = this.db.transaction([DOCS_STORE, META_STORE], 'readwrite');
      } catch (e) {
        reject(storageError(e));
        return;
      }
      const docs = tx.objectStore(DOCS_STORE);
      const meta = tx.objectStore(META_STORE);
      const unique = [...new Map(targets.map((t) => [t.path, t])).values()];
      const current = new Map<string, ValueMap | undefined>();
      let seq = 0;
      let result: CommitResult | null = null;
      let failure: unknown = null;
      // One count for each distinct document plus one for the sequence read. Two documents give 3,
      // so compute runs at the third success, whichever request that is.
      let pending = unique.length + 1;

      const step = () => {
        if (--pending > 0) return;
        // This must stay synchronous: the transaction is active only during the request callback,
        // and awaiting unrelated work here would let it finish before the writes are queued.
        try {
          result = compute(current);
          for (const { target, data } of result.values()) {
            if (data)
              docs.put({
                path: target.path,
                parent: target.parent,
                id: target.id,
                data: encode(data),
              } satisfies DocRecord);
            else docs.delete(target.path);
          }
          meta.put(seq, SEQ_KEY);
        } catch (e) {
          // Kept aside because tx.error stays null after an explicit abort; the abort handler
          // reports this value first. The abort also undoes puts already queued, including the
          // sequence number.
          failure = e;
          tx.abort();
        }
      };

      const seqReq = meta.get(SEQ_KEY);
      seqReq.onsuccess = () => {
        seq = readSeq(seqReq.result) + 1;
        step();
      };
      for (const t of unique) {
        const req = docs.get(t.path);
        req.onsuccess = () => {
          current.set(t.path, toDoc(req.result)?.data);
          step();
        };
      }
      // Completion means every read succeeded and compute returned, so the result is set by now. A
      // failed request would have aborted the transaction instead.
      tx.oncomplete = () => resolve({ seq, result: result! });
      tx.onabort = () => reject(storageError(failure ?? tx.error ?? new Error('트랜잭션 취소')));
    });
  }

  /** Removes every document (the reset of the demo data); returns the new sequence number. */
  clearAll(): Promise<number> {
    return new Promise((resolve, reject) => {
      const tx = this.db.transaction([DOCS_STORE, META_STORE], 'readwrite');
      const meta = tx.objectStore(META_STORE);
      tx.objectStore(DOCS_STORE).clear();
      let seq = 0;
      // The number lives in the other store and survives the clear, so it goes on rising instead
      // of starting again at 1.
      const req = meta.get(SEQ_KEY);
      req.onsuccess = () => {
        seq = readSeq(req.result) + 1;
        meta.put(seq, SEQ_KEY);
      };
      tx.oncomplete = () => resolve(seq);
      tx.onabort = () => reject(storageError(tx.error));
    });
  }

  /**
   * The run callback must issue its requests at once on the store it is given. Calling done only
   * records the value; the promise resolves when the transaction completes, with the sequence
   * number read beside it.
   */
  private readWith<T>(
    run: (docs: IDBObjectStore, done: (value: T) => void) => void,
  ): Promise<{ seq: number; docs: T }> {
    return new Promise((resolve, reject) => {
      let tx: IDBTransaction;
      try {
        tx = this.db.transaction([DOCS_STORE, META_STORE], 'readonly');
      } catch (e) {
        reject(storageError(e));
        return;
      }
      let seq = 0;
      let value: T | undefined;
      const seqReq = tx.objectStore(META_STORE).get(SEQ_KEY);
      seqReq.onsuccess = () => {
        seq = readSeq(seqReq.result);
      };
      run(tx.objectStore(DOCS_STORE), (v) => {
        value = v;
      });
      tx.oncomplete = () => resolve({ seq, docs: value as T });
      tx.onabort = () => reject(storageError(tx.error));
    });
  }
}
