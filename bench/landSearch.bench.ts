/**
 * One land search with every open-API and proxy answer delayed 200 ms. The address is one the
 * local district table knows, so the parcel number needs no request; the seven lookups run at
 * once, so the search should take about one delay plus the fixed 300 ms before the result.
 * Target: the measured time over that bound stays under 1.2.
 */
import { performance } from 'node:perf_hooks';
import { withDelayedLocalApis } from './delayedLocalApis';
import { SiseProvider } from '../src/providers/SiseProvider';
import { ARRANGING_PAUSE_MS, planLandSearch, runLandSearch } from '../src/screens/main/landSearch';
import { PnuService } from '../src/services/PnuService';
import { VworldService } from '../src/services/VworldService';

const DELAY_MS = 200;
const TARGET = 1.2;

async function searchOnce(text: string): Promise<{ ms: number; found: boolean }> {
  const plan = planLandSearch(text);
  if (plan.kind !== 'plot' && plan.kind !== 'road') throw new Error(`not a search: ${text}`);
  const services = { pnu: new PnuService(), vworld: new VworldService(), sise: new SiseProvider() };
  const start = performance.now();
  const outcome = await runLandSearch(plan, services, { isCurrent: () => true, onMessage: () => {} });
  return { ms: performance.now() - start, found: outcome.kind === 'found' };
}

export async function run(): Promise<void> {
  await withDelayedLocalApis(DELAY_MS, async () => {
    // The first request pays for loading the handlers; measure a second search.
    await searchOnce('경기도 이천시 부발읍 무촌리 311-2');
    const { ms, found } = await searchOnce('경기도 성남시 분당구 야탑동 356-1');
    if (!found) throw new Error('the demo parcel was not found');
    const bound = DELAY_MS + ARRANGING_PAUSE_MS;
    const ratio = ms / bound;
    console.log(`one land search, seven lookups, every answer delayed ${DELAY_MS} ms`);
    console.log(
      `search: ${ms.toFixed(0)} ms (bound ${bound} ms = slowest lookup ${DELAY_MS} ms + pause ${ARRANGING_PAUSE_MS} ms)`,
    );
    console.log(`search / bound: ${ratio.toFixed(2)} (${ratio < TARGET ? 'within' : 'OVER'} ${TARGET})`);
    console.log(
      `the same lookups one after another would take at least ${7 * DELAY_MS + ARRANGING_PAUSE_MS} ms`,
    );
  });
}
