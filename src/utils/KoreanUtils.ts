/**
 * Korean text helpers for misspelt and spoken place names: Hangul decomposition, look-alike
 * spelling variants, similarity scores and the normalisation of a spoken address.
 */

const SYLLABLE_FIRST = 0xac00;
/**
 * Inclusive end of the block: 19 initials × 21 medials × 28 finals fill it without a gap, which is
 * what lets plain arithmetic split and join syllables.
 */
const SYLLABLE_LAST = 0xd7a3;

/**
 * The letters in these three tables stand in Unicode's syllable order, and their indexes feed the
 * arithmetic in `syllableOf` and `buildSyllable`. Moving or adding one would misread every
 * syllable after it.
 */
const INITIALS = [...'ㄱㄲㄴㄷㄸㄹㅁㅂㅃㅅㅆㅇㅈㅉㅊㅋㅌㅍㅎ'];
const MEDIALS = [...'ㅏㅐㅑㅒㅓㅔㅕㅖㅗㅘㅙㅚㅛㅜㅝㅞㅟㅠㅡㅢㅣ'];
/** Index 0 is "no final". */
const FINALS = ['', ...'ㄱㄲㄳㄴㄵㄶㄷㄹㄺㄻㄼㄽㄾㄿㅀㅁㅂㅄㅅㅆㅇㅈㅊㅋㅌㅍㅎ'];

/**
 * Holds each pair in both directions. A syllable can have one partner only, since a second pair
 * naming it would overwrite the first.
 */
const SWAPS = new Map<string, string>();
for (const [a, b] of [
  ['흰', '힌'],
  ['희', '히'],
  ['의', '이'],
  ['왜', '웨'],
  ['외', '위'],
  ['애', '에'],
  ['쌍', '상'],
]) {
  SWAPS.set(a, b);
  SWAPS.set(b, a);
}

/**
 * Turns letters into table indexes. Each letter must occur in `letters`: `indexOf` gives -1 for a
 * missing one, and `buildSyllable` would then produce a different character.
 */
function indexMap(table: [string, string[]][], letters: string[]): Map<number, number[]> {
  return new Map(table.map(([from, to]) => [letters.indexOf(from), to.map((t) => letters.indexOf(t))]));
}

/**
 * Initials without an entry, such as ㄴ or ㅁ, yield no variants.
 */
const ALT_INITIALS = indexMap(
  [
    ['ㄱ', ['ㄲ', 'ㅋ']],
    ['ㄲ', ['ㄱ']],
    ['ㄷ', ['ㄸ', 'ㅌ']],
    ['ㄸ', ['ㄷ']],
    ['ㅂ', ['ㅃ', 'ㅍ']],
    ['ㅃ', ['ㅂ']],
    ['ㅅ', ['ㅆ']],
    ['ㅆ', ['ㅅ']],
    ['ㅈ', ['ㅊ']],
    ['ㅊ', ['ㅈ']],
    ['ㅋ', ['ㄱ']],
    ['ㅌ', ['ㄷ']],
    ['ㅍ', ['ㅂ']],
  ],
  INITIALS,
);

const ALT_MEDIALS = indexMap(
  [
    ['ㅏ', ['ㅐ']],
    ['ㅐ', ['ㅏ']],
    ['ㅓ', ['ㅔ']],
    ['ㅔ', ['ㅓ']],
    ['ㅗ', ['ㅚ']],
    ['ㅚ', ['ㅗ']],
    ['ㅜ', ['ㅟ']],
    ['ㅟ', ['ㅜ']],
    ['ㅡ', ['ㅢ', 'ㅣ']],
    ['ㅢ', ['ㅡ', 'ㅣ']],
    ['ㅣ', ['ㅡ', 'ㅢ']],
  ],
  MEDIALS,
);

const DIGIT_WORDS: Record<string, number> = {
  영: 0,
  공: 0,
  일: 1,
  이: 2,
  삼: 3,
  사: 4,
  오: 5,
  육: 6,
  칠: 7,
  팔: 8,
  구: 9,
};
const MULTIPLIERS: Record<string, number> = { 십: 10, 백: 100, 천: 1000 };

const DASH_WORDS = /([가-힣\d]+)\s+(?:다시|대시|빼기|다음|하이픈)\s+([가-힣\d]+)/g;
/**
 * Something must precede 번지 for it to be dropped, so the word standing alone stays.
 */
const BEONJI = /(\d+|[가-힣]+)번지/g;
/**
 * Used with `test`, so it carries no `g` flag: that would keep `lastIndex` between tokens and make
 * answers depend on the previous call.
 */
const PLACE_CHARS = /[동리읍면가시군구도로길]/;
const NUMBER_WORD_TOKEN = /^[영일이삼사오육칠팔구공십백천]+$/;

interface Syllable {
  initial: number;
  medial: number;
  final: number;
}

/**
 * 588 is 21 medials × 28 finals. 값 is offset 18 from the first syllable, so initial 0 (ㄱ), medial
 * 0 (ㅏ), final 18 (ㅄ).
 */
function syllableOf(codePoint: number): Syllable | null {
  if (codePoint < SYLLABLE_FIRST || codePoint > SYLLABLE_LAST) return null;
  const s = codePoint - SYLLABLE_FIRST;
  return { initial: Math.floor(s / 588), medial: Math.floor((s % 588) / 28), final: s % 28 };
}

function buildSyllable({ initial, medial, final }: Syllable): string {
  return String.fromCodePoint(SYLLABLE_FIRST + initial * 588 + medial * 28 + final);
}

/**
 * Edits as a share of the longer text, from 0 to 1: six letters with one wrong give 1 - 1/6, about
 * 0.83. The empty cases come first because two empty texts would divide 0 by 0.
 */
function ratio(a: string, b: string): number {
  if (a.length === 0 && b.length === 0) return 1.0;
  if (a.length === 0 || b.length === 0) return 0.0;
  return 1 - KoreanUtils._levenshtein(a, b) / Math.max(a.length, b.length);
}

export class KoreanUtils {
  /** Hangul syllables as their letters (값 → ㄱㅏㅄ); every other code point unchanged. */
  static decompose(text: string): string {
    let out = '';
    // Iterates by code point, so a surrogate pair arrives whole and is copied intact.
    for (const ch of text) {
      const s = syllableOf(ch.codePointAt(0)!);
      if (!s) {
        out += ch;
        continue;
      }
      out += INITIALS[s.initial] + MEDIALS[s.medial];
      if (s.final > 0) out += FINALS[s.final];
    }
    return out;
  }

  /** The initial consonant of every syllable; anything that is not a syllable is dropped. */
  static extractChosung(text: string): string {
    let out = '';
    for (const ch of text) {
      const s = syllableOf(ch.codePointAt(0)!);
      if (s) out += INITIALS[s.initial];
    }
    return out;
  }

  /** Edit distance over UTF-16 units (insert, delete, substitute: 1 each). */
  static _levenshtein(a: string, b: string): number {
    if (a === b) return 0;
    if (a.length === 0) return b.length;
    if (b.length === 0) return a.length;
    // Two rows are enough, as each cell needs only the row above and the cell to its left.
    let prev = new Array<number>(b.length + 1);
    let cur = new Array<number>(b.length + 1);
    for (let j = 0; j <= b.length; j++) prev[j] = j;
    for (let i = 1; i <= a.length; i++) {
      cur[0] = i;
      const ca = a.charCodeAt(i - 1);
      for (let j = 1; j <= b.length; j++) {
        const cost = ca === b.charCodeAt(j - 1) ? 0 : 1;
        cur[j] = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + cost);
      }
      // The finished row becomes `prev`, which is why the result is read from there after the
      // loop; the old row is overwritten next time round.
      [prev, cur] = [cur, prev];
    }
    return prev[b.length];
  }

  /**
   * Comparing letters makes a near miss count: 강 and 간 share two of three letters and score about
   * 0.67, where whole syllables would score 0.
   */
  static similarity(a: string, b: string): number {
    return ratio(KoreanUtils.decompose(a), KoreanUtils.decompose(b));
  }

  /**
   * Texts without any Hangul syllable reduce to "", so two of them score 1.0 and one against a
   * Hangul word scores 0.
   */
  static chosungSimilarity(a: string, b: string): number {
    return ratio(KoreanUtils.extractChosung(a), KoreanUtils.extractChosung(b));
  }

  /** The candidate scoring best (0.7 letters, 0.3 initials) and at least `threshold`; earlier wins ties. */
  static findBestMatch(query: string, candidates: readonly string[], threshold: number): string | null {
    if (candidates.length === 0) return null;
    // The query's letters and initials are the same for every candidate: work them out once.
    const qLetters = KoreanUtils.decompose(query);
    const qInitials = KoreanUtils.extractChosung(query);
    let bestScore = 0;
    let best: string | null = null;
    for (const c of candidates) {
      const score =
        0.7 * ratio(qLetters, KoreanUtils.decompose(c)) +
        0.3 * ratio(qInitials, KoreanUtils.extractChosung(c));
      // The strict comparison keeps the earlier candidate on a tie, and a score of 0 is never
      // accepted, even with a threshold of 0.
      if (score > bestScore && score >= threshold) {
        bestScore = score;
        best = c;
      }
    }
    return best;
  }

  /** Look-alike spellings of `word`, each differing in one syllable, in a fixed order. */
  static generateSimilarWords(word: string): string[] {
    // The set keeps insertion order and merges a variant reached twice: 희 gives 히 both through
    // `SWAPS` and by changing its medial.
    const variants = new Set<string>([word]);
    for (let i = 0; i < word.length; i++) {
      const partner = SWAPS.get(word[i]);
      if (partner) variants.add(word.slice(0, i) + partner + word.slice(i + 1));
    }
    const points = [...word];
    points.forEach((ch, i) => {
      const s = syllableOf(ch.codePointAt(0)!);
      if (!s) return;
      const withSyllable = (alt: Syllable) =>
        [...points.slice(0, i), buildSyllable(alt), ...points.slice(i + 1)].join('');
      for (const initial of ALT_INITIALS.get(s.initial) ?? []) variants.add(withSyllable({ ...s, initial }));
      for (const medial of ALT_MEDIALS.get(s.medial) ?? []) variants.add(withSyllable({ ...s, medial }));
    });
    variants.delete(word);
    return [...variants];
  }

  /** A spoken address made writable: dash words to "-", 번지 dropped, Korean number words to digits. */
  static preprocessAddress(text: string): string {
    // "12번지 다시 3" first becomes "12번지-3", then "12-3".
    const dashed = text.replace(DASH_WORDS, '$1-$2').replace(BEONJI, '$1');
    return dashed
      .split(/\s+/)
      .map((token) => {
        if (token === '') return token;
        // Must precede the dash branch: the conversion keeps only digit words, so "삼성동-3" would
        // otherwise become "3-3".
        if (PLACE_CHARS.test(token)) return token;
        if (token.includes('-')) return token.split('-').map(KoreanUtils._convertKoreanNumber).join('-');
        // The whole token must be number words; a name like 삼성 would otherwise shrink to "3".
        if (NUMBER_WORD_TOKEN.test(token)) return KoreanUtils._convertKoreanNumber(token);
        return token;
      })
      .join(' ');
  }

  /**
   * With 십, 백 or 천 the token is read by value (백이십삼 → "123"); otherwise digit by digit (일이삼 →
   * "123", leading zeros kept). A token without digit words comes back unchanged.
   */
  static _convertKoreanNumber(token: string): string {
    if (token === '' || /^\d+$/.test(token)) return token;
    if (/[십백천]/.test(token)) {
      const v = KoreanUtils._parsePositional(token);
      if (v !== null && v > 0) return String(v);
    }
    let digits = '';
    for (const ch of token) {
      const d = DIGIT_WORDS[ch];
      if (d !== undefined) digits += String(d);
    }
    return digits === '' ? token : digits;
  }

  /**
   * A digit waits in `current` until a multiplier claims it, and a last unclaimed one counts as
   * units: 천이백삼 adds 1000, then 2 × 100, then 3, giving 1203. Zero answers null.
   */
  static _parsePositional(text: string): number | null {
    let current = 0;
    let total = 0;
    for (const ch of text) {
      const d = DIGIT_WORDS[ch];
      if (d !== undefined) {
        current = d;
        continue;
      }
      const m = MULTIPLIERS[ch];
      if (m !== undefined) {
        // A multiplier with no digit before it counts once, so 십 alone is 10.
        total += (current === 0 ? 1 : current) * m;
        current = 0;
      }
    }
    const v = current + total;
    return v < 1 ? null : v;
  }
}
