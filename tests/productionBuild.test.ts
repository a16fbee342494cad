/*
 * Checks how a production build treats its VITE_ settings: which count as unset, how they compare
 * with firestore.rules, and how the build and the app report problems. The first group calls the
 * config functions directly and reads the real rules file and settings source as text. The second
 * runs a real Vite build into a temporary folder under a changed process.env, then inspects the
 * warnings and the files it wrote.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import {
  configurationErrorText,
  isUnsetSetting,
  REQUIRED_PRODUCTION_SETTINGS,
  unsetProductionSettings,
} from '../src/config/productionSettings';
import { rulesMismatches } from '../src/config/deployedRules';
import { buildValues, settings } from '../src/config/settings';

describe('the settings of a production build', () => {
  it('names each setting that differs from what firestore.rules names, unset ones by their built-in value', () => {
    const rules = readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8');
    // With nothing set, the built-in values are compared, so those and the rules file have to be
    // changed together.
    expect(rulesMismatches(rules, {})).toEqual([]);
    expect(rulesMismatches(rules, { VITE_ADMIN_ACCOUNT_EMAIL: settings.adminAccountEmail })).toEqual([]);
    expect(
      rulesMismatches(rules, {
        VITE_ADMIN_ACCOUNT_EMAIL: 'boss@corp.kr',
        VITE_PHONE_LOGIN_DOMAIN: 'p.corp.kr',
      }),
    ).toEqual([
      `VITE_ADMIN_ACCOUNT_EMAIL=boss@corp.kr, firestore.rules: ${settings.adminAccountEmail}`,
      `VITE_PHONE_LOGIN_DOMAIN=p.corp.kr, firestore.rules: ${settings.phoneLoginDomain}`,
    ]);
    const edited = rules.replaceAll(settings.adminAccountEmail, 'boss@corp.kr');
    expect(rulesMismatches(edited, { VITE_ADMIN_ACCOUNT_EMAIL: 'boss@corp.kr' })).toEqual([]);
    // Rules that name neither value report both settings, with (없음) in place of the missing one.
    expect(rulesMismatches('service cloud.firestore {}', {})).toEqual([
      `VITE_ADMIN_ACCOUNT_EMAIL=${settings.adminAccountEmail}, firestore.rules: (없음)`,
      `VITE_PHONE_LOGIN_DOMAIN=${settings.phoneLoginDomain}, firestore.rules: (없음)`,
    ]);
  });

  it.each<[string, string | undefined, boolean]>([
    ['missing', undefined, true],
    ['empty', '  ', true],
    ['the example placeholder', 'https://asia-northeast3-<project>.cloudfunctions.net', true],
    ['the local stand-in key', '00000000-0000-4000-8000-000000000000', true],
    ['a real value', 'AIzaSyExample', false],
  ])('counts %s as unset: %s', (_what, value, unset) => {
    expect(isUnsetSetting(value)).toBe(unset);
  });

  it('names the unset ones in order, and the app says which', () => {
    const values = Object.fromEntries(REQUIRED_PRODUCTION_SETTINGS.map((n) => [n, 'set']));
    expect(unsetProductionSettings(values)).toEqual([]);
    const unset = unsetProductionSettings({
      ...values,
      VITE_VWORLD_API_KEY: '',
      VITE_FIREBASE_API_KEY: '<key>',
    });
    // The overrides above list the VWORLD key first, so the order of the result does not come from
    // the order in which they are written there.
    expect(unset).toEqual(['VITE_FIREBASE_API_KEY', 'VITE_VWORLD_API_KEY']);
    expect(configurationErrorText(unset)).toContain('VITE_FIREBASE_API_KEY, VITE_VWORLD_API_KEY');
  });

  // Vite replaces import.meta.env.NAME in a build only where the name is written out. A computed
  // name would not be replaced one by one.
  it('reads every setting by its literal name', () => {
    const source = readFileSync(new URL('../src/config/settings.ts', import.meta.url), 'utf8');
    const named = [...source.matchAll(/setting\(\s*'(VITE_[A-Z0-9_]+)'/g)].map((m) => m[1]);
    // Without this floor, a pattern that no longer matched anything would leave the loop empty and
    // the test passing.
    expect(named.length).toBeGreaterThan(20);
    for (const name of named) {
      expect(Object.keys(buildValues)).toContain(name);
      // Compared character by character, line break and indentation included, so reformatting
      // these getters fails the test.
      expect(source).toContain(`get ${name}() {\n    return read(() => import.meta.env.${name});`);
    }
  });
});

describe('a production build without settings', () => {
  // The folder lies outside the project, where Vite does not empty the output directory unless
  // emptyOutDir is set.
  const outDir = mkdtempSync(join(tmpdir(), 'prod-build-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('completes, names the unset settings, copies in no unused value and leaves the local stand-ins out', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A copy, because process.env itself is changed in the lines that follow.
    const saved = { ...process.env };
    // Vite picks up VITE_ variables from process.env while it resolves its configuration, so they
    // must be set before build() is called.
    process.env.VITE_BACKEND = 'firebase';
    process.env.VITE_UNUSED_TOKEN = 'unused-value-1234';
    process.env.VITE_ADMIN_ACCOUNT_EMAIL = 'boss@corp.kr';
    try {
      const { build } = await import('vite');
      await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    } finally {
      // Put back even when the build throws; otherwise the changed variables would stay in force
      // for whatever runs later in this process.
      process.env = saved;
    }
    const said = warn.mock.calls.map((c) => String(c[0])).join('\n');
    for (const name of REQUIRED_PRODUCTION_SETTINGS) expect(said).toContain(name);
    expect(said).toContain(
      `firestore.rules와 다른 설정 (규칙 파일을 같은 값으로 고쳐 배포하십시오):\n  VITE_ADMIN_ACCOUNT_EMAIL=boss@corp.kr, firestore.rules: ${settings.adminAccountEmail}\n`,
    );
    // The phone domain is left at its built-in value, which matches the rules, so no mismatch line
    // may name it. The "=" limits the check to such lines: the bare name could still appear among
    // the unset settings.
    expect(said).not.toContain('VITE_PHONE_LOGIN_DOMAIN=');

    expect(existsSync(join(outDir, 'index.html'))).toBe(true);
    for (const standIn of ['mockServiceWorker.js', 'local', 'site']) {
      expect(existsSync(join(outDir, standIn))).toBe(false);
    }
    // The scripts are joined because the chunk a given text ends up in is not fixed.
    const code = readdirSync(join(outDir, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(outDir, 'assets', f), 'utf8'))
      .join('\n');
    // Using import.meta.env as a whole object would copy every VITE_ variable into the bundle,
    // this one included.
    expect(code).not.toContain('unused-value-1234');
    expect(code).toContain('앱 설정이 빠져 있어 시작할 수 없습니다');
  }, 60_000);
});
