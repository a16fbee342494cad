/*
 * Shows the form that adds a customer or edits one, and saves it through the provider. The inputs
 * are filled from the customer when the form mounts and then live in the form's own state until a
 * save. When the phone number is unchanged, the save sends along the record as the dialog last
 * knew it, so that a change made elsewhere can be noticed. The outcome either closes the dialog or
 * puts a notice above the fields, with the typed values kept. After such a notice the record that
 * was found becomes the new basis, and the next save goes by that.
 */
import * as Switch from '@radix-ui/react-switch';
import { useEffect, useId, useRef, useState } from 'react';
import { reportPlatformError } from '../../../app/errorHooks';
import { settings } from '../../../config/settings';
import {
  changedRecordFields,
  CUSTOMER_RECORD_KEYS,
  type Customer,
  type CustomerRecordFields,
} from '../../../models/Customer';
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
 * Drops everything but 0 to 9, so "02-123 45" becomes "0212345". Fields, call links and the saved
 * record all go through it, which lets the edited number be compared with the customer's id as
 * plain text.
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '');

/** The web-mail compose page for an address; the address is one encoded query value. */
export function composeMailUrl(address: string): string {
  // Without the encoding, a "+" in the address would be read as a space and a "&" would begin
  // another parameter of the query.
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
  // An anchor without `href` is neither a link to assistive technology nor reachable by keyboard.
  // With no digits the role, `aria-disabled` and `tabIndex` make up for that, so the control is
  // still announced, as a disabled link.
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
  // Each row keeps its own lock, closed again whenever the form is mounted anew. When adding,
  // there is no toggle and the field is open regardless of this value.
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

/** The record's fields as the dialog names them. */
const FIELD_LABELS: Record<keyof CustomerRecordFields, string> = {
  name: '이름',
  ownerName: '소유자명',
  pin: 'PIN',
  active: '활성 상태',
  expiryDate: '만료일',
  phone2: '추가 전화번호 2',
  phone3: '추가 전화번호 3',
  email: '이메일',
};

/**
 * Shown when a save found different values stored. It promises that saving again overwrites them,
 * which holds because `save` moves its basis to the stored record.
 */
export const RECORD_CHANGED_ELSEWHERE =
  '다른 곳에서 고객 정보가 바뀌어 저장하지 않았습니다. 저장된 값을 확인하고, 입력한 값으로 바꾸려면 다시 저장하세요.';
export const RECORD_DELETED_ELSEWHERE =
  '다른 곳에서 이 고객이 삭제되어 저장하지 않았습니다. 다시 등록하려면 닫고 "데이터 추가"를 이용하세요.';

/**
 * Text for one stored value in the notice. `active` is the one boolean among the fields and gets
 * words; an empty string gets a placeholder, so that a value cleared elsewhere does not look like
 * a missing line.
 */
function storedText(fields: CustomerRecordFields, key: keyof CustomerRecordFields): string {
  if (key === 'active') return fields.active ? '활성' : '비활성';
  return fields[key] === '' ? '(비어 있음)' : fields[key];
}

/** What a save found instead of writing: the record changed (with what changed) or deleted. */
type Conflict =
  | {
      readonly kind: 'changed';
      readonly stored: CustomerRecordFields;
      /**
       * The fields to list in the notice, a subset of the record or all of it when there was
       * nothing to compare with.
       */
      readonly keys: (keyof CustomerRecordFields)[];
    }
  | { readonly kind: 'gone' };

/** Said above the fields after a save that did not write; the stored values of what changed. */
function ConflictNotice({ conflict }: { conflict: Conflict }) {
  // The save button sits below the fields: the notice is brought into view when it comes.
  const box = useRef<HTMLDivElement>(null);
  // Each refused save sets a new conflict object, so the notice scrolls into view again even when
  // the same kind of conflict comes twice. The optional call covers environments that do not
  // implement `scrollIntoView`.
  useEffect(() => {
    box.current?.scrollIntoView?.({ block: 'nearest' });
  }, [conflict]);
  if (conflict.kind === 'gone') {
    return (
      <div className="admin-conflict customer-edit-conflict" role="alert" ref={box}>
        <p>{RECORD_DELETED_ELSEWHERE}</p>
      </div>
    );
  }
  return (
    <div className="admin-conflict customer-edit-conflict" role="alert" ref={box}>
      <p>{RECORD_CHANGED_ELSEWHERE}</p>
      <dl aria-label="저장된 값">
        {conflict.keys.map((key) => (
          <div key={key}>
            <dt>{FIELD_LABELS[key]}</dt>
            <dd>{storedText(conflict.stored, key)}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

/**
 * The form inside the dialog. `customer` decides the mode: present means editing, absent means
 * adding. `close` is called by the cancel button and after a successful save.
 */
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
  const isEdit = customer !== undefined;
  // The initial values count on the first render alone; a `customer` prop that changes later would
  // not reach the inputs. The customer's id is its phone number, hence its use here.
  const [phone, setPhone] = useState(customer?.id ?? '');
  const [phone2, setPhone2] = useState(customer?.phone2 ?? '');
  const [email, setEmail] = useState(customer?.email ?? '');
  const [name, setName] = useState(customer?.name ?? '');
  const [owner, setOwner] = useState(customer?.ownerName ?? '');
  const [pin, setPin] = useState(customer?.pin ?? '');
  const [expiry, setExpiry] = useState(customer?.expiryDate ?? '');
  const [active, setActive] = useState(customer?.active ?? true);
  // Disables the save button while a save is under way, so that a second tap cannot start another.
  const [saving, setSaving] = useState(false);
  // The record as the dialog goes by it: as it opened, or as a save found it stored since; null
  // once a save found it deleted. An edit under the same number writes only over that.
  const [basis, setBasis] = useState<CustomerRecordFields | null>(() => customer ?? null);
  const [conflict, setConflict] = useState<Conflict | null>(null);
  const activeLabelId = useId();
  // Asked after waiting in `mail` and `save`, since the dialog can be closed in the meantime. It
  // is a function, not a value, because the answer has to be that of the moment.
  const shown = () => isOnStack(navigator, route);

  const pickDate = async () => {
    const picked = await showExpiryDatePicker();
    // Undefined means that no date was picked, and the present one stays.
    if (picked !== undefined) setExpiry(picked);
  };

  const mail = async () => {
    const address = email.trim();
    if (address === '') return;
    // Copying comes first: if it fails, the compose page does not open and the button's handler
    // reports the error. If the dialog was closed meanwhile, the message is left out but the page
    // still opens.
    await platform().share.copyText(address);
    if (shown()) showSnackBar(`이메일 주소가 복사되었습니다: ${address}`, { durationMs: 2000 });
    window.open(composeMailUrl(address), '_blank', 'noopener,noreferrer');
  };

  const save = async () => {
    const digits = digitsOnly(phone);
    // The number identifies the record, so without a digit there is nothing to save under. The
    // form stays open with no message.
    if (digits === '') return;
    setSaving(true);
    // Saved under another number, the record there is created or replaced as it stands.
    const sameRecord = isEdit && digits === customer.id;
    try {
      // The form has no input for `phone3`, yet the whole record is sent, so it is carried over:
      // from the basis, which after a conflict is the newer stored record, else from the customer,
      // else empty. Leaving it out would lose the stored number. The second argument is undefined
      // when adding or when the number was changed, and null once the record was found deleted.
      const outcome = await provider.saveCustomer(
        {
          active,
          email: email.trim(),
          expiryDate: expiry.trim(),
          name: name.trim(),
          ownerName: owner.trim(),
          phone: digits,
          phone2: digitsOnly(phone2),
          phone3: (basis ?? customer)?.phone3 ?? '',
          pin: pin.trim(),
        },
        sameRecord ? basis : undefined,
      );
      // Closing the dialog does not stop a save that has begun; its outcome is then simply not
      // shown.
      if (!shown()) return;
      if (outcome.kind === 'saved') {
        close();
      } else if (outcome.kind === 'gone') {
        // From here a save under the same number passes null as its basis, no longer the record
        // the dialog opened with.
        setBasis(null);
        setConflict({ kind: 'gone' });
      } else {
        // With no basis, after an earlier save found the record deleted, there is nothing to
        // compare and all fields are listed. Otherwise the list holds what differs: if just the
        // PIN was changed elsewhere, the notice shows just the stored PIN.
        const keys = basis === null ? [...CUSTOMER_RECORD_KEYS] : changedRecordFields(basis, outcome.stored);
        // The inputs are left as typed and only the basis moves on. A repeated save is thereby a
        // deliberate overwrite of the values just shown, while a further change elsewhere can be
        // noticed again.
        setBasis(outcome.stored);
        setConflict({ kind: 'changed', stored: outcome.stored, keys });
      }
    } catch (e) {
      if (shown()) showSnackBar(`저장 실패: ${errorText(e)}`);
    } finally {
      // Reached after a conflict and after an error too, so that the button can be used for
      // another try.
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
        {conflict && <ConflictNotice conflict={conflict} />}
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
                // The input is read-only, so the keyboard needs its own way to the picker,
                // matching the click on the box around it. `preventDefault` keeps the browser from
                // also acting on the key.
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
  // The form is created with each opening, so nothing typed in an earlier, cancelled dialog
  // carries over.
  void showDialog<void>(
    ({ close }) => <CustomerEditForm provider={provider} customer={customer} close={() => close()} />,
    { barrierDismissible: true, className: 'customer-edit-dialog', name: 'CustomerEditDialog' },
  );
}
