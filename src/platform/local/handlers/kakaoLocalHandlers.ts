import { http, HttpResponse } from 'msw';
import { settings } from '../../../config/settings';
import { parseStrictFloat } from '../../../models/readValues';
import { regionsAt } from '../seed/regionSeed';
import { answerDelay } from './latency';
import { requestPath } from './requestPath';

/**
 * The Kakao local API's coordinate-to-region lookup as the local back end answers it, from the
 * seed districts. Like Kakao it wants "Authorization: KakaoAK <REST key>" and answers 401
 * without it; the key is compared, never written back or logged.
 */

export interface KakaoLocalHandlerOptions {
  /** Wait before every answer; `Infinity` never answers (a stalled server). */
  latencyMs?: number;
}

/** localStorage key through which a developer can slow the local lookup down (milliseconds). */
export const KAKAO_LOCAL_LATENCY_KEY = 'local.kakaoLocal.latencyMs';

function coordinate(text: string | null, limit: number): number | null {
  const v = text === null ? null : parseStrictFloat(text);
  return v !== null && Math.abs(v) <= limit ? v : null;
}

export function kakaoLocalHandlers(options: KakaoLocalHandlerOptions = {}) {
  const wait = answerDelay(options.latencyMs, KAKAO_LOCAL_LATENCY_KEY);
  const path = `${settings.kakaoApiBaseUrl}/v2/local/geo/coord2regioncode.json`;
  return [
    http.get(
      ({ request }) => requestPath(request) === path,
      async ({ request }) => {
        await wait();
        if (request.headers.get('Authorization') !== `KakaoAK ${settings.kakaoRestApiKey}`) {
          return HttpResponse.json(
            { errorType: 'AccessDeniedError', message: 'wrong appKey format' },
            { status: 401 },
          );
        }
        const url = new URL(request.url);
        const x = coordinate(url.searchParams.get('x'), 180);
        const y = coordinate(url.searchParams.get('y'), 90);
        if (x === null || y === null) {
          return HttpResponse.json(
            { errorType: 'InvalidArgument', message: 'x and y are required' },
            { status: 400 },
          );
        }
        const documents = regionsAt(y, x);
        return HttpResponse.json({ meta: { total_count: documents.length }, documents });
      },
    ),
  ];
}
