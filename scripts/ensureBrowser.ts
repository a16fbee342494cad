/**
 * Before the browser tests: makes sure the machine has a browser for them. With none, installs
 * Debian's Chromium when the machine can install packages, else Playwright's own build; when
 * that fails too, stops at once with the one command that gets it. Then the same for what the
 * tests read and draw with, poppler's tools and Korean fonts; without them the tests still run,
 * the PDF ones skipped, and one line each names the command that gets them.
 */
import { spawnSync } from 'node:child_process';
import { chooseBrowser, GET_BROWSER_COMMAND } from '../e2e/browserChoice';
import {
  FONTS_MISSING_LINE,
  hasKoreanFonts,
  hasPoppler,
  KOREAN_FONTS_PACKAGE,
  POPPLER_PACKAGE,
  POPPLER_SKIP_LINE,
} from '../e2e/reportTools';
import { canInstallPackages, installPackages } from './systemPackages';

function installBrowser(): boolean {
  if (canInstallPackages()) {
    console.log('[browser] 브라우저가 없어 데비안의 chromium 패키지를 설치합니다');
    if (installPackages(['chromium']) && chooseBrowser() !== null) return true;
  }
  console.log(`[browser] 브라우저가 없어 Playwright의 브라우저를 받습니다: ${GET_BROWSER_COMMAND}`);
  return (
    spawnSync('npx', ['playwright', 'install', 'chromium'], { stdio: 'inherit' }).status === 0 &&
    chooseBrowser() !== null
  );
}

if (chooseBrowser() === null) {
  if (process.env.CHROMIUM_PATH) {
    console.error(`[browser] CHROMIUM_PATH의 브라우저가 없습니다: ${process.env.CHROMIUM_PATH}`);
    process.exit(1);
  }
  if (!installBrowser()) {
    console.error(
      `[browser] 브라우저 테스트에 쓸 브라우저가 없습니다. 이 명령으로 받으십시오: ${GET_BROWSER_COMMAND}`,
    );
    process.exit(1);
  }
}

const missing = [
  ...(hasPoppler() ? [] : [POPPLER_PACKAGE]),
  ...(hasKoreanFonts() ? [] : [KOREAN_FONTS_PACKAGE]),
];
if (missing.length > 0 && canInstallPackages()) {
  console.log(`[tools] 브라우저 테스트에 쓸 패키지를 설치합니다: ${missing.join(' ')}`);
  installPackages(missing);
}
if (!hasPoppler()) console.log(`[tools] ${POPPLER_SKIP_LINE}`);
if (!hasKoreanFonts()) console.log(`[tools] ${FONTS_MISSING_LINE}`);
