import type { RequestHandler } from 'msw';
import { functionHandlers } from './functionHandlers';
import { kakaoLocalHandlers } from './kakaoLocalHandlers';
import { proxyHandlers } from './proxyHandlers';
import { siteHandlers } from './siteHandlers';
import { speechHandlers } from './speechHandlers';
import { vworldHandlers } from './vworldHandlers';

/**
 * Every request handler of the local back end, one set per surface. The browser's service
 * worker and the Node server of the unit tests are both built from this list.
 */
export function createHandlers(): RequestHandler[] {
  return [
    ...siteHandlers(),
    ...vworldHandlers(),
    ...proxyHandlers(),
    ...kakaoLocalHandlers(),
    ...functionHandlers(),
    ...speechHandlers(),
  ];
}
