import { createContext, useContext } from 'react';
import type { AdminProvider } from '../../providers/AdminProvider';
import type { TextController } from '../../widgets/TextController';
import type { AdminTab } from './adminTabs';
import type { MemberData } from './members/memberData';
import type { NewsData } from './news/newsData';

/** A search field's controller and its text trimmed, as the console keeps it. */
export interface SearchState {
  readonly controller: TextController;
  readonly query: string;
}

/**
 * What the console shell shares with its tabs: the customer holder, the selected tab, both
 * search fields, the member and news data, and the console's own actions. Every tab reads it
 * with `useAdminConsole()`; it changes (and the tabs re-render) at every change of the shell.
 */
export interface AdminConsole {
  readonly adminProvider: AdminProvider;
  readonly selectedTab: AdminTab;
  selectTab(tab: AdminTab): void;
  readonly customerSearch: SearchState;
  readonly userSearch: SearchState;
  readonly members: MemberData;
  readonly news: NewsData;
  /** Whether the console is still on screen (check it after every wait). */
  isShown(): boolean;
  /** The password-reset dialog; the top bar opens it with an empty phone field. */
  showResetPasswordDialog(options?: { initialPhone?: string }): void;
  /**
   * Leaves the console for the main screen as a member (the cloud sign-in stays the
   * administrator's): the main screen becomes the only page. Any other way out signs out.
   */
  leaveForMainScreen(): void;
}

export const AdminConsoleContext = createContext<AdminConsole | null>(null);

export function useAdminConsole(): AdminConsole {
  const shared = useContext(AdminConsoleContext);
  if (!shared) throw new Error('useAdminConsole() outside the admin console');
  return shared;
}
