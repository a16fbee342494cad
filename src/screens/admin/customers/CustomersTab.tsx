import { mdiPlus } from '@mdi/js';
import { useCallback, useMemo } from 'react';
import type { Customer } from '../../../models/Customer';
import { Icon } from '../../../widgets/Icon';
import { useAdminConsole } from '../AdminConsoleContext';
import { badge, searchField, sectionTitle } from '../adminWidgets';
import { CustomerCard } from './CustomerCard';
import { deleteCustomer, toggleBlock } from './customerActions';
import { showCustomerEditDialog } from './CustomerEditDialog';
import { filteredCustomers } from './customerFilter';
import './customers.css';

/** The customer tab: the register with its count, a search, one card per customer, and adding. */
export function CustomersTab() {
  const { adminProvider, customerSearch, isShown } = useAdminConsole();
  const { controller, query } = customerSearch;
  const customers = adminProvider.customers;
  const shown = useMemo(() => filteredCustomers(customers, query), [customers, query]);

  const onEdit = useCallback(
    (c: Customer) => showCustomerEditDialog(adminProvider, c),
    [adminProvider],
  );
  const onToggleBlock = useCallback((c: Customer) => toggleBlock(adminProvider, c), [adminProvider]);
  const onDelete = useCallback(
    (c: Customer) => void deleteCustomer(adminProvider, c, isShown),
    [adminProvider, isShown],
  );

  const failed = adminProvider.loadError;
  let list;
  if (failed !== null && !adminProvider.hasLoaded) {
    // Nothing was ever loaded: the register is unknown, not empty.
    list = null;
  } else if (customers.length === 0) {
    list = <p className="admin-empty-text">등록된 고객이 없습니다</p>;
  } else if (shown.length === 0) {
    list = <p className="admin-empty-text">&quot;{query}&quot; 검색 결과 없음</p>;
  } else {
    list = (
      <div className="customer-list">
        {shown.map((c) => (
          <CustomerCard key={c.id} customer={c} onEdit={onEdit} onToggleBlock={onToggleBlock} onDelete={onDelete} />
        ))}
      </div>
    );
  }

  return (
    <section className="admin-section" aria-label="고객 데이터 관리">
      <div className="customer-header">
        {sectionTitle('고객 데이터 관리')}
        {badge(`${adminProvider.totalCount}건`, '#374151')}
        <span className="customer-header-gap" />
        <button type="button" className="customer-add-btn" onClick={() => showCustomerEditDialog(adminProvider)}>
          <Icon path={mdiPlus} size={18} color="#FFFFFF" />
          데이터 추가
        </button>
      </div>
      {searchField({
        controller,
        hint: '이름 또는 전화번호 검색',
        onClear: () => controller.clear(),
        showClear: query !== '',
      })}
      {failed !== null && (
        <div className="customer-load-failed" role="alert">
          <p>
            {adminProvider.hasLoaded
              ? '고객 목록을 새로 불러오지 못했습니다. 아래는 그 전에 불러온 목록입니다.'
              : '고객 목록을 불러오지 못했습니다. 등록된 고객이 없는 것이 아닙니다.'}
            <br />
            <span className="customer-load-reason">{failed}</span>
          </p>
          <button type="button" className="app-text-button" onClick={() => void adminProvider.loadCustomers()}>
            다시 불러오기
          </button>
        </div>
      )}
      {list}
    </section>
  );
}
