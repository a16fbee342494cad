/*
 * Follows the deletion of an owned parcel from `UserService.deleteLand`, or from a direct
 * `CfCaller` call, through the `deleteUserLand` function to the store. Most cases sign in a demo
 * account, aim at one seeded parcel of the phone member, and then look in the back end to see
 * whether it is still there. Direct calls and raw requests are used for arguments and headers that
 * the service would not send itself. The refusals are checked both by status and by the parcel
 * staying in place.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { platform } from '../src/platform/platform';
import { getLocalBackend } from '../src/platform/local/localBackend';
import { DEMO_UIDS } from '../src/platform/local/seed/accountsSeed';
import { demoOwnedParcelIds } from '../src/platform/local/seed/parcelsSeed';
import { CfCaller } from '../src/services/CfCaller';
import { UserService } from '../src/services/UserService';
import { testServer } from './support/testServer';
import { resetTestPlatform, useTestPlatform } from './support/testPlatform';

afterEach(resetTestPlatform);

const ownParcel = demoOwnedParcelIds[0];
/**
 * The same target serves nearly all cases, whoever is signed in, so that a deletion from the wrong
 * list would show.
 */
const phoneLand = `users/${DEMO_UIDS.phoneMember}/lands/${ownParcel}`;

async function exists(path: string): Promise<boolean> {
  // Reads the back end's own store and not the platform's, so the phone member's parcel can be
  // checked while another account, or nobody, is signed in.
  return (await getLocalBackend().store.doc(path).get()).exists;
}

describe('deleting an owned parcel through deleteUserLand', () => {
  it("deletes the caller's own parcel, and the live list follows", async () => {
    await useTestPlatform({ signIn: 'phoneMember' });
    const service = new UserService();
    const lists: string[][] = [];
    const off = service.landsStream(DEMO_UIDS.phoneMember).listen((l) => lists.push(l.map((x) => x.docId!)));
    // Waits for the list as it was before the deletion; otherwise the first delivery might already
    // lack the parcel.
    await expect.poll(() => lists.length).toBe(1);
    expect(lists[0]).toContain(ownParcel);

    await service.deleteLand(ownParcel);
    expect(await exists(phoneLand)).toBe(false);
    await expect.poll(() => lists.at(-1)?.includes(ownParcel)).toBe(false);
    // One entry fewer than seeded: nothing else in the list was removed.
    expect(lists.at(-1)).toHaveLength(demoOwnedParcelIds.length - 1);
    off();
  });

  it("fails with the call's error while the network is down, and the parcel stays", async () => {
    await useTestPlatform({ signIn: 'phoneMember' });
    // `HttpResponse.error()` makes the request itself fail, with no status or body, which is why
    // the error is of the kind 'network' and not 'status'.
    testServer.use(http.post(`${settings.functionsBaseUrl}/deleteUserLand`, () => HttpResponse.error()));
    await expect(new UserService().deleteLand(ownParcel)).rejects.toMatchObject({ kind: 'network' });
    expect(await exists(phoneLand)).toBe(true);
  });

  it("reaches only the caller's own list: the same id in another member's list stays", async () => {
    await useTestPlatform({ signIn: 'emailMember' });
    // With no `uid` the function looks in the caller's own list. An id that isn't there is
    // answered with `deleted: false` and is no error.
    expect(await CfCaller.call('deleteUserLand', { landId: ownParcel })).toEqual({ deleted: false });
    expect(await exists(phoneLand)).toBe(true);
  });

  it.each([
    ['a member naming another user', 'emailMember' as const, 403, 'PERMISSION_DENIED'],
    ['the other phone member naming another user', 'otherPhoneMember' as const, 403, 'PERMISSION_DENIED'],
  ])('refuses %s', async (_what, who, status, code) => {
    await useTestPlatform({ signIn: who });
    // Turning the rejection into a value allows its body to be examined as well. Had the call
    // succeeded, its result would fail the next check.
    const failure = await CfCaller.call('deleteUserLand', {
      landId: ownParcel,
      uid: DEMO_UIDS.phoneMember,
    }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: 'status', status });
    expect(JSON.parse((failure as { responseText: string }).responseText)).toMatchObject({
      error: { status: code },
    });
    expect(await exists(phoneLand)).toBe(true);
  });

  it('takes a landId of 1,500 bytes as an id, which names no parcel', async () => {
    await useTestPlatform({ signIn: 'phoneMember' });
    // '가' takes 3 bytes in UTF-8, so 500 of them make 1,500 bytes, the longest id allowed. One
    // more byte is refused in the INVALID_ARGUMENT cases below.
    expect(await CfCaller.call('deleteUserLand', { landId: '가'.repeat(500) })).toEqual({ deleted: false });
  });

  it('lets a member name themself', async () => {
    await useTestPlatform({ signIn: 'phoneMember' });
    expect(await CfCaller.call('deleteUserLand', { landId: ownParcel, uid: DEMO_UIDS.phoneMember })).toEqual({
      deleted: true,
    });
  });

  it("deletes the shown user's parcel when the administrator acts as that user, not the administrator's own", async () => {
    await useTestPlatform({ signIn: 'admin' });
    await new UserService().deleteLand(ownParcel, DEMO_UIDS.phoneMember);
    expect(await exists(phoneLand)).toBe(false);
  });

  it('refuses a call without a token', async () => {
    // Without `signIn` nobody is signed in, so the call has no token to carry.
    await useTestPlatform();
    await expect(CfCaller.call('deleteUserLand', { landId: ownParcel })).rejects.toMatchObject({
      status: 401,
    });
    expect(await exists(phoneLand)).toBe(true);
  });

  it.each([
    ['a forged token', 'Bearer forged.token.value'],
    ['a token of another scheme', 'Basic abc'],
  ])('refuses %s', async (_what, authorization) => {
    await useTestPlatform();
    // Plain `fetch` lets the test set the Authorization header by hand. The arguments must then be
    // wrapped in `data`, as the function's request body requires.
    const res = await fetch(`${settings.functionsBaseUrl}/deleteUserLand`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: authorization },
      body: JSON.stringify({ data: { landId: ownParcel } }),
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ error: { status: 'UNAUTHENTICATED' } });
    expect(await exists(phoneLand)).toBe(true);
  });

  // Ids become parts of a document path, so a slash in `landId` or `uid` would point somewhere
  // else and has to be rejected. So are empty, missing, non-string and over-long values.
  it.each([
    ['no landId', {}],
    ['an empty landId', { landId: '' }],
    ['a landId that leaves the list', { landId: `${ownParcel}/x` }],
    ['a landId that is a number', { landId: 7 }],
    ['a uid that leaves the users', { landId: ownParcel, uid: `${DEMO_UIDS.phoneMember}/lands` }],
    // The store takes ids of up to 1,500 bytes.
    ['a landId over 1,500 bytes', { landId: '가'.repeat(500) + 'a' }],
    ['a uid over 1,500 bytes', { landId: ownParcel, uid: 'u'.repeat(1_501) }],
  ])('answers INVALID_ARGUMENT for %s', async (_what, data) => {
    await useTestPlatform({ signIn: 'phoneMember' });
    await expect(CfCaller.call('deleteUserLand', data)).rejects.toMatchObject({ status: 400 });
    expect(await exists(phoneLand)).toBe(true);
  });

  it('the signed-in member is the one whose parcel goes, whatever platform user id the app holds', async () => {
    await useTestPlatform({ signIn: 'phoneMember' });
    // A member's app never sends "uid" for its own list.
    const seen: unknown[] = [];
    testServer.use(
      http.post(`${settings.functionsBaseUrl}/deleteUserLand`, async ({ request }) => {
        // The body can be read once only, so a clone is read and the original is left for the real
        // handler.
        seen.push(await request.clone().json());
        // Returning nothing passes the request on to the next matching handler: this one only
        // observes.
        return undefined;
      }),
    );
    // The uid passed is the signed-in member's own, and the service leaves it out of the request.
    // The exact comparison below would fail on any extra key.
    await new UserService().deleteLand(ownParcel, platform().auth.currentUser!.uid);
    expect(seen).toEqual([{ data: { landId: ownParcel } }]);
  });
});
