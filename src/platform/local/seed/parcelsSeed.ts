/*
 * Builds a fixed table of demo land parcels when the module loads and offers lookups over it. Each
 * literal passes through `parcel`, which takes the district from the first ten digits of `pnu`,
 * derives the coordinates and `ldCodeNm` from it, and fills in defaults. Official prices are
 * worked backwards from one latest figure per region, while surrounding trades are generated from
 * a seeded random source, and only when `nearby` is first read. The lookups by `pnu` and by id
 * return the shared records themselves, not copies. `seedPriceOf` and `seedParcelDocFields` then
 * turn a record into a yearly price or the fields of a stored document.
 */
import { roundHalfAwayFromZero } from '../../../utils/mathUtils';
import { districtsSeed, type SeedDistrict } from './districtsSeed';
import { randomInt, seededRandom } from './seededRandom';

/**
 * The demo parcels. Each record holds everything the local open API and the trade and building
 * proxies answer about one parcel, plus the registry facts a user's parcel document carries, so
 * that users' owned and interest parcels can be seeded from the same records.
 */

export interface SeedPriceRow {
  /**
   * Four digits as text; `seedPriceOf` matches it against `String(year)`, so a number here would
   * never be found.
   */
  stdrYear: string;
  /**
   * Two digits, "01" for the yearly rows. The leading zero matters because `priceRows` sorts on
   * year and month joined as text.
   */
  stdrMt: string;
  /** Won per m², as the open API writes it (a text). */
  pblntfPclnd: string;
}

/**
 * Values are kept as text, numbers included, so a reader has to convert areas and floor counts
 * before calculating with them.
 */
export interface SeedBuilding {
  /**
   * Empty for a building without a name, as the detached houses here have.
   */
  bldNm: string;
  mainPurpsCdNm: string;
  totArea: string;
  /**
   * In this data it repeats the parcel's own `area` as text, so changing one means changing the
   * other.
   */
  platArea: string;
  grndFlrCnt: string;
  ugrndFlrCnt: string;
  strctCdNm: string;
  /**
   * Eight digits without dashes, "19981120", unlike `changeDate` and `lastUpdtDt`, which use
   * dashes.
   */
  useAprDay: string;
}

/** A trade of the parcel itself, newest first; amounts in 만원 with separators. */
export interface SeedTrade {
  year: string;
  /**
   * Written without a leading zero: `trade` turns "09" into "9", the same form the generated
   * nearby trades use.
   */
  month: string;
  day: string;
  /**
   * The separators must be removed before conversion, since `Number('385,000')` is NaN.
   */
  price: string;
  dealArea: string;
  /**
   * 'O' marks a cancelled deal, and '' is a deal that stands. A cancelled row stays in the list
   * and can be its newest one, so code that wants the last valid price cannot simply take the
   * first row.
   */
  cancel: '' | 'O';
}

/** A land trade near the parcel. Some rows carry the category as "지목", as the trade data does. */
export type SeedNearbyTrade = Record<string, string>;

/**
 * The parcel unknown to the open API carries this object with every text empty rather than null,
 * so readers need no null check but must cope with ''.
 */
export interface SeedCharacteristics {
  roadSideCodeNm: string;
  tpgrphFrmCodeNm: string;
  tpgrphHgCodeNm: string;
  ladUseSittnNm: string;
  prposArea2Nm: string;
  lastUpdtDt: string;
}

export interface SeedParcel {
  /** Stable id for seeding (not a store key). */
  id: string;
  /** Legal-district name as a parcel document stores it (the app's table name where it has one). */
  address: string;
  /** The same district as the open API writes it today. */
  ldCodeNm: string;
  /**
   * Mountain lots start with "산", written both with a space ("산 12-3") and without one ("산45"), so
   * comparing lot numbers as text needs that space normalised first.
   */
  jibun: string;
  /**
   * Nineteen digits: ten for the legal district, one for the land kind (1 ordinary, 2 mountain),
   * four for the main lot number and four for the sub number. "823-14" ends in 1 0823 0014, and "산
   * 12-3" in 2 0012 0003. The first ten must match a code in `districtsSeed`.
   */
  pnu: string;
  /** Full road address, "" when the parcel has none. */
  roadAddress: string;
  lat: number;
  lng: number;
  jimok: string;
  /** m² */
  area: number;
  /**
   * Where `regulations` is not empty, its first entry is this same name; keep the two in step when
   * editing a parcel.
   */
  yongdo: string;
  yongdoji: string;
  /** The open API's ownership class of the parcel ("개인", "법인", ...). */
  ownerType: string;
  /** Official price per year, oldest first; the open API also knows extra mid-year rows. */
  prices: SeedPriceRow[];
  characteristics: SeedCharacteristics;
  /** Use-regulation names in the open API's order (duplicates and empty names included). */
  regulations: string[];
  /**
   * Null for land without a building, which is not the same as a building whose `bldNm` is empty.
   */
  building: SeedBuilding | null;
  trades: SeedTrade[];
  /**
   * A getter behind the plain type: the first read generates the rows and later reads return the
   * same array, so a caller that sorts or edits it in place changes it for everyone.
   */
  nearby: SeedNearbyTrade[];
  /** False for the parcel the open API has no record of. */
  knownToOpenApi: boolean;
  /** Registry facts for a user's parcel document. */
  owner: string;
  /**
   * "-" for a parcel with a single owner, otherwise the number of sharers as text; the records
   * with a number here are the ones whose `gubun` is "공유".
   */
  shareCount: string;
  /**
   * For a parcel with trades this is the date of its newest trade that was not cancelled. The
   * Yeoksam parcel has 2019-04-18, not the cancelled 2021-09-02. Parcels without trades carry an
   * inheritance or a split instead.
   */
  changeDate: string;
  changeReason: string;
  /**
   * Empty on the records whose `owner` is empty too, which therefore do not describe a member's
   * own land.
   */
  gubun: string;
}

/** Year-on-year change of official prices, 2018 to 2026, by region. */
const GROWTH: Record<'seoul' | 'capital' | 'sejong' | 'province', number[]> = {
  seoul: [1.07, 1.1, 1.08, 1.11, 1.1, 0.94, 1.02, 1.03, 1.04],
  capital: [1.05, 1.07, 1.06, 1.09, 1.08, 0.95, 1.01, 1.02, 1.03],
  // The new administrative city rose fastest around 2021 and fell furthest in 2023.
  sejong: [1.07, 1.12, 1.05, 1.12, 1.1, 0.93, 1.01, 1.02, 1.03],
  province: [1.04, 1.05, 1.04, 1.07, 1.06, 0.96, 1.01, 1.02, 1.02],
};

/**
 * The span to `LAST_YEAR` must equal the length of each `GROWTH` list: nine changes link the ten
 * years 2017 to 2026. Moving one year without adding or removing a factor would label the latest
 * price with the wrong year.
 */
const FIRST_YEAR = 2017;
/**
 * Also the newest year of the generated trades and the reference for the stored price, which
 * `seedParcelDocFields` takes from the year before.
 */
const LAST_YEAR = 2026;

/**
 * A whole number with thousands separators ("1,234,000"), as the trade data writes some
 * amounts. Written out: the number formatter's first use costs the page's start more than
 * all the seed data together.
 */
function withSeparators(n: number): string {
  // Puts a comma at each place followed by a multiple of three digits up to the end. `\B` rules
  // out the very start, so "385000" becomes "385,000" and not ",385,000". Digits after a decimal
  // point would be grouped as well, hence whole numbers only.
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Rounds to a step that grows with the price, as text of a raw division would show fractions of a
 * won.
 */
function officialRound(won: number): number {
  // From a million won the step is 1000, from ten thousand 100, below that 10. So 433,009.7
  // becomes 433,000, while a price in the thousands such as 4,320 keeps its tens.
  const step = won >= 1_000_000 ? 1000 : won >= 10_000 ? 100 : 10;
  return roundHalfAwayFromZero(won / step) * step;
}

/**
 * Returns one January row per year, ending with `latest`, plus the `extra` rows in their place by
 * date. `latest` is the 2026 price in won per m².
 */
function priceRows(latest: number, region: keyof typeof GROWTH, extra: SeedPriceRow[] = []): SeedPriceRow[] {
  const growth = GROWTH[region];
  const values: number[] = [latest];
  // Walks from the newest change to the oldest, dividing the earliest value so far to get the year
  // before it. For 446,000 in 'capital' the first step is 446,000 / 1.03, about 433,010 for 2025.
  // The chain stays unrounded, so rounding errors do not build up over the years.
  for (let i = growth.length - 1; i >= 0; i--) values.unshift(values[0] / growth[i]);
  // After the loop the values run oldest first, so index 0 is `FIRST_YEAR`. Rounding is applied
  // here, to each value once.
  const rows = values.map((v, i) => ({
    stdrYear: String(FIRST_YEAR + i),
    stdrMt: '01',
    pblntfPclnd: String(officialRound(v)),
  }));
  // Year and month are digits of fixed width: plain text order is their order.
  const key = (r: SeedPriceRow) => r.stdrYear + r.stdrMt;
  // An extra row for July 2023 has the key "202307" and lands between "202301" and "202401".
  // `seedPriceOf` relies on this order to pick the later row of a year.
  return [...rows, ...extra].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/**
 * The recipe for one parcel's surroundings. The same plan gives the same rows as long as the
 * drawing order in `nearbyTrades` stays as it is.
 */
interface NearbyPlan {
  seed: number;
  /**
   * The exact number of rows produced, before any reader filters them.
   */
  count: number;
  /** Category, share of the rows, 2026 market price per pyeong (만원), area range in m². */
  kinds: [jimok: string, weight: number, perPyeong: number, minArea: number, maxArea: number][];
}

/** Land trades around a parcel over ten years, newest first, priced from a per-pyeong level. */
function nearbyTrades(plan: NearbyPlan): SeedNearbyTrade[] {
  // One random sequence feeds all rows, so the order of the draws below is part of the data:
  // adding, removing or moving one changes everything generated after it.
  const rand = seededRandom(plan.seed);
  // The weights need not add up to 1 or 100; the draw is scaled to their sum.
  const total = plan.kinds.reduce((s, k) => s + k[1], 0);
  const rows: { sortKey: number; row: SeedNearbyTrade }[] = [];
  for (let i = 0; i < plan.count; i++) {
    // The draw is spent on the kinds in turn. With weights 3, 3, 2, 1 the total is 9; a value of
    // 5.4 leaves 2.4 after the first kind and falls below zero at the second, which is chosen. The
    // callback changes `r` on purpose, so the order of `kinds` affects the result.
    let r = rand() * total;
    // The fallback covers a remainder that never drops below zero, as floating-point subtraction
    // can leave exactly 0. It needs at least one kind in the plan.
    const kind = plan.kinds.find((k) => (r -= k[1]) < 0) ?? plan.kinds[0];
    // The skipped second element is the weight, which has done its work by now.
    const [jimok, , perPyeong, minArea, maxArea] = kind;
    // More trades in recent years, as the trade data has.
    const year = LAST_YEAR - Math.floor(Math.pow(rand(), 1.6) * (LAST_YEAR - FIRST_YEAR + 1));
    // The last year gets an upper bound of 11, so no generated trade is dated December 2026.
    const month = randomInt(rand, 1, year === LAST_YEAR ? 11 : 12);
    const dealArea = randomInt(rand, minArea, maxArea);
    // Takes 4.5 % off the 2026 level for each year back, then varies it between 85 % and 115 %. A
    // base of 78 in 2023 gives 78 × 0.955³, about 67.9, before the variation.
    const level = perPyeong * Math.pow(0.955, LAST_YEAR - year) * (0.85 + rand() * 0.3);
    // `dealArea` is in m² and the level is per pyeong, hence the division by 3.3058 m² per pyeong.
    // At 67.94 per pyeong, 1000 m² comes to about 20,551 만원. The floor of 1 keeps a small, cheap
    // plot from getting a price of 0.
    const price = Math.max(1, roundHalfAwayFromZero((level * dealArea) / 3.3058));
    // Roughly one row in seventeen writes its price with separators, so readers of these rows have
    // to accept both forms.
    const separated = rand() < 0.06;
    const row: SeedNearbyTrade = {
      year: String(year),
      month: String(month),
      price: separated ? withSeparators(price) : String(price),
      dealArea: String(dealArea),
      area: String(dealArea),
    };
    // About a tenth of the rows use the Korean key and then have no `jimok` key at all; a reader
    // has to try both.
    if (rand() < 0.1) row['지목'] = jimok;
    else row.jimok = jimok;
    // Year times 100 plus month keeps months inside their year: 202412 sorts before 202501. The
    // key lives beside the row so that it does not end up in the trade data.
    rows.push({ sortKey: year * 100 + month, row });
  }
  // The sort is stable, so trades of the same month keep the order in which they were drawn.
  return rows.sort((a, b) => b.sortKey - a.sortKey).map((r) => r.row);
}

/**
 * Throws instead of returning undefined. Because the parcels are built while the module loads, a
 * `pnu` with an unknown district code stops the import at once rather than leaving a parcel
 * without coordinates.
 */
function district(code: string): SeedDistrict {
  const d = districtsSeed.find((x) => x.code === code);
  if (!d) throw new Error(`seed district ${code} missing`);
  return d;
}

/**
 * Expects "YYYY-MM-DD". Price and area pass through as written, so the literal must already carry
 * its separators.
 */
function trade(date: string, price: string, dealArea: string, cancel: '' | 'O' = ''): SeedTrade {
  const [year, month, day] = date.split('-');
  // Going through `Number` drops leading zeros: "2021-09-02" becomes year "2021", month "9", day
  // "2".
  return { year, month: String(Number(month)), day: String(Number(day)), price, dealArea, cancel };
}

/**
 * `floors` is the count above ground followed by the count below, so [5, 1] is five storeys and
 * one basement level. A missing basement is written as "0", not left empty.
 */
function building(
  bldNm: string,
  mainPurpsCdNm: string,
  totArea: string,
  platArea: string,
  floors: [number, number],
  strctCdNm: string,
  useAprDay: string,
): SeedBuilding {
  return {
    bldNm,
    mainPurpsCdNm,
    totArea,
    platArea,
    grndFlrCnt: String(floors[0]),
    ugrndFlrCnt: String(floors[1]),
    strctCdNm,
    useAprDay,
  };
}

/**
 * The shape of a literal in the table: derived fields are removed, those with a default become
 * optional, and `nearby` holds a plan in place of rows.
 */
type ParcelInput = Omit<
  SeedParcel,
  'ldCodeNm' | 'lat' | 'lng' | 'knownToOpenApi' | 'ownerType' | 'nearby'
> & {
  /**
   * Latitude and longitude in degrees, added to the district's point so that parcels of one
   * district do not lie on top of each other.
   */
  offset: [number, number];
  ownerType?: string;
  knownToOpenApi?: boolean;
  /** How the trades around the parcel are made; null for none. */
  nearby: NearbyPlan | null;
};

/**
 * Turns a literal into a finished record. It runs for every entry during import, so anything
 * costly belongs behind the getter at its end.
 */
function parcel(p: ParcelInput): SeedParcel {
  const d = district(p.pnu.slice(0, 10));
  // `offset` and the plan are taken out so that the recipe does not leak into the record, where
  // `nearby` has to mean the rows.
  const { offset, nearby: plan, ...rest } = p;
  // The defaults follow the spread on purpose: an optional field given as undefined would
  // otherwise overwrite them. The cast is needed because `nearby` is missing until it is defined
  // below.
  const record = {
    ...rest,
    ldCodeNm: d.name,
    lat: Number((d.lat + offset[0]).toFixed(6)),
    lng: Number((d.lng + offset[1]).toFixed(6)),
    ownerType: p.ownerType ?? '개인',
    knownToOpenApi: p.knownToOpenApi ?? true,
  } as SeedParcel;
  // Made when first asked for: only the trade answers need them, and the page's start (which
  // loads this module to seed the store) then does not wait for ten years of trades per parcel.
  let nearby: SeedNearbyTrade[] | null = null;
  // Enumerable, so spreading or serialising a record includes `nearby`, and thereby also triggers
  // its generation. There is no setter, so assigning to it throws in module code.
  Object.defineProperty(record, 'nearby', {
    enumerable: true,
    // The result is kept in the closure, so the plan runs at most once per parcel. A null plan
    // gives an empty array, which is kept in the same way.
    get: () => (nearby ??= plan ? nearbyTrades(plan) : []),
  });
  return record;
}

/**
 * Shared by the Icheon and Gwangju parcels and spread into their lists, so editing one parcel's
 * regulations does not affect another's. The Yongin parcel lists just the first name, written out
 * by itself.
 */
const CAPITAL_REGS = ['자연보전권역', '수질보전특별대책지역'];

/**
 * A new entry needs an id and a `pnu` of its own and a district that exists in `districtsSeed`.
 * The irregular values, such as empty or repeated regulations, a price with separators, cancelled
 * trades and a parcel unknown to the open API, are cases that readers must handle, so keep them
 * when tidying.
 */
export const parcelsSeed: readonly SeedParcel[] = [
  parcel({
    id: 'seoul-yeoksam-823-14',
    address: '서울특별시 강남구 역삼동',
    jibun: '823-14',
    pnu: '1168010100108230014',
    roadAddress: '서울특별시 강남구 테헤란로34길 21 (역삼동)',
    offset: [0.00112, -0.00081],
    jimok: '대',
    area: 312.4,
    yongdo: '제3종일반주거지역',
    yongdoji: '',
    prices: priceRows(15_870_000, 'seoul'),
    characteristics: {
      roadSideCodeNm: '세로각지(가)',
      tpgrphFrmCodeNm: '가로장방',
      tpgrphHgCodeNm: '평지',
      ladUseSittnNm: '상업용',
      prposArea2Nm: '지정되지않음',
      lastUpdtDt: '2026-05-29',
    },
    regulations: ['제3종일반주거지역', '도시지역', '대공방어협조구역', '과밀억제권역', '', '도시지역'],
    building: building(
      '역삼빌딩',
      '제2종근린생활시설',
      '1180.42',
      '312.4',
      [5, 1],
      '철근콘크리트구조',
      '19981120',
    ),
    trades: [trade('2021-09-02', '520,000', '312.4', 'O'), trade('2019-04-18', '385,000', '312.4')],
    nearby: { seed: 11, count: 14, kinds: [['대', 1, 9200, 120, 420]] },
    owner: '김민준',
    shareCount: '-',
    changeDate: '2019-04-18',
    changeReason: '소유권이전',
    gubun: '본인',
  }),
  parcel({
    id: 'seoul-hapjeong-412-8',
    address: '서울특별시 마포구 합정동',
    jibun: '412-8',
    pnu: '1144012200104120008',
    roadAddress: '서울특별시 마포구 양화로6길 17 (합정동)',
    offset: [-0.00064, 0.00092],
    jimok: '대',
    area: 165.2,
    yongdo: '제2종일반주거지역',
    yongdoji: '',
    prices: priceRows(10_240_000, 'seoul'),
    characteristics: {
      roadSideCodeNm: '세로한면(가)',
      tpgrphFrmCodeNm: '세로장방',
      tpgrphHgCodeNm: '평지',
      ladUseSittnNm: '주상용',
      prposArea2Nm: '지정되지않음',
      lastUpdtDt: '2026-05-29',
    },
    regulations: ['제2종일반주거지역', '도시지역', '과밀억제권역', '가로구역별 최고높이 제한지역'],
    building: building('', '단독주택', '412.66', '165.2', [3, 1], '철근콘크리트구조', '20030915'),
    trades: [trade('2020-11-05', '182,000', '165.2')],
    nearby: { seed: 12, count: 12, kinds: [['대', 1, 6100, 90, 330]] },
    owner: '김민준',
    shareCount: '-',
    changeDate: '2020-11-05',
    changeReason: '소유권이전',
    gubun: '본인',
  }),
  parcel({
    id: 'icheon-sugwang-san12-3',
    address: '경기도 이천시 신둔면 수광리',
    jibun: '산 12-3',
    pnu: '4150031021200120003',
    roadAddress: '',
    offset: [0.0031, 0.0042],
    jimok: '임야',
    area: 9917,
    yongdo: '보전관리지역',
    yongdoji: '',
    prices: priceRows(31_400, 'capital'),
    characteristics: {
      roadSideCodeNm: '맹지',
      tpgrphFrmCodeNm: '부정형',
      tpgrphHgCodeNm: '완경사',
      ladUseSittnNm: '자연림',
      prposArea2Nm: '지정되지않음',
      lastUpdtDt: '2026-05-29',
    },
    regulations: ['보전관리지역', '가축사육제한구역', ...CAPITAL_REGS, '보전관리지역'],
    building: null,
    trades: [trade('2018-03-09', '9,000', '9917')],
    nearby: {
      seed: 21,
      count: 22,
      kinds: [
        ['임야', 3, 21, 1500, 12000],
        ['전', 3, 78, 400, 2500],
        ['답', 2, 62, 600, 3000],
        ['대', 1, 215, 200, 700],
      ],
    },
    owner: '김민준',
    shareCount: '-',
    changeDate: '2018-03-09',
    changeReason: '소유권이전',
    gubun: '본인',
  }),
  parcel({
    id: 'icheon-sugwang-245',
    address: '경기도 이천시 신둔면 수광리',
    jibun: '245',
    pnu: '4150031021102450000',
    roadAddress: '',
    offset: [-0.0018, -0.0012],
    jimok: '답',
    area: 1322,
    yongdo: '농림지역',
    yongdoji: '',
    prices: priceRows(98_700, 'capital'),
    characteristics: {
      roadSideCodeNm: '세로한면(불)',
      tpgrphFrmCodeNm: '사다리형',
      tpgrphHgCodeNm: '평지',
      ladUseSittnNm: '답',
      prposArea2Nm: '지정되지않음',
      lastUpdtDt: '2026-05-29',
    },
    regulations: ['농림지역', '농업진흥구역', ...CAPITAL_REGS],
    building: null,
    trades: [],
    nearby: {
      seed: 22,
      count: 18,
      kinds: [
        ['답', 3, 60, 600, 3300],
        ['전', 2, 75, 400, 2500],
        ['임야', 1, 20, 1500, 9000],
      ],
    },
    owner: '김민준',
    shareCount: '2',
    changeDate: '2011-04-20',
    changeReason: '상속',
    gubun: '공유',
  }),
  parcel({
    id: 'icheon-muchon-311-2',
    address: '경기도 이천시 부발읍 무촌리',
    jibun: '311-2',
    pnu: '4150025321103110002',
    roadAddress: '경기도 이천시 부발읍 무촌로 124-7',
    offset: [0.0009, -0.0024],
    jimok: '대',
    area: 496,
    yongdo: '계획관리지역',
    yongdoji: '',
    // A parcel split in mid-2023 got a second announcement that year.
    prices: priceRows(446_000, 'capital', [{ stdrYear: '2023', stdrMt: '07', pblntfPclnd: '417000' }]),
    characteristics: {
      roadSideCodeNm: '소로한면',
      tpgrphFrmCodeNm: '정방형',
      tpgrphHgCodeNm: '평지',
      ladUseSittnNm: '단독',
      prposArea2Nm: '지정되지않음',
      lastUpdtDt: '2026-05-29',
    },
    regulations: ['계획관리지역', '성장관리계획구역', '가축사육제한구역', ...CAPITAL_REGS],
    building: building('', '단독주택', '165.3', '496', [2, 0], '경량철골구조', '20151002'),
    trades: [trade('2023-06-14', '36,500', '496'), trade('2014-02-03', '12,000', '496')],
    nearby: {
      seed: 23,
      count: 20,
      kinds: [
        ['대', 2, 250, 200, 800],
        ['전', 3, 110, 400, 2000],
        ['답', 2, 90, 600, 2600],
        ['공장용지', 1, 260, 1500, 6000],
      ],
    },
    owner: '김민준',
    shareCount: '-',
    changeDate: '2023-06-14',
    changeReason: '소유권이전',
    gubun: '본인',
  }),
  parcel({
    id: 'gwangju-yangbeol-402-1',
    address: '경기도 광주시 오포읍 양벌리',
    jibun: '402-1',
    pnu: '4161012000104020001',
    roadAddress: '경기도 광주시 오포읍 양벌로 215',
    offset: [-0.0011, 0.0016],
    jimok: '대',
    area: 661.2,
    yongdo: '계획관리지역',
    yongdoji: '',
    prices: priceRows(1_152_000, 'capital'),
    characteristics: {
      roadSideCodeNm: '중로한면',
      tpgrphFrmCodeNm: '가로장방',
      tpgrphHgCodeNm: '평지',
      ladUseSittnNm: '상업용',
      prposArea2Nm: '지정되지않음',
      lastUpdtDt: '2026-05-29',
    },
    regulations: ['계획관리지역', '성장관리계획구역', ...CAPITAL_REGS, '배출시설설치제한지역'],
    building: building('', '제2종근린생활시설', '528.9', '661.2', [2, 0], '일반철골구조', '20180611'),
    trades: [trade('2024-08-30', '71,000', '661.2', 'O'), trade('2022-10-21', '66,000', '661.2')],
    nearby: {
      seed: 24,
      count: 24,
      kinds: [
        ['대', 3, 600, 200, 900],
        ['전', 2, 350, 300, 1500],
        ['임야', 1, 120, 1000, 6000],
      ],
    },
    owner: '김민준',
    shareCount: '-',
    changeDate: '2022-10-21',
    changeReason: '소유권이전',
    gubun: '본인',
  }),
  parcel({
    id: 'gwangju-neungpyeong-77',
    address: '경기도 광주시 오포읍 능평리',
    jibun: '77',
    pnu: '4161011600100770000',
    roadAddress: '',
    offset: [0.0014, 0.0007],
    jimok: '전',
    area: 1150,
    yongdo: '자연녹지지역',
    yongdoji: '',
    prices: priceRows(688_000, 'capital'),
    characteristics: {
      roadSideCodeNm: '세로한면(가)',
      tpgrphFrmCodeNm: '부정형',
      tpgrphHgCodeNm: '완경사',
      ladUseSittnNm: '전',
      prposArea2Nm: '지정되지않음',
      lastUpdtDt: '2026-05-29',
    },
    regulations: ['자연녹지지역', '도시지역', '가축사육제한구역', ...CAPITAL_REGS],
    building: null,
    trades: [trade('2021-05-12', '110,000', '1150')],
    nearby: {
      seed: 25,
      count: 16,
      kinds: [
        ['전', 3, 420, 300, 1600],
        ['대', 2, 700, 200, 700],
        ['임야', 1, 150, 1000, 5000],
      ],
    },
    owner: '김민준',
    shareCount: '-',
    changeDate: '2021-05-12',
    changeReason: '소유권이전',
    gubun: '본인',
  }),
  parcel({
    id: 'yongin-wangsan-590',
    address: '경기도 용인시 처인구 모현면 왕산리',
    jibun: '590',
    pnu: '4146125321105900000',
    roadAddress: '',
    offset: [-0.0021, -0.0009],
    jimok: '전',
    area: 2045,
    yongdo: '계획관리지역',
    yongdoji: '',
    prices: priceRows(312_000, 'capital'),
    characteristics: {
      roadSideCodeNm: '세로한면(가)',
      tpgrphFrmCodeNm: '세로장방',
      tpgrphHgCodeNm: '완경사',
      ladUseSittnNm: '전',
      prposArea2Nm: '지정되지않음',
      lastUpdtDt: '2026-05-29',
    },
    regulations: ['계획관리지역', '성장관리계획구역', '자연보전권역', '', '가축사육제한구역'],
    building: null,
    trades: [trade('2020-07-01', '29,800', '2045')],
    nearby: {
      seed: 26,
      count: 18,
      kinds: [
        ['전', 3, 250, 400, 2500],
        ['대', 1, 450, 200, 700],
        ['임야', 2, 90, 1000, 8000],
      ],
    },
    owner: '김민준',
    shareCount: '-',
    changeDate: '2020-07-01',
    changeReason: '소유권이전',
    gubun: '본인',
  }),
  parcel({
    id: 'seongnam-yatap-356-1',
    address: '경기도 성남시 분당구 야탑동',
    jibun: '356-1',
    pnu: '4113510700103560001',
    roadAddress: '경기도 성남시 분당구 야탑로81번길 12 (야탑동)',
    offset: [0.0008, -0.0013],
    jimok: '대',
    area: 289.8,
    yongdo: '제1종일반주거지역',
    yongdoji: '',
    prices: priceRows(6_185_000, 'capital'),
    characteristics: {
      roadSideCodeNm: '세로한면(가)',
      tpgrphFrmCodeNm: '정방형',
      tpgrphHgCodeNm: '완경사',
      ladUseSittnNm: '단독',
      prposArea2Nm: '지정되지않음',
      lastUpdtDt: '2026-05-29',
    },
    regulations: ['제1종일반주거지역', '도시지역', '지구단위계획구역', '과밀억제권역'],
    building: building('', '단독주택', '298.35', '289.8', [2, 1], '철근콘크리트구조', '19960412'),
    trades: [trade('2017-12-20', '165,000', '289.8')],
    nearby: {
      seed: 27,
      count: 12,
      kinds: [
        ['대', 4, 3500, 200, 450],
        ['전', 1, 300, 300, 1200],
      ],
    },
    owner: '김민준',
    shareCount: '-',
    changeDate: '2017-12-20',
    changeReason: '소유권이전',
    gubun: '본인',
  }),
  // The two addresses the app itself gives as examples (the search field's hint and the guide's
  // first step): a newcomer types these first, so both open a card with every section filled.
  parcel({
    id: 'seongnam-yatap-537-1',
    address: '경기도 성남시 분당구 야탑동',
    jibun: '537-1',
    pnu: '4113510700105370001',
    roadAddress: '경기도 성남시 분당구 야탑로 69 (야탑동)',
    offset: [-0.0019, 0.0022],
    jimok: '대',
    area: 1652.9,
    yongdo: '일반상업지역',
    yongdoji: '',
    prices: priceRows(11_420_000, 'capital'),
    characteristics: {
      roadSideCodeNm: '광대로한면',
      tpgrphFrmCodeNm: '가로장방',
      tpgrphHgCodeNm: '평지',
      ladUseSittnNm: '상업용',
      prposArea2Nm: '지정되지않음',
      lastUpdtDt: '2026-05-29',
    },
    regulations: ['일반상업지역', '도시지역', '지구단위계획구역', '과밀억제권역', '대공방어협조구역'],
    building: building(
      '야탑프라자',
      '판매시설',
      '14880.2',
      '1652.9',
      [10, 4],
      '철골철근콘크리트구조',
      '19980730',
    ),
    trades: [trade('2022-03-15', '2,450,000', '1652.9'), trade('2012-09-04', '1,380,000', '1652.9')],
    nearby: {
      seed: 28,
      count: 16,
      kinds: [
        ['대', 4, 5600, 150, 900],
        ['전', 1, 400, 300, 1200],
      ],
    },
    owner: '',
    ownerType: '법인',
    shareCount: '-',
    changeDate: '2022-03-15',
    changeReason: '소유권이전',
    gubun: '',
  }),
  parcel({
    id: 'sejong-boram-123',
    address: '세종특별자치시 보람동',
    jibun: '123',
    pnu: '3611010300101230000',
    roadAddress: '세종특별자치시 보람로 45 (보람동)',
    offset: [0.0011, -0.0014],
    jimok: '대',
    area: 330.6,
    yongdo: '제1종일반주거지역',
    yongdoji: '',
    prices: priceRows(1_612_000, 'sejong'),
    characteristics: {
      roadSideCodeNm: '세로각지(가)',
      tpgrphFrmCodeNm: '가로장방',
      tpgrphHgCodeNm: '평지',
      ladUseSittnNm: '주상용',
      prposArea2Nm: '지정되지않음',
      lastUpdtDt: '2026-05-29',
    },
    regulations: [
      '제1종일반주거지역',
      '도시지역',
      '지구단위계획구역',
      '행정중심복합도시건설예정지역',
      '가축사육제한구역',
    ],
    building: building('', '단독주택', '396.2', '330.6', [3, 0], '철근콘크리트구조', '20170823'),
    trades: [trade('2019-09-26', '68,000', '330.6'), trade('2016-04-11', '41,500', '330.6')],
    nearby: {
      seed: 51,
      count: 18,
      kinds: [
        ['대', 4, 820, 230, 400],
        ['전', 1, 180, 400, 1800],
        ['답', 1, 150, 600, 2400],
      ],
    },
    owner: '',
    shareCount: '-',
    changeDate: '2019-09-26',
    changeReason: '소유권이전',
    gubun: '',
  }),
  parcel({
    id: 'dangjin-hanjin-1028',
    address: '충청남도 당진시 송악읍 한진리',
    jibun: '1028',
    pnu: '4427025337110280000',
    roadAddress: '충청남도 당진시 송악읍 한진1길 54',
    offset: [0.0017, 0.0021],
    jimok: '공장용지',
    area: 2310,
    yongdo: '일반공업지역',
    yongdoji: '',
    prices: priceRows(287_000, 'province'),
    characteristics: {
      roadSideCodeNm: '중로각지',
      tpgrphFrmCodeNm: '가로장방',
      tpgrphHgCodeNm: '평지',
      ladUseSittnNm: '공업용',
      prposArea2Nm: '지정되지않음',
      lastUpdtDt: '2026-05-29',
    },
    regulations: ['일반공업지역', '도시지역', '산업단지', '배출시설설치제한지역'],
    building: building('한진정밀', '공장', '1488', '2310', [1, 0], '일반철골구조', '20120417'),
    trades: [trade('2019-08-08', '98,000', '2310')],
    nearby: {
      seed: 31,
      count: 20,
      kinds: [
        ['공장용지', 3, 180, 1500, 9000],
        ['대', 2, 200, 200, 800],
        ['전', 2, 60, 400, 2500],
        ['답', 1, 45, 800, 4000],
      ],
    },
    owner: '김민준',
    shareCount: '-',
    changeDate: '2019-08-08',
    changeReason: '소유권이전',
    gubun: '본인',
  }),
  parcel({
    id: 'dangjin-yugok-san45',
    address: '충청남도 당진시 송산면 유곡리',
    jibun: '산45',
    pnu: '4427039031200450000',
    roadAddress: '',
    offset: [-0.0027, 0.0011],
    jimok: '임야',
    area: 14876,
    yongdo: '보전관리지역',
    yongdoji: '',
    prices: priceRows(10_900, 'province'),
    characteristics: {
      roadSideCodeNm: '맹지',
      tpgrphFrmCodeNm: '부정형',
      tpgrphHgCodeNm: '급경사',
      ladUseSittnNm: '자연림',
      prposArea2Nm: '지정되지않음',
      lastUpdtDt: '2026-05-29',
    },
    regulations: ['보전관리지역', '가축사육제한구역', '보전산지'],
    building: null,
    trades: [],
    nearby: {
      seed: 32,
      count: 14,
      kinds: [
        ['임야', 3, 12, 2000, 20000],
        ['전', 2, 35, 500, 2500],
        ['답', 2, 30, 800, 4000],
      ],
    },
    owner: '김민준',
    shareCount: '3',
    changeDate: '2008-11-03',
    changeReason: '상속',
    gubun: '공유',
  }),
  parcel({
    id: 'dangjin-gijisi-201-5',
    address: '충청남도 당진시 송악읍 기지시리',
    jibun: '201-5',
    pnu: '4427025321102010005',
    roadAddress: '충청남도 당진시 송악읍 기지시로 88-3',
    offset: [0.0006, -0.0008],
    jimok: '대',
    area: 612,
    yongdo: '제2종일반주거지역',
    yongdoji: '',
    prices: priceRows(398_000, 'province'),
    characteristics: {
      roadSideCodeNm: '소로한면',
      tpgrphFrmCodeNm: '세로장방',
      tpgrphHgCodeNm: '평지',
      ladUseSittnNm: '단독',
      prposArea2Nm: '지정되지않음',
      lastUpdtDt: '2026-05-29',
    },
    regulations: ['제2종일반주거지역', '도시지역', '가축사육제한구역'],
    building: building('', '단독주택', '98.7', '612', [1, 0], '조적구조', '19870525'),
    trades: [trade('2025-03-17', '41,000', '612')],
    nearby: {
      seed: 33,
      count: 16,
      kinds: [
        ['대', 3, 230, 150, 700],
        ['전', 2, 80, 400, 2000],
        ['답', 1, 55, 800, 3000],
      ],
    },
    owner: '김민준',
    shareCount: '-',
    changeDate: '2025-03-17',
    changeReason: '소유권이전',
    gubun: '본인',
  }),
  parcel({
    id: 'wonju-heungho-189-4',
    address: '강원도 원주시 부론면 흥호리',
    jibun: '189-4',
    pnu: '5113035024101890004',
    roadAddress: '강원특별자치도 원주시 부론면 흥호길 31',
    offset: [0.0012, 0.0019],
    jimok: '대',
    area: 725,
    yongdo: '계획관리지역',
    yongdoji: '',
    // The open API's 2018 row carries its price with a separator; readers skip that year.
    prices: priceRows(134_000, 'province').map((r) =>
      r.stdrYear === '2018' ? { ...r, pblntfPclnd: withSeparators(Number(r.pblntfPclnd)) } : r,
    ),
    characteristics: {
      roadSideCodeNm: '세로한면(가)',
      tpgrphFrmCodeNm: '부정형',
      tpgrphHgCodeNm: '평지',
      ladUseSittnNm: '단독',
      prposArea2Nm: '지정되지않음',
      lastUpdtDt: '2026-05-29',
    },
    regulations: ['계획관리지역', '가축사육제한구역', '하천구역'],
    building: building('', '단독주택', '112.4', '725', [1, 0], '목구조', '20030709'),
    trades: [trade('2021-10-05', '18,500', '725')],
    nearby: {
      seed: 41,
      count: 15,
      kinds: [
        ['대', 2, 90, 200, 900],
        ['전', 3, 40, 400, 3000],
        ['답', 2, 30, 600, 3500],
        ['임야', 1, 8, 2000, 15000],
      ],
    },
    owner: '김민준',
    shareCount: '-',
    changeDate: '2021-10-05',
    changeReason: '소유권이전',
    gubun: '본인',
  }),
  parcel({
    id: 'hoengseong-maeil-san102',
    address: '강원도 횡성군 갑천면 매일리',
    jibun: '산102',
    pnu: '5173034026201020000',
    roadAddress: '',
    offset: [-0.0033, 0.0025],
    jimok: '임야',
    area: 23802,
    yongdo: '농림지역',
    yongdoji: '',
    prices: priceRows(4_320, 'province'),
    characteristics: {
      roadSideCodeNm: '맹지',
      tpgrphFrmCodeNm: '부정형',
      tpgrphHgCodeNm: '급경사',
      ladUseSittnNm: '자연림',
      prposArea2Nm: '지정되지않음',
      lastUpdtDt: '2026-05-29',
    },
    regulations: ['농림지역', '보전산지', '임업용산지'],
    building: null,
    trades: [trade('2020-04-22', '3,600', '23802')],
    nearby: {
      seed: 42,
      count: 10,
      kinds: [
        ['임야', 3, 5, 3000, 30000],
        ['전', 1, 20, 500, 2500],
        ['답', 1, 18, 800, 3000],
      ],
    },
    owner: '김민준',
    shareCount: '-',
    changeDate: '2020-04-22',
    changeReason: '소유권이전',
    gubun: '본인',
  }),
  parcel({
    id: 'chungju-yongsan-512',
    address: '충청북도 충주시 엄정면 용산리',
    jibun: '512',
    pnu: '4313042021105120000',
    roadAddress: '',
    offset: [0.0016, -0.0017],
    jimok: '과수원',
    area: 1983,
    yongdo: '계획관리지역',
    yongdoji: '',
    prices: priceRows(48_600, 'province'),
    characteristics: {
      roadSideCodeNm: '세로한면(불)',
      tpgrphFrmCodeNm: '사다리형',
      tpgrphHgCodeNm: '완경사',
      ladUseSittnNm: '과수원',
      prposArea2Nm: '지정되지않음',
      lastUpdtDt: '2026-05-29',
    },
    regulations: ['계획관리지역', '가축사육제한구역'],
    building: null,
    trades: [trade('2024-11-28', '16,800', '1983'), trade('2024-11-02', '16,800', '1983', 'O')],
    nearby: {
      seed: 43,
      count: 14,
      kinds: [
        ['과수원', 2, 30, 800, 3500],
        ['전', 2, 28, 400, 2500],
        ['답', 2, 22, 800, 3500],
        ['대', 1, 70, 200, 800],
      ],
    },
    owner: '김민준',
    shareCount: '-',
    changeDate: '2024-11-28',
    changeReason: '소유권이전',
    gubun: '본인',
  }),
  parcel({
    id: 'icheon-jiseok-999',
    address: '경기도 이천시 신둔면 지석리',
    jibun: '999',
    pnu: '4150031023109990000',
    roadAddress: '',
    offset: [0.0005, 0.0005],
    jimok: '전',
    area: 412,
    yongdo: '계획관리지역',
    yongdoji: '',
    prices: [],
    characteristics: {
      roadSideCodeNm: '',
      tpgrphFrmCodeNm: '',
      tpgrphHgCodeNm: '',
      ladUseSittnNm: '',
      prposArea2Nm: '',
      lastUpdtDt: '',
    },
    regulations: [],
    building: null,
    trades: [],
    nearby: null,
    knownToOpenApi: false,
    owner: '김민준',
    shareCount: '-',
    changeDate: '2024-02-07',
    changeReason: '분할',
    gubun: '본인',
  }),
];

/**
 * Has to follow the table it indexes. If two parcels shared a `pnu`, the later one would win here,
 * while `seedParcelById` returns the first match for an id.
 */
const byPnu = new Map(parcelsSeed.map((p) => [p.pnu, p]));

/**
 * Undefined means there is no seed parcel with that number. A parcel the open API has no record of
 * is still returned, so a caller answering for the API must check `knownToOpenApi` as well.
 */
export function seedParcelByPnu(pnu: string): SeedParcel | undefined {
  return byPnu.get(pnu);
}

/**
 * Meant for ids written in code, such as the demo lists below: a misspelt id throws rather than
 * quietly seeding one parcel fewer.
 */
export function seedParcelById(id: string): SeedParcel {
  const p = parcelsSeed.find((x) => x.id === id);
  if (!p) throw new Error(`seed parcel ${id} missing`);
  return p;
}

/** The official price of a year, in won per m² (0 when the open API has none that year). */
export function seedPriceOf(p: SeedParcel, year: number): number {
  // A year can have more than one row: the Muchon parcel has January and July rows for 2023.
  const rows = p.prices.filter((r) => r.stdrYear === String(year));
  // The rows are oldest first, so the last is the latest announcement of the year: 417,000 for
  // Muchon in 2023. For a year without rows this is undefined.
  const last = rows[rows.length - 1];
  // A price with separators converts to NaN, and `|| 0` turns that into 0. The Heungho parcel
  // therefore reports 0 for 2018 although it has a row for that year.
  return last ? Number(last.pblntfPclnd) || 0 : 0;
}

/**
 * The fields of a `users/{uid}/lands` (or `interestLands`) document for a seed parcel, with the
 * price as it was stored a year before the open API's newest one.
 */
export function seedParcelDocFields(p: SeedParcel, memo = ''): Record<string, string | number> {
  // Copies the registry facts but neither `pnu` nor the coordinates, so a stored document is tied
  // to its parcel by address and lot number. The price is the 2025 one: Muchon stores 433,000
  // against 446,000 for 2026. The parcel without price rows stores 0.
  return {
    address: p.address,
    jibun: p.jibun,
    jimok: p.jimok,
    area: p.area,
    shareCount: p.shareCount,
    changeDate: p.changeDate,
    changeReason: p.changeReason,
    owner: p.owner,
    price: seedPriceOf(p, LAST_YEAR - 1),
    yongdo: p.yongdo,
    yongdoji: p.yongdoji,
    gubun: p.gubun,
    memo,
  };
}

/** A suggestion for the demo member's owned parcels: ten parcels over Seoul, Gyeonggi and Chungnam. */
export const demoOwnedParcelIds = [
  'seoul-yeoksam-823-14',
  'seoul-hapjeong-412-8',
  'icheon-sugwang-san12-3',
  'icheon-sugwang-245',
  'icheon-muchon-311-2',
  'gwangju-yangbeol-402-1',
  'yongin-wangsan-590',
  'seongnam-yatap-356-1',
  'dangjin-hanjin-1028',
  'dangjin-yugok-san45',
];

/** A suggestion for the demo member's interest parcels. */
export const demoInterestParcelIds = ['wonju-heungho-189-4', 'chungju-yongsan-512', 'icheon-jiseok-999'];
