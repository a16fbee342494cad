/** The version file the local site serves: the build this app is, so nothing is offered. */
export const siteVersion = {
  version: 363,
  display: 'v3.6.3',
  url: '/mivo_update.apk',
  filename: 'mivo_update.apk',
};

/** Size of the stand-in update package the local site serves. */
export const UPDATE_PACKAGE_SIZE = 384 * 1024;

/** The stand-in package: fixed bytes, so that its checksum can be published beside it. */
export function updatePackageBytes(): Uint8Array {
  const bytes = new Uint8Array(UPDATE_PACKAGE_SIZE);
  // "PK" first, like the archive a real package is; the rest a fixed pattern.
  bytes[0] = 0x50;
  bytes[1] = 0x4b;
  for (let i = 2; i < bytes.length; i++) bytes[i] = (i * 31 + 7) & 0xff;
  return bytes;
}
