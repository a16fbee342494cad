/**
 * Debian packages for the test tools a machine lacks, installed only where that needs no
 * password (root, or sudo without a prompt): the tests never wait for one.
 */
import { spawnSync } from 'node:child_process';

function run(command: string, args: string[]): boolean {
  return spawnSync(command, args, { stdio: 'inherit' }).status === 0;
}

/** How apt-get is run here, or null when this machine cannot install packages unattended. */
function aptRunner(): ((...args: string[]) => boolean) | null {
  if (spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status !== 0) return null;
  if (process.getuid?.() === 0) return (...args) => run('apt-get', args);
  return spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0
    ? (...args) => run('sudo', ['-n', 'apt-get', ...args])
    : null;
}

export function canInstallPackages(): boolean {
  return aptRunner() !== null;
}

let updated = false;

/** Installs the packages; false when this machine cannot, or apt failed. */
export function installPackages(packages: readonly string[]): boolean {
  const apt = aptRunner();
  if (!apt || packages.length === 0) return false;
  updated ||= apt('update', '-qq');
  return updated && apt('install', '-y', '-qq', ...packages);
}

/** The command a person runs to get the packages. */
export function installCommand(packages: readonly string[]): string {
  return `sudo apt-get install -y ${packages.join(' ')}`;
}
