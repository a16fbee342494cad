import { StoreError } from '../../CloudStore';

/** Splits and checks a slash path; every segment must be a plain name. */
export function splitPath(path: string): string[] {
  if (typeof path !== 'string' || path === '')
    throw new StoreError('invalid-argument', '경로가 비어 있습니다');
  const segments = path.split('/');
  for (const s of segments) checkSegment(s, path);
  return segments;
}

/** One id or collection name: never empty, never a relative step, never a slash. */
export function checkSegment(segment: string, whole = segment): void {
  if (
    typeof segment !== 'string' ||
    segment === '' ||
    segment === '.' ||
    segment === '..' ||
    segment.includes('/') ||
    (segment.startsWith('__') && segment.endsWith('__'))
  ) {
    throw new StoreError('invalid-argument', `잘못된 문서 경로입니다: ${whole}`);
  }
}

/** The production store's longest document id, collection id and field name: 1,500 bytes of UTF-8. */
export const MAX_NAME_BYTES = 1500;

const encoder = new TextEncoder();

/** Whether a name is over the store's limit (no name of up to 500 characters can be). */
export function nameTooLong(name: string): boolean {
  return name.length > MAX_NAME_BYTES / 3 && encoder.encode(name).length > MAX_NAME_BYTES;
}

/**
 * Writes and queries name their documents and collections with ids of at most 1,500 bytes. The
 * production store refuses a longer one before it looks at any rule; a read or a delete of such a
 * document simply finds nothing there, so only writes and queries ask this.
 */
export function refuseLongNames(path: string): void {
  if (path.split('/').some(nameTooLong)) {
    throw new StoreError(
      'invalid-argument',
      `문서 이름이 너무 깁니다 (${MAX_NAME_BYTES.toLocaleString('en-US')}바이트까지): ${path.slice(0, 60)}…`,
    );
  }
}

export function collectionPath(path: string): string {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) throw new StoreError('invalid-argument', `컬렉션 경로가 아닙니다: ${path}`);
  return segments.join('/');
}

export interface DocPath {
  readonly path: string;
  readonly parent: string;
  readonly id: string;
}

export function docPath(path: string): DocPath {
  const segments = splitPath(path);
  if (segments.length % 2 !== 0) throw new StoreError('invalid-argument', `문서 경로가 아닙니다: ${path}`);
  const id = segments[segments.length - 1];
  return { path: segments.join('/'), parent: segments.slice(0, -1).join('/'), id };
}

export function childDoc(collection: string, id: string): DocPath {
  checkSegment(id, `${collection}/${id}`);
  return { path: `${collection}/${id}`, parent: collection, id };
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random id of 20 letters and digits, as the production store makes them. */
export function generateId(length = 20): string {
  let out = '';
  const bytes = new Uint8Array(40);
  while (out.length < length) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      // 248 = 4 * 62: dropping larger bytes keeps every character equally likely.
      if (b < 248 && out.length < length) out += ID_ALPHABET[b % 62];
    }
  }
  return out;
}
