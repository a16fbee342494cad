import type { AppExit } from '../AppExit';
import type { NativeHost } from '../NativeHost';

/** Exit through the host's "app.exit" channel; in a browser, close the tab or say it may be closed. */
export function createBrowserAppExit(host: NativeHost): AppExit {
  return {
    async exit() {
      try {
        await host.invoke('app.exit', 'exitAndRemove');
        return;
      } catch {
        // No host: fall through to the browser's own ways.
      }
      window.close();
      // Browsers refuse to close tabs they did not open; then leave a page that says so.
      setTimeout(() => {
        if (!window.closed) window.location.replace('/closed.html');
      }, 150);
    },
  };
}
