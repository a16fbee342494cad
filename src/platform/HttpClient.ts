import { fetchHttpClient, requestsCanGo } from './browser/fetchHttpClient';

/**
 * HTTP as the services use it: each caller makes its own client with fixed connect and
 * receive time-outs. Connect runs until the response head arrives, receive from there until
 * the body has been read. Every status outside 200-299 fails the request.
 */

export type QueryValue = string | number | boolean | null | undefined;

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** Query parameters, in the order given; encoded by the URL builder, never pasted. */
  query?: Record<string, QueryValue> | [string, QueryValue][];
  signal?: AbortSignal;
  /** Told of every chunk of the body received; `total` is the announced length, 0 when unknown. */
  onReceiveProgress?: (received: number, total: number) => void;
}

export interface HttpResponse {
  readonly status: number;
  readonly url: string;
  readonly headers: Headers;
  readonly body: Uint8Array;
  text(): string;
  /** The body parsed as JSON; throws when it is not JSON. */
  json(): unknown;
}

export interface HttpClientOptions {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  /** Posts `body`: a string or bytes as they are, anything else as JSON. */
  post(url: string, body: unknown, options?: HttpRequestOptions): Promise<HttpResponse>;
  request(
    method: string,
    url: string,
    options?: HttpRequestOptions & { body?: unknown },
  ): Promise<HttpResponse>;
}

export type HttpErrorKind = 'status' | 'connect-timeout' | 'receive-timeout' | 'network' | 'aborted';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly status?: number,
    readonly responseText?: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Builds `base` with the query parameters appended, each value encoded. Absent values are left out. */
export function buildUrl(base: string, query?: HttpRequestOptions['query']): string {
  if (!query) return base;
  const entries = Array.isArray(query) ? query : Object.entries(query);
  const params = new URLSearchParams();
  for (const [k, v] of entries) {
    if (v === undefined || v === null) continue;
    params.append(k, String(v));
  }
  const qs = params.toString();
  if (!qs) return base;
  return base + (base.includes('?') ? '&' : '?') + qs;
}

const SECRET_NAMES = 'key|apikey|api_key|servicekey|token|access_token|client_secret';
const SECRET_PARAM = new RegExp(`^(?:${SECRET_NAMES})$`, 'i');
const SECRET_IN_TEXT = new RegExp(`([?&](?:${SECRET_NAMES})=)[^&]*`, 'gi');

/** The URL as it may be written to a log: secret parameters replaced by "***". */
export function redactUrl(url: string): string {
  try {
    const u = new URL(url);
    for (const name of [...u.searchParams.keys()]) {
      if (SECRET_PARAM.test(name)) u.searchParams.set(name, '***');
    }
    return u.toString();
  } catch {
    // Not an absolute address (a path, a broken text): the same names, found in the text.
    return url.replace(SECRET_IN_TEXT, '$1***');
  }
}

export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  return fetchHttpClient(options);
}

/**
 * Settles once requests may go out. What the browser fetches by itself (a picture from an
 * outside service) waits for it where the platform answers such requests only once it is ready
 * (the local back end's stand-ins); elsewhere it settles at once.
 */
export function whenRequestsCanGo(): Promise<void> {
  return requestsCanGo();
}
