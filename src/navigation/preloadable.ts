import { lazy, type ComponentType } from 'react';

/**
 * A lazily loaded component whose code can be fetched ahead of its first use. Once fetched, it
 * renders at once: a plain lazy component suspends on its first render even when its module
 * is already there, and React then holds the content back for a moment before showing it.
 */
export function lazyPreloadable<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): { Component: ComponentType<P>; preload: () => Promise<unknown>; isLoaded: () => boolean } {
  let loaded: { default: ComponentType<P> } | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const preload = () => {
    loading ??= load().then(
      (m) => (loaded = m),
      (e: unknown) => {
        // A failed fetch may be tried again by the next use.
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  const Component = lazy(() => {
    const ready = loaded;
    // React reads a lazy module through `then` alone: one that answers at once needs no
    // suspension.
    if (ready) {
      const now = { then: (resolve: (m: { default: ComponentType<P> }) => void) => resolve(ready) };
      return now as unknown as Promise<{ default: ComponentType<P> }>;
    }
    return preload();
  }) as unknown as ComponentType<P>;
  return { Component, preload, isLoaded: () => loaded !== null };
}
