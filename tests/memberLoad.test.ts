/*
 * Checks loading, memo saving and deletion of members against the store of a freshly installed
 * test platform. The tests steer timing and failure by wrapping that store in a proxy: each get,
 * count, update and delete made through it reaches a callback that can record it, hold it back or
 * reject it. The same store is also used unwrapped, to change data behind a running load or to see
 * what a call really left behind. The test platform and the snack bar messenger outlive a single
 * test, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { snackBarMessenger } from '../src/navigation/snackBar';
import { FieldValues, type CloudStore } from '../src/platform/CloudStore';
import { DEMO_UIDS } from '../src/platform/local/seed/accountsSeed';
import { deleteMember, saveAdminMemo } from '../src/screens/admin/members/memberActions';
import { RegisteredUsers } from '../src/screens/admin/members/memberData';
import { loadMemberEntries } from '../src/screens/admin/members/memberLoad';
import { installTestPlatform, resetTestPlatform } from './support/testPlatform';

// The messenger is one object shared by the tests, so a message left in it would break the later
// check that nothing is shown.
afterEach(() => {
  resetTestPlatform();
  snackBarMessenger.clear();
});

/** One store operation as the wrapper saw it: the kind and the path it went to. */
type Op = { kind: 'get' | 'count' | 'delete' | 'update'; path: string };

/**
 * The store with every read, count, update and delete passed through `around`, which may wait,
 * fail or record before handing on. References keep their paths, so `around` sees which it is.
 */
function aroundStore(
  store: CloudStore,
  around: (op: Op, go: () => Promise<unknown>) => Promise<unknown>,
): CloudStore {
  // Wraps one object in a proxy and calls itself on whatever collection() and doc() return, so an
  // operation is caught however deep its reference was built.
  const wrap = <T extends object>(target: T): T =>
    new Proxy(target, {
      // Reads the property with the target itself as receiver, so a getter runs on the real object
      // and not on the proxy.
      get(t, key) {
        const v = Reflect.get(t, key, t) as unknown;
        if (typeof v !== 'function') return v;
        // An object without a path, such as the store itself, reports ''.
        const path = (t as { path?: string }).path ?? '';
        // The real call is handed over as a function and has not started yet: a callback that
        // rejects without calling go() leaves the store untouched, and one that waits first delays
        // the operation itself, not just its answer.
        if (key === 'get' || key === 'count' || key === 'delete' || key === 'update') {
          return (...args: unknown[]) =>
            around({ kind: key, path }, () => v.apply(t, args) as Promise<unknown>);
        }
        // These return a reference at once, not a promise, so the result can be wrapped before the
        // caller sees it.
        if (key === 'collection' || key === 'doc')
          return (...args: unknown[]) => wrap(v.apply(t, args) as object);
        // Other methods are bound to the target and their results come back unwrapped, so an
        // operation on such a result does not pass through the callback.
        return v.bind(t);
      },
    });
  return wrap(store);
}

/**
 * Installs a new platform on every call, so a test that needs the same data twice has to keep the
 * store it got.
 */
const adminStore = async () => (await installTestPlatform({ signIn: 'admin' })).platform.store;

describe('loading the members with their counts', () => {
  it('counts each list on its own: a failed count is 0 and the load goes on', async () => {
    // Rejects a single count, the lands of one member. That member's other count (3) and another
    // member's lands (2) must still arrive, which shows the failure stays with its own list.
    const store = aroundStore(await adminStore(), (op, go) =>
      op.kind === 'count' && op.path === `users/${DEMO_UIDS.phoneMember}/lands`
        ? Promise.reject(new Error('unavailable'))
        : go(),
    );
    const users = await loadMemberEntries(store);
    const phone = users.find((u) => u.docId === DEMO_UIDS.phoneMember)!;
    expect([phone.landCount, phone.interestCount]).toEqual([0, 3]);
    expect(users.find((u) => u.docId === DEMO_UIDS.emailMember)!.landCount).toBe(2);
  });

  it('never has more counts waiting than it allows, and counts every list of every member', async () => {
    let waiting = 0;
    let most = 0;
    const counted: string[] = [];
    const store = aroundStore(await adminStore(), async (op, go) => {
      // Reads that are not counts go straight through, so the number waiting covers counts alone.
      if (op.kind !== 'count') return go();
      waiting++;
      most = Math.max(most, waiting);
      // The short wait keeps a count open while others start. Without it the counts might never
      // overlap and the highest number would say nothing about the limit.
      await new Promise((r) => setTimeout(r, 2));
      counted.push(op.path);
      waiting--;
      return go();
    });
    const users = await loadMemberEntries(store, { concurrency: 3 });
    // Exactly 3 proves two things: the limit is not passed, and the counts really run side by side
    // up to it.
    expect(most).toBe(3);
    // Both sides are sorted because the counts may finish in any order. Comparing whole arrays
    // also catches a list counted twice or left out.
    expect(counted.sort()).toEqual(
      users.flatMap((u) => [`users/${u.docId}/interestLands`, `users/${u.docId}/lands`]).sort(),
    );
  });

  it('fails as a whole when the member list itself cannot be read', async () => {
    // Unlike a failed count, which becomes 0, a failed read of the list leaves nothing to show, so
    // the error must reach the caller.
    const store = aroundStore(await adminStore(), (op, go) =>
      op.kind === 'get' && op.path === 'users' ? Promise.reject(new Error('읽기 거부')) : go(),
    );
    await expect(loadMemberEntries(store)).rejects.toThrow('읽기 거부');
  });
});

/** A store whose member-list reads wait until the test lets each go, in the order it chooses. */
function heldListReads(store: CloudStore) {
  // Holds one opener for each waiting read, in the order the reads arrived: release(0) lets the
  // oldest go, release(1) the next. An opener stays in the array after use, so indexes do not
  // shift.
  const gates: (() => void)[] = [];
  const held = aroundStore(store, async (op, go) => {
    // The wait comes before go(), so a released read sees the store as it is at release time, not
    // as it was when the load began.
    if (op.kind === 'get' && op.path === 'users') await new Promise<void>((r) => gates.push(r));
    return go();
  });
  return { store: held, release: (i: number) => gates[i](), waiting: () => gates.length };
}

/**
 * Gives work that nobody awaits 20 ms to finish, so a check that nothing happened does not pass
 * merely by being early.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));

describe('the console member list', () => {
  it('takes the newest load: an older one ending later sets nothing, and the spinner waits for the newest', async () => {
    const base = await adminStore();
    const held = heldListReads(base);
    const members = new RegisteredUsers(() => held.store);
    const first = members.loadRegisteredUsers();
    await vi.waitFor(() => expect(held.waiting()).toBe(1));
    // Goes through the unwrapped store. The first load is still held at its gate and has read
    // nothing.
    await base.doc(`users/${DEMO_UIDS.emailMember}`).delete();
    const second = members.loadRegisteredUsers();
    await vi.waitFor(() => expect(held.waiting()).toBe(2));
    // Lets the newer load finish first. The spinner must then be off although the older load is
    // still waiting.
    held.release(1);
    await second;
    expect(members.isLoadingUsers).toBe(false);
    expect(members.registeredUsers.map((u) => u.docId)).not.toContain(DEMO_UIDS.emailMember);
    // The older load read nothing yet when the member was deleted; it now reads late and ends last.
    await base.doc(`users/${DEMO_UIDS.emailMember}`).set({ name: '이대지' });
    // The member is back in the store by now, so the older load does read it. Its absence from the
    // list below proves that the late result was dropped.
    held.release(0);
    await first;
    expect(members.registeredUsers.map((u) => u.docId)).not.toContain(DEMO_UIDS.emailMember);
  });

  it('keeps a member deleted while a load ran off the list that load brings', async () => {
    const base = await adminStore();
    const held = heldListReads(base);
    const members = new RegisteredUsers(() => held.store);
    const load = members.loadRegisteredUsers();
    await vi.waitFor(() => expect(held.waiting()).toBe(1));
    // The load's answer was on its way before the deletion: it still holds the member.
    members.removeMember(DEMO_UIDS.phoneMember);
    // removeMember changed the console's list and not the store, so this read still returns the
    // member and the load itself has to leave it out.
    held.release(0);
    await load;
    // An empty list would also pass the check that the member is absent, so the list must first be
    // shown to hold someone.
    expect(members.registeredUsers.length).toBeGreaterThan(0);
    expect(members.registeredUsers.map((u) => u.docId)).not.toContain(DEMO_UIDS.phoneMember);
    // A later load shows whatever the store holds then.
    const again = members.loadRegisteredUsers();
    // The removal counts only for the load that was running at the time. This one began
    // afterwards, so the member, still in the store, comes back.
    await vi.waitFor(() => expect(held.waiting()).toBe(2));
    held.release(1);
    await again;
    expect(members.registeredUsers.map((u) => u.docId)).toContain(DEMO_UIDS.phoneMember);
  });

  it('keeps the list it had and tells why when a load fails; a console that is gone shows nothing', async () => {
    // Looked up on every operation, so one store serves a load that succeeds and then loads that
    // fail.
    let fail = false;
    const store = aroundStore(await adminStore(), (op, go) =>
      fail && op.kind === 'get' && op.path === 'users' ? Promise.reject(new Error('연결 없음')) : go(),
    );
    const members = new RegisteredUsers(() => store);
    await members.loadRegisteredUsers();
    const before = members.registeredUsers;
    fail = true;
    await members.loadRegisteredUsers();
    // toBe compares identity: the failed load must leave the very same array in place, not an
    // equal copy.
    expect(members.registeredUsers).toBe(before);
    expect(members.isLoadingUsers).toBe(false);
    expect(snackBarMessenger.current?.message).toBe('가입 회원 로드 실패: 연결 없음');
    snackBarMessenger.clear();
    // The store still fails after this, so the next load would put up a message again if a
    // detached console could still speak.
    members.detach();
    await members.loadRegisteredUsers();
    await flush();
    expect(snackBarMessenger.current ?? null).toBeNull();
  });

  it('shows a saved memo in the loaded entry, so a dialog opened again does not write back the old one', async () => {
    const store = await adminStore();
    const members = new RegisteredUsers(() => store);
    await members.loadRegisteredUsers();
    // Saving compares the memo the dialog showed, here '', with the stored one. The spaces around
    // the new text must survive.
    expect(await saveAdminMemo(store, DEMO_UIDS.phoneMember, '', '  통화 완료 ')).toEqual({ kind: 'saved' });
    members.updateMember(DEMO_UIDS.phoneMember, { adminMemo: '  통화 완료 ' });
    const entry = members.registeredUsers.find((u) => u.docId === DEMO_UIDS.phoneMember)!;
    expect(entry.adminMemo).toBe('  통화 완료 ');
    // The update is merged into the entry: the count from the load stays although the change names
    // only the memo.
    expect(entry.landCount).toBe(10);
    const stored = (await store.doc(`users/${DEMO_UIDS.phoneMember}`).get()).data()!;
    expect(stored).toMatchObject({ adminMemo: '  통화 완료 ', name: '김토지' });
    // Counts belong to the loaded entry and must not leak into the user document.
    expect(stored).not.toHaveProperty('landCount');
  });
});

describe('saving the console memo', () => {
  const uid = DEMO_UIDS.phoneMember;
  // Each row gives the stored memo, the memo the dialog showed, the expected outcome and the memo
  // stored afterwards. A stored 42 reads as '', equals the shown '' and is overwritten; a stored
  // '' differs from '통화 예정', so the save is refused and '' stays.
  it.each<[string, unknown, string, { kind: string; memo?: string }, unknown]>([
    ['over the memo the dialog showed', '통화 예정', '통화 예정', { kind: 'saved' }, '새 메모'],
    ['over no memo, read as ""', undefined, '', { kind: 'saved' }, '새 메모'],
    ['over a memo that is no text, read as ""', 42, '', { kind: 'saved' }, '새 메모'],
    [
      'when another console saved one meanwhile',
      '다른 콘솔 메모',
      '통화 예정',
      { kind: 'changed', memo: '다른 콘솔 메모' },
      '다른 콘솔 메모',
    ],
    ['when another console emptied it meanwhile', '', '통화 예정', { kind: 'changed', memo: '' }, ''],
  ])('%s', async (_what, stored, shown, outcome, after) => {
    const made = await installTestPlatform({ signIn: 'admin' });
    const user = made.backend.store.doc(`users/${uid}`);
    // undefined stands for a document without the field, which is a different case from a stored
    // empty string.
    await user.update({ adminMemo: stored === undefined ? FieldValues.delete() : stored });
    expect(await saveAdminMemo(made.platform.store, uid, shown, '새 메모')).toEqual(outcome);
    const data = (await user.get()).data()!;
    expect(data.adminMemo).toEqual(after);
    // The name must survive both outcomes: a save touches the memo field and does not replace the
    // document.
    expect(data.name).toBe('김토지');
  });

  it('fails as not found for a member whose document is gone, creating nothing', async () => {
    const made = await installTestPlatform({ signIn: 'admin' });
    await expect(saveAdminMemo(made.platform.store, 'gone-member', '', '메모')).rejects.toMatchObject({
      code: 'not-found',
    });
    // A write that creates missing documents would bring a deleted member back as a stub holding
    // just a memo.
    expect((await made.backend.store.doc('users/gone-member').get()).exists).toBe(false);
  });
});

describe('deleting a member', () => {
  it('deletes both lists one by one, then the document, then the account', async () => {
    const ops: string[] = [];
    const base = await adminStore();
    const store = aroundStore(base, (op, go) => {
      // Noted before the delete runs, so the array shows the order in which deletes were started.
      if (op.kind === 'delete') ops.push(op.path);
      return go();
    });
    // Writes into the same array as the store deletes, which puts the account in one sequence with
    // them.
    const removeAccount = vi.fn(async (uid: string) => void ops.push(`account ${uid}`));
    const uid = DEMO_UIDS.phoneMember;
    expect(await deleteMember(store, uid, removeAccount)).toEqual({ deleted: true });
    // The member has 10 lands and 3 interest entries, so indexes 0 to 9, 10 to 12 and then 13 and
    // 14 must hold the three stages. The last comparison also fixes the total at 15.
    expect(ops.slice(0, 10).every((p) => p.startsWith(`users/${uid}/lands/`))).toBe(true);
    expect(ops.slice(10, 13).every((p) => p.startsWith(`users/${uid}/interestLands/`))).toBe(true);
    expect(ops.slice(13)).toEqual([`users/${uid}`, `account ${uid}`]);
    expect(await base.collection(`users/${uid}/lands`).count()).toBe(0);
  });

  it('stops at a failed delete: what is gone stays gone, the document and the account stay', async () => {
    let interestDeletes = 0;
    const base = await adminStore();
    const store = aroundStore(base, (op, go) => {
      // The counter goes up only for deletes in the interest list, as it stands behind the other
      // two conditions. The third such delete fails, so 2 of 3 entries are gone and 1 remains.
      if (op.kind === 'delete' && op.path.includes('/interestLands/') && ++interestDeletes === 3) {
        return Promise.reject(new Error('거부됨'));
      }
      return go();
    });
    const removeAccount = vi.fn(async () => {});
    const uid = DEMO_UIDS.phoneMember;
    expect(await deleteMember(store, uid, removeAccount)).toEqual({
      deleted: false,
      message: '삭제 실패: 거부됨',
    });
    expect(await base.collection(`users/${uid}/lands`).count()).toBe(0);
    expect(await base.collection(`users/${uid}/interestLands`).count()).toBe(1);
    expect((await base.doc(`users/${uid}`).get()).exists).toBe(true);
    // The account comes last, so any earlier failure must leave it alone and the member can still
    // be deleted by a second try.
    expect(removeAccount).not.toHaveBeenCalled();
  });

  it('reports a failed account deletion instead of calling it done', async () => {
    const store = await adminStore();
    const outcome = await deleteMember(store, DEMO_UIDS.emailMember, async () => {
      throw new Error('함수 응답 없음');
    });
    expect(outcome).toEqual({
      deleted: false,
      message: '삭제 실패: 회원 문서는 지웠지만 계정이 남았습니다 (함수 응답 없음)',
    });
    // The document is already gone when the account step fails, so the outcome has to say that the
    // account is left over.
    expect((await store.doc(`users/${DEMO_UIDS.emailMember}`).get()).exists).toBe(false);
  });
});
