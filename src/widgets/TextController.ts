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
}
