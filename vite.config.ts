import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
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

/** What `main.tsx` imports the moment it starts: the first screen, the platform, the test hooks. */
const START_UP_MODULES = [
  'src/platform/local/openBackEndEarly.ts',
  'src/screens/LoginScreen.tsx',
  'src/platform/local/browserLocalPlatform.ts',
  'src/platform/firebase/firebasePlatform.ts',
  'src/app/localTestHooks.ts',
];

/**
 * The page names the start-up modules' code (and its styles) beside the entry's, so that the
 * browser fetches it together with the entry instead of only once the entry has run: on a slow
 * network that is a round trip and more saved before the first screen. Modules the build left
 * out (the other back end's) have no chunk and are skipped.
 */
function preloadStartUpCode(): Plugin {
  let base = '/';
  return {
    name: 'preload-start-up-code',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const collect = (files: Iterable<string>, into = new Set<string>()) => {
          for (const file of files) {
            const chunk = byFile.get(file);
            if (!chunk || into.has(file)) continue;
            into.add(file);
            collect(chunk.imports, into);
          }
          return into;
        };
        // The page entry's own imports are preloaded by the build; those of the back end's early
        // script (an entry of its own, run as an async script) are not.
        const early = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith(`/${EARLY_BACK_END}`));
        const inPage = collect(chunks.filter((c) => c.isEntry && c !== early).map((c) => c.fileName));
        if (early) inPage.add(early.fileName);
        const startUp = chunks.filter(
          (c) => c.facadeModuleId && START_UP_MODULES.some((m) => c.facadeModuleId!.endsWith(`/${m}`)),
        );
        const tags: HtmlTagDescriptor[] = [];
        for (const file of collect(startUp.map((c) => c.fileName))) {
          if (inPage.has(file)) continue;
          // After the entry's own tags: the entry is still fetched first.
          const attrs = { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` };
          tags.push({ tag: 'link', attrs, injectTo: 'head' });
          for (const css of byFile.get(file)?.viteMetadata?.importedCss ?? []) {
            tags.push({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${css}` },
              injectTo: 'head',
            });
          }
        }
        return tags;
      },
    },
  };
}

const EARLY_BACK_END = 'src/platform/local/openBackEndEarly.ts';

/**
 * Local mode: the page opens the local back end (its database and store; on a first visit it
 * makes them and loads the demo data) from a small script of its own, fetched and run beside
 * the entry, so that the opening overlaps the download of the app's code instead of following
 * it. In a build the script is an entry of its own (the module scripts of a page would otherwise
 * be bundled into one); the back end's modules it shares with the platform land in chunks that
 * both load, so there is one back end.
 */
function openLocalBackEndEarly(): Plugin {
  let base = '/';
  return {
    name: 'open-local-back-end-early',
    config(_config, { command }) {
      if (command !== 'build') return;
      return {
        build: { rolldownOptions: { input: { index: 'index.html', openBackEndEarly: EARLY_BACK_END } } },
      };
    },
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const attrs = { type: 'module', async: true, crossorigin: true };
        if (!bundle)
          return [
            { tag: 'script', attrs: { ...attrs, src: `${base}${EARLY_BACK_END}` }, injectTo: 'head-prepend' },
          ];
        const chunk = Object.values(bundle).find(
          (c): c is Rollup.OutputChunk =>
            c.type === 'chunk' && c.isEntry && !!c.facadeModuleId?.endsWith(`/${EARLY_BACK_END}`),
        );
        return chunk
          ? [
              {
                tag: 'script',
                attrs: { ...attrs, src: `${base}${chunk.fileName}` },
                injectTo: 'head-prepend',
              },
            ]
          : [];
      },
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
    plugins: [
      react(),
      preloadStartUpCode(),
      ...(production ? [dropLocalStandIns()] : [openLocalBackEndEarly()]),
    ],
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
