/*
 * Takes the user from a parcel to a public register by way of the clipboard.
 * `showPublicRecordsSheet` works out the parcel's text once and gives it to the sheet. A tapped
 * tile comes back to its `onTile`, which copies the text, closes the sheet and opens a dialog that
 * says whether the copying worked. The register's page opens only from that dialog's button.
 * `publicRecordPages` supplies the wording, colour and address used at each of these steps.
 */
import {
  mdiBank,
  mdiCheckCircle,
  mdiChevronRight,
  mdiClose,
  mdiContentCopy,
  mdiFileDocumentMultipleOutline,
  mdiMapOutline,
  mdiTextBoxOutline,
} from '@mdi/js';
import * as Dialog from '@radix-ui/react-dialog';
import type { CSSProperties } from 'react';
import { settings } from '../../config/settings';
import type { Land } from '../../models/Land';
import { showDialog, type DialogHandle } from '../../navigation/dialogs';
import { SheetTitle, showBottomSheet, type SheetHandle, type SheetHeights } from '../../navigation/sheets';
import { platform } from '../../platform/platform';
import { Icon } from '../Icon';
import { openWebLink } from '../linkRule';
import type { LandCardContext } from './landCardActions';
import { copyText } from './landCardFigures';

/** One public register the sheet leads to. */
export interface PublicRecordPage {
  /**
   * Also the tile's React key, so two entries must not share a title.
   */
  readonly title: string;
  readonly subtitle: string;
  /**
   * Colours the tile's icon and the dialog's icon, and fills the dialog's button behind white
   * text, so it has to be dark enough to read white on.
   */
  readonly color: string;
  readonly icon: string;
  /**
   * Shown only after a successful copy, since it tells the user to paste; `CopiedDialog` has its
   * own wording for a failed one.
   */
  readonly message: string;
  /** The page's address for the parcel's copy text. */
  readonly url: (copied: string) => string;
}

/**
 * The tiles stand in this order, and a further entry gets its tile and dialog without other
 * changes here.
 */
export const publicRecordPages: readonly PublicRecordPage[] = [
  {
    title: '토지대장 열람',
    subtitle: '정부24',
    color: '#1A56DB',
    icon: mdiTextBoxOutline,
    message: '확인을 누르면 토지대장 페이지로 이동합니다.\n검색창에 붙여넣기 하세요.',
    // The copied text is not used: the address is the same for every parcel, which is why the user
    // has to paste.
    url: () => settings.landRegisterPageUrl,
  },
  {
    title: '토지이용계획 확인',
    subtitle: '토지이음',
    color: '#7C3AED',
    icon: mdiMapOutline,
    message: '확인을 누르면 토지이음 페이지로 이동합니다.\n검색창에 붙여넣기 하세요.',
    // The portal's address ends in its address parameter; the parcel fills it in.
    url: (copied) => settings.landUsePlanPageUrl + encodeURIComponent(copied),
  },
  {
    title: '등기부등본 열람',
    subtitle: '대법원 인터넷등기소 (유료)',
    color: '#DC2626',
    icon: mdiBank,
    message: '확인을 누르면 인터넷등기소로 이동합니다.\n검색창에 붙여넣기 하세요.',
    url: () => settings.registryOfficePageUrl,
  },
];

/** The height a sheet may take: 95 % of the window. */
const SHEET_LIMIT = 0.95;
/**
 * Turns a share of the sheet's limit into a share of the window, rounded to three decimals to drop
 * floating-point tails: 0.4 × 0.95 gives 0.38.
 */
const ofLimit = (f: number) => Math.round(f * SHEET_LIMIT * 1000) / 1000;

/** Anywhere from 0.4 to 0.85 of the height a sheet may take, opening at 0.65; the list scrolls with it. */
export const PUBLIC_RECORDS_HEIGHTS: SheetHeights = {
  min: ofLimit(0.4),
  initial: ofLimit(0.65),
  max: ofLimit(0.85),
};

function RecordTile({ page, onTap }: { page: PublicRecordPage; onTap: () => void }) {
  // The cast is needed because `CSSProperties` has no custom property names; the stylesheet can
  // read the colour from the variable.
  const style = { '--tile-color': page.color } as CSSProperties;
  return (
    <button type="button" className="land-record-tile" style={style} onClick={onTap}>
      <span className="land-record-icon">
        <Icon path={page.icon} size={20} color={page.color} />
      </span>
      <span className="land-record-texts">
        <span className="land-record-title">{page.title}</span>
        <span className="land-record-subtitle">{page.subtitle}</span>
      </span>
      <Icon path={mdiChevronRight} size={20} color="#94A3B8" />
    </button>
  );
}

/**
 * Tapping a tile does not close the sheet here: the page is handed to `onTile`, which closes it
 * once the copying has ended. Only the header's button closes it directly.
 */
function PublicRecordsSheet({
  text,
  onTile,
  handle,
}: {
  text: string;
  onTile: (page: PublicRecordPage) => void;
  handle: SheetHandle<void>;
}) {
  return (
    <div className="sheet-body land-records-sheet">
      <div className="land-records-header">
        <Icon path={mdiFileDocumentMultipleOutline} size={22} color="#16A34A" />
        <SheetTitle className="land-records-title">공적장부 열람</SheetTitle>
        <button type="button" className="land-icon-button" aria-label="닫기" onClick={() => handle.close()}>
          <Icon path={mdiClose} size={22} color="#475569" />
        </button>
      </div>
      <p className="land-records-address">{text}</p>
      <hr className="land-records-divider" />
      <div className="land-records-tiles">
        {publicRecordPages.map((page) => (
          <RecordTile key={page.title} page={page} onTap={() => onTile(page)} />
        ))}
      </div>
    </div>
  );
}

/**
 * `copied` changes the icon, the title and the instructions; the button does the same in both
 * cases, so a failed copy still leads to the register.
 */
function CopiedDialog({
  page,
  text,
  copied,
  handle,
}: {
  page: PublicRecordPage;
  text: string;
  copied: boolean;
  handle: DialogHandle<void>;
}) {
  return (
    <div className="land-copied">
      <Icon path={copied ? mdiCheckCircle : mdiContentCopy} size={48} color={page.color} />
      <Dialog.Title className="land-copied-title">
        {copied ? '주소가 복사되었습니다.' : '주소를 복사하지 못했습니다.'}
      </Dialog.Title>
      {copied ? (
        <p className="land-copied-message">{page.message}</p>
      ) : (
        <>
          <p className="land-copied-address">{text}</p>
          <p className="land-copied-message">
            {'확인을 누르면 페이지로 이동합니다.\n검색창에 위 주소를 입력하세요.'}
          </p>
        </>
      )}
      <button
        type="button"
        className="land-dialog-button"
        style={{ background: page.color, color: '#FFFFFF' }}
        onClick={() => {
          // Both calls run within the click itself. Browsers may block a new tab that is not
          // opened by a user's action, so nothing should be awaited before the link is opened.
          handle.close();
          openWebLink(page.url(text));
        }}
      >
        확인
      </button>
    </div>
  );
}

/**
 * "공적장부": copies the parcel's address, closes the sheet and, after the user's "확인", opens
 * the chosen register in a new browser tab, where the address is pasted into its search.
 */
export function showPublicRecordsSheet(ctx: LandCardContext, land: Land): void {
  // Read once, so the sheet, the clipboard, the dialog and the page's address all use the same
  // text.
  const text = copyText(land);
  const onTile = async (page: PublicRecordPage, sheet: SheetHandle<void>) => {
    let copied = true;
    try {
      // Awaited before the sheet closes, because the dialog needs the outcome.
      await platform().share.copyText(text);
    } catch {
      // Saying it was copied would be wrong: the dialog shows the address to type instead.
      copied = false;
    }
    // The card may have gone while the text was being copied; then no dialog is opened over
    // whatever the user is looking at now.
    if (!ctx.isMounted()) return;
    sheet.close();
    void showDialog<void>(
      (h) => <CopiedDialog page={page} text={text} copied={copied} handle={h} />,
      {
        name: '주소 복사',
        className: 'land-dialog land-copied-dialog',
      },
      ctx.navigator,
    );
  };
  // The sheet's handle exists only inside this builder, so it is passed to `onTile` along with the
  // tapped page.
  void showBottomSheet<void>(
    (handle) => (
      <PublicRecordsSheet text={text} onTile={(page) => void onTile(page, handle)} handle={handle} />
    ),
    {
      name: '공적장부 열람',
      heights: PUBLIC_RECORDS_HEIGHTS,
      className: 'land-records-sheet-frame',
    },
    ctx.navigator,
  );
}
