/**
 * The spoken request parser runs once per final recognition result and once more after the
 * confirmation. Target: under 50 µs a call.
 */
import { performance } from 'node:perf_hooks';
import { VoiceSearchService } from '../src/services/VoiceSearchService';

const REQUESTS = [
  '강남구 역삼동 123-4번지 찾아줘',
  '성남시 분당구 야탑동 삼백오십육 다시 일',
  '분당구 역삼동 아파트 30평 시세',
  '역삼동 테헤란로 123',
  '보유세 얼마야',
  '원룸 역삼동',
  '이천시 신둔면 수광리 사백이 빼기 일',
  '오포읍 양벌리 산 이십삼 빼기 일',
  '123',
  '',
];

export async function run(): Promise<void> {
  const iterations = 200_000;
  for (let i = 0; i < 5000; i++) VoiceSearchService.parse(REQUESTS[i % REQUESTS.length]); // warm up
  let sink = 0;
  const start = performance.now();
  for (let i = 0; i < iterations; i++) {
    if (VoiceSearchService.parse(REQUESTS[i % REQUESTS.length]).kind !== 'unknown') sink++;
  }
  const us = ((performance.now() - start) / iterations) * 1000;
  console.log(`VoiceSearchService.parse: ${us.toFixed(2)} µs per call (${iterations} calls, ${sink} known)`);
  console.log(`parse ${us < 50 ? 'within' : 'OVER'} 50 µs`);

  // Texts no recogniser gives, which only the bound on one utterance keeps short.
  const floods: [string, string][] = [
    ['50,000 characters of words', '강남구 역삼동 '.repeat(6_250)],
    ['a road word repeated', '테헤란로'.repeat(12_500)],
    ['50,000 syllables without a blank', '가나다라마바사'.repeat(7_143)],
  ];
  for (const [what, text] of floods) {
    const rounds = 200;
    const t0 = performance.now();
    for (let i = 0; i < rounds; i++) VoiceSearchService.parse(text);
    const ms = (performance.now() - t0) / rounds;
    console.log(
      `parse of ${what} (${text.length.toLocaleString('en-US')} characters): ${ms.toFixed(3)} ms per call`,
    );
  }
}
