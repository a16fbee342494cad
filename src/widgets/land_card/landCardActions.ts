import type { Land } from '../../models/Land';
import type { AppNavigator } from '../../navigation/Navigator';
import type { AuthProvider } from '../../providers/AuthProvider';
import type { LandProvider } from '../../providers/LandProvider';
import { StoreError } from '../../platform/CloudStore';
import { platform } from '../../platform/platform';
import { UserService } from '../../services/UserService';

/** What the card's memo, deletion, sheet and map flows need of their surroundings. */
export interface LandCardContext {
  readonly navigator: AppNavigator;
  /** Whether the card is still on screen (continuations after a wait check it). */
  readonly isMounted: () => boolean;
  readonly auth: Pick<AuthProvider, 'profile'>;
  readonly lands: Pick<LandProvider, 'lands' | 'deleteLand'>;
}

/** The signed-in member's uid, "" when nobody is signed in. */
export function signedInUid(ctx: LandCardContext): string {
  return ctx.auth.profile?.uid ?? '';
}

/** A stored parcel is owned when the live owned list holds its document; otherwise it is followed. */
export function isOwnedParcel(ctx: LandCardContext, land: Land): boolean {
  return land.docId !== undefined && ctx.lands.lands.some((l) => l.docId === land.docId);
}

/** Which list a stored parcel's memo belongs to, fixed when its dialog opens. */
export type MemoTarget = { readonly uid: string; readonly docId: string; readonly owned: boolean };

/** The parcel's list as the card knows it now; null when nobody is signed in or it is not stored. */
export function memoTarget(ctx: LandCardContext, land: Land): MemoTarget | null {
  const uid = signedInUid(ctx);
  if (uid === '' || land.docId === undefined) return null;
  return { uid, docId: land.docId, owned: isOwnedParcel(ctx, land) };
}

export type MemoWrite =
  | { readonly kind: 'saved' }
  /** The stored memo is no longer the one the dialog showed: nothing was written. */
  | { readonly kind: 'changed'; readonly memo: string };

/**
 * Writes a parcel's memo, provided the stored memo is still `shown` (the one the dialog
 * opened on): a save from another tab meanwhile is never silently replaced. The list is the one
 * the dialog opened for: when that parcel is gone the write fails as not found, and never lands
 * on a parcel of the other list with the same id. A failed read or write rejects.
 */
export async function writeMemo(target: MemoTarget, shown: string, text: string): Promise<MemoWrite> {
  const list = target.owned ? 'lands' : 'interestLands';
  const ref = platform().store.doc(`users/${target.uid}/${list}/${target.docId}`);
  const snap = await ref.get({ source: 'server' });
  if (!snap.exists) throw new StoreError('not-found', '토지가 목록에 없습니다');
  const stored = snap.data()?.memo;
  const current = typeof stored === 'string' ? stored : '';
  if (current !== shown) return { kind: 'changed', memo: current };
  // A new service over the default store for each write.
  const service = new UserService();
  if (target.owned) await service.updateLand(target.uid, target.docId, { memo: text });
  else await service.updateInterestLand(target.uid, target.docId, { memo: text });
  return { kind: 'saved' };
}

/**
 * Deletes the stored parcel: an owned one through the back end's function, a followed one in the
 * interest list. The parcel leaves the tab when the live list no longer holds it.
 */
export async function deleteParcel(ctx: LandCardContext, land: Land, uid: string): Promise<void> {
  if (land.docId === undefined) return;
  if (isOwnedParcel(ctx, land)) await ctx.lands.deleteLand(land.docId);
  else await new UserService().deleteInterestLand(uid, land.docId);
}
