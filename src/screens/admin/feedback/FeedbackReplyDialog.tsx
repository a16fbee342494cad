/*
 * Lets an admin write or change the answer to one feedback item in a dialog. The form starts from
 * the stored answer and hands the edited text to saveFeedbackReply. It closes itself once that
 * write succeeds, while a failed write is reported and leaves it open.
 */
import { useState } from 'react';
import { reportPlatformError } from '../../../app/errorHooks';
import type { FeedbackItem } from '../../../models/FeedbackItem';
import { AppDialog, showDialog } from '../../../navigation/dialogs';
import { useRoute } from '../../../navigation/RouteContext';
import { platform } from '../../../platform/platform';
import { CATEGORY_LABELS } from '../../FeedbackScreen';
import { isOnStack } from '../AdminLoginScreen';
import { TextField } from '../consoleFields';
import { saveFeedbackReply } from './feedbackData';

function FeedbackReplyForm({ item, close }: { item: FeedbackItem; close: () => void }) {
  const { navigator, route } = useRoute();
  // Read once, when the form mounts: a later change to the item does not replace the text being
  // typed.
  const [reply, setReply] = useState(item.adminReply);

  const save = async () => {
    try {
      await saveFeedbackReply(platform().store, item.id, reply);
    } catch (e) {
      // The dialog stays open with the answer typed; the error dialog says why.
      reportPlatformError(e);
      return;
    }
    // The dialog can be cancelled while the write is pending, so close is called only if isOnStack
    // still finds this route.
    if (isOnStack(navigator, route)) close();
  };

  return (
    <AppDialog
      title="피드백 답변"
      actions={
        <>
          <button type="button" className="app-text-button" onClick={close}>
            취소
          </button>
          <button type="button" className="app-button" onClick={() => void save()}>
            답변 저장
          </button>
        </>
      }
    >
      <div className="admin-dialog-fields">
        <p className="admin-dialog-strong admin-dialog-text">
          {CATEGORY_LABELS[item.category]} — {item.userName}
        </p>
        <p className="admin-dialog-text admin-feedback-reply-message">{item.message}</p>
        <TextField label="답변 내용" value={reply} onChange={setReply} lines={3} />
      </div>
    </AppDialog>
  );
}

export function showFeedbackReplyDialog(item: FeedbackItem): void {
  // The inner arrow drops the click event that the cancel button passes to close, so the event
  // does not become the dialog's result.
  void showDialog<void>(({ close }) => <FeedbackReplyForm item={item} close={() => close()} />, {
    barrierDismissible: true,
    name: 'FeedbackReplyDialog',
  });
}
