import type { SpeechOutputEngine } from '../../platform/SpeechOutput';
import {
  isStartRefusal,
  type ListenOptions,
  type RecognitionResult,
  type RecognitionStatus,
  type SpeechRecognizer,
} from '../../platform/SpeechRecognizer';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import {
  VoiceSearchService,
  type VoiceBuildingType,
  type VoiceSearchResult,
} from '../../services/VoiceSearchService';
import { KoreanUtils } from '../../utils/KoreanUtils';

/**
 * The spoken dialogue of the main screen's voice button: the screen asks with its own voice,
 * listens, reads back what it understood, and after a yes hands the request to the tab shown.
 * Plain code over the two speech ports and the screen's handlers, so that every step and pause
 * can be followed in unit tests with fake timers.
 */

export const voiceTexts = {
  micNeeded: '음성검색을 사용하려면 마이크 권한이 필요해요.',
  unavailable: '음성인식을 사용할 수 없어요. 마이크 권한을 확인해주세요.',
  unsupported: '이 브라우저는 음성인식을 지원하지 않아요. 크롬이나 삼성 인터넷에서 열어 주세요.',
  settingsAction: '설정',
  micOffTapped: '마이크 종료합니다',
  micOff: '마이크를 종료합니다',
  sayAgain: '다시 말씀해주세요',
  typeInstead: '직접 입력해주세요',
  typeInsteadTab: '직접 입력해 주세요',
  confirmQuestion: ' 맞으세요?',
  yesOrNo: '네 또는 아니요로 말씀해 주세요',
  askCategory: '목록에서 원하시는 항목을 말씀해 주세요',
  askPlot: '번지도 말씀해 주세요',
  landNotFound: '주소를 찾을 수 없습니다. 다시 말씀해 주세요',
  ownedNotFound: '등록된 토지가 없는 지역입니다. 다시 말씀해 주세요',
  taxSummary: '전체 보유세를 보여드릴게요',
  allLands: '전체 토지를 보여드릴게요',
  taxConfirm: '보유세 조회',
} as const;

/** The question that opens a conversation, per tab (news, market prices, land search, owned). */
export const TAB_PROMPTS = [
  '지역 이름을 말씀해 주세요',
  '동 이름을 말씀해 주세요',
  '주소와 번지를 말씀해 주세요',
  '지역 이름을 말씀해 주세요',
] as const;
export const TAB_RETRY_PROMPTS = [
  '지역 이름을 다시 말씀해 주세요',
  '동 이름을 다시 말씀해 주세요',
  '주소를 다시 말씀해 주세요',
  '지역 이름을 다시 말씀해 주세요',
] as const;

export type MarketCategory = Exclude<VoiceBuildingType, ''>;

export const CATEGORY_LABELS: Record<MarketCategory, string> = {
  apt: '아파트',
  officetel: '오피스텔',
  row: '연립다세대',
  house: '단독주택',
  land: '토지',
};

/** Spoken category words, the usual mishearings included; the first group found decides. */
const CATEGORY_WORDS: readonly [MarketCategory, readonly string[]][] = [
  ['apt', ['아파트', '아파', '아빠트']],
  ['officetel', ['오피스텔', '오피', '오빠스텔', '원룸', '투룸']],
  ['row', ['연립', '다세대', '빌라', '열립', '다세', '빌']],
  ['house', ['단독', '주택', '단돈', '딘독']],
  ['land', ['토지', '땅', '도지', '필지']],
];
const CATEGORY_MATCH_ORDER: readonly MarketCategory[] = ['apt', 'row', 'house', 'officetel', 'land'];

const YES_WORDS = ['네', '예', '맞', '응', '그래', '오케이', '확인', '좋아'];
// Looked for before the yes words, in the answer without blanks: "아니예요" holds 예 and
// "안 맞아요" holds 맞, and both are a no.
const NO_WORDS = ['아니', '틀', '다시', '아냐', '잘못', '안맞', '맞지않'];

export type ConfirmAnswer = 'yes' | 'no' | 'unclear';

/** A spoken answer to "<text> 맞으세요?": the no words are looked for first. */
export function classifyConfirmAnswer(text: string): ConfirmAnswer {
  const compact = text.replace(/\s+/g, '');
  if (NO_WORDS.some((w) => compact.includes(w))) return 'no';
  if (YES_WORDS.some((w) => text.includes(w))) return 'yes';
  return 'unclear';
}

/** What is read back for confirmation; "" when nothing was understood. */
export function buildConfirmText(result: VoiceSearchResult): string {
  if (result.kind === 'unknown') return '';
  if (result.kind === 'tax') return voiceTexts.taxConfirm;
  const head = result.prefix === '' ? result.place : `${result.prefix} ${result.place}`;
  return result.number === '' ? head : `${head} ${result.number}`;
}

/** The market-price category a spoken answer names, or null. */
export function categoryOf(text: string): MarketCategory | null {
  const t = text.trim();
  for (const [category, words] of CATEGORY_WORDS) {
    if (words.some((w) => t.includes(w))) return category;
  }
  const labels = CATEGORY_MATCH_ORDER.map((c) => CATEGORY_LABELS[c]);
  const best = KoreanUtils.findBestMatch(t, labels, 0.5);
  return best === null ? null : CATEGORY_MATCH_ORDER[labels.indexOf(best)];
}

/** The market-price tab's district search and category loading. */
export interface MarketVoiceTarget {
  /** True when exactly one district was found and made the tab's; false after a toast said why. */
  doDongSearch(query: string): Promise<boolean>;
  loadDongCategory(category: MarketCategory): Promise<void>;
}

/** An open confirmation dialog. */
export interface ConfirmDialogHandle {
  /** Settles with the button used, or null when the dialog was closed otherwise (back key). */
  readonly closed: Promise<'retry' | 'yes' | null>;
  close(): void;
}

export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

/** What the dialogue needs of the main screen; read afresh at every step. */
export interface VoiceScreen {
  isMounted(): boolean;
  currentTab(): number;
  hideKeyboard(): void;
  showSnackBar(message: string, options?: { durationMs?: number; action?: SnackBarAction }): void;
  /** The browser's counterpart of the app's settings page: how to allow the microphone. */
  openMicSettings(): void;
  showConfirmDialog(text: string): ConfirmDialogHandle;
  setToolboxCollapsed(collapsed: boolean): void;
  /** Market prices: its search field; null while the tab cannot search. */
  readonly market: MarketVoiceTarget | null;
  setMarketSearchText(text: string): void;
  focusMarketSearch(): void;
  /** Land search: its field and the search of the field's text. */
  setLandSearchText(text: string): void;
  runLandSearch(): void;
  /** Owned parcels. */
  regionMap(): ReadonlyMap<string, number>;
  setOwnedFilter(key: string): void;
  setOwnedSearch(text: string): void;
  setOwnedSearchText(text: string): void;
  setRegionListOpen(open: boolean): void;
  showTotalTaxPopup(): void;
}

/** What the voice buttons show. */
export interface VoiceButtonState {
  readonly isListening: boolean;
  readonly soundLevel: number;
  readonly awaitingConfirm: boolean;
}

export const LISTEN_OPTIONS: ListenOptions = {
  locale: 'ko_KR',
  partialResults: true,
  confirmationMode: true,
  listenForMs: 15_000,
  pauseForMs: 3_000,
};

export const SPEAK_WAIT_MS = 5000;
export const AFTER_SPEECH_MS = 300;
export const MIC_START_MS = 400;
const LOW_CONFIDENCE = 0.4;

export type Wait = (ms: number) => Promise<void>;
const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Where the device cannot speak: every utterance is over at once. */
function silentEngine(): SpeechOutputEngine {
  const listeners = new Set<(e: 'end') => void>();
  return {
    setLanguage: async () => {},
    setSpeechRate: async () => {},
    setVolume: async () => {},
    setPitch: async () => {},
    getVoices: async () => [],
    setVoice: async () => {},
    speak: async () => {
      queueMicrotask(() => listeners.forEach((l) => l('end')));
    },
    stop: async () => {},
    onEvent: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
}

export class VoiceDialogue extends ChangeNotifier {
  private _isListening = false;
  private _recognizedText = '';
  private _heardSomething = false;
  private _soundLevel = 0;
  private _pendingVoiceText = '';
  private _awaitingConfirm = false;
  private _awaitingCategory = false;
  private _voiceFailCount = 0;
  private _landVoiceFailCount = 0;
  private _ownedVoiceFailCount = 0;
  private _siseVoiceFailCount = 0;
  private _ttsReady = false;
  private _speakCompleter: (() => void) | null = null;

  /** A pass the dialogue started and has not stopped: only its words and ends count. */
  private passActive = false;
  /** Passes started in this conversation. */
  private passCount = 0;
  /** The current pass has reported a sound level or words. */
  private passHeard = false;
  /**
   * The end of the confirmation question "<text> 맞으세요?" (at most 5 s, and 300 ms), while it is
   * being said: nothing listens before it, so the screen never hears its own voice.
   */
  private question: Promise<void> | null = null;
  /**
   * Moves at every start and stop of a conversation and every tab change: a continuation of an
   * earlier conversation (after speech or a pause) finds it moved and does nothing.
   */
  private conversation = 0;
  /** Moves at every pass started, so that only the last of two pending starts listens. */
  private passSeq = 0;
  private starting = false;
  private dialog: ConfirmDialogHandle | null = null;
  /** Dialogs closed by a spoken answer: their closing is no answer of its own. */
  private readonly closedBySpeech = new WeakSet<ConfirmDialogHandle>();
  private attached = false;
  private tts: SpeechOutputEngine = silentEngine();
  private removeTtsListener: (() => void) | null = null;
  private snapshot: VoiceButtonState = { isListening: false, soundLevel: 0, awaitingConfirm: false };

  /**
   * `recognizer` gives the process-wide recogniser (null where there is none); `makeEngine`
   * makes the screen's own speech engine when the screen is shown (null: a silent one).
   */
  constructor(
    private readonly recognizer: () => SpeechRecognizer | null,
    private readonly makeEngine: () => SpeechOutputEngine | null,
    private readonly screen: () => VoiceScreen,
    private readonly wait: Wait = realWait,
  ) {
    super();
  }

  /** The screen is shown: the speech engine is set up. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.tts = this.makeEngine() ?? silentEngine();
    void this._initTts();
  }

  /** The screen is gone: the recogniser and the engine stop, and nothing waits any more. */
  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.conversation++;
    this.passActive = false;
    this._isListening = false;
    this._soundLevel = 0;
    void this.recognizer()?.stop();
    void this.tts.stop();
    this.removeTtsListener?.();
    this.removeTtsListener = null;
    this._ttsReady = false;
    this.completeSpeak();
    this.closeDialog();
    this.changed();
  }

  /** A stable object until the button's state changes. */
  get buttonState(): VoiceButtonState {
    return this.snapshot;
  }

  get isListening(): boolean {
    return this._isListening;
  }

  private changed(): void {
    const s = this.snapshot;
    if (
      s.isListening !== this._isListening ||
      s.soundLevel !== this._soundLevel ||
      s.awaitingConfirm !== this._awaitingConfirm
    ) {
      this.snapshot = {
        isListening: this._isListening,
        soundLevel: this._soundLevel,
        awaitingConfirm: this._awaitingConfirm,
      };
      this.notifyListeners();
    }
  }

  private get mounted(): boolean {
    return this.attached && this.screen().isMounted();
  }

  /** True while the conversation `id` is still the current one and the screen is shown. */
  private live(id: number): boolean {
    return this.mounted && id === this.conversation;
  }

  // --- Speech output -------------------------------------------------------------------------

  async _initTts(): Promise<void> {
    await this.tts.setLanguage('ko-KR');
    await this.tts.setSpeechRate(0.55);
    await this.tts.setVolume(1.0);
    if (!this.attached) return;
    this.removeTtsListener = this.tts.onEvent(() => this.completeSpeak());
    this._ttsReady = true;
  }

  private completeSpeak(): void {
    const done = this._speakCompleter;
    this._speakCompleter = null;
    done?.();
  }

  _speak(text: string): void {
    if (this._ttsReady) void this.tts.speak(text);
  }

  /** Says `text` and completes when it has been said (at most 5 s), then 300 ms later. */
  async _speakAndWait(text: string): Promise<void> {
    // The engine is stopped before the wait begins, so that the end of whatever it cuts short
    // cannot end this wait.
    await this.tts.stop();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const spoken = new Promise<void>((resolve) => {
      this._speakCompleter = resolve;
    });
    const mine = this._speakCompleter;
    await this.tts.speak(text);
    await Promise.race([
      spoken,
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, SPEAK_WAIT_MS);
      }),
    ]);
    if (timer !== null) clearTimeout(timer);
    if (this._speakCompleter === mine) this._speakCompleter = null;
    await this.wait(AFTER_SPEECH_MS);
  }

  // --- Starting and ending -------------------------------------------------------------------

  /** The voice button: starts a conversation, or ends the one that listens. */
  tap(): void {
    if (this._isListening) this._stopListening();
    else void this._startListening();
  }

  async _startListening(): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      await this.begin();
    } finally {
      this.starting = false;
    }
  }

  private async begin(): Promise<void> {
    const screen = this.screen();
    screen.hideKeyboard();
    const id = ++this.conversation;
    await this.tts.stop();
    this.completeSpeak();
    if (!this.live(id)) return;

    const recognizer = this.recognizer();
    if (!recognizer || recognizer.supported === false) {
      screen.showSnackBar(voiceTexts.unsupported);
      return;
    }
    let permission = await recognizer.micPermission();
    if (permission !== 'granted') permission = await recognizer.requestMicPermission();
    if (!this.live(id)) return;
    if (permission !== 'granted') {
      const action =
        permission === 'permanentlyDenied'
          ? { label: voiceTexts.settingsAction, onPressed: () => this.screen().openMicSettings() }
          : undefined;
      screen.showSnackBar(voiceTexts.micNeeded, { action });
      return;
    }
    const available = await recognizer.initialize({
      onError: (error) => this.onError(error),
      onStatus: (status) => this.onStatus(status),
    });
    if (!this.live(id)) return;
    if (!available) {
      screen.showSnackBar(voiceTexts.unavailable, { durationMs: 4000 });
      return;
    }

    this._isListening = true;
    this._recognizedText = '';
    this._pendingVoiceText = '';
    this._heardSomething = false;
    this._awaitingConfirm = false;
    this._awaitingCategory = false;
    this._voiceFailCount = 0;
    this._landVoiceFailCount = 0;
    this._ownedVoiceFailCount = 0;
    this._siseVoiceFailCount = 0;
    this._soundLevel = 0;
    this.passCount = 0;
    this.changed();

    await this._speakAndWait(TAB_PROMPTS[this.screen().currentTab()] ?? TAB_PROMPTS[0]);
    if (this.live(id) && this._isListening) void this._startMicOnly();
  }

  /** One recognition pass, 400 ms from now. */
  async _startMicOnly(): Promise<void> {
    const id = this.conversation;
    const seq = ++this.passSeq;
    await this.wait(MIC_START_MS);
    if (!this.live(id) || seq !== this.passSeq || !this._isListening) return;
    const recognizer = this.recognizer();
    if (!recognizer) return;
    this.passActive = true;
    this.passCount++;
    this.passHeard = false;
    await recognizer.listen(
      LISTEN_OPTIONS,
      (result) => this.onResult(result),
      (level) => this.onSoundLevel(level),
    );
  }

  /** Listens again once the confirmation question, when one is being said, has ended. */
  private async listenAgain(id: number): Promise<void> {
    if (this.question) await this.question;
    if (!this.live(id)) return;
    this._isListening = true;
    this._recognizedText = '';
    this._heardSomething = false;
    this.changed();
    void this._startMicOnly();
  }

  private stopPass(): void {
    this.passActive = false;
    void this.recognizer()?.stop();
  }

  /** Ends the conversation; says so when it was listening and nothing had been heard or failed. */
  _stopListening(speak = true): void {
    this.stopPass();
    void this.tts.stop();
    this.completeSpeak();
    this.conversation++;
    const wasListening = this._isListening;
    this._isListening = false;
    this._awaitingCategory = false;
    this._awaitingConfirm = false;
    this._pendingVoiceText = '';
    this._soundLevel = 0;
    this.changed();
    if (speak && wasListening && this._recognizedText === '' && this._voiceFailCount === 0) {
      this._speak(voiceTexts.micOffTapped);
    }
  }

  /** A tab change: the conversation ends without a word. */
  onTabChanged(): void {
    if (this._isListening) this._stopListening(false);
    else this.conversation++;
  }

  // --- Recogniser callbacks ------------------------------------------------------------------

  private onSoundLevel(level: number): void {
    if (!this.mounted || !this.passActive) return;
    if (level > 0) this.passHeard = true;
    this._soundLevel = Math.min(1, Math.max(0, level / 10));
    this.changed();
  }

  private onResult(result: RecognitionResult): void {
    if (!this.passActive) return;
    if (result.words !== '') {
      this._heardSomething = true;
      this.passHeard = true;
    }
    this._recognizedText = result.words;
    if (!result.final || result.words === '') return;
    this.stopPass();
    this._isListening = false;
    this._soundLevel = 0;
    this.changed();
    if (result.confidence > 0 && result.confidence < LOW_CONFIDENCE) void this._handleVoiceFail(true);
    else void this._handleVoiceResult(result.words);
  }

  private onStatus(status: RecognitionStatus): void {
    if (status !== 'done' && status !== 'notListening') return;
    if (!this.passActive || !this._isListening || this._recognizedText !== '' || !this.mounted) return;
    this.passActive = false;
    this._isListening = false;
    this._soundLevel = 0;
    this.changed();
    void this._handleVoiceFail(this._heardSomething);
  }

  private onError(error: string): void {
    if (!this.passActive || !this.mounted || !this._isListening) return;
    // The conversation's first pass refused before it heard anything: recognition cannot be
    // started here (no microphone, the service not allowed), which is the failed initialisation.
    const refused = this.passCount === 1 && !this.passHeard && isStartRefusal(error);
    this.stopPass();
    this._isListening = false;
    this._soundLevel = 0;
    if (refused) this.conversation++;
    this.changed();
    if (refused) this.screen().showSnackBar(voiceTexts.unavailable, { durationMs: 4000 });
    else void this._handleVoiceFail(this._heardSomething);
  }

  // --- Final words ---------------------------------------------------------------------------

  async _handleVoiceResult(text: string): Promise<void> {
    if (this._awaitingCategory && this.screen().currentTab() === 1) {
      return this._handleCategoryVoiceResult(text);
    }
    if (this._awaitingConfirm) return this._handleConfirmResult(text);
    const confirm = buildConfirmText(VoiceSearchService.parse(text));
    if (confirm === '') return this._handleVoiceFail(this._heardSomething);
    this._pendingVoiceText = text;
    this._isListening = false;
    this.changed();
    this.askConfirmation(confirm);
  }

  /**
   * Shows the dialog and reads the question; the answer is listened for only once the question
   * has been said, so the screen never hears itself.
   */
  private askConfirmation(text: string): void {
    const id = this.conversation;
    const dialog = this.screen().showConfirmDialog(text);
    this.dialog = dialog;
    void dialog.closed.then((answer) => this.onDialogClosed(id, dialog, answer));
    const question = this._speakAndWait(text + voiceTexts.confirmQuestion);
    this.question = question;
    void question.then(() => {
      if (this.question === question) this.question = null;
      if (!this.live(id) || this.dialog !== dialog || this._pendingVoiceText === '') return;
      if (this._isListening) return;
      this._awaitingConfirm = true;
      void this.listenAgain(id);
    });
  }

  private async onDialogClosed(id: number, dialog: ConfirmDialogHandle, answer: 'retry' | 'yes' | null) {
    if (this.dialog === dialog) this.dialog = null;
    if (this.closedBySpeech.has(dialog) || !this.live(id)) return;
    // A button ends the listening for a spoken answer, and the wait for the question's end; the
    // back key ends only the listening, which starts again once the question has been said.
    if (this.passActive) this.stopPass();
    if (answer !== null) this.completeSpeak();
    this._isListening = false;
    this._soundLevel = 0;
    if (answer === 'retry') {
      this._awaitingConfirm = false;
      this._pendingVoiceText = '';
      this.changed();
      await this._speakAndWait(this.retryPrompt());
      void this.listenAgain(id);
    } else if (answer === 'yes') {
      const text = this._pendingVoiceText;
      this._pendingVoiceText = '';
      this._awaitingConfirm = false;
      this.changed();
      await this._processVoiceResult(text);
    } else if (this._pendingVoiceText !== '') {
      this._awaitingConfirm = true;
      this.changed();
      void this.listenAgain(id);
    } else {
      this.changed();
    }
  }

  private closeDialog(): void {
    const dialog = this.dialog;
    if (!dialog) return;
    this.dialog = null;
    this.closedBySpeech.add(dialog);
    dialog.close();
  }

  private retryPrompt(): string {
    return TAB_RETRY_PROMPTS[this.screen().currentTab()] ?? TAB_RETRY_PROMPTS[0];
  }

  async _handleConfirmResult(text: string): Promise<void> {
    const id = this.conversation;
    this._awaitingConfirm = false;
    const answer = classifyConfirmAnswer(text.trim());
    this.closeDialog();
    if (answer === 'yes') {
      const taken = this._pendingVoiceText;
      this._pendingVoiceText = '';
      this.changed();
      await this._processVoiceResult(taken);
    } else if (answer === 'no') {
      this._pendingVoiceText = '';
      this.changed();
      await this._speakAndWait(this.retryPrompt());
      void this.listenAgain(id);
    } else {
      this._awaitingConfirm = true;
      this.changed();
      await this._speakAndWait(voiceTexts.yesOrNo);
      void this.listenAgain(id);
    }
  }

  async _processVoiceResult(text: string): Promise<void> {
    const result = VoiceSearchService.parse(text);
    switch (this.screen().currentTab()) {
      case 1:
        return this._handleSiseVoiceResult(text, result);
      case 2:
        return this._handleLandVoiceResult(result);
      case 3:
        return this._handleOwnedVoiceResult(text, result);
      default:
        // The news tab asks and confirms, but has nothing to do with a place.
        return;
    }
  }

  async _handleVoiceFail(heard: boolean): Promise<void> {
    const id = this.conversation;
    if (!heard) {
      this._speak(voiceTexts.micOff);
      return;
    }
    this._voiceFailCount++;
    if (this._voiceFailCount >= 2) {
      this._speak(voiceTexts.typeInstead);
      return;
    }
    await this._speakAndWait(voiceTexts.sayAgain);
    void this.listenAgain(id);
  }

  // --- Market prices -------------------------------------------------------------------------

  async _handleSiseVoiceResult(text: string, result: VoiceSearchResult): Promise<void> {
    const id = this.conversation;
    const screen = this.screen();
    const spoken = result.place !== '' ? result.place : text.trim();
    const market = screen.market;
    if (spoken === '' || !market) return this._handleSiseVoiceFail(spoken);
    const query = result.prefix !== '' ? `${result.prefix} ${result.place}` : spoken;
    screen.setMarketSearchText(query);
    screen.setToolboxCollapsed(true);
    const found = await market.doDongSearch(query);
    if (!this.live(id)) return;
    if (!found) return this._handleSiseVoiceFail(spoken);
    this._siseVoiceFailCount = 0;
    const type = result.buildingType;
    if (type !== '') {
      this._speak(`${spoken} ${CATEGORY_LABELS[type]} 시세를 조회할게요`);
      await this.wait(500);
      if (this.live(id)) await market.loadDongCategory(type);
      return;
    }
    await this._speakAndWait(`${spoken} 시세를 조회할게요`);
    if (!this.live(id)) return;
    await this.wait(500);
    if (!this.live(id)) return;
    this._awaitingCategory = true;
    await this._speakAndWait(voiceTexts.askCategory);
    void this.listenAgain(id);
  }

  async _handleSiseVoiceFail(text: string): Promise<void> {
    const id = this.conversation;
    this._siseVoiceFailCount++;
    if (this._siseVoiceFailCount >= 2) {
      this._speak(voiceTexts.typeInsteadTab);
      this._siseVoiceFailCount = 0;
      this.screen().setToolboxCollapsed(false);
      await this.wait(800);
      if (this.live(id)) this.screen().focusMarketSearch();
      return;
    }
    const ask =
      text === '' ? '다시 정확하게 말씀해 주세요' : `${text}을 찾을 수 없습니다. 다시 정확하게 말씀해 주세요`;
    await this._speakAndWait(ask);
    void this.listenAgain(id);
  }

  async _handleCategoryVoiceResult(text: string): Promise<void> {
    const id = this.conversation;
    this._awaitingCategory = false;
    const category = categoryOf(text);
    const market = this.screen().market;
    if (category && market) {
      this._speak(`${CATEGORY_LABELS[category]}를 선택할게요`);
      await this.wait(500);
      if (this.live(id)) await market.loadDongCategory(category);
      return;
    }
    this._awaitingCategory = true;
    await this._speakAndWait(voiceTexts.askCategory);
    void this.listenAgain(id);
  }

  // --- Land search ---------------------------------------------------------------------------

  async _handleLandVoiceResult(result: VoiceSearchResult): Promise<void> {
    const id = this.conversation;
    const screen = this.screen();
    if (result.place !== '' && result.number !== '') {
      this._landVoiceFailCount = 0;
      // A road name needs its city to be found; a lot address is found from its 동 or 리.
      const text =
        result.kind === 'road' && result.prefix !== ''
          ? `${result.prefix} ${result.place} ${result.number}`
          : `${result.place} ${result.number}`;
      screen.setLandSearchText(text);
      this._speak(`${text} 검색할게요`);
      await this.wait(300);
      if (this.live(id)) this.screen().runLandSearch();
      return;
    }
    if (result.place !== '') {
      screen.setLandSearchText(result.place);
      await this._speakAndWait(voiceTexts.askPlot);
      void this.listenAgain(id);
      return;
    }
    this._landVoiceFailCount++;
    if (this._landVoiceFailCount >= 2) {
      this._landVoiceFailCount = 0;
      this._speak(voiceTexts.typeInsteadTab);
      screen.setToolboxCollapsed(false);
      return;
    }
    await this._speakAndWait(voiceTexts.landNotFound);
    void this.listenAgain(id);
  }

  // --- Owned parcels -------------------------------------------------------------------------

  async _handleOwnedVoiceResult(text: string, result: VoiceSearchResult): Promise<void> {
    const id = this.conversation;
    const screen = this.screen();
    if (result.kind === 'tax') {
      this._speak(voiceTexts.taxSummary);
      await this.wait(500);
      if (this.live(id)) this.screen().showTotalTaxPopup();
      return;
    }
    const regions = screen.regionMap();
    const keys = [...regions.keys()];
    const t = text.replace(/\s+/g, '');
    const stem = t.replace(/[시군구]/g, '');
    // An answer that was nothing but 시, 군 or 구 names no region at all.
    let region = keys.find((k) => t.includes(k) || (stem !== '' && k.includes(stem)));
    if (region === undefined) {
      const lead = t.replace(/[시군구]$/, '');
      if (lead !== '') region = keys.find((k) => k.startsWith(lead));
    }
    const showRegion = (key: string) => {
      this._ownedVoiceFailCount = 0;
      screen.setOwnedFilter(key);
      screen.setOwnedSearchText('');
      screen.setRegionListOpen(false);
      this._speak(`${key} 토지 ${regions.get(key) ?? 0}건을 보여드릴게요`);
    };
    if (region !== undefined) return showRegion(region);
    if (/전체|모두|전부/.test(text)) {
      this._ownedVoiceFailCount = 0;
      screen.setOwnedFilter('all');
      screen.setOwnedSearchText('');
      screen.setRegionListOpen(false);
      this._speak(voiceTexts.allLands);
      return;
    }
    const best = KoreanUtils.findBestMatch(t, keys, 0.6);
    if (best !== null) return showRegion(best);
    if (result.place !== '') {
      this._ownedVoiceFailCount = 0;
      screen.setOwnedSearchText(result.place);
      screen.setOwnedSearch(result.place);
      this._speak(`${result.place} 토지를 찾았어요`);
      return;
    }
    this._ownedVoiceFailCount++;
    if (this._ownedVoiceFailCount >= 2) {
      this._ownedVoiceFailCount = 0;
      this._speak(voiceTexts.typeInsteadTab);
      return;
    }
    await this._speakAndWait(voiceTexts.ownedNotFound);
    void this.listenAgain(id);
  }
}
