/*
 * Exercises speech synthesis over HTTP against a mocked endpoint, and the rewriting of figures
 * into speakable Korean as a plain text-to-text table. The service is called statically and its
 * clip cache outlives a test, so the cache is emptied before each one. Requests are counted at the
 * network layer, which is how a cached clip is told from a fetched one. The retry cases fake only
 * the timeouts: the wait between attempts runs on virtual time, while requests still travel on the
 * real event loop.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../src/config/settings';
import { wavDurationMs } from '../src/platform/local/speech/speechWave';
import { CloudTtsService } from '../src/services/CloudTtsService';
import { captureDebugLines } from '../src/utils/debugLog';
import { testServer } from './support/testServer';
import { resetTestPlatform, useTestPlatform } from './support/testPlatform';

const TTS_URL = `${settings.functionsBaseUrl}/textToSpeech`;

/** Counts the calls that reach the local function (and lets them through). */
function countCalls(): { texts: string[]; auth: (string | null)[] } {
  const seen = { texts: [] as string[], auth: [] as (string | null)[] };
  // The listener awaits the body, so a text is recorded a little after its request starts. It is
  // dropped with all other listeners after the test.
  testServer.events.on('request:start', async ({ request }) => {
    if (request.url !== TTS_URL) return;
    // A request body can be read only once. Reading a clone leaves the original for the handler
    // that answers it.
    const body = (await request.clone().json()) as { text: string };
    seen.texts.push(body.text);
    seen.auth.push(request.headers.get('Authorization'));
  });
  return seen;
}

/** Waits on the real event loop (virtual time stands still) until `ok`, at most `ms` of real time. */
async function until(ok: () => boolean, ms = 5000): Promise<void> {
  // This deadline works under the fake timers used below because they replace only setTimeout and
  // clearTimeout: Date.now() and setImmediate stay real. Running out of time does not throw, so
  // the caller's next expectation has to catch it.
  const end = Date.now() + ms;
  while (!ok() && Date.now() < end) await new Promise((r) => setImmediate(r));
}

beforeEach(() => CloudTtsService.clearCacheForTest());
afterEach(() => {
  vi.useRealTimers();
  testServer.events.removeAllListeners();
  resetTestPlatform();
});

describe('CloudTtsService.synthesize against the local speech function', () => {
  it("answers a WAV clip that grows with the text, asked with the member's ID token", async () => {
    await useTestPlatform({ signIn: 'phoneMember' });
    const calls = countCalls();
    const short = await CloudTtsService.synthesize('안녕하세요.');
    const long = await CloudTtsService.synthesize('안녕하세요. 오늘의 부동산 소식을 전해드리겠습니다.');
    expect(new TextDecoder().decode(short!.slice(0, 4))).toBe('RIFF');
    expect(wavDurationMs(long!)).toBeGreaterThan(2 * wavDurationMs(short!));
    expect(calls.auth.every((a) => a !== null && a.startsWith('Bearer '))).toBe(true);
  });

  it('makes no call for a text of blanks', async () => {
    await useTestPlatform({ signIn: 'phoneMember' });
    const calls = countCalls();
    expect(await CloudTtsService.synthesize('   ')).toBeNull();
    expect(calls.texts).toEqual([]);
  });

  it('shares one call between callers that ask for the same text before it answers, and then serves the cache', async () => {
    await useTestPlatform({ signIn: 'phoneMember' });
    const calls = countCalls();
    const debug = captureDebugLines();
    const [a, b] = await Promise.all([
      CloudTtsService.synthesize('같은 문장'),
      CloudTtsService.synthesize('같은 문장'),
    ]);
    debug.stop();
    expect(a).not.toBeNull();
    // `toBe` compares identity: both callers get the very same clip object, and so does the later
    // read from the cache.
    expect(b).toBe(a);
    expect(await CloudTtsService.synthesize('같은 문장')).toBe(a);
    expect(calls.texts).toEqual(['같은 문장']);
    expect(debug.lines.some((l) => l.startsWith('[CloudTTS] 대기: 이미 요청 중 (key='))).toBe(true);
  });

  it('keeps 50 clips, dropping the least recently used; a clip read again survives', async () => {
    await useTestPlatform({ signIn: 'phoneMember' });
    const calls = countCalls();
    // Awaited one by one, so the order of use is known: 문장 0 is the oldest and 문장 49 the newest.
    // Reading 문장 0 again leaves 문장 1 as the oldest, and the 51st text pushes that one out.
    for (let i = 0; i < 50; i++) await CloudTtsService.synthesize(`문장 ${i}`);
    await CloudTtsService.synthesize('문장 0'); // now the newest
    await CloudTtsService.synthesize('문장 50'); // drops 문장 1
    // Forgets the calls made while filling the cache, so that only the next two reads count: 문장 0
    // must come from the cache and 문장 1 must be fetched again.
    calls.texts.length = 0;
    await CloudTtsService.synthesize('문장 0');
    await CloudTtsService.synthesize('문장 1');
    expect(calls.texts).toEqual(['문장 1']);
  });

  it('gives nothing for an answer under 100 bytes, without a second try and without caching', async () => {
    await useTestPlatform({ signIn: 'phoneMember' });
    let calls = 0;
    testServer.use(
      http.post(TTS_URL, () => {
        calls++;
        // Status 200 with 99 bytes, one below the limit: only the size can be the reason for
        // refusing it.
        return new HttpResponse(new Uint8Array(99).buffer, { status: 200 });
      }),
    );
    expect(await CloudTtsService.synthesize('짧은 답')).toBeNull();
    expect(calls).toBe(1);
    expect(await CloudTtsService.synthesize('짧은 답')).toBeNull();
    // One call per request: had the first answer been cached this would still be 1, and had it
    // been retried it would be higher.
    expect(calls).toBe(2);
  });

  it.each([
    ['status 500 then a clip: the clip after one 2-s wait', [500, 200], true, 2000],
    ['two failures: nothing, after one 2-s wait', [500, 503], false, 2000],
    ['status 204 is no answer: the clip of the retry after 2 s', [204, 200], true, 2000],
    ['a clip sent with status 201, then 203, is no answer either: nothing', [201, 203], false, 2000],
  ])('%s', async (_what, statuses, gives, waitMs) => {
    await useTestPlatform({ signIn: 'phoneMember' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A copy, because the handler uses up the list with shift() while `statuses[0]` is still
    // needed for the log line checked at the end.
    const answers = [...statuses];
    const at: number[] = [];
    testServer.use(
      http.post(TTS_URL, () => {
        at.push(performance.now());
        const s = answers.shift()!;
        // A Response with status 204 may not carry a body; passing one to the constructor throws.
        if (s === 204) return new HttpResponse(null, { status: 204 });
        // 201 and 203 carry the same 500 bytes as a good answer, so only their status can make the
        // service turn them down.
        return s < 300
          ? new HttpResponse(new Uint8Array(500).buffer, { status: s })
          : HttpResponse.json({ error: {} }, { status: s });
      }),
    );
    const debug = captureDebugLines();
    // Not awaited yet: the retry waits on virtual time, which moves only when the test advances it
    // further down.
    const result = CloudTtsService.synthesize('재시도 문장');
    await until(() => at.length === 1);
    // Stops at 1,990 of the 2,000 ms, where no second request may have been made. The next step of
    // 20 ms goes to 2,010 and releases it.
    await vi.advanceTimersByTimeAsync(waitMs - 10);
    // Expected to run out: it gives a retry sent too early 50 ms of real time to show up before
    // the count is checked.
    await until(() => at.length > 1, 50);
    expect(at).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20);
    await until(() => at.length === 2);
    const clip = await result;
    debug.stop();
    expect(clip !== null).toBe(gives);
    // One line per failed attempt: [500, 200] logs one, [500, 503] logs two.
    expect(debug.lines.filter((l) => l.startsWith('[CloudTTS] 서버 에러: '))).toHaveLength(gives ? 1 : 2);
    expect(debug.lines[0]).toBe(`[CloudTTS] 서버 에러: ${statuses[0]} (시도 1)`);
  });

  it('is refused by the local function without a signed-in member: nothing comes back', async () => {
    await useTestPlatform();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const result = CloudTtsService.synthesize('아무나 읽기');
    await vi.advanceTimersByTimeAsync(2100);
    expect(await result).toBeNull();
    // Asks the endpoint directly, past the service, to show that the function itself answers 401
    // both for a missing header and for a Bearer value that is no token.
    const res = await fetch(TTS_URL, { method: 'POST', body: JSON.stringify({ text: '토큰 없음' }) });
    expect(res.status).toBe(401);
    const forged = await fetch(TTS_URL, {
      method: 'POST',
      headers: { Authorization: 'Bearer not-a-token' },
      body: JSON.stringify({ text: '가짜 토큰' }),
    });
    expect(forged.status).toBe(401);
  });
});

// The decimal point becomes 점 and the digits after it are set apart by spaces, so they are read
// one by one: 3.25% gives 3점2 5퍼센트. Blanks before a percent sign go, a thousands comma stays, and
// text without figures comes back unchanged.
describe('CloudTtsService.makeReadable', () => {
  it.each([
    ['10%', '10퍼센트'],
    ['2.5 %', '2점5퍼센트'],
    ['3.25%', '3점2 5퍼센트'],
    ['5 %', '5퍼센트'],
    ['33㎡', '33제곱미터'],
    ['84m²', '84제곱미터'],
    ['1.05', '1점0 5'],
    ['84.97', '84점9 7'],
    ['1,234.5', '1,234점5'],
    ['숫자 없는 문장입니다.', '숫자 없는 문장입니다.'],
  ])('%s becomes %s', (text, spoken) => {
    expect(CloudTtsService.makeReadable(text)).toBe(spoken);
  });
});
