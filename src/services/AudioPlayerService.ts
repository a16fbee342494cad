import type { AudioSessionConfig, ClipFile, MediaPlayer } from '../platform/AudioPlayer';
import { device } from '../platform/device';
import { sha256Hex } from '../utils/sha256';

/** How long a play call waits for a paused clip before it gives up and stops the player. */
export const PLAY_GUARD_MS = 60_000;
const MIN_CLIP_BYTES = 45;

const SESSION: AudioSessionConfig = {
  category: 'playback',
  defaultToSpeaker: true,
  mode: 'default',
  contentType: 'music',
  usage: 'media',
  focusGain: 'gain',
  pauseWhenDucked: false,
};

/**
 * The clip's file key: a SHA-256 of all its bytes, so that two different clips never share a
 * file (a key made of a few sampled bytes let two clips of equal length speak each other's text).
 */
export function clipFileKey(bytes: Uint8Array): string {
  return sha256Hex(bytes);
}

/** One play call between its start and the start of its playback (writing, loading). */
interface PlayCall {
  /** Paused before its playback began: it loads its clip and waits for a resume to play it. */
  held: boolean;
  /** Stopped, or replaced by a later call, before its playback began: it plays nothing. */
  cancelled: boolean;
  /** Its playback began, or it ended without one. */
  settled: boolean;
  /** Settles the resumes that came while it was loading. */
  readonly done: Promise<void>;
  readonly finish: () => void;
}

function newCall(): PlayCall {
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { held: false, cancelled: false, settled: false, done, finish };
}

/**
 * Plays one clip at a time on the device's media player and returns when it is over, so that
 * clips chain into a spoken sequence: speech bytes (written once per process as a clip file),
 * or an audio address.
 *
 * A pause or a stop can come while a play call still writes or loads its clip: a paused call
 * then loads the clip and leaves it unplayed until `resume`, and a stopped one plays nothing, so
 * that no clip starts sounding after the caller has paused or stopped.
 */
export class AudioPlayerService {
  /** Clip files written in this process, by clip key. */
  private static readonly _fileCache = new Map<string, ClipFile>();

  player: MediaPlayer | null = null;
  sessionConfigured = false;
  /** The latest play call, until its playback has begun. */
  private call: PlayCall | null = null;

  private beginCall(): PlayCall {
    const previous = this.call;
    if (previous) {
      previous.cancelled = true;
      this.settle(previous);
    }
    const call = newCall();
    this.call = call;
    return call;
  }

  private settle(call: PlayCall): void {
    if (call.settled) return;
    call.settled = true;
    if (this.call === call) this.call = null;
    call.finish();
  }

  private async _ensureSession(): Promise<void> {
    if (this.sessionConfigured) return;
    this.sessionConfigured = true;
    await device().audioPlayer.configureSession(SESSION);
  }

  async playBytes(bytes: Uint8Array): Promise<void> {
    const call = this.beginCall();
    try {
      await this._ensureSession();
      if (bytes.length < MIN_CLIP_BYTES) throw new Error('오디오 데이터가 너무 짧습니다');
      const audio = device().audioPlayer;
      const key = clipFileKey(bytes);
      let file = AudioPlayerService._fileCache.get(key);
      if (!file || !audio.clipExists(file)) {
        file = await audio.writeClip(`tts_${key}.wav`, bytes, 'audio/wav');
        AudioPlayerService._fileCache.set(key, file);
      }
      await this._playSource(call, file.address);
    } finally {
      this.settle(call);
    }
  }

  async playUrl(url: string): Promise<void> {
    const call = this.beginCall();
    try {
      await this._ensureSession();
      await this._playSource(call, url);
    } finally {
      this.settle(call);
    }
  }

  private async _playSource(call: PlayCall, address: string): Promise<void> {
    if (call.cancelled) return;
    this.player ??= device().audioPlayer.createPlayer();
    const player = this.player;
    await player.setSource(address);
    // Stopped or replaced while loading: the stop, or the later call, owns the player now.
    if (call.cancelled) return;
    this.settle(call);
    // Paused while loading, the clip stays unplayed (the player reads paused) until a resume.
    if (!call.held) await player.play();
    await this._waitForEnd(player);
  }

  /** Waits until the clip is over or the player stopped; a pause keeps waiting, at most 60 s. */
  private _waitForEnd(player: MediaPlayer): Promise<void> {
    const over = () => player.processingState === 'completed' || player.processingState === 'idle';
    if (over()) return Promise.resolve();
    return new Promise((resolve) => {
      const finish = () => {
        off();
        clearTimeout(guard);
        resolve();
      };
      const off = player.onStateChange(() => {
        if (over()) finish();
      });
      const guard = setTimeout(() => {
        void player.stop();
        finish();
      }, PLAY_GUARD_MS);
    });
  }

  async pause(): Promise<void> {
    if (this.call) this.call.held = true;
    await this.player?.pause();
  }

  /**
   * Plays on from where the clip was paused, or plays the clip a pause caught while it loaded;
   * returns when playback stops again.
   */
  async resume(): Promise<void> {
    const loading = this.call;
    if (loading) {
      // The clip is still on its way: it plays as soon as it is loaded.
      loading.held = false;
      await loading.done;
      if (loading.cancelled) return;
    }
    await this.player?.play();
  }

  async stop(): Promise<void> {
    const loading = this.call;
    if (loading) {
      loading.cancelled = true;
      this.settle(loading);
    }
    await this.player?.stop();
  }

  get isPlaying(): boolean {
    return this.player?.playing ?? false;
  }

  get isPaused(): boolean {
    const p = this.player;
    return p !== null && !p.playing && p.processingState === 'ready';
  }

  dispose(): void {
    this.player?.dispose();
    this.player = null;
  }

  /** Forgets the clip files written so far (tests start each case as a new process would). */
  static clearFilesForTest(): void {
    AudioPlayerService._fileCache.clear();
  }
}
