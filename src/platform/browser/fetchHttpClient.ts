import {
  buildUrl,
  HttpError,
  type HttpClient,
  type HttpClientOptions,
  type HttpRequestOptions,
  type HttpResponse,
} from '../HttpClient';

const decoder = new TextDecoder();

function encodeBody(body: unknown, headers: Record<string, string>): BodyInit | undefined {
  // Undefined means no body, whereas null goes on to be sent as the JSON text "null".
  if (body === undefined) return undefined;
  if (typeof body === 'string' || body instanceof Uint8Array || body instanceof Blob) {
    return body as BodyInit;
  }
  // Header names are case-insensitive, so a caller's "content-type" in any spelling wins over the
  // JSON default.
  if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = 'application/json';
  }
  return JSON.stringify(body);
}

/** Races `work` against a timer; the timer aborts the request through `controller`. */
async function withTimeout<T>(
  work: Promise<T>,
  ms: number | undefined,
  controller: AbortController,
  kind: 'connect-timeout' | 'receive-timeout',
): Promise<T> {
  // A missing, zero or negative limit means waiting without a timer.
  if (!ms || ms <= 0) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Reject before aborting: the abort makes `work` fail too, and the race must settle with the
      // time-out error first.
      reject(new HttpError(kind, `${kind === 'connect-timeout' ? '연결' : '응답'} 시간 초과 (${ms}ms)`));
      controller.abort();
    }, ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    // A connect timer left running would later abort the body read, which uses the same
    // controller.
    clearTimeout(timer);
  }
}

/** What every request waits for before it goes out; nothing unless a platform sets it. */
let requestsReady: () => Promise<void> = () => Promise.resolve();

/**
 * Holds every request of every client until `ready()` settles, whether it succeeds or fails.
 * Every request calls it, so nothing starts before the first request needs it; it must give the
 * same promise every time. The local back end answers requests from a service worker that it
 * starts once the page has loaded and is idle, or sooner when a request needs it.
 */
export function holdRequestsUntil(ready: () => Promise<unknown>): void {
  requestsReady = () =>
    ready().then(
      () => undefined,
      () => undefined,
    );
}

/** Settles once requests may go out (at once unless a platform holds them). */
export function requestsCanGo(): Promise<void> {
  return requestsReady();
}

export function fetchHttpClient(options: HttpClientOptions): HttpClient {
  async function request(
    method: string,
    url: string,
    opts: HttpRequestOptions & { body?: unknown } = {},
  ): Promise<HttpResponse> {
    const controller = new AbortController();
    const outer = opts.signal;
    if (outer) {
      if (outer.aborted) throw new HttpError('aborted', '요청이 취소되었습니다');
      outer.addEventListener('abort', () => controller.abort(), { once: true });
    }
    // Before the time-outs start: the wait is the page's, not the server's.
    await requestsReady();
    if (outer?.aborted) throw new HttpError('aborted', '요청이 취소되었습니다');
    const headers: Record<string, string> = { ...(opts.headers ?? {}) };
    const fullUrl = buildUrl(url, opts.query);
    const body = encodeBody(opts.body, headers);

    let res: Response;
    try {
      res = await withTimeout(
        fetch(fullUrl, { method, headers, body, signal: controller.signal }),
        options.connectTimeoutMs,
        controller,
        'connect-timeout',
      );
    } catch (e) {
      throw toHttpError(e, outer);
    }
    let bytes: Uint8Array;
    try {
      const body = opts.onReceiveProgress ? readWithProgress(res, opts.onReceiveProgress) : res.arrayBuffer();
      bytes = new Uint8Array(
        await withTimeout(body, options.receiveTimeoutMs, controller, 'receive-timeout'),
      );
    } catch (e) {
      throw toHttpError(e, outer);
    }
    const response: HttpResponse = {
      status: res.status,
      url: fullUrl,
      headers: res.headers,
      body: bytes,
      text: () => decoder.decode(bytes),
      json: () => JSON.parse(decoder.decode(bytes)) as unknown,
    };
    if (res.status < 200 || res.status > 299) {
      throw new HttpError('status', `HTTP ${res.status}`, res.status, response.text());
    }
    return response;
  }

  return {
    request,
    get: (url, opts) => request('GET', url, opts),
    post: (url, body, opts) => request('POST', url, { ...opts, body }),
  };
}

/** Reads the body chunk by chunk, reporting the bytes received against the announced length. */
async function readWithProgress(
  res: Response,
  onProgress: (received: number, total: number) => void,
): Promise<ArrayBuffer> {
  // A missing header gives Number(null), which is 0, and unreadable text gives NaN; both report a
  // total of 0.
  const announced = Number(res.headers.get('content-length'));
  const total = Number.isFinite(announced) && announced > 0 ? announced : 0;
  if (!res.body) {
    const all = await res.arrayBuffer();
    onProgress(all.byteLength, total);
    return all;
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(received, total);
  }
  // Joins the chunks in order: chunks of 3 and 5 bytes make an 8-byte array, written at offsets 0
  // and 3.
  const out = new Uint8Array(received);
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.byteLength;
  }
  return out.buffer;
}

function toHttpError(e: unknown, outer?: AbortSignal): HttpError {
  // Time-outs already carry their kind and must not be relabelled as network failures.
  if (e instanceof HttpError) return e;
  if (outer?.aborted) return new HttpError('aborted', '요청이 취소되었습니다');
  return new HttpError('network', e instanceof Error ? e.message : String(e));
}
