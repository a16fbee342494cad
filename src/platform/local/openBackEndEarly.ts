import { openLocalBackEnd } from './openLocalBackEnd';

// A script of its own in local mode (see vite.config.ts): the back end opens (on a first visit:
// makes its database and loads the demo data) while the app's code is still being fetched. A
// failure is the back end's to report when the platform starts and opens it again.
openLocalBackEnd().catch(() => {});
