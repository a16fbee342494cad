import { ChangeNotifier } from '../providers/ChangeNotifier';

/**
 * The text of one search field, held outside the field so that the screen (and the voice
 * search) can read and set it; the field re-renders when it changes.
 */
export class TextController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }

  private readonly focusListeners = new Set<() => void>();

  /** Asks the field that shows this text for the keyboard focus, the caret after the text. */
  requestFocus(): void {
    for (const l of [...this.focusListeners]) l();
  }

  /** The field showing this text answers focus requests; returns the removal. */
  onFocusRequest(listener: () => void): () => void {
    this.focusListeners.add(listener);
    return () => this.focusListeners.delete(listener);
  }
}
