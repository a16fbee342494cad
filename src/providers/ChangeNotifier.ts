/**
 * The state holders' base: listeners and a version that moves at every `notifyListeners()`.
 * Views read a holder through `useNotifier`, which re-renders them when the version moves.
 */
export type Listener = () => void;

export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  /** Moves at every notification: the stable snapshot React compares. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    // A listener may remove itself (or others) while we call: iterate over a copy.
    for (const l of [...this._listeners]) {
      try {
        l();
      } catch (e) {
        console.error('[ChangeNotifier] listener failed', e);
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
