import { settings } from '../../config/settings';
import { buildUrl } from '../HttpClient';
import type { KakaoSdk, KakaoToken } from '../KakaoSdk';
import {
  browserKakaoPageEnv,
  KAKAO_STATE_KEY,
  pageRedirectUri,
  randomState,
  type KakaoPageEnv,
} from './kakaoOAuthPage';

export interface RedirectKakaoSdkOptions {
  /** Kakao's authorisation page. */
  authorizeUrl: () => string;
  /** The app's Kakao client id (its REST API key). */
  clientId: () => string;
  env?: KakaoPageEnv;
  /** Runs right before the page leaves (the local stand-in publishes its demo accounts here). */
  beforeRedirect?: () => void;
}

/**
 * Kakao log-in on the web: KakaoTalk is never there, and a Kakao-account log-in is the OAuth
 * authorisation-code redirect. The page leaves, so the returned promise never settles; the code
 * comes back to the page's own address, where the native channel's web side picks it up.
 */
export function createRedirectKakaoSdk(options: RedirectKakaoSdkOptions): KakaoSdk {
  const env = () => options.env ?? browserKakaoPageEnv();
  return {
    isKakaoTalkInstalled: async () => false,
    loginWithKakaoTalk: async (): Promise<KakaoToken> => {
      throw new Error('이 기기에서는 카카오톡 앱 로그인을 쓸 수 없습니다');
    },
    loginWithKakaoAccount: async (): Promise<KakaoToken> => {
      const page = env();
      if (!page.session) throw new Error('세션 저장소를 쓸 수 없어 카카오 로그인을 시작할 수 없습니다');
      const state = randomState();
      page.session.setItem(KAKAO_STATE_KEY, state);
      options.beforeRedirect?.();
      page.navigate(
        buildUrl(options.authorizeUrl(), [
          ['client_id', options.clientId()],
          ['redirect_uri', pageRedirectUri(page.href)],
          ['response_type', 'code'],
          ['state', state],
        ]),
      );
      return new Promise<KakaoToken>(() => {});
    },
  } satisfies KakaoSdk;
}

/** The production web log-in: Kakao's own authorisation page, with the app's REST API key as client id. */
export function createKakaoWebSdk(): KakaoSdk {
  return createRedirectKakaoSdk({
    authorizeUrl: () => `${settings.kakaoAuthBaseUrl}/oauth/authorize`,
    clientId: () => settings.kakaoRestApiKey,
  });
}
