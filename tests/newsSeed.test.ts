/*
 * These tests run the seeded news and its speech files against the local test platform. Articles
 * are read through the platform's store and grouped into days, while audio and the speech function
 * are reached with plain fetch calls, so the local handlers answer them by URL. Tests that need a
 * platform start one signed in, and it is reset after each test. The speech file registry is also
 * tested alone, through freshly imported modules.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../src/config/settings';
import { platform } from '../src/platform/platform';
import { MAX_SPEECH_TEXT } from '../src/platform/local/handlers/speechHandlers';
import { wavDurationMs } from '../src/platform/local/speech/speechWave';
import { groupByDate, type DayMeta } from '../src/widgets/news/newsArticles';
import { resetTestPlatform, useTestPlatform } from './support/testPlatform';

afterEach(resetTestPlatform);

const TTS_URL = `${settings.functionsBaseUrl}/textToSpeech`;

describe('the seeded news as a member reads it', () => {
  it('gives a week of days with drafts and the hidden article left out, and recorded intros for some days', async () => {
    await useTestPlatform({ signIn: 'phoneMember' });
    const snap = await platform().store.collection('news').orderBy('publishedAt', 'desc').limit(150).get();
    const raw = snap.docs.map((d) => d.data()!);
    // The raw query must contain a hidden article, otherwise the check that grouping drops it
    // would prove nothing.
    expect(raw.some((d) => d.hidden === true)).toBe(true);
    expect(raw.some((d) => d.status === 'draft')).toBe(false); // drafts have no "publishedAt" yet
    const meta = new Map<string, DayMeta>();
    // groupByDate returns the days and also fills the map passed in, which starts empty.
    const days = groupByDate(snap.docs, meta);
    expect(days).toHaveLength(7);
    const articles = days.flatMap((d) => d.articles);
    expect(articles.some((a) => a.hidden === true)).toBe(false);
    expect(articles.some((a) => a.category === undefined)).toBe(true);
    // A missing category counts as one value in this set.
    expect(new Set(articles.map((a) => a.category)).size).toBeGreaterThanOrEqual(5);
    expect(meta.size).toBe(2);
    expect(articles.filter((a) => a.ttsContentUrl !== '').length).toBe(2);
  });

  it('serves the recorded speech files, and nothing for a name it does not have', async () => {
    await useTestPlatform({ signIn: 'phoneMember' });
    const snap = await platform().store.collection('news').where('ttsContentUrl', '!=', '').get();
    const url = snap.docs[0].data()!.ttsContentUrl as string;
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('audio/wav');
    expect(wavDurationMs(new Uint8Array(await res.arrayBuffer()))).toBeGreaterThan(1000);
    // An unknown name, an encoded step to a parent folder and a wrong extension must each answer
    // 404.
    for (const name of ['nope.wav', '..%2Fsecret.wav', 'day1-1-content.mp3']) {
      expect((await fetch(`${settings.webSiteBaseUrl}/news-tts/${name}`)).status).toBe(404);
    }
  });
});

describe('the local speech files', () => {
  it('are known again in a page that did not load the seed (a reload), under the same names', async () => {
    // After the reset both imports share one fresh registry, so names registered by earlier tests
    // cannot answer these lookups.
    vi.resetModules();
    const files = await import('../src/platform/local/speech/speechFiles');
    await import('../src/platform/local/seed/newsSeed');
    expect(files.localSpeechFileText('day1-intro')).toMatch(/쿠렌뉴스를 전해드리겠습니다\.$/);
    expect(files.localSpeechFileText('day1-1-content')).toContain('전세 거래량');
    expect(files.localSpeechFileText('day9-1-content')).toBeUndefined();
  });

  it('take plain names only', async () => {
    const { localSpeechFileUrl } = await import('../src/platform/local/speech/speechFiles');
    expect(localSpeechFileUrl('news-1_content', '본문')).toBe(
      `${settings.webSiteBaseUrl}/news-tts/news-1_content.wav`,
    );
    // Empty names, dots, slashes and spaces throw, while the accepted name above has a hyphen and
    // an underscore.
    for (const bad of ['', '../x', 'a/b', 'a.wav', 'a b'])
      expect(() => localSpeechFileUrl(bad, '본문')).toThrow();
  });
});

describe('the local textToSpeech function', () => {
  // The limit is inclusive: exactly MAX_SPEECH_TEXT characters pass, one more gives 400.
  it.each([
    ['no text', {}, 400],
    ['a blank text', { text: '   ' }, 400],
    ['a text that is no string', { text: 42 }, 400],
    ['a text over the limit', { text: '가'.repeat(MAX_SPEECH_TEXT + 1) }, 400],
    ['a text at the limit', { text: '가'.repeat(MAX_SPEECH_TEXT) }, 200],
  ])('answers %s with %i', async (_what, body, status) => {
    await useTestPlatform({ signIn: 'phoneMember' });
    // The token comes from the signed-in member, so the platform must be started first.
    const token = await platform().auth.getIdToken(false);
    const res = await fetch(TTS_URL, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(status);
  });
});
