import { settings } from '../config/settings';
import { EventPopup } from '../models/EventPopup';
import type { CloudStore } from '../platform/CloudStore';
import { whenRequestsCanGo } from '../platform/HttpClient';
import { debugLog } from '../utils/debugLog';

/** How long after the log-in screen opens its event pop-up appears. */
export const EVENT_POPUP_DELAY_MS = 500;

/** The thumbnail picture of a video pop-up; the id is one path segment, never raw path text. */
export function videoThumbnailUrl(videoId: string): string {
  return `${settings.videoThumbnailUrl}/vi/${encodeURIComponent(videoId)}/0.jpg`;
}

/** The picture the pop-up shows: its image, a video's thumbnail, or none. */
export function popupPictureUrl(popup: EventPopup): string | null {
  if (popup.type === 'youtube') return popup.videoId === '' ? null : videoThumbnailUrl(popup.videoId);
  return popup.imageUrl === '' ? null : popup.imageUrl;
}

/**
 * Starts loading the pop-up's picture at once, so that it is in the browser's cache by the time
 * the pop-up opens half a second later.
 */
export function preloadPopupPicture(popup: EventPopup): HTMLImageElement | null {
  const url = popupPictureUrl(popup);
  if (url === null || typeof Image === 'undefined') return null;
  const img = new Image();
  img.decoding = 'async';
  img.src = url;
  return img;
}

/** Settles once the picture has loaded or failed to; at once when there is none. */
function pictureSettled(img: HTMLImageElement | null): Promise<void> {
  if (!img || img.complete) return Promise.resolve();
  return new Promise((resolve) => {
    // The image is this module's own: nothing else listens to it.
    img.onload = () => resolve();
    img.onerror = () => resolve();
  });
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The event pop-up one log-in screen shows: the first active pop-up (by "order") that is in its
 * period, half a second after the search started (a video pop-up not before requests can go),
 * or null. A document the reader refuses is skipped with a debug line, so one bad document does
 * not hide the others; a failed query writes "[EventPopup] load error: " and shows nothing.
 */
export async function findEventPopup(
  store: CloudStore,
  isMounted: () => boolean,
  delayMs = EVENT_POPUP_DELAY_MS,
  /**
   * Told of the pop-up as soon as it is found, so that what showing it needs can load meanwhile,
   * with what settles once its picture has loaded (or failed to).
   */
  onFound: (popup: EventPopup, picture: Promise<void>) => void = () => {},
): Promise<EventPopup | null> {
  try {
    const snap = await store
      .collection('eventPopups')
      .where('active', '==', true)
      .orderBy('order', 'asc')
      .get();
    if (snap.empty || !isMounted()) return null;
    const inPeriod: EventPopup[] = [];
    for (const doc of snap.docs) {
      try {
        const popup = EventPopup.fromFirestore(doc);
        if (popup.isInPeriod) inPeriod.push(popup);
      } catch (e) {
        debugLog(`[EventPopup] skipped unreadable pop-up ${doc.id}: ${String(e)}`);
      }
    }
    if (inPeriod.length === 0) return null;
    const popup = inPeriod[0];
    // A video's picture comes from the video service, which the local back end stands in for
    // only once its request handlers run: until then it is neither fetched nor shown.
    const reachable = popup.type === 'youtube' ? whenRequestsCanGo() : Promise.resolve();
    onFound(
      popup,
      reachable.then(() => pictureSettled(preloadPopupPicture(popup))),
    );
    await Promise.all([wait(delayMs), reachable]);
    if (!isMounted()) return null;
    return popup;
  } catch (e) {
    debugLog(`[EventPopup] load error: ${String(e)}`);
    return null;
  }
}
