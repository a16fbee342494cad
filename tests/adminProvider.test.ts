/*
 * Checks how AdminProvider loads and changes the customer register, first over the local store and
 * then over a service whose answers the test releases by hand. A failed load does not reject: it
 * keeps the earlier list and leaves its text in loadError. A failed write does reject, and a
 * successful one resolves after the list has been loaded again. When loads overlap, only the
 * newest one may set the list or end the loading state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Customer } from '../src/models/Customer';
import { AdminProvider } from '../src/providers/AdminProvider';
import { FirestoreService } from '../src/services/FirestoreService';
import { seedModules } from '../src/platform/local/seed/seedIndex';
import { installTestPlatform, resetTestPlatform, useTestPlatform } from './support/testPlatform';

afterEach(resetTestPlatform);

/** The demo accounts without any customer document, the administrator signed in. */
const emptyRegister = () =>
  installTestPlatform({ seed: seedModules.filter((m) => m.name === 'accounts'), signIn: 'admin' });

const customer = (id: string, name: string) => Customer.fromFirestore(id, { name, active: true });

/** A register whose every read waits until the test answers it. */
class GatedService extends FirestoreService {
  readonly reads: { resolve: (c: Customer[]) => void; reject: (e: Error) => void }[] = [];
  /**
   * The function given to a Promise runs at once, so the entry is in "reads" as soon as the method
   * is called, and reads[0] belongs to the first load.
   */
  override getAllCustomers(): Promise<Customer[]> {
    return new Promise((resolve, reject) => this.reads.push({ resolve, reject }));
  }
}

describe('AdminProvider over the local store as the administrator', () => {
  it('loads the register ordered by character codes: upper case first, Hangul last', async () => {
    const { platform } = await emptyRegister();
    const store = platform.store;
    // The names are stored out of order on purpose. By character code "K" is 75 and "k" is 107,
    // and Hangul lies far above both, so "Kim" precedes "kim". A sort by language rules could
    // order the two differently.
    for (const [id, name] of [
      ['01000000001', '최영농'],
      ['01000000002', 'kim'],
      ['01000000003', 'Kim'],
      ['01000000004', '강만료'],
    ]) {
      await store.doc(`customers/${id}`).set({ name });
    }
    const provider = new AdminProvider();
    const notified: boolean[] = [];
    // Records the loading state at each notification. The expected [true, false] means exactly two
    // of them, one at the start and one at the end.
    provider.addListener(() => notified.push(provider.isLoading));
    await provider.loadCustomers();
    const names = provider.customers.map((c) => c.name);
    expect(names.indexOf('Kim')).toBeLessThan(names.indexOf('kim'));
    expect(names).toEqual(['Kim', 'kim', '강만료', '최영농']);
    expect(provider.totalCount).toBe(provider.customers.length);
    expect(notified).toEqual([true, false]);
    expect(provider.loadError).toBeNull();
  });

  it('with no customer documents the list is empty and counted 0', async () => {
    const { platform } = await emptyRegister();
    const provider = new AdminProvider(new FirestoreService(platform.store));
    await provider.loadCustomers();
    expect(provider.customers).toEqual([]);
    expect(provider.totalCount).toBe(0);
    // This flag tells an empty register from one that was never read; after the refused load of a
    // member it stays false.
    expect(provider.hasLoaded).toBe(true);
  });

  it('an unreadable document fails the load: the earlier list stays and the failure is kept', async () => {
    const { platform, backend } = await useTestPlatform({ signIn: 'admin' });
    const provider = new AdminProvider(new FirestoreService(platform.store));
    await provider.loadCustomers();
    const before = provider.customers;
    // Without this check, keeping an earlier list that was itself empty would prove nothing.
    expect(before.length).toBeGreaterThan(0);
    // One list entry that is not a map makes the whole load fail; the document is not skipped, as
    // that would quietly hide a customer.
    await backend.store.doc('customers/01099990000').set({ name: '깨진', lands: ['not a map'] });
    await provider.loadCustomers();
    // Compares identity, not content: the very same array must stay in place.
    expect(provider.customers).toBe(before);
    expect(provider.loadError).toMatch(/맵이 아닙니다/);
    expect(provider.isLoading).toBe(false);
  });

  it('a member is refused by the store: the load fails, nothing is shown as an empty register', async () => {
    const { platform } = await useTestPlatform({ signIn: 'phoneMember' });
    const provider = new AdminProvider(new FirestoreService(platform.store));
    await provider.loadCustomers();
    expect(provider.hasLoaded).toBe(false);
    expect(provider.loadError).not.toBeNull();
    // Loading keeps its failure in loadError, but a write hands it to the caller, who has to know
    // that nothing was saved.
    await expect(
      provider.saveCustomer({
        active: true,
        email: '',
        expiryDate: '',
        name: '몰래',
        ownerName: '',
        phone: '01099990000',
        phone2: '',
        phone3: '',
        pin: '',
      }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('a failed write reaches the caller and does not reload', async () => {
    const { platform } = await useTestPlatform({ signIn: 'admin' });
    const provider = new AdminProvider(new FirestoreService(platform.store));
    await provider.loadCustomers();
    let loads = 0;
    // The listener is added after the first load. Any reload would notify it, so a count of 0
    // shows that none was started.
    provider.addListener(() => loads++);
    await expect(provider.toggleActive('01000009999', false)).rejects.toBeTruthy();
    expect(loads).toBe(0);
  });

  it('each write waits for its reload, so the caller sees the refreshed list', async () => {
    const { platform } = await useTestPlatform({ signIn: 'admin' });
    const provider = new AdminProvider(new FirestoreService(platform.store));
    await provider.loadCustomers();
    // This object belongs to the list before the write, so later checks look the customer up again
    // by id and do not read "blocked.active".
    const blocked = provider.customers.find((c) => c.active)!;
    await provider.toggleActive(blocked.id, false);
    expect(provider.customers.find((c) => c.id === blocked.id)!.active).toBe(false);
    await provider.deleteCustomer(blocked.id);
    expect(provider.customers.some((c) => c.id === blocked.id)).toBe(false);
  });
});

describe('AdminProvider: loads close together', () => {
  it('only the newest load sets the list, and the spinner stays until it ends', async () => {
    const service = new GatedService();
    const provider = new AdminProvider(service);
    const older = provider.loadCustomers();
    const newer = provider.loadCustomers();
    // The second load does not wait for the first: both reads are open at once, so the test can
    // answer them in either order.
    expect(service.reads).toHaveLength(2);

    service.reads[1].resolve([customer('2', '새 목록')]);
    await newer;
    expect(provider.customers.map((c) => c.name)).toEqual(['새 목록']);
    // Loading is over although the older read is still open, because only the newest load counts.
    expect(provider.isLoading).toBe(false);

    // The older answer comes last: it changes nothing.
    service.reads[0].resolve([customer('1', '옛 목록')]);
    await older;
    expect(provider.customers.map((c) => c.name)).toEqual(['새 목록']);
  });

  it('an older load ending first leaves the spinner on for the newer one', async () => {
    const service = new GatedService();
    const provider = new AdminProvider(service);
    const older = provider.loadCustomers();
    const newer = provider.loadCustomers();
    service.reads[0].resolve([customer('1', '옛 목록')]);
    await older;
    // The older answer came first but is already outdated, so it neither fills the list nor ends
    // the loading state.
    expect(provider.isLoading).toBe(true);
    expect(provider.customers).toEqual([]);
    service.reads[1].reject(new Error('연결 끊김'));
    // The wait ends normally although the read was rejected, as the load catches the error. The
    // dropped older answer is not used as a fallback, so the list stays empty.
    await newer;
    expect(provider.isLoading).toBe(false);
    expect(provider.loadError).toBe('연결 끊김');
    expect(provider.customers).toEqual([]);
  });
});
