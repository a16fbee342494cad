/*
 * Asks for a phone number and a new password, checks them, and passes them to `resetUserPassword`.
 * The form holds only the text as typed; the check sits in the `onSubmit` that
 * `showResetPasswordDialog` gives it. Refused input leaves the dialog open under a hint, while
 * accepted input closes it and starts the call. The result, good or bad, appears as a snack bar if
 * `isConsoleShown` still answers true by then.
 */
import { mdiLockOutline } from '@mdi/js';
import { useState } from 'react';
import { AppDialog, showDialog } from '../../navigation/dialogs';
import { showSnackBar } from '../../navigation/snackBar';
import { errorText } from '../../utils/errorText';
import { AdminField } from './AdminField';
import { resetUserPassword } from './consoleFunctions';
import './adminDialogs.css';
import { mdiPhoneOutline } from './adminIcons';

export const RESET_INPUT_HINT = '전화번호와 비밀번호(6자리 이상)를 입력해주세요.';

function ResetPasswordForm({
  initialPhone,
  onSubmit,
  onCancel,
}: {
  initialPhone: string;
  onSubmit: (phone: string, password: string) => void;
  onCancel: () => void;
}) {
  // `initialPhone` only seeds the state on the first render; after that the field belongs to the
  // user.
  const [phone, setPhone] = useState(initialPhone);
  const [password, setPassword] = useState('');
  return (
    <AppDialog
      title="비밀번호 초기화"
      actions={
        <>
          <button type="button" className="app-text-button" onClick={onCancel}>
            취소
          </button>
          <button
            type="button"
            className="app-text-button admin-dialog-strong"
            onClick={() => onSubmit(phone, password)}
          >
            초기화
          </button>
        </>
      }
    >
      <form
        className="admin-dialog-fields"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          onSubmit(phone, password);
        }}
      >
        <AdminField
          label="전화번호"
          type="tel"
          inputMode="tel"
          placeholder="01012345678"
          icon={mdiPhoneOutline}
          value={phone}
          onChange={setPhone}
        />
        <AdminField
          label="새 비밀번호"
          type="password"
          placeholder="6자리 이상"
          autoComplete="new-password"
          icon={mdiLockOutline}
          value={password}
          onChange={setPassword}
        />
        {/* Enter in either field submits, as the "초기화" button does. */}
        <button type="submit" hidden tabIndex={-1} aria-hidden="true" />
      </form>
    </AppDialog>
  );
}

/**
 * Sets a phone member's password through the console's function. The dialog closes before the
 * call, so the outcome is told on the console. Returns at once.
 */
export function showResetPasswordDialog({
  initialPhone = '',
  isConsoleShown,
}: {
  initialPhone?: string;
  isConsoleShown: () => boolean;
}): void {
  void showDialog<void>(
    ({ close }) => (
      <ResetPasswordForm
        initialPhone={initialPhone}
        onCancel={() => close()}
        onSubmit={(typed, password) => {
          const phone = typed.trim();
          // The phone is trimmed, so one made of spaces counts as empty. The password is measured
          // and sent as typed: "12345" is refused, and "12345 " with its trailing space passes
          // with length 6.
          if (phone === '' || password.length < 6) {
            showSnackBar(RESET_INPUT_HINT, { durationMs: 4000 });
            // Returning before `close()` keeps both typed values for another try.
            return;
          }
          close();
          resetUserPassword(phone, password).then(
            (message) => {
              // Asked when the call settles, not when it starts, since the administrator may have
              // left the console meanwhile. The fallback text stands in for a null or undefined
              // message only.
              if (isConsoleShown()) showSnackBar(message ?? '초기화 완료');
            },
            (e: unknown) => {
              if (isConsoleShown()) showSnackBar(`초기화 실패: ${errorText(e)}`);
            },
          );
        }}
      />
    ),
    { name: 'ResetPasswordDialog' },
  );
}
