/**
 * Before the browser tests: makes sure the machine has a browser for them. With none, installs
 * Debian's Chromium when the machine can install packages, else Playwright's own build; when
 * that fails too, stops at once with the one command that gets it.
 */
import { spawnSync } from 'node:child_process';
import { chooseBrowser, GET_BROWSER_COMMAND } from '../e2e/browserChoice';

function run(command: string, args: string[]): boolean {
  return spawnSync(command, args, { stdio: 'inherit' }).status === 0;
}

function canInstallPackages(): { sudo: string[] } | null {
  if (spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status !== 0) return null;
  if (process.getuid?.() === 0) return { sudo: [] };
  // Only without a password prompt: the tests never wait for one.
  return spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0
    ? { sudo: ['sudo', '-n'] }
    : null;
}

function install(): boolean {
  const apt = canInstallPackages();
  if (apt) {
    console.log('[browser] 브라우저가 없어 데비안의 chromium 패키지를 설치합니다');
    const aptGet = (...args: string[]) =>
      apt.sudo.length > 0
        ? run(apt.sudo[0], [...apt.sudo.slice(1), 'apt-get', ...args])
        : run('apt-get', args);
    if (aptGet('update', '-qq') && aptGet('install', '-y', '-qq', 'chromium') && chooseBrowser() !== null) {
      return true;
    }
  }
  console.log(`[browser] 브라우저가 없어 Playwright의 브라우저를 받습니다: ${GET_BROWSER_COMMAND}`);
  return run('npx', ['playwright', 'install', 'chromium']) && chooseBrowser() !== null;
}

const found = chooseBrowser();
if (found === null) {
  if (process.env.CHROMIUM_PATH) {
    console.error(`[browser] CHROMIUM_PATH의 브라우저가 없습니다: ${process.env.CHROMIUM_PATH}`);
    process.exit(1);
  }
  if (!install()) {
    console.error(
      `[browser] 브라우저 테스트에 쓸 브라우저가 없습니다. 이 명령으로 받으십시오: ${GET_BROWSER_COMMAND}`,
    );
    process.exit(1);
  }
}
