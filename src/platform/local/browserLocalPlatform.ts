import type { Platform } from '../platform';

// Filled in by the local back end (store engine, accounts, request handlers, seed).
export async function createBrowserLocalPlatform(): Promise<Platform> {
  throw new Error('local back end not assembled yet');
}
