/*
 * Runs the browser speech adapters in Node against stubbed globals, with the cases playing the
 * browser's part by firing its events by hand. Each case imports its adapter afresh after the
 * stubs are in place, so no adapter state passes from one case to the next. A case that replaces
 * `window` must do so before that import. The stub recogniser records the calls it gets and keeps
 * its instances, which is how a case reaches the objects the adapter builds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecognitionResult } from '../src/platform/SpeechRecognizer';

/** The browser's recogniser as far as the adapter drives it. */
class StubRecognition {
  /**
   * Instances in order of construction; a second `listen` shows up as the second entry.
   */
  static made: StubRecognition[] = [];
  lang = '';
  /**
   * This and `interimResults` start at the opposite of the expected values, so the check after
   * `listen` proves that the adapter set them.
   */
  continuous = true;
  interimResults = false;
  maxAlternatives = 0;
  /**
   * Handlers stay null until the adapter assigns them. Cases fire them with `?.`, so a missing
   * handler raises nothing and shows only through its missing effect.
   */
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  onresult: ((e: unknown) => void) | null = null;
  onspeechstart: (() => void) | null = null;
  onspeechend: (() => void) | null = null;
  /**
   * The methods only record their names: `start` fires no `onstart` and `stop` no `onend`, which
   * leaves the timing of events to the case.
   */
  calls: string[] = [];
  constructor() {
    StubRecognition.made.push(this);
  }
  start() {
    this.calls.push('start');
  }
  stop() {
    this.calls.push('stop');
  }
  abort() {
    this.calls.push('abort');
  }
  /**
   * Mimics the browser's result list, where each result is an array of alternatives with `isFinal`
   * set on the array itself. Each call hands over the full list, not just what is new.
   */
  results(...rs: [transcript: string, isFinal: boolean, confidence: number][]) {
    const results = rs.map(([transcript, isFinal, confidence]) =>
      Object.assign([{ transcript, confidence }], { isFinal }),
    );
    this.onresult?.({ results });
  }
}

type Permission = 'granted' | 'denied' | 'prompt';
/**
 * Read each time the stubbed query runs, so a case can change the answer midway.
 */
let permission: Permission;
let getUserMedia: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Without this, a later import would return the cached module along with its state.
  vi.resetModules();
  StubRecognition.made = [];
  permission = 'prompt';
  getUserMedia = vi.fn();
  vi.stubGlobal('window', { webkitSpeechRecognition: StubRecognition });
  vi.stubGlobal('navigator', {
    permissions: { query: async () => ({ state: permission }) },
    mediaDevices: { getUserMedia },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function recognizer() {
  return (await import('../src/platform/browser/webSpeechRecognizer')).webSpeechRecognizer;
}

const OPTIONS = {
  locale: 'ko_KR',
  partialResults: true,
  confirmationMode: true,
  listenForMs: 15000,
  pauseForMs: 3000,
};

describe('web speech recogniser', () => {
  // Only the browser's own 'denied' is permanent; 'prompt' reads as plain 'denied' because the
  // user can still be asked.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('the browser permission %s reads as %s', async (state, want) => {
    permission = state;
    expect(await (await recognizer()).micPermission()).toBe(want);
  });

  it('asks for the microphone and lets it go at once; a refusal the browser keeps is permanent', async () => {
    const stop = vi.fn();
    getUserMedia.mockResolvedValueOnce({ getTracks: () => [{ stop }] });
    const rec = await recognizer();
    expect(await rec.requestMicPermission()).toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    // The stream serves only to obtain the permission, so its track must be stopped or the
    // microphone stays open.
    expect(stop).toHaveBeenCalled();

    getUserMedia.mockImplementationOnce(async () => {
      // The state changes during the request, so the adapter has to look it up after the failure.
      // Both refusals carry the same error name; only this state tells them apart.
      permission = 'denied';
      throw new DOMException('no', 'NotAllowedError');
    });
    expect(await rec.requestMicPermission()).toBe('permanentlyDenied');
    getUserMedia.mockRejectedValueOnce(new DOMException('dismissed', 'NotAllowedError'));
    permission = 'prompt';
    expect(await rec.requestMicPermission()).toBe('denied');
  });

  it('is not supported, and not available, where the browser has no recogniser', async () => {
    vi.stubGlobal('window', {});
    const rec = await recognizer();
    expect(rec.supported).toBe(false);
    expect(await rec.initialize({ onError: () => {}, onStatus: () => {} })).toBe(false);
  });

  it('passes partial and final words, reports the end, and ends a pass after 3 s without words', async () => {
    // Must come before `listen`, so that the adapter's timers run on the fake clock.
    vi.useFakeTimers();
    const rec = await recognizer();
    const statuses: string[] = [];
    const errors: string[] = [];
    expect(await rec.initialize({ onError: (e) => errors.push(e), onStatus: (s) => statuses.push(s) })).toBe(
      true,
    );
    const results: RecognitionResult[] = [];
    const levels: number[] = [];
    await rec.listen(
      OPTIONS,
      (r) => results.push(r),
      (l) => levels.push(l),
    );
    const web = StubRecognition.made[0];
    expect(web).toMatchObject({ lang: 'ko-KR', interimResults: true, continuous: false, calls: ['start'] });
    web.onstart?.();
    web.onspeechstart?.();
    web.results(['역삼동 ', false, 0]);
    // The two pieces join into '역삼동 123' with the outer space trimmed. The confidence of 0.9 is
    // both the last and the highest, so this case does not settle which one is taken.
    web.results(['역삼동 ', true, 0.8], ['123', true, 0.9]);
    expect(results).toEqual([
      { words: '역삼동', final: false, confidence: 0 },
      { words: '역삼동 123', final: true, confidence: 0.9 },
    ]);
    expect(levels[0]).toBeGreaterThan(0);
    // 2999 ms is one short of `pauseForMs`; the next millisecond must bring `stop`, not `abort`.
    vi.advanceTimersByTime(2999);
    expect(web.calls).toEqual(['start']);
    vi.advanceTimersByTime(1);
    expect(web.calls).toEqual(['start', 'stop']);
    web.onend?.();
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
    expect(errors).toEqual([]);
  });

  it('ends a pass after 15 s however much is said, and maps errors but not its own abort', async () => {
    vi.useFakeTimers();
    const rec = await recognizer();
    const errors: string[] = [];
    await rec.initialize({ onError: (e) => errors.push(e), onStatus: () => {} });
    await rec.listen(
      OPTIONS,
      () => {},
      () => {},
    );
    const web = StubRecognition.made[0];
    web.onstart?.();
    // Seven rounds of 2 s reach 14 s, and no gap comes near the 3 s pause limit. The further
    // second reaches `listenForMs`, just 1 s after the last words, so only the total limit can
    // have ended the pass.
    for (let i = 0; i < 7; i++) {
      vi.advanceTimersByTime(2000);
      web.results([`말 ${i}`, false, 0]);
    }
    vi.advanceTimersByTime(1000);
    expect(web.calls).toEqual(['start', 'stop']);
    web.onerror?.({ error: 'no-speech' });
    web.onerror?.({ error: 'network' });
    // Adds nothing to the list, as the adapter causes this error itself when it aborts a pass.
    web.onerror?.({ error: 'aborted' });
    expect(errors).toEqual(['error_no_match', 'error_network']);
  });

  it('a new pass silences the one before it', async () => {
    const rec = await recognizer();
    const statuses: string[] = [];
    await rec.initialize({ onError: () => {}, onStatus: (s) => statuses.push(s) });
    await rec.listen(
      OPTIONS,
      () => {},
      () => {},
    );
    await rec.listen(
      OPTIONS,
      () => {},
      () => {},
    );
    const [first, second] = StubRecognition.made;
    expect(first.calls).toEqual(['start', 'abort']);
    // The aborted pass still reports its end late; passing that on would make the new pass look
    // finished.
    first.onend?.();
    expect(statuses).toEqual([]);
    // No `onstart` was fired, so 'listening' is absent and the end alone gives both statuses.
    second.onend?.();
    expect(statuses).toEqual(['notListening', 'done']);
  });
});

describe('web speech output', () => {
  it('a stop reports the cut-short utterance once, at once, so the next wait is not ended by it', async () => {
    const utterances: { onend: (() => void) | null; onerror: ((e: { error: string }) => void) | null }[] = [];
    vi.stubGlobal(
      'SpeechSynthesisUtterance',
      class {
        onend: (() => void) | null = null;
        onerror: ((e: { error: string }) => void) | null = null;
        constructor(public text: string) {
          utterances.push(this);
        }
      },
    );
    const cancel = vi.fn();
    // Neither `speak` nor `cancel` fires an event here, so the 'cancel' seen after `stop` must
    // come from the engine itself.
    vi.stubGlobal('window', { speechSynthesis: { speak: () => {}, cancel, getVoices: () => [] } });
    const { webSpeechOutput } = await import('../src/platform/browser/webSpeechOutput');
    const engine = webSpeechOutput.createEngine();
    const events: string[] = [];
    engine.onEvent((e) => events.push(e));
    await engine.speak('동 이름을 말씀해 주세요');
    const first = utterances[0];
    await engine.stop();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['cancel']);
    // The browser's late report of the cancelled utterance reaches nobody.
    first.onerror?.({ error: 'interrupted' });
    expect(events).toEqual(['cancel']);
    await engine.speak('다시');
    // The second utterance still reports normally, so the silence applies to the stopped one
    // alone.
    utterances[1].onend?.();
    expect(events).toEqual(['cancel', 'end']);
  });
});
