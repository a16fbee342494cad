import { http, HttpResponse } from 'msw';
import { settings } from '../../../config/settings';
import { siteVersion } from '../seed/siteSeed';

/** Key under which a test (or a developer) can make the local site announce another version. */
export const VERSION_OVERRIDE_KEY = 'local.site.version';

function versionFile(): Record<string, unknown> {
  try {
    const raw = typeof localStorage !== 'undefined' ? localStorage.getItem(VERSION_OVERRIDE_KEY) : null;
    if (raw) return JSON.parse(raw) as Record<string, unknown>;
  } catch {
    // A broken override is ignored: the seeded file stands.
  }
  return siteVersion;
}

/** The app's own web site as far as it is fetched (pages that are navigated to are static files). */
export function siteHandlers() {
  const base = () => settings.webSiteBaseUrl;
  return [
    http.get(
      ({ request }) => new URL(request.url).href.split('?')[0] === `${base()}/version.json`,
      () => HttpResponse.json(versionFile()),
    ),
  ];
}
