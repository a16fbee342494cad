import type { Land } from '../models/Land';
import type { LandDetailResult } from '../models/LandDetailResult';
import type { Unsubscribe } from '../platform/CloudStore';
import { platform } from '../platform/platform';
import { UserService } from '../services/UserService';
import { ChangeNotifier } from './ChangeNotifier';

export type SortMode = 'defaultOrder';

/** What the search reads of the price and detail caches. */
export interface DetailCache {
  getCachedDetail(land: Land): LandDetailResult | null | undefined;
}

/** A failure of the live list is not ours to handle: it goes to the app's global error hook, the list stays. */
function reportToErrorHook(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error('[LandProvider] live list failed', error);
}

/** District names that exist in two forms: a parcel stored under one is found by the other. */
const DISTRICT_ALIASES: [string, string][] = [
  ['양벌리', '양벌동'],
  ['양벌동', '양벌리'],
];

/** The address written with the other form of each two-form district name it holds ("" when none). */
export function districtAliases(address: string): string {
  let out = '';
  for (const [from, to] of DISTRICT_ALIASES) {
    if (address.includes(from)) out += ` ${address.split(from).join(to)}`;
  }
  return out;
}

/**
 * The signed-in user's owned parcels, live, with the owned tab's region filter and search text.
 * The list belongs to one user: it is emptied when another user's list is followed or the
 * account signs out, so nobody ever sees the previous user's parcels.
 */
export class LandProvider extends ChangeNotifier {
  lands: readonly Land[] = [];
  filter = 'all';
  search = '';
  sortMode: SortMode = 'defaultOrder';
  siseProvider: DetailCache | null = null;
  loadedUid: string | null = null;

  private landsListener: Unsubscribe | null = null;
  private authListener: Unsubscribe | null = null;

  constructor(private readonly userService: UserService = new UserService()) {
    super();
  }

  loadUserLands(uid: string): void {
    if (uid === this.loadedUid) return;
    this.watchSignOut();
    this.landsListener?.();
    this.loadedUid = uid;
    if (this.lands.length > 0) {
      this.lands = [];
      this.notifyListeners();
    }
    this.landsListener = this.userService.landsStream(uid).listen((lands) => {
      this.lands = lands;
      this.notifyListeners();
    }, reportToErrorHook);
  }

  /** Ends the list when the account that followed it signs out (also the console's log-in as a user). */
  private watchSignOut(): void {
    if (this.authListener) return;
    this.authListener = platform().auth.onAuthStateChanged((user) => {
      if (!user) this.reset();
    });
  }

  private reset(): void {
    this.landsListener?.();
    this.landsListener = null;
    this.loadedUid = null;
    if (this.lands.length > 0) {
      this.lands = [];
      this.notifyListeners();
    }
  }

  get filteredLands(): Land[] {
    return this.lands.filter((land) => this.passesRegion(land) && this.passesSearch(land));
  }

  private passesRegion(land: Land): boolean {
    return this.filter === 'all' || land.regionKey === this.filter;
  }

  private passesSearch(land: Land): boolean {
    if (this.search === '') return true;
    const q = this.search.toLowerCase();
    const q0 = q.replace(/\s/g, '');
    let hay = [
      land.address,
      land.jibun,
      land.jimok,
      land.owner,
      land.yongdo,
      land.yongdoji,
      land.changeReason,
    ].join(' ');
    const detail = this.siseProvider?.getCachedDetail(land);
    if (detail) {
      hay += ` ${detail.roadAccess ?? ''} ${detail.landShape ?? ''} ${detail.terrain ?? ''} ${detail.giTaGyuJe ?? ''}`;
      if (detail.vworldYongdo != null) hay += ` ${detail.vworldYongdo}`;
      if (detail.vworldYongdoji != null) hay += ` ${detail.vworldYongdoji}`;
    }
    const aliases = districtAliases(land.address);
    if (aliases !== '') hay += ` ${aliases}`;
    const lower = hay.toLowerCase();
    return (
      lower.includes(q) ||
      (land.address + land.jibun).toLowerCase().includes(q0) ||
      lower.replace(/\s/g, '').includes(q0)
    );
  }

  /** Parcels per region key over the whole list, largest first; ties keep their first appearance. */
  get regionMap(): Map<string, number> {
    const counts = new Map<string, number>();
    for (const land of this.lands) {
      // Worked out from the address at every read: once per parcel is enough.
      const key = land.regionKey;
      if (key !== '') counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return new Map([...counts.entries()].sort((a, b) => b[1] - a[1]));
  }

  setFilter(filter: string): void {
    this.filter = filter;
    this.search = '';
    this.notifyListeners();
  }

  setSearch(text: string): void {
    this.search = text;
    if (text !== '') this.filter = 'all';
    this.notifyListeners();
  }

  clearSearch(): void {
    this.search = '';
    this.notifyListeners();
  }

  /** The list changes only when the live list brings the deletion. */
  async deleteLand(docId: string): Promise<void> {
    await this.userService.deleteLand(docId, this.loadedUid);
  }

  override dispose(): void {
    this.landsListener?.();
    this.landsListener = null;
    this.authListener?.();
    this.authListener = null;
    super.dispose();
  }
}
