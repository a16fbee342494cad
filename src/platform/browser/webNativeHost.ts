/*
 * Forwards native channel calls to a host object found on `window`, looked up afresh on each use,
 * so one injected late still counts.
 */
import { NativeHostMissing, type NativeHost } from '../NativeHost';

/** What a wrapping native shell injects into the page, if any. */
interface InjectedHost {
  invoke(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown>;
}

function injected(): InjectedHost | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as { __kurenbatoNativeHost?: InjectedHost }).__kurenbatoNativeHost;
}

export const webNativeHost = {
  get available() {
    return injected() !== undefined;
  },
  async invoke(channel, method, args) {
    const host = injected();
    // Inside an async method this rejects the returned promise; nothing is thrown synchronously.
    if (!host) throw new NativeHostMissing(channel, method);
    return host.invoke(channel, method, args);
  },
} satisfies NativeHost;
