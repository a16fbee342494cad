import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';

/**
 * A phone on a slow mobile network, as page-load audits measure one (the "Slow 4G" profile of
 * Lighthouse's mobile run): 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up, a CPU four times
 * slower than this machine's, and a 412 × 823 screen at 1.75 device pixels per CSS pixel.
 */
export const MOBILE_PROFILE = {
  rttMs: 150,
  downKbps: 1.6 * 1024,
  upKbps: 750,
  cpuSlowdown: 4,
  screen: { width: 412, height: 823, deviceScaleFactor: 1.75 },
} as const;

/**
 * Round trips the page's connection costs before its first request: TCP's handshake and TLS's.
 * Later requests ride the same connection, as over HTTP/2 to the app's host (the preview server
 * itself speaks HTTP/1.1 over several sockets, which a phone would not pay for again).
 */
const HANDSHAKE_RTTS = 2;
/** How often the shared downlink hands out its bytes. */
const TICK_MS = 10;

type Write = ServerResponse['write'];
type End = ServerResponse['end'];

interface Transfer {
  body: Buffer;
  sent: number;
  /** When the request has reached the server and the answer may start coming down. */
  from: number;
  write: (slice: Buffer) => void;
  done: () => void;
}

/**
 * One downlink that every answer coming down at the same time shares equally, as concurrent
 * connections share a mobile link: a small picture is not held up behind a large script.
 */
function sharedDownlink(bytesPerMs: number): (t: Transfer) => void {
  const active: Transfer[] = [];
  let timer: ReturnType<typeof setInterval> | null = null;
  let last = 0;
  const tick = () => {
    const now = Date.now();
    let budget = bytesPerMs * (now - last);
    last = now;
    let ready = active.filter((t) => t.from <= now);
    // Equal shares; what a nearly finished answer does not need goes to the others.
    while (budget > 1 && ready.length > 0) {
      const share = budget / ready.length;
      for (const t of ready) {
        const n = Math.min(Math.floor(share), t.body.length - t.sent);
        if (n <= 0) continue;
        t.write(t.body.subarray(t.sent, t.sent + n));
        t.sent += n;
        budget -= n;
      }
      const left = ready.filter((t) => t.sent < t.body.length);
      if (left.length === ready.length) break;
      ready = left;
    }
    for (const t of [...active]) {
      if (t.from <= now && t.sent >= t.body.length) {
        active.splice(active.indexOf(t), 1);
        t.done();
      }
    }
    if (active.length === 0 && timer) {
      clearInterval(timer);
      timer = null;
    }
  };
  return (t) => {
    active.push(t);
    if (!timer) {
      last = Date.now();
      timer = setInterval(tick, TICK_MS);
    }
  };
}

/**
 * The network side of the profile, put in front of a Vite preview server: every request waits
 * one round trip (the first one the connection's handshakes too), its upload takes its headers'
 * size at the upload rate, and the answers' bytes, as sent (compressed), come down one shared
 * downlink at the download rate. It sits in the server rather than in the browser so that it
 * also slows what a service worker fetches for the page, which the browser's own throttling
 * would not.
 */
export function mobileNetwork(profile = MOBILE_PROFILE): {
  plugin: Plugin;
  /** A new phone opens the page: its first request pays the handshakes again. */
  newVisit: () => void;
} {
  const bytesPerMs = (kbps: number) => (kbps * 1024) / 8 / 1000;
  const up = bytesPerMs(profile.upKbps);
  const downlink = sharedDownlink(bytesPerMs(profile.downKbps));
  let connected = false;

  function throttle(req: IncomingMessage, res: ServerResponse, next: () => void): void {
    const handshakes = connected ? 0 : HANDSHAKE_RTTS;
    connected = true;
    const headerBytes = req.rawHeaders.reduce((n, h) => n + h.length + 2, 0) + (req.url?.length ?? 0);
    const from = Date.now() + (handshakes + 1) * profile.rttMs + headerBytes / up;

    const chunks: Buffer[] = [];
    const write = res.write.bind(res) as (chunk: Buffer) => boolean;
    const end = res.end.bind(res) as () => ServerResponse;
    const keep = (chunk: unknown, encoding?: unknown) => {
      if (chunk === undefined || chunk === null || typeof chunk === 'function') return;
      const enc = typeof encoding === 'string' ? (encoding as BufferEncoding) : undefined;
      chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string, enc));
    };
    const callbackOf = (args: unknown[]) =>
      args.find((a) => typeof a === 'function') as (() => void) | undefined;

    res.write = ((chunk: unknown, ...rest: unknown[]) => {
      keep(chunk, rest[0]);
      callbackOf(rest)?.();
      return true;
    }) as Write;
    res.end = ((chunk?: unknown, ...rest: unknown[]) => {
      keep(chunk, rest[0]);
      const callback = callbackOf([chunk, ...rest]);
      downlink({
        body: Buffer.concat(chunks),
        sent: 0,
        from,
        write,
        done: () => {
          end();
          callback?.();
        },
      });
      return res;
    }) as End;
    next();
  }

  return {
    plugin: {
      name: 'bench-mobile-network',
      configurePreviewServer(server) {
        server.middlewares.use(throttle);
      },
    },
    newVisit: () => {
      connected = false;
    },
  };
}
