import { StoreError, Timestamp, type ReadSource, type Unsubscribe } from '../../CloudStore';
import { documentSize, MAX_DOCUMENT_BYTES } from '../../documentSize';
import type { CommitResult, IdbPersistence } from './idbPersistence';
import { applyMutation, type Mutation } from './mutations';
import { docPath, refuseLongNames, type DocPath } from './paths';
import { insertionIndex, runQuery, type CompiledQuery, type StoredDoc } from './queryModel';
import { valuesEqual, type ValueMap } from './values';

/** Refuses a change by throwing; called for every document a write changes, inside the write. */
/**
 * Checks one change before it is applied; throws to refuse it. `isUpdate` marks an update, which
 * is judged as one even when the document is missing (`before` absent, `after` the update applied
 * to an empty document), so a refusal never tells whether the document exists.
 */
export type Authorize = (
  target: DocPath,
  before: ValueMap | undefined,
  after: ValueMap | null,
  time: Timestamp,
  isUpdate: boolean,
) => void;

interface DocListener {
  readonly kind: 'doc';
  readonly target: DocPath;
  readonly onNext: (doc: StoredDoc | undefined) => void;
  readonly onError: (e: StoreError) => void;
  /** Whether the current caller may still read the document (null: always). */
  readonly permit: ((data: ValueMap | undefined) => boolean) | null;
  active: boolean;
}

interface QueryListener {
  readonly kind: 'query';
  readonly query: CompiledQuery;
  /** Every matching document in query order, before the limit. */
  readonly matched: StoredDoc[];
  readonly onNext: (docs: StoredDoc[]) => void;
  readonly onError: (e: StoreError) => void;
  readonly permit: (() => boolean) | null;
  active: boolean;
}

type Listener = DocListener | QueryListener;

type ChannelMessage = { type: 'changed'; paths: string[]; seq: number } | { type: 'reset'; seq: number };

interface Change {
  readonly target: DocPath;
  readonly data: ValueMap | null;
}

/** What a transaction read of one document: its fields then, undefined when it was missing. */
export interface ReadRecord {
  readonly target: DocPath;
  readonly data: ValueMap | undefined;
}

/**
 * The refusal of a transaction whose reads are out of date, which then runs again; given up, it
 * reaches the caller with the production store's code for it.
 */
export class ReadsChanged extends StoreError {
  constructor(path: string) {
    super('failed-precondition', `트랜잭션이 읽은 문서가 그사이 바뀌었습니다: ${path}`);
  }
}

/** Whether two states of one document (undefined: missing) hold the same fields and values. */
export function sameDocState(a: ValueMap | undefined, b: ValueMap | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return valuesEqual(a, b);
}

export interface StoreEngineOptions {
  /** Without it the engine keeps its documents in memory only (unit tests, benchmarks). */
  persistence?: IdbPersistence;
  /** Engines on one database under one channel name see each other's writes live. */
  channelName?: string;
  /** The clock of server timestamps. */
  now?: () => number;
}

function readMessage(data: unknown): ChannelMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as { type?: unknown; paths?: unknown; seq?: unknown };
  if (typeof m.seq !== 'number') return null;
  if (m.type === 'reset') return { type: 'reset', seq: m.seq };
  if (m.type === 'changed' && Array.isArray(m.paths) && m.paths.every((p) => typeof p === 'string')) {
    return { type: 'changed', paths: m.paths as string[], seq: m.seq };
  }
  return null;
}

/**
 * The production store refuses a document over 1 MiB, and the whole write with it, once the rules
 * have let the write through; so does this one.
 */
function refuseOversized(target: DocPath, data: ValueMap): void {
  const size = documentSize(target.path, data);
  if (size > MAX_DOCUMENT_BYTES) {
    throw new StoreError(
      'invalid-argument',
      `문서가 너무 큽니다: ${target.path} (${size.toLocaleString('en-US')}바이트, 최대 ${MAX_DOCUMENT_BYTES.toLocaleString('en-US')}바이트)`,
    );
  }
}

/** A listener's own failure must not stop the others; it is rethrown outside the delivery. */
function safeCall<T>(fn: (arg: T) => void, arg: T): void {
  try {
    fn(arg);
  } catch (e) {
    setTimeout(() => {
      throw e;
    });
  }
}

/**
 * The local document store: a mirror of every document in memory with its listeners, and,
 * when persisted, IndexedDB as the source of truth behind it. Writes are read-modify-write
 * transactions in IndexedDB; the changed paths are then broadcast so that other tabs reread
 * them into their mirrors and tell their listeners. Snapshots are delivered asynchronously,
 * once per listener for all changes made in one turn of the event loop.
 */
export class StoreEngine {
  private readonly collections = new Map<string, Map<string, StoredDoc>>();
  /** Per path, the sequence number of the state the mirror holds (persisted engines). */
  private readonly appliedSeq = new Map<string, number>();
  private readonly docListeners = new Map<string, Set<DocListener>>();
  private readonly queryListeners = new Map<string, Set<QueryListener>>();
  private readonly dirty = new Set<Listener>();
  private readonly recheck = new Set<Listener>();
  private flushScheduled = false;
  private seq = 0;
  private offline = false;
  private closed = false;
  private readonly persistence: IdbPersistence | null;
  private readonly channel: BroadcastChannel | null = null;
  private remoteWork: Promise<void> = Promise.resolve();
  private readonly now: () => number;

  private constructor(options: StoreEngineOptions) {
    this.persistence = options.persistence ?? null;
    this.now = options.now ?? Date.now;
    if (this.persistence && options.channelName && typeof BroadcastChannel !== 'undefined') {
      this.channel = new BroadcastChannel(options.channelName);
      this.channel.onmessage = (ev: MessageEvent) => this.onRemote(ev.data);
    }
  }

  static memory(options: Omit<StoreEngineOptions, 'persistence' | 'channelName'> = {}): StoreEngine {
    return new StoreEngine(options);
  }

  static async persisted(
    persistence: IdbPersistence,
    options: Omit<StoreEngineOptions, 'persistence'> = {},
  ): Promise<StoreEngine> {
    const engine = new StoreEngine({ ...options, persistence });
    engine.remoteWork = engine.reloadAll();
    await engine.remoteWork;
    return engine;
  }

  /** Test and demo control: while offline the server cannot be reached; the cache still answers. */
  setOffline(offline: boolean): void {
    this.offline = offline;
  }

  close(): void {
    this.closed = true;
    this.channel?.close();
    for (const set of this.docListeners.values()) for (const l of set) l.active = false;
    for (const set of this.queryListeners.values()) for (const l of set) l.active = false;
    this.docListeners.clear();
    this.queryListeners.clear();
  }

  // ---- Reads ----

  private mirrorDoc(target: DocPath): StoredDoc | undefined {
    return this.collections.get(target.parent)?.get(target.id);
  }

  /**
   * A document's data as this engine holds it now, synchronously, for the access rules that look
   * at another document inside a write (the mirror holds every document once the engine is up).
   */
  peek(path: string): ValueMap | undefined {
    const cut = path.lastIndexOf('/');
    return this.collections.get(path.slice(0, cut))?.get(path.slice(cut + 1))?.data;
  }

  private unavailable(): StoreError {
    return new StoreError('unavailable', '서버에 연결할 수 없습니다');
  }

  /** The store answers from the server (IndexedDB) unless asked for the cache or offline. */
  private fromServer(source: ReadSource): boolean {
    if (source === 'server' && this.offline) throw this.unavailable();
    return this.persistence !== null && source !== 'cache' && !this.offline;
  }

  async getDoc(target: DocPath, source: ReadSource = 'default'): Promise<StoredDoc | undefined> {
    if (this.fromServer(source)) {
      const { docs } = await this.persistence!.read([target.path]);
      return docs.get(target.path);
    }
    return this.mirrorDoc(target);
  }

  async queryDocs(query: CompiledQuery, source: ReadSource = 'default'): Promise<StoredDoc[]> {
    if (this.fromServer(source)) {
      const { docs } = await this.persistence!.readCollection(query.spec.collection);
      return runQuery(query, docs);
    }
    return runQuery(query, this.collections.get(query.spec.collection)?.values() ?? []);
  }

  // ---- Writes ----

  /**
   * Applies the mutations all together or not at all. With `reads` (a transaction's), only when
   * every document read still holds what was read: the check and the writes are one step, in
   * IndexedDB one readwrite transaction, which the browser runs one after another across tabs.
   */
  commit(
    mutations: readonly Mutation[],
    authorize?: Authorize,
    reads: ReadonlyMap<string, ReadRecord> = new Map(),
  ): Promise<void> {
    if (this.closed) return Promise.reject(new StoreError('failed-precondition', '저장소가 닫혔습니다'));
    if (this.offline) return Promise.reject(this.unavailable());
    if (mutations.length === 0 && reads.size === 0) return Promise.resolve();
    try {
      // Checked by the production store before any rule; a delete of such a name finds nothing.
      for (const m of mutations) if (m.kind !== 'delete') refuseLongNames(m.target.path);
    } catch (e) {
      return Promise.reject(e);
    }
    const now = Object.freeze(Timestamp.fromMillis(this.now()));
    const compute = (current: Map<string, ValueMap | undefined>): CommitResult => {
      for (const [path, read] of reads) {
        if (!sameDocState(current.get(path), read.data)) throw new ReadsChanged(path);
      }
      const working = new Map(current);
      const result = new Map<string, Change>();
      for (const m of mutations) {
        const before = working.get(m.target.path);
        const isUpdate = m.kind === 'update';
        if (authorize && isUpdate && before === undefined) {
          authorize(m.target, undefined, applyMutation({}, m, now), now, true);
        }
        const after = applyMutation(before, m, now);
        authorize?.(m.target, before, after, now, isUpdate);
        if (after) refuseOversized(m.target, after);
        working.set(m.target.path, after ?? undefined);
        result.set(m.target.path, { target: m.target, data: after });
      }
      return result;
    };
    const targets = [...mutations.map((m) => m.target), ...[...reads.values()].map((r) => r.target)];
    if (!this.persistence) {
      let result: CommitResult;
      try {
        result = compute(new Map(targets.map((t) => [t.path, this.mirrorDoc(t)?.data])));
      } catch (e) {
        return Promise.reject(e);
      }
      this.applyChanges(result.values(), ++this.seq);
      return Promise.resolve();
    }
    return this.persistence.commit(targets, compute).then(({ seq, result }) => {
      this.applyChanges(result.values(), seq);
      this.post({ type: 'changed', paths: [...result.keys()], seq });
    });
  }

  /** Removes every document (listeners see them go). */
  async clearAll(): Promise<void> {
    const all: Change[] = [];
    for (const coll of this.collections.values()) {
      for (const d of coll.values()) all.push({ target: d, data: null });
    }
    if (!this.persistence) {
      this.applyChanges(all, ++this.seq);
      return;
    }
    const seq = await this.persistence.clearAll();
    this.applyChanges(all, seq);
    this.post({ type: 'reset', seq });
  }

  // ---- The mirror and its listeners ----

  private applyChanges(changes: Iterable<Change>, seq: number): void {
    for (const { target, data } of changes) {
      if (this.persistence) {
        const last = this.appliedSeq.get(target.path);
        if (last !== undefined && last >= seq) continue;
        this.appliedSeq.set(target.path, seq);
      }
      let coll = this.collections.get(target.parent);
      const old = coll?.get(target.id);
      if (!old && !data) continue;
      const next: StoredDoc | undefined = data
        ? { id: target.id, path: target.path, parent: target.parent, data }
        : undefined;
      if (next) {
        if (!coll) {
          coll = new Map();
          this.collections.set(target.parent, coll);
        }
        coll.set(target.id, next);
      } else if (coll) {
        coll.delete(target.id);
        if (coll.size === 0) this.collections.delete(target.parent);
      }
      const docSet = this.docListeners.get(target.path);
      if (docSet) for (const l of docSet) this.markDirty(l);
      const querySet = this.queryListeners.get(target.parent);
      if (querySet) for (const l of querySet) if (this.updateMatched(l, old, next)) this.markDirty(l);
    }
  }

  /** Keeps a live query's ordered result up to date; true when the delivered part changed. */
  private updateMatched(l: QueryListener, old: StoredDoc | undefined, next: StoredDoc | undefined): boolean {
    const { query, matched } = l;
    const window = query.spec.limit ?? Infinity;
    let changed = false;
    if (old && query.matches(old)) {
      let i = insertionIndex(matched, old, query.compare);
      if (matched[i] !== old) i = matched.indexOf(old);
      if (i >= 0) {
        matched.splice(i, 1);
        if (i < window) changed = true;
      }
    }
    if (next && query.matches(next)) {
      const i = insertionIndex(matched, next, query.compare);
      matched.splice(i, 0, next);
      if (i < window) changed = true;
    }
    return changed;
  }

  private markDirty(l: Listener): void {
    this.dirty.add(l);
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.flushScheduled = false;
    const deliver = [...this.dirty];
    const check = [...this.recheck].filter((l) => !this.dirty.has(l));
    this.dirty.clear();
    this.recheck.clear();
    for (const l of check) if (l.active && !this.permitted(l)) this.deny(l);
    for (const l of deliver) {
      if (!l.active) continue;
      if (!this.permitted(l)) this.deny(l);
      else if (l.kind === 'doc') safeCall(l.onNext, this.mirrorDoc(l.target));
      else
        safeCall(
          l.onNext,
          l.query.spec.limit === null ? l.matched.slice() : l.matched.slice(0, l.query.spec.limit),
        );
    }
  }

  private permitted(l: Listener): boolean {
    if (!l.permit) return true;
    return l.kind === 'doc' ? l.permit(this.mirrorDoc(l.target)?.data) : l.permit();
  }

  private deny(l: Listener): void {
    this.remove(l);
    safeCall(l.onError, new StoreError('permission-denied', '이 데이터를 읽을 권한이 없습니다'));
  }

  private remove(l: Listener): void {
    l.active = false;
    this.dirty.delete(l);
    this.recheck.delete(l);
    if (l.kind === 'doc') {
      const set = this.docListeners.get(l.target.path);
      set?.delete(l);
      if (set?.size === 0) this.docListeners.delete(l.target.path);
    } else {
      const set = this.queryListeners.get(l.query.spec.collection);
      set?.delete(l);
      if (set?.size === 0) this.queryListeners.delete(l.query.spec.collection);
    }
  }

  /** Re-checks every live listener against the current caller (after a sign-in or sign-out). */
  recheckAccess(): void {
    for (const set of this.docListeners.values()) for (const l of set) if (l.permit) this.recheck.add(l);
    for (const set of this.queryListeners.values()) for (const l of set) if (l.permit) this.recheck.add(l);
    if (this.recheck.size > 0) this.scheduleFlush();
  }

  listenDoc(
    target: DocPath,
    onNext: (doc: StoredDoc | undefined) => void,
    onError: (e: StoreError) => void,
    permit: ((data: ValueMap | undefined) => boolean) | null,
  ): Unsubscribe {
    const l: DocListener = { kind: 'doc', target, onNext, onError, permit, active: true };
    if (this.closed) return () => {};
    let set = this.docListeners.get(target.path);
    if (!set) this.docListeners.set(target.path, (set = new Set()));
    set.add(l);
    this.markDirty(l);
    return () => this.remove(l);
  }

  listenQuery(
    query: CompiledQuery,
    onNext: (docs: StoredDoc[]) => void,
    onError: (e: StoreError) => void,
    permit: (() => boolean) | null,
  ): Unsubscribe {
    if (this.closed) return () => {};
    const all = this.collections.get(query.spec.collection)?.values() ?? [];
    const matched: StoredDoc[] = [];
    for (const d of all) if (query.matches(d)) matched.push(d);
    matched.sort(query.compare);
    const l: QueryListener = { kind: 'query', query, matched, onNext, onError, permit, active: true };
    let set = this.queryListeners.get(query.spec.collection);
    if (!set) this.queryListeners.set(query.spec.collection, (set = new Set()));
    set.add(l);
    this.markDirty(l);
    return () => this.remove(l);
  }

  // ---- Other tabs ----

  private post(message: ChannelMessage): void {
    try {
      this.channel?.postMessage(message);
    } catch {
      // A closed channel (the page is going away) has nobody left to tell.
    }
  }

  private onRemote(data: unknown): void {
    const msg = readMessage(data);
    if (!msg || this.closed) return;
    // One refresh after another, so that states are applied in the order they were read.
    this.remoteWork = this.remoteWork
      .then(() => (msg.type === 'reset' ? this.reloadAll() : this.refresh(msg.paths)))
      .catch(() => {
        // The next message or read brings the mirror up to date again.
      });
  }

  private async refresh(paths: string[]): Promise<void> {
    const targets: DocPath[] = [];
    for (const p of paths) {
      try {
        targets.push(docPath(p));
      } catch {
        // Not a document path: nothing of ours.
      }
    }
    const { seq, docs } = await this.persistence!.read(targets.map((t) => t.path));
    this.applyChanges(
      targets.map((t) => ({ target: t, data: docs.get(t.path)?.data ?? null })),
      seq,
    );
  }

  private async reloadAll(): Promise<void> {
    const { seq, docs } = await this.persistence!.loadAll();
    const seen = new Set(docs.map((d) => d.path));
    const changes: Change[] = docs.map((d) => ({ target: d, data: d.data }));
    for (const coll of this.collections.values()) {
      for (const d of coll.values()) if (!seen.has(d.path)) changes.push({ target: d, data: null });
    }
    this.applyChanges(changes, seq);
  }
}
