/*
 * Runs the news reader on virtual time against a fake audio device and checks what is heard, in
 * which order, along with the status text and the listening statistics. `harness` builds a reader
 * on stubbed dependencies and remembers which text each synthesised clip stands for, so the clips
 * the device started can be turned back into texts. A test first attaches the reader through
 * `ready`, starts a reading without awaiting it, and then moves the clock with `run`, since a
 * reading only advances when virtual time does. Fake timers are installed before each test and
 * removed after it, together with the fake device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevice } from '../src/platform/device';
import { encodeWav } from '../src/platform/local/speech/speechWave';
import type { SpeechOutput, SpeechOutputEngine } from '../src/platform/SpeechOutput';
import { AudioPlayerService } from '../src/services/AudioPlayerService';
import type { DayMeta, NewsArticle } from '../src/widgets/news/newsArticles';
import { NewsReader, playerStatus, type NewsReaderDeps } from '../src/widgets/news/NewsReader';
import { FakeAudioDevice } from './support/fakeAudioPlayer';

const TODAY = '2025-03-10';
const CHIME = '<chime>';

/**
 * A device voice that accepts everything and makes no sound. What it is told to speak does not
 * show up in `heard`, which lists only what the fake audio device started.
 */
const engine: SpeechOutputEngine = {
  setLanguage: async () => {},
  setSpeechRate: async () => {},
  setVolume: async () => {},
  setPitch: async () => {},
  getVoices: async () => [{ name: 'Google 한국의', locale: 'ko-KR' }],
  setVoice: async () => {},
  speak: async () => {},
  stop: async () => {},
  onEvent: () => () => {},
};
const speechOutput: SpeechOutput = { available: true, createEngine: () => engine };

interface Harness {
  reader: NewsReader;
  fake: FakeAudioDevice;
  /** What was heard, in order: texts, CHIME, or recording addresses. */
  heard: () => string[];
  /** Every text asked of the speech function (a cache in front, as the cloud service has). */
  synthesized: string[];
  /** Every call of `synthesize`, cache hits included. */
  asked: string[];
  stats: string[];
  meta: Map<string, DayMeta>;
}

/**
 * `slow`: texts the speech function takes 3 s for (others 300 ms); `unspoken`: texts it gives
 * no clip for.
 */
function harness(
  slow: (text: string) => boolean = () => false,
  unspoken: (text: string) => boolean = () => false,
): Harness {
  const fake = new FakeAudioDevice();
  setDevice({ audioPlayer: fake });
  // Keyed by the byte array itself, not by its content: a lookup succeeds only with the very array
  // that `clipOf` made.
  const texts = new Map<Uint8Array, string>();
  const cache = new Map<string, Uint8Array>();
  const synthesized: string[] = [];
  const asked: string[] = [];
  // A clip lasts 10 ms per character and is told apart by its first sample.
  const clipOf = (text: string) => {
    // 160 samples stand for 10 ms, which is a rate of 16,000 per second. A text of 10 characters
    // gives 1,616 samples, about 101 ms.
    const samples = new Float32Array(160 * text.length + 16);
    // Without this mark, two texts of the same length would give identical bytes and could not be
    // told apart by a hash of the clip. The chime is made first and gets 0.0001, the next clip
    // 0.0002, and so on.
    samples[0] = (texts.size + 1) / 10_000;
    const bytes = encodeWav(samples);
    texts.set(bytes, text);
    return bytes;
  };
  const chime = clipOf(CHIME);
  const stats: string[] = [];
  const meta = new Map<string, DayMeta>();
  const deps: NewsReaderDeps = {
    audio: new AudioPlayerService(),
    synthesize: async (text) => {
      // Noted before the delay, so a test can tell that a request is under way while its clip is
      // still missing.
      asked.push(text);
      await new Promise((r) => setTimeout(r, slow(text) ? 3000 : 300));
      // Such a text shows up in `asked` but not in `synthesized`, and nothing is cached for it.
      if (unspoken(text)) return null;
      // The cache is looked at after the delay. When two requests for one text overlap, the first
      // to finish makes the clip and the other finds it, so `synthesized` lists each text once.
      let clip = cache.get(text);
      if (!clip) {
        synthesized.push(text);
        cache.set(text, (clip = clipOf(text)));
      }
      return clip;
    },
    speechOutput,
    // Throws on purpose: a device without a recogniser must not keep the news from being read.
    stopRecognizer: () => {
      throw new Error('no recogniser on this device');
    },
    recordListenStat: (c) => stats.push(c),
    loadChime: async () => chime,
    playAlertSound: () => {},
    dayMeta: (k) => meta.get(k),
    scrollToCard: () => {},
    today: () => TODAY,
  };
  const reader = new NewsReader(deps);
  // Worked out anew at each call, so a result kept in a variable is a fixed picture to compare
  // with later. A name without bytes is a recording and is listed by its address.
  const heard = () =>
    fake.started.map((name) => {
      const bytes = fake.bytesNamed(name);
      return bytes ? texts.get(bytes)! : name;
    });
  return { reader, fake, heard, synthesized, asked, stats, meta };
}

/** Moves virtual time on by `ms`, letting the real event loop (clip hashing) turn between steps. */
async function run(ms: number): Promise<void> {
  // Time moves in whole steps of 20 ms, so `run(30)` advances 40. Small steps let work that needs
  // the real event loop finish close to the virtual moment at which it began.
  for (let t = 0; t < ms; t += 20) {
    await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(20);
  }
}

/**
 * Play actions are ignored until the engine is prepared, so a test that wants to hear something
 * has to come through here first.
 */
async function ready(h: Harness): Promise<void> {
  h.reader.attach();
  await run(40);
  expect(h.reader.ttsReady).toBe(true);
}

/**
 * Articles 1 to 3 get the three listed categories and higher numbers the fallback. `extra` is
 * spread last, so it can replace any field, the date included.
 */
const art = (n: number, extra: Partial<Record<string, string>> = {}): NewsArticle => ({
  dateKey: TODAY,
  category: ['금리·대출', '세금·제도', '개발·정책'][n - 1] ?? '시장·동향',
  content: `기사${n} 본문`,
  analysis: `기사${n} 분석`,
  ...extra,
});

/**
 * The full reading of articles 1 to 3 when they are dated today: the ordinal and the category lead
 * into each content, and the date is spoken only in the intro.
 */
const bulletinOfToday = [
  '2025년 3월 10일 쿠렌뉴스를 전해드리겠습니다.',
  '첫 번째, 금리·대출 뉴스입니다. 기사1 본문',
  CHIME,
  'AI 분석입니다. 기사1 분석',
  '두 번째, 세금·제도 뉴스입니다. 기사2 본문',
  CHIME,
  'AI 분석입니다. 기사2 분석',
  '세 번째, 개발·정책 뉴스입니다. 기사3 본문',
  CHIME,
  'AI 분석입니다. 기사3 분석',
  '이상 오늘의 쿠렌뉴스였습니다.',
];

beforeEach(() => {
  // `setImmediate` is left out of the list on purpose: `run` waits on the real one, and a faked
  // one would never fire there.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  AudioPlayerService.clearFilesForTest();
});
afterEach(() => {
  vi.useRealTimers();
  setDevice(null);
});

describe('NewsReader', () => {
  it('ignores play actions until the device engine is prepared', async () => {
    const h = harness();
    // Can be awaited without moving the clock, because the reader returns early when it is not
    // ready.
    await h.reader._playSingleInGroup([art(1)], 0, 0);
    expect(h.reader.playerVisible).toBe(false);
  });

  it('reads a day: intro, each article with lead-in, chime and analysis, the outro; then stands ready', async () => {
    const h = harness();
    await ready(h);
    // Not awaited: the reading ends only after virtual time has moved, so waiting for it here
    // would hang the test.
    void h.reader._startPlayAll([art(1), art(2), art(3)], 4);
    expect(playerStatus(h.reader.getSnapshot())).toBe('1/3 읽는 중');
    await run(30_000);
    expect(h.heard()).toEqual(bulletinOfToday);
    // After the outro the reader points at the first article again and keeps its bar open.
    expect(playerStatus(h.reader.getSnapshot())).toBe('1/3 준비됨');
    expect(h.reader.playerVisible).toBe(true);
    expect(h.stats).toEqual(['금리·대출', '세금·제도', '개발·정책']);
    // Every clip was fetched once, ahead of its turn where it could be: nothing asked in vain.
    expect(new Set(h.synthesized)).toEqual(new Set(bulletinOfToday.filter((t) => t !== CHIME)));
  });

  it('prefetches the very texts an earlier day and a single article speak', async () => {
    const h = harness();
    await ready(h);
    // The second article has an empty category, so its lead-in keeps the date and drops the
    // category name.
    const day = [art(1, { dateKey: '2025-03-08' }), art(2, { dateKey: '2025-03-08', category: '' })];
    void h.reader._startPlayAll(day, 0);
    await run(30_000);
    const spoken = h.heard().filter((t) => t !== CHIME);
    expect(spoken).toContain('2025년 3월 8일 금리·대출 뉴스입니다. 기사1 본문');
    expect(spoken).toContain('2025년 3월 8일 뉴스입니다. 기사2 본문');
    // Equal sets rule out both kinds of mismatch: a text fetched but never spoken, and one spoken
    // without having been fetched under the same wording.
    expect(new Set(h.synthesized)).toEqual(new Set(spoken));

    const one = harness();
    await ready(one);
    void one.reader._startPlayAll([art(1)], 0);
    await run(20_000);
    // Entry 0 is the intro. With a single article there is nothing to number, so its content is
    // read without a lead-in.
    expect(one.heard()[1]).toBe('기사1 본문');
    expect(new Set(one.synthesized)).toEqual(new Set(one.heard().filter((t) => t !== CHIME)));
  });

  it('goes on with the bulletin after a pause and a resume', async () => {
    const h = harness();
    await ready(h);
    void h.reader._startPlayAll([art(1), art(2), art(3)], 0);
    await run(1500); // inside the first article's content
    expect(h.heard().at(-1)).toBe(bulletinOfToday[1]);
    // A pause settles at once and can be awaited. The resume further down goes on reading, so it
    // is started without waiting, like a play action.
    await h.reader._pauseResume();
    expect(playerStatus(h.reader.getSnapshot())).toBe('1/3 일시정지');
    await run(5000);
    void h.reader._pauseResume();
    expect(playerStatus(h.reader.getSnapshot())).toBe('1/3 읽는 중');
    await run(30_000);
    // The interrupted content appears once in the list, so the resume continued the clip instead
    // of starting it again.
    expect(h.heard()).toEqual(bulletinOfToday);
    expect(playerStatus(h.reader.getSnapshot())).toBe('1/3 준비됨');
  });

  it('resumes from a pause between pieces with what comes next', async () => {
    const h = harness();
    await ready(h);
    // Starts at index 1, the last article of the list. The first article is therefore never heard,
    // and the outro follows directly after the analysis.
    void h.reader._playSingleInGroup([art(1), art(2)], 1, 0);
    // Content of 24 characters ≈ 0.55 s after 0.3 s of synthesis: then the 1-s wait before the chime.
    await run(1200);
    await h.reader._pauseResume();
    await run(3000);
    expect(h.heard()).toEqual(['두 번째, 세금·제도 뉴스입니다. 기사2 본문']);
    void h.reader._pauseResume();
    await run(10_000);
    expect(h.heard()).toEqual([
      '두 번째, 세금·제도 뉴스입니다. 기사2 본문',
      CHIME,
      'AI 분석입니다. 기사2 분석',
      '이상 오늘의 쿠렌뉴스였습니다.',
    ]);
  });

  const second = [
    '두 번째, 세금·제도 뉴스입니다. 기사2 본문',
    CHIME,
    'AI 분석입니다. 기사2 분석',
    '이상 오늘의 쿠렌뉴스였습니다.',
  ];
  it.each([
    ['the intro', '2025년 3월 10일 쿠렌뉴스를 전해드리겠습니다.', true],
    ['the content', second[0], false],
    ['the analysis', second[2], false],
    ['the outro', second[3], false],
  ])(
    'a pause while the clip of %s is still being fetched: the resume plays that piece, nothing skipped or twice',
    async (_piece, slowText, wholeDay) => {
      // Only the clip under test takes 3 s; the others arrive after 300 ms.
      const h = harness((t) => t === slowText);
      await ready(h);
      if (wholeDay) void h.reader._startPlayAll([art(2)], 0);
      else void h.reader._playSingleInGroup([art(1), art(2)], 1, 0);
      // The intro case reads a day of one article, whose content has no ordinal lead-in. The other
      // cases start at the second of two articles and hear no intro.
      const expected = wholeDay ? [slowText, '기사2 본문', ...second.slice(1)] : second;
      const total = wholeDay ? 1 : 2;
      // Waits for the request itself, not for a fixed time, because each piece is asked for at a
      // different moment. The 800 ms after it leave more than 2 s until the clip arrives.
      for (let t = 0; t < 20_000 && !h.asked.includes(slowText); t += 100) await run(100);
      await run(800);
      const before = h.heard();
      await h.reader._pauseResume();
      expect(playerStatus(h.reader.getSnapshot())).toBe(`${total}/${total} 일시정지`);
      // The clip arrives during the pause and stays unheard.
      await run(5000);
      expect(h.heard()).toEqual(before);
      void h.reader._pauseResume();
      expect(playerStatus(h.reader.getSnapshot())).toBe(`${total}/${total} 읽는 중`);
      await run(30_000);
      expect(h.heard()).toEqual(expected);
      // One entry only: pausing and resuming does not count the article a second time.
      expect(h.stats).toEqual(['세금·제도']);
      expect(playerStatus(h.reader.getSnapshot())).toBe(`1/${total} 준비됨`);
    },
  );

  it('a pause while the analysis clip is loading keeps it silent; the resume plays it once', async () => {
    const h = harness();
    await ready(h);
    h.fake.loadMs = 600;
    void h.reader._playSingleInGroup([art(1), art(2)], 1, 0);
    // Short steps of 20 ms catch the request almost at the moment it is made, which the narrow
    // window below depends on.
    for (let t = 0; t < 20_000 && !h.asked.includes(second[2]); t += 20) await run(20);
    // 300 ms for the clip, then 600 ms of loading: this is inside the loading.
    await run(500);
    await h.reader._pauseResume();
    await run(3000);
    // By now the loading is long over, and still no player may have started by itself.
    expect(h.fake.players.some((p) => p.playing)).toBe(false);
    void h.reader._pauseResume();
    await run(30_000);
    expect(h.heard()).toEqual(second);
  });

  it('after a reading whose outro could not be spoken, play and play again reads the first article anew', async () => {
    const h = harness(
      () => false,
      (t) => t === '이상 오늘의 쿠렌뉴스였습니다.',
    );
    await ready(h);
    void h.reader._playSingleInGroup([art(1)], 0, 0);
    await run(20_000);
    expect(playerStatus(h.reader.getSnapshot())).toBe('1/1 준비됨');
    expect(h.heard()).toEqual(['기사1 본문', CHIME, 'AI 분석입니다. 기사1 분석']);
    // The reader stands ready after the last article, and the first tap from there turns to
    // paused. Only the second tap starts reading.
    await h.reader._pauseResume();
    expect(playerStatus(h.reader.getSnapshot())).toBe('1/1 일시정지');
    void h.reader._pauseResume();
    await run(20_000);
    // The first reading left three entries, so the slice holds just what the second one played.
    expect(h.heard().slice(3)).toEqual(['기사1 본문', CHIME, 'AI 분석입니다. 기사1 분석']);
    expect(h.stats).toEqual(['금리·대출', '금리·대출']);
  });

  it('ends the running step when the tab is disposed: no chime or analysis afterwards', async () => {
    const h = harness();
    await ready(h);
    void h.reader._playSingleInGroup([art(1)], 0, 0);
    await run(1000); // the content is over; the reader waits before the chime
    const before = h.heard();
    h.reader.dispose();
    await run(10_000);
    expect(h.heard()).toEqual(before);
    // Guards the test itself: the disposal must have come before the chime, or the equal lists
    // above would prove little.
    expect(before).not.toContain(CHIME);
  });

  it('plays recordings from their addresses, falls back to speech for one that fails, and prefetches nothing after a recorded article', async () => {
    const h = harness();
    await ready(h);
    // Registers the recordings the fake device can play. The outro address given below is not
    // among them, so playing it fails and the outro is spoken instead.
    h.fake.addresses
      .set('https://rec/1c.wav', 400)
      .set('https://rec/1a.wav', 300)
      .set('https://rec/intro.wav', 200);
    h.meta.set(TODAY, { introTtsUrl: 'https://rec/intro.wav', outroTtsUrl: 'https://rec/gone.wav' });
    const recorded = art(1, { ttsContentUrl: 'https://rec/1c.wav', ttsAnalysisUrl: 'https://rec/1a.wav' });
    void h.reader._startPlayAll([recorded, art(2)], 0);
    await run(1000);
    // The intro and the first article have recordings, and the second article's texts must not be
    // asked for ahead of time either.
    expect(h.synthesized).toEqual([]);
    await run(20_000);
    expect(h.heard()).toEqual([
      'https://rec/intro.wav',
      'https://rec/1c.wav',
      CHIME,
      'https://rec/1a.wav',
      '두 번째, 세금·제도 뉴스입니다. 기사2 본문',
      CHIME,
      'AI 분석입니다. 기사2 분석',
      '이상 오늘의 쿠렌뉴스였습니다.',
    ]);
  });

  it('skips forward and back, ignores skips past either end, and two quick skips start one reading', async () => {
    const h = harness();
    await ready(h);
    void h.reader._playSingleInGroup([art(1), art(2), art(3)], 0, 0);
    await run(500);
    // Index -1 lies before the first article, so nothing changes and the current one reads on.
    await h.reader._skipTo(-1);
    expect(h.reader.currentIndex).toBe(0);
    void h.reader._skipTo(2);
    // The second skip comes before the first has settled, and the later one wins: the status shows
    // article 2. Article 3 is then heard once, in its normal turn.
    void h.reader._skipTo(1);
    await run(400);
    expect(playerStatus(h.reader.getSnapshot())).toBe('2/3 읽는 중');
    await run(30_000);
    const heard = h.heard();
    expect(heard.filter((t) => t.includes('기사2 본문'))).toHaveLength(1);
    expect(heard.filter((t) => t.includes('기사3 본문'))).toHaveLength(1);
    expect(h.stats).toEqual(['금리·대출', '세금·제도', '개발·정책']);
  });

  it('starting another day while one is read stops the first at once', async () => {
    const h = harness();
    await ready(h);
    void h.reader._startPlayAll([art(1), art(2)], 0);
    await run(1500);
    void h.reader._startPlayAll([art(3, { dateKey: '2025-03-09' })], 2);
    await run(20_000);
    const heard = h.heard();
    const second = heard.indexOf('2025년 3월 9일 쿠렌뉴스를 전해드리겠습니다.');
    // Position 0 would mean that the first day was never heard, and -1 that the second day never
    // began.
    expect(second).toBeGreaterThan(0);
    expect(heard.slice(second).some((t) => t.includes('기사1') || t.includes('기사2'))).toBe(false);
  });

  it('dismissing hides the bar and stops the sound', async () => {
    const h = harness();
    await ready(h);
    void h.reader._startPlayAll([art(1)], 0);
    await run(1000);
    await h.reader.dismissPlayer();
    const s = h.reader.getSnapshot();
    // Dismissing clears the playlist and the position as well, unlike the end of a reading, which
    // keeps both.
    expect([s.playerVisible, s.isReading, s.isPaused, s.currentIndex, s.playlist.length]).toEqual([
      false,
      false,
      false,
      -1,
      0,
    ]);
    expect(h.fake.players[0].processingState).toBe('idle');
  });
});
