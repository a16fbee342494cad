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
import type { Authorize, StoreEngine } from './StoreEngine';
import { copyOut, type ValueMap } from './values';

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

  function authorizeFor(who: Caller | null): Authorize | undefined {
    if (!guard) return undefined;
    return (target, before, after, time, isUpdate) => {
      const access: Access =
        after === null
          ? { kind: 'delete', before }
          : before === undefined && !isUpdate
            ? { kind: 'create', data: after, time }
            : { kind: 'update', before, data: after, time };
      if (!allowed(who, target.path, access)) throw denied(target.path);
    };
  }

  function commit(build: () => Mutation[]): Promise<void> {
    let mutations: Mutation[];
    try {
      mutations = build();
    } catch (e) {
      return Promise.reject(e);
    }
    return engine.commit(mutations, authorizeFor(caller()));
  }

  function makeQuery(spec: QuerySpec): Query {
    const compiled = compileQuery(spec);
    const listAccess: Access = { kind: 'list', filters: spec.filters };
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
        if (!allowed(who, target.path, { kind: 'get', data: doc?.data })) throw denied(target.path);
        return docSnapshot(target, doc);
      },
      onSnapshot(onNext, onError): Unsubscribe {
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
        committed = true;
        return commit(() => mutations);
      },
    };
    return b;
  }

  return {
    collection: (path: string) => makeCollection(collectionPath(path)),
    doc: (path: string) => makeDoc(docPath(path)),
    batch,
  } satisfies CloudStore;
}
