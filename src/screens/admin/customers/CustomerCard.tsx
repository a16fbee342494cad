/*
 * Shows one customer of the console's list as a card and hands that same customer object back to
 * whichever callback its buttons stand for. The card holds no state and writes nothing itself, so
 * every change comes in through its props. Because it is wrapped in `memo`, it renders again when
 * a prop differs by identity: a customer changed in place would go unseen, and callbacks created
 * anew on each render of the parent would undo the saving.
 */
import { memo } from 'react';
import type { Customer } from '../../../models/Customer';
import { actionBtn, badge } from '../adminWidgets';
import { mdiCheckCircleOutline, mdiBlockHelper, mdiDeleteOutline, mdiPencilOutline } from '../adminIcons';
import { mdiFileAlertOutline, mdiFileDownloadOutline, mdiFileUploadOutline } from './excel/excelIcons';

/** The badge's green, a shade darker than the console's so that its small text stays readable. */
const ACTIVE_GREEN = '#047857';
const EXPIRED_RED = '#DC2626';

/** One customer: name, state, parcel count, phone and expiry, and the card's actions. */
export const CustomerCard = memo(function CustomerCard({
  customer,
  onEdit,
  onToggleBlock,
  onDelete,
  onUpload,
  onDownload,
  onDownloadErrors,
}: {
  customer: Customer;
  onEdit: (c: Customer) => void;
  onToggleBlock: (c: Customer) => void;
  onDelete: (c: Customer) => void;
  onUpload: (c: Customer) => void;
  onDownload: (c: Customer) => void;
  onDownloadErrors: (c: Customer) => void;
}) {
  // The id, which is the customer's phone number, stands in for an empty name, so neither the
  // heading nor the card's accessible label is ever blank for want of a name.
  const title = customer.name !== '' ? customer.name : customer.id;
  // Three properties drive the card's state display: the badge reads `status`, the expiry style
  // reads `isExpired`, and the block button reads `active`. Check which one a change is meant for.
  const active = customer.status === 'active';
  const expired = customer.isExpired;
  return (
    <article className="admin-card customer-card" aria-label={title}>
      <div className="customer-card-line">
        <h3 className="customer-card-title">{title}</h3>
        {badge(active ? '활성' : '만료', active ? ACTIVE_GREEN : EXPIRED_RED, { small: true })}
        <span className="customer-card-gap" />
        <span className="customer-card-lands">토지 {customer.lands.length}건</span>
      </div>
      <div className="customer-card-line customer-card-meta">
        <span>{customer.id}</span>
        <span className={expired ? 'customer-card-expiry customer-card-expired' : 'customer-card-expiry'}>
          만료: {customer.expiryDate}
        </span>
      </div>
      <div className="customer-card-actions">
        {actionBtn({ label: '수정', icon: mdiPencilOutline, onTap: () => onEdit(customer) })}
        {actionBtn({ label: '엑셀 업로드', icon: mdiFileUploadOutline, onTap: () => onUpload(customer) })}
        {actionBtn({
          label: '엑셀 다운로드',
          icon: mdiFileDownloadOutline,
          onTap: () => onDownload(customer),
        })}
        {actionBtn({
          label: 'PNU오류 다운',
          icon: mdiFileAlertOutline,
          onTap: () => onDownloadErrors(customer),
        })}
        {actionBtn({
          label: customer.active ? '만료 처리' : '활성화',
          icon: customer.active ? mdiBlockHelper : mdiCheckCircleOutline,
          // Label and icon name what the tap will do, not the present state: an active customer
          // gets "만료 처리".
          onTap: () => onToggleBlock(customer),
        })}
        {actionBtn({
          label: '삭제',
          icon: mdiDeleteOutline,
          onTap: () => onDelete(customer),
          isDestructive: true,
        })}
      </div>
    </article>
  );
});
