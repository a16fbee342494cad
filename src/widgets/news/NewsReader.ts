import type { SpeechOutput, SpeechOutputEngine, SpeechVoice } from '../../platform/SpeechOutput';
import { debugLog } from '../../utils/debugLog';
import { textOf, type DayMeta, type NewsArticle } from './newsArticles';
import { analysisText, articleText, introText, OUTRO_TEXT, WEATHER_CATEGORY } from './newsSpeech';

/** What the reader needs of the audio service (`AudioPlayerService`). */
export interface ReaderAudio {
  playUrl(url: string): Promise<void>;
  playBytes(bytes: Uint8Array): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  readonly isPlaying: boolean;
  readonly isPaused: boolean;
  dispose(): void;
}

export interface NewsReaderDeps {
  readonly audio: ReaderAudio;
  /** Speech clip of a text (`CloudTtsService.synthesize`). */
  readonly synthesize: (text: string) => Promise<Uint8Array | null>;
  readonly speechOutput: SpeechOutput;
  /** Stops the app's speech recogniser (the voice search) if there is one. */
  readonly stopRecognizer: () => void;
  /** Raises the listening counters of a category (fired, never awaited). */
  readonly recordListenStat: (category: string) => void;
  readonly loadChime: () => Promise<Uint8Array>;
  /** The system's alert sound where the platform has one. */
  readonly playAlertSound: () => void;
  readonly dayMeta: (dateKey: string) => DayMeta | undefined;
  /** Scrolls the list so the card at the card position is at its top. */
  readonly scrollToCard: (position: number) => void;
  readonly today: () => string;
}

/** The reader's state as the view shows it; a new object at every change. */
export interface ReaderState {
  readonly ttsReady: boolean;
  readonly playerVisible: boolean;
  readonly isReading: boolean;
  readonly isPaused: boolean;
  readonly currentIndex: number;
  readonly playlist: readonly NewsArticle[];
  readonly playlistOffset: number;
}

/** Where in the bulletin the reading is, so that a resume knows what to play. */
type Piece = 'intro' | 'content' | 'chime' | 'analysis' | 'outro';
/**
 * Where `_readCurrentArticle` begins: at the start (which counts the listening), at one of its
 * pieces, or at the pause after one.
 */
type ArticleStep = 'start' | 'content' | 'afterContent' | 'chime' | 'afterChime' | 'analysis';
const STEP_ORDER: readonly ArticleStep[] = [
  'start',
  'content',
  'afterContent',
  'chime',
  'afterChime',
  'analysis',
];

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The device voice the tab prepares: a Korean one, picked by these rules in order. */
export function chooseVoice(voices: readonly SpeechVoice[]): SpeechVoice | null {
  const korean = voices.filter((v) => v.locale.startsWith('ko'));
  if (korean.length === 0) return null;
  const rules: ((name: string) => boolean)[] = [
    (n) => n.includes('microsoft') && n.includes('sunhi'),
    (n) => n.includes('microsoft') && (n.includes('online') || n.includes('natural')),
    (n) => n.includes('google') && n.includes('한국'),
    (n) => n.includes('google'),
    (n) => n.includes('female') || n.includes('woman'),
  ];
  for (const rule of rules) {
    const hit = korean.find((v) => rule(v.name.toLowerCase()));
    if (hit) return hit;
  }
  return korean[0];
}

/**
 * The news tab's read-aloud: a day's bulletin (intro, each article with its lead-in, the chime
 * and the analysis, the outro) or the articles from one card on, with pause, skip and stop.
 * Every interruption raises `playToken`; a step goes on after a wait only while the token is
 * the one it started with and the reading is on.
 */
export class NewsReader {
  ttsReady = false;
  playerVisible = false;
  isReading = false;
  isPaused = false;
  playToken = 0;
  currentIndex = -1;
  playlist: NewsArticle[] = [];
  playlistOffset = 0;
  voiceName = '';
  /** The view is shown; steps that continue the chain need it. */
  mounted = false;

  readonly deviceTts: SpeechOutputEngine;
  private piece: Piece = 'intro';
  /**
   * The piece has begun but its clip has not reached the player yet (it is still being fetched,
   * or a retry waits): the player still holds the clip before it, so a resume has to play this
   * piece itself rather than resume the player.
   */
  private awaitingClip = false;
  private initStarted = false;
  private snapshot: ReaderState;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: NewsReaderDeps) {
    this.deviceTts = deps.speechOutput.createEngine();
    this.snapshot = this.makeSnapshot();
  }

  // --- the view's side -------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ReaderState => this.snapshot;

  private makeSnapshot(): ReaderState {
    return {
      ttsReady: this.ttsReady,
      playerVisible: this.playerVisible,
      isReading: this.isReading,
      isPaused: this.isPaused,
      currentIndex: this.currentIndex,
      playlist: this.playlist,
      playlistOffset: this.playlistOffset,
    };
  }

  private changed(): void {
    this.snapshot = this.makeSnapshot();
    for (const l of [...this.listeners]) l();
  }

  /** The view is shown: prepares the device engine the first time. */
  attach(): void {
    this.mounted = true;
    if (!this.initStarted) {
      this.initStarted = true;
      void this._initTts();
    }
  }

  /**
   * The view is gone. The running step is ended here (not left to find out at its next check),
   * so that no chime or analysis plays on the disposed player.
   */
  dispose(): void {
    this.mounted = false;
    this.playToken++;
    this.isReading = false;
    void this.deviceTts.stop().catch(() => {});
    this.stopRecognizer();
    this.deps.audio.dispose();
  }

  // --- preparation ---------------------------------------------------------------------------

  async _initTts(): Promise<void> {
    try {
      const tts = this.deviceTts;
      await tts.setLanguage('ko-KR');
      await tts.setSpeechRate(0.48);
      await tts.setPitch(1.1);
      await tts.setVolume(1.0);
      const voice = chooseVoice(await tts.getVoices());
      if (voice) {
        await tts.setVoice(voice);
        this.voiceName = voice.name;
      }
      this.ttsReady = true;
      debugLog(`[TTS] 선택된 음성: ${this.voiceName}`);
      this.changed();
    } catch {
      // Play actions stay ignored; the tab says nothing.
    }
  }

  // --- starting ------------------------------------------------------------------------------

  private holds(token: number): boolean {
    return this.playToken === token && this.isReading;
  }

  private stopRecognizer(): void {
    try {
      this.deps.stopRecognizer();
    } catch {
      // No recogniser on this device: nothing to stop.
    }
  }

  private async stopSound(): Promise<void> {
    await this.deps.audio.stop();
    await this.deviceTts.stop().catch(() => {});
  }

  private async begin(articles: readonly NewsArticle[], index: number, offset: number): Promise<boolean> {
    if (!this.ttsReady) return false;
    // Whatever ran before ends here, reading or paused, so two bulletins never mix.
    this.playToken++;
    this.awaitingClip = false;
    if (this.isReading || this.isPaused) await this.stopSound();
    this.playerVisible = true;
    this.isReading = true;
    this.isPaused = false;
    this.currentIndex = index;
    this.playlist = [...articles];
    this.playlistOffset = offset;
    this.changed();
    return true;
  }

  /** "전체 듣기": the day's intro, every article, the outro. */
  async _startPlayAll(articles: readonly NewsArticle[], offset: number): Promise<void> {
    if (articles.length === 0 || !(await this.begin(articles, 0, offset))) return;
    this._scrollToCurrentArticle();
    this.prefetch(0);
    await this.readIntro();
  }

  private async readIntro(): Promise<void> {
    const token = this.playToken;
    const dateKey = textOf(this.playlist[0], 'dateKey');
    this.enter('intro');
    await this._speak(introText(dateKey), this.deps.dayMeta(dateKey)?.introTtsUrl ?? '');
    if (this.holds(token)) void this._readCurrentArticle();
  }

  private enter(piece: Piece): void {
    this.piece = piece;
    this.awaitingClip = true;
  }

  /** A card's read button: from that card to the end of its list, without intro. */
  async _playSingleInGroup(articles: readonly NewsArticle[], index: number, offset: number): Promise<void> {
    if (!(await this.begin(articles, index, offset))) return;
    this._scrollToCurrentArticle();
    void this._readCurrentArticle();
  }

  /**
   * Fetches the clips of the article at `index` ahead of time, with the very text that will be
   * spoken (its own lead-in), so that the reading finds them in the cache.
   */
  private prefetch(index: number): void {
    const a = this.playlist[index];
    if (!a) return;
    if (textOf(a, 'ttsContentUrl') === '' && textOf(a, 'content') !== '') {
      void this.deps.synthesize(articleText(a, index, this.playlist.length, this.deps.today()));
    }
    if (textOf(a, 'ttsAnalysisUrl') === '' && textOf(a, 'analysis') !== '') {
      void this.deps.synthesize(analysisText(a));
    }
  }

  // --- the sequence --------------------------------------------------------------------------

  async _readCurrentArticle(from: ArticleStep = 'start'): Promise<void> {
    if (this.currentIndex < 0 || this.currentIndex >= this.playlist.length) {
      await this._stopPlaying();
      return;
    }
    const token = this.playToken;
    const index = this.currentIndex;
    const article = this.playlist[index];
    const category = textOf(article, 'category');
    const analysis = textOf(article, 'analysis');
    const reaches = (step: ArticleStep) => STEP_ORDER.indexOf(from) <= STEP_ORDER.indexOf(step);

    // Once per reading of the article: a resume into it is the same listening.
    if (from === 'start' && category !== '') this.deps.recordListenStat(category);
    if (reaches('content')) {
      this._scrollToCurrentArticle();
      const recorded = textOf(article, 'ttsContentUrl') !== '' && textOf(article, 'ttsAnalysisUrl') !== '';
      if (!recorded) this.prefetch(index + 1);
      this.enter('content');
      await this._speak(
        articleText(article, index, this.playlist.length, this.deps.today()),
        textOf(article, 'ttsContentUrl'),
      );
      if (!this.holds(token)) return;
    }

    if (analysis !== '') {
      if (category !== WEATHER_CATEGORY) {
        if (reaches('afterContent')) {
          await sleep(1000);
          if (!this.holds(token)) return;
        }
        if (reaches('chime')) {
          this.enter('chime');
          await this._playChimeSound();
          if (!this.holds(token)) return;
        }
        if (reaches('afterChime')) {
          await sleep(500);
          if (!this.holds(token)) return;
        }
      }
      this.enter('analysis');
      await this._speak(analysisText(article), textOf(article, 'ttsAnalysisUrl'));
    }
    if (this.holds(token) && this.mounted) void this._onArticleReadComplete();
  }

  async _onArticleReadComplete(): Promise<void> {
    if (!this.mounted || !this.isReading) return;
    const token = this.playToken;
    await sleep(1500);
    if (!this.holds(token) || !this.mounted) return;
    if (this.currentIndex < this.playlist.length - 1) {
      this.currentIndex++;
      this.changed();
      void this._readCurrentArticle();
      return;
    }
    await this.readOutro();
  }

  private async readOutro(): Promise<void> {
    const token = this.playToken;
    const dateKey = textOf(this.playlist[0], 'dateKey');
    this.enter('outro');
    await this._speak(OUTRO_TEXT, this.deps.dayMeta(dateKey)?.outroTtsUrl ?? '');
    // Cut short by a pause, skip or another start, the reading belongs to that action now.
    if (this.holds(token)) await this._stopPlaying();
  }

  /** Speaks a piece: its recording when it has one, else the synthesised text (two tries). */
  async _speak(text: string, address: string): Promise<void> {
    if (!this.isReading) return;
    const token = this.playToken;
    if (address !== '') {
      try {
        this.awaitingClip = false;
        await this.deps.audio.playUrl(address);
        return;
      } catch (e) {
        this.clipFailed(token);
        debugLog(`[TTS] URL 재생 실패, 실시간 합성 폴백: ${String(e)}`);
      }
    }
    for (let attempt = 1; attempt <= 2; attempt++) {
      try {
        const clip = await this.deps.synthesize(text);
        if (!this.holds(token)) return;
        if (clip) {
          this.awaitingClip = false;
          await this.deps.audio.playBytes(clip);
          return;
        }
        if (attempt === 1) {
          debugLog('[CloudTTS] null 반환, 재시도...');
          await sleep(1000);
        }
      } catch (e) {
        this.clipFailed(token);
        debugLog(`[CloudTTS] 모바일 실패: ${String(e)}`);
        if (attempt === 1) await sleep(1000);
      }
      if (!this.holds(token)) return;
    }
  }

  /**
   * The piece's clip could not be played, so it is awaited again. When the reading is paused, the
   * chain that failed is the paused one (a pause starts no other): the resume plays the piece.
   */
  private clipFailed(token: number): void {
    if (this.holds(token) || this.isPaused) this.awaitingClip = true;
  }

  async _playChimeSound(): Promise<void> {
    const token = this.playToken;
    const chime = await this.deps.loadChime().catch(() => null);
    // Paused or stopped while the chime was loading: it is not to sound any more.
    if (!this.holds(token)) return;
    this.awaitingClip = false;
    try {
      if (chime) {
        await this.deps.audio.playBytes(chime);
        return;
      }
    } catch {
      // Unplayable: the alert sound instead.
    }
    this.deps.playAlertSound();
  }

  // --- the bar's buttons ---------------------------------------------------------------------

  async _pauseResume(): Promise<void> {
    if (this.isPaused) {
      this.isPaused = false;
      this.isReading = true;
      this.changed();
      const token = this.playToken;
      const piece = this.piece;
      if (this.awaitingClip) {
        // Paused before the piece had sounded: the player still holds the clip before it.
        this.playPiece(piece);
        return;
      }
      await this.deps.audio.resume();
      if (!this.holds(token) || !this.mounted) return;
      if (!this.deps.audio.isPlaying && !this.deps.audio.isPaused) {
        // The player was stopped meanwhile: the article again from its beginning.
        void this._readCurrentArticle();
        return;
      }
      // The resumed piece is over: the bulletin goes on with what follows it.
      switch (piece) {
        case 'intro':
          void this._readCurrentArticle();
          break;
        case 'content':
          void this._readCurrentArticle('afterContent');
          break;
        case 'chime':
          void this._readCurrentArticle('afterChime');
          break;
        case 'analysis':
          void this._onArticleReadComplete();
          break;
        case 'outro':
          await this._stopPlaying();
          break;
      }
      return;
    }
    this.playToken++;
    await this.deps.audio.pause();
    await this.deviceTts.stop().catch(() => {});
    this.stopRecognizer();
    if (this.mounted) {
      this.isPaused = true;
      this.isReading = false;
      this.changed();
    }
  }

  /** Reads the bulletin on from the start of `piece`. */
  private playPiece(piece: Piece): void {
    switch (piece) {
      case 'intro':
        void this.readIntro();
        break;
      case 'outro':
        void this.readOutro();
        break;
      default:
        void this._readCurrentArticle(piece);
    }
  }

  async _skipTo(index: number): Promise<void> {
    if (index < 0 || index >= this.playlist.length) return;
    const token = ++this.playToken;
    this.awaitingClip = false;
    this.isReading = false;
    this.changed();
    await this.stopSound();
    await sleep(300);
    // A later skip, pause or start in these 300 ms has the last word.
    if (!this.mounted || this.playToken !== token) return;
    this.currentIndex = index;
    this.isPaused = false;
    this.isReading = true;
    this.changed();
    void this._readCurrentArticle();
  }

  async _stopPlaying(): Promise<void> {
    this.playToken++;
    this.awaitingClip = false;
    await this.stopSound();
    this.stopRecognizer();
    if (this.mounted) {
      this.isReading = false;
      this.isPaused = false;
      this.currentIndex = 0;
      this.changed();
    }
  }

  /** Stops everything and hides the bar. */
  async dismissPlayer(): Promise<void> {
    this.playToken++;
    this.awaitingClip = false;
    this.isReading = false;
    await this.stopSound();
    this.stopRecognizer();
    if (this.mounted) {
      this.playerVisible = false;
      this.isPaused = false;
      this.currentIndex = -1;
      this.playlist = [];
      this.changed();
    }
  }

  _scrollToCurrentArticle(): void {
    setTimeout(() => {
      if (this.mounted && this.currentIndex >= 0)
        this.deps.scrollToCard(this.currentIndex + this.playlistOffset);
    }, 100);
  }
}

/** The bar's status line: "2/5 읽는 중", "2/5 일시정지", "1/5 준비됨". */
export function playerStatus(s: ReaderState): string {
  const word = s.isPaused ? ' 일시정지' : s.isReading ? ' 읽는 중' : ' 준비됨';
  return `${s.currentIndex + 1}/${s.playlist.length}${word}`;
}
