// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../src/providers/ChangeNotifier';
import { useNotifier } from '../src/providers/useNotifier';

class Counter extends ChangeNotifier {
  count = 0;
  /**
   * Raises the count before notifying, so a listener that reads `count` sees the new value.
   */
  bump() {
    this.count++;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls every listener, survives one that throws or removes itself, and stops after dispose', () => {
    const c = new Counter();
    const seen: string[] = [];
    // Removes itself in the middle of a round, which must not make the listeners after it miss
    // their turn.
    const off = c.addListener(() => {
      seen.push('a');
      off();
    });
    c.addListener(() => {
      throw new Error('boom');
    });
    c.addListener(() => seen.push('c'));
    // Keeps the thrown 'boom' out of the test output and records that it was reported.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    c.bump();
    c.bump();
    // The first bump gives 'a' and 'c', the second just 'c'.
    expect(seen).toEqual(['a', 'c', 'c']);
    expect(err).toHaveBeenCalled();
    c.dispose();
    c.bump();
    expect(seen).toEqual(['a', 'c', 'c']);
  });

  it('re-renders a view that reads it through useNotifier, and only then', () => {
    const c = new Counter();
    let renders = 0;
    function View() {
      const h = useNotifier(c);
      renders++;
      return <span>{`count ${h.count}`}</span>;
    }
    render(<View />);
    expect(screen.getByText('count 0')).toBeTruthy();
    // Taken after mounting, so the check counts the renders caused by the bump alone.
    const before = renders;
    act(() => c.bump());
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(renders).toBe(before + 1);
  });
});
