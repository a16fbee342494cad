import type { FileSaver } from '../FileSaver';

/** Types a browser tab shows by itself; anything else is downloaded. */
const VIEWABLE = new Set(['application/pdf', 'text/plain', 'image/png', 'image/jpeg']);

export function assertPlainFileName(fileName: string): void {
  if (!fileName || fileName.includes('/') || fileName.includes('\\') || fileName.includes('..')) {
    throw new Error(`파일 이름이 올바르지 않습니다: ${fileName}`);
  }
}

export const browserFileSaver = {
  async saveAndOpen(fileName, bytes, mimeType) {
    assertPlainFileName(fileName);
    const blob =
      bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType });
    const url = URL.createObjectURL(blob);
    let opened: Window | null = null;
    if (VIEWABLE.has(mimeType)) opened = window.open(url, '_blank');
    if (!opened) {
      const a = document.createElement('a');
      a.href = url;
      a.download = fileName;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
    }
    // The tab or the download holds its own reference; release ours once it has started.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
} satisfies FileSaver;
