/*
 * Offers a newer build in a dialog and remembers when the user puts it off. The check asks the
 * service, then looks in the preferences for the time stored under that version's key, and opens
 * the dialog only if that time no longer mutes the offer. The time is written and read as local
 * ISO text, so the writer and the parser must keep agreeing on the format. The dialog runs the
 * download itself and reports only two outcomes to the check: put off, or installer opened.
 */
import { mdiCellphoneArrowDown } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { AppDialog, showDialog } from '../navigation/dialogs';
import { showSnackBar } from '../navigation/snackBar';
import { platform } from '../platform/platform';
import type { Preferences } from '../platform/Preferences';
import { INSTALL_OPENED, UpdateService } from '../services/UpdateService';
import { Icon } from './Icon';
import './UpdatePrompt.css';

/**
 * The version label is appended to this, so putting off one version does not mute the next.
 */
export const UPDATE_DISMISSED_PREFIX = 'update_dismissed_';
const MUTE_HOURS = 24;

/**
 * Pads with zeros on the left and never cuts: 5 gives "05", and 7 with width 3 gives "007".
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time as ISO-8601 text without a zone ("2026-01-05T14:03:22.123"). */
export function localIsoString(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * The time is optional, as are its seconds and a fraction of one to six digits. The closing anchor
 * is what turns away text with a trailing "Z" or offset.
 */
const ISO_LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

/** Reads a stored local ISO date-time; anything else (zone, other text) gives null. */
export function parseLocalIso(text: string): Date | null {
  const m = ISO_LOCAL.exec(text.trim());
  if (!m) return null;
  // Groups that did not match are undefined and take the defaults, so "2026-01-05" reads as
  // midnight of that day.
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0'] = m;
  // The fraction is read as part of a second and cut to whole milliseconds: "5" becomes 0.5 and
  // then 500.
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s, Math.floor(Number(`0.${frac}`) * 1000));
  // Reject dates the calendar does not have (2026-02-30 would roll over).
  if (date.getFullYear() !== +y || date.getMonth() !== +mo - 1 || date.getDate() !== +d) return null;
  return date;
}

/** Whether "나중에" for this label, stored as `stored`, still mutes the offer at `now`. */
export function isUpdateMuted(stored: string | null, now: Date): boolean {
  if (stored === null) return false;
  const at = parseLocalIso(stored);
  // A stored value that cannot be read does not mute, so the offer appears.
  if (!at) return false;
  // Only whole hours count: after 23 h 59 min the result is 23 and the offer is still muted, after
  // exactly 24 h it is 24 and the offer returns.
  return Math.trunc((now.getTime() - at.getTime()) / 3_600_000) < MUTE_HOURS;
}

interface CheckOptions {
  isMounted: () => boolean;
  service?: UpdateService;
  prefs?: Preferences;
  now?: () => Date;
}

/**
 * The main screen's update check: when the site offers a newer build that was not put off in
 * the last 24 hours, the offer dialog opens (a tap outside does not close it).
 */
export async function checkAppUpdate({
  isMounted,
  service = new UpdateService(),
  prefs,
  now = () => new Date(),
}: CheckOptions): Promise<void> {
  const offered = await service.checkForUpdate();
  // The screen may have gone while the service was answering, so this is asked after the await.
  if (!offered || !isMounted()) return;
  const store = prefs ?? platform().prefs;
  const key = UPDATE_DISMISSED_PREFIX + service.display;
  if (isUpdateMuted(store.getString(key), now())) return;
  await showDialog(
    ({ close }) => (
      <UpdateOfferDialog
        service={service}
        onLater={async () => {
          // The clock is read again here, so the 24 hours run from the tap and not from the
          // opening of the dialog.
          store.setString(key, localIsoString(now()));
          close();
        }}
        onInstallOpened={() => {
          // The dialog closes even when the screen is gone; only the message needs the screen to
          // be mounted.
          close();
          if (isMounted()) {
            showSnackBar('설치 화면이 열렸습니다. 설치 완료 후 앱이 자동으로 업데이트됩니다.', {
              durationMs: 5000,
            });
          }
        }}
      />
    ),
    { name: 'updateDialog', barrierDismissible: false, className: 'update-dialog' },
  );
}

function UpdateOfferDialog({
  service,
  onLater,
  onInstallOpened,
}: {
  service: UpdateService;
  onLater: () => Promise<void>;
  onInstallOpened: () => void;
}) {
  const [progress, setProgress] = useState(0);
  const [downloading, setDownloading] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run, because React's strict mode runs the cleanup once and then
    // the effect again; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const update = async () => {
    // Clears what an earlier failed attempt left, so a retry starts at 0 without the old error.
    setDownloading(true);
    setErrorText(null);
    setProgress(0);
    const result = await service.downloadAndInstall((p) => {
      if (mounted.current) setProgress(p);
    });
    // Once the dialog has gone, the result is dropped and neither state nor callback is touched.
    if (!mounted.current) return;
    if (result === INSTALL_OPENED) {
      onInstallOpened();
    } else {
      setDownloading(false);
      // Any result other than INSTALL_OPENED is itself the text shown to the user, and the buttons
      // come back for another try.
      setErrorText(result);
    }
  };

  // Progress is a fraction: 0.456 shows as 45%, while the bar's width keeps the decimals.
  const percent = Math.trunc(progress * 100);
  // The buttons are left out during a download, so a second one cannot be started from here.
  return (
    <AppDialog
      icon={<Icon path={mdiCellphoneArrowDown} size={28} color="#1A56DB" />}
      title={<span style={{ fontWeight: 800 }}>업데이트 안내</span>}
      actions={
        downloading ? undefined : (
          <>
            <button type="button" className="app-text-button update-later" onClick={() => void onLater()}>
              나중에
            </button>
            <button type="button" className="app-button update-now" onClick={() => void update()}>
              업데이트
            </button>
          </>
        )
      }
    >
      <p className="update-message">{`새로운 버전(${service.display})이 있습니다.\n업데이트 하시겠어요?`}</p>
      {downloading && (
        <div className="update-progress">
          <div
            className="progress-bar"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
          >
            <div style={{ width: `${progress * 100}%` }} />
          </div>
          <div className="update-percent">{`${percent}% 다운로드 중...`}</div>
        </div>
      )}
      {errorText !== null && (
        <p className="update-error selectable" role="alert">
          {errorText}
        </p>
      )}
    </AppDialog>
  );
}
