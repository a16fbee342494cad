import type { DongSearchHit } from '../../services/PnuService';
import { debugLog } from '../../utils/debugLog';
import { KoreanUtils } from '../../utils/KoreanUtils';

/**
 * Turning what the user names ("성남시 야탑동", "성남시야탑동", "야탑동") into exactly one legal
 * district for the market-price tab: the rewritten queries tried in turn, the look-alike retry,
 * the choice among several hits and the title shown for the district. Plain data in and out.
 */

export const dongSearchToasts = {
  notFound: '해당 동/리를 찾을 수 없어요',
  several: '여러 지역이 검색됐어요.\n시 / 구 이름을 포함해서\n다시 검색해 주세요.',
} as const;

/** The district the tab works on. */
export interface FoundDistrict {
  readonly name: string;
  readonly lawdCd: string;
  readonly title: string;
  readonly lat: string;
  readonly lng: string;
}

const DONG_WORD = /(\S+[동리읍면])/g;

/** The last word with 동, 리, 읍 or 면 after its first character, cut after the last of them; else q. */
export function dongWordOf(q: string): string {
  const all = [...q.matchAll(DONG_WORD)];
  return all.length > 0 ? all[all.length - 1][1] : q;
}

function wordsOf(q: string): string[] {
  return q.split(/\s+/).filter((w) => w !== '');
}

/** The queries tried in order, each once. */
export function candidateQueries(q: string): string[] {
  const out: string[] = [];
  const add = (text: string) => {
    if (!out.includes(text)) out.push(text);
  };
  add(q);
  const dong = dongWordOf(q);
  if (dong !== q) add(dong);
  const noEndings = q.replace(/([가-힣]+)[시군구도]/g, '$1');
  if (noEndings !== q) add(noEndings);
  if (!q.includes(' ')) {
    const spaced = q.replace(/((?:특별자치|특별|광역)?(?:시|도|군|구))(?=[가-힣])/g, '$1 ').trim();
    if (spaced !== q) add(spaced);
    const blanked = q
      .replace(/(?:특별자치|특별|광역)?[시도군구](?=[가-힣])/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
    if (blanked !== q) add(blanked);
    const tail = /([가-힣]{2,}[동리읍면])$/.exec(q);
    if (tail && tail[1] !== q) add(tail[1]);
  }
  const words = wordsOf(q);
  for (let n = words.length - 2; n >= 0; n--) add(words.slice(n).join(' '));
  if (words.length >= 2 && !/[시군구도]$/.test(words[0])) {
    const rest = words.slice(1).join(' ');
    add(`${words[0]}시 ${rest}`);
    add(`${words[0]}구 ${rest}`);
  }
  return out;
}

/** Of several hits, those whose title matches every word of the query. */
export function keptHits(q: string, hits: readonly DongSearchHit[]): DongSearchHit[] {
  const dong = dongWordOf(q);
  const words = wordsOf(q);
  return hits.filter((hit) => {
    const title = hit.title ?? '';
    return words.every(
      (w) => w === dong || title.includes(w) || title.includes(w.replace(/[시군구도]$/, '')),
    );
  });
}

/** The title's last word ending in 동, 리, 읍 or 면; else the query's dong word. */
export function dongNameOf(title: string, dongWord: string): string {
  const words = title.split(' ');
  for (let i = words.length - 1; i >= 0; i--) if (/[동리읍면]$/.test(words[i])) return words[i];
  return dongWord;
}

/** 경기도 성남시 분당구 야탑동 → 성남시 분당구 야탑동; 서울특별시 강남구 역삼동 → 서울 강남구 역삼동. */
export function displayTitle(title: string): string {
  return title
    .replace(/특별자치시/g, '')
    .replace(/특별자치도/g, '')
    .replace(/특별시/g, '')
    .replace(/광역시/g, '')
    .replace(/^([가-힣]+)도 /, '')
    .replace(/\s+/g, ' ')
    .trim();
}

export type DongSearchOutcome =
  | { kind: 'found'; district: FoundDistrict }
  | { kind: 'notFound' }
  | { kind: 'several' }
  /** A newer search started, or the screen went away: nothing is shown. */
  | { kind: 'stopped' };

export type SearchDongList = (query: string) => Promise<DongSearchHit[]>;

/** One district search to its end; `isCurrent` is asked after every wait. */
export async function findDistrict(
  q: string,
  searchDongList: SearchDongList,
  isCurrent: () => boolean = () => true,
): Promise<DongSearchOutcome> {
  const dong = dongWordOf(q);
  const ask = async (query: string): Promise<DongSearchHit[] | null> => {
    let hits: DongSearchHit[];
    try {
      hits = await searchDongList(query);
    } catch {
      hits = [];
    }
    return isCurrent() ? hits : null;
  };

  let hits: DongSearchHit[] = [];
  for (const candidate of candidateQueries(q)) {
    const got = await ask(candidate);
    if (got === null) return { kind: 'stopped' };
    hits = got;
    if (hits.length > 0) break;
  }
  if (hits.length === 0) {
    retry: for (const variant of KoreanUtils.generateSimilarWords(dong)) {
      for (const query of [q.split(dong).join(variant), variant]) {
        const got = await ask(query);
        if (got === null) return { kind: 'stopped' };
        if (got.length > 0) {
          hits = got;
          debugLog(`[FuzzyMatch] "${dong}" → "${variant}" 매칭 성공`);
          break retry;
        }
      }
    }
  }
  if (hits.length === 0) return { kind: 'notFound' };

  let hit = hits[0];
  if (hits.length > 1) {
    const kept = keptHits(q, hits);
    if (kept.length !== 1) return { kind: 'several' };
    hit = kept[0];
  }
  const title = hit.title;
  return {
    kind: 'found',
    district: {
      name: dongNameOf(title, dong),
      lawdCd: hit.lawdCd,
      title: displayTitle(title),
      lat: hit.lat ?? '',
      lng: hit.lng ?? '',
    },
  };
}
