/*
 * Simulates a device's voice output and its speech recognition, so tests decide when an utterance
 * ends and what is heard. The engine plays queued texts one after another on `setTimeout` and
 * reports `end` or `cancel` to its listeners. The recogniser hears nothing by itself: after
 * `initialize` has stored the callbacks and `listen` has opened a pass, the test feeds in words,
 * levels, silence or errors. Given an engine, the recogniser also notes what was being spoken as
 * each pass opened.
 */
import type { SpeechOutputEngine, SpeechOutputEvent } from '../../src/platform/SpeechOutput';
import type {
  ListenOptions,
  MicPermission,
  RecognitionCallbacks,
  RecognitionResult,
  SpeechRecognizer,
} from '../../src/platform/SpeechRecognizer';

/** A speech engine that takes `durationMs` for every utterance (under the test's timers). */
export class FakeSpeechEngine implements SpeechOutputEngine {
  readonly spoken: string[] = [];
  speaking: string | null = null;
  settings: string[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<(e: SpeechOutputEvent) => void>();

  constructor(public durationMs = 1000) {}

  async setLanguage(l: string) {
    this.settings.push(`language ${l}`);
  }
  async setSpeechRate(r: number) {
    this.settings.push(`rate ${r}`);
  }
  async setVolume(v: number) {
    this.settings.push(`volume ${v}`);
  }
  async setPitch() {}
  async getVoices() {
    return [];
  }
  async setVoice() {}

  /**
   * Resolves once the text is begun or queued, not when it has been spoken; the `end` event tells
   * that.
   */
  async speak(text: string) {
    this.spoken.push(text);
    // The device queues: a second text starts when the first has ended.
    if (this.speaking === null) this.begin(text);
    else this.queue.push(text);
  }
  private queue: string[] = [];
  /**
   * `durationMs` is read as each text begins. With 1000, two texts spoken at time 0 end at 1000
   * and 2000, the second leaving the queue when the first ends.
   */
  private begin(text: string) {
    this.speaking = text;
    this.timer = setTimeout(() => {
      this.speaking = null;
      this.emit('end');
      const next = this.queue.shift();
      if (next !== undefined) this.begin(next);
    }, this.durationMs);
  }

  async stop() {
    // The queue is emptied before the idle check, and the timer is cleared so that no `end`
    // follows. However many texts were waiting, one `cancel` is sent, and none when nothing was
    // speaking.
    this.queue = [];
    if (this.speaking === null) return;
    if (this.timer) clearTimeout(this.timer);
    this.speaking = null;
    this.emit('cancel');
  }

  onEvent(listener: (e: SpeechOutputEvent) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private emit(e: SpeechOutputEvent) {
    for (const l of [...this.listeners]) l(e);
  }
}

/** A recogniser the test speaks into: `say`, `silence`, `fail`. */
export class FakeRecognizer implements SpeechRecognizer {
  permission: MicPermission = 'granted';
  /**
   * What `permission` becomes on a request; a test sets another value here to act out a refusal.
   */
  afterRequest: MicPermission = 'granted';
  available = true;
  supported: boolean | undefined = undefined;
  requested = 0;
  stops = 0;
  /** Every pass started, with what the engine was saying at that moment. */
  readonly passes: { options: ListenOptions; heardWhileSpeaking: string | null }[] = [];
  private callbacks: RecognitionCallbacks | null = null;
  private onResult: ((r: RecognitionResult) => void) | null = null;
  private onLevel: ((l: number) => void) | null = null;
  active = false;

  constructor(private readonly engine?: FakeSpeechEngine) {}

  async micPermission() {
    return this.permission;
  }
  async requestMicPermission() {
    this.requested++;
    this.permission = this.afterRequest;
    return this.permission;
  }
  async initialize(callbacks: RecognitionCallbacks) {
    this.callbacks = callbacks;
    return this.available;
  }
  async listen(
    options: ListenOptions,
    onResult: (r: RecognitionResult) => void,
    onLevel: (l: number) => void,
  ) {
    this.passes.push({ options, heardWhileSpeaking: this.engine?.speaking ?? null });
    this.onResult = onResult;
    this.onLevel = onLevel;
    this.active = true;
  }
  async stop() {
    this.stops++;
    // A stop while idle is counted but reports no status.
    if (!this.active) return;
    this.active = false;
    queueMicrotask(() => this.callbacks?.onStatus('done'));
  }

  /**
   * A final result leaves the pass open, so several results can be given before `silence` or
   * `stop` ends it.
   */
  say(words: string, confidence = 0.9, final = true) {
    if (!this.active) throw new Error('not listening');
    this.onResult?.({ words, final, confidence });
  }
  level(level: number) {
    this.onLevel?.(level);
  }
  silence() {
    if (!this.active) throw new Error('not listening');
    this.active = false;
    this.callbacks?.onStatus('notListening');
    this.callbacks?.onStatus('done');
  }
  fail(error = 'error_network') {
    this.callbacks?.onError(error);
  }
}
