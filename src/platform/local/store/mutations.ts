/*
 * Turns caller input into checked, copied change records, and later applies one such record to a
 * document's current fields. The builders do the validation, so applying checks only that a
 * document to be updated exists. Applying takes two passes: plain values are written first while
 * special values are collected with their field paths, then those are resolved against the
 * resulting document with the given time. No state is kept between calls, and the current map
 * passed in is left unmodified.
 */
import { StoreError, type Timestamp } from '../../CloudStore';
import type { DocPath } from './paths';
import {
  checkFieldName,
  cloneMap,
  copyIn,
  deleteField,
  getField,
  isPlainObject,
  isValueMap,
  parseFieldPath,
  setField,
  Transform,
  type Value,
  type ValueMap,
  type WriteMap,
  type WriteValue,
} from './values';

/** One change of one document, its values already copied in. */
export type Mutation =
  | { readonly kind: 'set'; readonly target: DocPath; readonly data: WriteMap; readonly merge: boolean }
  | {
      readonly kind: 'update';
      readonly target: DocPath;
      readonly fields: ReadonlyArray<readonly [string[], WriteValue]>;
    }
  | { readonly kind: 'delete'; readonly target: DocPath };

function invalid(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

function requireMap(data: unknown, what: string): Record<string, unknown> {
  if (!isPlainObject(data)) throw invalid(`${what}에는 필드 맵이 필요합니다`);
  return data;
}

/**
 * Lists need no search, because copyIn refuses transforms inside them.
 */
function containsDelete(v: WriteValue): boolean {
  if (v instanceof Transform) return v.kind === 'delete';
  if (isValueMap(v)) return Object.values(v).some(containsDelete);
  return false;
}

export function setMutation(target: DocPath, data: unknown, merge: boolean): Mutation {
  const copied = copyIn(requireMap(data, 'set'), true, target.path) as WriteMap;
  if (!merge && containsDelete(copied))
    throw invalid('필드 삭제는 merge 쓰기나 update 에서만 쓸 수 있습니다');
  return { kind: 'set', target, data: copied, merge };
}

export function updateMutation(target: DocPath, data: unknown): Mutation {
  const map = requireMap(data, 'update');
  const fields: Array<readonly [string[], WriteValue]> = [];
  for (const key of Object.keys(map)) {
    const path = parseFieldPath(key);
    // copyIn checks only the keys nested in a value, so the segments of the path itself are
    // checked here: "a.__x__" is refused at its second segment.
    for (const segment of path) checkFieldName(segment, `${target.path}.${key}`);
    const value = copyIn(map[key], true, `${target.path}.${key}`);
    // A delete that is the field's whole value passes; one nested in a map, as in { a: { b: delete
    // } }, is refused.
    if (!(value instanceof Transform) && containsDelete(value)) {
      throw invalid('필드 삭제는 update 의 맨 위 필드에만 쓸 수 있습니다');
    }
    fields.push([path, value]);
  }
  // "a" together with "a.b" would make the result depend on key order: refused as the production store does.
  for (const [a] of fields) {
    for (const [b] of fields) {
      // Tests whether a is a prefix of b; comparing by identity skips only an entry against
      // itself. ["a"] matches the start of ["a", "b"] and is refused, while ["a", "b"] and ["a",
      // "c"] differ at index 1 and pass.
      if (a !== b && a.length <= b.length && a.every((seg, i) => seg === b[i])) {
        throw invalid(`겹치는 필드 경로입니다: ${a.join('.')} / ${b.join('.')}`);
      }
    }
  }
  return { kind: 'update', target, fields };
}

export function deleteMutation(target: DocPath): Mutation {
  return { kind: 'delete', target };
}

interface PendingTransform {
  readonly path: string[];
  readonly transform: Transform;
}

/** The value without its transforms, which are collected with their field paths. */
function strip(value: WriteValue, path: string[], out: PendingTransform[]): Value | undefined {
  if (value instanceof Transform) {
    out.push({ path, transform: value });
    // Undefined tells the caller to write no key here. A map that held only transforms still comes
    // out as an empty map.
    return undefined;
  }
  if (!isValueMap(value)) return value as Value;
  const result: ValueMap = {};
  for (const key of Object.keys(value)) {
    const s = strip(value[key], [...path, key], out);
    if (s !== undefined) setField(result, [key], s);
  }
  return result;
}

/** The leaves a merge writes: non-empty maps are walked into, everything else replaces. */
function mergeInto(doc: ValueMap, data: WriteMap, path: string[], out: PendingTransform[]): void {
  for (const key of Object.keys(data)) {
    const value = data[key];
    const fieldPath = [...path, key];
    if (value instanceof Transform) out.push({ path: fieldPath, transform: value });
    else if (isValueMap(value) && Object.keys(value).length > 0) mergeInto(doc, value, fieldPath, out);
    else setField(doc, fieldPath, value as Value);
  }
}

function applyTransforms(doc: ValueMap, transforms: PendingTransform[], now: Timestamp): void {
  for (const { path, transform } of transforms) {
    switch (transform.kind) {
      case 'delete':
        deleteField(doc, path);
        break;
      case 'serverTimestamp':
        setField(doc, path, now);
        break;
      case 'increment': {
        // A missing field, or one holding something other than a number, counts as 0.
        const base = getField(doc, path);
        // With by = 3, a stored 5 becomes 8, and a stored text is replaced by 3.
        setField(doc, path, typeof base === 'number' ? base + transform.by : transform.by);
        break;
      }
    }
  }
}

/**
 * The document after one change: `null` when it is deleted. An update of a missing document
 * fails with "not-found"; a merge creates it.
 */
export function applyMutation(current: ValueMap | undefined, m: Mutation, now: Timestamp): ValueMap | null {
  const transforms: PendingTransform[] = [];
  let doc: ValueMap;
  switch (m.kind) {
    case 'delete':
      return null;
    case 'set':
      if (m.merge) {
        doc = current ? cloneMap(current) : {};
        mergeInto(doc, m.data, [], transforms);
      } else {
        doc = strip(m.data, [], transforms) as ValueMap;
      }
      break;
    case 'update':
      if (!current) throw new StoreError('not-found', `문서가 없습니다: ${m.target.path}`);
      doc = cloneMap(current);
      for (const [path, value] of m.fields) {
        // An update replaces the whole value at its path, nested transforms included: with a
        // stored { a: { b: 5 } }, updating a to { b: increment 2 } first sets a to {}, so b ends
        // as 2. A merge of the same data keeps the 5 and gives 7.
        const s = strip(value, path, transforms);
        if (s !== undefined) setField(doc, path, s);
      }
      break;
  }
  // Must follow the plain writes: setting a map after its nested transform had run would overwrite
  // that result.
  applyTransforms(doc, transforms, now);
  return doc;
}
