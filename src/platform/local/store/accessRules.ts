/**
 * Who may read and write what in the document store. The local back end checks every
 * operation against these rules; a production deployment sets the same rules in
 * `firestore.rules` at the repository root — change both together.
 */
import type { Filter } from './queryModel';
import type { ValueMap } from './values';

/** The signed-in account behind an operation. */
export interface Caller {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
}

/** What an operation does to one document (or, for `list`, to a collection). */
export type Access =
  | { readonly kind: 'get'; readonly data: ValueMap | undefined }
  | { readonly kind: 'list'; readonly filters: readonly Filter[] }
  | { readonly kind: 'create'; readonly data: ValueMap }
  | { readonly kind: 'update'; readonly before: ValueMap; readonly data: ValueMap }
  | { readonly kind: 'delete'; readonly before: ValueMap | undefined };

export function isAdministrator(caller: Caller | null, adminEmail: string): boolean {
  return caller !== null && adminEmail !== '' && caller.email === adminEmail && caller.emailVerified;
}

/** Content everyone reads and only the administrator edits. */
const PUBLIC_CONTENT = new Set(['banners', 'eventPopups', 'config', 'news']);
/** The console's own records. */
const ADMIN_ONLY = new Set(['customers', 'newsLogs', 'pushNotifications']);

/**
 * `segments` is the document's path for get, create, update and delete, and the collection's
 * path for list (queries, collection reads and counts).
 */
export function allows(
  caller: Caller | null,
  segments: readonly string[],
  access: Access,
  adminEmail: string,
): boolean {
  const admin = isAdministrator(caller, adminEmail);
  const top = segments[0];
  const kind = access.kind;

  if (top === 'users') {
    // A user's own document and everything under it; the list of all users is the console's.
    if (admin) return true;
    return caller !== null && segments.length >= 2 && segments[1] === caller.uid;
  }

  // Elsewhere only the top-level collections' own documents exist.
  if (segments.length !== (kind === 'list' ? 1 : 2)) return false;
  const reading = kind === 'get' || kind === 'list';

  if (PUBLIC_CONTENT.has(top)) return reading || admin;
  if (ADMIN_ONLY.has(top)) return admin;

  switch (top) {
    case 'listenStats':
      // The news tab raises the counters of any signed-in user's listening.
      return reading || admin || (caller !== null && (kind === 'create' || kind === 'update'));
    case 'phoneMap':
      // One number at a time for the phone log-in; the whole map is never handed out.
      if (kind === 'get') return true;
      return kind !== 'list' && admin;
    case 'feedbacks':
      if (admin) return true;
      switch (access.kind) {
        case 'create':
          return access.data.uid === (caller ? caller.uid : '');
        case 'get':
          return caller !== null && access.data !== undefined && access.data.uid === caller.uid;
        case 'list':
          // Only a query that is itself limited to the caller's own messages.
          return (
            caller !== null &&
            access.filters.some((f) => f.field === 'uid' && f.op === '==' && f.value === caller.uid)
          );
        default:
          return false;
      }
    default:
      return false;
  }
}

/** The rules bound to a source of the current caller, as one store view applies them. */
export interface AccessGuard {
  /** The caller at the moment of the call (operations capture it when they are made). */
  identify(): Caller | null;
  allows(caller: Caller | null, segments: readonly string[], access: Access): boolean;
}

export function createAccessGuard(identify: () => Caller | null, adminEmail: string): AccessGuard {
  return {
    identify,
    allows: (caller, segments, access) => allows(caller, segments, access, adminEmail),
  };
}
