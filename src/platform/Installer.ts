/** A downloaded update package, checked and ready to hand over. */
export interface UpdatePackage {
  readonly fileName: string;
  readonly bytes: Uint8Array;
}

/**
 * Hands an update package to the system installer. Resolves once the installer (on the web:
 * the browser's download of the file) has been opened; fails with a message otherwise.
 */
export interface Installer {
  install(pkg: UpdatePackage): Promise<void>;
}
