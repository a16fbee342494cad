/**
 * Batch price refresh of 100 parcels with every open-API and proxy answer delayed 50 ms.
 * Chunks of 10 run at once, so the price phase should take about 10 lookup delays, not 100.
 * Target: the measured price phase over that bound stays under 1.5.
 */
import { setupServer } from 'msw/node';
import { performance } from 'node:perf_hooks';
import { Land } from '../src/models/Land';
import { proxyHandlers } from '../src/platform/local/handlers/proxyHandlers';
import { vworldHandlers } from '../src/platform/local/handlers/vworldHandlers';
import { SiseProvider } from '../src/providers/SiseProvider';
import { PnuService } from '../src/services/PnuService';

const DELAY_MS = 50;
const PARCELS = 100;
const CHUNK = 10;

function parcels(): Land[] {
  // Districts the built-in table knows, so every price lookup is exactly one delayed request.
  const districts = PnuService.ldCodeNames().slice(0, 20);
  return Array.from(
    { length: PARCELS },
    (_, i) =>
      new Land({
        idx: i,
        address: districts[i % districts.length],
        jibun: String(100 + i),
        jimok: '전',
        area: 1000,
        shareCount: '-',
        changeDate: '',
        changeReason: '',
        owner: '',
        price: 0,
        yongdo: '',
        yongdoji: '',
        gubun: '본인',
        memo: '',
      }),
  );
}

export async function run(): Promise<void> {
  const server = setupServer(
    ...vworldHandlers({ latencyMs: DELAY_MS }),
    ...proxyHandlers({ latencyMs: DELAY_MS }),
  );
  server.listen({ onUnhandledRequest: 'error' });
  try {
    const provider = new SiseProvider();
    let pricePhaseEnd = 0;
    provider.addListener(() => {
      if (!provider.isLoading && pricePhaseEnd === 0) pricePhaseEnd = performance.now();
    });
    const start = performance.now();
    await provider.fetchAllSise(parcels());
    const total = performance.now() - start;
    const pricePhase = pricePhaseEnd - start;
    const bound = (PARCELS / CHUNK) * DELAY_MS;
    const ratio = pricePhase / bound;
    console.log(`fetchAllSise over ${PARCELS} parcels, every lookup delayed ${DELAY_MS} ms`);
    console.log(
      `price phase: ${pricePhase.toFixed(0)} ms (bound ${bound} ms = ${PARCELS / CHUNK} chunks × ${DELAY_MS} ms)`,
    );
    console.log(`price phase / bound: ${ratio.toFixed(2)} (${ratio < 1.5 ? 'within' : 'OVER'} 1.5)`);
    console.log(`both phases (details with 300 ms between chunks): ${total.toFixed(0)} ms`);
    console.log(`prices stored: ${provider.siseCache.size}`);
  } finally {
    server.close();
  }
}
