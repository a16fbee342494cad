/**
 * One category load of the market-price tab with every proxy answer delayed 200 ms: the load
 * should cost the one proxy call and little more. Target: the load takes at most 1.1 times the
 * delay (median of several loads, each with a fresh client so nothing comes from the cache).
 */
import { performance } from 'node:perf_hooks';
import { withDelayedLocalApis } from './delayedLocalApis';
import { LocationResult } from '../src/services/LocationService';
import { PnuService } from '../src/services/PnuService';
import { VworldService } from '../src/services/VworldService';
import { SiseController, type SiseShell } from '../src/widgets/market/SiseController';

const DELAY_MS = 200;
const RUNS = 7;
const LIMIT = 1.1;

const shell: SiseShell = {
  currentTab: 1,
  setToolboxCollapsed: () => {},
  hideKeyboard: () => {},
  showToast: () => {},
  raiseMapKey: () => {},
  restartCardAnimation: () => {},
  searchText: () => '',
  setSearchText: () => {},
  openTradeMap: () => {},
};

async function oneLoad(category: string): Promise<number> {
  const controller = new SiseController(
    {
      pnu: new PnuService(),
      vworld: new VworldService(),
      locate: () => Promise.resolve(new LocationResult('', '', '')),
    },
    () => shell,
    { afterFrame: (fn) => fn() },
  );
  // The district search itself is not measured (it is several delayed open-API requests).
  if (!(await controller.doDongSearch('성남시 야탑동'))) throw new Error('district not found');
  const start = performance.now();
  await controller.loadDongCategory(category);
  const took = performance.now() - start;
  const result = controller.state.dongResult;
  if (!result || result.type === 'error') throw new Error(`load of ${category} failed`);
  controller.detach();
  return took;
}

export async function run(): Promise<void> {
  await withDelayedLocalApis(DELAY_MS, async () => {
    for (const category of ['apt', 'land']) {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push(await oneLoad(category));
      times.sort((a, b) => a - b);
      const median = times[Math.floor(times.length / 2)];
      const ratio = median / DELAY_MS;
      console.log(
        `${category} load, proxy delayed ${DELAY_MS} ms: median ${median.toFixed(0)} ms ` +
          `(${times.map((t) => t.toFixed(0)).join(', ')})`,
      );
      console.log(`load / delay: ${ratio.toFixed(2)} (${ratio <= LIMIT ? 'within' : 'OVER'} ${LIMIT})`);
    }
  });
}
