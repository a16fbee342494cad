import type { Installer } from '../Installer';

/** In a browser the package is offered as a download; the device's own installer takes it from there. */
export const browserInstaller = {
  async install(pkg) {
    if (!pkg.fileName || /[\\/]/.test(pkg.fileName)) throw new Error('잘못된 파일 이름입니다');
    const blob = new Blob([pkg.bytes as Uint8Array<ArrayBuffer>], {
      type: 'application/vnd.android.package-archive',
    });
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = pkg.fileName;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
} satisfies Installer;
