import { TabNotReady } from '../adminWidgets';

/** The console's "회원관리" tab. */
export function MembersTab() {
  return <TabNotReady title="회원관리" />;
}
