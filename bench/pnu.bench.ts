/**
 * Parcel numbers from the district table and the best spoken-name match.
 * Targets: a table hit under 20 µs; findBestMatch over 500 candidates under 5 ms.
 */
import { performance } from 'node:perf_hooks';
import { PnuService } from '../src/services/PnuService';
import { KoreanUtils } from '../src/utils/KoreanUtils';

function perCall(label: string, iterations: number, work: (i: number) => unknown, unit: 'µs' | 'ms'): number {
  for (let i = 0; i < Math.min(iterations, 1000); i++) work(i); // warm up
  const start = performance.now();
  let sink = 0;
  for (let i = 0; i < iterations; i++) if (work(i)) sink++;
  const ms = (performance.now() - start) / iterations;
  const value = unit === 'µs' ? ms * 1000 : ms;
  console.log(`${label}: ${value.toFixed(3)} ${unit} per call (${iterations} calls, ${sink} hits)`);
  return value;
}

export async function run(): Promise<void> {
  const svc = new PnuService();
  const names = PnuService.ldCodeNames();
  const plots = ['12', '산 12-3', '402-1', '번지 77', '1028', '산45', '9999-9999'];
  const hit = perCall(
    'calculatePnu (table hit)',
    200_000,
    (i) => svc.calculatePnu(names[i % names.length], plots[i % plots.length]),
    'µs',
  );

  // 500 district words as the voice search compares them: the table's 동/리/읍/면 and their look-alikes.
  const words = [...new Set(names.flatMap((n) => n.split(' ')))];
  const candidates: string[] = [];
  for (const w of words) {
    candidates.push(w);
    for (const v of KoreanUtils.generateSimilarWords(w)) candidates.push(v);
  }
  const pool = candidates.slice(0, 500);
  const queries = ['양벌리', '신둔면 수광리', '오포읍', '이천시', '송악읍 한진리', '엄정면'];
  const match = perCall(
    `findBestMatch over ${pool.length} candidates`,
    300,
    (i) => KoreanUtils.findBestMatch(queries[i % queries.length], pool, 0.6),
    'ms',
  );

  console.log(
    `table hit ${hit < 20 ? 'within' : 'OVER'} 20 µs; findBestMatch ${match < 5 ? 'within' : 'OVER'} 5 ms`,
  );
}
