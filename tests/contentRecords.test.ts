/*
 * Checks how stored documents become banner, event popup, season theme and feedback objects: which
 * default replaces a missing key, which texts are narrowed to a known set, and which wrong types
 * make the read throw. Each case wraps plain data in a minimal snapshot object and passes it to
 * the static fromFirestore of the class under test. The popup and season cases then ask the
 * resulting object whether a given instant lies in its period.
 */
import { describe, expect, it } from 'vitest';
import { BannerItem } from '../src/models/BannerItem';
import { EventPopup } from '../src/models/EventPopup';
import { FeedbackItem } from '../src/models/FeedbackItem';
import { argbToCss, FALLBACK_THEME_COLOR, SeasonTheme } from '../src/models/SeasonTheme';
import { Timestamp, type DocData } from '../src/platform/CloudStore';

/**
 * Undefined data plays a document that does not exist, which is a different case from {}, an
 * existing document without fields.
 */
const doc = (data: DocData | undefined, id = 'doc1') => ({ id, data: () => data });
const at = (iso: string) => Timestamp.fromDate(new Date(iso));

describe('BannerItem.fromFirestore', () => {
  it('fills every missing key with its default', () => {
    const b = BannerItem.fromFirestore(doc({ title: '제목' }));
    // Only the title was given, so the other eight arguments are the defaults, among them type
    // 'text', order 0 and active true.
    expect(b).toEqual(new BannerItem('text', '제목', '', '', '', '', 'info', 0, true));
  });

  // The match is exact and case-sensitive: 'Image' falls back to 'text' just as the unknown
  // 'video' does, and neither throws.
  it.each([
    ['image', 'image'],
    ['gif', 'gif'],
    ['youtube', 'youtube'],
    ['text', 'text'],
    ['video', 'text'],
    ['Image', 'text'],
  ])('type %s reads as %s', (type, expected) => {
    expect(BannerItem.fromFirestore(doc({ type })).type).toBe(expected);
  });

  // -1.5 tells truncation from flooring, which would give -2, and 2.9 tells it from rounding,
  // which would give 3.
  it.each([
    [2.9, 2],
    [-1.5, -1],
    [7, 7],
  ])('order %s is cut toward zero to %s', (order, expected) => {
    expect(BannerItem.fromFirestore(doc({ order })).order).toBe(expected);
  });

  it.each([
    ['a number under "title"', { title: 3 }],
    ['a text under "order"', { order: '1' }],
    ['a text under "active"', { active: 'true' }],
  ])('refuses %s', (_label, data) => {
    expect(() => BannerItem.fromFirestore(doc(data))).toThrow(TypeError);
  });

  it('treats null as missing', () => {
    // "active" is null here too, so the read would throw if null were held to the boolean type.
    expect(BannerItem.fromFirestore(doc({ icon: null, active: null })).icon).toBe('info');
  });
});

describe('EventPopup', () => {
  // A popup falls back to 'image', unlike a banner, and 'text' is not a type it keeps.
  it.each([
    ['youtube', 'youtube'],
    ['gif', 'gif'],
    ['text', 'image'],
    [undefined, 'image'],
  ])('type %s reads as %s', (type, expected) => {
    expect(EventPopup.fromFirestore(doc(type === undefined ? {} : { type })).type).toBe(expected);
  });

  // Wrong types are met in two ways: under a date key they give null without an error, under
  // "order" they throw.
  it('keeps only timestamps as dates and holds "order" to its type', () => {
    const p = EventPopup.fromFirestore(doc({ startDate: '2026-01-01', endDate: 5 }));
    expect(p.startDate).toBeNull();
    expect(p.endDate).toBeNull();
    expect(() => EventPopup.fromFirestore(doc({ order: 'first' }))).toThrow(TypeError);
  });

  const now = new Date('2026-03-10T12:00:00Z');
  it.each([
    ['active without dates', { active: true }, true],
    ['inactive', { active: false }, false],
    ['before its start', { startDate: at('2026-03-11T00:00:00Z') }, false],
    ['after its end', { endDate: at('2026-03-10T11:59:59Z') }, false],
    ['on its end instant', { endDate: at('2026-03-10T12:00:00Z') }, true],
    ['on its start instant', { startDate: at('2026-03-10T12:00:00Z') }, true],
  ])('is in period when %s: %s', (_label, data, expected) => {
    // The two boundary rows name only a date and still expect true, so a missing "active" counts
    // as true for a popup. SeasonTheme has the opposite default.
    expect(EventPopup.fromFirestore(doc(data)).isInPeriodAt(now)).toBe(expected);
  });
});

describe('SeasonTheme', () => {
  it('reads an absent document with every default, inactive', () => {
    const t = SeasonTheme.fromFirestore(doc(undefined));
    expect(t).toEqual(new SeasonTheme(false, [], 'none', null, null));
    expect(t.isInPeriodAt(new Date())).toBe(false);
  });

  it('reads six-digit, eight-digit and malformed colour entries', () => {
    const t = SeasonTheme.fromFirestore(doc({ colors: ['#A1B2C3', 'red', 5, '#80112233', '#ABC'] }));
    // Six digits get the alpha ff in front, so #A1B2C3 becomes 0xffa1b2c3. #ABC gets the same
    // prefix without being widened, and ffABC reads as 0x000ffabc. Entries replaced by the
    // fallback keep their place in the list.
    expect(t.colors).toEqual([
      0xffa1b2c3,
      FALLBACK_THEME_COLOR,
      FALLBACK_THEME_COLOR,
      0x80112233,
      0x000ffabc,
    ]);
    // The top byte is the alpha, so the three-digit entry ends up fully transparent.
    expect(t.colors[4] >>> 24).toBe(0);
    // The alpha 0x80 is 128, and 128 / 255 = 0.50196, written as 0.502.
    expect(argbToCss(0x80112233)).toBe('rgba(17, 34, 51, 0.502)');
  });

  it('gives no colours for a single text and fails on non-hexadecimal digits', () => {
    expect(SeasonTheme.fromFirestore(doc({ colors: '#FFFFFF' })).colors).toEqual([]);
    // A bad digit is not replaced by the fallback as 'red' is: this one entry makes the whole read
    // throw.
    expect(() => SeasonTheme.fromFirestore(doc({ colors: ['#GG0000'] }))).toThrow(SyntaxError);
  });

  it('is not in period without "active" whatever its dates, and refuses a non-text name', () => {
    const t = SeasonTheme.fromFirestore(doc({ startDate: at('2020-01-01T00:00:00Z'), particle: 'snow' }));
    expect(t.particle).toBe('snow');
    expect(t.isInPeriodAt(new Date('2026-01-01'))).toBe(false);
    expect(() => SeasonTheme.fromFirestore(doc({ name: 1 }))).toThrow(TypeError);
  });
});

describe('FeedbackItem.fromFirestore', () => {
  it('reads a full document', () => {
    const f = FeedbackItem.fromFirestore(
      doc(
        {
          uid: 'u1',
          userName: '김토지',
          userEmail: 'a@b.kr',
          category: 'bug',
          message: '오류',
          status: 'inProgress',
          adminReply: '',
          createdAt: at('2026-02-01T00:00:00Z'),
        },
        'f1',
      ),
    );
    // The document's userEmail has no place among these arguments, yet its type is still checked
    // on reading, as the last test of this group shows.
    expect(f).toEqual(
      new FeedbackItem(
        'f1',
        'u1',
        '김토지',
        'bug',
        '오류',
        'inProgress',
        '',
        new Date('2026-02-01T00:00:00Z'),
      ),
    );
  });

  it.each([
    ['status done', { status: 'done' }, 'status', 'pending'],
    ['category Bug', { category: 'Bug' }, 'category', 'other'],
    ['category praise', { category: 'praise' }, 'category', 'praise'],
    ['status resolved', { status: 'resolved' }, 'status', 'resolved'],
  ] as const)('%s', (_label, data, field, expected) => {
    // The rows are declared "as const", which keeps the field names as literal types; with a plain
    // string this index would not type-check.
    expect(FeedbackItem.fromFirestore(doc(data))[field]).toBe(expected);
  });

  it('takes the moment of reading without "createdAt"', () => {
    const before = Date.now();
    const f = FeedbackItem.fromFirestore(doc({}));
    // Both clock readings can fall in the same millisecond, so equality has to pass.
    expect(f.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(() => FeedbackItem.fromFirestore(doc({ userEmail: 4 }))).toThrow(TypeError);
  });
});
