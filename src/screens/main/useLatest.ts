import { useEffect, useRef, type RefObject } from 'react';

/**
 * A ref that holds `value` of the latest render, for work that reads it after a wait (a search,
 * a voice dialogue) and must see the screen as it is then, not as it was when the work began.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
