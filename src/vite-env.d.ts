/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Undefined when unset; the union is compile-time only, so other strings pass unchecked.
   */
  readonly VITE_BACKEND?: 'local' | 'firebase';
}
