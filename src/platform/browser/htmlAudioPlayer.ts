/*
 * Plays audio through an HTML audio element per player and keeps named clips as Blob URLs in a map
 * shared by the whole page. A source has to finish loading before playback can start. The promise
 * of a play call stays open until playback ends, is paused or stopped, or another source or play
 * call replaces it. Listeners hear only that something changed and read the new state from the
 * getters.
 */
import type { AudioPlayer, ClipFile, MediaPlayer, ProcessingState } from '../AudioPlayer';

/** A media player over one HTMLAudioElement. */
class HtmlMediaPlayer implements MediaPlayer {
  private readonly el = new Audio();
  private state: ProcessingState = 'idle';
  /**
   * Whether playback is wanted; it stays true when a clip completes, until a pause, a stop or a
   * new source clears it.
   */
  private flag = false;
  /** Ends the play call in progress (playback stopped by its end, a pause or a stop). */
  private release: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor() {
    this.el.preload = 'auto';
    this.el.addEventListener('ended', () => {
      this.set('completed');
      this.endPlayCall();
    });
  }

  get playing(): boolean {
    return this.flag;
  }
  get processingState(): ProcessingState {
    return this.state;
  }

  private set(state: ProcessingState, playing: boolean = this.flag): void {
    // Nothing changed, so listeners are not told. Below, they are walked as a copy, so one may
    // remove itself while being called.
    if (state === this.state && playing === this.flag) return;
    this.state = state;
    this.flag = playing;
    for (const l of [...this.listeners]) l();
  }

  private endPlayCall(): void {
    const r = this.release;
    // Cleared before the call, so each play promise is released once.
    this.release = null;
    r?.();
  }

  async setSource(address: string): Promise<void> {
    // A play call still waiting on the previous source would otherwise never resolve.
    this.endPlayCall();
    this.el.pause();
    this.set('loading', false);
    const el = this.el;
    await new Promise<void>((resolve, reject) => {
      const done = (error?: unknown) => {
        el.removeEventListener('canplaythrough', ok);
        el.removeEventListener('error', bad);
        if (error) reject(error);
        else resolve();
      };
      const ok = () => done();
      const bad = () => done(new Error(`오디오를 불러오지 못했습니다 (${el.error?.code ?? '?'})`));
      // Both listeners go on before the address is set, so neither outcome can be missed;
      // whichever fires first removes both.
      el.addEventListener('canplaythrough', ok);
      el.addEventListener('error', bad);
      el.src = address;
      el.load();
    }).catch((e: unknown) => {
      this.set('idle', false);
      throw e;
    });
    this.set('ready');
  }

  async play(): Promise<void> {
    // With nothing loaded the call returns at once and leaves the flag alone.
    if (this.state === 'idle' || this.state === 'loading') return;
    this.set(this.state, true);
    if (this.state === 'completed') return;
    const stopped = new Promise<void>((resolve) => {
      this.endPlayCall();
      // Stored before the element starts, so a pause during start-up can already release this
      // call.
      this.release = resolve;
    });
    try {
      await this.el.play();
    } catch (e) {
      this.endPlayCall();
      this.set(this.state, false);
      throw e;
    }
    await stopped;
  }

  async pause(): Promise<void> {
    this.el.pause();
    this.set(this.state, false);
    this.endPlayCall();
  }

  async stop(): Promise<void> {
    this.el.pause();
    // Dropping the address and loading again makes the element let go of its media, so `setSource`
    // is needed before the next play.
    this.el.removeAttribute('src');
    this.el.load();
    this.set('idle', false);
    this.endPlayCall();
  }

  onStateChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    // `stop` awaits nothing, so it has run to its end, telling listeners of the idle state, before
    // they are cleared.
    void this.stop();
    this.listeners.clear();
  }
}

/** Clips live as Blob URLs for the life of the page, by name. */
const clips = new Map<string, string>();

/** The browser's audio playback: HTMLAudioElement players and Blob-URL clips. */
export const htmlAudioPlayer = {
  createPlayer: () => new HtmlMediaPlayer(),
  // The web has no audio session to configure: the page's sound is media playback already.
  async configureSession() {},
  async writeClip(name: string, bytes: Uint8Array, mimeType: string): Promise<ClipFile> {
    const old = clips.get(name);
    // Rewriting a name frees the old Blob, so its earlier address can no longer be loaded.
    if (old) URL.revokeObjectURL(old);
    const address = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
    clips.set(name, address);
    return { name, address };
  },
  // Compares addresses as well as names: a `ClipFile` from before a rewrite counts as gone.
  clipExists: (clip: ClipFile) => clips.get(clip.name) === clip.address,
} satisfies AudioPlayer;
