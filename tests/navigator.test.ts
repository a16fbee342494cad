/*
 * Checks the route stack and its link to the browser history. The first group drives AppNavigator
 * alone and looks at the names left on the stack and at the promise each route settles when it
 * goes. The second binds a navigator to an in-memory history, where the app's own steps wait until
 * flush runs and a user's step runs at once. The tests then compare the history index with the
 * routes after each exchange.
 */
import { describe, expect, it } from 'vitest';
import { bindHistory, type HistoryLike, type PopStateSource } from '../src/navigation/historyBinding';
import { AppNavigator, pageRoute, type RouteSpec } from '../src/navigation/Navigator';

const page = (name: string): RouteSpec => pageRoute(() => null, name);
const dialog = (name: string): RouteSpec => ({ kind: 'dialog', name, render: () => null });
const names = (nav: AppNavigator) => nav.routes.map((r) => r.name);

describe('AppNavigator', () => {
  it('pushes, replaces and pops, settling each route with its result', async () => {
    const nav = new AppNavigator(page('Login'));
    // The promise belongs to the new Main route and stays open while that route is on the stack;
    // it settles only at pushAndRemoveAll below, with undefined since no result was given.
    const main = nav.replace(page('Main'));
    const sheet = nav.push<string>(dialog('sheet'));
    expect(names(nav)).toEqual(['Main', 'sheet']);
    expect(nav.topPage?.name).toBe('Main');
    expect(nav.pop('picked')).toBe(true);
    await expect(sheet).resolves.toBe('picked');
    // With one route left there is nothing to pop to, so the call answers false and leaves the
    // stack as it is.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['Main']);
    nav.pushAndRemoveAll(page('Login'));
    await expect(main).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['Login']);
  });

  it('removes one route from the middle and never the last one', () => {
    const nav = new AppNavigator(page('Main'));
    nav.push(dialog('first'));
    nav.push(dialog('second'));
    // Kept as an object because removal goes by the route itself, not by its position; the second
    // attempt with the same object finds nothing and answers false.
    const first = nav.routes[1];
    expect(nav.removeRoute(first)).toBe(true);
    expect(names(nav)).toEqual(['Main', 'second']);
    expect(nav.removeRoute(first)).toBe(false);
    const only = new AppNavigator(page('Main'));
    expect(only.removeRoute(only.routes[0])).toBe(false);
  });

  it('replaces a page together with the dialogs over it, and nothing once that page is gone', async () => {
    const nav = new AppNavigator(page('Login'));
    const login = nav.routes[0];
    const popup = nav.push(dialog('popup'));
    let notified = 0;
    nav.addListener(() => notified++);
    expect(nav.replaceRoute(login, page('Main'))).toBe(true);
    expect(names(nav)).toEqual(['Main']);
    // Two routes go and one comes, yet listeners hear of it once, so they do not see a
    // half-changed stack.
    expect(notified).toBe(1);
    await expect(popup).resolves.toBeUndefined();
    await expect(login.result).resolves.toBeUndefined();
    expect(nav.replaceRoute(login, page('Again'))).toBe(false);
    expect(names(nav)).toEqual(['Main']);
  });
});

/** A browser history kept in memory; traversals land later, like the real one's. */
class FakeHistory implements HistoryLike, PopStateSource {
  /**
   * Starts with one entry with null state, as a freshly opened page has.
   */
  entries: unknown[] = [null];
  index = 0;
  private listeners: ((e: PopStateEvent) => void)[] = [];
  private pending: number[] = [];

  get state() {
    return this.entries[this.index];
  }
  pushState(data: unknown) {
    // Pushing drops the entries ahead of the current one, as a browser does: at index 0 of 3, a
    // push leaves 2 entries.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(data);
    this.index++;
  }
  replaceState(data: unknown) {
    this.entries[this.index] = data;
  }
  go(delta: number) {
    // Only queued, because a real traversal finishes after the call returns; nothing moves until
    // flush.
    this.pending.push(delta);
  }
  /** The user presses back (or forward). */
  userGo(delta: number) {
    this.pending.push(delta);
    this.flush();
  }
  flush() {
    // The queue is read again on each turn, so a go() called by a listener is carried out in the
    // same flush.
    while (this.pending.length) {
      const d = this.pending.shift()!;
      // The index is clamped to the entries, and the listeners are called even when it did not
      // move.
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + d));
      const e = { state: this.state } as PopStateEvent;
      for (const l of this.listeners) l(e);
    }
  }
  addEventListener(_t: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.push(l);
  }
  removeEventListener(_t: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners = this.listeners.filter((x) => x !== l);
  }
}

describe('bindHistory', () => {
  it('keeps one entry per route above the first and pops on back', () => {
    const nav = new AppNavigator(page('Main'));
    const h = new FakeHistory();
    bindHistory(nav, h, h);
    nav.push(dialog('a'));
    nav.push(dialog('b'));
    expect(h.index).toBe(2);
    h.userGo(-1);
    expect(names(nav)).toEqual(['Main', 'a']);
    h.userGo(-1);
    expect(names(nav)).toEqual(['Main']);
    expect(h.index).toBe(0);
  });

  it('steps back silently when the app pops, and waits for the traversal before pushing', () => {
    const nav = new AppNavigator(page('Main'));
    const h = new FakeHistory();
    bindHistory(nav, h, h);
    nav.push(dialog('error'));
    nav.pop();
    // A push right after the pop, before the browser has gone back.
    nav.push(page('Feedback'));
    h.flush();
    expect(names(nav)).toEqual(['Main', 'Feedback']);
    // The push of 'error' led to index 1, the traversal returns to 0, and the push that waited for
    // it brings the index to 1 again. Feedback thus takes the place of the popped dialog's entry.
    expect(h.index).toBe(1);
    h.userGo(-1);
    expect(names(nav)).toEqual(['Main']);
  });

  it('goes back to the base entry after push-and-remove-all, and undoes a forward step', () => {
    const nav = new AppNavigator(page('Main'));
    const h = new FakeHistory();
    bindHistory(nav, h, h);
    nav.push(page('Admin'));
    nav.push(dialog('confirm'));
    nav.pushAndRemoveAll(page('Login'));
    h.flush();
    expect(h.index).toBe(0);
    // The two old entries still lie ahead, so the forward step reaches index 1. No route belongs
    // to it, and the binding must return to 0 without touching the stack.
    h.userGo(1);
    expect(h.index).toBe(0);
    expect(names(nav)).toEqual(['Login']);
  });
});
