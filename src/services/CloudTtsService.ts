import { settings } from '../config/settings';
import { createHttpClient, HttpError, type HttpClient } from '../platform/HttpClient';
import { platform } from '../platform/platform';
import { debugLog } from '../utils/debugLog';

const CACHE_SIZE = 50;
const MIN_CLIP_BYTES = 100;
const RETRY_WAIT_MS = 2_000;

/** A fixed 53-bit hash of a text (cyrb53): equal texts give equal keys. */
export function clipKey(text: string): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Speech clips from the project's `textToSpeech` function: a cache of the last 50 clips, and one
 * request per text however many callers ask for it while it is on its way (the news tab's
 * prefetch and its later call to speak the same text share it).
 */
export class CloudTtsService {
  private static _client: HttpClient | null = null;
  private static readonly _cache = new Map<number, Uint8Array>();
  private static readonly _pending = new Map<number, Promise<Uint8Array | null>>();

  private constructor() {}

  private static get client(): HttpClient {
    CloudTtsService._client ??= createHttpClient({ connectTimeoutMs: 30_000, receiveTimeoutMs: 60_000 });
    return CloudTtsService._client;
  }

  /** The clip of the text, or null when the text is blank or the function gave none. */
  static async synthesize(text: string): Promise<Uint8Array | null> {
    if (text.trim() === '') return null;
    const key = clipKey(text);
    const cached = CloudTtsService._cache.get(key);
    if (cached) {
      CloudTtsService._cache.delete(key);
      CloudTtsService._cache.set(key, cached);
      return cached;
    }
    const inFlight = CloudTtsService._pending.get(key);
    if (inFlight) {
      debugLog(`[CloudTTS] 대기: 이미 요청 중 (key=${key})`);
      return inFlight;
    }
    const request = CloudTtsService._fetchFromServer(text, key);
    CloudTtsService._pending.set(key, request);
    try {
      return await request;
    } finally {
      CloudTtsService._pending.delete(key);
    }
  }

  /** The text in the form a voice reads well: percentages, square metres and decimals spelled out. */
  static makeReadable(text: string): string {
    const spaced = (digits: string) => digits.split('').join(' ');
    return text
      .replace(/(\d+)\.(\d+)\s*%/g, (_m, whole: string, frac: string) => `${whole}점${spaced(frac)}퍼센트`)
      .replace(/(\d+)\s*%/g, '$1퍼센트')
      .replace(/㎡|m²/g, '제곱미터')
      .replace(/(\d+)\.(\d+)/g, (_m, whole: string, frac: string) => `${whole}점${spaced(frac)}`);
  }

  private static async _fetchFromServer(text: string, key: number): Promise<Uint8Array | null> {
    const readable = CloudTtsService.makeReadable(text);
    for (let n = 1; n <= 2; n++) {
      try {
        const headers: Record<string, string> = { 'Content-Type': 'application/json' };
        // The function speaks only for a signed-in member, so it cannot be used at the project's cost by anyone.
        const auth = platform().auth;
        const token = auth.currentUser ? await auth.getIdToken(false) : null;
        if (token) headers.Authorization = `Bearer ${token}`;
        const res = await CloudTtsService.client.post(
          `${settings.functionsBaseUrl}/textToSpeech`,
          JSON.stringify({ text: readable }),
          { headers },
        );
        // Only a 200 carries a clip: any other answer, 2xx or not, is a failed attempt.
        if (res.status !== 200) throw new HttpError('status', `HTTP ${res.status}`, res.status);
        const bytes = res.body;
        if (!bytes || bytes.length < MIN_CLIP_BYTES) return null;
        const cache = CloudTtsService._cache;
        if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value!);
        cache.set(key, bytes);
        return bytes;
      } catch (e) {
        if (e instanceof HttpError && e.kind === 'status') {
          debugLog(`[CloudTTS] 서버 에러: ${e.status} (시도 ${n})`);
        } else {
          debugLog(`[CloudTTS] 요청 실패 (시도 ${n}): ${e instanceof Error ? e.message : String(e)}`);
        }
        if (n === 1) await sleep(RETRY_WAIT_MS);
      }
    }
    return null;
  }

  /** Forgets every clip (tests start each case from an empty cache). */
  static clearCacheForTest(): void {
    CloudTtsService._cache.clear();
    CloudTtsService._pending.clear();
  }
}
