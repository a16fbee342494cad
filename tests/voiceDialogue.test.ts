/*
 * Drives `VoiceDialogue` through whole spoken conversations with a fake recogniser, a fake speech
 * engine and a fake screen, all on a fake clock. A tap speaks the tab's prompt, a listening pass
 * takes the request, a dialog and a spoken question ask for confirmation, and only a yes makes the
 * screen act. Tests put words into `rec`, move time on with `tick`, and read the outcome from
 * `engine.spoken`, `screen.calls` and `voice.buttonState`. Timing matters throughout, since
 * listening must not begin until the engine has finished speaking. The last tests check the pure
 * text functions without that set-up's help.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buildConfirmText,
  categoryOf,
  classifyConfirmAnswer,
  VoiceDialogue,
  type ConfirmDialogHandle,
  type MarketCategory,
  type VoiceScreen,
} from '../src/screens/main/voiceDialogue';
import { VoiceSearchService } from '../src/services/VoiceSearchService';
import { FakeRecognizer, FakeSpeechEngine } from './support/speechFakes';

/** The main screen as the dialogue sees it, recording what it is asked to do. */
class FakeScreen implements VoiceScreen {
  /**
   * The tab decides the prompt and what a request does: 1 is market prices, 2 is land search and 3
   * is the owned parcels.
   */
  tab = 2;
  mounted = true;
  calls: string[] = [];
  snackBars: { message: string; durationMs?: number; action?: string }[] = [];
  dialogs: { text: string; answer: (a: 'retry' | 'yes' | null) => void; open: boolean }[] = [];
  /**
   * Region names with the number of parcels in each; the count is what the dialogue speaks, as in
   * '이천시 토지 3건'.
   */
  regions = new Map([
    ['이천시', 3],
    ['당진시', 2],
    ['서울시', 2],
    ['성남시', 1],
  ]);
  dongFound = true;
  market = {
    // An arrow function, so `this` is the screen and not the `market` object.
    doDongSearch: async (q: string) => {
      this.calls.push(`dong search ${q}`);
      return this.dongFound;
    },
    loadDongCategory: async (c: MarketCategory) => {
      this.calls.push(`category ${c}`);
    },
  };

  isMounted = () => this.mounted;
  currentTab = () => this.tab;
  hideKeyboard = () => this.calls.push('hide keyboard');
  showSnackBar = (message: string, options: { durationMs?: number; action?: { label: string } } = {}) => {
    this.snackBars.push({ message, durationMs: options.durationMs, action: options.action?.label });
  };
  openMicSettings = () => this.calls.push('mic settings');
  showConfirmDialog = (text: string): ConfirmDialogHandle => {
    let settle!: (a: 'retry' | 'yes' | null) => void;
    // The promise runs its executor at once, so `settle` is set before the entry below can use it.
    const closed = new Promise<'retry' | 'yes' | null>((r) => (settle = r));
    const entry = {
      text,
      open: true,
      answer: (a: 'retry' | 'yes' | null) => {
        // The dialog counts as closed before its promise settles, so `openDialog` no longer
        // returns it when the dialogue carries on.
        entry.open = false;
        settle(a);
      },
    };
    this.dialogs.push(entry);
    // A close by the dialogue settles with null, just as the back key does in these tests. After
    // an earlier answer it changes nothing, because a promise settles once.
    return { closed, close: () => entry.answer(null) };
  };
  setToolboxCollapsed = (c: boolean) => this.calls.push(c ? 'collapse' : 'expand');
  setMarketSearchText = (t: string) => this.calls.push(`market field ${t}`);
  focusMarketSearch = () => this.calls.push('focus market field');
  setLandSearchText = (t: string) => this.calls.push(`land field ${t}`);
  runLandSearch = () => this.calls.push('land search');
  regionMap = () => this.regions;
  setOwnedFilter = (k: string) => this.calls.push(`filter ${k}`);
  setOwnedSearch = (t: string) => this.calls.push(`owned search ${t}`);
  setOwnedSearchText = (t: string) => this.calls.push(`owned field ${t}`);
  setRegionListOpen = (o: boolean) => this.calls.push(o ? 'open regions' : 'close regions');
  showTotalTaxPopup = () => this.calls.push('tax sheet');

  get openDialog() {
    return this.dialogs.find((d) => d.open) ?? null;
  }
}

let engine: FakeSpeechEngine;
let rec: FakeRecognizer;
let screen: FakeScreen;
let voice: VoiceDialogue;

/**
 * The async variant also lets pending promise callbacks run, so `tick(0)` carries the dialogue on
 * to its next timer without moving the clock.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/** Long enough for any utterance, the 300 ms after it and the 400 ms before listening. */
const untilListening = () => tick(2000);

beforeEach(() => {
  // The fake clock goes in before the dialogue is created, so the timers it sets are driven by
  // `tick`.
  vi.useFakeTimers();
  // An utterance lasts 1000 ms. Listening therefore starts 1000 + 300 + 400 = 1700 ms after speech
  // begins, which fits in the 2000 ms of `untilListening`.
  engine = new FakeSpeechEngine(1000);
  rec = new FakeRecognizer(engine);
  screen = new FakeScreen();
  // The dialogue receives functions and not the objects themselves.
  voice = new VoiceDialogue(
    () => rec,
    () => engine,
    () => screen,
  );
  voice.attach();
});

afterEach(() => {
  // Detaching comes first, while the fake clock is still in place.
  voice.detach();
  vi.useRealTimers();
});

async function startOn(tab: number) {
  // The tab has to be set before the tap, because the prompt spoken on a tap depends on it.
  screen.tab = tab;
  voice.tap();
  await untilListening();
  // A conversation that failed to start shows up here and not as a puzzling failure later in the
  // test.
  expect(rec.active).toBe(true);
}

/** From now on every pass first hears whatever the engine is saying, as a room echoes it. */
function hearEngine() {
  // The original method is kept and called first, so the echo arrives in a pass that has already
  // started. While the engine is silent nothing is echoed.
  const listen = rec.listen.bind(rec);
  rec.listen = async (...args) => {
    await listen(...args);
    if (engine.speaking !== null) rec.say(engine.speaking);
  };
}

/** Says a request, sees the dialog, and lets the question be read until the answer is awaited. */
async function request(words: string, confidence = 0.9) {
  rec.say(words, confidence);
  // No time passes here: the dialog opens as soon as the final result is in, while the question
  // has only begun to be spoken.
  await tick(0);
  expect(screen.openDialog).not.toBeNull();
  // On return the answer pass is running, so a test can speak its answer straight away. A test
  // about what happens during the question must not use this helper.
  await untilListening();
}

describe('starting a conversation', () => {
  it('sets the engine up, asks with the tab prompt, and listens 300 + 400 ms after it was said', async () => {
    await tick(0);
    expect(engine.settings).toEqual(['language ko-KR', 'rate 0.55', 'volume 1']);
    screen.tab = 1;
    voice.tap();
    await tick(0);
    expect(engine.spoken).toEqual(['동 이름을 말씀해 주세요']);
    expect(voice.buttonState.isListening).toBe(true);
    // One millisecond short of the 1700 ms, so the next tick pins the exact moment at which
    // listening begins.
    await tick(1000 + 300 + 399);
    expect(rec.passes).toHaveLength(0);
    await tick(1);
    expect(rec.passes).toHaveLength(1);
    expect(rec.passes[0]).toEqual({
      heardWhileSpeaking: null,
      options: {
        locale: 'ko_KR',
        partialResults: true,
        confirmationMode: true,
        listenForMs: 15000,
        pauseForMs: 3000,
      },
    });
  });

  it('waits at most 5 s for an engine that never says it has finished', async () => {
    engine.durationMs = 60_000;
    voice.tap();
    // The utterance would take 60 s, but the wait is cut at 5000 ms. The usual 300 + 400 ms
    // follow, so listening starts at 5700 ms.
    await tick(5000 + 300 + 399);
    expect(rec.passes).toHaveLength(0);
    await tick(1);
    expect(rec.passes).toHaveLength(1);
  });

  // Only a permanent refusal offers the settings action; after a plain one the message stands
  // alone.
  it.each([
    ['denied', 'denied', undefined],
    ['denied', 'permanentlyDenied', '설정'],
  ] as const)('permission %s, asked: %s → message, action %s', async (before, after, action) => {
    rec.permission = before;
    rec.afterRequest = after;
    voice.tap();
    await tick(0);
    expect(rec.requested).toBe(1);
    expect(screen.snackBars).toEqual([
      { message: '음성검색을 사용하려면 마이크 권한이 필요해요.', durationMs: undefined, action },
    ]);
    expect(voice.buttonState.isListening).toBe(false);
    // The prompt is not spoken until permission is there.
    expect(engine.spoken).toEqual([]);
  });

  it('a recogniser that is not available gives its 4 s message; a browser without one says so', async () => {
    rec.available = false;
    voice.tap();
    await tick(0);
    expect(screen.snackBars).toEqual([
      {
        message: '음성인식을 사용할 수 없어요. 마이크 권한을 확인해주세요.',
        durationMs: 4000,
        action: undefined,
      },
    ]);
    rec.supported = false;
    voice.tap();
    await tick(0);
    // The count is still 0 after both taps, so neither an unavailable nor an unsupported
    // recogniser led to a permission request.
    expect(rec.requested).toBe(0);
    expect(screen.snackBars[1].message).toBe(
      '이 브라우저는 음성인식을 지원하지 않아요. 크롬이나 삼성 인터넷에서 열어 주세요.',
    );
  });
});

describe('a recogniser that cannot start', () => {
  const unavailable = {
    message: '음성인식을 사용할 수 없어요. 마이크 권한을 확인해주세요.',
    durationMs: 4000,
  };

  // The first three errors mean that recognition could not start at all, so a message is shown and
  // nothing more is spoken. The others end the conversation with the spoken closing words and no
  // message.
  it.each([
    ['error_audio-capture', true],
    ['error_service-not-allowed', true],
    ['error_not-allowed', true],
    ['error_network', false],
    ['error_no_match', false],
    ['error_busy', false],
  ])('the first pass ends at once with %s: recognition unavailable %s', async (error, refused) => {
    await startOn(2);
    const said = engine.spoken.length;
    rec.fail(error);
    await tick(3000);
    expect(voice.buttonState.isListening).toBe(false);
    // Still one pass after 3 s: neither group of errors leads to another attempt.
    expect(rec.passes).toHaveLength(1);
    if (refused) {
      expect(screen.snackBars).toEqual([{ ...unavailable, action: undefined }]);
      expect(engine.spoken).toHaveLength(said);
    } else {
      expect(screen.snackBars).toEqual([]);
      expect(engine.spoken.slice(said)).toEqual(['마이크를 종료합니다']);
    }
  });

  it('the same error after the pass heard sound, or on a later pass, is a pass that went wrong', async () => {
    await startOn(2);
    // A sound level proves that the microphone was working, so the same error code no longer
    // counts as recognition being unavailable.
    rec.level(3);
    rec.fail('error_audio-capture');
    await tick(0);
    expect(engine.spoken.at(-1)).toBe('마이크를 종료합니다');

    await startOn(2);
    // A confidence of 0.2 is too low, which makes the dialogue ask again and start a second pass.
    // The error that follows therefore no longer hits the first pass.
    rec.say('음', 0.2);
    await untilListening();
    expect(engine.spoken.at(-1)).toBe('다시 말씀해주세요');
    expect(rec.active).toBe(true);
    rec.fail('error_service-not-allowed');
    await tick(0);
    expect(engine.spoken.at(-1)).toBe('마이크를 종료합니다');
    expect(screen.snackBars).toEqual([]);
  });
});

describe('confirmation', () => {
  it('reads the request back, listens for the answer only after the question, and a spoken yes searches', async () => {
    await startOn(2);
    // The level is divided by 10 and capped at 1: 5 gives 0.5, and 30 gives 1 and not 3.
    rec.level(5);
    expect(voice.buttonState.soundLevel).toBe(0.5);
    rec.level(30);
    expect(voice.buttonState.soundLevel).toBe(1);
    // A partial result, however complete it looks, opens no dialog.
    rec.say('야탑동 삼백오십육', 0, false);
    expect(screen.dialogs).toHaveLength(0);
    // Spoken numerals are turned into digits and '다시' between them into a hyphen, so '삼백오십육 다시 일'
    // reads back as 356-1.
    rec.say('성남시 야탑동 삼백오십육 다시 일', 0);
    await tick(0);
    expect(screen.openDialog?.text).toBe('성남시 야탑동 356-1');
    expect(engine.spoken.at(-1)).toBe('성남시 야탑동 356-1 맞으세요?');
    // While the question is read the button shows no listening, and `awaitingConfirm` is still
    // false. It turns true when the answer pass starts.
    expect(voice.buttonState).toEqual({ isListening: false, soundLevel: 0, awaitingConfirm: false });
    await untilListening();
    expect(rec.passes).toHaveLength(2);
    expect(rec.passes[1].heardWhileSpeaking).toBeNull();
    expect(voice.buttonState).toEqual({ isListening: true, soundLevel: 0, awaitingConfirm: true });

    rec.say('네 맞아요');
    await tick(0);
    expect(screen.openDialog).toBeNull();
    // A lot address goes without its spoken city.
    expect(screen.calls).toContain('land field 야탑동 356-1');
    expect(engine.spoken.at(-1)).toBe('야탑동 356-1 검색할게요');
    // The field is filled at once but the search runs 300 ms later, so the two calls are checked
    // on either side of that delay.
    expect(screen.calls).not.toContain('land search');
    await tick(300);
    expect(screen.calls.at(-1)).toBe('land search');
  });

  it('never hears its own question: a recogniser that echoes the engine does not confirm', async () => {
    await startOn(2);
    // Switched on once the first pass is running, so only later passes can echo. If the answer
    // pass started too early, the question itself would come in as the answer.
    hearEngine();
    rec.say('야탑동 356-1');
    await tick(0);
    await untilListening();
    expect(rec.passes.every((p) => p.heardWhileSpeaking === null)).toBe(true);
    expect(screen.calls).not.toContain('land field 야탑동 356-1');
    expect(screen.openDialog?.text).toBe('야탑동 356-1');
  });

  // A refusal wins over a yes in the same answer: '네 아니요' is no, and '안 맞아요' is no although it
  // contains '맞아요'. Asking to say it again counts as no, and anything without either sense is
  // unclear.
  it.each([
    ['네', 'yes'],
    ['예 맞아요', 'yes'],
    ['응', 'yes'],
    ['그래', 'yes'],
    ['오케이', 'yes'],
    ['좋아요', 'yes'],
    ['아니요', 'no'],
    ['아니예요', 'no'],
    ['안 맞아요', 'no'],
    ['안맞아', 'no'],
    ['맞지 않아요', 'no'],
    ['틀렸어요', 'no'],
    ['다시 할게요', 'no'],
    ['네 아니요', 'no'],
    ['잘못 들었어', 'no'],
    ['글쎄', 'unclear'],
    ['', 'unclear'],
  ])('%j is %s', (text, want) => {
    expect(classifyConfirmAnswer(text)).toBe(want);
  });

  it('a spoken no asks again and acts on nothing; an unclear answer asks for 네 or 아니요', async () => {
    await startOn(2);
    await request('야탑동 356-1');
    // An unclear answer closes the dialog but keeps the request: the next pass still awaits a
    // confirmation. After the no below, the pass waits for a new request instead.
    rec.say('글쎄요');
    await tick(0);
    expect(screen.openDialog).toBeNull();
    expect(engine.spoken.at(-1)).toBe('네 또는 아니요로 말씀해 주세요');
    await untilListening();
    expect(voice.buttonState.awaitingConfirm).toBe(true);
    rec.say('아니예요');
    await tick(0);
    expect(engine.spoken.at(-1)).toBe('주소를 다시 말씀해 주세요');
    await untilListening();
    expect(voice.buttonState).toMatchObject({ isListening: true, awaitingConfirm: false });
    // The prefix covers both filling the land field and running the search.
    expect(screen.calls.filter((c) => c.startsWith('land'))).toEqual([]);
    // The next words are a new request.
    rec.say('수광리 402-1');
    await tick(0);
    expect(screen.openDialog?.text).toBe('수광리 402-1');
  });

  it('the buttons end the listening for a spoken answer: 네, 맞아요 acts, 다시 말하기 asks again', async () => {
    await startOn(3);
    await request('이천시');
    expect(rec.active).toBe(true);
    screen.openDialog!.answer('yes');
    await tick(0);
    // A tapped button must also stop the pass that was waiting for a spoken answer, or later
    // sounds could still be taken as one.
    expect(rec.active).toBe(false);
    expect(screen.calls).toContain('filter 이천시');
    expect(engine.spoken.at(-1)).toBe('이천시 토지 3건을 보여드릴게요');
    expect(voice.buttonState.isListening).toBe(false);

    await startOn(3);
    await request('이천시');
    screen.openDialog!.answer('retry');
    await tick(0);
    expect(rec.active).toBe(false);
    expect(engine.spoken.at(-1)).toBe('지역 이름을 다시 말씀해 주세요');
    await untilListening();
    expect(voice.buttonState).toMatchObject({ isListening: true, awaitingConfirm: false });
  });

  it('a tapped button while the question is still read listens for nothing afterwards', async () => {
    await startOn(2);
    rec.say('야탑동 356-1');
    // 100 ms into a question that lasts 1000 ms. The count staying at one pass shows that the
    // answer pass planned after it was dropped.
    await tick(100);
    screen.openDialog!.answer('yes');
    await untilListening();
    expect(rec.passes).toHaveLength(1);
    expect(screen.calls.at(-1)).toBe('land search');
  });

  it('a dialog closed by the back key while the question is read listens only once it has been said', async () => {
    await startOn(1);
    hearEngine();
    rec.say('역삼동');
    await tick(0);
    expect(engine.speaking).toBe('역삼동 맞으세요?');
    // Closing with the back key decides nothing, so the request stays open and a spoken answer is
    // still wanted.
    screen.openDialog!.answer(null);
    // The question takes 1000 ms, so at 900 ms it is still being read. The echo is on, and a pass
    // started now would hear it.
    await tick(900);
    // Still asking: nothing listens yet.
    expect(rec.passes).toHaveLength(1);
    await untilListening();
    expect(rec.passes).toHaveLength(2);
    expect(rec.passes.every((p) => p.heardWhileSpeaking === null)).toBe(true);
    expect(voice.buttonState).toMatchObject({ isListening: true, awaitingConfirm: true });
    expect(screen.calls.filter((c) => c.startsWith('dong search'))).toEqual([]);
    rec.say('네');
    await tick(0);
    expect(screen.calls).toContain('dong search 역삼동');
  });

  it('a dialog closed by the back key listens for the answer', async () => {
    await startOn(2);
    rec.say('야탑동 356-1');
    await tick(0);
    screen.openDialog!.answer(null);
    await untilListening();
    expect(voice.buttonState).toMatchObject({ isListening: true, awaitingConfirm: true });
    rec.say('네');
    await tick(300);
    expect(screen.calls.at(-1)).toBe('land search');
  });
});

describe('failures', () => {
  // Results from 0.4 upwards are accepted and 0.39 is not. Zero is the exception below that limit:
  // it is accepted too.
  it.each([
    [0, true],
    [0.39, false],
    [0.4, true],
    [0.95, true],
  ])('a final result of confidence %d is taken: %s', async (confidence, taken) => {
    await startOn(2);
    rec.say('야탑동 356-1', confidence);
    await tick(0);
    expect(screen.dialogs.length).toBe(taken ? 1 : 0);
    if (!taken) expect(engine.spoken.at(-1)).toBe('다시 말씀해주세요');
  });

  it('the general count survives a rejected confirmation: the second failure ends it', async () => {
    await startOn(2);
    // The first failure. The request that follows is understood and then rejected, and neither
    // step resets the count.
    rec.say('음', 0.2);
    await untilListening();
    expect(rec.active).toBe(true);
    await request('야탑동 356-1');
    rec.say('아니요');
    await untilListening();
    // Heard with good confidence, yet a number without a place is no request, so this is the
    // second failure and ends the conversation.
    rec.say('삼백', 0.9);
    await tick(0);
    expect(engine.spoken.at(-1)).toBe('직접 입력해주세요');
    await untilListening();
    expect(rec.active).toBe(false);
    expect(voice.buttonState.isListening).toBe(false);
  });

  it('a pass without words ends the conversation; an error after partial words asks again', async () => {
    await startOn(2);
    // No words came in during this pass, so the dialogue says it is closing and does not ask
    // again. With partial words, the same failure below leads to another question.
    rec.fail();
    await tick(0);
    expect(engine.spoken.at(-1)).toBe('마이크를 종료합니다');
    expect(voice.buttonState.isListening).toBe(false);

    await startOn(2);
    rec.say('야탑', 0, false);
    rec.silence();
    await tick(0);
    // With words the final result is awaited, not a failure.
    expect(voice.buttonState.isListening).toBe(true);
    rec.active = true;
    rec.fail();
    await tick(0);
    expect(engine.spoken.at(-1)).toBe('다시 말씀해주세요');
  });

  it('stopping: a tap before any words says so, after words it is silent, a tab change always is', async () => {
    await startOn(2);
    // While the dialogue is listening, a tap stops it instead of starting a new conversation.
    voice.tap();
    await tick(0);
    expect(engine.spoken.at(-1)).toBe('마이크 종료합니다');
    expect(voice.buttonState.isListening).toBe(false);
    // The stopped pass's own end is no failure.
    await tick(100);
    expect(engine.spoken.at(-1)).toBe('마이크 종료합니다');

    await startOn(2);
    rec.say('야탑', 0, false);
    // Words had been heard, so this stop must add nothing to the spoken list.
    const before = engine.spoken.length;
    voice.tap();
    await tick(2000);
    expect(engine.spoken.length).toBe(before);

    await startOn(2);
    voice.onTabChanged();
    await tick(2000);
    // This is still the prompt from the start of the conversation, so the tab change itself caused
    // no speech.
    expect(engine.spoken.at(-1)).toBe('주소와 번지를 말씀해 주세요');
    expect(rec.active).toBe(false);
  });

  it('a tab change during a handler keeps it from listening again', async () => {
    await startOn(2);
    await request('야탑동');
    rec.say('네');
    await tick(0);
    expect(engine.spoken.at(-1)).toBe('번지도 말씀해 주세요');
    // The dialogue is asking for the lot number and would listen next. Leaving the tab must cancel
    // that planned pass, not just one already running.
    voice.onTabChanged();
    await untilListening();
    expect(rec.active).toBe(false);
  });
});

describe('land search', () => {
  it('a road address keeps its city; a place alone asks for the number; nothing twice gives up', async () => {
    await startOn(2);
    await request('성남시 분당구 판교역로 235');
    rec.say('네');
    await tick(300);
    // A road address is searched with its city, unlike a lot address, which loses it.
    expect(screen.calls.slice(-2)).toEqual(['land field 성남시 분당구 판교역로 235', 'land search']);

    await startOn(2);
    await request('야탑동');
    rec.say('네');
    await tick(0);
    // The place goes into the field even though the number is still missing and no search can run
    // yet.
    expect(screen.calls.at(-1)).toBe('land field 야탑동');
    await untilListening();
    // A number said alone is no request.
    rec.say('356');
    await tick(0);
    expect(engine.spoken.at(-1)).toBe('다시 말씀해주세요');

    await startOn(2);
    await request('성남시');
    rec.say('네');
    await tick(0);
    expect(screen.calls.at(-1)).toBe('land field 성남시');
  });

  it('a holding-tax request on the land-search tab has no place: asks again, then expands the toolbox', async () => {
    await startOn(2);
    // The request is understood and confirmed like any other; that it names no place matters only
    // after the yes. Two such rounds use up the attempts, and the toolbox is opened for typing.
    await request('보유세');
    expect(screen.dialogs[0].text).toBe('보유세 조회');
    rec.say('네');
    await tick(0);
    expect(engine.spoken.at(-1)).toBe('주소를 찾을 수 없습니다. 다시 말씀해 주세요');
    await untilListening();
    await request('세금');
    rec.say('응');
    await tick(0);
    expect(engine.spoken.at(-1)).toBe('직접 입력해 주세요');
    expect(screen.calls.at(-1)).toBe('expand');
  });
});

describe('owned parcels', () => {
  async function confirmOwned(words: string) {
    await startOn(3);
    await request(words);
    // Confirms with the button, so these tests don't depend on how a spoken answer is classified.
    screen.openDialog!.answer('yes');
    await tick(0);
  }

  // A known region comes first, even with another ending: '성남구' finds 성남시 and '당진군' finds 당진시. So
  // '서울시 전체' filters by 서울시, while '야탑동 전부 보여줘' names no known region and shows everything. A
  // place that is neither becomes a text search.
  it.each([
    ['이천시 보여줘', 'filter 이천시', '이천시 토지 3건을 보여드릴게요'],
    ['서울시 전체', 'filter 서울시', '서울시 토지 2건을 보여드릴게요'],
    ['성남구', 'filter 성남시', '성남시 토지 1건을 보여드릴게요'],
    ['야탑동 전부 보여줘', 'filter all', '전체 토지를 보여드릴게요'],
    ['당진군', 'filter 당진시', '당진시 토지 2건을 보여드릴게요'],
    ['한진리', 'owned search 한진리', '한진리 토지를 찾았어요'],
  ])('%j → %s', async (words, call, said) => {
    await confirmOwned(words);
    expect(screen.calls).toContain(call);
    expect(engine.spoken.at(-1)).toBe(said);
  });

  it('the holding-tax request opens the tax sheet 500 ms after saying so', async () => {
    await confirmOwned('내 보유세 얼마야');
    expect(engine.spoken.at(-1)).toBe('전체 보유세를 보여드릴게요');
    // The sheet opens exactly 500 ms after the announcement; the two checks sit on either side of
    // that moment.
    await tick(499);
    expect(screen.calls).not.toContain('tax sheet');
    await tick(1);
    expect(screen.calls.at(-1)).toBe('tax sheet');
  });

  it('a region found clears the search field and closes the region list', async () => {
    await confirmOwned('이천시');
    // An old search text would go on narrowing the list, so setting a region filter is followed by
    // emptying the field.
    expect(screen.calls.slice(-3)).toEqual(['filter 이천시', 'owned field ', 'close regions']);
  });
});

describe('market prices', () => {
  it('a spoken building type loads that category 500 ms after saying so', async () => {
    await startOn(1);
    await request('분당구 야탑동 아파트 시세');
    rec.say('네');
    await tick(0);
    // Only the presence of these three calls is checked, not their order or what else was called.
    expect(screen.calls).toEqual(
      expect.arrayContaining(['market field 분당구 야탑동', 'collapse', 'dong search 분당구 야탑동']),
    );
    expect(engine.spoken.at(-1)).toBe('야탑동 아파트 시세를 조회할게요');
    await tick(500);
    expect(screen.calls.at(-1)).toBe('category apt');
  });

  it('without a type it asks for the category until one is named', async () => {
    await startOn(1);
    await request('야탑동');
    rec.say('네');
    await tick(0);
    expect(engine.spoken.at(-1)).toBe('야탑동 시세를 조회할게요');
    // The announcement takes 1000 ms and is followed by the usual 300 ms, then another 500 ms pass
    // before the category is asked for.
    await tick(1300 + 500);
    expect(engine.spoken.at(-1)).toBe('목록에서 원하시는 항목을 말씀해 주세요');
    await untilListening();
    // Words that name no category repeat the question, and the dialogue goes on listening.
    rec.say('몰라요');
    await tick(0);
    expect(engine.spoken.at(-1)).toBe('목록에서 원하시는 항목을 말씀해 주세요');
    await untilListening();
    // '빌라' belongs to the category announced as 연립다세대, whose key is 'row'.
    rec.say('빌라요');
    await tick(0);
    expect(engine.spoken.at(-1)).toBe('연립다세대를 선택할게요');
    await tick(500);
    expect(screen.calls.at(-1)).toBe('category row');
  });

  it('a district not found twice: asks again, then gives up, expands and focuses the field', async () => {
    // Makes each district search report that nothing was found, so both attempts below fail.
    screen.dongFound = false;
    await startOn(1);
    await request('없는동');
    rec.say('네');
    await tick(0);
    expect(engine.spoken.at(-1)).toBe('없는동을 찾을 수 없습니다. 다시 정확하게 말씀해 주세요');
    await untilListening();
    await request('없는동');
    rec.say('네');
    await tick(0);
    expect(engine.spoken.at(-1)).toBe('직접 입력해 주세요');
    expect(screen.calls.at(-1)).toBe('expand');
    // The toolbox expands at once and the field is focused later, within these 800 ms.
    await tick(800);
    expect(screen.calls.at(-1)).toBe('focus market field');
  });

  // Misheard forms still count, such as '아빠트' for apt or '도지' for land. When two categories are
  // named, as in '아파트랑 토지', the result is apt. Words that match none give null.
  it.each([
    ['아빠트요', 'apt'],
    ['오빠스텔', 'officetel'],
    ['다세대', 'row'],
    ['단돈 주택', 'house'],
    ['도지', 'land'],
    ['아파트랑 토지', 'apt'],
    ['연립다세데', 'row'],
    ['고양이', null],
  ])('category of %j is %s', (text, want) => {
    expect(categoryOf(text)).toBe(want);
  });
});

describe('buildConfirmText', () => {
  // A number alone gives an empty text, in line with the conversations above, where it is no
  // request. The holding-tax request has no address to show and gets a fixed text.
  it.each([
    ['분당구 역삼동 123-4', '분당구 역삼동 123-4'],
    ['역삼동', '역삼동'],
    ['보유세', '보유세 조회'],
    ['123', ''],
    ['역삼동 테헤란로 123', '역삼동 테헤란로 123'],
  ])('%j → %j', (text, want) => {
    // The input goes through the real parser, so a change in how it splits an address can also
    // break these cases.
    expect(buildConfirmText(VoiceSearchService.parse(text))).toBe(want);
  });
});
