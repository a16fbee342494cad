/*
 * Checks what lies in node_modules against the project's own package.json. A recursive walk
 * collects the package folders, their manifests are read, and each test narrows them to the
 * offenders and expects an empty list, so a failure names the packages at fault. The paths are
 * relative, so the tests need an install done beforehand and the project root as working
 * directory.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// What `npm install` does with the installed packages: which install scripts it runs, and the
// files the project keeps in place of the ones it does not run.

interface Manifest {
  name: string;
  version: string;
  scripts?: Record<string, string>;
  engines?: { node?: string };
  allowScripts?: Record<string, boolean>;
}

const readManifest = (dir: string): Manifest =>
  JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Manifest;

/** Every installed package folder, nested ones included. */
function installedPackages(dir = 'node_modules'): string[] {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // Dot folders such as .bin hold no packages, and a symbolic link does not count as a directory
    // here, so linked packages are not followed.
    if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    // A scope folder is no package itself but holds some, so it is walked as if it were a
    // node_modules folder.
    if (entry.name.startsWith('@')) {
      found.push(...installedPackages(path).filter((p) => !p.includes(`${path}/node_modules`)));
      continue;
    }
    if (!existsSync(join(path, 'package.json'))) continue;
    found.push(path, ...installedPackages(join(path, 'node_modules')));
  }
  return found;
}

/** The scripts npm runs when it installs a package (node-gyp's build when it names none). */
function installScripts(dir: string): string[] {
  const scripts = readManifest(dir).scripts ?? {};
  const named = ['preinstall', 'install', 'postinstall'].filter((s) => scripts[s] !== undefined);
  if (named.length === 0 && existsSync(join(dir, 'binding.gyp'))) return ['install'];
  return named;
}

describe('the installed packages', () => {
  const project = readManifest('.');
  const policy = project.allowScripts ?? {};
  // A key covers a package by name alone or by name and exact version. Its value does not matter
  // here: a refusal (false) covers as well as a permission.
  const covered = (p: Manifest) =>
    Object.keys(policy).some((key) => key === p.name || key === `${p.name}@${p.version}`);

  it('all have their install scripts allowed or refused in package.json, so npm asks about none', () => {
    const withScripts = installedPackages()
      .filter((dir) => installScripts(dir).length > 0)
      .map(readManifest);
    // Without this, a walk that found nothing would pass the next check.
    expect(withScripts.length).toBeGreaterThan(0);
    expect(withScripts.filter((p) => !covered(p)).map((p) => `${p.name}@${p.version}`)).toEqual([]);
  });

  it('include the mock service worker msw ships, which its refused install script would copy', () => {
    expect(policy.msw).toBe(false);
    expect(readFileSync('public/mockServiceWorker.js', 'utf8')).toBe(
      readFileSync('node_modules/msw/lib/mockServiceWorker.js', 'utf8'),
    );
  });

  it('all run on the oldest Node the project declares', () => {
    // Only a bare major such as ">=20" is understood. Any other form gives NaN, which fails the
    // next line instead of letting the comparison below pass.
    const oldest = Number(/^>=(\d+)$/.exec(project.engines?.node ?? '')?.[1]);
    expect(oldest).toBeGreaterThanOrEqual(20);
    const needNewer = installedPackages()
      .map(readManifest)
      .filter((p) => {
        // The common forms: ">=22.12.0", "^22 || >=24", ">= 22".
        const floors = (p.engines?.node ?? '').split('||').map((alt) => /(\d+)/.exec(alt)?.[1]);
        // The first number of each alternative counts as its major. With 20 as the oldest, "^22 ||
        // >=24" is listed, while "^18 || >=22" is not, because 18 is low enough. A package without
        // engines yields one undefined floor and passes.
        return floors.length > 0 && floors.every((f) => f !== undefined && Number(f) > oldest);
      })
      .map((p) => `${p.name}@${p.version} (${p.engines?.node})`);
    expect(needNewer).toEqual([]);
  });
});
