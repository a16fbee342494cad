import type { Platform } from '../platform';

// Filled in by the production adapters.
export async function createFirebasePlatform(): Promise<Platform> {
  throw new Error('firebase adapters not assembled yet');
}
