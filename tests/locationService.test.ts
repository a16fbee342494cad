/*
 * Exercises LocationService from two sides: getMyLocation over a faked device, and reverseGeocode
 * over intercepted HTTP requests to the Kakao region endpoint. fakeLocation installs the device
 * through setDevice and hands back a log of calls, so a case can assert the result together with
 * what was asked of the device and in which order. answerDocuments replaces the endpoint's answer,
 * while cases that leave it alone get the local handlers' districts. The last group queries those
 * handlers directly, because the district names expected earlier rest on them. The installed
 * device is shared module state and is taken out after each case.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { kakaoLocalHandlers } from '../src/platform/local/handlers/kakaoLocalHandlers';
import { setDevice } from '../src/platform/device';
import type { Location, LocationPermission } from '../src/platform/Location';
import { LocationService, locationErrors } from '../src/services/LocationService';
import { captureDebugLines } from '../src/utils/debugLog';
import { testServer } from './support/testServer';

/**
 * Built from the settings so that the overrides match the address the service requests, whatever
 * base URL is configured.
 */
const REGION_URL = `${settings.kakaoApiBaseUrl}/v2/local/geo/coord2regioncode.json`;
/**
 * The fake device reports this position unless a case gives another, so the cases expecting 야탑동
 * depend on these coordinates.
 */
const YATAP = { latitude: 37.411446, longitude: 127.128712 };

/** A device whose answers the test sets; it records the calls made. */
function fakeLocation(options: {
  enabled?: boolean;
  check?: LocationPermission;
  request?: LocationPermission;
  position?: () => Promise<{ latitude: number; longitude: number }>;
}) {
  const calls: string[] = [];
  const location: Location = {
    // Not written to the call log, so the switched-off case can expect an empty list. Left unset,
    // the options mean service on, permission whileInUse and a refused request.
    isServiceEnabled: async () => options.enabled ?? true,
    checkPermission: async () => {
      calls.push('check');
      return options.check ?? 'whileInUse';
    },
    requestPermission: async () => {
      calls.push('request');
      return options.request ?? 'denied';
    },
    getCurrentPosition: async (req) => {
      // The request settings go into the log as text, so a change to accuracy, distance filter or
      // time limit fails the comparison with 'position true 0 10000'.
      calls.push(`position ${req.highAccuracy} ${req.distanceFilter} ${req.timeLimitMs}`);
      return (options.position ?? (async () => YATAP))();
    },
  };
  setDevice({ location });
  return calls;
}

/**
 * Typed unknown so that a case can also send something that is not a list.
 */
function answerDocuments(documents: unknown, status = 200) {
  testServer.use(http.get(REGION_URL, () => HttpResponse.json({ documents }, { status })));
}

afterEach(() => setDevice(null));

describe('getMyLocation', () => {
  // Each row holds the device's answers, the expected error and the expected calls. With the
  // service off nothing is asked, and a permission denied forever is not requested again, so its
  // log holds 'check' alone.
  it.each([
    [{ enabled: false }, locationErrors.serviceOff, []],
    [
      { check: 'denied' as const, request: 'denied' as const },
      locationErrors.permissionNeeded,
      ['check', 'request'],
    ],
    [
      { check: 'denied' as const, request: 'deniedForever' as const },
      locationErrors.permissionInSettings,
      ['check', 'request'],
    ],
    [{ check: 'deniedForever' as const }, locationErrors.permissionInSettings, ['check']],
  ])('%o → %s', async (device, error, calls) => {
    const made = fakeLocation(device);
    const result = await LocationService.getMyLocation();
    expect(result).toMatchObject({ dong: '', address: '', error });
    expect(result.hasError).toBe(true);
    expect(made).toEqual(calls);
  });

  it.each(['whileInUse', 'always'] as const)(
    'granted %s reads the position and its district',
    async (check) => {
      const calls = fakeLocation({ check });
      const result = await LocationService.getMyLocation();
      // A permission already granted must not lead to a request, and the position is read once
      // with a limit of 10000 ms.
      expect(calls).toEqual(['check', 'position true 0 10000']);
      expect(result).toMatchObject({ dong: '야탑동', address: '경기도 성남시 분당구 야탑동', error: '' });
    },
  );

  it('a permission given on request goes on to the position', async () => {
    fakeLocation({ check: 'denied', request: 'whileInUse' });
    expect((await LocationService.getMyLocation()).dong).toBe('야탑동');
  });

  it('no position: the message, and the error in the debug line', async () => {
    fakeLocation({ position: () => Promise.reject(new Error('Timeout expired')) });
    const debug = captureDebugLines();
    const result = await LocationService.getMyLocation();
    debug.stop();
    expect(result).toMatchObject({ dong: '', address: '', error: locationErrors.noPosition });
    expect(debug.lines).toEqual(['[Location] error: Error: Timeout expired']);
  });

  it('a position no district lies near: no error and no district', async () => {
    // These coordinates resolve to no district, which counts as success: dong is empty but
    // hasError stays false. Empty names alone therefore do not tell a caller that something
    // failed.
    fakeLocation({ position: async () => ({ latitude: 33.5, longitude: 126.5 }) });
    const result = await LocationService.getMyLocation();
    expect(result).toMatchObject({ dong: '', address: '', error: '' });
    expect(result.hasError).toBe(false);
  });
});

describe('reverse geocoding', () => {
  it('sends the coordinates and the REST key as the Kakao local API wants them', async () => {
    let seen: { x: string | null; y: string | null; auth: string | null } | null = null;
    testServer.use(
      http.get(REGION_URL, ({ request }) => {
        const url = new URL(request.url);
        seen = {
          x: url.searchParams.get('x'),
          y: url.searchParams.get('y'),
          auth: request.headers.get('Authorization'),
        };
        return HttpResponse.json({ documents: [] });
      }),
    );
    await LocationService.reverseGeocode(37.5, 127.25);
    // The arguments come as latitude, longitude while the API takes x as longitude and y as
    // latitude, so (37.5, 127.25) must arrive as x=127.25 and y=37.5. Different numbers make a
    // swap visible.
    expect(seen).toEqual({ x: '127.25', y: '37.5', auth: `KakaoAK ${settings.kakaoRestApiKey}` });
  });

  // The address joins the three names with single spaces and trims the ends. Without the middle
  // name two spaces remain between the outer ones; without the first two, or without the last, the
  // trim removes the surplus.
  it.each([
    [
      { region_1depth_name: '경기도', region_2depth_name: '성남시 분당구', region_3depth_name: '야탑동' },
      { dong: '야탑동', address: '경기도 성남시 분당구 야탑동' },
    ],
    [
      { region_1depth_name: '경기도', region_3depth_name: '야탑동' },
      { dong: '야탑동', address: '경기도  야탑동' },
    ],
    [{ region_3depth_name: '야탑동' }, { dong: '야탑동', address: '야탑동' }],
    [
      { region_1depth_name: '경기도', region_2depth_name: '성남시' },
      { dong: '', address: '경기도 성남시' },
    ],
  ])('names %o', async (doc, expected) => {
    // The second document carries another name, so the case fails if any but the first is used.
    answerDocuments([doc, { region_3depth_name: '다른동' }]);
    expect(await LocationService.reverseGeocode(37.4, 127.1)).toEqual(expected);
  });

  // The last row sends a usable document with status 500, so it is the status that has to empty
  // the names.
  it.each([
    ['no documents', () => answerDocuments([])],
    ['documents not a list', () => answerDocuments('x')],
    ['another status', () => answerDocuments([{ region_3depth_name: '야탑동' }], 500)],
  ])('%s: empty names', async (_name, arrange) => {
    arrange();
    expect(await LocationService.reverseGeocode(37.4, 127.1)).toEqual({ dong: '', address: '' });
  });

  it('a stalled server runs out at the limit and answers empty names, so the tab says it has no dong', async () => {
    // Infinite latency means the handler never answers, so only the 150 ms limit passed below can
    // end the call. The 2000 ms bound leaves room for a slow machine.
    testServer.use(...kakaoLocalHandlers({ latencyMs: Infinity }));
    const debug = captureDebugLines();
    const started = Date.now();
    expect(await LocationService.reverseGeocode(37.4, 127.1, 150)).toEqual({ dong: '', address: '' });
    debug.stop();
    expect(Date.now() - started).toBeLessThan(2000);
    expect(debug.lines).toHaveLength(1);
    expect(debug.lines[0]).toMatch(/^\[ReverseGeocode\] error: /);
  });

  it('a refused key answers empty names, and the key appears in no debug line', async () => {
    answerDocuments([], 401);
    const debug = captureDebugLines();
    expect(await LocationService.reverseGeocode(37.4, 127.1)).toEqual({ dong: '', address: '' });
    debug.stop();
    expect(debug.lines).toHaveLength(1);
    expect(debug.lines.join('\n')).not.toContain(settings.kakaoRestApiKey);
  });
});

describe('the local Kakao local API', () => {
  it('answers the legal district first and the administrative one after it, and 리 under its 면', async () => {
    const get = (x: number, y: number, auth = `KakaoAK ${settings.kakaoRestApiKey}`) =>
      fetch(`${REGION_URL}?x=${x}&y=${y}`, { headers: { Authorization: auth } });
    const yatap = (await (await get(127.1287, 37.4114)).json()) as { documents: Record<string, string>[] };
    // Order matters here: the service takes the first document, so the B entry has to precede H
    // for it to report 야탑동 and not 야탑1동.
    expect(yatap.documents.map((d) => [d.region_type, d.region_3depth_name])).toEqual([
      ['B', '야탑동'],
      ['H', '야탑1동'],
    ]);
    const ri = (await (await get(127.407824, 37.300115)).json()) as { documents: Record<string, string>[] };
    expect(ri.documents[0]).toMatchObject({
      region_1depth_name: '경기도',
      region_2depth_name: '이천시',
      region_3depth_name: '신둔면',
      region_4depth_name: '수광리',
    });
    expect((await get(127.1, 37.4, 'KakaoAK 0000')).status).toBe(401);
    // Sent with the valid key, so that the 400 comes from the non-numeric x and not from the key
    // check.
    expect(
      (
        await fetch(`${REGION_URL}?x=abc&y=37`, {
          headers: { Authorization: `KakaoAK ${settings.kakaoRestApiKey}` },
        })
      ).status,
    ).toBe(400);
  });
});
