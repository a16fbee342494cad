import { Land } from '../models/Land';
import { UserProfile } from '../models/UserProfile';
import {
  FieldValues,
  type CloudStore,
  type DocData,
  type QuerySnapshot,
  type StoreError,
  type Unsubscribe,
} from '../platform/CloudStore';
import { platform } from '../platform/platform';
import { CfCaller } from './CfCaller';

/** A live list: `listen` delivers every new value until the returned unsubscribe is called. */
export interface LiveStream<T> {
  listen(onData: (value: T) => void, onError?: (error: StoreError) => void): Unsubscribe;
}

function addedAtMillis(land: Land): number | null {
  return land.addedAt ? land.addedAt.getTime() : null;
}

/** Parcels without an added time first (equal among themselves), then the earlier first. */
export function compareByAddedAt(a: Land, b: Land): number {
  const ta = addedAtMillis(a);
  const tb = addedAtMillis(b);
  if (ta === null && tb === null) return 0;
  if (ta === null) return -1;
  if (tb === null) return 1;
  return ta - tb;
}

function landsOf(snap: QuerySnapshot): Land[] {
  // The index is the document's place in the store's answer, before any sorting.
  return snap.docs.map((d, i) => Land.fromUserDoc(d.id, d.data() ?? {}, i));
}

/**
 * The signed-in user's document `users/{uid}` and its two parcel lists. The parcel documents are
 * written outside the app: it only changes their memo and deletes them.
 */
export class UserService {
  constructor(private readonly _store?: CloudStore) {}

  private get store(): CloudStore {
    return this._store ?? platform().store;
  }

  private userDoc(uid: string) {
    return this.store.collection('users').doc(uid);
  }

  async createOrUpdateProfile(
    uid: string,
    email: string,
    name: string,
    phone?: string | null,
  ): Promise<void> {
    const ref = this.userDoc(uid);
    const snap = await ref.get();
    if (!snap.exists) {
      await ref.set({ name, email, phone: phone ?? '', createdAt: FieldValues.serverTimestamp() });
      return;
    }
    const changes: DocData = {};
    if (name !== '') changes.name = name;
    if (email !== '') changes.email = email;
    if (phone) changes.phone = phone;
    if (Object.keys(changes).length > 0) await ref.update(changes);
  }

  async getProfile(uid: string): Promise<UserProfile | null> {
    try {
      const snap = await this.userDoc(uid).get();
      if (!snap.exists) return null;
      return UserProfile.fromFirestore(uid, snap.data());
    } catch {
      return null;
    }
  }

  landsStream(uid: string): LiveStream<Land[]> {
    const col = this.userDoc(uid).collection('lands');
    return {
      listen: (onData, onError) =>
        col.onSnapshot((snap) => {
          const lands = landsOf(snap);
          // A stable sort, so parcels that compare equal keep the store's order.
          lands.sort(compareByAddedAt);
          onData(lands);
        }, onError),
    };
  }

  /** Ordered by the store, which leaves out documents without "addedAt". */
  interestLandsStream(uid: string): LiveStream<Land[]> {
    const query = this.userDoc(uid).collection('interestLands').orderBy('addedAt', 'asc');
    return { listen: (onData, onError) => query.onSnapshot((snap) => onData(landsOf(snap)), onError) };
  }

  async updateLand(uid: string, docId: string, fields: DocData): Promise<void> {
    await this.userDoc(uid).collection('lands').doc(docId).update(fields);
  }

  async updateInterestLand(uid: string, docId: string, fields: DocData): Promise<void> {
    await this.userDoc(uid).collection('interestLands').doc(docId).update(fields);
  }

  /**
   * Deletes an owned parcel through the back end, which deletes only the caller's own parcel.
   * While the console shows another user's list, `ownerUid` names that user: the administrator's
   * call then carries it, or the delete would aim at the administrator's own list.
   */
  async deleteLand(docId: string, ownerUid?: string | null): Promise<void> {
    const args: Record<string, unknown> = { landId: docId };
    const signedIn = platform().auth.currentUser?.uid;
    if (ownerUid && signedIn && ownerUid !== signedIn) args.uid = ownerUid;
    await CfCaller.call('deleteUserLand', args);
  }

  async deleteInterestLand(uid: string, docId: string): Promise<void> {
    await this.userDoc(uid).collection('interestLands').doc(docId).delete();
  }
}
