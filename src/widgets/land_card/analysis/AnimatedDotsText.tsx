import { useEffect, useState, type CSSProperties } from 'react';

/**
 * A caption followed by one to three dots that come and go every 500 ms. The missing dots are
 * drawn transparent, so the caption never changes its width.
 */
export function AnimatedDotsText({
  text,
  style,
  className,
}: {
  text: string;
  style?: CSSProperties;
  className?: string;
}) {
  const [dotPhase, setDotPhase] = useState(0);
  useEffect(() => {
    let tick = 0;
    const timer = setInterval(() => {
      setDotPhase(tick % 4);
      tick++;
    }, 500);
    return () => clearInterval(timer);
  }, []);
  const shown = dotPhase === 0 ? 3 : dotPhase;
  return (
    <p className={className} style={style}>
      {text}
      <span aria-hidden="true">
        {'.'.repeat(shown)}
        <span style={{ opacity: 0 }}>{'.'.repeat(3 - shown)}</span>
      </span>
    </p>
  );
}
