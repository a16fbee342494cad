/*
 * Turns the calls of the CloudStore interface into reads, listeners and mutations on a shared
 * engine. References and queries are plain objects closed over a path or query spec; they hold no
 * documents, so each call goes back to the engine. Reads are checked against the guard here, while
 * writes hand the engine a callback that it can run with the document's state before and after.
 * Batches and transactions gather mutations first and pass them on in a single commit. A
 * transaction also passes what it read, and runs again when that has gone out of date.
 */
import {
  StoreError,
  type CloudStore,
  type CollectionRef,
  type DocData,
  type DocRef,
  type DocSnapshot,
  type Query,
  type QuerySnapshot,
  type StoreErrorCode,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
} from '../../CloudStore';
import type { Access, AccessGuard, Caller } from './accessRules';
import { deleteMutation, setMutation, updateMutation, type Mutation } from './mutations';
import {
  checkSegment,
  childDoc,
  collectionPath,
  docPath,
  generateId,
  refuseLongNames,
  type DocPath,
} from './paths';
import {
  checkLimit,
  compileQuery,
  makeFilter,
  makeOrder,
  type QuerySpec,
  type StoredDoc,
} from './queryModel';
import { ReadsChanged, sameDocState, type Authorize, type ReadRecord, type StoreEngine } from './StoreEngine';
import { copyOut, type ValueMap } from './values';

/** As often as the production store runs a transaction before it gives up. */
export const TRANSACTION_ATTEMPTS = 5;

/**
 * A missing document still gives a snapshot: `exists` is false and `data()` returns undefined. An
 * existing document with no fields has `{}` as its data, so it counts as existing.
 */
function docSnapshot(target: DocPath, doc: StoredDoc | undefined): DocSnapshot {
  const data = doc?.data;
  return {
    id: target.id,
    path: target.path,
    exists: data !== undefined,
    // A fresh copy at every call: what a caller does to it never reaches the store.
    data: () => (data === undefined ? undefined : (copyOut(data) as DocData)),
  };
}

function querySnapshot(docs: StoredDoc[]): QuerySnapshot {
  const snaps = docs.map((d) => docSnapshot(d, d));
  return { docs: snaps, size: snaps.length, empty: snaps.length === 0 };
}

/**
 * Stands in when a listener is given no error callback, so a failed live read at least shows in
 * the console.
 */
function unhandledStreamError(e: StoreError): void {
  console.error(`[CloudStore] live read failed (${e.code}): ${e.message}`);
}

function fail(code: StoreErrorCode, message: string): StoreError {
  return new StoreError(code, message);
}

/**
 * A `CloudStore` over the local engine. With a guard, every operation is checked against the
 * access rules for the caller of that moment; without one (the back end's own view) nothing is.
 */
export function createLocalStore(engine: StoreEngine, guard: AccessGuard | null) {
  const segmentsOf = (path: string) => path.split('/');
  /** The caller of this moment; the back end's own view has none and passes every rule. */
  const caller = (): Caller | null => guard?.identify() ?? null;

  function allowed(who: Caller | null, path: string, access: Access): boolean {
    return guard === null || guard.allows(who, segmentsOf(path), access);
  }

  function denied(path: string): StoreError {
    return fail('permission-denied', `권한이 없습니다: ${path}`);
  }

  // Binds the rule check to one caller, fixed before the engine starts. The check throws instead
  // of returning false. Without a guard there is no callback at all.
  function authorizeFor(who: Caller | null): Authorize | undefined {
    if (!guard) return undefined;
    return (target, before, after, time, isUpdate) => {
      // The kind follows the document's state, not the method called. A `set` over an existing
      // document is judged as an update: one that drops "createdAt" from a user's own profile
      // changes that key, and the owner is refused. An `update` of a missing document stays an
      // update with `before` undefined, because `isUpdate` rules out the create case.
      const access: Access =
        after === null
          ? { kind: 'delete', before }
          : before === undefined && !isUpdate
            ? { kind: 'create', data: after, time }
            : { kind: 'update', before, data: after, time };
      if (!allowed(who, target.path, access)) throw denied(target.path);
    };
  }

  // `build` runs inside the try, so data the mutation builders refuse comes back as a rejected
  // promise, not as a throw at the call. The caller is read in the same synchronous step, so
  // signing out right after a write doesn't change whom it is judged as.
  function commit(build: () => Mutation[]): Promise<void> {
    let mutations: Mutation[];
    try {
      mutations = build();
    } catch (e) {
      return Promise.reject(e);
    }
    return engine.commit(mutations, authorizeFor(caller()));
  }

  // Each builder call makes a new query from a copied spec, so a base query can be reused: adding
  // a filter to it leaves the base as it was.
  function makeQuery(spec: QuerySpec): Query {
    const compiled = compileQuery(spec);
    const listAccess: Access = { kind: 'list', filters: spec.filters };
    // A function and not a stored answer, because the caller may change between building the query
    // and running it, or while a listener is live.
    const mayList = () => allowed(caller(), spec.collection, listAccess);
    return {
      where: (field, op, value) =>
        makeQuery({ ...spec, filters: [...spec.filters, makeFilter(field, op, value)] }),
      orderBy: (field, direction) =>
        makeQuery({ ...spec, orders: [...spec.orders, makeOrder(field, direction)] }),
      limit: (n) => makeQuery({ ...spec, limit: checkLimit(n) }),
      async get(options) {
        refuseLongNames(spec.collection);
        if (!mayList()) throw denied(spec.collection);
        return querySnapshot(await engine.queryDocs(compiled, options?.source ?? 'default'));
      },
      onSnapshot(onNext, onError): Unsubscribe {
        try {
          refuseLongNames(spec.collection);
        } catch (e) {
          // The error is delivered in a microtask, after the unsubscribe function has been
          // returned. Unsubscribing before then clears `live`, and the callback is never run.
          let live = true;
          queueMicrotask(() => {
            if (live) (onError ?? unhandledStreamError)(e as StoreError);
          });
          return () => (live = false);
        }
        return engine.listenQuery(
          compiled,
          (docs) => onNext(querySnapshot(docs)),
          onError ?? unhandledStreamError,
          guard ? mayList : null,
        );
      },
      async count() {
        refuseLongNames(spec.collection);
        if (!mayList()) throw denied(spec.collection);
        // Counts by fetching the matching documents, so it costs as much as the query itself.
        return (await engine.queryDocs(compiled, 'server')).length;
      },
    };
  }

  function makeCollection(path: string): CollectionRef {
    const segments = segmentsOf(path);
    return {
      ...makeQuery({ collection: path, filters: [], orders: [], limit: null }),
      id: segments[segments.length - 1],
      path,
      // Only a left-out id is replaced by a generated one; an empty string goes on to `childDoc`
      // like any other id.
      doc: (id) => makeDoc(childDoc(path, id === undefined ? generateId() : id)),
      add(data) {
        const ref = makeDoc(childDoc(path, generateId()));
        return ref.set(data).then(() => ref);
      },
    };
  }

  function makeDoc(target: DocPath): DocRef {
    return {
      id: target.id,
      path: target.path,
      collection(name) {
        checkSegment(name, `${target.path}/${name}`);
        return makeCollection(`${target.path}/${name}`);
      },
      async get(options) {
        // The caller of the call, not of the moment the read comes back.
        const who = caller();
        const doc = await engine.getDoc(target, options?.source ?? 'default');
        // Checked after the read because a rule may need the data: a feedback message is open only
        // to the uid stored in it. A missing message has no uid to match, so a member gets
        // permission-denied there, not an empty snapshot.
        if (!allowed(who, target.path, { kind: 'get', data: doc?.data })) throw denied(target.path);
        return docSnapshot(target, doc);
      },
      onSnapshot(onNext, onError): Unsubscribe {
        // Takes the data as an argument and asks for the caller anew, so each evaluation judges
        // the document's state at that point for whoever is signed in then.
        const permit = guard
          ? (data: ValueMap | undefined) => allowed(caller(), target.path, { kind: 'get', data })
          : null;
        return engine.listenDoc(
          target,
          (doc) => onNext(docSnapshot(target, doc)),
          onError ?? unhandledStreamError,
          permit,
        );
      },
      set: (data, options) => commit(() => [setMutation(target, data, options?.merge === true)]),
      update: (data) => commit(() => [updateMutation(target, data)]),
      delete: () => commit(() => [deleteMutation(target)]),
    };
  }

  function batch(): WriteBatch {
    const mutations: Mutation[] = [];
    let committed = false;
    const ensureOpen = () => {
      if (committed) throw fail('failed-precondition', '이미 커밋한 일괄 쓰기입니다');
    };
    const b: WriteBatch = {
      set(ref, data, options) {
        ensureOpen();
        // Mutations are built as the batch is filled, so bad data throws from this call, unlike a
        // reference's own `set`, which rejects. Only the reference's path is used.
        mutations.push(setMutation(docPath(ref.path), data, options?.merge === true));
        return b;
      },
      update(ref, data) {
        ensureOpen();
        mutations.push(updateMutation(docPath(ref.path), data));
        return b;
      },
      delete(ref) {
        ensureOpen();
        mutations.push(deleteMutation(docPath(ref.path)));
        return b;
      },
      commit() {
        try {
          ensureOpen();
        } catch (e) {
          return Promise.reject(e);
        }
        // Set before the engine has answered, so a batch whose commit fails stays closed too;
        // trying again takes a new batch.
        committed = true;
        return commit(() => mutations);
      },
    };
    return b;
  }

  /**
   * One run of a transaction's function: reads from the server (IndexedDB, which every tab
   * shares) as the caller of the transaction's start, writes gathered until it returns. The
   * engine then applies them only if every document read still holds what was read.
   */
  async function attempt<T>(update: (tx: Transaction) => Promise<T>): Promise<T> {
    // Every read and the final commit of this run are judged as this one caller, even if the
    // sign-in changes while `update` is waiting.
    const who = caller();
    const reads = new Map<string, ReadRecord>();
    const mutations: Mutation[] = [];
    let open = true;
    let refusal: StoreError | null = null;
    const ensureOpen = () => {
      if (!open) throw fail('failed-precondition', '이미 끝난 트랜잭션입니다');
    };
    const tx: Transaction = {
      async get(ref) {
        ensureOpen();
        // Reads go straight to the engine and would not show the writes gathered so far.
        if (mutations.length > 0) {
          throw fail('invalid-argument', '트랜잭션에서는 모든 읽기가 쓰기보다 먼저여야 합니다');
        }
        const target = docPath(ref.path);
        const doc = await engine.getDoc(target, 'server');
        if (!allowed(who, target.path, { kind: 'get', data: doc?.data })) throw denied(target.path);
        const earlier = reads.get(target.path);
        if (earlier) {
          // Two reads of one document must agree, or the first one is already out of date.
          if (!sameDocState(earlier.data, doc?.data)) throw new ReadsChanged(target.path);
        } else {
          // A missing document is recorded too, with undefined data. If another tab creates it
          // before the commit, the read no longer holds and the transaction runs again.
          reads.set(target.path, { target, data: doc?.data });
        }
        return docSnapshot(target, doc);
      },
      set(ref, data, options) {
        ensureOpen();
        mutations.push(setMutation(docPath(ref.path), data, options?.merge === true));
        return tx;
      },
      update(ref, data) {
        ensureOpen();
        const target = docPath(ref.path);
        // The production store's client knows the document is missing and refuses at the commit.
        if (reads.has(target.path) && reads.get(target.path)!.data === undefined) {
          // Only noted here and thrown once `update` has returned, so the function runs to its end
          // and nothing is committed. The first refusal is the one reported.
          refusal ??= fail('invalid-argument', `없는 문서는 고칠 수 없습니다: ${target.path}`);
        }
        mutations.push(updateMutation(target, data));
        return tx;
      },
      delete(ref) {
        ensureOpen();
        mutations.push(deleteMutation(docPath(ref.path)));
        return tx;
      },
    };
    try {
      const result = await update(tx);
      // Closed before the commit starts, so a `tx` kept by a late callback can't add to the
      // mutations already handed over. The `finally` covers an `update` that throws.
      open = false;
      if (refusal) throw refusal;
      await engine.commit(mutations, authorizeFor(who), reads);
      return result;
    } finally {
      open = false;
    }
  }

  // `update` may run up to five times, each with a new `tx` and empty lists, so anything it does
  // outside `tx` can happen more than once. When the last attempt is also out of date, its
  // ReadsChanged error goes to the caller.
  async function runTransaction<T>(update: (tx: Transaction) => Promise<T>): Promise<T> {
    let outdated: unknown;
    for (let i = 0; i < TRANSACTION_ATTEMPTS; i++) {
      try {
        return await attempt(update);
      } catch (e) {
        // Out of date: another write came between the reads and the commit. Anything else is final.
        if (!(e instanceof ReadsChanged)) throw e;
        outdated = e;
      }
    }
    throw outdated;
  }

  return {
    collection: (path: string) => makeCollection(collectionPath(path)),
    doc: (path: string) => makeDoc(docPath(path)),
    batch,
    runTransaction,
  } satisfies CloudStore;
}
