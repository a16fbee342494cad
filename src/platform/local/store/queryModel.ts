/*
 * Checks the parts of a query and evaluates it in memory over stored documents. Field paths are
 * parsed once, when a filter or order is made, and compileQuery turns the finished spec into a
 * match test and a comparison. Running a query uses both and then cuts at the limit; the insertion
 * search uses a comparison alone to place one document in a list already sorted by it.
 */
import { StoreError, type OrderDirection, type WhereOp } from '../../CloudStore';
import {
  compareStrings,
  compareValues,
  copyIn,
  getField,
  parseFieldPath,
  sameTypeOrder,
  valuesEqual,
  type Value,
  type ValueMap,
} from './values';

/** A document as the engine holds it. Replaced, never changed, when the document changes. */
export interface StoredDoc {
  readonly id: string;
  readonly path: string;
  readonly parent: string;
  readonly data: ValueMap;
}

export interface Filter {
  readonly field: string;
  readonly segments: readonly string[];
  readonly op: WhereOp;
  readonly value: Value;
}

export interface Order {
  readonly field: string;
  readonly segments: readonly string[];
  readonly direction: OrderDirection;
}

export interface QuerySpec {
  readonly collection: string;
  readonly filters: readonly Filter[];
  readonly orders: readonly Order[];
  /**
   * Null means no limit; the match test and the comparison ignore this field, so the cut is made
   * separately.
   */
  readonly limit: number | null;
}

const OPS: readonly WhereOp[] = ['==', '!=', '<', '<=', '>', '>=', 'in', 'array-contains'];
const INEQUALITIES: readonly WhereOp[] = ['!=', '<', '<=', '>', '>='];

function invalid(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

export function makeFilter(field: string, op: WhereOp, value: unknown): Filter {
  if (!OPS.includes(op)) throw invalid(`지원하지 않는 조건입니다: ${String(op)}`);
  const v = copyIn(value, false, `where(${field})`) as Value;
  // The list check here is what lets the 'in' case of passes treat the value as an array.
  if (op === 'in' && (!Array.isArray(v) || v.length === 0 || v.length > 30)) {
    throw invalid("'in' 조건에는 1~30개의 값 목록이 필요합니다");
  }
  return { field, segments: parseFieldPath(field), op, value: v };
}

export function makeOrder(field: string, direction: OrderDirection = 'asc'): Order {
  if (direction !== 'asc' && direction !== 'desc')
    throw invalid(`잘못된 정렬 방향입니다: ${String(direction)}`);
  return { field, segments: parseFieldPath(field), direction };
}

export function checkLimit(n: number): number {
  // Also turns away NaN, infinities and fractions, since none of them is an integer.
  if (!Number.isInteger(n) || n <= 0) throw invalid(`limit 은 1 이상의 정수여야 합니다: ${n}`);
  return n;
}

function passes(filter: Filter, v: Value | undefined): boolean {
  // A missing field fails every operator, even '!=': a filter for status != 'done' skips documents
  // without a status.
  if (v === undefined) return false;
  const target = filter.value;
  switch (filter.op) {
    case '==':
      return valuesEqual(v, target);
    case '!=':
      return !valuesEqual(v, target);
    case '<':
      // Range operators need both values to be of one type, so a filter for < 10 never matches a
      // string, although compareValues could still order the two.
      return sameTypeOrder(v, target) && compareValues(v, target) < 0;
    case '<=':
      return sameTypeOrder(v, target) && compareValues(v, target) <= 0;
    case '>':
      return sameTypeOrder(v, target) && compareValues(v, target) > 0;
    case '>=':
      return sameTypeOrder(v, target) && compareValues(v, target) >= 0;
    case 'in':
      return (target as Value[]).some((t) => valuesEqual(v, t));
    case 'array-contains':
      return Array.isArray(v) && v.some((item) => valuesEqual(item, target));
  }
}

export interface CompiledQuery {
  readonly spec: QuerySpec;
  matches(doc: StoredDoc): boolean;
  /** The query's order: its fields, then the document id (in the last field's direction). */
  compare(a: StoredDoc, b: StoredDoc): number;
}

export function compileQuery(spec: QuerySpec): CompiledQuery {
  const orders = [...spec.orders];
  // Without an order, an inequality orders by its own field first, as the production store does.
  if (orders.length === 0) {
    // Only the first inequality counts. With age > 18 and no explicit order, results come sorted
    // by age, ascending.
    const ineq = spec.filters.find((f) => INEQUALITIES.includes(f.op));
    if (ineq) orders.push({ field: ineq.field, segments: ineq.segments, direction: 'asc' });
  }
  // Follows the last order field: when sorting by score descending, ties at the same score list id
  // 'b' before 'a'. With no order at all, ids ascend.
  const idSign = orders.length > 0 && orders[orders.length - 1].direction === 'desc' ? -1 : 1;
  const filters = spec.filters;
  return {
    spec,
    matches(doc) {
      // All filters must hold; a query without filters passes every document at this step.
      for (const f of filters) if (!passes(f, getField(doc.data, f.segments))) return false;
      // An ordered query leaves out every document that lacks one of its order fields.
      for (const o of orders) if (getField(doc.data, o.segments) === undefined) return false;
      return true;
    },
    compare(a, b) {
      for (const o of orders) {
        // The casts rely on matches having dropped documents that lack an order field, so compare
        // only documents that passed it.
        const c = compareValues(getField(a.data, o.segments) as Value, getField(b.data, o.segments) as Value);
        if (c !== 0) return o.direction === 'desc' ? -c : c;
      }
      // Ids are unique within a collection, so two different documents there never tie and the
      // order is fully determined.
      return idSign * compareStrings(a.id, b.id);
    },
  };
}

/** The position where `doc` belongs in `sorted` (the first index not before it). */
export function insertionIndex(
  sorted: readonly StoredDoc[],
  doc: StoredDoc,
  compare: (a: StoredDoc, b: StoredDoc) => number,
): number {
  // Binary search; the list must already be sorted by the same comparison. Placing 'b' in a, c, d:
  // the middle c is not before it, so hi becomes 1; then a is before it, so lo becomes 1, the
  // answer. In an empty list the result is 0.
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(sorted[mid], doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Runs a query over a collection's documents: the matching ones in order, cut at the limit. */
export function runQuery(query: CompiledQuery, docs: Iterable<StoredDoc>): StoredDoc[] {
  const out: StoredDoc[] = [];
  for (const d of docs) if (query.matches(d)) out.push(d);
  // Sorting comes before the cut, so the limit keeps the first documents in query order and not
  // the first ones encountered. The array is local, so the input keeps its order.
  out.sort((a, b) => query.compare(a, b));
  return query.spec.limit !== null && out.length > query.spec.limit ? out.slice(0, query.spec.limit) : out;
}
