import { mdiClose } from '@mdi/js';
import * as Dialog from '@radix-ui/react-dialog';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { Land } from '../../models/Land';
import { showDialog, type DialogHandle } from '../../navigation/dialogs';
import { PnuService } from '../../services/PnuService';
import { Icon } from '../Icon';
import { MapSection } from '../MapSection';
import type { LandCardContext } from './landCardActions';
import { copyText } from './landCardFigures';

/** How long the page takes to fade in, and to fade out once closed. */
export const MAP_PAGE_FADE_MS = 200;
const ADDRESS_FONT_SIZE = 16;
const ADDRESS_MIN_FONT_SIZE = 11;

/**
 * The font size at which the address fits its two lines: the largest from its own size down
 * that `fits` accepts, or the smallest one tried.
 */
export function fittedAddressSize(fits: (size: number) => boolean): number {
  for (let size = ADDRESS_FONT_SIZE; size > ADDRESS_MIN_FONT_SIZE; size -= 1) {
    if (fits(size)) return size;
  }
  return ADDRESS_MIN_FONT_SIZE;
}

/** The lot address shrinks until it fits its two lines (a long rural address on a narrow phone). */
function useTwoLineFit(text: string): [RefObject<HTMLHeadingElement | null>, number] {
  const el = useRef<HTMLHeadingElement>(null);
  const [size, setSize] = useState(ADDRESS_FONT_SIZE);
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    const fit = () => {
      const fitted = fittedAddressSize((s) => {
        node.style.fontSize = `${s}px`;
        return node.scrollHeight <= node.clientHeight + 1;
      });
      node.style.fontSize = '';
      setSize(fitted);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(node.parentElement ?? node);
    return () => observer.disconnect();
  }, [text]);
  return [el, size];
}

function LandMapPage({
  land,
  road,
  handle,
}: {
  land: Land;
  road: string | null;
  handle: DialogHandle<void>;
}) {
  const [closing, setClosing] = useState(false);
  const closingRef = useRef(false);
  const address = copyText(land);
  const [addressRef, addressSize] = useTwoLineFit(address);
  const close = useCallback(() => {
    if (closingRef.current) return;
    closingRef.current = true;
    setClosing(true);
    setTimeout(() => handle.close(), MAP_PAGE_FADE_MS);
  }, [handle]);
  const page = useRef<HTMLDivElement>(null);
  const closeBar = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // Escape closes the page with its fade, before the dialog frame would drop it at once.
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      e.stopPropagation();
      close();
    };
    // Keys pressed while the map's frame has the focus go to the site's page, which may be of
    // another origin: neither Escape nor Tab would reach this page. Tab passes the frame by;
    // a tap or drag on the map puts the focus in it, and it comes straight back to the close
    // bar (the map only needs the pointer, which stays with the frame).
    const onBlur = () => {
      setTimeout(() => {
        const active = document.activeElement;
        if (active instanceof HTMLIFrameElement && page.current?.contains(active)) {
          closeBar.current?.focus({ preventScroll: true });
        }
      }, 0);
    };
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('blur', onBlur);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('blur', onBlur);
    };
  }, [close]);
  return (
    <div className="land-map-page-body" data-closing={closing} ref={page}>
      <div className="land-map-page-map">
        <MapSection land={land} frameOutOfTabOrder />
      </div>
      <div className="land-map-page-address">
        <Dialog.Title ref={addressRef} className="land-map-page-jibun" style={{ fontSize: addressSize }}>
          {address}
        </Dialog.Title>
        {road !== null && road !== '' && <p className="land-map-page-road">{`(${road})`}</p>}
      </div>
      {/* The focus starts here, not in the map's frame, where the keys would not reach the page. */}
      <button type="button" className="land-map-page-close" autoFocus onClick={close} ref={closeBar}>
        <Icon path={mdiClose} size={22} color="#FFFFFF" />
        지도 닫기
      </button>
    </div>
  );
}

/**
 * The parcel's map over the whole screen, with its lot address and, when the address search knows
 * one, its road address. Nothing shows while the road address is looked up.
 */
export async function showFullScreenMap(
  ctx: LandCardContext,
  land: Land,
  pnu: Pick<PnuService, 'fetchRoadAddress'> = new PnuService(),
): Promise<void> {
  let road: string | null;
  try {
    road = await pnu.fetchRoadAddress(land.address, land.jibun);
  } catch {
    road = null;
  }
  if (!ctx.isMounted()) return;
  void showDialog<void>(
    (h) => <LandMapPage land={land} road={road} handle={h} />,
    {
      name: 'LandMapPage',
      barrierDismissible: false,
      className: 'land-map-page',
    },
    ctx.navigator,
  );
}
