import { mdiClose } from '@mdi/js';
import { mdiAccountOutline, mdiContentSaveOutline } from './memberIcons';
import { useId, useState, type ReactNode } from 'react';
import { reportPlatformError } from '../../../app/errorHooks';
import { AppDialog, showDialog } from '../../../navigation/dialogs';
import { showSnackBar } from '../../../navigation/snackBar';
import type { CloudStore } from '../../../platform/CloudStore';
import { Icon } from '../../../widgets/Icon';
import { actionBtn } from '../adminWidgets';
import '../adminDialogs.css';
import { saveAdminMemo } from './memberActions';
import type { RegisteredUsers } from './memberData';
import {
  extractPhoneFromEmail,
  fmtDate,
  interestCountOf,
  isPhoneMember,
  landCountOf,
  memberEmail,
  memberKakaoId,
  memberMemo,
  memberName,
  memberUid,
  signUpRoute,
  type MemberEntry,
} from './memberEntry';

/**
 * Rows are handed over in arrays, so React needs a key for each; the label serves as one and must
 * therefore be unique within its section.
 */
function detailRow(label: string, value: string): ReactNode {
  return (
    <div className="member-detail-row" key={label}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

function detailSection(title: string, rows: ReactNode[]): ReactNode {
  return (
    <section className="member-detail-section" aria-label={title}>
      <h3>{title}</h3>
      <dl>{rows}</dl>
    </section>
  );
}

/** Said in the dialog when another console saved a memo first. */
export const ADMIN_MEMO_CHANGED_ELSEWHERE =
  '다른 곳에서 메모가 바뀌어 저장하지 않았습니다. 바뀐 메모를 확인하고, 입력한 메모로 바꾸려면 다시 저장하세요.';

function UserDetail({
  entry,
  close,
  save,
}: {
  entry: MemberEntry;
  close: () => void;
  /** Saves `memo` over `shown`: true once written, or the stored memo when it changed meanwhile. */
  save: (shown: string, memo: string) => Promise<true | { changed: string }>;
}) {
  // What the dialog shows is taken from the entry once, as it opens.
  const [shown] = useState(() => {
    const email = memberEmail(entry);
    const phone = isPhoneMember(entry);
    return {
      uid: memberUid(entry),
      name: memberName(entry),
      email,
      phone,
      shownPhone: extractPhoneFromEmail(email),
      kakaoId: memberKakaoId(entry),
      route: signUpRoute(entry),
      createdAt: fmtDate(entry.createdAt),
      lastLoginAt: fmtDate(entry.lastLoginAt),
      marketing: entry.agreeMarketing === true,
      lands: landCountOf(entry),
      interests: interestCountOf(entry),
    };
  });
  const [memo, setMemo] = useState(() => memberMemo(entry));
  // The memo the dialog goes by: the one it opened on, or the newer one a save found.
  const [shownMemo, setShownMemo] = useState(() => memberMemo(entry));
  const [changedElsewhere, setChangedElsewhere] = useState(false);
  const [saving, setSaving] = useState(false);
  const memoId = useId();

  const basic = [
    detailRow('UID', shown.uid),
    detailRow('이름/닉네임', shown.name === '' ? '-' : shown.name),
    shown.kakaoId !== '' && detailRow('카카오 ID', shown.kakaoId),
    detailRow('이메일', shown.email === '' || shown.phone ? '-' : shown.email),
    shown.phone && detailRow('전화번호', shown.shownPhone),
    detailRow('가입경로', shown.route),
    detailRow('가입일시', shown.createdAt),
    detailRow('최근접속', shown.lastLoginAt),
    detailRow('마케팅동의', shown.marketing ? '✅ 동의' : '❌ 미동의'),
  ];

  return (
    <AppDialog title="회원 상세 정보" icon={<Icon path={mdiAccountOutline} size={22} color="#1A56DB" />}>
      {/* Drawn at the title's right end; kept out of the title so that the dialog's name is its title alone. */}
      <button type="button" className="member-detail-close" onClick={close} aria-label="닫기">
        <Icon path={mdiClose} size={20} />
      </button>
      <div className="member-detail-body">
        {detailSection('기본 정보', basic)}
        {detailSection('이용 현황', [
          detailRow('보유 토지', `${shown.lands}필지`),
          detailRow('관심 토지', `${shown.interests}필지`),
        ])}
        <label className="member-detail-memo-label" htmlFor={memoId}>
          관리자 메모
        </label>
        {changedElsewhere && (
          <div className="admin-conflict" role="alert">
            <p>{ADMIN_MEMO_CHANGED_ELSEWHERE}</p>
            <p className="admin-conflict-stored">
              바뀐 메모: <span>{shownMemo === '' ? '(메모 없음)' : shownMemo}</span>
            </p>
          </div>
        )}
        <textarea
          id={memoId}
          className="member-detail-memo"
          rows={3}
          placeholder="메모를 입력하세요..."
          value={memo}
          onChange={(e) => setMemo(e.target.value)}
        />
        <div className="member-detail-actions">
          {actionBtn({
            label: saving ? '저장 중…' : '메모 저장',
            icon: mdiContentSaveOutline,
            onTap: () => {
              if (saving) return;
              setSaving(true);
              save(shownMemo, memo).then(
                (outcome) => {
                  setSaving(false);
                  if (outcome !== true) {
                    setShownMemo(outcome.changed);
                    setChangedElsewhere(true);
                  }
                },
                (e: unknown) => {
                  setSaving(false);
                  // The dialog stays open with the text; the app's error hook tells why.
                  reportPlatformError(e);
                },
              );
            },
          })}
        </div>
      </div>
    </AppDialog>
  );
}

/**
 * Opens a member's record with the console's memo. A saved memo is written into the loaded
 * entry too, so the card and a dialog opened again show it rather than the memo loaded first.
 */
export function showUserDetailDialog(
  entry: MemberEntry,
  { store, members, isShown }: { store: CloudStore; members: RegisteredUsers; isShown: () => boolean },
): void {
  void showDialog<void>(
    ({ close }) => (
      <UserDetail
        entry={entry}
        close={() => close()}
        save={async (shown, memo) => {
          const uid = memberUid(entry);
          const outcome = await saveAdminMemo(store, uid, shown, memo);
          if (outcome.kind === 'changed') {
            members.updateMember(uid, { adminMemo: outcome.memo });
            return { changed: outcome.memo };
          }
          members.updateMember(uid, { adminMemo: memo });
          close();
          if (isShown()) showSnackBar('메모 저장 완료', { durationMs: 4000 });
          return true;
        }}
      />
    ),
    { barrierDismissible: true, className: 'member-detail-dialog', name: 'UserDetailDialog' },
  );
}
