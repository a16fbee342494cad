import type { DocData } from '../../CloudStore';
import { seedParcelById, seedPriceOf, type SeedParcel } from './parcelsSeed';
import { daysFrom } from './seedDates';
import type { SeedModule } from './seedTypes';

/**
 * The operator's demo customer register `customers/{phone digits}`: an active, a blocked, an
 * expired and a new customer, with parcel lists under the spreadsheet's Korean column names.
 * One list was written by the console's spreadsheet import, which names the price
 * "개별공시지가(원/m²)" and the ownership class "소유구분".
 */

function dateKey(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** A parcel row as an operator's spreadsheet lists it. */
function row(p: SeedParcel, owner: string): DocData {
  return {
    토지소재: p.address,
    지번: p.jibun,
    지목: p.jimok,
    '면적(m²)': p.area,
    공유인수: p.shareCount,
    변동일자: p.changeDate,
    변동원인: p.changeReason,
    소유자: owner,
    개별지가: seedPriceOf(p, 2025),
    용도지역: p.yongdo,
    용도지구: p.yongdoji,
    구분: p.gubun,
  };
}

/** The same parcel as the console's spreadsheet import writes it. */
function importedRow(p: SeedParcel, owner: string): DocData {
  const { 개별지가: price, 구분: gubun, ...rest } = row(p, owner);
  return { ...rest, '개별공시지가(원/m²)': price, 소유구분: gubun };
}

interface SeedCustomer {
  phone: string;
  name: string;
  ownerName: string;
  pin: string;
  active: boolean;
  /** Days from the day the seed loads; null for a customer saved without a date. */
  expiresInDays: number | null;
  phone2?: string;
  phone3?: string;
  email?: string;
  lands: (owner: string) => DocData[];
  createdDaysAgo: number;
}

const CUSTOMERS: SeedCustomer[] = [
  {
    phone: '01033334444',
    name: '최영농',
    ownerName: '최영농',
    pin: '4821',
    active: true,
    expiresInDays: 200,
    phone2: '0313334444',
    email: 'choi.farm@example.com',
    lands: (o) =>
      ['icheon-sugwang-245', 'icheon-muchon-311-2', 'icheon-jiseok-999'].map((id) =>
        row(seedParcelById(id), o),
      ),
    createdDaysAgo: 90,
  },
  {
    phone: '01045456767',
    name: '한빛개발',
    ownerName: '정한빛',
    pin: '1357',
    active: true,
    expiresInDays: 30,
    phone2: '01045450000',
    phone3: '0215881234',
    email: 'hanbit@example.com',
    lands: (o) =>
      ['dangjin-hanjin-1028', 'dangjin-yugok-san45', 'dangjin-gijisi-201-5', 'wonju-heungho-189-4'].map(
        (id) => importedRow(seedParcelById(id), o),
      ),
    createdDaysAgo: 45,
  },
  {
    phone: '01077778888',
    name: '윤정지',
    ownerName: '윤정지',
    pin: '9024',
    active: false,
    expiresInDays: 120,
    lands: (o) => [row(seedParcelById('hoengseong-maeil-san102'), o)],
    createdDaysAgo: 200,
  },
  {
    phone: '01022223333',
    name: '강만료',
    ownerName: '강만료',
    pin: '5566',
    active: true,
    expiresInDays: -15,
    email: 'kang@example.com',
    lands: (o) => ['chungju-yongsan-512', 'gwangju-neungpyeong-77'].map((id) => row(seedParcelById(id), o)),
    createdDaysAgo: 400,
  },
  {
    phone: '01090901212',
    name: '신규고객',
    ownerName: '',
    pin: '',
    active: true,
    expiresInDays: null,
    lands: () => [],
    createdDaysAgo: 1,
  },
];

export const customersSeed: SeedModule = {
  name: 'customers',
  documents: (now) => {
    const docs: Record<string, DocData> = {};
    for (const c of CUSTOMERS) {
      docs[`customers/${c.phone}`] = {
        name: c.name,
        ownerName: c.ownerName,
        pin: c.pin,
        active: c.active,
        expiryDate: c.expiresInDays === null ? '' : dateKey(daysFrom(now, c.expiresInDays).toDate()),
        phone2: c.phone2 ?? '',
        phone3: c.phone3 ?? '',
        email: c.email ?? '',
        lands: c.lands(c.ownerName || c.name),
        sise: {},
        createdAt: daysFrom(now, -c.createdDaysAgo),
      };
    }
    return docs;
  },
};
