import type { AppExit } from '../AppExit';
import type { FileSaver } from '../FileSaver';
import type { Installer, UpdatePackage } from '../Installer';
import type { Platform } from '../platform';
import type { Share, ShareOutcome } from '../Share';
import { settings } from '../../config/settings';
import { createLocalStoragePreferences } from '../browser/localStoragePreferences';
import { webNativeHost } from '../browser/webNativeHost';
import { memoryAccountRepository } from './auth/accountRepository';
import { LocalAccounts } from './auth/LocalAccounts';
import { generateTokenSecret } from './auth/tokenSigner';
import { createLocalAppPlatform, createLocalBackend, type LocalBackend } from './localBackend';
import { createLocalGoogleSignIn, MemoryGoogleChooser } from './localGoogleSignIn';
import { createMemoryKakaoSdk, MemoryKakaoNativeBridge } from './localKakao';
import { LocalPushMessaging } from './localPushMessaging';
import type { SeedModule } from './seed/seedTypes';
import { StoreEngine } from './store/StoreEngine';

/** A `Storage` in memory: session and preferences of a platform that has no browser. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }

  clear(): void {
    this.items.clear();
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
}

export interface SavedFile {
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** Keeps what the app saves and opens, for tests to inspect. */
export function createMemoryFileSaver(): FileSaver & { readonly saved: SavedFile[] } {
  const saved: SavedFile[] = [];
  return {
    saved,
    async saveAndOpen(fileName, bytes, mimeType) {
      const data =
        bytes instanceof Uint8Array ? new Uint8Array(bytes) : new Uint8Array(await bytes.arrayBuffer());
      saved.push({ fileName, bytes: data, mimeType });
    },
  } satisfies FileSaver & { saved: SavedFile[] };
}

/** Counts exits instead of ending anything. */
export function createMemoryAppExit(): AppExit & { readonly exits: () => number } {
  let count = 0;
  return {
    exits: () => count,
    async exit() {
      count++;
    },
  } satisfies AppExit & { exits: () => number };
}

/** Records what the app shares and copies; answers `outcome` for every share. */
export function createMemoryShare(
  outcome: ShareOutcome = 'shared',
): Share & { readonly shared: string[]; readonly copied: string[] } {
  const shared: string[] = [];
  const copied: string[] = [];
  return {
    shared,
    copied,
    async shareText(text) {
      shared.push(text);
      return outcome;
    },
    async copyText(text) {
      copied.push(text);
    },
  } satisfies Share & { shared: string[]; copied: string[] };
}

/** Records the update packages handed to it. */
export function createMemoryInstaller(): Installer & { readonly installed: UpdatePackage[] } {
  const installed: UpdatePackage[] = [];
  return {
    installed,
    async install(pkg) {
      installed.push(pkg);
    },
  } satisfies Installer & { installed: UpdatePackage[] };
}

export interface MemoryPlatformOptions {
  /** Seed data to load: true (the default) for every seed module, false for none. */
  readonly seed?: boolean | readonly SeedModule[];
  /** The back end's clock (server timestamps, token expiry). */
  readonly now?: () => number;
}

export interface MemoryLocalPlatform {
  readonly platform: Platform;
  readonly backend: LocalBackend;
  /** The platform's stand-ins, with what the app did through them. */
  readonly devices: {
    readonly files: ReturnType<typeof createMemoryFileSaver>;
    readonly appExit: ReturnType<typeof createMemoryAppExit>;
    readonly share: ReturnType<typeof createMemoryShare>;
    readonly installer: ReturnType<typeof createMemoryInstaller>;
    readonly push: LocalPushMessaging;
    readonly kakaoNative: MemoryKakaoNativeBridge;
    /** Answers the Google account chooser (set `next` before a Google sign-in). */
    readonly googleChooser: MemoryGoogleChooser;
  };
}

/**
 * The whole local platform in memory: the same engine, access rules and accounts as in the
 * browser, without IndexedDB, service worker or page. For unit tests and benchmarks.
 */
export async function createMemoryLocalPlatform(
  options: MemoryPlatformOptions = {},
): Promise<MemoryLocalPlatform> {
  const now = options.now ?? Date.now;
  const engine = StoreEngine.memory({ now });
  const accounts = await LocalAccounts.create({
    repository: memoryAccountRepository(),
    secret: generateTokenSecret(),
    adminEmail: settings.adminAccountEmail,
    now,
  });
  const modules = Array.isArray(options.seed) ? options.seed : undefined;
  const backend = createLocalBackend(engine, accounts, modules);
  if (options.seed !== false) await backend.loadSeed();
  const devices = {
    files: createMemoryFileSaver(),
    appExit: createMemoryAppExit(),
    share: createMemoryShare(),
    installer: createMemoryInstaller(),
    push: new LocalPushMessaging(),
    kakaoNative: new MemoryKakaoNativeBridge(),
    googleChooser: new MemoryGoogleChooser(),
  };
  const { googleChooser, ...platformDevices } = devices;
  const platform = await createLocalAppPlatform(backend, new MemoryStorage(), {
    ...platformDevices,
    prefs: createLocalStoragePreferences(new MemoryStorage()),
    nativeHost: webNativeHost,
    kakaoSdk: createMemoryKakaoSdk(),
    googleSignIn: createLocalGoogleSignIn(accounts, googleChooser.choose),
  });
  return { platform, backend, devices };
}
