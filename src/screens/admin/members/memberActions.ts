import { StoreError, type CloudStore } from '../../../platform/CloudStore';
import { errorText } from '../../../utils/errorText';
import { deleteUserAccount } from '../consoleFunctions';
import { memberMemo } from './memberEntry';

/** What a deletion ended with: every step done, or the message for the step that failed. */
export type DeletionOutcome =
  { readonly deleted: true } | { readonly deleted: false; readonly message: string };

/**
 * Deletes a member, each step after the one before: every owned parcel, every interest parcel,
 * the member's document, then the sign-in account. A failed step stops there (what is gone
 * stays gone) and is told; the member then stays on the list, so the operator sees that the
 * account survived and can delete again (the steps already done are empty the second time).
 */
export async function deleteMember(
  store: CloudStore,
  uid: string,
  removeAccount: (uid: string) => Promise<void> = deleteUserAccount,
): Promise<DeletionOutcome> {
  try {
    const user = store.collection('users').doc(uid);
    for (const list of ['lands', 'interestLands'] as const) {
      const docs = (await user.collection(list).get()).docs;
      for (const d of docs) await user.collection(list).doc(d.id).delete();
    }
    await user.delete();
  } catch (e) {
    return { deleted: false, message: `삭제 실패: ${errorText(e)}` };
  }
  try {
    await removeAccount(uid);
  } catch (e) {
    return { deleted: false, message: `삭제 실패: 회원 문서는 지웠지만 계정이 남았습니다 (${errorText(e)})` };
  }
  return { deleted: true };
}

export type AdminMemoSave =
  | { readonly kind: 'saved' }
  /** The stored memo is no longer the one the dialog showed: nothing was written. */
  | { readonly kind: 'changed'; readonly memo: string };

/**
 * Stores the console's memo on the member's document, as typed (an empty field stores ""),
 * provided the stored memo is still `shown` (read as the list reads it): a memo saved from another
 * console meanwhile is never replaced unseen. The check and the write are one transaction. A
 * member whose document is gone fails with "not-found".
 */
export async function saveAdminMemo(
  store: CloudStore,
  uid: string,
  shown: string,
  memo: string,
): Promise<AdminMemoSave> {
  const ref = store.collection('users').doc(uid);
  return store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) throw new StoreError('not-found', `회원 문서가 없습니다: ${uid}`);
    const stored = memberMemo(snap.data() ?? {});
    if (stored !== shown) return { kind: 'changed', memo: stored };
    tx.update(ref, { adminMemo: memo });
    return { kind: 'saved' };
  });
}
