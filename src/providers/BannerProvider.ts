import { BannerItem } from '../models/BannerItem';
import type { CloudStore, Unsubscribe } from '../platform/CloudStore';
import { platform } from '../platform/platform';
import { debugLog } from '../utils/debugLog';
import { ChangeNotifier } from './ChangeNotifier';

/** The operator's banners, live from the store, for the wide main screen's side column. */
export class BannerProvider extends ChangeNotifier {
  banners: readonly BannerItem[] = [];
  private _subscription: Unsubscribe | null = null;

  constructor(private readonly store: () => CloudStore = () => platform().store) {
    super();
  }

  /** Starts (or restarts) the live listener on `banners`, ordered by "order". */
  startListening(): void {
    this._subscription?.();
    this._subscription = this.store()
      .collection('banners')
      .orderBy('order', 'asc')
      .onSnapshot(
        (snap) => {
          const next: BannerItem[] = [];
          for (const doc of snap.docs) {
            try {
              next.push(BannerItem.fromFirestore(doc));
            } catch (e) {
              // One unreadable document must not freeze the whole list: skip it, keep the rest.
              debugLog(`[BannerProvider] skipped banner ${doc.id}: ${String(e)}`);
            }
          }
          this.banners = next;
          this.notifyListeners();
        },
        (error) => debugLog(`[BannerProvider] stream error: ${String(error)}`),
      );
  }

  /** The active banners by "order" (a new list; the holder's own list is left as it is). */
  get activeBanners(): BannerItem[] {
    return this.banners.filter((b) => b.active).sort((a, b) => a.order - b.order);
  }

  override dispose(): void {
    this._subscription?.();
    this._subscription = null;
    super.dispose();
  }
}
