import { useCallback, useState } from 'react';

/**
 * Where the focus goes back to when an overlay closes: the element that had it when the overlay
 * was opened (the button that opened it, as a rule). The overlay frames have no trigger element
 * of their own, so without this the focus would fall to the page's start.
 */
export function useFocusReturn(): (event: Event) => void {
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  return useCallback(
    (event: Event) => {
      event.preventDefault();
      if (opener && opener.isConnected && opener !== document.body) opener.focus({ preventScroll: true });
    },
    [opener],
  );
}
