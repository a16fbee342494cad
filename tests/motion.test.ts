// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whileShown } from '../src/widgets/motion';

/**
 * The getter defined on the document reads this variable on each access, so assigning it changes
 * what the code under test sees without any event being sent.
 */
let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

function setVisibility(v: DocumentVisibilityState) {
  // The value changes before the event goes out, because a listener reads document.visibilityState
  // while it handles the event.
  visibility = v;
  document.dispatchEvent(new Event('visibilitychange'));
}

/** An observer the test drives: each report says whether the element has a box. */
class FakeObserver {
  /**
   * The observer is constructed inside whileShown, so this static field is the test's only way to
   * reach it.
   */
  static last: FakeObserver | null = null;
  constructor(private readonly callback: (entries: { boundingClientRect: DOMRectReadOnly }[]) => void) {
    FakeObserver.last = this;
  }
  observe() {}
  disconnect() {}
  report(width: number, height: number) {
    this.callback([{ boundingClientRect: { width, height } as DOMRectReadOnly }]);
  }
}

afterEach(() => {
  // The variable outlives a test; left at 'hidden' it would keep the next one from starting.
  visibility = 'visible';
  vi.unstubAllGlobals();
});

function recorder() {
  const log: string[] = [];
  const start = () => {
    log.push('start');
    return () => log.push('stop');
  };
  return { log, start };
}

describe('per-frame work only while shown', () => {
  it('stops while the tab is in the background and starts again when it comes back', () => {
    const { log, start } = recorder();
    const end = whileShown(document.createElement('canvas'), start);
    setVisibility('hidden');
    // The repeated event must not stop the work a second time: the log holds one 'stop' for both.
    setVisibility('hidden');
    setVisibility('visible');
    end();
    expect(log).toEqual(['start', 'stop', 'start', 'stop']);
  });

  it('stops while its screen is covered (laid out as nothing), not when it is merely scrolled off', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { log, start } = recorder();
    const end = whileShown(document.createElement('canvas'), start);
    FakeObserver.last!.report(390, 844);
    // A zero-sized box stands for a covered screen. The first report, with a real size, must not
    // add a second 'start'.
    FakeObserver.last!.report(0, 0);
    FakeObserver.last!.report(390, 844);
    end();
    expect(log).toEqual(['start', 'stop', 'start', 'stop']);
  });

  it('does not start in a background tab, and stops nothing twice once ended', () => {
    visibility = 'hidden';
    const { log, start } = recorder();
    const end = whileShown(document.createElement('canvas'), start);
    expect(log).toEqual([]);
    setVisibility('visible');
    end();
    // After end() the listeners must be inert: neither change of visibility may add to the log.
    setVisibility('hidden');
    setVisibility('visible');
    expect(log).toEqual(['start', 'stop']);
  });
});
