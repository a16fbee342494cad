/*
 * Shows the usage figures and, below them, the registered members with search, refresh and one
 * card each. Both parts read the same member list from the console context, but the figures use
 * the whole list while the cards show only what the search leaves. A card's buttons lead through
 * one shared actions object to the dialogs and commands, which change the list through `members`;
 * the new list then flows back into both parts.
 */
import { mdiRefresh } from './memberIcons';
import { useMemo } from 'react';
import { authProviderKey, siseProviderKey } from '../../../app/appProviders';
import { useProviderScope } from '../../../app/ProviderScope';
import { platform } from '../../../platform/platform';
import { Icon } from '../../../widgets/Icon';
import { useAdminConsole } from '../AdminConsoleContext';
import { badge, searchField, sectionTitle } from '../adminWidgets';
import { AnalyticsDashboard } from './AnalyticsDashboard';
import { confirmAndDeleteMember, confirmAndLoginAsUser } from './memberCommands';
import { filterUsers } from './memberEntry';
import { UserCard, type UserCardActions } from './UserCard';
import { showUserDetailDialog } from './UserDetailDialog';
import './members.css';

/** "가입 회원": the loaded members with their count, the search, and one card per member shown. */
function RegisteredUsersSection() {
  const console = useAdminConsole();
  const { members, userSearch, isShown, showResetPasswordDialog, leaveForMainScreen } = console;
  const { registeredUsers, isLoadingUsers } = members;
  const { controller, query } = userSearch;
  const scope = useProviderScope();
  // Filtering again depends on the array's identity. This works because `RegisteredUsers` replaces
  // its list on each change instead of editing it in place.
  const shown = useMemo(() => filterUsers(registeredUsers, query), [registeredUsers, query]);

  // The cards are memoized, so this object has to stay the same between renders; a fresh one per
  // keystroke in the search field would redraw each card shown.
  const actions = useMemo<UserCardActions>(
    () => ({
      onOpen: (entry) => showUserDetailDialog(entry, { store: platform().store, members, isShown }),
      onResetPassword: (rawPhone) => showResetPasswordDialog({ initialPhone: rawPhone }),
      onDelete: (entry) => void confirmAndDeleteMember(entry, { store: platform().store, members, isShown }),
      onLoginAs: (entry) =>
        void confirmAndLoginAsUser(entry, {
          auth: scope.read(authProviderKey),
          // Wrapped in a function so that the price provider is looked up only once the switch to
          // the member has succeeded.
          clearPriceCaches: () => scope.read(siseProviderKey).initForUser(),
          isShown,
          leaveForMainScreen,
        }),
    }),
    [members, isShown, showResetPasswordDialog, leaveForMainScreen, scope],
  );

  // The order of the cases matters. Loading comes first, so a refresh replaces the cards with the
  // spinner while the header still counts the old list. The empty text also appears when the first
  // load failed, as the list is then still empty.
  let body;
  if (isLoadingUsers) {
    body = (
      <div className="member-loading" role="progressbar" aria-label="가입 회원을 불러오는 중">
        <div className="spinner" />
      </div>
    );
  } else if (registeredUsers.length === 0) {
    body = <p className="admin-empty-text">가입된 회원이 없습니다</p>;
  } else if (shown.length > 0) {
    body = (
      <div className="member-list">
        {shown.map((u) => (
          <UserCard key={String(u.docId)} entry={u} actions={actions} />
        ))}
      </div>
    );
  } else {
    // Reached only when members are loaded and the search matches none of them.
    body = <p className="admin-empty-text">&quot;{query}&quot; 검색 결과 없음</p>;
  }

  return (
    <section className="admin-section" aria-label="가입 회원" aria-busy={isLoadingUsers}>
      <div className="member-header">
        {sectionTitle('가입 회원')}
        {badge(`${registeredUsers.length}명`, '#1A56DB')}
        <span className="member-header-gap" />
        <button type="button" className="member-refresh" onClick={() => void members.loadRegisteredUsers()}>
          <Icon path={mdiRefresh} size={16} />
          새로고침
        </button>
      </div>
      {searchField({
        controller,
        hint: '이름 또는 전화번호로 검색',
        onClear: () => controller.clear(),
        showClear: query !== '',
      })}
      {body}
    </section>
  );
}

/** The console's "회원관리" tab: the usage figures above the registered members. */
export function MembersTab() {
  // During a refresh the figures keep showing the previous list, which is replaced only when the
  // newest load succeeds.
  const { members, adminProvider } = useAdminConsole();
  return (
    <>
      <AnalyticsDashboard users={members.registeredUsers} customerCount={adminProvider.totalCount} />
      <RegisteredUsersSection />
    </>
  );
}
