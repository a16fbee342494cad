import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { rulesMismatches } from './src/config/deployedRules.ts';
import { unsetProductionSettings } from './src/config/productionSettings.ts';

/** Every `import.meta.env.VITE_*` the app's code reads, by its literal name. */
function settingNamesInCode(dir = 'src'): string[] {
  const names = new Set<string>();
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) settingNamesInCode(path).forEach((n) => names.add(n));
    else if (/\.(ts|tsx)$/.test(entry.name)) {
      for (const m of readFileSync(path, 'utf8').matchAll(/import\.meta\.env\.(VITE_[A-Z0-9_]+)/g))
        names.add(m[1]);
    }
  }
  return [...names].sort();
}

/**
 * The local back end's stand-ins (the request-mocking worker, the local Kakao page, the local
 * site files) served from `public/` are left out of a production build's output.
 */
function dropLocalStandIns(): Plugin {
  let outDir = 'dist';
  return {
    name: 'drop-local-stand-ins',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const path of ['mockServiceWorker.js', 'local', 'site']) {
        rmSync(join(outDir, path), { recursive: true, force: true });
      }
    },
  };
}

export default defineConfig(({ mode }) => {
  // `.env` files and the process environment, as Vite reads them.
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const names = settingNamesInCode();
  const production = env.VITE_BACKEND === 'firebase';

  if (production) {
    const unset = unsetProductionSettings(env);
    if (unset.length > 0) {
      // Still built (a build for size measurement needs no settings); the app names them at start.
      console.warn(`\n[settings] 배포 빌드에 빠지거나 자리표시자인 설정: ${unset.join(', ')}\n`);
    }
    // The rules name these literally: deployed with other settings, they would refuse the console.
    const mismatched = rulesMismatches(readFileSync('firestore.rules', 'utf8'), env);
    if (mismatched.length > 0) {
      console.warn(
        `\n[settings] firestore.rules와 다른 설정 (규칙 파일을 같은 값으로 고쳐 배포하십시오):\n  ${mismatched.join('\n  ')}\n`,
      );
    }
  }

  return {
    plugins: [react(), ...(production ? [dropLocalStandIns()] : [])],
    // Only the settings the code reads reach the bundle: each by its name, none as a whole set.
    envPrefix: 'KURENBATO_BUILD_ONLY_',
    define: Object.fromEntries(names.map((n) => [`import.meta.env.${n}`, JSON.stringify(env[n] ?? '')])),
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    build: {
      target: 'es2022',
      sourcemap: false,
      reportCompressedSize: true,
      chunkSizeWarningLimit: 1500,
    },
    worker: { format: 'es' },
  };
});
