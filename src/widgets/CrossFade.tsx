import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './CrossFade.css';

/** How long the old view takes to fade out while the new one fades in. */
export const CROSS_FADE_MS = 250;

interface Layer {
  readonly key: string | number;
  readonly node: ReactNode;
}

/**
 * Shows `children`; when `switchKey` changes, the view of the old key fades out over the new one
 * fading in, both in the same place. The old view stays mounted (as it last was) until its fade
 * ends, and is neither focusable nor read out meanwhile: the focus it held is let go at once, so
 * that the screen can place it (the views above see it lost in their own layout effects).
 */
export function CrossFade({
  switchKey,
  children,
  className,
}: {
  switchKey: string | number;
  children: ReactNode;
  className?: string;
}) {
  const last = useRef<Layer>({ key: switchKey, node: children });
  const [shownKey, setShownKey] = useState(switchKey);
  const [leaving, setLeaving] = useState<Layer | null>(null);
  const leavingLayer = useRef<HTMLDivElement>(null);
  if (switchKey !== shownKey) {
    setShownKey(switchKey);
    // The old key's view as it was last drawn, kept for its fade.
    setLeaving(last.current.key === shownKey ? last.current : null);
  }
  useEffect(() => {
    last.current = { key: switchKey, node: children };
  });
  useLayoutEffect(() => {
    const layer = leavingLayer.current;
    const focused = document.activeElement;
    if (layer && focused instanceof HTMLElement && layer.contains(focused)) focused.blur();
  }, [leaving]);
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const layers: (Layer & { out: boolean })[] = [];
  if (leaving && leaving.key !== switchKey) layers.push({ ...leaving, out: true });
  layers.push({ key: switchKey, node: children, out: false });
  return (
    <div className={['cross-fade', className].filter(Boolean).join(' ')}>
      {layers.map((layer) => (
        <div
          key={layer.key}
          ref={layer.out ? leavingLayer : undefined}
          className={layer.out ? 'cross-fade-layer cross-fade-out' : 'cross-fade-layer cross-fade-in'}
          aria-hidden={layer.out || undefined}
          inert={layer.out || undefined}
        >
          {layer.node}
        </div>
      ))}
    </div>
  );
}
