import { DEFAULT_ADMIN_ACCOUNT_EMAIL, DEFAULT_PHONE_LOGIN_DOMAIN } from './deployedRules';

/**
 * Built-in settings. Every value can be replaced through a `VITE_*` environment value at build
 * time (see `.env.example`); the defaults serve the local built-in back end.
 */

/**
 * One build-time value by its literal name, so that the build copies in only the values the code
 * reads. Outside Vite (the benchmarks run under plain Node) there is none: defaults apply.
 */
function read(get: () => unknown): string | undefined {
  try {
    const v = get();
    return typeof v === 'string' ? v : undefined;
  } catch {
    return undefined;
  }
}

/** The build-time values as given (before defaults), by name, read at each use. */
export const buildValues: Readonly<Record<string, string | undefined>> = {
  get VITE_BACKEND() {
    return read(() => import.meta.env.VITE_BACKEND);
  },
  get VITE_ADMIN_ACCOUNT_EMAIL() {
    return read(() => import.meta.env.VITE_ADMIN_ACCOUNT_EMAIL);
  },
  get VITE_CONTACT_EMAIL() {
    return read(() => import.meta.env.VITE_CONTACT_EMAIL);
  },
  get VITE_FIREBASE_API_KEY() {
    return read(() => import.meta.env.VITE_FIREBASE_API_KEY);
  },
  get VITE_FIREBASE_APP_ID() {
    return read(() => import.meta.env.VITE_FIREBASE_APP_ID);
  },
  get VITE_FIREBASE_AUTH_DOMAIN() {
    return read(() => import.meta.env.VITE_FIREBASE_AUTH_DOMAIN);
  },
  get VITE_FIREBASE_MESSAGING_SENDER_ID() {
    return read(() => import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID);
  },
  get VITE_FIREBASE_PROJECT_ID() {
    return read(() => import.meta.env.VITE_FIREBASE_PROJECT_ID);
  },
  get VITE_FIREBASE_VAPID_KEY() {
    return read(() => import.meta.env.VITE_FIREBASE_VAPID_KEY);
  },
  get VITE_GOOGLE_CLIENT_ID() {
    return read(() => import.meta.env.VITE_GOOGLE_CLIENT_ID);
  },
  get VITE_KAKAO_API_BASE_URL() {
    return read(() => import.meta.env.VITE_KAKAO_API_BASE_URL);
  },
  get VITE_KAKAO_JS_KEY() {
    return read(() => import.meta.env.VITE_KAKAO_JS_KEY);
  },
  get VITE_KAKAO_REST_KEY() {
    return read(() => import.meta.env.VITE_KAKAO_REST_KEY);
  },
  get VITE_PHONE_LOGIN_DOMAIN() {
    return read(() => import.meta.env.VITE_PHONE_LOGIN_DOMAIN);
  },
  get VITE_REGISTRY_OFFICE_URL() {
    return read(() => import.meta.env.VITE_REGISTRY_OFFICE_URL);
  },
  get VITE_VWORLD_API_KEY() {
    return read(() => import.meta.env.VITE_VWORLD_API_KEY);
  },
  get VITE_VWORLD_BASE_URL() {
    return read(() => import.meta.env.VITE_VWORLD_BASE_URL);
  },
  get VITE_VWORLD_DOMAIN() {
    return read(() => import.meta.env.VITE_VWORLD_DOMAIN);
  },
  get VITE_WEBMAIL_COMPOSE_BASE() {
    return read(() => import.meta.env.VITE_WEBMAIL_COMPOSE_BASE);
  },
  get VITE_WEBSITE_BASE_URL() {
    return read(() => import.meta.env.VITE_WEBSITE_BASE_URL);
  },
  get VITE_FUNCTIONS_BASE_URL() {
    return read(() => import.meta.env.VITE_FUNCTIONS_BASE_URL);
  },
  get VITE_KAKAO_AUTH_BASE_URL() {
    return read(() => import.meta.env.VITE_KAKAO_AUTH_BASE_URL);
  },
  get VITE_LAND_REGISTER_URL() {
    return read(() => import.meta.env.VITE_LAND_REGISTER_URL);
  },
  get VITE_LAND_USE_PLAN_URL() {
    return read(() => import.meta.env.VITE_LAND_USE_PLAN_URL);
  },
  get VITE_VIDEO_EMBED_BASE_URL() {
    return read(() => import.meta.env.VITE_VIDEO_EMBED_BASE_URL);
  },
  get VITE_VIDEO_THUMBNAIL_BASE_URL() {
    return read(() => import.meta.env.VITE_VIDEO_THUMBNAIL_BASE_URL);
  },
};

function setting(name: string, fallback: string): string {
  const v = buildValues[name];
  return v !== undefined && v !== '' ? v : fallback;
}

export type Backend = 'local' | 'firebase';

export const backend: Backend = buildValues.VITE_BACKEND === 'firebase' ? 'firebase' : 'local';
export const isLocalBackend = backend === 'local';

/** The page's own origin, or a stand-in outside a browser (unit tests). */
function pageOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') {
    return window.location.origin;
  }
  return 'http://localhost';
}

export const settings = {
  appTitle: '쿠렌바토',
  versionLabel: 'v3.6.3',
  buildNumber: 363,

  /** The only account the console accepts (Google account e-mail). */
  adminAccountEmail: setting('VITE_ADMIN_ACCOUNT_EMAIL', DEFAULT_ADMIN_ACCOUNT_EMAIL),
  /** Mail domain of phone accounts: a phone member signs in as "<digits>@<domain>". */
  phoneLoginDomain: setting('VITE_PHONE_LOGIN_DOMAIN', DEFAULT_PHONE_LOGIN_DOMAIN),
  contactEmail: setting('VITE_CONTACT_EMAIL', 'help@kurenbato.kr'),

  functionsBaseUrl: setting(
    'VITE_FUNCTIONS_BASE_URL',
    'https://asia-northeast3-kurenbato.cloudfunctions.net',
  ),
  /** The app's own web site (map pages, version file, privacy page, share links). */
  get webSiteBaseUrl(): string {
    return setting('VITE_WEBSITE_BASE_URL', isLocalBackend ? `${pageOrigin()}/site` : 'https://kurenbato.kr');
  },

  /**
   * Embed page of the video service; a banner's video id is appended as one path segment.
   * Locally a stand-in page of the local site plays the part (this machine reaches no video service).
   */
  get videoEmbedBaseUrl(): string {
    return setting(
      'VITE_VIDEO_EMBED_BASE_URL',
      isLocalBackend ? `${pageOrigin()}/site/video.html#` : 'https://www.youtube-nocookie.com/embed/',
    );
  },
  /** The video service's thumbnail images: "<base>/vi/<video id>/0.jpg". */
  get videoThumbnailUrl(): string {
    return setting(
      'VITE_VIDEO_THUMBNAIL_BASE_URL',
      isLocalBackend ? `${pageOrigin()}/site/video` : 'https://img.youtube.com',
    );
  },

  spatialApiBaseUrl: setting('VITE_VWORLD_BASE_URL', 'https://api.vworld.kr'),
  /** Open-API key (36-character UUID form). Never logged. */
  vworldApiKey: setting('VITE_VWORLD_API_KEY', '00000000-0000-4000-8000-000000000000'),
  vworldDomain: setting('VITE_VWORLD_DOMAIN', ''),

  kakaoApiBaseUrl: setting('VITE_KAKAO_API_BASE_URL', 'https://dapi.kakao.com'),
  /** Kakao's authorisation server; in local mode the local Kakao sign-in page on the app's own origin. */
  get kakaoAuthBaseUrl(): string {
    return setting(
      'VITE_KAKAO_AUTH_BASE_URL',
      isLocalBackend ? `${pageOrigin()}/local/kakao` : 'https://kauth.kakao.com',
    );
  },
  /** Kakao REST API key (32 hex digits). Never logged. */
  kakaoRestApiKey: setting('VITE_KAKAO_REST_KEY', '0123456789abcdef0123456789abcdef'),
  /** Kakao JavaScript / native app key (32 hex digits). */
  kakaoAppKey: setting('VITE_KAKAO_JS_KEY', 'fedcba9876543210fedcba9876543210'),
  googleClientId: setting('VITE_GOOGLE_CLIENT_ID', 'local-google-client'),

  /** The government portal's land-register viewing page. */
  landRegisterPageUrl: setting(
    'VITE_LAND_REGISTER_URL',
    'https://www.gov.kr/mw/AA020InfoCappView.do?CappBizCD=13100000026',
  ),
  /** The land-use-plan portal's land page; it ends in its address parameter, which the app fills in. */
  landUsePlanPageUrl: setting(
    'VITE_LAND_USE_PLAN_URL',
    'https://www.eum.go.kr/web/ar/lu/luLandDet.jsp?selSido=&selSgg=&selUmd=&selRi=&landGbn=&boession=&isNo498=Y&mode=search&selGbn=address&rn=&selGosiSe=&pnu=&firstSearch=LAND&txtAddr=',
  ),
  registryOfficePageUrl: setting('VITE_REGISTRY_OFFICE_URL', 'https://www.iros.go.kr'),
  /** The web-mail site only (no path, no query): the console adds the compose page and the address. */
  webMailComposeBase: setting('VITE_WEBMAIL_COMPOSE_BASE', 'https://mail.google.com'),

  firebase: {
    apiKey: setting('VITE_FIREBASE_API_KEY', ''),
    authDomain: setting('VITE_FIREBASE_AUTH_DOMAIN', ''),
    projectId: setting('VITE_FIREBASE_PROJECT_ID', ''),
    appId: setting('VITE_FIREBASE_APP_ID', ''),
    messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
    vapidKey: setting('VITE_FIREBASE_VAPID_KEY', ''),
  },
};
