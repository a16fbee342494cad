/**
 * JavaScript the production build (VITE_BACKEND=firebase) loads before sign-in: the entry with
 * its static imports, the platform start-up (the Firebase adapters and everything they import)
 * and the log-in screen. Screens after sign-in, the dialog and sheet frames and the console
 * load on demand and are not counted. Target: at most 300 KB gzipped.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const BUDGET_KB = 300;

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/** Modules whose dynamic imports run during start-up, before anything is shown. */
const START_UP = ['src/platform/firebase/firebasePlatform.ts'];
const FIRST_SCREEN = ['src/screens/LoginScreen.tsx'];

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'first-load-'));
  const previous = process.env.VITE_BACKEND;
  process.env.VITE_BACKEND = 'firebase';
  try {
    await build({ logLevel: 'silent', build: { outDir, manifest: true, emptyOutDir: true } });
  } finally {
    process.env.VITE_BACKEND = previous;
  }
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;

  const loaded = new Set<string>();
  const addStatic = (key: string) => {
    if (loaded.has(key) || !manifest[key]) return;
    loaded.add(key);
    for (const k of manifest[key].imports ?? []) addStatic(k);
  };
  // The start-up module's own dynamic imports run before anything is shown; what those modules
  // import lazily in turn (the full store SDK, messaging) waits for sign-in or a later need.
  const addWithDynamic = (key: string) => {
    if (!manifest[key]) return;
    addStatic(key);
    for (const k of manifest[key].dynamicImports ?? []) addStatic(k);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) addStatic(key);
  for (const key of START_UP) addWithDynamic(key);
  for (const key of FIRST_SCREEN) addStatic(key);

  const rows = [...loaded]
    .map((key) => {
      const bytes = readFileSync(join(outDir, manifest[key].file));
      return { name: manifest[key].file.replace(/^assets\//, ''), gz: gzipSync(bytes, { level: 9 }).length };
    })
    .sort((a, b) => b.gz - a.gz);
  for (const r of rows) console.log(`${(r.gz / 1024).toFixed(1).padStart(8)} KB  ${r.name}`);
  const total = rows.reduce((s, r) => s + r.gz, 0) / 1024;
  const login = FIRST_SCREEN.some((k) => manifest[k]) ? '' : ' (no log-in screen in the tree yet)';
  console.log(`first load before sign-in: ${total.toFixed(1)} KB gzipped of ${BUDGET_KB} KB${login}`);
  console.log(total <= BUDGET_KB ? 'within budget' : `OVER BUDGET by ${(total - BUDGET_KB).toFixed(1)} KB`);
  rmSync(outDir, { recursive: true, force: true });
}
