import type { Customer, CustomerRecordFields } from '../models/Customer';
import type { PlainMap } from '../models/readValues';
import { FirestoreService, type CustomerFields, type CustomerSave } from '../services/FirestoreService';
import { errorText } from '../utils/errorText';
import { ChangeNotifier } from './ChangeNotifier';

/** Names compared by character codes (no locale collation): "Kim" before "kim", Hangul last. */
function byName(a: Customer, b: Customer): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/**
 * The console's customer register: the only way the console reads or changes a customer. Every
 * write goes to the store and is followed by a full reload of the list. One belongs to one
 * console and ends with it.
 */
export class AdminProvider extends ChangeNotifier {
  customers: Customer[] = [];
  isLoading = false;
  /** Why the newest load failed (the list then is the one loaded before); null after a success. */
  loadError: string | null = null;
  /** Whether a load has ever succeeded, so that an empty list can be told from a failed one. */
  hasLoaded = false;
  private latestLoad = 0;

  constructor(readonly service: FirestoreService = new FirestoreService()) {
    super();
  }

  get totalCount(): number {
    return this.customers.length;
  }

  /**
   * Loads the whole register. Loads started close together all run, but only the newest one
   * sets the list and ends the spinner, so an older answer never overwrites a newer one.
   */
  async loadCustomers(): Promise<void> {
    const load = ++this.latestLoad;
    this.isLoading = true;
    this.notifyListeners();
    let loaded: Customer[] | null = null;
    let failure: string | null = null;
    try {
      loaded = await this.service.getAllCustomers();
    } catch (e) {
      failure = errorText(e);
    }
    if (load !== this.latestLoad) return;
    if (loaded) {
      this.customers = [...loaded].sort(byName);
      this.hasLoaded = true;
      this.loadError = null;
    } else {
      this.loadError = failure;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * Saves the eight fields; with `shown`, only if the record is still as the dialog showed it
   * (see `FirestoreService.saveCustomer`). The list is reloaded whether or not it wrote, so that
   * it shows what is stored.
   */
  async saveCustomer(fields: CustomerFields, shown?: CustomerRecordFields | null): Promise<CustomerSave> {
    const outcome = await this.service.saveCustomer(fields, shown);
    await this.loadCustomers();
    return outcome;
  }

  /** A customer's parcel rows as stored now (null: no such customer); reads only. */
  landRowsOf(phone: string): Promise<PlainMap[] | null> {
    return this.service.getLandRows(phone);
  }

  async deleteCustomer(phone: string): Promise<void> {
    await this.service.deleteCustomer(phone);
    await this.loadCustomers();
  }

  /** Writes `active` with the value given. */
  async toggleActive(phone: string, active: boolean): Promise<void> {
    await this.service.toggleActive(phone, active);
    await this.loadCustomers();
  }

  /** The number of rows written. */
  async uploadLands(phone: string, rows: Record<string, unknown>[]): Promise<number> {
    const written = await this.service.uploadLands(phone, rows);
    await this.loadCustomers();
    return written;
  }

  /**
   * The number of rows merged, or null when the customer is gone. With `listAsRead`, refused when
   * the stored list is no longer that one.
   */
  async mergeLands(
    phone: string,
    rows: Record<string, unknown>[],
    listAsRead?: PlainMap[] | null,
  ): Promise<number | null> {
    const merged = await this.service.mergeLands(phone, rows, listAsRead);
    await this.loadCustomers();
    return merged;
  }
}
