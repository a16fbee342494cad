import { mdiChevronRight, mdiNoteEditOutline, mdiStickerTextOutline } from '@mdi/js';
import * as Dialog from '@radix-ui/react-dialog';
import { useState } from 'react';
import type { Land } from '../../models/Land';
import { showDialog, type DialogHandle } from '../../navigation/dialogs';
import { showSnackBar } from '../../navigation/snackBar';
import { debugLog } from '../../utils/debugLog';
import { Icon } from '../Icon';
import { memoTarget, writeMemo, type LandCardContext } from './landCardActions';

export const MEMO_SAVE_FAILED = '메모를 저장하지 못했어요. 다시 시도해주세요.';

/** The memo box at the end of a stored parcel's detail part; a tap opens the memo dialog. */
export function MemoBox({ memo, onOpen }: { memo: string; onOpen: () => void }) {
  const hasMemo = memo !== '';
  return (
    <button
      type="button"
      className={hasMemo ? 'land-memo-box land-memo-filled' : 'land-memo-box'}
      onClick={onOpen}
      aria-label={hasMemo ? `메모: ${memo}` : '메모 추가'}
    >
      <Icon
        path={hasMemo ? mdiStickerTextOutline : mdiNoteEditOutline}
        size={20}
        color={hasMemo ? '#D97706' : '#94A3B8'}
      />
      <span className="land-memo-text">{hasMemo ? memo : '메모 추가'}</span>
      <Icon path={mdiChevronRight} size={20} color="#94A3B8" />
    </button>
  );
}

/** Said in the dialog when another save got there first. */
export const MEMO_CHANGED_ELSEWHERE =
  '다른 곳에서 메모가 바뀌었어요. 바뀐 메모를 확인하고 다시 저장해주세요.';

function MemoDialog({
  land,
  save,
  handle,
}: {
  land: Land;
  /**
   * Writes `text` if the stored memo is still `shown`. Resolves 'saved' once written (or when
   * there is nobody to write for), the stored memo when it changed meanwhile, null after a failure.
   */
  save: (shown: string, text: string) => Promise<'saved' | { changed: string } | null>;
  handle: DialogHandle<void>;
}) {
  const [text, setText] = useState(land.memo);
  // The memo the dialog goes by: the one it opened on, or the newer one a save found.
  const [shown, setShown] = useState(land.memo);
  const [changedElsewhere, setChangedElsewhere] = useState(false);
  const [saving, setSaving] = useState(false);

  // The dialog stays open, with what was typed, until the write has gone through.
  const saveAndClose = async (memo: string) => {
    setSaving(true);
    const outcome = await save(shown, memo);
    setSaving(false);
    if (outcome === 'saved') handle.close();
    else if (outcome !== null) {
      setShown(outcome.changed);
      setChangedElsewhere(true);
    }
  };

  return (
    <div className="land-memo-dialog">
      <Dialog.Title className="land-dialog-title">메모 작성</Dialog.Title>
      {changedElsewhere && (
        <div className="land-memo-conflict" role="alert">
          <p>{MEMO_CHANGED_ELSEWHERE}</p>
          <p className="land-memo-newer">
            바뀐 메모: <span>{shown === '' ? '(메모 없음)' : shown}</span>
          </p>
        </div>
      )}
      <textarea
        className="app-text-field land-memo-field"
        rows={4}
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder="예) 매각 예정, 상속 검토, 임대 중..."
        aria-label="메모"
        autoFocus
      />
      <button
        type="button"
        className="land-dialog-button land-dialog-primary"
        disabled={saving}
        onClick={() => {
          const memo = text.trim();
          if (memo === shown) handle.close();
          else void saveAndClose(memo);
        }}
      >
        {saving ? '저장 중...' : '저장하기'}
      </button>
      <div className="land-dialog-button-row">
        <button
          type="button"
          className="land-dialog-button land-dialog-grey"
          disabled={saving}
          onClick={() => {
            if (shown === '') handle.close();
            else void saveAndClose('');
          }}
        >
          메모 지우기
        </button>
        <button type="button" className="land-dialog-button land-dialog-grey" onClick={() => handle.close()}>
          닫기
        </button>
      </div>
    </div>
  );
}

/** Opens the memo dialog of a stored parcel. A failed write is said in a snack bar. */
export function showMemoDialog(ctx: LandCardContext, land: Land): void {
  // The list is fixed now: a parcel deleted from it meanwhile is not looked for in the other.
  const target = memoTarget(ctx, land);
  const save = async (shown: string, text: string): Promise<'saved' | { changed: string } | null> => {
    if (target === null) return 'saved';
    try {
      const outcome = await writeMemo(target, shown, text);
      return outcome.kind === 'saved' ? 'saved' : { changed: outcome.memo };
    } catch (e) {
      debugLog(`[LandCard] 메모 저장 실패: ${String(e)}`);
      showSnackBar(MEMO_SAVE_FAILED);
      return null;
    }
  };
  void showDialog<void>(
    (handle) => <MemoDialog land={land} save={save} handle={handle} />,
    {
      name: '메모 작성',
      className: 'land-dialog land-memo-dialog-frame',
    },
    ctx.navigator,
  );
}
