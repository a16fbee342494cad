import { daysFrom } from './seedDates';
import type { SeedModule } from './seedTypes';

/**
 * Demo Kakao accounts of the local Kakao stand-in. 김카카오 is a member already (the back end made
 * the account and its user document at an earlier Kakao log-in); 이카톡 has never signed in, so
 * the first log-in makes both, as the real back end does.
 */
export interface LocalKakaoAccount {
  /** The Kakao user number. */
  readonly kakaoId: string;
  readonly nickname: string;
  readonly email: string;
  /** The access token the local Kakao SDK hands out for this account. */
  readonly accessToken: string;
  /** The app account the Kakao account signs in to. */
  readonly uid: string;
}

export const kakaoAccounts: readonly LocalKakaoAccount[] = [
  {
    kakaoId: '3141592653',
    nickname: '김카카오',
    email: 'kim.kakao@kakao.example',
    accessToken: 'local-kakao-access-3141592653',
    uid: 'kakao_3141592653',
  },
  {
    kakaoId: '2718281828',
    nickname: '이카톡',
    email: 'lee.katalk@kakao.example',
    accessToken: 'local-kakao-access-2718281828',
    uid: 'kakao_2718281828',
  },
];

/** The Kakao member whose account and user document exist from the start. */
export const kakaoMember = kakaoAccounts[0];

/** The user document of a Kakao member, as the back end writes it at the first Kakao log-in. */
export function kakaoUserDoc(account: LocalKakaoAccount): Record<string, unknown> {
  return {
    name: account.nickname,
    email: account.email,
    phone: '',
    loginMethod: 'kakao',
    kakaoId: account.kakaoId,
  };
}

/** The Kakao member's app account and user document; the other Kakao account starts with neither. */
export const kakaoSeed: SeedModule = {
  name: 'kakao',
  accounts: [
    {
      uid: kakaoMember.uid,
      email: kakaoMember.email,
      displayName: kakaoMember.nickname,
      emailVerified: true,
    },
  ],
  documents: (now) => ({
    [`users/${kakaoMember.uid}`]: {
      ...kakaoUserDoc(kakaoMember),
      createdAt: daysFrom(now, -12),
    },
  }),
};
