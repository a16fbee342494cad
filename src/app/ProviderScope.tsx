import { createContext, useContext, type ReactNode } from 'react';
import type { ChangeNotifier } from '../providers/ChangeNotifier';
import { useNotifier } from '../providers/useNotifier';

/** One app-wide state holder: how to make it, and how to end it with the app. */
export interface ProviderKey<T> {
  readonly name: string;
  readonly create: () => T;
  dispose?(holder: T): void;
}

export function defineProvider<T>(
  name: string,
  create: () => T,
  dispose?: (holder: T) => void,
): ProviderKey<T> {
  return { name, create, dispose };
}

/**
 * The app's root scope of state holders: each is created the first time something reads it
 * and then kept until the scope is disposed (the app's life).
 */
export class ProviderScope {
  private readonly holders = new Map<ProviderKey<unknown>, unknown>();
  private readonly order: ProviderKey<unknown>[] = [];

  constructor(readonly keys: readonly ProviderKey<unknown>[] = []) {}

  read<T>(key: ProviderKey<T>): T {
    const k = key as ProviderKey<unknown>;
    if (this.holders.has(k)) return this.holders.get(k) as T;
    const holder = key.create();
    this.holders.set(k, holder);
    this.order.push(k);
    return holder;
  }

  /** Puts a holder made elsewhere in place of the key's own (tests, the console's preview). */
  provide<T>(key: ProviderKey<T>, holder: T): this {
    const k = key as ProviderKey<unknown>;
    if (!this.holders.has(k)) this.order.push(k);
    this.holders.set(k, holder);
    return this;
  }

  /** Whether the holder has been created (without creating it). */
  has(key: ProviderKey<unknown>): boolean {
    return this.holders.has(key);
  }

  /** Names of the holders created so far, in the order they were made. */
  get created(): string[] {
    return this.order.map((k) => k.name);
  }

  dispose(): void {
    for (const key of [...this.order].reverse()) {
      const holder = this.holders.get(key);
      if (key.dispose) key.dispose(holder);
      else (holder as Partial<ChangeNotifier>).dispose?.();
    }
    this.holders.clear();
    this.order.length = 0;
  }
}

export const ProviderScopeContext = createContext<ProviderScope | null>(null);

export function ProviderScopeView({ scope, children }: { scope: ProviderScope; children: ReactNode }) {
  return <ProviderScopeContext.Provider value={scope}>{children}</ProviderScopeContext.Provider>;
}

export function useProviderScope(): ProviderScope {
  const scope = useContext(ProviderScopeContext);
  if (!scope) throw new Error('no provider scope above this view');
  return scope;
}

/** Reads a holder and re-renders the calling view whenever it notifies. */
export function useProvider<T extends ChangeNotifier>(key: ProviderKey<T>): T {
  const holder = useProviderScope().read(key);
  return useNotifier(holder);
}

/** Reads a holder once, without listening (for actions and start-up steps). */
export function useProviderOnce<T>(key: ProviderKey<T>): T {
  return useProviderScope().read(key);
}
