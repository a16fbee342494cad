import { mdiChevronRight, mdiNoteEditOutline, mdiStickerTextOutline } from '@mdi/js';
import * as Dialog from '@radix-ui/react-dialog';
import { useState } from 'react';
import type { Land } from '../../models/Land';
import { showDialog, type DialogHandle } from '../../navigation/dialogs';
import { showSnackBar } from '../../navigation/snackBar';
import { debugLog } from '../../utils/debugLog';
import { Icon } from '../Icon';
import { writeMemo, type LandCardContext } from './landCardActions';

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

function MemoDialog({
  land,
  save,
  handle,
}: {
  land: Land;
  /** Resolves true once written (or when there is nobody to write for), false after a failure. */
  save: (text: string) => Promise<boolean>;
  handle: DialogHandle<void>;
}) {
  const [text, setText] = useState(land.memo);
  const [saving, setSaving] = useState(false);

  // The dialog stays open, with what was typed, until the write has gone through.
  const saveAndClose = async (memo: string) => {
    setSaving(true);
    const done = await save(memo);
    setSaving(false);
    if (done) handle.close();
  };

  return (
    <div className="land-memo-dialog">
      <Dialog.Title className="land-dialog-title">메모 작성</Dialog.Title>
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
          if (memo === land.memo) handle.close();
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
            if (land.memo === '') handle.close();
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
  const save = async (text: string): Promise<boolean> => {
    try {
      await writeMemo(ctx, land, text);
      return true;
    } catch (e) {
      debugLog(`[LandCard] 메모 저장 실패: ${String(e)}`);
      showSnackBar(MEMO_SAVE_FAILED);
      return false;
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
