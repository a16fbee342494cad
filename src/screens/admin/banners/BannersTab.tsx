import { TabNotReady } from '../adminWidgets';

/** The console's "배너/이벤트" tab. */
export function BannersTab() {
  return <TabNotReady title="배너/이벤트" />;
}
