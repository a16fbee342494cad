/*
 * Shows one event pop-up as a dialog made of a close button and a card with a picture and title.
 * showEventPopupDialog opens it through the shared dialog helper and gives the content a close
 * callback bound to that dialog's handle. PopupPicture chooses between a video thumbnail, an image
 * and a placeholder, while EventPopupContent decides whether a tap on the card does anything.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { mdiClose, mdiImageBrokenVariant, mdiPlayCircle } from '@mdi/js';
import { useState } from 'react';
import type { EventPopup } from '../models/EventPopup';
import { showDialog, type DialogHandle } from '../navigation/dialogs';
import type { AppNavigator } from '../navigation/Navigator';
import { videoThumbnailUrl } from './eventPopupLoader';
import { Icon } from './Icon';
import { isOpenableWebLink, openWebLink } from './linkRule';
import './EventPopupDialog.css';

function PopupPicture({ popup }: { popup: EventPopup }) {
  // One flag serves both kinds of picture, since a pop-up renders either the thumbnail or the
  // image, and each sets it from onError.
  const [failed, setFailed] = useState(false);
  if (popup.type === 'youtube') {
    // With no id there is no thumbnail to ask for, so the card is left with its title alone.
    if (popup.videoId === '') return null;
    return (
      <div className="event-popup-video">
        {failed ? (
          <div className="event-popup-video-missing" data-testid="event-popup-video-missing">
            <Icon path={mdiPlayCircle} size={56} color="rgba(255, 255, 255, 0.85)" />
          </div>
        ) : (
          <img src={videoThumbnailUrl(popup.videoId)} alt={popup.title} onError={() => setFailed(true)} />
        )}
      </div>
    );
  }
  if (failed) {
    return (
      <div className="event-popup-broken" data-testid="event-popup-broken">
        <Icon path={mdiImageBrokenVariant} size={48} color="#D1D5DB" title="이미지를 불러올 수 없습니다" />
      </div>
    );
  }
  return (
    <img
      className="event-popup-image"
      src={popup.imageUrl}
      alt={popup.title}
      onError={() => setFailed(true)}
    />
  );
}

/** The pop-up's content: the close button and the card, whose tap opens a web link. */
export function EventPopupContent({ popup, close }: { popup: EventPopup; close: () => void }) {
  // Drives both the data-link mark and the tap handler, so the two cannot disagree.
  const openable = isOpenableWebLink(popup.linkUrl);
  const onCardTap = () => {
    // Any other link (empty, or of another scheme) leaves the pop-up as it is.
    if (!openable) return;
    close();
    openWebLink(popup.linkUrl);
  };
  // Exactly one Dialog.Title is rendered in either case, because Radix takes the dialog's
  // accessible name from it. The close button is a sibling of the card, not a child, so its click
  // never bubbles into onCardTap.
  return (
    <div className="event-popup">
      {popup.title === '' && <Dialog.Title className="event-popup-hidden-title">이벤트</Dialog.Title>}
      <button type="button" className="event-popup-close" aria-label="닫기" onClick={close}>
        <Icon path={mdiClose} size={22} color="#FFFFFF" />
      </button>
      <div
        className="event-popup-card"
        data-testid="event-popup-card"
        data-link={openable ? 'web' : 'none'}
        onClick={onCardTap}
      >
        <PopupPicture popup={popup} />
        {popup.title !== '' && <Dialog.Title className="event-popup-title">{popup.title}</Dialog.Title>}
      </div>
    </div>
  );
}

/** Shows one event pop-up over the current screen; a tap outside closes it. */
export function showEventPopupDialog(popup: EventPopup, navigator: AppNavigator): Promise<unknown> {
  return showDialog(
    (handle: DialogHandle<unknown>) => <EventPopupContent popup={popup} close={() => handle.close()} />,
    { name: 'EventPopup', className: 'event-popup-dialog', barrierDismissible: true },
    navigator,
  );
}
