import { settings } from '../config/settings';
import { isPlainMap } from '../models/readValues';
import { createHttpClient, type HttpClient } from '../platform/HttpClient';
import { platform } from '../platform/platform';

export type CfResult = Record<string, unknown>;

/**
 * The caller of the project's cloud functions that act for the signed-in user: the callable
 * envelope {"data": ...} out, the "result" map back, the user's ID token as the proof of who asks.
 * Functions reached without a token are called by their own services.
 */
export class CfCaller {
  private static _client: HttpClient | null = null;

  private constructor() {}

  private static get client(): HttpClient {
    CfCaller._client ??= createHttpClient({ connectTimeoutMs: 30_000, receiveTimeoutMs: 60_000 });
    return CfCaller._client;
  }

  /** Posts `data` to the function `name`; every failure (token, transport, status, answer form) reaches the caller. */
  static async call(name: string, data: Record<string, unknown>): Promise<CfResult> {
    const auth = platform().auth;
    const token = auth.currentUser ? await auth.getIdToken(false) : null;

    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;

    const res = await CfCaller.client.post(
      `${settings.functionsBaseUrl}/${encodeURIComponent(name)}`,
      JSON.stringify({ data }),
      { headers },
    );
    return readCallableAnswer(res.text());
  }
}

/** The function's result from an answer body: its "result" map, else the body itself as a map. */
export function readCallableAnswer(bodyText: string): CfResult {
  if (bodyText.trim() === '') return {};
  const body: unknown = JSON.parse(bodyText);
  if (body === null) return {};
  if (!isPlainMap(body)) throw new TypeError('클라우드 함수 응답이 맵이 아닙니다');
  if ('result' in body) {
    const result = body.result;
    if (result === null || result === undefined) return {};
    if (!isPlainMap(result)) throw new TypeError('클라우드 함수 결과가 맵이 아닙니다');
    return { ...result };
  }
  return { ...body };
}
