// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CROSS_FADE_MS, CrossFade } from '../src/widgets/CrossFade';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A list that closes under its focused row, and the screen above it noting where the focus is. */
function Accordion({ open, seen }: { open: boolean; seen: (Element | null)[] }) {
  // React runs the layout effects of children before those of their parent in the same commit.
  // What is noted here is therefore the focus as CrossFade's own layout effects left it.
  useLayoutEffect(() => {
    seen.push(document.activeElement);
  }, [open, seen]);
  // When `open` turns false the key changes and the new view is empty, so from then on the button
  // exists only in the layer that is fading out.
  return (
    <CrossFade switchKey={open ? 'open' : 'closed'}>
      {open && <button type="button">아파트</button>}
    </CrossFade>
  );
}

describe('CrossFade', () => {
  it('keeps the old view out of reach for its fade and lets go of the focus it held at once', () => {
    vi.useFakeTimers();
    const seen: (Element | null)[] = [];
    const { rerender } = render(<Accordion open seen={seen} />);
    const row = screen.getByRole('button', { name: '아파트' });
    row.focus();
    expect(document.activeElement).toBe(row);

    rerender(<Accordion open={false} seen={seen} />);
    // The screen's own layout effect already finds the focus free to place.
    expect(seen.at(-1)).toBe(document.body);
    // The row is still in the document during the fade, which is why its layer can be reached from
    // the old element.
    const leaving = row.closest('.cross-fade-layer')!;
    expect(leaving.classList.contains('cross-fade-out')).toBe(true);
    expect(leaving.getAttribute('aria-hidden')).toBe('true');
    expect(leaving.hasAttribute('inert')).toBe(true);
    // Role queries skip anything under aria-hidden, so the button is not found although it is
    // still attached.
    expect(screen.queryByRole('button', { name: '아파트' })).toBeNull();

    // The removal updates React state from a timer; act() applies that update before the next line
    // looks.
    act(() => vi.advanceTimersByTime(CROSS_FADE_MS));
    expect(row.isConnected).toBe(false);
  });

  // The field lies outside the fading view, so letting go of the focus has to depend on where it
  // is: clearing it on every switch would interrupt someone typing.
  it('leaves a focus held elsewhere where it is', () => {
    const seen: (Element | null)[] = [];
    const { rerender } = render(
      <>
        <input aria-label="검색" />
        <Accordion open seen={seen} />
      </>,
    );
    const field = screen.getByRole('textbox', { name: '검색' });
    field.focus();
    rerender(
      <>
        <input aria-label="검색" />
        <Accordion open={false} seen={seen} />
      </>,
    );
    expect(document.activeElement).toBe(field);
  });
});
