import type { DocData } from '../../CloudStore';
import { DEMO_UIDS } from './accountsSeed';
import {
  demoInterestParcelIds,
  demoOwnedParcelIds,
  seedParcelById,
  seedParcelDocFields,
} from './parcelsSeed';
import { daysFrom } from './seedDates';
import type { SeedModule } from './seedTypes';

/**
 * The demo members' parcel lists, as the back end's own tools write them: owned parcels under
 * `users/{uid}/lands` and followed ones under `users/{uid}/interestLands`, each with the time it
 * was added. The parcels are demo parcels that the local open API knows, so every card fills in.
 */

interface ListedParcel {
  readonly id: string;
  /** Days before the seed loads that the parcel was added. */
  readonly addedDaysAgo: number;
  readonly memo?: string;
}

const PHONE_MEMBER_NAME = '김토지';
const EMAIL_MEMBER_NAME = '이대지';

// Added over the past year, not in the order of their document ids, so the list's own order shows.
const PHONE_MEMBER_OWNED: ListedParcel[] = demoOwnedParcelIds.map((id, i) => ({
  id,
  addedDaysAgo: 300 - ((i * 7) % 10) * 30,
  memo: i === 1 ? '임대 문의 들어옴' : i === 5 ? '주말농장 예정지' : undefined,
}));

const PHONE_MEMBER_INTEREST: ListedParcel[] = demoInterestParcelIds.map((id, i) => ({
  id,
  addedDaysAgo: 20 - i * 5,
}));

const EMAIL_MEMBER_OWNED: ListedParcel[] = [
  { id: 'seongnam-yatap-356-1', addedDaysAgo: 2, memo: '매도 검토 중' },
  { id: 'dangjin-gijisi-201-5', addedDaysAgo: 1 },
];

function listDocs(
  uid: string,
  list: 'lands' | 'interestLands',
  owner: string,
  parcels: readonly ListedParcel[],
  now: Date,
): Record<string, DocData> {
  const docs: Record<string, DocData> = {};
  for (const p of parcels) {
    docs[`users/${uid}/${list}/${p.id}`] = {
      ...seedParcelDocFields(seedParcelById(p.id), p.memo ?? ''),
      // A member's own list names the member as the owner; followed parcels keep the register's.
      ...(list === 'lands' ? { owner } : {}),
      addedAt: daysFrom(now, -p.addedDaysAgo),
    };
  }
  return docs;
}

export const usersLandsSeed: SeedModule = {
  name: 'usersLands',
  documents: (now) => ({
    ...listDocs(DEMO_UIDS.phoneMember, 'lands', PHONE_MEMBER_NAME, PHONE_MEMBER_OWNED, now),
    ...listDocs(DEMO_UIDS.phoneMember, 'interestLands', PHONE_MEMBER_NAME, PHONE_MEMBER_INTEREST, now),
    ...listDocs(DEMO_UIDS.emailMember, 'lands', EMAIL_MEMBER_NAME, EMAIL_MEMBER_OWNED, now),
  }),
};
