/**
 * Legal districts known to the local open API's address search. `name` is the district as the
 * open API writes it today; `formerNames` are older names that searches still find (the app's
 * district-code table keeps several of them, e.g. "강원도 …" and "… 모현면 …").
 */
export interface SeedDistrict {
  /** 10-digit legal-district code (its first 5 digits are the 시군구 code). */
  code: string;
  name: string;
  formerNames: string[];
  /** Centre of the district. */
  lat: number;
  lng: number;
}

export const districtsSeed: readonly SeedDistrict[] = [
  { code: '1168010100', name: '서울특별시 강남구 역삼동', formerNames: [], lat: 37.500622, lng: 127.036456 },
  { code: '1168010600', name: '서울특별시 강남구 대치동', formerNames: [], lat: 37.499453, lng: 127.062305 },
  { code: '1144012200', name: '서울특별시 마포구 합정동', formerNames: [], lat: 37.549463, lng: 126.913739 },
  { code: '2635010500', name: '부산광역시 해운대구 우동', formerNames: [], lat: 35.163224, lng: 129.158418 },
  { code: '2635010800', name: '부산광역시 해운대구 중동', formerNames: [], lat: 35.163531, lng: 129.172745 },
  { code: '4119010800', name: '경기도 부천시 중동', formerNames: [], lat: 37.503154, lng: 126.764618 },
  // One district name in several cities: the market-price search asks which one is meant.
  { code: '2611010200', name: '부산광역시 중구 중앙동', formerNames: [], lat: 35.10389, lng: 129.03594 },
  {
    code: '4127310300',
    name: '경기도 안산시 단원구 중앙동',
    formerNames: [],
    lat: 37.316183,
    lng: 126.838547,
  },
  {
    code: '4113510700',
    name: '경기도 성남시 분당구 야탑동',
    formerNames: [],
    lat: 37.411446,
    lng: 127.128712,
  },
  // The search field's own example ("세종시 보람동 123"): a city with no 구 between it and its dongs.
  {
    code: '3611010300',
    name: '세종특별자치시 보람동',
    formerNames: [],
    lat: 36.479912,
    lng: 127.289562,
  },
  {
    code: '4113510500',
    name: '경기도 성남시 분당구 서현동',
    formerNames: [],
    lat: 37.384834,
    lng: 127.123317,
  },
  {
    code: '4113310100',
    name: '경기도 성남시 중원구 성남동',
    formerNames: [],
    lat: 37.43213,
    lng: 127.149765,
  },
  {
    code: '4150031021',
    name: '경기도 이천시 신둔면 수광리',
    formerNames: [],
    lat: 37.300115,
    lng: 127.407824,
  },
  {
    code: '4150031023',
    name: '경기도 이천시 신둔면 지석리',
    formerNames: [],
    lat: 37.310342,
    lng: 127.414218,
  },
  {
    code: '4150025321',
    name: '경기도 이천시 부발읍 무촌리',
    formerNames: [],
    lat: 37.290531,
    lng: 127.509842,
  },
  {
    code: '4161012000',
    name: '경기도 광주시 오포읍 양벌리',
    formerNames: [],
    lat: 37.365318,
    lng: 127.229613,
  },
  {
    code: '4161011600',
    name: '경기도 광주시 오포읍 능평리',
    formerNames: [],
    lat: 37.359427,
    lng: 127.172602,
  },
  {
    code: '4146125321',
    name: '경기도 용인시 처인구 모현읍 왕산리',
    formerNames: ['경기도 용인시 처인구 모현면 왕산리'],
    lat: 37.333412,
    lng: 127.242518,
  },
  {
    code: '4167037023',
    name: '경기도 여주시 강천면 이호리',
    formerNames: ['경기도 여주군 강천면 이호리'],
    lat: 37.279312,
    lng: 127.717525,
  },
  {
    code: '4427025337',
    name: '충청남도 당진시 송악읍 한진리',
    formerNames: [],
    lat: 36.968617,
    lng: 126.770833,
  },
  {
    code: '4427025321',
    name: '충청남도 당진시 송악읍 기지시리',
    formerNames: [],
    lat: 36.899521,
    lng: 126.722618,
  },
  {
    code: '4427039031',
    name: '충청남도 당진시 송산면 유곡리',
    formerNames: [],
    lat: 36.942437,
    lng: 126.658214,
  },
  {
    code: '5113035024',
    name: '강원특별자치도 원주시 부론면 흥호리',
    formerNames: ['강원도 원주시 부론면 흥호리'],
    lat: 37.205536,
    lng: 127.737142,
  },
  {
    code: '5173034026',
    name: '강원특별자치도 횡성군 갑천면 매일리',
    formerNames: ['강원도 횡성군 갑천면 매일리'],
    lat: 37.570514,
    lng: 128.082911,
  },
  {
    code: '4313042021',
    name: '충청북도 충주시 엄정면 용산리',
    formerNames: [],
    lat: 37.082245,
    lng: 127.908238,
  },
];
