import { settings } from '../config/settings';
import { isPlainMap } from '../models/readValues';
import { createHttpClient, HttpError, type HttpClient } from '../platform/HttpClient';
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

  /**
   * Posts `data` to the function `name`; every failure (token, transport, status, answer form)
   * reaches the caller, a refusal in the function's own words when its answer gives them.
   */
  static async call(name: string, data: Record<string, unknown>): Promise<CfResult> {
    const auth = platform().auth;
    const token = auth.currentUser ? await auth.getIdToken(false) : null;

    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;

    const res = await CfCaller.client
      .post(`${settings.functionsBaseUrl}/${encodeURIComponent(name)}`, JSON.stringify({ data }), {
        headers,
      })
      .catch((e: unknown) => {
        throw withFunctionMessage(e);
      });
    return readCallableAnswer(res.text());
  }
}

/**
 * A refusal worded by the function itself: its message in place of the bare "HTTP <status>", so
 * that the operator reads "no such member" rather than a number. Status and body stay on the
 * error; a failure without such a message is passed on as it came.
 */
function withFunctionMessage(e: unknown): unknown {
  if (!(e instanceof HttpError) || e.kind !== 'status' || e.responseText === undefined) return e;
  const message = refusalMessage(e.responseText);
  return message === null ? e : new HttpError('status', message, e.status, e.responseText);
}

/**
 * The message of a refusal body: the callable form {"error": {"message"}}, else a plain
 * {"error": "<text>"} or {"message": "<text>"}; null when the body holds no text that says why.
 */
function refusalMessage(bodyText: string): string | null {
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    return null;
  }
  if (!isPlainMap(body)) return null;
  const error = body.error;
  for (const said of [isPlainMap(error) ? error.message : error, body.message]) {
    if (typeof said === 'string' && said.trim() !== '') return said.trim();
  }
  return null;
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
