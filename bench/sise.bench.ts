/**
 * Batch price refresh of 100 parcels with every open-API and proxy answer delayed 50 ms.
 * Chunks of 10 run at once, so the price phase should take about 10 lookup delays, not 100.
 * Target: the measured price phase over that bound stays under 1.5.
 */
import { performance } from 'node:perf_hooks';
import { withDelayedLocalApis } from './delayedLocalApis';
import type { Land } from '../src/models/Land';
import { plainLand } from '../tests/support/landFixture';
import { SiseProvider } from '../src/providers/SiseProvider';
import { PnuService } from '../src/services/PnuService';

const DELAY_MS = 50;
const PARCELS = 100;
const CHUNK = 10;

function parcels(): Land[] {
  // Districts the built-in table knows, so every price lookup is exactly one delayed request.
  const districts = PnuService.ldCodeNames().slice(0, 20);
  return Array.from({ length: PARCELS }, (_, i) =>
    plainLand(districts[i % districts.length], String(100 + i), i, '본인'),
  );
}

export async function run(): Promise<void> {
  await withDelayedLocalApis(DELAY_MS, async () => {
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
  });
}
