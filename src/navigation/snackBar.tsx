import { useEffect } from 'react';
import { ChangeNotifier } from '../providers/ChangeNotifier';
import { useNotifier } from '../providers/useNotifier';

/** A button at the end of a snack bar; pressing it also closes the snack bar. */
export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface SnackBarRequest {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly action?: SnackBarAction;
  readonly tone?: SnackBarTone;
}

/** A snack bar that reports a success is green; the others are the usual dark one. */
export type SnackBarTone = 'success';

export interface SnackBarOptions {
  durationMs?: number;
  action?: SnackBarAction;
  tone?: SnackBarTone;
}

/** How long a snack bar stays unless its caller says otherwise. */
const SNACK_BAR_MS = 4000;

/** Snack bars wait in line: each is shown for its duration, then the next one. */
export class SnackBarMessenger extends ChangeNotifier {
  private queue: SnackBarRequest[] = [];
  private nextId = 1;

  get current(): SnackBarRequest | undefined {
    return this.queue[0];
  }

  show(message: string, options: SnackBarOptions = {}): number {
    const request = {
      id: this.nextId++,
      message,
      durationMs: options.durationMs ?? SNACK_BAR_MS,
      action: options.action,
      tone: options.tone,
    };
    this.queue.push(request);
    this.notifyListeners();
    return request.id;
  }

  /** Ends the snack bar shown now (its time is up, or it was closed). */
  hideCurrent(): void {
    if (this.queue.length === 0) return;
    this.queue.shift();
    this.notifyListeners();
  }

  clear(): void {
    this.queue = [];
    this.notifyListeners();
  }
}

export const snackBarMessenger = new SnackBarMessenger();

/** Shows a snack bar at the bottom of the window, after any that are already waiting. */
export function showSnackBar(message: string, options: SnackBarOptions = {}): number {
  return snackBarMessenger.show(message, options);
}

export function SnackBarHost({ messenger = snackBarMessenger }: { messenger?: SnackBarMessenger }) {
  useNotifier(messenger);
  const current = messenger.current;
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => messenger.hideCurrent(), current.durationMs);
    return () => clearTimeout(timer);
  }, [current, messenger]);
  if (!current) return null;
  return (
    <div className="snack-bar-host">
      <div
        className={current.tone === 'success' ? 'snack-bar snack-bar-success' : 'snack-bar'}
        role="status"
        aria-live="polite"
        key={current.id}
      >
        <span className="snack-bar-message">{current.message}</span>
        {current.action && (
          <button
            type="button"
            className="snack-bar-action"
            onClick={() => {
              const action = current.action!;
              messenger.hideCurrent();
              action.onPressed();
            }}
          >
            {current.action.label}
          </button>
        )}
      </div>
    </div>
  );
}
