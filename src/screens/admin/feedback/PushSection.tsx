/*
 * Takes a title and a text and files them as a push request in the platform's store; nothing is
 * delivered to devices from here. The button is disabled while a request is pending, and a snack
 * bar reports the outcome. Once the wait is over, the form's state and messages are touched only
 * if the console says it is still shown.
 */
import { mdiBellRing, mdiSend } from '../contentIcons';
import { useState } from 'react';
import { showSnackBar } from '../../../navigation/snackBar';
import { platform } from '../../../platform/platform';
import { errorText } from '../../../utils/errorText';
import { Icon } from '../../../widgets/Icon';
import { useAdminConsole } from '../AdminConsoleContext';
import { sectionTitle } from '../adminWidgets';
import { TextField } from '../consoleFields';
import { sendPushRequest } from './feedbackData';

/** The push form: files a request for all users; its texts live as long as the tab is shown. */
export function PushSection() {
  // A function rather than a flag: called after the wait, it gives the answer for that moment, not
  // for the render that started the send.
  const { isShown } = useAdminConsole();
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [sending, setSending] = useState(false);

  const send = async () => {
    // Not trimmed: a text of spaces counts as filled.
    if (title === '' || body === '') {
      showSnackBar('제목과 내용을 입력하세요', { durationMs: 4000 });
      return;
    }
    // Set only after the empty check, whose early return skips the finally block that resets it.
    setSending(true);
    try {
      await sendPushRequest(platform().store, title, body);
      if (isShown()) {
        // Cleared only on success, so after a failure both texts are still there for another try.
        setTitle('');
        setBody('');
        showSnackBar('알림 발송 요청 완료', { durationMs: 4000 });
      }
    } catch (e) {
      if (isShown()) showSnackBar(`발송 실패: ${errorText(e)}`, { durationMs: 4000 });
    } finally {
      if (isShown()) setSending(false);
    }
  };

  return (
    <section className="admin-section" aria-label="푸시 알림 발송">
      <div className="admin-feedback-header">
        <Icon path={mdiBellRing} size={22} color="#1A56DB" />
        {sectionTitle('푸시 알림 발송')}
      </div>
      <div className="admin-feedback-box admin-dialog-fields">
        <TextField label="알림 제목" value={title} onChange={setTitle} />
        <TextField label="알림 내용" value={body} onChange={setBody} lines={2} />
        <button
          type="button"
          className="app-button admin-push-send"
          onClick={() => void send()}
          disabled={sending}
          aria-busy={sending}
        >
          <Icon path={mdiSend} size={18} color="#FFFFFF" />
          전체 사용자에게 발송
        </button>
        <p className="admin-push-note">* 실제 발송은 Cloud Function 설정 후 작동합니다.</p>
      </div>
    </section>
  );
}
