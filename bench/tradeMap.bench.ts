/**
 * The trade map with 1,000 markers: from the moment the 800 ms wait after the page's load is
 * over until the local site's map page shows every marker. The app's own sending code hands
 * the markers over (as data, to the page's origin) in Debian's Chromium. Target: within 200 ms.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { markerCalls, MARKER_DELAY_MS } from '../src/widgets/market/tradeMarkers';
import type { TradeMarkerMessage } from '../src/widgets/market/SiseController';

const MARKERS = 1000;
const RUNS = 5;
const LIMIT_MS = 200;
const here = dirname(fileURLToPath(import.meta.url));

/**
 * Markers form a grid of 50 latitudes by 20 longitudes, so no two share a position. Marker 123
 * gets lat 37.41 + 23 × 0.0002 = 37.414600 and lng 127.12 + 2 × 0.0002 = 127.120400.
 */
function payload(): TradeMarkerMessage {
  const trades = Array.from({ length: MARKERS }, (_, i) => ({
    name: `단지${i % 40}`,
    dong: '야탑동',
    area: 84 + (i % 30),
    floor: String(1 + (i % 25)),
    price: 120_000 + i * 10,
    date: '2026.11.02',
    lat: (37.41 + (i % 50) * 0.0002).toFixed(6),
    lng: (127.12 + Math.floor(i / 50) * 0.0002).toFixed(6),
  }));
  return {
    action: 'showTradeMarkers',
    trades,
    type: 'trade',
    dongName: '성남시 분당구 야탑동',
    centerLat: '37.411446',
    centerLng: '127.128712',
    categoryLabel: '아파트',
    sizeLabel: '30평대+',
  };
}

const HOST = '<!doctype html><meta charset="utf-8"><body style="margin:0">';
/**
 * The path has no host, so the frame loads from the same origin as the host page. The in-page
 * script needs that to read the frame's `contentDocument`.
 */
const MAP_ADDRESS = '/site/map.html?v=183&q=%EC%95%BC%ED%83%91%EB%8F%99&clat=37.411446&clng=127.128712';

// Plain script text: the page runs it as written (the bench's compiler would add helpers to a
// function handed over as code).
const IN_PAGE = `({ calls, delay, count, origin, address }) =>
  new Promise((resolve) => {
    const frame = document.createElement('iframe');
    frame.style.cssText = 'width:390px;height:800px;border:0';
    const start = () => {
      setTimeout(() => {
        const t0 = performance.now();
        const body = frame.contentDocument.body;
        const shown = () => {
          if (body.getAttribute('data-trade-markers') !== String(count)) return false;
          // The markers count as shown once the frame has been painted with them.
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
          return true;
        };
        new MutationObserver((_, observer) => {
          if (shown()) observer.disconnect();
        }).observe(body, { attributes: true });
        for (const message of calls) frame.contentWindow.postMessage(message, origin);
      }, delay);
    };
    frame.addEventListener('load', start, { once: true });
    frame.src = address;
    document.body.appendChild(frame);
  })`;

/**
 * Serves the host page and the map page from one local server, then lets the in-page script do the
 * timing. Its clock starts after the delay and stops two animation frames after the body's marker
 * count attribute equals the expected number, so browser launch, page load and the delay itself
 * stay out of the figure.
 */
export async function run(): Promise<void> {
  const mapPage = readFileSync(join(here, '../public/site/map.html'));
  const server = createServer((req, res) => {
    // Matched by prefix because the request carries a query string.
    if (req.url?.startsWith('/site/map.html')) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(mapPage);
    } else {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(HOST);
    }
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    const calls = markerCalls(payload());
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Loading the host page again discards the previous run's frame, so the marker count of an
      // earlier run cannot satisfy the next one.
      await page.goto(`${origin}/`);
      // The script text is wrapped as a call with its arguments written in as JSON, giving one
      // expression. It yields a promise, and `evaluate` waits for it and returns the milliseconds.
      const took = (await page.evaluate(
        `(${IN_PAGE})(${JSON.stringify({ calls, delay: MARKER_DELAY_MS, count: MARKERS, origin, address: MAP_ADDRESS })})`,
      )) as number;
      times.push(took);
    }
    times.sort((a, b) => a - b);
    // With 5 runs this is index 2, the middle of the sorted times.
    const median = times[Math.floor(times.length / 2)];
    console.log(
      `trade map, ${MARKERS} markers shown after the ${MARKER_DELAY_MS} ms wait: median ${median.toFixed(0)} ms ` +
        `(${times.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log(median <= LIMIT_MS ? `within ${LIMIT_MS} ms` : `OVER ${LIMIT_MS} ms`);
  } finally {
    // Runs after a failure too, so neither the browser process nor the listening port outlives the
    // bench. The browser goes first, which ends its connections to the server.
    await browser.close();
    server.close();
  }
}
