/**
 * The headers of the two exported sheets and the header aliases of the import, in one place so
 * that the console's own exports always read back.
 */

export const LAND_LIST_SHEET = '토지목록';
export const PNU_ERROR_SHEET = 'PNU오류목록';

export const LAND_LIST_HEADERS = [
  '토지소재',
  '지번',
  '지목',
  '면적(m²)',
  '면적(평)',
  '공유인수',
  '개별지가(원/m²)',
  '평당지가(원)',
  '용도지역',
  '용도지구',
  '변동일자',
  '변동원인',
  '소유자',
  '구분',
] as const;

export const PNU_ERROR_HEADERS = [
  '순번',
  '토지소재',
  '지번',
  '지목',
  '면적(m²)',
  '공유인수',
  '소유자',
  '오류사유',
] as const;

export const ROW_NUMBER_KEY = '순번';
export const ADDRESS_KEY = '토지소재';
export const JIBUN_KEY = '지번';
export const AREA_KEY = '면적(m²)';
export const PRICE_KEY = '개별공시지가(원/m²)';
/** Keys whose values are stored as numbers; every other value is a text. */
export const NUMBER_KEYS: ReadonlySet<string> = new Set([AREA_KEY, PRICE_KEY]);

type Aliases = ReadonlyArray<readonly [key: string, headers: readonly string[]]>;

function aliasMap(groups: Aliases): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  for (const [key, headers] of groups) for (const h of headers) map.set(h, key);
  return map;
}

const AREA_HEADERS = ['면적(m²)', '면적', '면적(㎡)', '면적m2'];
// The land-list export's own price header reads back as the price.
const PRICE_HEADERS = [
  '개별공시지가(원/m²)',
  '개별공시지가(원/㎡)',
  '개별공시지가',
  '공시지가',
  '개별지가(원/m²)',
];

/** Headers of a corrected error list ("순번" present): each row corrects one stored parcel. */
export const errorListColumnMap = aliasMap([
  ['순번', ['순번']],
  ['토지소재', ['토지소재', '토지소재지', '소재지', '주소']],
  ['지번', ['지번']],
  ['지목', ['지목']],
  [AREA_KEY, AREA_HEADERS],
  [PRICE_KEY, PRICE_HEADERS],
  ['소유구분', ['소유구분', '구분']],
  ['소유자', ['소유자']],
  ['용도지역', ['용도지역']],
  ['용도지구', ['용도지구']],
  ['공유인수', ['공유인수']],
  ['변동일자', ['변동일자']],
  ['변동원인', ['변동원인']],
  ['오류사유', ['오류사유']],
]);

/** Headers of a whole parcel list (no "순번"): the rows replace the customer's parcels. */
export const landListColumnMap = aliasMap([
  ['토지소재', ['토지소재', '토지소재지', '소재지', '주소', '지번', '번지', '도']],
  ['지번', ['본번']],
  ['지목', ['지목']],
  [AREA_KEY, AREA_HEADERS],
  [PRICE_KEY, [...PRICE_HEADERS, '평당금액']],
  ['소유구분', ['소유구분', '구분']],
  ['소유자', ['소유자']],
  ['용도지역', ['용도지역', '용도']],
  ['용도지구', ['용도지구']],
  ['공유인수', ['공유인수']],
  ['변동일자', ['변동일자']],
  ['변동원인', ['변동원인']],
]);

/** The largest file the import reads; a 3,000-parcel list takes a few hundred KB. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;
/** The most data rows a sheet may have (a customer document holds a few thousand parcels). */
export const MAX_DATA_ROWS = 20_000;
/** The most bytes a workbook may unpack to: a small file that unpacks to gigabytes is refused. */
export const MAX_UNPACKED_BYTES = 200 * 1024 * 1024;
