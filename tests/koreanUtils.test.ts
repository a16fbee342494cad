/*
 * Pins down the Korean text helpers with tables of inputs and exact results. The early groups
 * cover splitting syllables into letters and the edit distance and similarity scores computed on
 * them, which the candidate search then has to rank by. The later groups cover the likely
 * mishearings of a word and the rewriting of spoken lot numbers into digits, where the order and
 * exact spelling of the output matter.
 */
import { describe, expect, it } from 'vitest';
import { KoreanUtils } from '../src/utils/KoreanUtils';

describe('decompose and initial consonants', () => {
  // A final cluster such as ㅄ stays one letter, and text outside the composed syllables, including
  // emoji made of two code units, passes through whole.
  it.each([
    ['값', 'ㄱㅏㅄ'],
    ['역삼동', 'ㅇㅕㄱㅅㅏㅁㄷㅗㅇ'],
    ['A1 가', 'A1 ㄱㅏ'],
    ['😀가', '😀ㄱㅏ'],
    ['ㄱ', 'ㄱ'],
    ['', ''],
  ])('decompose(%j) = %j', (text, want) => {
    expect(KoreanUtils.decompose(text)).toBe(want);
  });

  // Only composed syllables contribute: in 'ㄱ가' the lone consonant is skipped and the single ㄱ
  // comes from 가.
  it.each([
    ['강남구 KB 123 타워', 'ㄱㄴㄱㅌㅇ'],
    ['ㄱ가', 'ㄱ'],
    ['😀힣', 'ㅎ'],
    ['abc', ''],
  ])('extractChosung(%j) = %j', (text, want) => {
    expect(KoreanUtils.extractChosung(text)).toBe(want);
  });
});

describe('similarity scores', () => {
  it.each([
    ['kitten', 'sitting', 3],
    ['', 'abc', 3],
    ['abc', '', 3],
    ['same', 'same', 0],
    ['flaw', 'lawn', 2],
  ])('_levenshtein(%j, %j) = %d', (a, b, want) => {
    expect(KoreanUtils._levenshtein(a, b)).toBe(want);
  });

  it('scores 양벌리 against 양벌동 on letters and on initials', () => {
    // The words split into 8 and 9 letters. Turning ㄹㅣ into ㄷㅗㅇ takes 3 edits, divided by the
    // longer length; on initials 1 of 3 differs.
    expect(KoreanUtils.similarity('양벌리', '양벌동')).toBeCloseTo(1 - 3 / 9, 12);
    expect(KoreanUtils.chosungSimilarity('양벌리', '양벌동')).toBeCloseTo(1 - 1 / 3, 12);
  });

  it.each([
    ['', '', 1.0],
    ['', '가', 0.0],
    ['가', '', 0.0],
    ['abc', 'abc', 1.0],
  ])('similarity(%j, %j) = %d', (a, b, want) => {
    expect(KoreanUtils.similarity(a, b)).toBe(want);
  });

  it('gives texts without syllables an initial-consonant score of 1', () => {
    // Neither text has initials, so two empty texts are compared and count as equal.
    expect(KoreanUtils.chosungSimilarity('abc', '123')).toBe(1.0);
    expect(KoreanUtils.chosungSimilarity('abc', '가')).toBe(0.0);
  });
});

describe('findBestMatch', () => {
  // A later candidate replaces the best one only with a strictly higher score, so ties keep list
  // order and a score of 0 loses even at threshold 0.
  it.each([
    ['exact candidate wins', '강남', ['강남구', '강동구', '강남'], 0.6, '강남'],
    ['all below the threshold', '강남', ['부산', '대구', '광주'], 0.6, null],
    ['empty list', '강남', [], 0.0, null],
    ['earlier of equal scores', '이천', ['이천구', '이천시'], 0.1, '이천구'],
    ['earlier of equal scores, swapped', '이천', ['이천시', '이천구'], 0.1, '이천시'],
    ['a score of 0 is never chosen', '가', ['xyz'], 0.0, null],
    [
      'category names at 0.5',
      '아파트',
      ['아파트', '오피스텔', '연립다세대', '단독주택', '토지'],
      0.5,
      '아파트',
    ],
  ])('%s', (_n, query, candidates, threshold, want) => {
    expect(KoreanUtils.findBestMatch(query, candidates, threshold)).toBe(want);
  });

  it('takes the better of two near candidates whatever their order', () => {
    // 이천시 differs by 2 of 7 letters and 이천군 by 3 of 8, while their initials score the same, so the
    // later candidate wins.
    expect(KoreanUtils.findBestMatch('이천', ['이천군', '이천시'], 0.1)).toBe('이천시');
  });
});

describe('generateSimilarWords', () => {
  // Variants run syllable by syllable, with changed initials before changed vowels, as in 역쌈동,
  // 역샘동, then 역삼똥.
  it.each([
    ['역삼동', ['역쌈동', '역샘동', '역삼똥', '역삼통', '역삼됭']],
    ['양벌리', ['양뻘리', '양펄리', '양벨리', '양벌르', '양벌릐']],
    ['의정부', ['이정부', '으정부', '의청부', '의젱부', '의정뿌', '의정푸', '의정뷔']],
    ['이', ['의', '으']],
    ['abc', []],
  ])('variants of %j in order', (word, want) => {
    expect(KoreanUtils.generateSimilarWords(word)).toEqual(want);
  });

  it('changes exactly one syllable in every variant and lists each once', () => {
    const word = '쌍흰외리';
    const variants = KoreanUtils.generateSimilarWords(word);
    expect(new Set(variants).size).toBe(variants.length);
    expect(variants).not.toContain(word);
    for (const v of variants) {
      const diffs = [...v].filter((ch, i) => ch !== [...word][i]).length;
      expect(diffs).toBe(1);
    }
    expect(variants.slice(0, 3)).toEqual(['상흰외리', '쌍힌외리', '쌍흰위리']);
  });
});

describe('spoken addresses', () => {
  // '번지' is dropped when attached to the number but kept as its own word. Only the first '다시'
  // joins two numbers, and runs of blanks shrink to one without trimming the ends.
  it.each([
    ['역삼동 삼백이십오 다시 칠', '역삼동 325-7'],
    ['오포읍 양벌리 산 이십삼 빼기 일', '오포읍 양벌리 산 23-1'],
    ['역삼동 12 다시 3 다시 4', '역삼동 12-3 다시 4'],
    ['십이 번지', '12 번지'],
    ['삼번지', '3'],
    ['역삼동 십구', '역삼동 십구'],
    ['수광리 일이삼 하이픈 사', '수광리 123-4'],
    ['야탑동 오십육 대시 일', '야탑동 56-1'],
    ['  역삼동  백 ', ' 역삼동 100 '],
    ['강남 hello', '강남 hello'],
  ])('%j → %j', (text, want) => {
    expect(KoreanUtils.preprocessAddress(text)).toBe(want);
  });

  // Without unit words digits are read one by one, so '공일공' keeps its leading zero and the result
  // must be text. With units, the digit next to the unit counts: '이삼십' gives 3 × 10.
  it.each([
    ['일이삼', '123'],
    ['공일공', '010'],
    ['천이', '1002'],
    ['이삼십', '30'],
    ['영십', '10'],
    ['백', '100'],
    ['영', '0'],
    ['123', '123'],
    ['', ''],
    ['산', '산'],
  ])('_convertKoreanNumber(%j) = %j', (token, want) => {
    expect(KoreanUtils._convertKoreanNumber(token)).toBe(want);
  });

  // A total of zero is reported as null, so '영' has no positional value, although the full
  // conversion above still gives '0'.
  it.each([
    ['삼천오백', 3500],
    ['이천이십육', 2026],
    ['영', null],
    ['', null],
  ])('_parsePositional(%j) = %j', (text, want) => {
    expect(KoreanUtils._parsePositional(text)).toBe(want);
  });
});
