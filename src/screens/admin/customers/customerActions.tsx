import { reportPlatformError } from '../../../app/errorHooks';
import type { Customer } from '../../../models/Customer';
import { showSnackBar } from '../../../navigation/snackBar';
import type { AdminProvider } from '../../../providers/AdminProvider';
import { askYesNo } from '../confirmDialog';

/** Blocks an active customer or lets a blocked one in again; the reloaded list shows it. */
export function toggleBlock(provider: AdminProvider, customer: Customer): void {
  // A refused write reaches the app's error hook, which shows it.
  provider.toggleActive(customer.id, !customer.active).catch(reportPlatformError);
}

/** Deletes a customer with its parcel list, after two confirmations. */
export async function deleteCustomer(
  provider: AdminProvider,
  customer: Customer,
  isShown: () => boolean,
): Promise<void> {
  const name = customer.name !== '' ? customer.name : customer.id;
  const first = await askYesNo(
    '고객 삭제',
    `'${name}' 고객을 삭제하시겠습니까?\n\n토지 데이터 포함 모든 정보가 영구 삭제됩니다.`,
    { yes: '삭제' },
  );
  if (!first || !isShown()) return;
  const second = await askYesNo('최종 확인', '정말 삭제하시겠습니까?\n삭제된 데이터는 복구할 수 없습니다.', {
    yes: '최종 삭제',
  });
  if (!second) return;
  try {
    await provider.deleteCustomer(customer.id);
  } catch (e) {
    reportPlatformError(e);
    return;
  }
  if (isShown()) showSnackBar('데이터가 삭제되었습니다.', { durationMs: 4000 });
}
