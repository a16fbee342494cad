/**
 * The app as a phone gets it: a production build of the local back end in a folder of its own,
 * served by Vite's preview server on 127.0.0.1. Each bench that drives a browser starts one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PluginOption } from 'vite';

export interface ServedBuild {
  /** The page's address, ending in "/". */
  readonly url: string;
  /** Stops the server and removes the build. */
  close(): Promise<void>;
}

export async function serveLocalBuild(
  name: string,
  options: { port?: number; strictPort?: boolean; plugins?: PluginOption[] } = {},
): Promise<ServedBuild> {
  const outDir = mkdtempSync(join(tmpdir(), `${name}-`));
  const remove = () => rmSync(outDir, { recursive: true, force: true });
  const previous = process.env.VITE_BACKEND;
  process.env.VITE_BACKEND = 'local';
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } catch (e) {
    remove();
    throw e;
  } finally {
    // An unset variable is removed again: assigned `undefined`, it would read "undefined".
    if (previous === undefined) delete process.env.VITE_BACKEND;
    else process.env.VITE_BACKEND = previous;
  }
  const server = await preview({
    logLevel: 'silent',
    plugins: options.plugins,
    build: { outDir },
    preview: { host: '127.0.0.1', port: options.port ?? 0, strictPort: options.strictPort ?? false },
  });
  const close = async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    remove();
  };
  const url = server.resolvedUrls?.local[0];
  if (!url) {
    await close();
    throw new Error('preview server has no address');
  }
  return { url, close };
}
