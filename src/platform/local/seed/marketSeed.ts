/*
 * Makes up repeatable trade rows for the market-price data of two districts and offers them by
 * district code. Both districts are built once, when the module loads: buildingRows turns a price
 * plan into sale, jeonse and monthly-rent lists, and landRows makes the land trades. Each call
 * starts its own generator from its seed number, so editing one plan leaves the other lists alone.
 * marketDistrict then hands out these shared objects rather than copies, so a caller that edits or
 * sorts a list in place changes it for later callers too.
 */
import { roundHalfAwayFromZero } from '../../../utils/mathUtils';
import { pick, randomInt, seededRandom } from './seededRandom';

/**
 * District market data of the last twelve months for the market-price tab: apartment,
 * officetel, row-house and house trades (sales, jeonse and monthly rents) of two districts, and
 * land trades of the same districts. Amounts in 만원, areas in m², as the trade data writes them.
 */

export type MarketCategory = 'apt' | 'officetel' | 'row' | 'house';
/**
 * Numbers are held as text too, so a reader must convert them before comparing or adding.
 */
export type MarketRow = Record<string, string>;

/**
 * The three lists differ in their money fields: sales carry price, jeonse rows deposit, and
 * monthly rents both deposit and monthly.
 */
export interface MarketCategoryData {
  trades: MarketRow[];
  jeonseTrades: MarketRow[];
  wolseTrades: MarketRow[];
  /** Year-on-year change of the sale price per size class, in percent. */
  yoy: Partial<Record<'30' | '20' | '10', number>>;
}

export interface MarketDistrict {
  /**
   * First five digits of the 10-digit legal-district code, e.g. 11680 from 1168010100.
   */
  lawdCd: string;
  name: string;
  dongs: { name: string; lat: number; lng: number }[];
  categories: Record<MarketCategory, MarketCategoryData>;
  /** Land trades of the district beyond those around the demo parcels. */
  landTrades: MarketRow[];
}

interface BuildingPlan {
  names: string[];
  /** Typical exclusive areas (m²) and the sale price (만원) of each, for the district's first dong. */
  sizes: [area: number, price: number][];
  /** Price level of every further dong relative to the first. */
  dongFactors: number[];
  floors: [number, number];
  builtFrom: [number, number];
  sales: number;
  /** Jeonse deposit as a share of the sale price; monthly rent per 10,000 of sale price. */
  jeonseRatio: number;
  rentPer10000: number;
  /**
   * Used twice: 30 gives 30 jeonse rows and another 30 monthly-rent rows.
   */
  rents: number;
  /**
   * Passed through as written, not worked out from the generated rows, so changing prices does not
   * move it.
   */
  yoy: MarketCategoryData['yoy'];
}

/**
 * Fixed calendar months for the building trades; they do not move with the day the seed loads.
 */
const MONTHS: [number, number][] = [
  [2025, 12],
  [2026, 1],
  [2026, 2],
  [2026, 3],
  [2026, 4],
  [2026, 5],
  [2026, 6],
  [2026, 7],
  [2026, 8],
  [2026, 9],
  [2026, 10],
  [2026, 11],
  [2026, 12],
];

/**
 * Rounds to the nearest multiple of step: 293,440 with step 100 becomes 293,400.
 */
function round(v: number, step: number): number {
  return roundHalfAwayFromZero(v / step) * step;
}

/**
 * One generator serves all three lists in turn, so the order of draws matters. Adding a draw to
 * row, or changing the number of sales, alters the rows made after it, including the jeonse and
 * monthly-rent lists.
 */
function buildingRows(seed: number, dongs: MarketDistrict['dongs'], plan: BuildingPlan): MarketCategoryData {
  const rand = seededRandom(seed);
  const row = (kind: 'trade' | 'jeonse' | 'wolse'): MarketRow => {
    const dongIndex = randomInt(rand, 0, dongs.length - 1);
    const dong = dongs[dongIndex];
    const [baseArea, basePrice] = pick(rand, plan.sizes);
    // Varies the typical area by up to 3% either way, so rows of one size class are not identical.
    const area = Number((baseArea * (0.97 + rand() * 0.06)).toFixed(2));
    const [year, month] = pick(rand, MONTHS);
    // Scales the typical price by actual area and dong level, then by 0.9 to 1.1 for spread. An
    // 84.93 m² flat at 262,000 in a dong of factor 1.12, with both spreads at their middle, gives
    // 293,440. A dong without a factor counts as 1.
    const value = basePrice * (area / baseArea) * (plan.dongFactors[dongIndex] ?? 1) * (0.9 + rand() * 0.2);
    // Days stop at 28 so that the date exists in every month. The position is scattered around the
    // dong's centre, by at most 0.004 degrees of latitude and 0.005 of longitude.
    const r: MarketRow = {
      name: `${pick(rand, plan.names)}`,
      dong: dong.name,
      area: String(area),
      floor: String(randomInt(rand, plan.floors[0], plan.floors[1])),
      buildYear: String(randomInt(rand, plan.builtFrom[0], plan.builtFrom[1])),
      year: String(year),
      month: String(month),
      day: String(randomInt(rand, 1, 28)),
      lat: (dong.lat + (rand() - 0.5) * 0.008).toFixed(6),
      lng: (dong.lng + (rand() - 0.5) * 0.01).toFixed(6),
    };
    if (kind === 'trade') r.price = String(round(value, 100));
    // At a ratio of 0.48, a value of 293,440 gives 140,851.2, stored as 141,000.
    if (kind === 'jeonse') r.deposit = String(round(value * plan.jeonseRatio, 500));
    if (kind === 'wolse') {
      // A monthly rent still takes a deposit, 10% to 35% of what the jeonse deposit would be. This
      // extra draw happens for wolse rows only.
      r.deposit = String(round(value * plan.jeonseRatio * (0.1 + rand() * 0.25), 500));
      // The floor of 30 keeps small units from getting a tiny rent: 16,500 at 3.1 per 10,000 comes
      // to about 5 and is stored as 30.
      r.monthly = String(Math.max(30, round((value / 10000) * plan.rentPer10000, 5)));
    }
    return r;
  };
  // The month is padded before joining, so March 2026 compares as 202603; unpadded it would be
  // 20263 and sort below 202512. The day is not compared, so rows of one month keep the order they
  // were made in.
  const newestFirst = (rows: MarketRow[]) =>
    rows.sort(
      (a, b) => Number(b.year + b.month.padStart(2, '0')) - Number(a.year + a.month.padStart(2, '0')),
    );
  return {
    trades: newestFirst(Array.from({ length: plan.sales }, () => row('trade'))),
    jeonseTrades: newestFirst(Array.from({ length: plan.rents }, () => row('jeonse'))),
    wolseTrades: newestFirst(Array.from({ length: plan.rents }, () => row('wolse'))),
    yoy: plan.yoy,
  };
}

/**
 * Only the year is sorted, newest first, and only within one call; joined lists stay one after the
 * other.
 */
function landRows(
  seed: number,
  count: number,
  perPyeong: number,
  areas: [number, number],
  jimok: string,
): MarketRow[] {
  const rand = seededRandom(seed);
  return Array.from({ length: count }, () => {
    // The power pulls draws towards zero, so recent years come up more often: a draw of 0.5 gives
    // 3.5, cut to 3, hence 2023.
    const year = 2026 - Math.floor(Math.pow(rand(), 1.5) * 10);
    const dealArea = randomInt(rand, areas[0], areas[1]);
    // Total price, not a unit price. The rate per pyeong drops 5% for each year before 2026,
    // varies by 15% either way, and is divided by 3.3058 m² per pyeong. At 9,000, 200 m² sold in
    // 2026 with the middle spread costs 544,498.
    const price = roundHalfAwayFromZero(
      (perPyeong * Math.pow(0.95, 2026 - year) * (0.85 + rand() * 0.3) * dealArea) / 3.3058,
    );
    return {
      year: String(year),
      month: String(randomInt(rand, 1, 12)),
      price: String(price),
      dealArea: String(dealArea),
      area: String(dealArea),
      jimok,
    };
  }).sort((a, b) => Number(b.year) - Number(a.year));
}

/**
 * The order must match dongFactors in the plans, which are looked up by the same index. The
 * centres equal those in districtsSeed.
 */
const gangnamDongs = [
  { name: '역삼동', lat: 37.500622, lng: 127.036456 },
  { name: '대치동', lat: 37.499453, lng: 127.062305 },
];
const bundangDongs = [
  { name: '야탑동', lat: 37.411446, lng: 127.128712 },
  { name: '서현동', lat: 37.384834, lng: 127.123317 },
];

export const marketSeed: readonly MarketDistrict[] = [
  {
    lawdCd: '11680',
    name: '서울특별시 강남구',
    dongs: gangnamDongs,
    categories: {
      apt: buildingRows(101, gangnamDongs, {
        names: ['역삼래미안', '역삼자이', '개나리SK뷰', '역삼아이파크', '대치래미안팰리스', '대치삼성'],
        sizes: [
          [59.96, 198_000],
          [84.93, 262_000],
          [114.77, 335_000],
          [49.5, 152_000],
        ],
        dongFactors: [1, 1.12],
        floors: [2, 30],
        builtFrom: [1998, 2020],
        sales: 46,
        jeonseRatio: 0.48,
        rentPer10000: 1.05,
        rents: 30,
        yoy: { '30': 6.8, '20': 5.1, '10': 3.9 },
      }),
      officetel: buildingRows(102, gangnamDongs, {
        names: ['역삼 아이파크텔', '대치 SK허브', '강남 푸르지오시티', '역삼 센트럴푸르지오'],
        sizes: [
          [24.8, 28_000],
          [33.1, 36_500],
          [44.6, 46_000],
          [59.2, 62_000],
        ],
        dongFactors: [1, 1.05],
        floors: [3, 25],
        builtFrom: [2004, 2019],
        sales: 24,
        jeonseRatio: 0.72,
        rentPer10000: 2.6,
        rents: 28,
        yoy: { '20': 1.4, '10': -0.8 },
      }),
      row: buildingRows(103, gangnamDongs, {
        names: ['역삼빌라', '대치하이츠', '역삼그린빌', '대치파크빌'],
        sizes: [
          [42.3, 58_000],
          [59.8, 82_000],
          [74.6, 99_000],
          [85.2, 112_000],
        ],
        dongFactors: [1, 1.08],
        floors: [1, 5],
        builtFrom: [1990, 2018],
        sales: 18,
        jeonseRatio: 0.55,
        rentPer10000: 1.4,
        rents: 14,
        yoy: { '30': 2.3, '20': 1.1, '10': -1.6 },
      }),
      house: buildingRows(104, gangnamDongs, {
        names: ['단독주택', '다가구주택'],
        sizes: [
          [165.2, 310_000],
          [231.4, 420_000],
          [330.6, 560_000],
        ],
        dongFactors: [1, 1.1],
        floors: [1, 4],
        builtFrom: [1978, 2012],
        sales: 9,
        jeonseRatio: 0.35,
        rentPer10000: 0.9,
        rents: 6,
        yoy: { '30': 4.2 },
      }),
    },
    landTrades: landRows(105, 8, 9_000, [120, 520], '대'),
  },
  {
    lawdCd: '41135',
    name: '경기도 성남시 분당구',
    dongs: bundangDongs,
    categories: {
      apt: buildingRows(201, bundangDongs, {
        names: [
          '장미마을현대',
          '매화마을1단지',
          '탑마을선경',
          '아름마을두산',
          '시범단지한양',
          '시범단지우성',
          '효자촌현대',
        ],
        sizes: [
          [59.88, 94_000],
          [84.97, 126_000],
          [114.5, 152_000],
          [46.2, 72_000],
        ],
        dongFactors: [1, 1.26],
        floors: [2, 25],
        builtFrom: [1992, 2008],
        sales: 52,
        jeonseRatio: 0.52,
        rentPer10000: 1.15,
        rents: 34,
        yoy: { '30': 4.6, '20': 3.2, '10': 2.1 },
      }),
      officetel: buildingRows(202, bundangDongs, {
        names: ['야탑 유니온', '서현 에이원', '분당 야탑리더스', '서현 시그니처'],
        sizes: [
          [23.4, 16_500],
          [32.9, 21_000],
          [45.1, 29_000],
          [62.3, 38_500],
        ],
        dongFactors: [1, 1.1],
        floors: [3, 20],
        builtFrom: [2000, 2016],
        sales: 20,
        jeonseRatio: 0.78,
        rentPer10000: 3.1,
        rents: 22,
        yoy: { '20': -1.2, '10': -2.4 },
      }),
      row: buildingRows(203, bundangDongs, {
        names: ['야탑빌라', '서현하이빌', '야탑그린하우스'],
        sizes: [
          [49.6, 41_000],
          [66.1, 52_000],
          [84.5, 63_000],
        ],
        dongFactors: [1, 1.07],
        floors: [1, 4],
        builtFrom: [1993, 2015],
        sales: 8,
        jeonseRatio: 0.6,
        rentPer10000: 1.6,
        rents: 9,
        yoy: { '30': 1.8, '20': 0.6 },
      }),
      house: buildingRows(204, bundangDongs, {
        names: ['단독주택', '다가구주택'],
        sizes: [
          [158.7, 165_000],
          [214.9, 210_000],
          [297.5, 268_000],
        ],
        dongFactors: [1, 1.15],
        floors: [1, 3],
        builtFrom: [1990, 2015],
        sales: 7,
        jeonseRatio: 0.38,
        rentPer10000: 1.0,
        rents: 5,
        yoy: { '30': 2.9 },
      }),
    },
    landTrades: [...landRows(205, 10, 3_400, [200, 480], '대'), ...landRows(206, 6, 320, [300, 1300], '전')],
  },
];

/**
 * Matches the five-digit code exactly; a full 10-digit code or an unlisted district gives
 * undefined.
 */
export function marketDistrict(lawdCd: string): MarketDistrict | undefined {
  return marketSeed.find((d) => d.lawdCd === lawdCd);
}
