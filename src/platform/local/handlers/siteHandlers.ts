import { http, HttpResponse } from 'msw';
import { settings } from '../../../config/settings';
import { isPlainMap } from '../../../models/readValues';
import { siteVersion, updatePackageBytes } from '../seed/siteSeed';
import { requestPath } from './requestPath';

/**
 * Key under which a test (or a developer) can make the local site announce another version:
 * a JSON object that replaces the version file as a whole (e.g. {"version": 364, "display":
 * "v3.6.4", "url": "/mivo_update.apk"}).
 */
export const VERSION_OVERRIDE_KEY = 'local.site.version';

function versionFile(): Record<string, unknown> {
  try {
    const raw = typeof localStorage !== 'undefined' ? localStorage.getItem(VERSION_OVERRIDE_KEY) : null;
    if (raw) {
      const parsed: unknown = JSON.parse(raw);
      if (isPlainMap(parsed)) return parsed;
    }
  } catch {
    // A broken override is ignored: the seeded file stands.
  }
  return siteVersion;
}

/** A video's thumbnail as the local stand-in of the video service draws it (the id written on it). */
function videoThumbnail(videoId: string): string {
  const id = videoId.replace(/[^A-Za-z0-9_-]/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">
<rect width="480" height="360" fill="#1f2937"/><rect x="200" y="140" width="80" height="56" rx="14" fill="#ef4444"/>
<path d="M230 154 L256 168 L230 182 Z" fill="#fff"/>
<text x="240" y="236" text-anchor="middle" font-family="sans-serif" font-size="20" fill="#e5e7eb">${id}</text></svg>`;
}

/** The app's own web site as far as it is fetched (pages that are navigated to are static files). */
export function siteHandlers() {
  const base = () => settings.webSiteBaseUrl;
  return [
    http.get(
      ({ request }) => requestPath(request) === `${base()}/version.json`,
      () => HttpResponse.json(versionFile()),
    ),
    http.get(
      ({ request }) => requestPath(request).startsWith(`${settings.videoThumbnailUrl}/vi/`),
      ({ request }) => {
        const id = requestPath(request).slice(`${settings.videoThumbnailUrl}/vi/`.length).split('/')[0];
        return new HttpResponse(videoThumbnail(decodeURIComponent(id)), {
          headers: { 'Content-Type': 'image/svg+xml' },
        });
      },
    ),
    http.get(
      ({ request }) => requestPath(request) === `${base()}/mivo_update.apk`,
      () => {
        const bytes = updatePackageBytes();
        return new HttpResponse(bytes.buffer as ArrayBuffer, {
          headers: {
            'Content-Type': 'application/vnd.android.package-archive',
            'Content-Length': String(bytes.byteLength),
          },
        });
      },
    ),
  ];
}
