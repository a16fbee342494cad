/*
 * Runs FirestoreService against the local backend and checks which customer documents a call
 * leaves behind. A test first installs a platform with a chosen account signed in, then builds the
 * service on the platform's default store or on one handed to the constructor. Seeding and
 * checking go past the service, straight to the backend's store, so a result never rests on the
 * method under test alone. Clashes between two tabs are played in one process: a store wrapper
 * lets a foreign write land between a transaction's read and its commit, or a second service plays
 * the other tab.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { customerRecordFields, type CustomerRecordFields } from '../src/models/Customer';
import { Timestamp, type CloudStore, type DocData } from '../src/platform/CloudStore';
import { getLocalBackend } from '../src/platform/local/localBackend';
import type { DemoAccountName } from '../src/platform/local/seed/accountsSeed';
import {
  FirestoreService,
  LandListChangedError,
  type CustomerFields,
} from '../src/services/FirestoreService';
import { installTestPlatform, resetTestPlatform, useTestPlatform } from './support/testPlatform';

// The tests install their platform themselves and none takes it down, so this hook is the one
// place that does, also after a failed assertion.
afterEach(resetTestPlatform);

/**
 * `over` is spread last, so a test names only what differs: `{ active: false }` keeps the PIN 1234
 * and the rest. The phone is a parameter of its own because it becomes the document id,
 * `customers/<phone>`.
 */
const fields = (phone: string, over: Partial<CustomerFields> = {}): CustomerFields => ({
  active: true,
  email: 'c@example.com',
  expiryDate: '2026-12-31',
  name: '고객',
  ownerName: '소유자',
  phone,
  phone2: '',
  phone3: '',
  pin: '1234',
  ...over,
});

/**
 * Reads through the backend's store and not the signed-in session, so the refusal tests can look
 * at the register while a member or nobody is signed in. A missing document gives undefined.
 */
async function stored(phone: string) {
  return (await getLocalBackend().store.doc(`customers/${phone}`).get()).data();
}

/**
 * Writes the whole document directly, replacing what was there. That allows lists `uploadLands`
 * would not be asked to store, such as one with an entry that is not a map.
 */
async function seedCustomer(phone: string, lands: Record<string, unknown>[]) {
  await getLocalBackend()
    .store.doc(`customers/${phone}`)
    .set({ name: '시드', active: true, lands, sise: { x: 1 } });
}

describe('FirestoreService as the administrator', () => {
  it('reads the seeded register with its parcel lists', async () => {
    await useTestPlatform({ signIn: 'admin' });
    const customers = await new FirestoreService().getAllCustomers();
    expect(customers.length).toBeGreaterThanOrEqual(4);
    // Comparing sets ignores order and repeats: each of the three states must occur at least once,
    // and no fourth may.
    expect(new Set(customers.map((c) => c.status))).toEqual(new Set(['active', 'blocked', 'expired']));
    const imported = customers.find((c) => c.name === '한빛개발');
    // Rows of the spreadsheet import keep their price under the import's own key.
    expect(imported?.lands.every((l) => l.price > 0 && l.address !== '')).toBe(true);
  });

  // Two saves of one phone take different paths: the first finds no document and creates it, the
  // second updates it. The upload in between gives the second save parcels to lose; writing the
  // creation defaults again would put back an empty `lands` and a new `createdAt`.
  it('creates a customer whole, then updates only the eight fields and keeps its parcels', async () => {
    await useTestPlatform({ signIn: 'admin' });
    const service = new FirestoreService();
    await service.saveCustomer(fields('01012120000'));
    const created = await stored('01012120000');
    expect(created).toMatchObject({
      name: '고객',
      ownerName: '소유자',
      pin: '1234',
      active: true,
      lands: [],
      sise: {},
    });
    expect(created?.createdAt).toBeInstanceOf(Timestamp);
    // The phone lives in the document id alone and is not repeated as a field.
    expect(created?.phone).toBeUndefined();

    await service.uploadLands('01012120000', [{ 토지소재: '경기도 이천시 신둔면 수광리', 지번: '245' }]);
    await service.saveCustomer(fields('01012120000', { name: '바뀐고객', active: false }));
    const updated = await stored('01012120000');
    expect(updated).toMatchObject({ name: '바뀐고객', active: false, lands: [{ 지번: '245' }] });
    // Timestamps are objects, so they are compared by value and not by identity.
    expect((updated?.createdAt as Timestamp).isEqual(created?.createdAt as Timestamp)).toBe(true);
  });

  // The customer is created active, so the first call with `true` would switch it off if the
  // method flipped the flag instead of setting it.
  it('sets the active flag to the value given, and fails for a missing customer', async () => {
    await useTestPlatform({ signIn: 'admin' });
    const service = new FirestoreService();
    await service.saveCustomer(fields('01012120001'));
    await service.toggleActive('01012120001', true);
    expect((await stored('01012120001'))?.active).toBe(true);
    await service.toggleActive('01012120001', false);
    expect((await stored('01012120001'))?.active).toBe(false);
    await expect(service.toggleActive('01099999999', true)).rejects.toMatchObject({ code: 'not-found' });
    // An empty list is no shortcut: the missing customer is still reported, and no document is
    // made for it.
    await expect(service.uploadLands('01099999999', [])).rejects.toMatchObject({ code: 'not-found' });
  });

  it('replaces the parcel list and empties "sise" on upload', async () => {
    await useTestPlatform({ signIn: 'admin' });
    await seedCustomer('01012120002', [{ 지번: '1' }, { 지번: '2' }]);
    await new FirestoreService().uploadLands('01012120002', [{ 지번: '9' }]);
    // `toMatchObject` allows extra keys in a map but compares the length of an array, so a
    // left-over parcel '1' or '2' would fail here.
    expect(await stored('01012120002')).toMatchObject({ lands: [{ 지번: '9' }], sise: {} });
  });

  it('deletes a customer', async () => {
    await useTestPlatform({ signIn: 'admin' });
    await seedCustomer('01012120003', []);
    await new FirestoreService().deleteCustomer('01012120003');
    expect(await stored('01012120003')).toBeUndefined();
  });

  // None of these can be one path segment. With '010/1234' the path would be `customers/010/1234`,
  // three segments, which addresses a collection and not a document.
  it.each(['', 'customers/../x', '010/1234'])('refuses the phone text %j as a document id', async (phone) => {
    await useTestPlatform({ signIn: 'admin' });
    await expect(new FirestoreService().saveCustomer(fields(phone))).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });
});

/**
 * The store as the app sees it, but with `elsewhere` (another tab's write) landing once right
 * after a transaction's first read, before its commit.
 */
function withWriteBetween(store: CloudStore, elsewhere: () => Promise<void>): CloudStore {
  // Shared by all transactions and retries of the returned store, so the foreign write lands once
  // per wrapper. If it landed on each attempt, a retried transaction would meet a new conflict
  // every time.
  let pending = true;
  return {
    ...store,
    // The spreads copy own properties only, so both the store and the transaction must carry their
    // methods as own properties, not on a prototype.
    runTransaction: (update) =>
      store.runTransaction((tx) => {
        // The snapshot is taken before the foreign write and handed back after it, so the caller
        // decides on outdated data and the clash can show only at commit. `elsewhere` is awaited
        // inside the transaction, which works only with a store whose transactional read does not
        // block other writers.
        const get: typeof tx.get = async (ref) => {
          const snap = await tx.get(ref);
          if (pending) {
            // Cleared before the await, so another read that starts while the foreign write runs
            // does not set it off again.
            pending = false;
            await elsewhere();
          }
          return snap;
        };
        return update({ ...tx, get });
      }),
  };
}

/**
 * The document id shared by the two-tab tests for saving, uploading and merging.
 */
const PHONE = '01078780000';
/**
 * `phone2` is stored with dashes while the form sends digits, which lets the cases below tell a
 * change of format from a change of number. The fixed `createdAt`, 1 January 2025 UTC, makes a
 * rewritten one stand out.
 */
const storedRecord: DocData = {
  name: '박고객',
  ownerName: '박소유',
  pin: '1111',
  active: true,
  expiryDate: '2026-12-31',
  phone2: '010-5555-6666',
  phone3: '01077778888',
  email: 'park@example.com',
  lands: [{ 토지소재: 'A동', 지번: '1' }],
  sise: {},
  createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1)),
};
/** What the edit dialog shows of the stored record. */
const shownRecord = (data: DocData = storedRecord): CustomerRecordFields => customerRecordFields(data);
/**
 * What the administrator submits: the shown record with the PIN changed from 1111 to 2222. The
 * stored PIN then tells whether this save or another writer came last.
 */
const typed = (over: Partial<CustomerFields> = {}) =>
  fields(PHONE, { ...shownRecord(), phone2: '01055556666', pin: '2222', ...over });

describe('FirestoreService.saveCustomer over the record as the dialog showed it', () => {
  // Each row gives what happened, the document stored when the save runs (null for none), the
  // record as the dialog had it (null if it was last found deleted), and the expected outcome.
  // Parcels do not count as a change, nor does phone formatting or an owner name that merely fell
  // back to the name; a single trailing blank does. With null on both sides the answer stays
  // 'gone', so saving over a known deletion does not create the customer anew.
  it.each<[string, DocData | null, CustomerRecordFields | null, string]>([
    ['unchanged', storedRecord, shownRecord(), 'saved'],
    ['its parcel list changed', { ...storedRecord, lands: [] }, shownRecord(), 'saved'],
    [
      'its second phone stored with dashes, shown as digits',
      storedRecord,
      { ...shownRecord(), phone2: '01055556666' },
      'saved',
    ],
    [
      'no owner name stored, shown as the name',
      { ...storedRecord, ownerName: null },
      { ...shownRecord(), ownerName: '박고객' },
      'saved',
    ],
    ['its PIN changed', { ...storedRecord, pin: '9999' }, shownRecord(), 'changed'],
    ['its third phone changed', { ...storedRecord, phone3: '' }, shownRecord(), 'changed'],
    ['blocked', { ...storedRecord, active: false }, shownRecord(), 'changed'],
    ['its name changed by a trailing blank', { ...storedRecord, name: '박고객 ' }, shownRecord(), 'changed'],
    ['deleted', null, shownRecord(), 'gone'],
    ['last found deleted, made again since', storedRecord, null, 'changed'],
    ['last found deleted, still missing', null, null, 'gone'],
  ])('%s: %s', async (_what, now, shown, kind) => {
    // The service gets the platform's store, while `ref` belongs to the backend's store and serves
    // to seed and check.
    const made = await installTestPlatform({ signIn: 'admin' });
    const ref = made.backend.store.doc(`customers/${PHONE}`);
    if (now) await ref.set(now);
    const outcome = await new FirestoreService(made.platform.store).saveCustomer(typed(), shown);
    expect(outcome.kind).toBe(kind);
    const after = (await ref.get()).data();
    if (kind === 'saved') {
      // The parcels are expected as they were stored, not as the dialog knew them: in the row with
      // the changed list that is an empty list.
      expect(after).toMatchObject({ pin: '2222', phone2: '01055556666', lands: now!.lands });
      expect((after!.createdAt as Timestamp).toMillis()).toBe(Date.UTC(2025, 0, 1));
    } else {
      // Nothing written: the record stays as the other writer left it, and a deleted one stays gone.
      expect(after).toEqual(now ?? undefined);
    }
    // A conflict hands back the current record in the same form the dialog works with, so it can
    // serve as the shown record of a next attempt.
    if (outcome.kind === 'changed') expect(outcome.stored).toEqual(customerRecordFields(now!));
  });

  // At the first read the record still equals the shown one, so that comparison alone would let
  // the save through. The outcome carries 3333, which is possible only if the record was read
  // again after the foreign write.
  it('a change from another tab between its read and its write is found, and kept', async () => {
    const made = await installTestPlatform({ signIn: 'admin' });
    const ref = made.backend.store.doc(`customers/${PHONE}`);
    await ref.set(storedRecord);
    const store = withWriteBetween(made.platform.store, () => ref.update({ pin: '3333' }));
    const outcome = await new FirestoreService(store).saveCustomer(typed(), shownRecord());
    expect(outcome).toEqual({ kind: 'changed', stored: { ...shownRecord(), pin: '3333' } });
    expect((await ref.get()).data()!.pin).toBe('3333');
  });

  // The first read still finds the customer. A write that creates what is missing would bring the
  // deleted record back, hence the check on `exists`.
  it('a deletion from another tab between its read and its write is found: nothing comes back', async () => {
    const made = await installTestPlatform({ signIn: 'admin' });
    const ref = made.backend.store.doc(`customers/${PHONE}`);
    await ref.set(storedRecord);
    const store = withWriteBetween(made.platform.store, () => ref.delete());
    expect(await new FirestoreService(store).saveCustomer(typed(), shownRecord())).toEqual({ kind: 'gone' });
    expect((await ref.get()).exists).toBe(false);
  });

  // Without a shown record the save is an addition and compares nothing. Its first read finds no
  // document, which would mean creating one with an empty `lands`; once the other tab's record has
  // landed, the save has to become an update, giving PIN 2222 with that record's parcels.
  it('adding over a record made meanwhile keeps the parcels that record has', async () => {
    const made = await installTestPlatform({ signIn: 'admin' });
    const ref = made.backend.store.doc(`customers/${PHONE}`);
    const store = withWriteBetween(made.platform.store, () => ref.set(storedRecord));
    expect(await new FirestoreService(store).saveCustomer(typed())).toEqual({ kind: 'saved' });
    expect((await ref.get()).data()).toMatchObject({ pin: '2222', lands: storedRecord.lands });
  });
});

describe('FirestoreService: an upload and a merge from two tabs', () => {
  const listed = [
    { 토지소재: 'A동', 지번: '1' },
    { 토지소재: 'B동', 지번: '2' },
  ];
  const uploaded = [{ 토지소재: 'Z동', 지번: '9' }];
  // 순번 counts from 1, so 2 points at `listed[1]`. The 오류사유 column is not written to the parcel.
  const corrections = [{ 순번: 2, 지번: '2-1', 오류사유: '지번 오류' }];

  // `lands` is a function because it reads the document anew on each call, so a test can compare
  // the list before and after a step.
  async function customer() {
    const made = await installTestPlatform({ signIn: 'admin' });
    const ref = made.backend.store.doc(`customers/${PHONE}`);
    await ref.set({ ...storedRecord, lands: listed });
    const lands = async () => (await ref.get()).data()!.lands;
    return { made, ref, lands };
  }

  // The third argument is the list as it stood when the file was read. It still matches, so one
  // row is applied and counted: 지번 goes from '2' to '2-1', while 토지소재 and the first parcel stay.
  it('a merge against the list the file was read with applies its rows', async () => {
    const { made, lands } = await customer();
    const service = new FirestoreService(made.platform.store);
    const asRead = await service.getLandRows(PHONE);
    expect(await service.mergeLands(PHONE, corrections, asRead)).toBe(1);
    expect(await lands()).toEqual([listed[0], { 토지소재: 'B동', 지번: '2-1' }]);
  });

  // The second case leaves the list at two parcels and changes only the 지번 of the first, so
  // comparing lengths would not notice it. The correction aims at the second parcel, yet any
  // difference in the list refuses the whole merge.
  it.each<[string, (s: FirestoreService) => Promise<unknown>]>([
    ['a full upload', (s) => s.uploadLands(PHONE, uploaded)],
    ['another merge', (s) => s.mergeLands(PHONE, [{ 순번: 1, 지번: '1-5' }])],
  ])('a merge whose list %s replaced after the file was read writes nothing', async (_what, other) => {
    const { made, lands } = await customer();
    const service = new FirestoreService(made.platform.store);
    const asRead = await service.getLandRows(PHONE);
    await other(new FirestoreService(made.backend.store));
    const afterOther = await lands();
    await expect(service.mergeLands(PHONE, corrections, asRead)).rejects.toBeInstanceOf(LandListChangedError);
    expect(await lands()).toEqual(afterOther);
  });

  it('an upload landing between a merge’s read and its write is kept, and the merge told', async () => {
    const { made, ref, lands } = await customer();
    const asRead = await new FirestoreService(made.platform.store).getLandRows(PHONE);
    // `uploadLands` resolves to a count, but the wrapper wants a promise without a value, so the
    // count is dropped.
    const store = withWriteBetween(made.platform.store, () =>
      new FirestoreService(made.backend.store).uploadLands(PHONE, uploaded).then(() => undefined),
    );
    // The list still equals `asRead` at the transaction's first read, so the mismatch can come to
    // light only after the upload has landed.
    await expect(new FirestoreService(store).mergeLands(PHONE, corrections, asRead)).rejects.toBeInstanceOf(
      LandListChangedError,
    );
    expect(await lands()).toEqual(uploaded);
    expect((await ref.get()).data()!.name).toBe('박고객');
  });

  // Null says that no customer existed when the file was read, so any list found now is a change.
  // Leaving the argument out is different: the merges in the next group do so and run without this
  // comparison.
  it('a merge against a customer that was missing when the file was read writes nothing', async () => {
    const { made, lands } = await customer();
    await expect(
      new FirestoreService(made.platform.store).mergeLands(PHONE, corrections, null),
    ).rejects.toBeInstanceOf(LandListChangedError);
    expect(await lands()).toEqual(listed);
  });

  // The upload may touch only its own fields. Writing back the whole record from its first read
  // would restore the PIN 1111.
  it('an upload keeps a field another tab changed between its read and its write', async () => {
    const { made, ref, lands } = await customer();
    const store = withWriteBetween(made.platform.store, () => ref.update({ pin: '7777' }));
    expect(await new FirestoreService(store).uploadLands(PHONE, uploaded)).toBe(1);
    expect(await lands()).toEqual(uploaded);
    expect((await ref.get()).data()).toMatchObject({ pin: '7777', sise: {} });
  });
});

describe('FirestoreService.mergeLands', () => {
  const base = [
    { 순번: 1, 토지소재: 'A동', 지번: '1', 개별지가: 100 },
    { 토지소재: 'B동', 지번: '2', 개별지가: 200 },
    { 토지소재: 'C동', 지번: '3' },
  ];

  // The expected changes are keyed by list index, one less than 순번: row number 2 changes key 1.
  // Text is trimmed, so ' 3 ' counts, but '1.0' does not. Numbers outside 1 to 3, fractions and
  // missing values skip the row without an error. Rows with the same number apply in order: 개별지가
  // becomes 5, then 6, and 지목 from the first row stays.
  it.each([
    [
      '순번 2 changes only the second parcel',
      [{ 순번: 2, 개별지가: 999, 오류사유: 'PNU 없음' }],
      { 1: { 개별지가: 999 } },
    ],
    ['순번 as a text', [{ 순번: ' 3 ', 지목: '전' }], { 2: { 지목: '전' } }],
    ['순번 0', [{ 순번: 0, 개별지가: 1 }], {}],
    ['a negative 순번', [{ 순번: -1, 개별지가: 1 }], {}],
    ['순번 beyond the list', [{ 순번: 4, 개별지가: 1 }], {}],
    ['순번 1.0', [{ 순번: '1.0', 개별지가: 1 }], {}],
    ['순번 1.5', [{ 순번: 1.5, 개별지가: 1 }], {}],
    ['no 순번', [{ 개별지가: 1 }], {}],
    ['a null 순번', [{ 순번: null, 개별지가: 1 }], {}],
    [
      'a number twice, the later row winning key by key',
      [
        { 순번: 1, 개별지가: 5, 지목: '답' },
        { 순번: 1, 개별지가: 6 },
      ],
      { 0: { 개별지가: 6, 지목: '답' } },
    ],
  ])('%s', async (_what, rows, changes: Record<number, Record<string, unknown>>) => {
    await useTestPlatform({ signIn: 'admin' });
    await seedCustomer('01034340000', base);
    await new FirestoreService().mergeLands('01034340000', rows);
    // A parcel without an entry in `changes` is expected exactly as it was seeded.
    const expected = base.map((row, i) => ({ ...row, ...(changes[i] ?? {}) }));
    expect(await stored('01034340000')).toMatchObject({ lands: expected, sise: {} });
  });

  // `toEqual` is needed here since it also rejects surplus keys. The row's 순번 only finds the
  // parcel, while an unknown column such as 새열 is added to it.
  it('never writes "순번" or "오류사유" of a row, and keeps keys the row lacks', async () => {
    await useTestPlatform({ signIn: 'admin' });
    await seedCustomer('01034340001', [{ 토지소재: 'B동', 지번: '2' }]);
    await new FirestoreService().mergeLands('01034340001', [{ 순번: 1, 오류사유: 'x', 새열: 'y' }]);
    expect((await stored('01034340001'))?.lands).toEqual([{ 토지소재: 'B동', 지번: '2', 새열: 'y' }]);
  });

  it('a row key such as "__proto__" fails the write as the production store fails it, and pollutes nothing', async () => {
    await useTestPlatform({ signIn: 'admin' });
    await seedCustomer('01034340002', [{ 지번: '2' }]);
    // Parsing JSON makes "__proto__" an ordinary own key. Written in an object literal, it would
    // set the prototype instead and the row would not carry the key.
    const row = JSON.parse('{"순번": 1, "__proto__": {"polluted": true}}') as Record<string, unknown>;
    // A merge that succeeds gives null, which then fails the match on the error code.
    const failure = await new FirestoreService().mergeLands('01034340002', [row]).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toMatchObject({ code: 'invalid-argument' });
    expect((await stored('01034340002'))?.lands).toEqual([{ 지번: '2' }]);
    // A fresh object would show `polluted` if the merge had reached the shared Object prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // A merge answers null for a missing customer, whereas `uploadLands` rejects with 'not-found'.
  it('does nothing for a missing customer', async () => {
    await useTestPlatform({ signIn: 'admin' });
    await expect(new FirestoreService().mergeLands('01000000000', [{ 순번: 1 }])).resolves.toBeNull();
    expect(await stored('01000000000')).toBeUndefined();
  });

  it('writes even when no row merged, emptying "sise"', async () => {
    await useTestPlatform({ signIn: 'admin' });
    await seedCustomer('01034340003', [{ 지번: '2' }]);
    await new FirestoreService().mergeLands('01034340003', []);
    expect(await stored('01034340003')).toMatchObject({ lands: [{ 지번: '2' }], sise: {} });
  });

  // The cast gets a bare text past the type check. A malformed parcel is not skipped: the merge
  // fails even with no rows to apply, and one such customer makes the whole register listing fail.
  it('fails when a stored parcel is not a map', async () => {
    await useTestPlatform({ signIn: 'admin' });
    await seedCustomer('01034340004', [{ 지번: '2' }, 'row' as unknown as Record<string, unknown>]);
    await expect(new FirestoreService().mergeLands('01034340004', [])).rejects.toBeInstanceOf(TypeError);
    await expect(new FirestoreService().getAllCustomers()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('FirestoreService refusals', () => {
  // Null signs nobody in.
  it.each<[string, DemoAccountName | null]>([
    ['a member', 'phoneMember'],
    ['the e-mail member', 'emailMember'],
    ['nobody', null],
  ])('refuses %s every read and write of the register', async (_what, who) => {
    await useTestPlatform({ signIn: who });
    const service = new FirestoreService();
    await expect(service.getAllCustomers()).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(service.saveCustomer(fields('01056560000'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(service.toggleActive('01033334444', false)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(service.deleteCustomer('01033334444')).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await stored('01056560000')).toBeUndefined();
    // This one check covers two refusals: a toggle that got through would leave false, and a
    // deletion would leave undefined.
    expect((await stored('01033334444'))?.active).toBe(true);
  });
});
