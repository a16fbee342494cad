/*
 * Edits one customer, or adds one, in a dialog whose fields live in local state until they are
 * saved. The form copies the customer into that state when it opens, and `save` hands the whole
 * set to the provider in a single call, trimmed or cut down to digits. Picking a date, copying the
 * mail address and saving all wait for something, and the dialog may be closed meanwhile. So
 * `shown` is asked after a wait before a message appears, the dialog closes or the saving state is
 * reset.
 */
import * as Switch from '@radix-ui/react-switch';
import { useId, useState } from 'react';
import { reportPlatformError } from '../../../app/errorHooks';
import { settings } from '../../../config/settings';
import type { Customer } from '../../../models/Customer';
import { AppDialog, showDialog } from '../../../navigation/dialogs';
import { useRoute } from '../../../navigation/RouteContext';
import { showSnackBar } from '../../../navigation/snackBar';
import { platform } from '../../../platform/platform';
import type { AdminProvider } from '../../../providers/AdminProvider';
import { errorText } from '../../../utils/errorText';
import { Icon } from '../../../widgets/Icon';
import { AdminField as Field } from '../AdminField';
import { isOnStack } from '../AdminLoginScreen';
import { showExpiryDatePicker } from './expiryDatePicker';
import '../adminDialogs.css';
import {
  mdiCalendarMonthOutline,
  mdiEmailOutline,
  mdiLockOpenVariantOutline,
  mdiPencil,
  mdiPhone,
} from '../adminIcons';

/**
 * Drops every character but 0 to 9: "010-1234-5678" becomes "01012345678", and a leading "+" is
 * lost too. Text without digits becomes the empty string, which callers test for.
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '');

/** The web-mail compose page for an address; the address is one encoded query value. */
export function composeMailUrl(address: string): string {
  // Encoding keeps the address whole inside the query: a "+" goes out as "%2B" instead of being
  // read as a space, and a "&" cannot begin another parameter.
  return `${settings.webMailComposeBase}/mail/?view=cm&to=${encodeURIComponent(address)}`;
}

/** The lock of a phone field in edit mode: a pencil while locked, an open lock while editable. */
function UnlockToggle({
  label,
  unlocked,
  onToggle,
}: {
  label: string;
  unlocked: boolean;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      className={
        unlocked ? 'customer-edit-square customer-edit-unlocked' : 'customer-edit-square customer-edit-locked'
      }
      aria-label={`${label} 수정`}
      aria-pressed={unlocked}
      onClick={onToggle}
    >
      <Icon path={unlocked ? mdiLockOpenVariantOutline : mdiPencil} size={18} />
    </button>
  );
}

/** Calls the number in the field with the system's phone handler; without digits it does nothing. */
function CallLink({ label, phone }: { label: string; phone: string }) {
  // An anchor without `href` is neither focusable nor announced as a link. With no digits the
  // `role`, `aria-disabled` and `tabIndex` make up for that, so the shortcut keeps its place in
  // the tab order and is read as disabled.
  const digits = digitsOnly(phone);
  return (
    <a
      className="customer-edit-square customer-edit-call"
      href={digits !== '' ? `tel:${digits}` : undefined}
      role={digits !== '' ? undefined : 'link'}
      aria-disabled={digits === '' ? true : undefined}
      aria-label={`${label}로 전화 걸기`}
      tabIndex={0}
    >
      <Icon path={mdiPhone} size={18} />
    </a>
  );
}

/**
 * A phone number field, digits only. In edit mode it is locked until its toggle is tapped, and a
 * call shortcut follows it.
 */
function PhoneRow({
  label,
  value,
  onChange,
  isEdit,
}: {
  label: string;
  value: string;
  onChange: (digits: string) => void;
  isEdit: boolean;
}) {
  // Each row has its own lock, closed again whenever the dialog opens. When adding, the lock has
  // no effect, because the field is disabled only if `isEdit` is true as well.
  const [unlocked, setUnlocked] = useState(false);
  return (
    <div className="customer-edit-row">
      <Field
        label={label}
        type="tel"
        inputMode="tel"
        value={value}
        onChange={(v) => onChange(digitsOnly(v))}
        disabled={isEdit && !unlocked}
      />
      {isEdit && (
        <>
          <UnlockToggle label={label} unlocked={unlocked} onToggle={() => setUnlocked((u) => !u)} />
          <CallLink label={label} phone={value} />
        </>
      )}
    </div>
  );
}

function CustomerEditForm({
  provider,
  customer,
  close,
}: {
  provider: AdminProvider;
  customer?: Customer;
  close: () => void;
}) {
  const { navigator, route } = useRoute();
  // The presence of a customer alone decides the mode: title, button text, locks and call
  // shortcuts follow from it.
  const isEdit = customer !== undefined;
  // These initial values are read on the first render only; a list reloaded behind the open dialog
  // does not overwrite what was typed. The main phone number comes from the customer's `id` and
  // goes back as `phone`.
  const [phone, setPhone] = useState(customer?.id ?? '');
  const [phone2, setPhone2] = useState(customer?.phone2 ?? '');
  const [email, setEmail] = useState(customer?.email ?? '');
  const [name, setName] = useState(customer?.name ?? '');
  const [owner, setOwner] = useState(customer?.ownerName ?? '');
  const [pin, setPin] = useState(customer?.pin ?? '');
  const [expiry, setExpiry] = useState(customer?.expiryDate ?? '');
  // A new customer starts out active unless the switch is turned off before saving.
  const [active, setActive] = useState(customer?.active ?? true);
  const [saving, setSaving] = useState(false);
  const activeLabelId = useId();
  // Tells whether this dialog's route is still on the navigator's stack. Call it after each
  // `await`, not before, since the answer can change during the wait.
  const shown = () => isOnStack(navigator, route);

  const pickDate = async () => {
    // Leaving the picker without a date yields `undefined`, and the earlier expiry then stays.
    const picked = await showExpiryDatePicker();
    if (picked !== undefined) setExpiry(picked);
  };

  // Copies the address first, then opens the compose page. If copying rejects, neither the message
  // nor the page follows, and the button's `catch` reports the error. The message depends on the
  // dialog still being open, the compose page does not.
  const mail = async () => {
    const address = email.trim();
    if (address === '') return;
    await platform().share.copyText(address);
    if (shown()) showSnackBar(`이메일 주소가 복사되었습니다: ${address}`, { durationMs: 2000 });
    // With `noopener` and `noreferrer` the mail page gets no handle on the console's window and is
    // not told which page opened it.
    window.open(composeMailUrl(address), '_blank', 'noopener,noreferrer');
  };

  const save = async () => {
    const digits = digitsOnly(phone);
    // The main number is the one required field: without a digit in it nothing is sent and the
    // dialog stays as it is.
    if (digits === '') return;
    // Disables the save button until the write settles, so a second tap cannot start another
    // write.
    setSaving(true);
    try {
      // All fields are sent, not just the changed ones. `phone3` has no field in this form, so the
      // stored value is passed along unchanged, or an empty string for a new customer.
      await provider.saveCustomer({
        active,
        email: email.trim(),
        expiryDate: expiry.trim(),
        name: name.trim(),
        ownerName: owner.trim(),
        phone: digits,
        phone2: digitsOnly(phone2),
        phone3: customer?.phone3 ?? '',
        pin: pin.trim(),
      });
      // The dialog closes only after the provider's call has succeeded. On failure it stays open
      // with everything that was typed, and the button is enabled again for another try.
      if (shown()) close();
    } catch (e) {
      if (shown()) showSnackBar(`저장 실패: ${errorText(e)}`);
    } finally {
      if (shown()) setSaving(false);
    }
  };

  return (
    <AppDialog
      title={isEdit ? '데이터 수정' : '데이터추가'}
      actions={
        <div className="customer-edit-buttons">
          <button type="button" className="customer-edit-cancel" onClick={close}>
            취소
          </button>
          <button
            type="button"
            className="customer-edit-save"
            onClick={() => void save()}
            disabled={saving}
            aria-busy={saving}
            aria-label={saving ? '저장 중' : undefined}
          >
            {saving ? <span className="admin-busy-ring" aria-hidden="true" /> : isEdit ? '저장' : '추가'}
          </button>
        </div>
      }
    >
      <div className="admin-dialog-fields">
        <PhoneRow label="전화번호" value={phone} onChange={setPhone} isEdit={isEdit} />
        <PhoneRow label="추가 전화번호 2" value={phone2} onChange={setPhone2} isEdit={isEdit} />
        <div className="customer-edit-row">
          <Field label="이메일" type="email" inputMode="email" value={email} onChange={setEmail} />
          <button
            type="button"
            className="customer-edit-square customer-edit-mail"
            aria-label="이메일 주소 복사하고 메일 쓰기"
            onClick={() => void mail().catch(reportPlatformError)}
          >
            <Icon path={mdiEmailOutline} size={18} />
          </button>
        </div>
        <Field label="이름" value={name} onChange={setName} />
        <Field label="소유자명" value={owner} onChange={setOwner} />
        <Field label="PIN" inputMode="numeric" value={pin} onChange={(v) => setPin(digitsOnly(v))} />
        <label className="admin-field">
          <span className="admin-field-label">만료일</span>
          <span className="admin-field-box customer-edit-date" onClick={() => void pickDate()}>
            <input
              type="text"
              readOnly
              value={expiry}
              placeholder="날짜 선택"
              aria-haspopup="dialog"
              onKeyDown={(e) => {
                // The input is read-only, so typing cannot open the picker; Enter and Space do
                // what a tap on the box does. `preventDefault` keeps the browser from also
                // applying its own action for the key, such as scrolling on Space.
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  void pickDate();
                }
              }}
            />
            <Icon path={mdiCalendarMonthOutline} size={18} color="#6B7280" />
          </span>
        </label>
        <div className="customer-edit-active">
          <span id={activeLabelId}>활성 상태</span>
          <Switch.Root
            className="app-switch"
            checked={active}
            onCheckedChange={setActive}
            aria-labelledby={activeLabelId}
          >
            <Switch.Thumb className="app-switch-thumb" />
          </Switch.Root>
        </div>
      </div>
    </AppDialog>
  );
}

/** Opens the edit dialog: adding without a customer, editing with one. A tap outside closes it unsaved. */
export function showCustomerEditDialog(provider: AdminProvider, customer?: Customer): void {
  // The inner arrow calls `close` without arguments, so the click event of the cancel button is
  // not passed on as the dialog's result.
  void showDialog<void>(
    ({ close }) => <CustomerEditForm provider={provider} customer={customer} close={() => close()} />,
    { barrierDismissible: true, className: 'customer-edit-dialog', name: 'CustomerEditDialog' },
  );
}
