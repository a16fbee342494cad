import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { authProviderKey } from '../../app/appProviders';
import { reportPlatformError } from '../../app/errorHooks';
import { useProviderOnce } from '../../app/ProviderScope';
import { settings } from '../../config/settings';
import { loginScreenRoute, mainScreenRoute } from '../../navigation/appRoutes';
import { useRoute } from '../../navigation/RouteContext';
import { AdminProvider } from '../../providers/AdminProvider';
import { useNotifier } from '../../providers/useNotifier';
import { TextController } from '../../widgets/TextController';
import { AdminConsoleContext, type AdminConsole, type SearchState } from './AdminConsoleContext';
import { isOnStack } from './AdminLoginScreen';
import { ADMIN_TABS, AdminTab } from './adminTabs';
import { topBarBtn } from './adminWidgets';
import { useMemberData } from './members/memberData';
import { useNewsData } from './news/newsData';
import { showResetPasswordDialog } from './ResetPasswordDialog';
import './AdminMainScreen.css';

/** A search field's controller, made once, and its text trimmed; the console re-renders at every change. */
function useSearchState(): SearchState {
  const [controller] = useState(() => new TextController());
  useNotifier(controller);
  const query = controller.text.trim();
  return useMemo(() => ({ controller, query }), [controller, query]);
}

/**
 * The administrator console: a dark top bar, the six tab chips and the selected tab's content.
 * It holds the state all tabs share (see `AdminConsole`) and gives it to them through
 * `AdminConsoleContext`. Leaving it in any way but the log-in as a member signs out, so the
 * administrator's session never stays open behind a log-in screen.
 */
export function AdminMainScreen() {
  const { navigator, route } = useRoute();
  const auth = useProviderOnce(authProviderKey);
  // The first frame already shows the spinner: the load raises `isLoading` at once.
  const [adminProvider] = useState(() => {
    const provider = new AdminProvider();
    void provider.loadCustomers();
    return provider;
  });
  useNotifier(adminProvider);
  const customerSearch = useSearchState();
  const userSearch = useSearchState();
  const [selectedTab, setSelectedTab] = useState<AdminTab>(AdminTab.members);
  const members = useMemberData();
  const news = useNewsData();

  // Set before the console is left on purpose: "로그아웃" and the log-in as a member.
  const leaving = useRef(false);
  const isShown = useCallback(() => isOnStack(navigator, route), [navigator, route]);

  const started = useRef(false);
  const loadMembers = members.loadRegisteredUsers;
  const loadNews = news.loadNewsData;
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadMembers();
    void loadNews();
  }, [loadMembers, loadNews]);

  // The browser's back button (or anything else that takes the console off the stack) signs out.
  useEffect(() => {
    const check = () => {
      if (leaving.current || isShown()) return;
      leaving.current = true;
      auth.logout().catch(reportPlatformError);
    };
    const stop = navigator.addListener(check);
    return () => {
      stop();
      check();
    };
  }, [navigator, auth, isShown]);

  const logout = async () => {
    leaving.current = true;
    try {
      await auth.logout();
    } catch (e) {
      // The console stays; the failure is shown by the app's error hook.
      leaving.current = false;
      reportPlatformError(e);
      return;
    }
    if (isShown()) navigator.replaceRoute(route, loginScreenRoute());
  };

  // Made once per console, so that a tab's card actions built from them stay the same across a
  // keystroke and the memoised cards are not drawn again.
  const openResetPassword = useCallback<AdminConsole['showResetPasswordDialog']>(
    (options = {}) => showResetPasswordDialog({ ...options, isConsoleShown: isShown }),
    [isShown],
  );
  const leaveForMainScreen = useCallback(() => {
    leaving.current = true;
    void navigator.pushAndRemoveAll(mainScreenRoute());
  }, [navigator]);

  const shared: AdminConsole = {
    adminProvider,
    selectedTab,
    selectTab: setSelectedTab,
    customerSearch,
    userSearch,
    members,
    news,
    isShown,
    showResetPasswordDialog: openResetPassword,
    leaveForMainScreen,
  };

  const tabId = (tab: AdminTab) => `admin-tab-${tab}`;
  // The arrow keys go from chip to chip, as in any tab row.
  const moveByArrow = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    const i = ADMIN_TABS.findIndex((t) => t.tab === selectedTab);
    const next = ADMIN_TABS[(i + step + ADMIN_TABS.length) % ADMIN_TABS.length].tab;
    setSelectedTab(next);
    document.getElementById(tabId(next))?.focus();
  };

  const current = ADMIN_TABS.find((t) => t.tab === selectedTab) ?? ADMIN_TABS[0];
  const Content = current.Content;

  return (
    <AdminConsoleContext.Provider value={shared}>
      <div className="admin-main">
        <header className="admin-top-bar">
          <h1 className="admin-top-bar-title">관리자 패널</h1>
          <span className="admin-top-bar-version">{settings.versionLabel}</span>
          <span className="admin-top-bar-gap" />
          {topBarBtn('비번초기화', () => shared.showResetPasswordDialog())}
          {topBarBtn('로그아웃', () => void logout(), { isDestructive: true })}
        </header>
        <nav className="admin-tab-row" aria-label="관리 메뉴">
          <div role="tablist" aria-label="관리 메뉴" className="admin-tab-chips" onKeyDown={moveByArrow}>
            {ADMIN_TABS.map(({ tab, label }) => (
              <button
                key={tab}
                type="button"
                role="tab"
                id={tabId(tab)}
                aria-selected={tab === selectedTab}
                aria-controls="admin-tab-panel"
                className={tab === selectedTab ? 'admin-tab-chip admin-tab-chip-selected' : 'admin-tab-chip'}
                onClick={() => setSelectedTab(tab)}
              >
                {label}
              </button>
            ))}
          </div>
        </nav>
        <div
          className="admin-content"
          role="tabpanel"
          id="admin-tab-panel"
          aria-labelledby={tabId(current.tab)}
          aria-busy={adminProvider.isLoading}
        >
          {adminProvider.isLoading ? (
            <div className="admin-loading" role="progressbar" aria-label="고객 목록을 불러오는 중">
              <div className="spinner" />
            </div>
          ) : (
            <Content />
          )}
        </div>
      </div>
    </AdminConsoleContext.Provider>
  );
}
