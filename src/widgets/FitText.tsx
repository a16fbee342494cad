import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './FitText.css';

/**
 * One line of text that shrinks, never wraps, when it is wider than its box (long amounts and
 * addresses and totals on a narrow phone). The text keeps its layout size and is scaled visually.
 */
export function FitText({
  children,
  align = 'left',
  className,
}: {
  children: ReactNode;
  align?: 'left' | 'right' | 'center';
  className?: string;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const b = box.current;
    const t = text.current;
    if (!b || !t) return;
    const fit = () => {
      const natural = t.offsetWidth;
      const room = b.clientWidth;
      setScale(natural > 0 && room > 0 && natural > room ? room / natural : 1);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(b);
    observer.observe(t);
    return () => observer.disconnect();
  }, []);

  return (
    <span
      ref={box}
      className={['fit-text', className].filter(Boolean).join(' ')}
      style={{ textAlign: align }}
    >
      <span
        ref={text}
        className="fit-text-line"
        // A line wider than its box starts at the box's left edge whatever the alignment (the
        // overflow goes right), so it shrinks towards that edge to end exactly at the other one.
        style={scale < 1 ? { transform: `scale(${scale})`, transformOrigin: 'left center' } : undefined}
      >
        {children}
      </span>
    </span>
  );
}
