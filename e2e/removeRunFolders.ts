import { rmSync } from 'node:fs';

/**
 * After the run: its build, its Vite cache and the store test's cache folder go, so that runs
 * on ever new free ports leave nothing behind.
 */
export default function removeRunFolders(): void {
  const port = process.env.E2E_PORT;
  if (!port) return;
  for (const dir of [`.e2e/${port}`, `.e2e/firestore-cache-${port}`]) {
    rmSync(dir, { recursive: true, force: true });
  }
}
