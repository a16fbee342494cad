// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPreloadable } from '../src/navigation/preloadable';

afterEach(cleanup);

/**
 * The call count is handed out as a function, since a plain number would stay at its value from
 * when the loader was made. It goes up before the throw, so failed loads count too.
 */
function loader() {
  let calls = 0;
  let fail = false;
  const load = async () => {
    calls++;
    if (fail) throw new Error('offline');
    return { default: ({ text }: { text: string }) => <p>{text}</p> };
  };
  return {
    load,
    calls: () => calls,
    // The flag holds until it is set back with false; one failing load does not use it up.
    failNext: (f: boolean) => (fail = f),
  };
}

const shown = (Component: React.ComponentType<{ text: string }>) =>
  render(
    <Suspense fallback={<p>불러오는 중</p>}>
      <Component text="내용" />
    </Suspense>,
  );

describe('a lazily loaded component that can be fetched ahead', () => {
  it('renders at once, without its loading fallback, once fetched ahead', async () => {
    const l = loader();
    const { Component, preload } = lazyPreloadable(l.load);
    await preload();
    // The first commit already holds the content: nothing suspended.
    shown(Component);
    expect(screen.getByText('내용')).toBeTruthy();
    expect(screen.queryByText('불러오는 중')).toBeNull();
    expect(l.calls()).toBe(1);
  });

  it('loads on first use when nobody fetched it, and fetches once however often it is asked', async () => {
    const l = loader();
    const { Component, preload } = lazyPreloadable(l.load);
    shown(Component);
    expect(screen.getByText('불러오는 중')).toBeTruthy();
    expect(await screen.findByText('내용')).toBeTruthy();
    await preload();
    await preload();
    // The render and both later preloads share a single load.
    expect(l.calls()).toBe(1);
  });

  it('tries again after a failed fetch', async () => {
    const l = loader();
    const { Component, preload } = lazyPreloadable(l.load);
    l.failNext(true);
    // A rejected promise kept for reuse would make the next preload fail as well. The final count
    // of 2, one failed and one good load, shows that the loader really ran again.
    await expect(preload()).rejects.toThrow('offline');
    l.failNext(false);
    await act(async () => {
      await preload();
    });
    shown(Component);
    expect(screen.getByText('내용')).toBeTruthy();
    expect(l.calls()).toBe(2);
  });
});
