/**
 * Built-in settings. Every value can be replaced through a `VITE_*` environment value at build
 * time (see `.env.example`); the defaults serve the local built-in back end.
 */

// Outside Vite (the benchmarks run under plain Node) there is no `import.meta.env`: defaults apply.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

export type Backend = 'local' | 'firebase';

export const backend: Backend = env.VITE_BACKEND === 'firebase' ? 'firebase' : 'local';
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
  adminAccountEmail: setting('VITE_ADMIN_ACCOUNT_EMAIL', 'admin@kurenbato.kr'),
  /** Mail domain of phone accounts: a phone member signs in as "<digits>@<domain>". */
  phoneLoginDomain: setting('VITE_PHONE_LOGIN_DOMAIN', 'phone.kurenbato.kr'),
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
