/**
 * The settings a production build (`VITE_BACKEND=firebase`) cannot do without, and how an unset
 * one is told: missing, empty, a placeholder of `.env.example` ("<project>") or the built-in
 * stand-in value of the local back end. Plain data: the build names them in its output, the app
 * names them at start.
 */
export const REQUIRED_PRODUCTION_SETTINGS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_AUTH_DOMAIN',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FUNCTIONS_BASE_URL',
  'VITE_WEBSITE_BASE_URL',
  'VITE_VWORLD_API_KEY',
  'VITE_KAKAO_JS_KEY',
  'VITE_KAKAO_REST_KEY',
  'VITE_GOOGLE_CLIENT_ID',
] as const;

/** The local back end's stand-in keys, which no real service accepts. */
const LOCAL_STAND_INS = new Set([
  '00000000-0000-4000-8000-000000000000',
  '0123456789abcdef0123456789abcdef',
  'fedcba9876543210fedcba9876543210',
  'local-google-client',
]);

export function isUnsetSetting(value: string | undefined): boolean {
  if (value === undefined) return true;
  const v = value.trim();
  return v === '' || /[<>]/.test(v) || LOCAL_STAND_INS.has(v);
}

/** The required settings that are unset, in the list's order. */
export function unsetProductionSettings(values: Readonly<Record<string, string | undefined>>): string[] {
  return REQUIRED_PRODUCTION_SETTINGS.filter((name) => isUnsetSetting(values[name]));
}

/** What the app shows instead of starting. */
export function configurationErrorText(names: readonly string[]): string {
  return `앱 설정이 빠져 있어 시작할 수 없습니다. 배포 설정(.env)에 다음 값을 넣고 다시 빌드해 주십시오: ${names.join(', ')}`;
}
