import { openDefaultDatabase } from './store/localDatabase';

// A script of its own in local mode (see vite.config.ts): the back end's database opens (on a
// first visit: is made) while the app's code is still being fetched. A failure is the back
// end's to report when it starts and opens the database again.
openDefaultDatabase().catch(() => {});
