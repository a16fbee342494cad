import { spawnSync } from 'node:child_process';
import { installCommand } from '../scripts/systemPackages';

/**
 * What the browser tests need of the machine besides the browser: poppler's command-line tools,
 * with which the report tests read the opened PDFs back, and Korean fonts to draw the screens.
 */

export const POPPLER_PACKAGE = 'poppler-utils';
export const KOREAN_FONTS_PACKAGE = 'fonts-noto-cjk';

export function hasPoppler(): boolean {
  return spawnSync('pdftotext', ['-v'], { stdio: 'ignore' }).error === undefined;
}

export function hasKoreanFonts(): boolean {
  const fonts = spawnSync('fc-list', [':lang=ko', 'family'], { encoding: 'utf8' });
  return fonts.status === 0 && fonts.stdout.trim() !== '';
}

/** The one line said when the PDF browser tests are skipped. */
export const POPPLER_SKIP_LINE =
  `PDF 보고서 브라우저 테스트 2개를 건너뜁니다: pdftotext (${POPPLER_PACKAGE})가 없습니다. ` +
  `이 명령으로 받으십시오: ${installCommand([POPPLER_PACKAGE])}`;

/** The one line said when the screens are drawn without Korean fonts. */
export const FONTS_MISSING_LINE =
  `한글 글꼴 (${KOREAN_FONTS_PACKAGE})이 없어 화면의 한글이 빈 네모로 그려집니다. ` +
  `이 명령으로 받으십시오: ${installCommand([KOREAN_FONTS_PACKAGE])}`;
