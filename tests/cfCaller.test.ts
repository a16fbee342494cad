/*
 * Checks what CfCaller.call sends to a function and what it makes of the answer, with the HTTP
 * traffic intercepted by msw. A test sets up the platform, signed in or not, then registers an
 * answer with probe and makes the call; the array from probe tells what was sent. Successful
 * answers are unwrapped to a plain map, while a wrong shape, an error status and a broken
 * connection fail in ways a caller can tell apart. The platform is reset after each test.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { HttpError } from '../src/platform/HttpClient';
import { CfCaller } from '../src/services/CfCaller';
import { DEMO_UIDS } from '../src/platform/local/seed/accountsSeed';
import { testServer } from './support/testServer';
import { resetTestPlatform, useTestPlatform } from './support/testPlatform';

afterEach(resetTestPlatform);

interface Seen {
  url: string;
  headers: Headers;
  body: unknown;
}

/** Answers every call of the function `probe` with `answer` and records what it was sent. */
function probe(answer: () => Response): Seen[] {
  // Returned at once and filled as requests arrive, so it has to be read after the call has been
  // awaited.
  const seen: Seen[] = [];
  testServer.use(
    http.post(`${settings.functionsBaseUrl}/probe`, async ({ request }) => {
      seen.push({ url: request.url, headers: request.headers, body: await request.json() });
      // Builds a new response per request, because a response body can be read once and a test may
      // call twice.
      return answer();
    }),
  );
  return seen;
}

describe('CfCaller.call: the request', () => {
  it('without a signed-in user sends the envelope without an Authorization header', async () => {
    await useTestPlatform();
    const seen = probe(() => HttpResponse.json({ result: {} }));
    await CfCaller.call('probe', { landId: 'a1', nested: { n: 1, list: [true, null] } });
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe(`${settings.functionsBaseUrl}/probe`);
    expect(seen[0].headers.get('authorization')).toBeNull();
    expect(seen[0].headers.get('content-type')).toBe('application/json');
    expect(seen[0].body).toEqual({ data: { landId: 'a1', nested: { n: 1, list: [true, null] } } });
  });

  it("with a signed-in user sends that user's ID token as a bearer token", async () => {
    const { backend } = await useTestPlatform({ signIn: 'phoneMember' });
    const seen = probe(() => HttpResponse.json({ result: {} }));
    await CfCaller.call('probe', {});
    const header = seen[0].headers.get('authorization') ?? '';
    expect(header).toMatch(/^Bearer \S+$/);
    // The backend of the same platform checks the token, which ties it to the signed-in account
    // and not just to the right form.
    const verified = await backend.accounts.verifyIdToken(header.slice('Bearer '.length));
    expect(verified.uid).toBe(DEMO_UIDS.phoneMember);
  });
});

describe('CfCaller.call: the answer', () => {
  // No content, whether a null result or an empty body, comes back as an empty map, so callers
  // need no null check. Without a "result" key the whole map is the result.
  it.each([
    ['a "result" map', () => HttpResponse.json({ result: { deleted: true, n: 2 } }), { deleted: true, n: 2 }],
    ['"result": null', () => HttpResponse.json({ result: null }), {}],
    ['a map without "result"', () => HttpResponse.json({ ok: 1, note: 'x' }), { ok: 1, note: 'x' }],
    ['an empty body', () => new HttpResponse(null, { status: 200 }), {}],
    ['an empty body with status 204', () => new HttpResponse(null, { status: 204 }), {}],
  ])('%s', async (_what, answer, expected) => {
    await useTestPlatform();
    probe(answer);
    expect(await CfCaller.call('probe', {})).toEqual(expected);
  });

  it('hands back a copy, not the decoded answer itself', async () => {
    await useTestPlatform();
    probe(() => HttpResponse.json({ result: { a: 1 } }));
    const first = await CfCaller.call('probe', {});
    first.a = 2;
    expect(await CfCaller.call('probe', {})).toEqual({ a: 1 });
  });

  // All three arrive with status 200, so it is the shape of the answer that fails, as a TypeError.
  it.each([
    ['"result" is a list', () => HttpResponse.json({ result: [1, 2] })],
    ['"result" is a text', () => HttpResponse.json({ result: 'done' })],
    ['the body is a list', () => HttpResponse.json([1, 2])],
  ])('fails as a type failure when %s', async (_what, answer) => {
    await useTestPlatform();
    probe(answer);
    await expect(CfCaller.call('probe', {})).rejects.toBeInstanceOf(TypeError);
  });

  it('fails when the body is plain text', async () => {
    await useTestPlatform();
    probe(() => HttpResponse.text('OK'));
    await expect(CfCaller.call('probe', {})).rejects.toThrow();
  });

  // The status decides before the body does: a "result" sent with an error status must not pass
  // for success.
  it.each([500, 403, 401])('fails on status %i even when the body holds a "result"', async (status) => {
    await useTestPlatform();
    probe(() => HttpResponse.json({ result: { deleted: true } }, { status }));
    await expect(CfCaller.call('probe', {})).rejects.toMatchObject({ kind: 'status', status });
  });

  // The text may come from error.message, from error itself or from a message beside it, and is
  // trimmed: ' 잘못된 요청 ' becomes '잘못된 요청'. A blank text or the number 42 does not count, and the
  // message falls back to the status, such as HTTP 503.
  it.each([
    [
      'the callable refusal',
      { error: { status: 'NOT_FOUND', message: '01000000000 번호로 가입한 회원이 없습니다' } },
      404,
      '01000000000 번호로 가입한 회원이 없습니다',
    ],
    ['a plain "error" text', { error: ' 잘못된 요청 ' }, 400, '잘못된 요청'],
    [
      'a "message" beside an error map without one',
      { error: { status: 'INTERNAL' }, message: '서버 점검' },
      500,
      '서버 점검',
    ],
    ['an error map with a blank message', { error: { message: '  ' } }, 503, 'HTTP 503'],
    ['an error message that is no text', { error: { message: 42 } }, 400, 'HTTP 400'],
    ['no message at all', { result: { deleted: true } }, 403, 'HTTP 403'],
    ['a list', ['안 읽는 목록'], 500, 'HTTP 500'],
  ])('a refusal with %s fails with that text as its message', async (_what, body, status, message) => {
    await useTestPlatform();
    probe(() => HttpResponse.json(body, { status }));
    // Turns the rejection into a value so that several fields can be checked; a call that
    // succeeded would yield a map and fail the class check.
    const failure = await CfCaller.call('probe', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ kind: 'status', status, message, responseText: JSON.stringify(body) });
  });

  it.each([
    ['plain text', () => new HttpResponse('잠시 후 다시 시도하세요', { status: 502 }), 'HTTP 502'],
    ['an empty body', () => new HttpResponse(null, { status: 404 }), 'HTTP 404'],
  ])('a refusal whose body is %s keeps "HTTP <status>"', async (_what, answer, message) => {
    await useTestPlatform();
    probe(answer);
    // The anchors demand the whole message; a plain string would also match a message that goes on
    // with the body.
    await expect(CfCaller.call('probe', {})).rejects.toThrow(new RegExp(`^${message}$`));
  });

  it('fails on a connection failure', async () => {
    await useTestPlatform();
    probe(() => HttpResponse.error());
    const failure = await CfCaller.call('probe', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    // A broken connection has no status, so kind is what tells it apart from a refusal.
    expect((failure as HttpError).kind).toBe('network');
  });
});
