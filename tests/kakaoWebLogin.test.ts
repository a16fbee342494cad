/*
 * Tests the web form of the Kakao log-in as two halves joined by session storage. The first half
 * leaves the page for the authorisation address and stores a random state; the second half, a
 * bridge created when the page loads again, accepts the code in the address only if its state
 * equals the stored one. Both run on a fake page that records navigations and address changes
 * instead of performing them. The last test carries the session from one fake page to another to
 * play the whole round trip.
 */
import { describe, expect, it } from 'vitest';
import { KAKAO_STATE_KEY, type KakaoPageEnv } from '../src/platform/browser/kakaoOAuthPage';
import { createPageKakaoNativeBridge } from '../src/platform/browser/pageKakaoNativeBridge';
import { createRedirectKakaoSdk } from '../src/platform/browser/redirectKakaoSdk';

/** A page at `href` whose navigations and address-bar changes are recorded. */
function fakePage(href: string, session: Record<string, string> = {}) {
  const store = new Map(Object.entries(session));
  const page = {
    href,
    navigations: [] as string[],
    addresses: [] as string[],
    store,
    env: null as unknown as KakaoPageEnv,
  };
  // Assigned after the object exists because its functions read and change `page` itself.
  page.env = {
    // A getter, so code that reads the address after a replacement sees the new one.
    get href() {
      return page.href;
    },
    navigate: (url) => page.navigations.push(url),
    replaceAddress: (url) => {
      page.addresses.push(url);
      page.href = new URL(url, page.href).href;
    },
    session: {
      // A Map gives undefined for a missing key, while web storage gives null. An empty stored
      // text stays empty, which one of the ignored-code cases relies on.
      getItem: (k) => store.get(k) ?? null,
      setItem: (k, v) => void store.set(k, v),
      removeItem: (k) => void store.delete(k),
    },
  };
  return page;
}

/** The web log-in on a page, with a short authorisation address and client id. */
function sdkOn(env: KakaoPageEnv) {
  return createRedirectKakaoSdk({ authorizeUrl: () => 'https://k/a', clientId: () => 'c', env });
}

describe('Kakao log-in on the web: the authorisation request', () => {
  it('leaves for the authorisation page with the client id, the page as redirect and a fresh state', async () => {
    const page = fakePage('https://app.example/?tab=3#top');
    let published = 0;
    const sdk = createRedirectKakaoSdk({
      authorizeUrl: () => 'https://kauth.example/oauth/authorize',
      clientId: () => 'rest-key',
      env: page.env,
      beforeRedirect: () => published++,
    });
    expect(await sdk.isKakaoTalkInstalled()).toBe(false);

    // Not awaited: on success this promise stays open, so awaiting it would hang the test.
    const pending = sdk.loginWithKakaoAccount();
    // Gives the pending log-in a microtask turn in which to reach its navigation.
    await Promise.resolve();
    expect(page.navigations).toHaveLength(1);
    const url = new URL(page.navigations[0]);
    expect(url.origin + url.pathname).toBe('https://kauth.example/oauth/authorize');
    expect([...url.searchParams.keys()]).toEqual(['client_id', 'redirect_uri', 'response_type', 'state']);
    expect(url.searchParams.get('client_id')).toBe('rest-key');
    // The query and fragment of the page ('?tab=3#top') are left out, so the redirect address is
    // the same whatever the page was showing.
    expect(url.searchParams.get('redirect_uri')).toBe('https://app.example/');
    expect(url.searchParams.get('response_type')).toBe('code');
    const state = url.searchParams.get('state');
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    // The state sent and the state stored must be the same text, or the return would be refused.
    expect(page.store.get(KAKAO_STATE_KEY)).toBe(state);
    expect(published).toBe(1);

    // The page is leaving: the log-in never answers a token here.
    const settled = await Promise.race([
      pending.then(() => 'settled'),
      new Promise((r) => setTimeout(r, 20, 'open')),
    ]);
    // The race gives the log-in 20 ms to settle; the timer's extra argument is the value it
    // resolves with.
    expect(settled).toBe('open');
  });

  it('sends a new state with every request', async () => {
    const page = fakePage('https://app.example/');
    const sdk = sdkOn(page.env);
    void sdk.loginWithKakaoAccount();
    void sdk.loginWithKakaoAccount();
    await Promise.resolve();
    const states = page.navigations.map((u) => new URL(u).searchParams.get('state'));
    expect(states[0]).not.toBe(states[1]);
    // The second request overwrites the stored state, so only a return from the latest request can
    // match.
    expect(page.store.get(KAKAO_STATE_KEY)).toBe(states[1]);
  });

  it('refuses to start without session storage, since the return could not be matched', async () => {
    const page = fakePage('https://app.example/');
    // Spreading copies the getter's current value, so this page has a fixed address. That is
    // enough here, as no navigation is expected.
    const sdk = sdkOn({ ...page.env, href: page.href, session: null });
    await expect(sdk.loginWithKakaoAccount()).rejects.toThrow();
    expect(page.navigations).toEqual([]);
  });
});

describe('Kakao log-in on the web: the return to the page', () => {
  it('holds the code of a return whose state matches, once, and tidies the address bar', async () => {
    const page = fakePage('https://app.example/?code=abc&state=s1&keep=1#x', { [KAKAO_STATE_KEY]: 's1' });
    const bridge = createPageKakaoNativeBridge(page.env);
    expect(await bridge.invoke('getPendingAuthCode')).toEqual({ code: 'abc' });
    // Only the log-in's own parameters go; 'keep=1' and the fragment survive.
    expect(page.addresses).toEqual(['/?keep=1#x']);
    // The state is used up by the first match, so loading the same return address again cannot
    // match.
    expect(page.store.has(KAKAO_STATE_KEY)).toBe(false);
    expect(await bridge.invoke('getNativeRedirectUri')).toBe('https://app.example/');

    await bridge.invoke('clearPendingAuthCode');
    expect(await bridge.invoke('getPendingAuthCode')).toBeNull();
  });

  it.each([
    ['another state', 'https://app.example/?code=abc&state=forged', { [KAKAO_STATE_KEY]: 's1' }],
    ['no state', 'https://app.example/?code=abc', { [KAKAO_STATE_KEY]: 's1' }],
    ['no request sent from this tab', 'https://app.example/?code=abc&state=s1', {}],
    ['an empty stored state', 'https://app.example/?code=abc&state=', { [KAKAO_STATE_KEY]: '' }],
  ])('ignores a code with %s', async (_what, href, session) => {
    // In the empty-state row both sides are equal texts, so a plain comparison would accept the
    // code; an empty state must count as none.
    const page = fakePage(href, session);
    const bridge = createPageKakaoNativeBridge(page.env);
    expect(await bridge.invoke('getPendingAuthCode')).toBeNull();
    // The stray code does not stay in the address bar either.
    expect(page.addresses).toEqual(['/']);
  });

  it('reports a cancelled log-in once as an error event and holds no code', async () => {
    const page = fakePage(
      'https://app.example/?error=access_denied&error_description=User%20denied&state=s1',
      {
        [KAKAO_STATE_KEY]: 's1',
      },
    );
    const bridge = createPageKakaoNativeBridge(page.env);
    expect(await bridge.invoke('getPendingAuthCode')).toBeNull();
    const first: unknown[] = [];
    const second: unknown[] = [];
    // The error was read before anyone listened, so the bridge keeps it for the first subscriber.
    // The second one joins before delivery and still gets nothing.
    bridge.subscribe(
      (e) => first.push(e),
      () => {},
    );
    bridge.subscribe(
      (e) => second.push(e),
      () => {},
    );
    await Promise.resolve();
    expect(first).toEqual([{ error: 'access_denied', error_description: 'User denied' }]);
    expect(second).toEqual([]);
  });

  it('leaves an ordinary page address alone', async () => {
    const page = fakePage('https://app.example/?tab=2');
    const bridge = createPageKakaoNativeBridge(page.env);
    expect(await bridge.invoke('getPendingAuthCode')).toBeNull();
    // No replacement at all, rather than one with the same address.
    expect(page.addresses).toEqual([]);
  });

  it('answers the same redirect address that the request carried', async () => {
    const page = fakePage('https://app.example/');
    const sdk = sdkOn(page.env);
    void sdk.loginWithKakaoAccount();
    await Promise.resolve();
    const sent = new URL(page.navigations[0]).searchParams;
    // Plays the return: a new page whose address carries the sent state and whose session is a
    // copy of the first page's.
    const back = fakePage(
      `https://app.example/?code=c1&state=${sent.get('state')}`,
      Object.fromEntries(page.store),
    );
    const bridge = createPageKakaoNativeBridge(back.env);
    expect(await bridge.invoke('getPendingAuthCode')).toEqual({ code: 'c1' });
    // The token exchange of an OAuth code needs the redirect address used in the request, so the
    // two halves must agree on it.
    expect(await bridge.invoke('getNativeRedirectUri')).toBe(sent.get('redirect_uri'));
  });
});
