// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform, type Platform } from '../src/platform/platform';
import { ShareUnavailable, type Share, type ShareOutcome } from '../src/platform/Share';
import { createWebShare, type WebShareEnv } from '../src/platform/browser/webShare';
import { DeepLinkService, encodeQueryComponent } from '../src/services/DeepLinkService';
import { ShareService } from '../src/services/ShareService';

const SITE = 'https://kurenbato.kr';
/**
 * The expected encodings are written out rather than computed, so an error in encodeQueryComponent
 * cannot cancel itself out. Words are joined by + and each Hangul syllable takes three escaped
 * UTF-8 bytes.
 */
const JEONGJA =
  '%EA%B2%BD%EA%B8%B0%EB%8F%84+%EC%84%B1%EB%82%A8%EC%8B%9C+%EB%B6%84%EB%8B%B9%EA%B5%AC+%EC%A0%95%EC%9E%90%EB%8F%99';
const YEOKSAM = '%EC%97%AD%EC%82%BC%EB%8F%99';
const GANGNAM_YEOKSAM = '%EA%B0%95%EB%82%A8%EA%B5%AC+%EC%97%AD%EC%82%BC%EB%8F%99';

/**
 * Installs a platform whose one member is share, which is why it needs the cast. The text is
 * recorded before outcome runs, so a test can read what was sent even when the outcome rejects.
 */
function sharingTo(outcome: () => Promise<ShareOutcome>): { texts: string[]; share: Share } {
  const texts: string[] = [];
  const share: Share = {
    shareText(text) {
      texts.push(text);
      return outcome();
    },
    // Rejects so that a ShareService method which copied instead of sharing would fail its test.
    copyText: () => Promise.reject(new Error('not used')),
  };
  setPlatform({ share } as unknown as Platform);
  return { texts, share };
}

beforeEach(() => {
  // A configured site address with a trailing slash: the links and texts must not double it.
  vi.stubEnv('VITE_WEBSITE_BASE_URL', `${SITE}/`);
});

afterEach(() => {
  // The platform is module-wide state. Without this reset the fake of one test would still answer
  // in the next.
  setPlatform(null);
  vi.unstubAllEnvs();
});

describe('encodeQueryComponent', () => {
  // encodeURIComponent alone would fail here: it writes a space as %20, leaves ! ' ( ) * as they
  // are and throws on a lone surrogate half.
  it.each([
    ['1-2', '1-2'],
    ['산 12-3', '%EC%82%B0+12-3'],
    ["a!b*c'd(e)f~g.h_i-j", 'a%21b%2Ac%27d%28e%29f~g.h_i-j'],
    ['50%+&=/?#', '50%25%2B%26%3D%2F%3F%23'],
    ['🏔', '%F0%9F%8F%94'],
    // A lone surrogate half has no UTF-8 form: it is written as the replacement character.
    ['a\uD800b', 'a%EF%BF%BDb'],
    ['', ''],
  ])('%j → %s', (text, want) => {
    expect(encodeQueryComponent(text)).toBe(want);
  });
});

describe('DeepLinkService', () => {
  // An empty value keeps its key but drops the equals sign, as in "&jibun". In the last row the
  // ampersand inside the address has to become %26, or the link would carry a second jibun
  // parameter.
  it.each([
    ['경기도 성남시 분당구 정자동', '1-2', `${SITE}/?type=land&address=${JEONGJA}&jibun=1-2`],
    ['경기도 성남시 분당구 정자동', '', `${SITE}/?type=land&address=${JEONGJA}&jibun`],
    ['', '산 12-3', `${SITE}/?type=land&address&jibun=%EC%82%B0+12-3`],
    ['a&jibun=9', '1', `${SITE}/?type=land&address=a%26jibun%3D9&jibun=1`],
  ])('parcel link of %j %j', (address, jibun, want) => {
    expect(DeepLinkService.buildLandShareUrl(address, jibun)).toBe(want);
  });

  // The second row leaves two neighbouring values empty, so the link ends in "&lawdCd&title" with
  // both keys still in their places.
  it.each([
    [
      '역삼동',
      '11680',
      '강남구 역삼동',
      `${SITE}/?type=dong&dong=${YEOKSAM}&lawdCd=11680&title=${GANGNAM_YEOKSAM}`,
    ],
    ['역삼동', '', '', `${SITE}/?type=dong&dong=${YEOKSAM}&lawdCd&title`],
  ])('district link of %j %j %j', (dong, lawdCd, title, want) => {
    expect(DeepLinkService.buildDongShareUrl(dong, lawdCd, title)).toBe(want);
  });

  it('uses the configured site address as it stands when it has no trailing slash', () => {
    // This replaces the stub from beforeEach long after DeepLinkService was imported, so the
    // address has to be read when a link is built, not when the module loads. The path /app stays
    // and gains one slash before the query.
    vi.stubEnv('VITE_WEBSITE_BASE_URL', 'https://example.kr/app');
    expect(DeepLinkService.buildLandShareUrl('역삼동', '1')).toBe(
      `https://example.kr/app/?type=land&address=${YEOKSAM}&jibun=1`,
    );
  });
});

describe('ShareService', () => {
  it('shares the parcel text line by line with its link', async () => {
    const { texts } = sharingTo(() => Promise.resolve('shared'));
    const outcome = await ShareService.shareLandDetail({
      address: '경기도 성남시 분당구 정자동',
      jibun: '1-2',
      jimok: '대',
      price: '350만원',
      zoning: '제2종일반주거지역',
    });
    expect(outcome).toBe('shared');
    // Comparing the whole array also proves that share was called exactly once. The download line
    // shows the site without the slash that the stubbed address ends in.
    expect(texts).toEqual([
      '\u{1F3D4} 경기도 성남시 분당구 정자동 1-2\n' +
        '공시지가: 350만원\n' +
        '용도지역: 제2종일반주거지역 \u00B7 지목: 대\n' +
        '\n' +
        '쿠렌바토에서 상세 분석 확인!\n' +
        `${SITE}/?type=land&address=${JEONGJA}&jibun=1-2\n` +
        '\n' +
        `\u{1F4F2} 앱 다운로드: ${SITE}`,
    ]);
  });

  it('shares the district text line by line with its link', async () => {
    const { texts } = sharingTo(() => Promise.resolve('copied'));
    const outcome = await ShareService.shareDongMarket({
      avg: '12억 3,000만원',
      category: '아파트',
      count: 7,
      dong: '역삼동',
      lawdCd: '11680',
      title: '강남구 역삼동',
    });
    expect(outcome).toBe('copied');
    // The title heads the text, while the link carries dong and title separately. Unlike the
    // parcel text, this one ends with its link and has no download line.
    expect(texts).toEqual([
      '\u{1F4CA} 강남구 역삼동 아파트 시세\n' +
        '평균 12억 3,000만원 (7건, 최근 1년)\n' +
        '국토교통부 실거래가 기준\n' +
        '\n' +
        '쿠렌바토에서 확인하세요!\n' +
        `${SITE}/?type=dong&dong=${YEOKSAM}&lawdCd=11680&title=${GANGNAM_YEOKSAM}`,
    ]);
  });

  // Both methods are tried, since either could swallow the rejection on its own. The caller needs
  // it to tell a crash from a dismissed sheet.
  it('passes a failing share sheet on to the caller', async () => {
    sharingTo(() => Promise.reject(new Error('share sheet crashed')));
    await expect(
      ShareService.shareLandDetail({
        address: 'a',
        jibun: '1',
        jimok: '대',
        price: '미확인',
        zoning: '미확인',
      }),
    ).rejects.toThrow('share sheet crashed');
    await expect(
      ShareService.shareDongMarket({
        avg: '-',
        category: '토지',
        count: 0,
        dong: 'd',
        lawdCd: '1',
        title: 't',
      }),
    ).rejects.toThrow('share sheet crashed');
  });
});

describe('web share adapter', () => {
  // createWebShare takes a function that yields the environment, not the environment itself.
  // Leaving doc out gives an undefined document, which rules out copying through a text field.
  function env(nav: WebShareEnv['navigator'], doc?: Document): () => WebShareEnv {
    return () => ({ navigator: nav, document: doc });
  }

  it('hands the text alone to the share sheet', async () => {
    const share = vi.fn(() => Promise.resolve());
    const writeText = vi.fn(() => Promise.resolve());
    const web = createWebShare(env({ share, clipboard: { writeText } as unknown as Clipboard }));
    await expect(web.shareText('줄 1\n줄 2')).resolves.toBe('shared');
    // A title or url with a value would fail this match. The navigator here has no canShare, so
    // its absence must not keep the share sheet from being used.
    expect(share).toHaveBeenCalledWith({ text: '줄 1\n줄 2' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('counts a closed share sheet as dismissed, not as a failure', async () => {
    // AbortError is the name the Web Share API rejects with when the user closes the sheet. The
    // name is what separates this case from the NotAllowedError in the next test.
    const share = vi.fn(() => Promise.reject(new DOMException('cancelled', 'AbortError')));
    await expect(createWebShare(env({ share })).shareText('t')).resolves.toBe('dismissed');
  });

  it('fails when the share sheet fails', async () => {
    const share = vi.fn(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
    // A working clipboard is on hand, yet it must stay untouched: copying is for when sharing is
    // not offered, not for when it fails.
    const writeText = vi.fn(() => Promise.resolve());
    const web = createWebShare(env({ share, clipboard: { writeText } as unknown as Clipboard }));
    await expect(web.shareText('t')).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['no share sheet', {}],
    ['a share sheet that cannot take text', { share: vi.fn(), canShare: () => false }],
  ])('with %s, copies the text and says so', async (_label, nav) => {
    const writeText = vi.fn(() => Promise.resolve());
    const web = createWebShare(env({ ...nav, clipboard: { writeText } as unknown as Clipboard }));
    await expect(web.shareText('공유할 글')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('공유할 글');
    // Only the second row has a share function. There canShare answers false, and the sheet must
    // not even be tried.
    if ('share' in nav) expect(nav.share).not.toHaveBeenCalled();
  });

  it('copies through a selected text field where the clipboard is refused or missing', async () => {
    const copied: string[] = [];
    const exec = vi.fn((command: string) => {
      // The field is looked up at the moment the command runs, so the adapter must have attached
      // and filled it before calling execCommand.
      const field = document.querySelector('textarea');
      if (command === 'copy' && field) copied.push(field.value);
      return true;
    });
    // The property must be configurable, or the delete in the finally block could not remove it.
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec });
    try {
      const refused = vi.fn(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
      await createWebShare(
        env({ clipboard: { writeText: refused } as unknown as Clipboard }, document),
      ).copyText('서울특별시 강남구 역삼동 123-4');
      // This environment has neither a share sheet nor a clipboard, so shareText goes straight to
      // the text field and still reports a copy.
      await expect(createWebShare(env({}, document)).shareText('둘째')).resolves.toBe('copied');
      expect(copied).toEqual(['서울특별시 강남구 역삼동 123-4', '둘째']);
      // Each copy has to remove its field again, or the fields would pile up in the page.
      expect(document.querySelectorAll('textarea')).toHaveLength(0);
    } finally {
      // The tests of this file share one document, so a leftover execCommand would change what
      // later tests see.
      delete (document as { execCommand?: unknown }).execCommand;
    }
  });

  it('says in Korean when neither sharing nor copying is possible', async () => {
    // A false return from execCommand means nothing was copied, so it has to count as a failure
    // and not as "copied".
    Object.defineProperty(document, 'execCommand', { configurable: true, value: () => false });
    try {
      await expect(createWebShare(env({}, document)).shareText('t')).rejects.toThrow(ShareUnavailable);
      // With no navigator and no document at all the adapter must still end in its own message and
      // not in a TypeError.
      await expect(createWebShare(env(undefined, undefined)).copyText('t')).rejects.toThrow(
        '이 기기에서는 공유하거나 복사할 수 없습니다.',
      );
    } finally {
      delete (document as { execCommand?: unknown }).execCommand;
    }
  });
});
