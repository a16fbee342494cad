import { testServer } from './testServer';

/** Records the URL of every request the test server sees until `stop()`. */
export function recordRequests(): { urls: URL[]; stop: () => void } {
  const urls: URL[] = [];
  const listener = ({ request }: { request: Request }) => {
    urls.push(new URL(request.url));
  };
  testServer.events.on('request:start', listener);
  return { urls, stop: () => testServer.events.removeListener('request:start', listener) };
}
