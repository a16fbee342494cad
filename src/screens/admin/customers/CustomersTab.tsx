/*
 * Shows the customer register: the provider's list is narrowed by the search, cut to a page of
 * cards and drawn, with each card action led to its dialog or function. The search text and the
 * provider come from the console's context; the tab itself holds only how far the list has grown.
 * A failed load puts a notice with a retry button above whatever was loaded before.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Customer } from '../../../models/Customer';
import { Icon } from '../../../widgets/Icon';
import { useAdminConsole } from '../AdminConsoleContext';
import { badge, searchField, sectionTitle } from '../adminWidgets';
import { CustomerCard } from './CustomerCard';
import { deleteCustomer, toggleBlock } from './customerActions';
import { showCustomerEditDialog } from './CustomerEditDialog';
import { filteredCustomers } from './customerFilter';
import { _downloadExcel, _downloadPnuErrorExcel } from './excel/excelActions';
import { showExcelUploadDialog } from './excel/ExcelUploadDialog';
import './customers.css';
import { mdiPlus } from '../adminIcons';

/** How many cards are drawn at first, and added each time the list scrolls near its end. */
const CARD_PAGE = 50;

/** The customer tab: the register with its count, a search, one card per customer, and adding. */
export function CustomersTab() {
  const { adminProvider, customerSearch, isShown } = useAdminConsole();
  const { controller, query } = customerSearch;
  const customers = adminProvider.customers;
  // Filters again only when the array or the query is another one, so a changed register has to
  // arrive as a new array to be seen here.
  const shown = useMemo(() => filteredCustomers(customers, query), [customers, query]);

  // `useCallback` keeps this and the handlers below identical between renders, which lets the
  // memoized cards skip redrawing while the search text changes.
  const onEdit = useCallback((c: Customer) => showCustomerEditDialog(adminProvider, c), [adminProvider]);
  const onToggleBlock = useCallback((c: Customer) => toggleBlock(adminProvider, c), [adminProvider]);
  const onDelete = useCallback(
    (c: Customer) => void deleteCustomer(adminProvider, c, isShown),
    [adminProvider, isShown],
  );

  const onUpload = useCallback((c: Customer) => showExcelUploadDialog(adminProvider, c), [adminProvider]);
  const onDownload = useCallback((c: Customer) => void _downloadExcel(c, isShown), [isShown]);
  const onDownloadErrors = useCallback((c: Customer) => void _downloadPnuErrorExcel(c, isShown), [isShown]);

  const failed = adminProvider.loadError;
  // After a failed reload the earlier list still counts as known and is drawn under the notice. If
  // the very first load failed, neither cards nor an empty-list text appear, just the notice.
  const known = failed === null || adminProvider.hasLoaded;
  let message = null;
  if (!known) {
    // Nothing was ever loaded: the register is unknown, not empty.
  } else if (customers.length === 0) {
    message = <p className="admin-empty-text">등록된 고객이 없습니다</p>;
  } else if (shown.length === 0) {
    // Reached only when the register has customers, so it is the search that left nothing.
    message = <p className="admin-empty-text">&quot;{query}&quot; 검색 결과 없음</p>;
  }
  // A long register is drawn a page of cards at a time, the next page as the list scrolls near
  // its end, so that a keystroke redraws a page rather than the whole register.
  // A new query starts again from the first page, also when it returns to an earlier one.
  const [growth, setGrowth] = useState({ query, limit: CARD_PAGE });
  // Setting state during render makes React render again at once, before the cards are drawn. An
  // effect would first draw the new result with the old limit.
  if (growth.query !== query) setGrowth({ query, limit: CARD_PAGE });
  const limit = growth.query === query ? growth.limit : CARD_PAGE;
  const more = shown.length > limit;
  const sentinel = useRef<HTMLDivElement>(null);
  // With 120 matches the limit goes 50, 100, 150; at 150 `more` is false and the sentinel
  // disappears. Each growth changes `limit`, so the effect sets up a new observer. That one
  // reports the sentinel's position straight away, so another page follows if it is still near the
  // view.
  useEffect(() => {
    const target = sentinel.current;
    if (!more || !target) return;
    if (typeof IntersectionObserver === 'undefined') {
      // Without the observer nothing would ever raise the limit, so all matches are drawn at once.
      setGrowth({ query, limit: shown.length });
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        // The 800px margin below counts the sentinel as visible before it is scrolled into view,
        // so the next cards are usually ready in time.
        if (entries.some((e) => e.isIntersecting)) setGrowth({ query, limit: limit + CARD_PAGE });
      },
      { rootMargin: '800px 0px' },
    );
    observer.observe(target);
    // Stops the observer of the previous query and limit; left running, it could set the growth
    // back to outdated values.
    return () => observer.disconnect();
  }, [more, query, limit, shown.length]);
  const cards = known && shown.length > 0 && (
    <div className="customer-list">
      {shown.slice(0, limit).map((c) => (
        <CustomerCard
          key={c.id}
          customer={c}
          onEdit={onEdit}
          onToggleBlock={onToggleBlock}
          onDelete={onDelete}
          onUpload={onUpload}
          onDownload={onDownload}
          onDownloadErrors={onDownloadErrors}
        />
      ))}
      {more && (
        <div ref={sentinel} className="customer-more">
          고객 {shown.length}명 중 {limit}명 표시 중
        </div>
      )}
    </div>
  );

  return (
    <section className="admin-section" aria-label="고객 데이터 관리">
      <div className="customer-header">
        {sectionTitle('고객 데이터 관리')}
        {badge(`${adminProvider.totalCount}건`, '#374151')}
        <span className="customer-header-gap" />
        <button
          type="button"
          className="customer-add-btn"
          onClick={() => showCustomerEditDialog(adminProvider)}
        >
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
          <button
            type="button"
            className="app-text-button"
            onClick={() => void adminProvider.loadCustomers()}
          >
            다시 불러오기
          </button>
        </div>
      )}
      {message}
      {cards}
    </section>
  );
}
