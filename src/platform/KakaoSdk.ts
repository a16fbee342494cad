/**
 * The Kakao SDK as the log-in screen uses it: is KakaoTalk there, and a log-in with it or with a
 * Kakao account, each giving an access token. A log-in the user gives up fails with a text that
 * holds "cancel". On the web a Kakao-account log-in leaves the page for Kakao's authorisation page
 * and never resolves: the page comes back with an authorisation code for the native channel.
 */
export interface KakaoSdk {
  isKakaoTalkInstalled(): Promise<boolean>;
  loginWithKakaoTalk(): Promise<KakaoToken>;
  loginWithKakaoAccount(): Promise<KakaoToken>;
}

export interface KakaoToken {
  readonly accessToken: string;
}
