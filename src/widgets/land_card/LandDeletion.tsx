import { mdiAlert } from '@mdi/js';
import * as Dialog from '@radix-ui/react-dialog';
import type { Land } from '../../models/Land';
import { showDialog, type DialogHandle } from '../../navigation/dialogs';
import { showSnackBar } from '../../navigation/snackBar';
import { debugLog } from '../../utils/debugLog';
import { Icon } from '../Icon';
import { deleteParcel, signedInUid, type LandCardContext } from './landCardActions';

export const DELETE_FAILED = '토지를 삭제하지 못했어요. 다시 시도해주세요.';

/** The grey "no" and the red "yes" of a deletion question; each closes it with its answer. */
function AnswerButtons({ no, yes, handle }: { no: string; yes: string; handle: DialogHandle<boolean> }) {
  return (
    <div className="land-dialog-button-row">
      <button
        type="button"
        className="land-dialog-button land-dialog-grey"
        onClick={() => handle.close(false)}
      >
        {no}
      </button>
      <button
        type="button"
        className="land-dialog-button land-dialog-danger"
        onClick={() => handle.close(true)}
      >
        {yes}
      </button>
    </div>
  );
}

function FirstConfirm({ land, handle }: { land: Land; handle: DialogHandle<boolean> }) {
  return (
    <div className="land-delete-first">
      <Dialog.Title className="land-dialog-title land-danger-text">토지 삭제</Dialog.Title>
      <p className="land-delete-parcel">{`${land.address} ${land.jibun}`}</p>
      <p className="land-delete-question">이 토지를 목록에서 삭제할까요?</p>
      <p className="land-danger-text land-delete-warning">삭제하시면 복원되지 않습니다.</p>
      <AnswerButtons no="삭제안함" yes="삭제하기" handle={handle} />
    </div>
  );
}

function SecondConfirm({ handle }: { handle: DialogHandle<boolean> }) {
  return (
    <div className="land-delete-second">
      <span className="land-delete-sign">
        <Icon path={mdiAlert} size={32} color="#DC2626" />
      </span>
      <Dialog.Title className="land-dialog-title land-danger-text">정말 삭제 하시겠어요?</Dialog.Title>
      <p className="land-delete-question">삭제하면 복원할 수 없습니다.</p>
      <AnswerButtons no="취소" yes="삭제" handle={handle} />
    </div>
  );
}

function DeletingDialog() {
  return (
    <div className="land-deleting-box" role="status">
      <Dialog.Title className="land-visually-hidden">삭제 중</Dialog.Title>
      <div className="spinner land-deleting-spinner" />
      <span>삭제 중...</span>
    </div>
  );
}

/**
 * The deletion of a stored parcel, behind two confirmations. While it runs a "삭제 중..." dialog
 * covers the app; a failure is logged and said in a snack bar, and the parcel stays listed.
 */
export async function confirmDelete(ctx: LandCardContext, land: Land): Promise<void> {
  if (land.docId === undefined) return;
  const nav = ctx.navigator;
  const first = await showDialog<boolean>(
    (h) => <FirstConfirm land={land} handle={h} />,
    {
      name: '토지 삭제',
      barrierDismissible: false,
      className: 'land-dialog land-delete-dialog-first',
    },
    nav,
  );
  if (first !== true || !ctx.isMounted()) return;
  const second = await showDialog<boolean>(
    (h) => <SecondConfirm handle={h} />,
    {
      name: '정말 삭제',
      barrierDismissible: false,
      className: 'land-dialog land-delete-dialog-second',
    },
    nav,
  );
  if (second !== true || !ctx.isMounted()) return;

  const uid = signedInUid(ctx);
  if (uid === '') return;
  void showDialog(
    () => <DeletingDialog />,
    {
      name: '삭제 중',
      barrierDismissible: false,
      className: 'land-deleting-dialog',
    },
    nav,
  );
  // Pushing is immediate: the new top route is the deleting dialog. Closed early by the back
  // key, it is gone, and removing it later closes nothing else.
  const deleting = nav.top;
  try {
    await deleteParcel(ctx, land, uid);
  } catch (e) {
    debugLog(`[LandCard] 삭제 실패: ${String(e)}`);
    showSnackBar(DELETE_FAILED);
  } finally {
    if (deleting) nav.removeRoute(deleting);
  }
}
