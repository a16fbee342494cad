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

/**
 * Plays one clip at a time on the device's media player and returns when it is over, so that
 * clips chain into a spoken sequence: speech bytes (written once per process as a clip file),
 * or an audio address.
 */
export class AudioPlayerService {
  /** Clip files written in this process, by clip key. */
  private static readonly _fileCache = new Map<string, ClipFile>();

  player: MediaPlayer | null = null;
  sessionConfigured = false;

  private async _ensureSession(): Promise<void> {
    if (this.sessionConfigured) return;
    this.sessionConfigured = true;
    await device().audioPlayer.configureSession(SESSION);
  }

  async playBytes(bytes: Uint8Array): Promise<void> {
    await this._ensureSession();
    if (bytes.length < MIN_CLIP_BYTES) throw new Error('오디오 데이터가 너무 짧습니다');
    const audio = device().audioPlayer;
    const key = clipFileKey(bytes);
    let file = AudioPlayerService._fileCache.get(key);
    if (!file || !audio.clipExists(file)) {
      file = await audio.writeClip(`tts_${key}.wav`, bytes, 'audio/wav');
      AudioPlayerService._fileCache.set(key, file);
    }
    await this._playSource(file.address);
  }

  async playUrl(url: string): Promise<void> {
    await this._ensureSession();
    await this._playSource(url);
  }

  private async _playSource(address: string): Promise<void> {
    this.player ??= device().audioPlayer.createPlayer();
    const player = this.player;
    await player.setSource(address);
    await player.play();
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
    await this.player?.pause();
  }

  /** Plays on from where the clip was paused; returns when playback stops again. */
  async resume(): Promise<void> {
    await this.player?.play();
  }

  async stop(): Promise<void> {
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
