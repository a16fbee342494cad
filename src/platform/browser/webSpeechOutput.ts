import type { SpeechOutput, SpeechOutputEngine, SpeechOutputEvent, SpeechVoice } from '../SpeechOutput';

function synthesis(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;
}

/** Voices may arrive after the page loads; waits briefly for the first list. */
function loadVoices(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = synth.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      synth.removeEventListener('voiceschanged', done);
      clearTimeout(timer);
      resolve(synth.getVoices());
    };
    const timer = setTimeout(done, 1000);
    synth.addEventListener('voiceschanged', done);
  });
}

class WebSpeechEngine implements SpeechOutputEngine {
  private language = 'ko-KR';
  private rate = 1;
  private volume = 1;
  private pitch = 1;
  private voice: SpeechSynthesisVoice | null = null;
  private readonly listeners = new Set<(event: SpeechOutputEvent) => void>();
  private readonly mine = new Set<SpeechSynthesisUtterance>();

  async setLanguage(language: string): Promise<void> {
    this.language = language;
  }

  // The engine's rates follow the mobile convention (0.5 is a normal pace); the Web Speech API's
  // 1.0 is normal, so the value is doubled.
  async setSpeechRate(rate: number): Promise<void> {
    this.rate = Math.min(10, Math.max(0.1, rate * 2));
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = Math.min(2, Math.max(0, pitch));
  }

  async getVoices(): Promise<SpeechVoice[]> {
    const synth = synthesis();
    if (!synth) return [];
    return (await loadVoices(synth)).map((v) => ({ name: v.name, locale: v.lang }));
  }

  async setVoice(voice: SpeechVoice): Promise<void> {
    const synth = synthesis();
    if (!synth) return;
    this.voice =
      (await loadVoices(synth)).find((v) => v.name === voice.name && v.lang === voice.locale) ?? null;
  }

  private emit(event: SpeechOutputEvent): void {
    for (const l of [...this.listeners]) l(event);
  }

  async speak(text: string): Promise<void> {
    const synth = synthesis();
    if (!synth) {
      // Nothing can be heard: say at once that the utterance is over, so nobody waits for it.
      queueMicrotask(() => this.emit('end'));
      return;
    }
    const u = new SpeechSynthesisUtterance(text);
    u.lang = this.language;
    u.rate = this.rate;
    u.volume = this.volume;
    u.pitch = this.pitch;
    if (this.voice) u.voice = this.voice;
    this.mine.add(u);
    u.onend = () => {
      this.mine.delete(u);
      this.emit('end');
    };
    u.onerror = (e) => {
      this.mine.delete(u);
      this.emit(e.error === 'canceled' || e.error === 'interrupted' ? 'cancel' : 'error');
    };
    synth.speak(u);
  }

  async stop(): Promise<void> {
    const synth = synthesis();
    if (!synth || this.mine.size === 0) return;
    // The browser reports the cut-short utterances a moment later, when the next one may already
    // be waiting for its own end: they are reported as cancelled now, once, and never again.
    for (const u of this.mine) {
      u.onend = null;
      u.onerror = null;
    }
    this.mine.clear();
    synth.cancel();
    this.emit('cancel');
  }

  onEvent(listener: (event: SpeechOutputEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Speech output over the Web Speech API's `speechSynthesis`. */
export const webSpeechOutput = {
  get available() {
    return synthesis() !== null;
  },
  createEngine: () => new WebSpeechEngine(),
} satisfies SpeechOutput;
