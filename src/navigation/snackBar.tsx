import { useEffect } from 'react';
import { ChangeNotifier } from '../providers/ChangeNotifier';
import { useNotifier } from '../providers/useNotifier';

export interface SnackBarRequest {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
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

  show(message: string, options: { durationMs?: number } = {}): number {
    const request = { id: this.nextId++, message, durationMs: options.durationMs ?? SNACK_BAR_MS };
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
export function showSnackBar(message: string, options: { durationMs?: number } = {}): number {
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
      <div className="snack-bar" role="status" aria-live="polite" key={current.id}>
        {current.message}
      </div>
    </div>
  );
}
