/*
 * Checks what the app hands to the trade map page and how it reads the browser's location API. The
 * map half builds the page address, then turns a marker message into data calls posted to a frame.
 * The location half runs the adapter on a fake navigator, so no real permission prompt or position
 * is involved.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { browserLocation } from '../src/platform/browser/browserLocation';
import type { TradeMarkerMessage } from '../src/widgets/market/SiseController';
import { markerCalls, sendMarkers, tradeMapUrl } from '../src/widgets/market/tradeMarkers';

/**
 * The empty `sizeLabel` is deliberate input: it must keep its place as the last argument of the
 * call below.
 */
const payload: TradeMarkerMessage = {
  action: 'showTradeMarkers',
  trades: [{ name: '탑마을선경', area: 84.97, price: 130000 }],
  type: 'trade',
  dongName: '성남시 분당구 야탑동',
  centerLat: '37.411446',
  centerLng: '127.128712',
  categoryLabel: '아파트',
  sizeLabel: '',
};

describe('trade map page', () => {
  it('puts the district and the centre into the address, each encoded', () => {
    expect(tradeMapUrl('성남시 분당구 야탑동', '37.41', '127.12')).toBe(
      `${settings.webSiteBaseUrl}/map.html?v=183&q=%EC%84%B1%EB%82%A8%EC%8B%9C%20%EB%B6%84%EB%8B%B9%EA%B5%AC%20%EC%95%BC%ED%83%91%EB%8F%99&clat=37.41&clng=127.12`,
    );
    // An empty centre leaves both parameters in the address with empty values.
    expect(tradeMapUrl('야탑동', '', '')).toMatch(/&clat=&clng=$/);
    // A centre text that tries to add parameters stays one value.
    const url = new URL(tradeMapUrl('야탑동', '1&v=1', '2#x'));
    expect(url.searchParams.get('clat')).toBe('1&v=1');
    expect(url.searchParams.get('clng')).toBe('2#x');
    // Had the `&v=1` in the centre text been left unencoded, a second `v` would appear here.
    expect(url.searchParams.getAll('v')).toEqual(['183']);
  });

  it('sends the markers as data calls, clearing first, to the page’s exact origin', () => {
    // Records each message with its target origin, in the order posted.
    const posted: [unknown, string][] = [];
    const frame = {
      postMessage: (m: unknown, origin: string) => posted.push([m, origin]),
    } as unknown as Window;
    // The target origin keeps scheme, host and port but drops path and query; losing the 8443
    // would make the browser withhold the message.
    sendMarkers(frame, 'https://site.example:8443/map.html?v=183&q=x', payload);
    // Comparing the whole list fixes the order as well: a clear sent after the add would act on
    // the new markers. The arguments are positional, so changing their order changes the contract
    // with the page.
    expect(posted).toEqual([
      [{ call: 'clearTradeMarkers' }, 'https://site.example:8443'],
      [
        {
          call: 'addTradeMarkers',
          args: [payload.trades, 'trade', '성남시 분당구 야탑동', '37.411446', '127.128712', '아파트', ''],
        },
        'https://site.example:8443',
      ],
    ]);
  });

  it('a message of another action makes no call', () => {
    expect(markerCalls({ ...payload, action: 'other' } as unknown as TradeMarkerMessage)).toEqual([]);
  });
});

describe('browser location adapter', () => {
  // The permission state and the outcome of a position request are set separately. A number is the
  // standard geolocation error code: 1 permission denied, 2 position unavailable, 3 timeout.
  function fakeNavigator(state: PermissionState, position: 'ok' | 1 | 2 | 3) {
    return {
      permissions: { query: async () => ({ state }) },
      geolocation: {
        getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
          if (position === 'ok') ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
          else fail({ code: position, message: 'x' } as GeolocationPositionError);
        },
      },
    } as unknown as Navigator;
  }

  // Only a browser-level refusal is final; `prompt` reads as plain `denied` because the user can
  // still be asked.
  it.each([
    ['granted', 'whileInUse'],
    ['denied', 'deniedForever'],
    ['prompt', 'denied'],
  ] as const)('permission state %s reads as %s', async (state, permission) => {
    expect(await browserLocation(fakeNavigator(state, 'ok')).checkPermission()).toBe(permission);
  });

  // The state stays `prompt` throughout, so the answer comes from the outcome of the position
  // request. Codes 2 and 3 still count as granted, since they report a failed fix, not a refusal.
  it.each([
    ['ok', 'whileInUse'],
    [1, 'denied'],
    [2, 'whileInUse'],
    [3, 'whileInUse'],
  ] as const)('a request that ends %s answers %s', async (outcome, permission) => {
    expect(await browserLocation(fakeNavigator('prompt', outcome)).requestPermission()).toBe(permission);
  });

  it('a browser without geolocation has no location service', async () => {
    const nav = { permissions: { query: async () => ({ state: 'prompt' }) } } as unknown as Navigator;
    const location = browserLocation(nav);
    expect(await location.isServiceEnabled()).toBe(false);
    // The failure has to arrive as a rejected promise; a synchronous throw would fail this test.
    await expect(
      location.getCurrentPosition({ highAccuracy: true, distanceFilter: 0, timeLimitMs: 10 }),
    ).rejects.toThrow();
  });
});
