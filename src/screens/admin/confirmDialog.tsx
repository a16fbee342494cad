import { AppDialog, showDialog } from '../../navigation/dialogs';
import './adminDialogs.css';

/**
 * Asks the console's yes-or-no question; anything but the yes button (a tap outside too) counts
 * as no. `yesClass` colours the yes button (red for a deletion); `name` names the dialog's route.
 */
export function askYesNo(
  title: string,
  text: string,
  {
    yes,
    yesClass = 'admin-dialog-danger',
    name = 'ConfirmDialog',
  }: { yes: string; yesClass?: string; name?: string },
): Promise<boolean> {
  return showDialog<boolean>(
    ({ close }) => (
      <AppDialog
        title={title}
        actions={
          <>
            <button type="button" className="app-text-button" onClick={() => close(false)}>
              취소
            </button>
            <button type="button" className={`app-text-button ${yesClass}`} onClick={() => close(true)}>
              {yes}
            </button>
          </>
        }
      >
        <p className="admin-dialog-text">{text}</p>
      </AppDialog>
    ),
    { barrierDismissible: true, name },
  ).then((answer) => answer === true);
}
