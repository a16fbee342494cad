/*
 * Checks the search for a district, from rewriting the typed query to building the result. A query
 * becomes an ordered list of candidates, which findDistrict puts to the given search function one
 * after another, with look-alike spellings following when none answers. Hits are narrowed by the
 * words of the query, and the outcome is found, several, notFound or stopped. A recording fake
 * shows which queries were asked and in what order; the last cases go through PnuService instead.
 */
import { describe, expect, it } from 'vitest';
import type { DongSearchHit } from '../src/services/PnuService';
import { PnuService } from '../src/services/PnuService';
import { captureDebugLines } from '../src/utils/debugLog';
import {
  candidateQueries,
  displayTitle,
  dongNameOf,
  dongWordOf,
  findDistrict,
  keptHits,
} from '../src/widgets/market/dongSearch';

const hit = (title: string, lawdCd: string, lat = '37.1', lng = '127.1'): DongSearchHit => ({
  title,
  lawdCd,
  dong: '',
  lat,
  lng,
});

/** A search that knows only the given answers, and records what it was asked. */
function fakeSearch(answers: Record<string, DongSearchHit[]>) {
  const asked: string[] = [];
  return {
    asked,
    search: (q: string) => {
      asked.push(q);
      // An unknown query resolves to an empty list instead of rejecting, so the search moves on to
      // its next candidate.
      return Promise.resolve(answers[q] ?? []);
    },
  };
}

describe('rewritten queries', () => {
  // The order is part of the check, since findDistrict stops at the first candidate that answers.
  // The query as typed comes first, and a lone dong word has nothing to rewrite.
  it.each([
    ['성남시 야탑동', ['성남시 야탑동', '야탑동', '성남 야탑동']],
    ['성남시야탑동', ['성남시야탑동', '성남야탑동', '성남시 야탑동', '성남 야탑동']],
    [
      '서울 강남구 역삼동',
      [
        '서울 강남구 역삼동',
        '역삼동',
        '서울 강남 역삼동',
        '강남구 역삼동',
        '서울시 강남구 역삼동',
        '서울구 강남구 역삼동',
      ],
    ],
    ['야탑동', ['야탑동']],
  ])('%s', (q, expected) => {
    expect(candidateQueries(q)).toEqual(expected);
  });

  // Words are split at spaces only, so '성남시야탑동' stays whole.
  it.each([
    ['성남시 야탑동', '야탑동'],
    ['성남시야탑동', '성남시야탑동'],
    ['광주시 오포읍 양벌리', '양벌리'],
    ['강남구', '강남구'],
  ])('dong word of %s is %s', (q, word) => expect(dongWordOf(q)).toBe(word));
});

describe('display title and dong name', () => {
  // The province 경기도 is dropped, while names such as 서울특별시 are shortened to 서울. The 부산 row has two
  // spaces in a row, which are shown as one.
  it.each([
    ['경기도 성남시 분당구 야탑동', '성남시 분당구 야탑동'],
    ['서울특별시 강남구 역삼동', '서울 강남구 역삼동'],
    ['세종특별자치시 보람동', '세종 보람동'],
    ['강원특별자치도 춘천시 효자동', '강원 춘천시 효자동'],
    ['부산광역시  해운대구 우동', '부산 해운대구 우동'],
    ['지역코드: 41135', '지역코드: 41135'],
  ])('%s → %s', (title, shown) => expect(displayTitle(title)).toBe(shown));

  it('takes the last 동/리/읍/면 word, else the query’s dong word', () => {
    // 신둔면 ends in one of these syllables too, but the later word wins.
    expect(dongNameOf('경기도 이천시 신둔면 수광리', '수광')).toBe('수광리');
    expect(dongNameOf('지역코드: 41135', '야탑동')).toBe('야탑동');
  });
});

describe('choice among several hits', () => {
  const two = [hit('부산광역시 중구 중앙동', '26110'), hit('경기도 안산시 단원구 중앙동', '41273')];

  it('keeps every hit for a bare shared name and the one named by its city', () => {
    expect(keptHits('중앙동', two)).toHaveLength(2);
    expect(keptHits('안산시 중앙동', two).map((h) => h.lawdCd)).toEqual(['41273']);
    // "안산" less its 시 also counts.
    expect(keptHits('안산 중앙동', two).map((h) => h.lawdCd)).toEqual(['41273']);
  });

  // 대구 fits neither hit. That does not empty the list: both stay, and the outcome is several
  // rather than notFound.
  it.each([
    ['중앙동', 'several'],
    ['대구 중앙동', 'several'],
    ['안산시 중앙동', 'found'],
  ])('%s ends %s', async (q, kind) => {
    const s = fakeSearch({ [q]: two });
    const outcome = await findDistrict(q, s.search);
    expect(outcome.kind).toBe(kind);
  });
});

describe('findDistrict', () => {
  it('stops at the first candidate that answers and builds the district from the hit', async () => {
    const s = fakeSearch({ 야탑동: [hit('경기도 성남시 분당구 야탑동', '41135', '37.41', '127.12')] });
    const outcome = await findDistrict('성남시 야탑동', s.search);
    // '성남 야탑동' would be the third candidate; its absence shows that the search ended at the
    // second.
    expect(s.asked).toEqual(['성남시 야탑동', '야탑동']);
    expect(outcome).toEqual({
      kind: 'found',
      district: {
        name: '야탑동',
        lawdCd: '41135',
        title: '성남시 분당구 야탑동',
        lat: '37.41',
        lng: '127.12',
      },
    });
  });

  it('tries look-alike spellings only after every candidate, and says which one matched', async () => {
    const s = fakeSearch({ '성남시 야탑동': [hit('경기도 성남시 분당구 야탑동', '41135')] });
    const debug = captureDebugLines();
    const outcome = await findDistrict('성남시 야답동', s.search);
    // Stopped before the expectations, so that a failing one cannot leave the capture running.
    debug.stop();
    expect(outcome.kind).toBe('found');
    expect(s.asked.slice(0, 3)).toEqual(['성남시 야답동', '야답동', '성남 야답동']);
    // 야땁동 (q, then alone), then 야탑동 in q.
    expect(s.asked.slice(3)).toEqual(['성남시 야땁동', '야땁동', '성남시 야탑동']);
    expect(debug.lines).toContain('[FuzzyMatch] "야답동" → "야탑동" 매칭 성공');
  });

  it('answers not found when nothing and no variant matches, and a failing search counts as nothing', async () => {
    // Every query is rejected here, yet the caller gets an outcome and not the error.
    const outcome = await findDistrict('없는동', () => Promise.reject(new Error('down')));
    expect(outcome.kind).toBe('notFound');
  });

  it('stops quietly when a newer search has started', async () => {
    let current = true;
    const outcome = await findDistrict(
      '야탑동',
      async () => {
        // The search goes out of date while its answer is under way. The hit would be usable, so
        // the outcome depends on isCurrent being asked again after the await, not only before it.
        current = false;
        return [hit('경기도 성남시 분당구 야탑동', '41135')];
      },
      () => current,
    );
    expect(outcome.kind).toBe('stopped');
  });

  it.each([
    ['성남시 야탑동', '41135', '성남시 분당구 야탑동'],
    ['성남시야탑동', '41135', '성남시 분당구 야탑동'],
    ['안산시 중앙동', '41273', '안산시 단원구 중앙동'],
    ['역쌈동', '11680', '서울 강남구 역삼동'],
  ])('the local open API: %s', async (q, lawdCd, title) => {
    const pnu = new PnuService();
    const outcome = await findDistrict(q, (x) => pnu.searchDongList(x));
    expect(outcome.kind).toBe('found');
    // Narrows the outcome type so that district can be read; any other kind has already failed on
    // the line above.
    if (outcome.kind === 'found') {
      expect(outcome.district.lawdCd).toBe(lawdCd);
      expect(outcome.district.title).toBe(title);
    }
  });
});
