import { KoreanUtils } from '../utils/KoreanUtils';

export type VoiceSearchKind = 'tax' | 'land' | 'road' | 'dong' | 'unknown';
export type VoiceBuildingType = 'apt' | 'officetel' | 'row' | 'house' | 'land' | '';

/** One spoken search request, classified. Every field is a text, "" when not set. */
export interface VoiceSearchResult {
  readonly kind: VoiceSearchKind;
  /** The place word (동, 리, 읍, 면, 가; a road in 로 or 길; a city word in 시, 군, 구). */
  readonly place: string;
  /** The plot or building number after the place ("123", "123-4"). */
  readonly number: string;
  readonly buildingType: VoiceBuildingType;
  /** What was said before the place (typically city and district), trimmed. */
  readonly prefix: string;
}

/**
 * The most text one spoken request can hold (the 15 seconds a pass listens at most are well under
 * it, an address far under). The recogniser gives no more, but nothing else bounds the input, and
 * the patterns below slow down with the square of a long run of words.
 */
export const MAX_UTTERANCE_CHARACTERS = 300;

/** The text's first characters up to the bound, never cutting a character in two. */
function oneUtterance(text: string): string {
  if (text.length <= MAX_UTTERANCE_CHARACTERS) return text;
  let out = '';
  let n = 0;
  for (const ch of text) {
    if (n++ === MAX_UTTERANCE_CHARACTERS) break;
    out += ch;
  }
  return out;
}

const TAX_WORDS = ['보유세', '세금'];

/** The first group with a word anywhere in the text decides the building type. */
const BUILDING_WORDS: readonly [Exclude<VoiceBuildingType, ''>, readonly string[]][] = [
  ['apt', ['아파트', '아파']],
  ['officetel', ['오피스텔', '오피', '원룸', '투룸']],
  ['row', ['연립', '다세대', '빌라']],
  ['house', ['단독', '주택']],
  ['land', ['토지', '땅', '필지']],
];

// Only the full building words are taken out; the short forms (아파, 오피, 원룸, 투룸, 필지)
// tell the type but stay in the text.
const STRIP_BUILDING = /(아파트|연립|다세대|빌라|단독|주택|오피스텔|토지|땅)/gu;
const STRIP_SIZE = /(\d+)\s*평/gu;
const STRIP_REQUEST = /(시세|찾아줘|검색|보여줘|알려줘|얼마|가격)/gu;
const BLANKS = /\s+/gu;

const PLOT = /(\S+[동리읍면가])\s*(\d+[-\d]*)/u;
const ROAD = /([가-힣]+[로길])\s*(\d+[-\d]*)/u;
const PLACE = /(\S+[동리읍면가])/u;
const CITY = /(\S+[시군구])/u;

function result(
  kind: VoiceSearchKind,
  place = '',
  number = '',
  buildingType: VoiceBuildingType = '',
  prefix = '',
): VoiceSearchResult {
  return Object.freeze({ kind, place, number, buildingType, prefix });
}

const UNKNOWN = result('unknown');
const TAX = result('tax');

function buildingTypeOf(text: string): VoiceBuildingType {
  for (const [type, words] of BUILDING_WORDS) {
    if (words.some((w) => text.includes(w))) return type;
  }
  return '';
}

/** Turns the recogniser's final words into a classified request; never fails. */
export class VoiceSearchService {
  static parse(text: string): VoiceSearchResult {
    const normalised = KoreanUtils.preprocessAddress(oneUtterance(text.trim())).replace(BLANKS, ' ');
    if (TAX_WORDS.some((w) => normalised.includes(w))) return TAX;

    const buildingType = buildingTypeOf(normalised);
    const cleaned = normalised
      .replace(STRIP_BUILDING, '')
      .replace(STRIP_SIZE, '')
      .replace(STRIP_REQUEST, '')
      .replace(BLANKS, ' ')
      .trim();

    const before = (m: RegExpExecArray) => cleaned.slice(0, m.index).trim();
    let m = PLOT.exec(cleaned);
    if (m) return result('land', m[1], m[2], buildingType, before(m));
    m = ROAD.exec(cleaned);
    if (m) return result('road', m[1], m[2], buildingType, before(m));
    m = PLACE.exec(cleaned);
    if (m) return result('dong', m[1], '', buildingType, before(m));
    m = CITY.exec(cleaned);
    if (m) return result('dong', m[1], '', buildingType, '');
    return UNKNOWN;
  }
}
