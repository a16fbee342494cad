/**
 * The news read-aloud with the local speech function answering every call after 300 ms.
 * Figures: how long after its clip arrives the first article starts (target ≤ 100 ms), whether
 * each next article's clip is already there when its turn comes (fetched while the one before
 * plays: the wait between articles stays at the reader's own 1.5-s pause), and that a clip
 * heard twice is synthesised once.
 */
import { performance } from 'node:perf_hooks';
import { setupServer } from 'msw/node';
import { setDevice } from '../src/platform/device';
import { speechHandlers } from '../src/platform/local/handlers/speechHandlers';
import { setLocalBackend } from '../src/platform/local/localBackend';
import { setPlatform } from '../src/platform/platform';
import type { SpeechOutput } from '../src/platform/SpeechOutput';
import { AudioPlayerService } from '../src/services/AudioPlayerService';
import { CloudTtsService } from '../src/services/CloudTtsService';
import { NewsReader } from '../src/widgets/news/NewsReader';
import type { NewsArticle } from '../src/widgets/news/newsArticles';
import { FakeAudioDevice } from '../tests/support/fakeAudioPlayer';
import { installTestPlatform, signInAs } from '../tests/support/testPlatform';

const DELAY_MS = 300;
const TODAY = '2025-03-10';

const silentEngine: SpeechOutput = {
  available: false,
  createEngine: () => ({
    setLanguage: async () => {},
    setSpeechRate: async () => {},
    setVolume: async () => {},
    setPitch: async () => {},
    getVoices: async () => [],
    setVoice: async () => {},
    speak: async () => {},
    stop: async () => {},
    onEvent: () => () => {},
  }),
};

const articles: NewsArticle[] = ['금리·대출', '세금·제도', '개발·정책'].map((category, i) => ({
  dateKey: TODAY,
  category,
  content: `${i + 1}번 기사 본문입니다. 부동산 시장 소식을 전합니다.`,
  analysis: `${i + 1}번 기사 분석입니다.`,
}));

export async function run(): Promise<void> {
  const made = await installTestPlatform();
  await signInAs(made, 'phoneMember');
  // Short syllables keep the bulletin brief; the function's own 300 ms wait is what is measured.
  const server = setupServer(...speechHandlers({ latencyMs: DELAY_MS, syllableMs: 15 }));
  server.listen({ onUnhandledRequest: 'bypass' });
  const fake = new FakeAudioDevice();
  setDevice({ audioPlayer: fake });
  const arrivals = new Map<string, number>();
  const calls: string[] = [];
  server.events.on('request:start', async ({ request }) => {
    calls.push(((await request.clone().json()) as { text: string }).text);
  });
  // When a clip reaches the reader (the first time: later ones come from the cache).
  const synthesize = async (text: string) => {
    const clip = await CloudTtsService.synthesize(text);
    if (!arrivals.has(text)) arrivals.set(text, performance.now());
    return clip;
  };
  const starts: { name: string; at: number }[] = [];
  const started = fake.started;
  const push = started.push.bind(started);
  started.push = (...names: string[]) => {
    for (const name of names) starts.push({ name, at: performance.now() });
    return push(...names);
  };

  try {
    const reader = new NewsReader({
      audio: new AudioPlayerService(),
      synthesize,
      speechOutput: silentEngine,
      stopRecognizer: () => {},
      recordListenStat: () => {},
      loadChime: async () => new Uint8Array(0), // no chime: the alert-sound path, so only speech is timed
      playAlertSound: () => {},
      dayMeta: () => undefined,
      scrollToCard: () => {},
      today: () => TODAY,
    });
    reader.attach();
    while (!reader.ttsReady) await new Promise((r) => setTimeout(r, 5));

    const firstText = `첫 번째, 금리·대출 뉴스입니다. ${articles[0].content}`;
    const t0 = performance.now();
    void reader._playSingleInGroup(articles, 0, 0);
    while (starts.length === 0) await new Promise((r) => setTimeout(r, 1));
    const firstStart = starts[0].at - (arrivals.get(firstText) ?? t0);
    while (reader.isReading) await new Promise((r) => setTimeout(r, 20));
    const total = performance.now() - t0;

    // Articles 2 and 3: was their clip there before their turn came?
    const ahead = [1, 2].map((i) => {
      const text = `${['두', '세'][i - 1]} 번째, ${articles[i].category} 뉴스입니다. ${articles[i].content}`;
      const arrived = arrivals.get(text) ?? Infinity;
      const turn = starts[i * 2]?.at ?? -Infinity;
      return turn - arrived;
    });
    const spoken = new Set(calls);
    // The last article once more (its card's read button): its clips and the outro come from the cache.
    const before = calls.length;
    void reader._playSingleInGroup(articles, 2, 0);
    await new Promise((r) => setTimeout(r, 100));
    while (reader.isReading) await new Promise((r) => setTimeout(r, 20));
    const repeatCalls = calls.length - before;
    reader.dispose();

    console.log(
      `three articles read, speech function delayed ${DELAY_MS} ms; whole reading ${total.toFixed(0)} ms`,
    );
    console.log(`first article starts ${firstStart.toFixed(1)} ms after its clip arrived (target ≤ 100 ms)`);
    console.log(
      `next clips arrived ${ahead.map((a) => a.toFixed(0)).join(' ms and ')} ms before their turn (target > 0: fetched while the one before plays)`,
    );
    console.log(
      `speech calls: ${calls.length - repeatCalls} for ${spoken.size} distinct texts; hearing an article again: ${repeatCalls} calls (target 0)`,
    );
  } finally {
    server.close();
    setDevice(null);
    setPlatform(null);
    setLocalBackend(null);
  }
}
