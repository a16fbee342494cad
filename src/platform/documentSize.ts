/**
 * How the production document store measures a document, and its limit. The local store refuses
 * what production would refuse, and writers that can grow a document past the limit (a customer's
 * parcel list) check ahead with the same measure.
 */

/** The production store's largest document: 1 MiB. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

const encoder = new TextEncoder();

function textBytes(text: string): number {
  return encoder.encode(text).length + 1;
}

/**
 * The stored size of one value: texts their UTF-8 bytes plus one, numbers and timestamps 8,
 * booleans and null 1, lists the sum of their elements, maps the sum of their keys and values.
 */
export function valueSize(value: unknown): number {
  if (value === null || value === undefined) return 1;
  switch (typeof value) {
    case 'string':
      return textBytes(value);
    case 'number':
    case 'bigint':
      return 8;
    case 'boolean':
      return 1;
    case 'object':
      break;
    default:
      return 8;
  }
  if (Array.isArray(value)) {
    let sum = 0;
    for (const item of value) sum += valueSize(item);
    return sum;
  }
  const map = value as Record<string, unknown>;
  // Timestamps (and special write values such as a server timestamp) count as one timestamp.
  if ('seconds' in map && 'nanoseconds' in map) return 8;
  if ('__fieldValue' in map) return 8;
  let sum = 0;
  for (const key of Object.keys(map)) sum += textBytes(key) + valueSize(map[key]);
  return sum;
}

/** The size of a document's name: each segment of its path plus one, and 16. */
export function documentNameSize(path: string): number {
  let sum = 16;
  for (const segment of path.split('/')) sum += textBytes(segment);
  return sum;
}

/** The stored size of the document at `path` holding `data`: name, fields and 32 more. */
export function documentSize(path: string, data: Record<string, unknown>): number {
  return documentNameSize(path) + valueSize(data) + 32;
}
