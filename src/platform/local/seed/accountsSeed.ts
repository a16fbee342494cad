import { settings } from '../../../config/settings';
import { daysFrom } from './seedDates';
import type { SeedModule } from './seedTypes';

/** The demo accounts' password (local back end only; listed in the README). */
export const DEMO_PASSWORD = 'demo1234';

/** Fixed uids of the demo accounts, for seed data and tests that refer to them. */
export const DEMO_UIDS = {
  phoneMember: 'demo-phone-member',
  emailMember: 'demo-email-member',
  otherPhoneMember: 'demo-phone-member-2',
  admin: 'demo-admin',
} as const;

export type DemoAccountName = keyof typeof DEMO_UIDS;

export const DEMO_PHONE = '010-1234-5678';
export const DEMO_EMAIL = 'demo@kurenbato.kr';
/** A phone member whose account was made with a real address: found through `phoneMap`. */
export const DEMO_OTHER_PHONE = '010-9876-5432';
export const DEMO_OTHER_EMAIL = 'park.land@kurenbato.kr';

export const digitsOf = (phone: string): string => phone.replace(/[- ]/g, '');

/** The sign-in address of a phone account. */
export function phoneAccountEmail(phone: string): string {
  return `${digitsOf(phone)}@${settings.phoneLoginDomain}`;
}

export const accountsSeed: SeedModule = {
  name: 'accounts',
  accounts: [
    {
      uid: DEMO_UIDS.phoneMember,
      email: phoneAccountEmail(DEMO_PHONE),
      password: DEMO_PASSWORD,
      displayName: '김토지',
    },
    {
      uid: DEMO_UIDS.emailMember,
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
      displayName: '이대지',
      emailVerified: true,
    },
    {
      uid: DEMO_UIDS.otherPhoneMember,
      email: DEMO_OTHER_EMAIL,
      password: DEMO_PASSWORD,
      displayName: '박임야',
      emailVerified: true,
    },
    // The console's account signs in with Google only: it has no password.
    {
      uid: DEMO_UIDS.admin,
      email: settings.adminAccountEmail,
      displayName: '관리자',
      emailVerified: true,
      googleSubject: settings.adminAccountEmail,
    },
  ],
  documents: (now) => ({
    [`users/${DEMO_UIDS.phoneMember}`]: {
      name: '김토지',
      email: phoneAccountEmail(DEMO_PHONE),
      phone: digitsOf(DEMO_PHONE),
      createdAt: daysFrom(now, -30),
      loginMethod: 'phone',
    },
    [`users/${DEMO_UIDS.emailMember}`]: {
      name: '이대지',
      email: DEMO_EMAIL,
      phone: '',
      createdAt: daysFrom(now, -3),
      loginMethod: 'email',
    },
    [`users/${DEMO_UIDS.otherPhoneMember}`]: {
      name: '박임야',
      email: DEMO_OTHER_EMAIL,
      phone: digitsOf(DEMO_OTHER_PHONE),
      createdAt: daysFrom(now, 0),
      loginMethod: 'email',
    },
    [`phoneMap/${digitsOf(DEMO_OTHER_PHONE)}`]: { email: DEMO_OTHER_EMAIL },
  }),
};
