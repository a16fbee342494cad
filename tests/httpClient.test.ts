/*
 * Drives the HTTP client against endpoints mocked with msw and checks what is sent, how failures
 * are sorted into kinds, and what the URL helpers return. The time-out tests set one limit short
 * and leave the other long, so the kind of error tells which clock ran out. The last group
 * replaces the gate that requests wait behind, which is shared by all clients and therefore put
 * back after each test.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { holdRequestsUntil } from '../src/platform/browser/fetchHttpClient';
import { buildUrl, createHttpClient, HttpError, redactUrl } from '../src/platform/HttpClient';
import { testServer } from './support/testServer';

const base = 'https://api.example.test';

describe('HttpClient', () => {
  // The query is a list of pairs, so its order is kept: 'b' stays before 'a'. The `&` inside the
  // value becomes %26 and cannot start a new parameter, blanks become `+`, and the undefined entry
  // is left out.
  it('sends the query encoded, in the order given', async () => {
    let seen = '';
    testServer.use(
      http.get(`${base}/q`, ({ request }) => {
        seen = new URL(request.url).search;
        return HttpResponse.json({ ok: true });
      }),
    );
    const res = await createHttpClient().get(`${base}/q`, {
      query: [
        ['b', '서울 종로구&x=1'],
        ['a', 2],
        ['skip', undefined],
      ],
    });
    expect(res.json()).toEqual({ ok: true });
    expect(seen).toBe('?b=%EC%84%9C%EC%9A%B8+%EC%A2%85%EB%A1%9C%EA%B5%AC%26x%3D1&a=2');
  });

  it.each([
    [404, 'status'],
    [500, 'status'],
    [401, 'status'],
  ])('treats HTTP %i as a failed request', async (status, kind) => {
    testServer.use(http.get(`${base}/s`, () => new HttpResponse('nope', { status })));
    // The catch turns the error into a value. Had the request succeeded, `err` would be the
    // response and the instance check would fail.
    const err = await createHttpClient()
      .get(`${base}/s`)
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).kind).toBe(kind);
    expect((err as HttpError).status).toBe(status);
  });

  it('fails with a connect time-out when the head does not arrive in time', async () => {
    testServer.use(
      http.get(`${base}/slow-head`, async () => {
        // 400 ms without a head against a connect limit of 50 ms; the receive limit of 5000 ms is
        // far from running out.
        await delay(400);
        return HttpResponse.json({});
      }),
    );
    const err = await createHttpClient({ connectTimeoutMs: 50, receiveTimeoutMs: 5000 })
      .get(`${base}/slow-head`)
      .catch((e: unknown) => e);
    expect((err as HttpError).kind).toBe('connect-timeout');
  });

  it('fails with a receive time-out when the body stalls after the head', async () => {
    testServer.use(
      http.get(`${base}/slow-body`, () => {
        const stream = new ReadableStream({
          async start(controller) {
            // The first piece is sent at once, so the head arrives in time and only the gap of 400
            // ms before the second piece can exceed the receive limit of 50 ms.
            controller.enqueue(new TextEncoder().encode('{"a":'));
            await delay(400);
            controller.enqueue(new TextEncoder().encode('1}'));
            controller.close();
          },
        });
        return new HttpResponse(stream, { headers: { 'Content-Type': 'application/json' } });
      }),
    );
    const client = createHttpClient({ connectTimeoutMs: 5000, receiveTimeoutMs: 50 });
    const err = await client.get(`${base}/slow-body`).catch((e: unknown) => e);
    expect((err as HttpError).kind).toBe('receive-timeout');
    // The same stall within the limits is read whole.
    const ok = await createHttpClient({ receiveTimeoutMs: 2000 }).get(`${base}/slow-body`);
    // The object is complete only when both pieces, `{"a":` and `1}`, have been joined.
    expect(ok.json()).toEqual({ a: 1 });
  });

  it('posts objects as JSON', async () => {
    testServer.use(
      http.post(`${base}/p`, async ({ request }) =>
        HttpResponse.json({ type: request.headers.get('content-type'), body: await request.json() }),
      ),
    );
    const res = await createHttpClient().post(`${base}/p`, { data: { a: '가' } });
    expect(res.json()).toEqual({ type: 'application/json', body: { data: { a: '가' } } });
  });
});

describe('URL helpers', () => {
  // A URL that already has a query is continued with `&`. When null and undefined leave nothing to
  // add, no bare `?` is appended.
  it.each([
    ['https://x.test/a', undefined, 'https://x.test/a'],
    ['https://x.test/a?z=1', { b: '가 나' }, 'https://x.test/a?z=1&b=%EA%B0%80+%EB%82%98'],
    ['https://x.test/a', { n: null, m: undefined }, 'https://x.test/a'],
  ])('buildUrl(%s, %j)', (url, query, expected) => {
    expect(buildUrl(url, query)).toBe(expected);
  });

  it('redacts keys and tokens from logged URLs', () => {
    const logged = redactUrl('https://api.vworld.kr/req/search?service=search&key=1234-SECRET&query=a');
    expect(logged).not.toContain('SECRET');
    expect(logged).toContain('key=***');
    expect(logged).toContain('query=a');
  });

  // A path has no origin, and `new URL` throws on one without a base, so both forms need a case.
  it.each([
    ['an absolute address', 'https://kauth.example/oauth/token?client_id=c&client_secret=S3CRET&code=x'],
    ['a path', '/oauth/token?client_id=c&client_secret=S3CRET&code=x'],
  ])('redacts the same secret names from %s', (_what, url) => {
    const logged = redactUrl(url);
    expect(logged).not.toContain('S3CRET');
    expect(logged).toContain('client_secret=***');
    expect(logged).toContain('code=x');
  });
});

describe('requests held until the platform is ready for them', () => {
  // Without this a gate left pending by one test would hold the requests of the next.
  afterEach(() => holdRequestsUntil(() => Promise.resolve()));

  // A promise settled from outside. The executor runs synchronously, so `settle` is assigned
  // before the function returns.
  function deferred() {
    let settle!: (ok: boolean) => void;
    const promise = new Promise<void>((resolve, reject) => {
      settle = (ok) => (ok ? resolve() : reject(new Error('handlers failed')));
    });
    return { promise, settle };
  }

  // A gate that fails still lets the requests out: in both rows they end with status 200.
  it.each([
    ['starts', true],
    ['fails to start', false],
  ])('waits for the gate, which only the first request opens, and goes out when it %s', async (_n, ok) => {
    let hits = 0;
    testServer.use(
      http.get(`${base}/held`, () => {
        hits++;
        return HttpResponse.json({ hits });
      }),
    );
    const gate = deferred();
    let asked = 0;
    holdRequestsUntil(() => {
      asked++;
      return gate.promise;
    });
    // Registering the gate does not call it; that waits for a request.
    expect(asked).toBe(0);
    const client = createHttpClient();
    const first = client.get(`${base}/held`);
    const second = client.get(`${base}/held`);
    // Gives requests that ignore the gate time to reach the handler, so the zero hits below mean
    // something.
    await new Promise((r) => setTimeout(r, 30));
    expect(asked).toBeGreaterThan(0);
    expect(hits).toBe(0);
    gate.settle(ok);
    expect((await first).status).toBe(200);
    expect((await second).status).toBe(200);
    expect(hits).toBe(2);
  });

  // The gate stays shut for 120 ms, longer than the connect limit of 50 ms, so the clock may start
  // only once it opens.
  it('does not count the wait against the connect time-out, and an abort meanwhile sends nothing', async () => {
    let hits = 0;
    testServer.use(
      http.get(`${base}/held-slow`, () => {
        hits++;
        return HttpResponse.json({});
      }),
    );
    const gate = deferred();
    holdRequestsUntil(() => gate.promise);
    const client = createHttpClient({ connectTimeoutMs: 50 });
    const waited = client.get(`${base}/held-slow`);
    const controller = new AbortController();
    // The catch is attached at once, because the abort may reject this request before the test
    // awaits it.
    const aborted = client.get(`${base}/held-slow`, { signal: controller.signal }).catch((e: unknown) => e);
    await new Promise((r) => setTimeout(r, 120));
    // Aborting must come before the gate opens; otherwise the request could already be out, and
    // the hit count would not stay at 1.
    controller.abort();
    gate.settle(true);
    expect((await waited).status).toBe(200);
    expect(((await aborted) as HttpError).kind).toBe('aborted');
    expect(hits).toBe(1);
  });
});
