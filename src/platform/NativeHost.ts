/**
 * Method channels of a native host (the Android wrapper). In a plain browser there is no host:
 * every call fails with `NativeHostMissing`, and callers take their web path.
 */
export interface NativeHost {
  readonly available: boolean;
  invoke(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown>;
}

export class NativeHostMissing extends Error {
  constructor(channel: string, method: string) {
    super(`No native handler for ${channel}#${method}`);
    this.name = 'NativeHostMissing';
  }
}
