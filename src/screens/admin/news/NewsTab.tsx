import { TabNotReady } from '../adminWidgets';

/** The console's "뉴스관리" tab. */
export function NewsTab() {
  return <TabNotReady title="뉴스관리" />;
}
