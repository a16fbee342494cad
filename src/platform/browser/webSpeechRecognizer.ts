import type {
  ListenOptions,
  MicPermission,
  RecognitionCallbacks,
  RecognitionResult,
  SpeechRecognizer,
} from '../SpeechRecognizer';

// The parts of the Web Speech API's recogniser that are used here (TypeScript's DOM types do
// not carry it).
interface WebRecognitionAlternative {
  readonly transcript: string;
  readonly confidence: number;
}
interface WebRecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: WebRecognitionAlternative;
}
interface WebRecognitionEvent {
  readonly results: { readonly length: number; readonly [index: number]: WebRecognitionResult };
}
interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onresult: ((e: WebRecognitionEvent) => void) | null;
  onspeechstart: (() => void) | null;
  onspeechend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type WebRecognitionCtor = new () => WebRecognition;

/** The level reported while the browser hears speech; it gives no finer measure. */
const SPEECH_LEVEL = 7;

function recognitionCtor(): WebRecognitionCtor | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as {
    SpeechRecognition?: WebRecognitionCtor;
    webkitSpeechRecognition?: WebRecognitionCtor;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

/**
 * The browser's answer mapped to the app's three: "granted"; "denied" is the browser's "prompt"
 * (it may still ask); the browser's "denied" is permanent, since a page cannot ask again and
 * only the site settings change it. Null when the browser cannot tell.
 */
async function queryMicrophone(): Promise<MicPermission | null> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions) return null;
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    if (status.state === 'granted') return 'granted';
    if (status.state === 'denied') return 'permanentlyDenied';
    return 'denied';
  } catch {
    return null;
  }
}

/** The words of all results of the pass so far, final when the last one is. */
function readResults(event: WebRecognitionEvent): RecognitionResult {
  let words = '';
  let final = event.results.length > 0;
  let confidence = 0;
  for (let i = 0; i < event.results.length; i++) {
    const r = event.results[i];
    const best = r.length > 0 ? r[0] : null;
    if (!best) continue;
    words += best.transcript;
    if (r.isFinal) {
      confidence = Number.isFinite(best.confidence) ? best.confidence : 0;
    } else {
      final = false;
    }
  }
  return { words: words.trim(), final, confidence: final ? confidence : 0 };
}

/** Web Speech API recogniser (`SpeechRecognition`, or Chromium's `webkitSpeechRecognition`). */
class WebSpeechRecognizer implements SpeechRecognizer {
  private callbacks: RecognitionCallbacks | null = null;
  /** The pass running now; events of an earlier pass are not passed on. */
  private current: WebRecognition | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];

  get supported(): boolean {
    return recognitionCtor() !== null;
  }

  async micPermission(): Promise<MicPermission> {
    return (await queryMicrophone()) ?? 'denied';
  }

  async requestMicPermission(): Promise<MicPermission> {
    const before = await queryMicrophone();
    if (before === 'granted' || before === 'permanentlyDenied') return before;
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return before ?? 'denied';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      // A refusal the browser remembers reads "denied" from now on: permanent for the page.
      return (await queryMicrophone()) === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied';
    }
  }

  async initialize(callbacks: RecognitionCallbacks): Promise<boolean> {
    this.callbacks = callbacks;
    return recognitionCtor() !== null;
  }

  async listen(
    options: ListenOptions,
    onResult: (result: RecognitionResult) => void,
    onSoundLevel: (level: number) => void,
  ): Promise<void> {
    const Ctor = recognitionCtor();
    if (!Ctor) {
      this.callbacks?.onError('error_not_available');
      return;
    }
    this.endPass();
    const rec = new Ctor();
    this.current = rec;
    const mine = () => this.current === rec;
    rec.lang = options.locale.replace('_', '-');
    rec.interimResults = options.partialResults;
    // One utterance per pass; a short answer ends as soon as the speaker pauses.
    rec.continuous = false;
    rec.maxAlternatives = 1;

    // The browser has no time limits of its own: a pass ends after its longest time, or after
    // a pause without new words, as a silence of the speaker would end it.
    let silence: ReturnType<typeof setTimeout> | null = null;
    const restartSilence = () => {
      if (silence !== null) clearTimeout(silence);
      silence = setTimeout(() => mine() && rec.stop(), options.pauseForMs);
      this.timers.push(silence);
    };
    this.timers.push(setTimeout(() => mine() && rec.stop(), options.listenForMs));

    rec.onstart = () => {
      if (!mine()) return;
      restartSilence();
      this.callbacks?.onStatus('listening');
    };
    rec.onspeechstart = () => {
      if (!mine()) return;
      restartSilence();
      onSoundLevel(SPEECH_LEVEL);
    };
    rec.onspeechend = () => mine() && onSoundLevel(0);
    rec.onresult = (e) => {
      if (!mine()) return;
      restartSilence();
      onResult(readResults(e));
    };
    rec.onerror = (e) => {
      // "aborted" is the pass being stopped by the app itself.
      if (!mine() || e.error === 'aborted') return;
      this.callbacks?.onError(e.error === 'no-speech' ? 'error_no_match' : `error_${e.error}`);
    };
    rec.onend = () => {
      if (!mine()) return;
      this.clearTimers();
      onSoundLevel(0);
      this.callbacks?.onStatus('notListening');
      this.callbacks?.onStatus('done');
    };
    try {
      rec.start();
    } catch {
      // Start refused (a pass the browser still holds): reported as an error of this pass.
      this.callbacks?.onError('error_busy');
    }
  }

  async stop(): Promise<void> {
    const rec = this.current;
    if (!rec) return;
    this.clearTimers();
    // Ends the pass without its words: its end still reports "done" to whoever listens.
    try {
      rec.abort();
    } catch {
      /* already ended */
    }
  }

  private endPass(): void {
    const old = this.current;
    this.current = null;
    this.clearTimers();
    if (old) {
      try {
        old.abort();
      } catch {
        /* already ended */
      }
    }
  }

  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }
}

/** The one recogniser of the app. */
export const webSpeechRecognizer: SpeechRecognizer & { readonly supported: boolean } =
  new WebSpeechRecognizer();
