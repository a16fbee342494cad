import { daysFrom } from './seedDates';
import type { SeedModule } from './seedTypes';

/**
 * Member documents as they arrive from sign-ins the local back end does not offer: a Google
 * account signed up under a company name (the console marks it "확인 필요") and a Kakao member
 * whose profile gave no nickname and whose document has no sign-up time.
 */
export const MEMBER_SEED_UIDS = {
  googleCompany: 'demo-google-company',
  kakaoUnnamed: 'kakao_1234567890',
} as const;

export const membersSeed: SeedModule = {
  name: 'members',
  documents: (now) => ({
    [`users/${MEMBER_SEED_UIDS.googleCompany}`]: {
      name: '토지나라부동산',
      email: 'contact@tojinara.example',
      phone: '',
      createdAt: daysFrom(now, -1),
      lastLoginAt: daysFrom(now, -1),
      loginMethod: 'google',
      agreeMarketing: true,
      adminMemo: '법인 가입 여부 확인 중',
    },
    [`users/${MEMBER_SEED_UIDS.kakaoUnnamed}`]: {
      name: '카카오 사용자',
      email: '',
      phone: '',
      loginMethod: 'kakao',
      kakaoId: '1234567890',
    },
  }),
};
