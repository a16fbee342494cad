/*
 * Runs the two member commands that need a confirmation: deleting a member and entering the app as
 * one. Each asks first, then does its work, and afterwards checks with `isShown` that the console
 * is still there before touching the list, the messages or the screen.
 */
import { showSnackBar } from '../../../navigation/snackBar';
import type { AuthProvider } from '../../../providers/AuthProvider';
import type { CloudStore } from '../../../platform/CloudStore';
import { askYesNo } from '../confirmDialog';
import { deleteMember } from './memberActions';
import type { RegisteredUsers } from './memberData';
import { dialogName, memberUid, type MemberEntry } from './memberEntry';

/** The card's "삭제": after the question, the member's parcels, document and account. */
export async function confirmAndDeleteMember(
  entry: MemberEntry,
  {
    store,
    members,
    isShown,
    removeAccount,
  }: {
    store: CloudStore;
    members: RegisteredUsers;
    isShown: () => boolean;
    removeAccount?: (uid: string) => Promise<void>;
  },
): Promise<void> {
  const uid = memberUid(entry);
  // Without a uid there is no document to address, so the command ends before asking.
  if (uid === '') return;
  const name = dialogName(entry);
  const yes = await askYesNo(
    '회원 삭제',
    `'${name}' 회원을 삭제하시겠습니까?\n\n보유 토지, 관심 토지, 계정이 모두 삭제됩니다.`,
    { yes: '삭제', name: 'MemberDeleteDialog' },
  );
  if (!yes) return;
  // When `removeAccount` is left out, the undefined passed here makes `deleteMember` use its own
  // default.
  const outcome = await deleteMember(store, uid, removeAccount);
  // Leaving the console doesn't undo the deletion; only the list update and the message are
  // dropped.
  if (!isShown()) return;
  if (!outcome.deleted) {
    showSnackBar(outcome.message);
    return;
  }
  members.removeMember(uid);
  showSnackBar(`'${name}' 회원이 삭제되었습니다.`);
}

/**
 * The card's "사용자로 접속": the app's state holder takes the member's profile (the cloud
 * sign-in stays the administrator's) and the main screen replaces every page.
 */
export async function confirmAndLoginAsUser(
  entry: MemberEntry,
  {
    auth,
    clearPriceCaches,
    isShown,
    leaveForMainScreen,
  }: {
    auth: Pick<AuthProvider, 'loginAsUser' | 'profile'>;
    clearPriceCaches: () => void;
    isShown: () => boolean;
    leaveForMainScreen: () => void;
  },
): Promise<void> {
  const uid = memberUid(entry);
  if (uid === '') return;
  const name = dialogName(entry);
  const yes = await askYesNo(
    '사용자로 접속',
    `${name} 사용자로 접속하시겠습니까?\n(관리자 모드에서 나갑니다)`,
    {
      yes: '접속',
      yesClass: 'member-dialog-go',
      name: 'MemberLoginDialog',
    },
  );
  // The console may have closed while the question was open.
  if (!yes || !isShown()) return;
  const ok = await auth.loginAsUser(uid);
  if (!isShown()) return;
  if (!ok) {
    showSnackBar('사용자 프로필을 불러올 수 없습니다.', { durationMs: 4000 });
    return;
  }
  // Runs before the main screen opens, and only if a profile is set.
  if (auth.profile) clearPriceCaches();
  leaveForMainScreen();
}
