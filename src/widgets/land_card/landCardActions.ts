import type { Land } from '../../models/Land';
import type { AppNavigator } from '../../navigation/Navigator';
import type { AuthProvider } from '../../providers/AuthProvider';
import type { LandProvider } from '../../providers/LandProvider';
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

/**
 * Writes the parcel's memo into the owned or the interest list. False when nobody is signed in
 * (nothing written); a failed write rejects. The card shows the new memo once the live list
 * brings it.
 */
export async function writeMemo(ctx: LandCardContext, land: Land, text: string): Promise<boolean> {
  const uid = signedInUid(ctx);
  if (uid === '' || land.docId === undefined) return false;
  // A new service over the default store for each write.
  const service = new UserService();
  if (isOwnedParcel(ctx, land)) await service.updateLand(uid, land.docId, { memo: text });
  else await service.updateInterestLand(uid, land.docId, { memo: text });
  return true;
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
