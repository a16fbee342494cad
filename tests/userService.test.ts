/*
 * Checks how `UserService` reads and writes profile documents and parcel lists, against a seeded
 * in-memory store. The store tests each install their own platform, usually signed in as one demo
 * account, before they construct the service. Starting data goes in through `backend.store`; the
 * outcome is then read back through `platform().store` or taken from a live stream. Since the
 * installed platform is shared module state, it is removed after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Land } from '../src/models/Land';
import { UserProfile } from '../src/models/UserProfile';
import { Timestamp, type CloudStore, type StoreError } from '../src/platform/CloudStore';
import { platform } from '../src/platform/platform';
import { DEMO_PHONE, DEMO_UIDS, phoneAccountEmail } from '../src/platform/local/seed/accountsSeed';
import { UserService } from '../src/services/UserService';
import { resetTestPlatform, useTestPlatform } from './support/testPlatform';

afterEach(resetTestPlatform);

/** Wraps a store so that every set and update made through it is recorded. */
function recordingStore(inner: CloudStore, writes: string[]): CloudStore {
  // Only what `collection` and `doc` return is wrapped again, so a write on a nested reference is
  // still seen by the same `writes` array. Other results, such as the promise of a `get`, go back
  // as they are.
  const wrap = <T extends object>(target: T): T =>
    new Proxy(target, {
      get(t, prop, receiver) {
        const v = Reflect.get(t, prop, receiver) as unknown;
        if (typeof v !== 'function') return v;
        return (...args: unknown[]) => {
          // The entry is added before the call is made, so a write that the store then rejects is
          // recorded as well.
          if (prop === 'set' || prop === 'update')
            writes.push(`${String(prop)} ${(t as { path: string }).path}`);
          // The method runs on the real object and not on the proxy, so calls the store makes to
          // itself while serving a write add no entries.
          const out = (v as (...a: unknown[]) => unknown).apply(t, args);
          return prop === 'collection' || prop === 'doc' ? wrap(out as object) : out;
        };
      },
    });
  return wrap(inner);
}

/** The next list a live stream delivers. */
function nextList(listen: (onData: (l: Land[]) => void) => () => void): Promise<Land[]> {
  // Settles on the first delivery and cancels the listener at once, so later changes can't reach
  // the test. `listen` has to return before it delivers, because `off` has no value until then. No
  // error handler is passed: a refused stream would leave this promise pending.
  return new Promise((resolve) => {
    const off = listen((lands) => {
      off();
      resolve(lands);
    });
  });
}

/**
 * Keeps the fixtures' times readable as ISO strings while storing the `Timestamp` type the service
 * sorts by.
 */
const T = (iso: string) => Timestamp.fromDate(new Date(iso));

describe('UserService profiles', () => {
  it.each([
    ['a phone sign-in', '01055556666', '01055556666'],
    ['an e-mail sign-in', undefined, ''],
  ])('the first sign-in by %s creates the document whole', async (_what, phone, storedPhone) => {
    // The administrator is signed in because the profile written belongs to `new-user`, who is not
    // the signed-in account.
    await useTestPlatform({ signIn: 'admin' });
    await new UserService().createOrUpdateProfile('new-user', 'new@example.com', '새회원', phone);
    const data = (await platform().store.doc('users/new-user').get()).data();
    // A phone of `undefined` is stored as an empty string, so the field exists after either kind
    // of sign-in.
    expect(data).toMatchObject({ name: '새회원', email: 'new@example.com', phone: storedPhone });
    expect(data?.createdAt).toBeInstanceOf(Timestamp);
  });

  it('a later sign-in changes only the non-empty fields it brings', async () => {
    const { backend } = await useTestPlatform({ signIn: 'phoneMember' });
    // A second number of the same member, found through the phone map (a member's phone is its own).
    await backend.store.doc('phoneMap/01000000000').set({ email: phoneAccountEmail(DEMO_PHONE) });
    const ref = platform().store.doc(`users/${DEMO_UIDS.phoneMember}`);
    const before = (await ref.get()).data()!;
    // The e-mail is empty here and must leave the stored one alone, while the name and phone are
    // non-empty and replace theirs.
    await new UserService().createOrUpdateProfile(DEMO_UIDS.phoneMember, '', '새이름', '01000000000');
    const after = (await ref.get()).data()!;
    expect(after).toMatchObject({ name: '새이름', email: before.email, phone: '01000000000' });
    // An unchanged creation time shows that the existing document was updated and not written
    // anew.
    expect((after.createdAt as Timestamp).isEqual(before.createdAt as Timestamp)).toBe(true);
  });

  it.each([
    ['no phone', undefined],
    ['an empty phone', ''],
    ['a null phone', null],
  ])('a later sign-in with empty name and e-mail and %s writes nothing', async (_what, phone) => {
    await useTestPlatform({ signIn: 'phoneMember' });
    const writes: string[] = [];
    const service = new UserService(recordingStore(platform().store, writes));
    await service.createOrUpdateProfile(DEMO_UIDS.phoneMember, '', '', phone);
    expect(writes).toEqual([]);
    // The control for the empty list above: the same recorder does see a write once a name is
    // given. That name equals the seeded one, so a non-empty field is written even when its value
    // stays the same.
    await service.createOrUpdateProfile(DEMO_UIDS.phoneMember, '', '김토지');
    expect(writes).toEqual([`update users/${DEMO_UIDS.phoneMember}`]);
  });

  it('reads a profile, and answers nothing for a missing or unreadable document', async () => {
    await useTestPlatform({ signIn: 'phoneMember' });
    const service = new UserService();
    // The matcher stands in for the whole address, of which only the phone number part is checked;
    // the double cast is there because the constructor expects a string.
    expect(await service.getProfile(DEMO_UIDS.phoneMember)).toEqual(
      new UserProfile(
        DEMO_UIDS.phoneMember,
        '김토지',
        expect.stringContaining('01012345678@') as unknown as string,
      ),
    );
    expect(await service.getProfile('nobody')).toBeNull();
    // Another member's document is refused by the store: no profile, no failure.
    expect(await service.getProfile(DEMO_UIDS.emailMember)).toBeNull();
  });

  // Missing and null fields become empty strings, and other types take their string form: 1234
  // gives '1234' and true gives 'true'.
  it.each([
    [{ name: '가', email: 'a@b.kr' }, '가', 'a@b.kr'],
    [{ name: null }, '', ''],
    [{ name: 1234, email: true }, '1234', 'true'],
    [{}, '', ''],
  ])('UserProfile.fromFirestore(%j)', (data, name, email) => {
    expect(UserProfile.fromFirestore('u1', data)).toEqual(new UserProfile('u1', name, email));
  });
});

describe('UserService parcel lists', () => {
  /** Signs the e-mail member in with exactly `docs` in one of their lists. */
  async function replaceLands(
    made: Awaited<ReturnType<typeof useTestPlatform>>,
    list: 'lands' | 'interestLands',
    docs: Record<string, Record<string, unknown>>,
  ) {
    // Deletions and new documents go into one batch, deletions first, so an id that was seeded and
    // is also in `docs` ends up with the new data. After the commit the list holds exactly `docs`.
    const batch = made.backend.store.batch();
    const col = made.backend.store.collection(`users/${DEMO_UIDS.emailMember}/${list}`);
    for (const d of (await col.get()).docs) batch.delete(col.doc(d.id));
    // Each parcel gets a default address; `data` is spread after it and can override it.
    for (const [id, data] of Object.entries(docs)) batch.set(col.doc(id), { address: `주소 ${id}`, ...data });
    await batch.commit();
    return made;
  }

  it('owned parcels: without an added time first, then the earlier first; idx is the store position', async () => {
    await replaceLands(await useTestPlatform({ signIn: 'emailMember' }), 'lands', {
      a: { addedAt: T('2024-05-01T00:00:00Z') },
      b: {},
      c: { addedAt: T('2023-01-01T00:00:00Z') },
      d: { addedAt: null },
      e: { addedAt: T('2024-01-01T00:00:00Z') },
    });
    // The order of a plain read, taken separately, is the reference for `idx` below.
    const storeOrder = (
      await platform().store.collection(`users/${DEMO_UIDS.emailMember}/lands`).get()
    ).docs.map((d) => d.id);
    const stream = new UserService().landsStream(DEMO_UIDS.emailMember);
    const lands = await nextList((f) => stream.listen(f));
    // `b` has no added time and `d` has a null one. They tie, so the ids are sorted here and their
    // mutual order is left open.
    expect(
      lands
        .map((l) => l.docId)
        .slice(0, 2)
        .sort(),
    ).toEqual(['b', 'd']);
    expect(lands.map((l) => l.docId).slice(2)).toEqual(['c', 'e', 'a']);
    // Sorting for display must not renumber the parcels. If the store returns a, b, c, d, e, then
    // `a` is shown last but keeps idx 0.
    for (const l of lands) expect(l.idx).toBe(storeOrder.indexOf(l.docId!));
  });

  it('interest parcels: the store orders them, and one without an added time is not delivered', async () => {
    await replaceLands(await useTestPlatform({ signIn: 'emailMember' }), 'interestLands', {
      x: { addedAt: T('2024-03-01T00:00:00Z') },
      y: {},
      z: { addedAt: T('2024-02-01T00:00:00Z') },
    });
    const stream = new UserService().interestLandsStream(DEMO_UIDS.emailMember);
    const lands = await nextList((f) => stream.listen(f));
    // Ordering by a field in the store leaves out documents that lack it, which drops `y`. Here
    // idx follows the delivered order: February's `z` is 0 and March's `x` is 1.
    expect(lands.map((l) => [l.docId, l.idx])).toEqual([
      ['z', 0],
      ['x', 1],
    ]);
  });

  it('delivers every change until the listener is cancelled', async () => {
    await replaceLands(await useTestPlatform({ signIn: 'emailMember' }), 'lands', {
      a: { addedAt: T('2024-01-01T00:00:00Z') },
    });
    const seen: string[][] = [];
    const off = new UserService()
      .landsStream(DEMO_UIDS.emailMember)
      .listen((lands) => seen.push(lands.map((l) => `${l.docId}:${l.memo}`)));
    // The first list must have arrived before the update, or the two could not be told apart.
    await expect.poll(() => seen.length).toBe(1);
    await new UserService().updateLand(DEMO_UIDS.emailMember, 'a', { memo: '메모' });
    await expect.poll(() => seen.at(-1)).toEqual(['a:메모']);
    off();
    const count = seen.length;
    await new UserService().updateLand(DEMO_UIDS.emailMember, 'a', { memo: '다시' });
    // An absent delivery can't be polled for, so the test gives a late one 30 ms to show up before
    // it compares the counts.
    await new Promise((r) => setTimeout(r, 30));
    expect(seen.length).toBe(count);
  });

  it("refuses one member's live list to another member", async () => {
    await useTestPlatform({ signIn: 'phoneMember' });
    // Both outcomes resolve the promise. A delivered list yields an error without a code, so the
    // check below fails at once instead of timing out.
    const failure = await new Promise<StoreError>((resolve) => {
      new UserService().landsStream(DEMO_UIDS.emailMember).listen(
        () => resolve(new Error('delivered') as StoreError),
        (e) => resolve(e),
      );
    });
    expect(failure.code).toBe('permission-denied');
  });

  it('changes only the given keys of an owned or interest parcel', async () => {
    await replaceLands(await useTestPlatform({ signIn: 'emailMember' }), 'lands', {
      a: { addedAt: T('2024-01-01T00:00:00Z'), jibun: '1-2', memo: '' },
    });
    const service = new UserService();
    await service.updateLand(DEMO_UIDS.emailMember, 'a', { memo: '새 메모' });
    expect((await platform().store.doc(`users/${DEMO_UIDS.emailMember}/lands/a`).get()).data()).toMatchObject(
      {
        jibun: '1-2',
        memo: '새 메모',
      },
    );
    // Updating an unknown id is rejected and does not create a parcel; the interest list below
    // keeps the same rule.
    await expect(service.updateLand(DEMO_UIDS.emailMember, 'missing', { memo: 'x' })).rejects.toMatchObject({
      code: 'not-found',
    });
    await expect(
      service.updateInterestLand(DEMO_UIDS.emailMember, 'missing', { memo: 'x' }),
    ).rejects.toMatchObject({ code: 'not-found' });
  });

  it('deletes an interest parcel directly in the store', async () => {
    await replaceLands(await useTestPlatform({ signIn: 'emailMember' }), 'interestLands', {
      x: { addedAt: T('2024-03-01T00:00:00Z') },
    });
    await new UserService().deleteInterestLand(DEMO_UIDS.emailMember, 'x');
    expect((await platform().store.doc(`users/${DEMO_UIDS.emailMember}/interestLands/x`).get()).exists).toBe(
      false,
    );
  });
});
