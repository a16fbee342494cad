import { describe, expect, it } from 'vitest';
import { MAX_UTTERANCE_CHARACTERS, VoiceSearchService } from '../src/services/VoiceSearchService';

type Row = [input: string, kind: string, place: string, number: string, prefix: string, buildingType: string];

describe('VoiceSearchService.parse', () => {
  it.each<Row>([
    ['강남구 역삼동 123-4번지 찾아줘', 'land', '역삼동', '123-4', '강남구', ''],
    ['역삼동123', 'land', '역삼동', '123', '', ''],
    ['분당구 역삼동 아파트 30평 시세', 'dong', '역삼동', '', '분당구', 'apt'],
    ['역삼동 테헤란로 123', 'road', '테헤란로', '123', '역삼동', ''],
    ['성남시', 'dong', '성남시', '', '', ''],
    ['종로1가 5', 'land', '종로1가', '5', '', ''],
    ['보유세 얼마야', 'tax', '', '', '', ''],
    ['우리 땅 세금', 'tax', '', '', '', ''],
    ['원룸 역삼동', 'dong', '역삼동', '', '원룸', 'officetel'],
    ['역삼동 산 12', 'dong', '역삼동', '', '', ''],
    ['123', 'unknown', '', '', '', ''],
    ['역삼동 123-', 'land', '역삼동', '123-', '', ''],
    ['', 'unknown', '', '', '', ''],
    ['   ', 'unknown', '', '', '', ''],
    // Spoken numbers and dashes become digits before the patterns look.
    ['성남시 분당구 야탑동 삼백오십육 다시 일', 'land', '야탑동', '356-1', '성남시 분당구', ''],
    ['야탑동 삼백오십육 번지', 'land', '야탑동', '356', '', ''],
    // Size words go with or without a blank; the request words never become the prefix.
    ['야탑동 빌라 25 평 보여줘', 'dong', '야탑동', '', '', 'row'],
    ['야탑동 단독주택 가격 알려줘', 'dong', '야탑동', '', '', 'house'],
    ['강남구 오피스텔 시세', 'dong', '강남구', '', '', 'officetel'],
    ['이천시 필지', 'dong', '이천시', '', '', 'land'],
    ['투룸 강남구', 'dong', '강남구', '', '', 'officetel'],
    // Apartment comes first in the order, whatever else was said.
    ['역삼동 토지 아파트', 'dong', '역삼동', '', '', 'apt'],
    ['테헤란로 152 검색', 'road', '테헤란로', '152', '', ''],
    ['성남시 분당구 판교역로 235', 'road', '판교역로', '235', '성남시 분당구', ''],
    // The first place word followed by a number wins; a bare number alone is nothing.
    ['오포읍 양벌리 산 이십삼 빼기 일', 'dong', '오포읍', '', '', ''],
    ['이천시 신둔면 수광리 402-1', 'land', '수광리', '402-1', '이천시 신둔면', ''],
    ['찾아줘', 'unknown', '', '', '', ''],
    ['아파트 세금 얼마', 'tax', '', '', '', ''],
  ])('%j → %s %j %j prefix %j type %j', (input, kind, place, number, prefix, buildingType) => {
    expect(VoiceSearchService.parse(input)).toEqual({ kind, place, number, prefix, buildingType });
  });

  describe(`reads one utterance: the first ${MAX_UTTERANCE_CHARACTERS} characters`, () => {
    it('finds the request before a flood of words', () => {
      expect(VoiceSearchService.parse(`강남구 역삼동 123-4번지 찾아줘 ${'잡음 '.repeat(20_000)}`)).toEqual({
        kind: 'land',
        place: '역삼동',
        number: '123-4',
        prefix: '강남구',
        buildingType: '',
      });
    });

    it.each<[string, string, string, string]>([
      // 297 characters of noise: the place word ends on the last one read, its number is past it.
      ['a plot number past the bound', `${'잡음 '.repeat(99)}역삼동 123`, 'dong', '역삼동'],
      ['a place word cut by the bound', `${'잡음 '.repeat(99)} 역삼동`, 'unknown', ''],
      // Counted as characters, not as the two halves of a character outside the basic plane.
      ['characters outside the basic plane', `${'🏠'.repeat(296)} 역삼동 123`, 'dong', '역삼동'],
      ['blanks before the words, which are trimmed first', `${' '.repeat(5000)}역삼동 123`, 'land', '역삼동'],
    ])('%s', (_what, input, kind, place) => {
      const r = VoiceSearchService.parse(input);
      expect([r.kind, r.place]).toEqual([kind, place]);
    });

    it('sees nothing of a text with no request in its first characters', () => {
      expect(VoiceSearchService.parse(`${'테헤란'.repeat(100)} 테헤란로 1`).kind).toBe('unknown');
      expect(VoiceSearchService.parse(`${'로'.repeat(50_000)}`).kind).toBe('unknown');
    });
  });

  it('gives an immutable record', () => {
    const r = VoiceSearchService.parse('역삼동 123');
    expect(Object.isFrozen(r)).toBe(true);
  });
});
