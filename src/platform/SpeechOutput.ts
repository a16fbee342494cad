/** One voice the device can speak with. */
export interface SpeechVoice {
  readonly name: string;
  readonly locale: string;
}

/** What ended an utterance: it was spoken to the end, cancelled (a stop), or failed. */
export type SpeechOutputEvent = 'end' | 'cancel' | 'error';

/**
 * One text-to-speech engine. Each owner (the main screen's voice prompts, the news tab) makes its
 * own, with its own settings and completion callbacks; stopping one stops what it is saying.
 */
export interface SpeechOutputEngine {
  setLanguage(language: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /** The device's voices; an empty list where it has none (headless browsers). */
  getVoices(): Promise<SpeechVoice[]>;
  setVoice(voice: SpeechVoice): Promise<void>;
  /** Hands the text to the device; resolves once it is queued, not when it has been spoken. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  /** Called when an utterance of this engine ends, is cancelled or fails. Returns the removal. */
  onEvent(listener: (event: SpeechOutputEvent) => void): () => void;
}

/** The device's speech output. */
export interface SpeechOutput {
  /** False where the device cannot speak at all; engines then answer every call without sound. */
  readonly available: boolean;
  createEngine(): SpeechOutputEngine;
}
