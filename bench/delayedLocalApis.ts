import { setupServer } from 'msw/node';
import { proxyHandlers } from '../src/platform/local/handlers/proxyHandlers';
import { vworldHandlers } from '../src/platform/local/handlers/vworldHandlers';

/** Runs `work` with the local open API and proxies answering every request after `delayMs`. */
export async function withDelayedLocalApis<T>(delayMs: number, work: () => Promise<T>): Promise<T> {
  const server = setupServer(
    ...vworldHandlers({ latencyMs: delayMs }),
    ...proxyHandlers({ latencyMs: delayMs }),
  );
  server.listen({ onUnhandledRequest: 'error' });
  try {
    return await work();
  } finally {
    server.close();
  }
}
