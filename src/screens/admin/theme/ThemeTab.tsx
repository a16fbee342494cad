import { TabNotReady } from '../adminWidgets';

/** The console's "테마" tab. */
export function ThemeTab() {
  return <TabNotReady title="테마" />;
}
