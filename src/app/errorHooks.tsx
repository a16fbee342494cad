import { AppDialog, showDialog } from '../navigation/dialogs';
import { navigatorKey } from '../navigation/Navigator';
import { debugLog } from '../utils/debugLog';

/** Title and tag of errors raised while React renders the views. */
export const VIEW_ERROR_TITLE = 'React 오류';
const VIEW_ERROR_TAG = '[React] ';
export const PLATFORM_ERROR_TITLE = '앱 오류';
const PLATFORM_ERROR_TAG = '[PlatformError] ';

function describe(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/**
 * Shows an error over whatever screen is current, with the message as selectable text and one
 * "확인". Before the navigator exists nothing is shown (the hook's debug line is all). Returns at
 * once; every error opens a dialog of its own, so dialogs stack.
 */
export function showErrorDialog(title: string, message: string): void {
  const nav = navigatorKey.current;
  if (!nav) return;
  void showDialog(
    ({ close }) => (
      <AppDialog
        title={title}
        actions={
          <button type="button" className="app-text-button" onClick={() => close()}>
            확인
          </button>
        }
      >
        <p className="selectable" style={{ margin: 0 }}>
          {message}
        </p>
      </AppDialog>
    ),
    { name: 'errorDialog', barrierDismissible: true },
    nav,
  );
}

/** The view error hook: the console report, the debug line, the dialog. */
export function reportViewError(error: unknown, componentStack = ''): void {
  console.error(error);
  debugLog(`${VIEW_ERROR_TAG}${describe(error)}\n${stackOf(error) || componentStack}`);
  // Reported while React commits, possibly the very commit that mounts the navigator: show the
  // dialog once that commit is done.
  setTimeout(() => safeShow(VIEW_ERROR_TITLE, describe(error)), 0);
}

/** The hook for uncaught errors and rejections: the debug line and the dialog. */
export function reportPlatformError(error: unknown): void {
  debugLog(`${PLATFORM_ERROR_TAG}${describe(error)}\n${stackOf(error)}`);
  safeShow(PLATFORM_ERROR_TITLE, describe(error));
}

function safeShow(title: string, message: string): void {
  try {
    showErrorDialog(title, message);
  } catch (e) {
    // A failure to show the dialog must not raise another uncaught error (and loop).
    debugLog(`${PLATFORM_ERROR_TAG}error dialog failed: ${describe(e)}`);
  }
}

/**
 * Routes the page's uncaught errors and unhandled rejections to `reportPlatformError` and marks
 * them handled, so the app goes on. Returns the uninstaller.
 */
export function installErrorHooks(target: Window = window): () => void {
  const onError = (e: ErrorEvent) => {
    // Resource load failures (img, script) arrive without an error object: not ours to show.
    if (e.error == null && !e.message) return;
    e.preventDefault();
    reportPlatformError(e.error ?? e.message);
  };
  const onRejection = (e: PromiseRejectionEvent) => {
    e.preventDefault();
    reportPlatformError(e.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
