import type { Installer } from '../Installer';
import { browserFileSaver } from './browserFileSaver';

const APK_TYPE = 'application/vnd.android.package-archive';

/** In a browser the package is offered as a download; the device's own installer takes it from there. */
export const browserInstaller = {
  // A tab cannot show a package, so the file saver downloads it under its name (plain names only).
  install: (pkg) => browserFileSaver.saveAndOpen(pkg.fileName, pkg.bytes, APK_TYPE),
} satisfies Installer;
