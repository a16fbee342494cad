import type { ComponentType } from 'react';
import { BannersTab } from './banners/BannersTab';
import { CustomersTab } from './customers/CustomersTab';
import { FeedbackTab } from './feedback/FeedbackTab';
import { MembersTab } from './members/MembersTab';
import { NewsTab } from './news/NewsTab';
import { ThemeTab } from './theme/ThemeTab';

/** The console's tabs, by their place in the chip row. */
export const AdminTab = {
  members: 0,
  bannersAndPopups: 1,
  theme: 2,
  feedback: 3,
  customers: 4,
  news: 5,
} as const;
export type AdminTab = (typeof AdminTab)[keyof typeof AdminTab];

export interface AdminTabEntry {
  readonly tab: AdminTab;
  /** The chip's text. */
  readonly label: string;
  /** The tab's content; it reads the console with `useAdminConsole()`. */
  readonly Content: ComponentType;
}

/** The chips in their order, each with the view of its tab (one folder per tab). */
export const ADMIN_TABS: readonly AdminTabEntry[] = [
  { tab: AdminTab.members, label: '👥 회원관리', Content: MembersTab },
  { tab: AdminTab.bannersAndPopups, label: '🎯 배너/이벤트', Content: BannersTab },
  { tab: AdminTab.theme, label: '🎨 테마', Content: ThemeTab },
  { tab: AdminTab.feedback, label: '💬 피드백', Content: FeedbackTab },
  { tab: AdminTab.customers, label: '📋 고객관리', Content: CustomersTab },
  { tab: AdminTab.news, label: '📰 뉴스관리', Content: NewsTab },
];
