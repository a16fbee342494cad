/*
 * Replaces the device's speech output and recogniser with scripted ones that live inside the page,
 * and gives tests the means to steer and read them. The installer leaves a control object on the
 * window; the fakes write what was said and heard there, and the exported helpers reach it through
 * page.evaluate. Install the fakes before the app is opened, since the other helpers fail without
 * the control object. Timers stand in for speech and listening, so the order of events is fixed by
 * the script and by the few delays in the code.
 */
import { expect, type Page } from '@playwright/test';

/** One step of a scripted recognition pass. */
export type SpeechStep =
  | { words: string; final?: boolean; confidence?: number; level?: number }
  | { silence: true }
  | { error: string };

/**
 * With no options the microphone is granted, recognition is supported and available, nothing is
 * echoed and an utterance takes 250 ms.
 */
export interface SpeechFakeOptions {
  permission?: 'granted' | 'denied' | 'permanentlyDenied';
  /** What asking for the microphone gives. */
  afterRequest?: 'granted' | 'denied' | 'permanentlyDenied';
  /**
   * This is what initialize answers; it can be false even where recognition counts as supported.
   */
  available?: boolean;
  /** False: a browser without any speech recognition. */
  supported?: boolean;
  /** A pass that starts while the fake output speaks first hears that text, as a final result. */
  echo?: boolean;
  utteranceMs?: number;
}

export interface SpeechFakeControl {
  /**
   * A text is entered when the output is asked to say it, so it is listed even while it waits its
   * turn or if stop then drops it.
   */
  spoken: string[];
  speaking: string | null;
  /** Every pass started, with what the output was saying at that moment. */
  passes: { whileSpeaking: string | null }[];
  /**
   * One inner list for each pass, taken from the front.
   */
  queue: SpeechStep[][];
  listening: boolean;
}

declare global {
  interface Window {
    __speechFake?: SpeechFakeControl;
  }
}

/**
 * Puts scripted speech ports on the page before the app starts: an output that records every
 * utterance and takes `utteranceMs` to say one, and a recogniser that plays the passes queued
 * with `speak` (a pass with nothing queued waits up to its pause, then ends silently).
 */
export async function installSpeechFakes(page: Page, options: SpeechFakeOptions = {}): Promise<void> {
  // The function is serialised and run in the page, so its helpers are all defined inside it and
  // the options come in as plain data.
  await page.addInitScript((opts: SpeechFakeOptions) => {
    type Listener = (e: 'end' | 'cancel' | 'error') => void;
    const control: SpeechFakeControl = {
      spoken: [],
      speaking: null,
      passes: [],
      queue: [],
      listening: false,
    };
    window.__speechFake = control;
    const utteranceMs = opts.utteranceMs ?? 250;
    let permission = opts.permission ?? 'granted';

    const engines: { listeners: Set<Listener> }[] = [];
    function createEngine() {
      const listeners = new Set<Listener>();
      const waiting: string[] = [];
      let timer: ReturnType<typeof setTimeout> | null = null;
      // Going over a copy keeps the round steady when a listener adds or removes one during the
      // call.
      const emit = (e: 'end' | 'cancel') => [...listeners].forEach((l) => l(e));
      // The speaking state is cleared before 'end' goes out, so listeners find the output idle.
      // Only then does the next waiting text start: two texts given together end at about 250 and
      // 500 ms.
      const begin = (text: string) => {
        control.speaking = text;
        timer = setTimeout(() => {
          control.speaking = null;
          timer = null;
          emit('end');
          const next = waiting.shift();
          if (next !== undefined) begin(next);
        }, utteranceMs);
      };
      const engine = {
        setLanguage: async () => {},
        setSpeechRate: async () => {},
        setVolume: async () => {},
        setPitch: async () => {},
        getVoices: async () => [{ name: 'fake', locale: 'ko-KR' }],
        setVoice: async () => {},
        speak: async (text: string) => {
          control.spoken.push(text);
          // A timer that is set means a text is being said, so a new one joins the queue instead
          // of cutting in.
          if (timer === null) begin(text);
          else waiting.push(text);
        },
        stop: async () => {
          // Waiting texts are dropped without an event. Only the one being said gives a 'cancel',
          // and an idle output gives none.
          waiting.length = 0;
          if (timer === null) return;
          clearTimeout(timer);
          timer = null;
          control.speaking = null;
          emit('cancel');
        },
        onEvent: (l: Listener) => {
          listeners.add(l);
          return () => listeners.delete(l);
        },
      };
      engines.push({ listeners });
      return engine;
    }

    type Callbacks = { onError(e: string): void; onStatus(s: 'listening' | 'notListening' | 'done'): void };
    let callbacks: Callbacks | null = null;
    let pass = 0;
    const recognizer = {
      supported: opts.supported ?? true,
      micPermission: async () => permission,
      requestMicPermission: async () => {
        // A permanent refusal stays whatever afterRequest says. Otherwise the answer is
        // remembered, and later checks of the permission see it.
        if (permission !== 'permanentlyDenied') permission = opts.afterRequest ?? permission;
        return permission;
      },
      initialize: async (cb: Callbacks) => {
        callbacks = cb;
        return opts.available ?? true;
      },
      listen: async (
        options: { pauseForMs: number },
        onResult: (r: { words: string; final: boolean; confidence: number }) => void,
        onLevel: (l: number) => void,
      ) => {
        // Each pass keeps its own number. Once a newer pass has begun or listening was stopped,
        // live() turns false and the older one falls silent after its next sleep.
        const mine = ++pass;
        control.listening = true;
        control.passes.push({ whileSpeaking: control.speaking });
        const live = () => mine === pass && control.listening;
        const end = () => {
          control.listening = false;
          callbacks?.onStatus('notListening');
          callbacks?.onStatus('done');
        };
        callbacks?.onStatus('listening');
        const echo = opts.echo && control.speaking !== null ? control.speaking : null;
        const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
        // An echo pass hears the spoken text after 50 ms and takes nothing from the queue. It
        // sends no closing status, so listening stays on until stop is called.
        if (echo !== null) {
          await sleep(50);
          if (live()) onResult({ words: echo, final: true, confidence: 0.95 });
          return;
        }
        let waited = 0;
        // Polling lets a test queue words after listening has begun. With a pause of 3000 ms it
        // looks again every 50 ms, up to 60 times, and then ends silently.
        while (control.queue.length === 0 && waited < options.pauseForMs) {
          await sleep(50);
          waited += 50;
          if (!live()) return;
        }
        const steps = control.queue.shift();
        if (!steps) {
          end();
          return;
        }
        // Steps come 150 ms apart, so the third arrives at about 450 ms. A pass whose steps run
        // out without silence or an error goes on listening until it is stopped.
        for (const step of steps) {
          await sleep(150);
          if (!live()) return;
          if ('silence' in step) {
            end();
            return;
          }
          // An error ends the pass through onError alone; no status follows it.
          if ('error' in step) {
            control.listening = false;
            callbacks?.onError(step.error);
            return;
          }
          if (step.level !== undefined) onLevel(step.level);
          // Words count as final unless the step says otherwise, so a partial result needs final:
          // false.
          onResult({ words: step.words, final: step.final ?? true, confidence: step.confidence ?? 0.9 });
        }
      },
      stop: async () => {
        if (!control.listening) return;
        // Listening is switched off first so that a pass asleep delivers nothing more. 'done'
        // follows in a later task, after stop has returned, and without the 'notListening' that a
        // silent end sends.
        control.listening = false;
        setTimeout(() => callbacks?.onStatus('done'), 0);
      },
    };
    (window as unknown as { __kurenbatoDevices: unknown }).__kurenbatoDevices = {
      speechOutput: { available: true, createEngine },
      speechRecognizer: recognizer,
    };
  }, options);
}

/** Queues one pass for the fake recogniser: what the person says next. */
export async function speak(page: Page, ...steps: SpeechStep[]): Promise<void> {
  // All the steps of one call form a single pass; call again for the words of the next one.
  await page.evaluate((s) => window.__speechFake!.queue.push(s), steps);
}

export async function spoken(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.__speechFake!.spoken]);
}

/** Waits until the fake output has said `text`. */
export async function expectSaid(page: Page, text: string): Promise<void> {
  await expect.poll(() => spoken(page)).toContain(text);
}

/**
 * Gives the passes in the order they began, so a test can tell whether listening started while the
 * output was still talking.
 */
export async function passes(page: Page): Promise<{ whileSpeaking: string | null }[]> {
  return page.evaluate(() => [...window.__speechFake!.passes]);
}

export async function isListening(page: Page): Promise<boolean> {
  return page.evaluate(() => window.__speechFake!.listening);
}
