import { defineConfig, mergeConfig } from 'vite';
import appConfig from '../vite.config.ts';

/**
 * The app's own Vite configuration for the browser tests' build, preview and development
 * servers, with a cache folder of the test run's own (E2E_VITE_CACHE_DIR). Vite keeps both its
 * pre-bundled dependencies and its process locks ("Found another Vite dev process") in the cache
 * folder; with their own, the tests neither wait for nor rewrite what `npm start` or
 * `npm run preview` in the same checkout are using.
 */
export default defineConfig((env) =>
  mergeConfig(appConfig(env), {
    cacheDir: process.env.E2E_VITE_CACHE_DIR || undefined,
  }),
);
