import type {
  AudioPlayer,
  AudioSessionConfig,
  ClipFile,
  MediaPlayer,
  ProcessingState,
} from '../../src/platform/AudioPlayer';
import { wavDurationMs } from '../../src/platform/local/speech/speechWave';

/**
 * A device audio player for unit tests. Time is virtual: a clip lasts its WAV length (or the
 * length given for an address) on the test's fake timers, so `vi.advanceTimersByTimeAsync`
 * plays it. Every start of a source is logged.
 */
export class FakeAudioDevice implements AudioPlayer {
  readonly sessions: AudioSessionConfig[] = [];
  readonly writes: string[] = [];
  /** Each source as playback of it starts: the clip file's name or the address. */
  readonly started: string[] = [];
  readonly players: FakeMediaPlayer[] = [];
  /** Lengths of audio addresses; an address not listed fails to load. */
  readonly addresses = new Map<string, number>();
  /** How long loading a source takes (0: at once), as a slow network or storage makes it. */
  loadMs = 0;
  private readonly clips = new Map<string, { address: string; bytes: Uint8Array }>();
  private seq = 0;

  createPlayer(): MediaPlayer {
    const p = new FakeMediaPlayer(this);
    this.players.push(p);
    return p;
  }
  async configureSession(config: AudioSessionConfig): Promise<void> {
    this.sessions.push(config);
  }
  async writeClip(name: string, bytes: Uint8Array): Promise<ClipFile> {
    this.writes.push(name);
    const address = `fake-clip:${++this.seq}`;
    this.clips.set(name, { address, bytes });
    return { name, address };
  }
  clipExists(clip: ClipFile): boolean {
    return this.clips.get(clip.name)?.address === clip.address;
  }
  /** Removes a clip file, as the system may clear temporary files. */
  removeClip(name: string): void {
    this.clips.delete(name);
  }
  /** The bytes of the clip file `name`. */
  bytesNamed(name: string): Uint8Array | undefined {
    return this.clips.get(name)?.bytes;
  }
  /** The bytes behind a clip address, for tests that ask what was played. */
  bytesAt(address: string): Uint8Array | undefined {
    for (const c of this.clips.values()) if (c.address === address) return c.bytes;
    return undefined;
  }
  /** Length and log name of a source, or null when it cannot be loaded. */
  source(address: string): { ms: number; name: string } | null {
    for (const [name, c] of this.clips)
      if (c.address === address) return { ms: wavDurationMs(c.bytes), name };
    const ms = this.addresses.get(address);
    return ms === undefined ? null : { ms, name: address };
  }
}

export class FakeMediaPlayer implements MediaPlayer {
  playing = false;
  processingState: ProcessingState = 'idle';
  disposed = false;
  private lengthMs = 0;
  private positionMs = 0;
  private startedAt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private release: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly device: FakeAudioDevice) {}

  private set(state: ProcessingState, playing: boolean): void {
    this.processingState = state;
    this.playing = playing;
    for (const l of [...this.listeners]) l();
  }
  private halt(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.positionMs += Date.now() - this.startedAt;
      this.timer = null;
    }
    const r = this.release;
    this.release = null;
    r?.();
  }

  async setSource(address: string): Promise<void> {
    if (this.disposed) throw new Error('player disposed');
    this.halt();
    if (this.device.loadMs > 0) {
      this.set('loading', false);
      await new Promise((r) => setTimeout(r, this.device.loadMs));
    }
    const src = this.device.source(address);
    if (!src) {
      this.set('idle', false);
      throw new Error(`cannot load ${address}`);
    }
    this.device.started.push(src.name);
    this.lengthMs = src.ms;
    this.positionMs = 0;
    this.set('ready', false);
  }

  play(): Promise<void> {
    if (this.processingState === 'idle' || this.processingState === 'loading') return Promise.resolve();
    this.set(this.processingState, true);
    if (this.processingState === 'completed') return Promise.resolve();
    this.halt();
    return new Promise((resolve) => {
      this.release = resolve;
      this.startedAt = Date.now();
      this.timer = setTimeout(
        () => {
          this.timer = null;
          this.positionMs = this.lengthMs;
          this.release = null;
          this.set('completed', true);
          resolve();
        },
        Math.max(0, this.lengthMs - this.positionMs),
      );
    });
  }

  async pause(): Promise<void> {
    this.halt();
    this.set(this.processingState, false);
  }

  async stop(): Promise<void> {
    this.halt();
    this.set('idle', false);
  }

  onStateChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.halt();
    this.disposed = true;
    this.set('idle', false);
  }
}
