import { http, HttpResponse } from 'msw';
import { settings } from '../../../config/settings';
import { localSpeechFileText } from '../speech/speechFiles';
import { DEFAULT_SYLLABLE_MS, synthesizeSpeechWav } from '../speech/speechWave';
import { FunctionError, failureAnswer, functionUrl, jsonBody, verifiedCaller } from './functionHandlers';
import { answerDelay } from './latency';

/** Longest text the local voice speaks in one call (a whole article with its lead-in fits easily). */
export const MAX_SPEECH_TEXT = 3_000;
/** Storage keys a developer or a browser test sets: the function's wait, and a shorter syllable. */
export const SPEECH_DELAY_KEY = 'local.tts.delayMs';
export const SPEECH_SYLLABLE_KEY = 'local.tts.syllableMs';

function syllableMs(fixed: number | undefined): number {
  if (fixed !== undefined) return fixed;
  try {
    const raw = typeof localStorage !== 'undefined' ? localStorage.getItem(SPEECH_SYLLABLE_KEY) : null;
    const v = raw === null ? NaN : Number(raw);
    return Number.isFinite(v) && v >= 1 && v <= 1000 ? v : DEFAULT_SYLLABLE_MS;
  } catch {
    return DEFAULT_SYLLABLE_MS;
  }
}

const wavAnswer = (bytes: Uint8Array) =>
  new HttpResponse(bytes.slice().buffer, {
    status: 200,
    headers: { 'Content-Type': 'audio/wav', 'Content-Length': String(bytes.length) },
  });

export interface SpeechHandlerOptions {
  /** A fixed wait before each answer of `textToSpeech` (benchmarks). */
  readonly latencyMs?: number;
  /** A fixed syllable length of the local voice (tests that want short clips). */
  readonly syllableMs?: number;
}

/**
 * The speech the local back end serves: the `textToSpeech` function (POST {"text"}, answered
 * with the WAV bytes of the local voice; only for a signed-in caller, since an open speech
 * function speaks anyone's text at the project's cost) and the recorded speech files
 * (`localSpeechFileUrl`) under the local site's "news-tts/".
 */
export function speechHandlers(options: SpeechHandlerOptions = {}) {
  const wait = answerDelay(options.latencyMs, SPEECH_DELAY_KEY);
  return [
    http.post(functionUrl('textToSpeech'), async ({ request }) => {
      try {
        await verifiedCaller(request);
        const body = await jsonBody(request);
        const text = body.text;
        if (typeof text !== 'string' || text.trim() === '') {
          throw new FunctionError('INVALID_ARGUMENT', '"text"가 비어 있습니다');
        }
        if (text.length > MAX_SPEECH_TEXT) {
          throw new FunctionError('INVALID_ARGUMENT', `"text"는 ${MAX_SPEECH_TEXT}자까지입니다`);
        }
        await wait();
        return wavAnswer(synthesizeSpeechWav(text, syllableMs(options.syllableMs)));
      } catch (e) {
        return failureAnswer(e);
      }
    }),
    http.get(`${settings.webSiteBaseUrl}/news-tts/:file`, ({ params }) => {
      const m = /^([A-Za-z0-9_-]+)\.wav$/.exec(String(params.file));
      const text = m ? localSpeechFileText(m[1]) : undefined;
      if (text === undefined) return new HttpResponse(null, { status: 404 });
      return wavAnswer(synthesizeSpeechWav(text, syllableMs(options.syllableMs)));
    }),
  ];
}
