import { settings } from '../config/settings';
import { isPlainMap, optTextOf } from '../models/readValues';
import { device } from '../platform/device';
import { createHttpClient } from '../platform/HttpClient';
import { debugLog } from '../utils/debugLog';

/** In which legal district the device is: the answer of the market-price tab's "내위치". */
export class LocationResult {
  constructor(
    readonly dong: string,
    readonly address: string,
    readonly error: string,
  ) {}

  get hasError(): boolean {
    return this.error !== '';
  }
}

export const locationErrors = {
  serviceOff: '위치 서비스를 켜주세요.',
  permissionNeeded: '위치 권한이 필요합니다.',
  permissionInSettings: '설정에서 위치 권한을 허용해주세요.',
  noPosition: '위치를 가져올 수 없습니다.',
} as const;

/** The position's own limit, and that of the district lookup (a stalled server must not hang it). */
export const POSITION_TIME_LIMIT_MS = 10_000;
export const REVERSE_GEOCODE_TIME_LIMIT_MS = 10_000;

export class LocationService {
  /** Never throws: every failure is a result with a Korean message for the user. */
  static async getMyLocation(): Promise<LocationResult> {
    try {
      const location = device().location;
      if (!(await location.isServiceEnabled())) return new LocationResult('', '', locationErrors.serviceOff);
      let permission = await location.checkPermission();
      if (permission === 'denied') {
        permission = await location.requestPermission();
        if (permission === 'denied') return new LocationResult('', '', locationErrors.permissionNeeded);
      }
      if (permission === 'deniedForever') {
        return new LocationResult('', '', locationErrors.permissionInSettings);
      }
      const position = await location.getCurrentPosition({
        highAccuracy: true,
        distanceFilter: 0,
        timeLimitMs: POSITION_TIME_LIMIT_MS,
      });
      const region = await LocationService.reverseGeocode(position.latitude, position.longitude);
      return new LocationResult(region.dong, region.address, '');
    } catch (e) {
      debugLog(`[Location] error: ${String(e)}`);
      return new LocationResult('', '', locationErrors.noPosition);
    }
  }

  /**
   * The Kakao local API's region of a coordinate: its first document's names. Any failure, a
   * time-out included, answers empty names.
   */
  static async reverseGeocode(
    latitude: number,
    longitude: number,
    timeLimitMs: number = REVERSE_GEOCODE_TIME_LIMIT_MS,
  ): Promise<{ dong: string; address: string }> {
    const empty = { dong: '', address: '' };
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeLimitMs);
    try {
      const client = createHttpClient({ connectTimeoutMs: timeLimitMs, receiveTimeoutMs: timeLimitMs });
      const res = await client.get(`${settings.kakaoApiBaseUrl}/v2/local/geo/coord2regioncode.json`, {
        query: [
          ['x', String(longitude)],
          ['y', String(latitude)],
        ],
        // The REST key travels in the header only; it is never written to a log.
        headers: { Authorization: `KakaoAK ${settings.kakaoRestApiKey}` },
        signal: abort.signal,
      });
      if (res.status !== 200) return empty;
      const body = res.json();
      const docs = isPlainMap(body) ? body.documents : undefined;
      if (!Array.isArray(docs) || docs.length === 0) return empty;
      const first = isPlainMap(docs[0]) ? docs[0] : {};
      const dong = optTextOf(first, 'region_3depth_name') ?? '';
      const r1 = optTextOf(first, 'region_1depth_name') ?? '';
      const r2 = optTextOf(first, 'region_2depth_name') ?? '';
      return { dong, address: `${r1} ${r2} ${dong}`.trim() };
    } catch (e) {
      debugLog(`[ReverseGeocode] error: ${String(e)}`);
      return empty;
    } finally {
      clearTimeout(timer);
    }
  }
}
