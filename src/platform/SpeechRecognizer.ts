/** One result of a recognition pass: the words so far, whether they are final, and a confidence. */
export interface RecognitionResult {
  readonly words: string;
  readonly final: boolean;
  /** 0..1; 0 when the recogniser gives none. */
  readonly confidence: number;
}

/** Statuses a pass reports; "done" and "notListening" end it. */
export type RecognitionStatus = 'listening' | 'notListening' | 'done';

/**
 * Errors with which a recogniser refuses a pass outright: no microphone to capture from, the
 * microphone or the recognition service not allowed to the page, the language not offered, or
 * no recogniser at all. Any other error (the network, no speech) is a pass that went wrong.
 */
const CANNOT_START = new Set([
  'error_audio-capture',
  'error_not-allowed',
  'error_service-not-allowed',
  'error_language-not-supported',
  'error_not_available',
]);

/** Whether the error means that recognition cannot be started here, rather than a failed pass. */
export function isStartRefusal(error: string): boolean {
  return CANNOT_START.has(error);
}

export interface RecognitionCallbacks {
  onError(error: string): void;
  onStatus(status: RecognitionStatus): void;
}

export interface ListenOptions {
  /** "ko_KR" */
  readonly locale: string;
  readonly partialResults: boolean;
  /** Short answers (yes/no) rather than free dictation. */
  readonly confirmationMode: boolean;
  readonly listenForMs: number;
  readonly pauseForMs: number;
}

/** What the microphone permission says; "permanentlyDenied" is a refusal the app cannot ask again. */
export type MicPermission = 'granted' | 'denied' | 'permanentlyDenied';

/**
 * The device speech recogniser: one for the whole app, used by the voice search and stopped by
 * the news read-aloud.
 */
export interface SpeechRecognizer {
  /**
   * False where the device has no speech recognition at all (a browser without the Web Speech
   * recogniser), known before the microphone is asked for; absent means it may have one.
   */
  readonly supported?: boolean;
  /** Reads the microphone permission without asking. */
  micPermission(): Promise<MicPermission>;
  /** Asks for the microphone where it is not granted yet. */
  requestMicPermission(): Promise<MicPermission>;
  /** Sets the callbacks up; false when recognition is not available on this device. */
  initialize(callbacks: RecognitionCallbacks): Promise<boolean>;
  /** Starts one pass. */
  listen(
    options: ListenOptions,
    onResult: (result: RecognitionResult) => void,
    onSoundLevel: (level: number) => void,
  ): Promise<void>;
  stop(): Promise<void>;
}
