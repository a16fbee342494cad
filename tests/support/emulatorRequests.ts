import { http, passthrough } from 'msw';
import { testServer } from './testServer';

/**
 * Unit tests fail on any request the local handlers do not answer; the emulator's own requests
 * (the small SDK and the rules tooling speak plain HTTP to it) go through to it. Called again
 * before each test, since the handlers are reset after each.
 */
export function passEmulatorRequests(origin: string): void {
  testServer.use(http.all(`${origin}/*`, () => passthrough()));
}
