/** Where a media player is in loading and playing its source. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** How the app's audio shares the device with other sound (set once before the first playback). */
export interface AudioSessionConfig {
  readonly category: 'playback';
  readonly defaultToSpeaker: boolean;
  readonly mode: 'default';
  /** Android: what the sound is and how it asks for the audio focus. */
  readonly contentType: 'music';
  readonly usage: 'media';
  readonly focusGain: 'gain';
  readonly pauseWhenDucked: boolean;
}

/** One device media player, playing one source at a time. */
export interface MediaPlayer {
  /** Set when playback is started or resumed, cleared by pause and stop; a clip played to its end leaves it set. */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /** Sets and loads the source: an audio address, or a clip file made by `writeClip`. Fails when it cannot be loaded. */
  setSource(address: string): Promise<void>;
  /**
   * Starts (or resumes) playback; resolves when playback stops: at the clip's end, or on pause
   * or stop. With no source loaded, or a clip already at its end, it resolves at once.
   */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and unloads the source (processing state idle). */
  stop(): Promise<void>;
  /** Told of every change of the playing flag or the processing state. Returns the removal. */
  onStateChange(listener: () => void): () => void;
  dispose(): void;
}

/** A clip written for playback, found again by its name while the app runs. */
export interface ClipFile {
  readonly name: string;
  /** The address a media player loads it from. */
  readonly address: string;
}

/** The device's audio playback: players, the audio session, and the clips written for them. */
export interface AudioPlayer {
  createPlayer(): MediaPlayer;
  configureSession(config: AudioSessionConfig): Promise<void>;
  /** Writes the bytes as the clip `name` (replacing one of that name). */
  writeClip(name: string, bytes: Uint8Array, mimeType: string): Promise<ClipFile>;
  /** The clip still exists (it may have been removed since it was written). */
  clipExists(clip: ClipFile): boolean;
}
