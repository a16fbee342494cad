import type { CloudStore } from '../../../platform/CloudStore';
import { errorText } from '../../../utils/errorText';
import { deleteUserAccount } from '../consoleFunctions';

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

/** Stores the console's memo on the member's document, as typed (an empty field stores ""). */
export async function saveAdminMemo(store: CloudStore, uid: string, memo: string): Promise<void> {
  await store.collection('users').doc(uid).update({ adminMemo: memo });
}
