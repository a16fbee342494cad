/*
 * Checks the data functions behind the feedback tab: sending a push request, watching the message
 * list, wording a sender and a time, and answering a message. Functions under test get the
 * platform's store, where the signed-in account decides what is allowed, while messages are
 * prepared through the back end's store, which takes them whoever is signed in. The refusal tests
 * repeat a call as a member and expect "permission-denied".
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FeedbackItem } from '../src/models/FeedbackItem';
import { Timestamp, type CloudStore } from '../src/platform/CloudStore';
import { seedModules } from '../src/platform/local/seed/seedIndex';
import {
  feedbackTimeText,
  pendingCount,
  saveFeedbackReply,
  senderLabel,
  sendPushRequest,
  updateFeedbackStatus,
  watchFeedbacks,
} from '../src/screens/admin/feedback/feedbackData';
import { installTestPlatform, resetTestPlatform } from './support/testPlatform';

afterEach(resetTestPlatform);

/**
 * Without the other seed modules the collections hold only what a test writes, so sizes and counts
 * can be exact.
 */
const accountsOnly = (signIn: 'admin' | 'phoneMember' = 'admin') =>
  installTestPlatform({ seed: seedModules.filter((m) => m.name === 'accounts'), signIn });

/**
 * Turns the live list into one answer: the first delivery stops the listener and resolves, and an
 * error rejects. The delivery has to come after watchFeedbacks returns, because reading the
 * constant "stop" before it is assigned would throw.
 */
function firstList(store: CloudStore): Promise<FeedbackItem[]> {
  return new Promise((resolve, reject) => {
    const stop = watchFeedbacks(
      store,
      (items) => {
        stop();
        resolve(items);
      },
      reject,
    );
  });
}

const item = (uid: string, userName: string) =>
  new FeedbackItem('f', uid, userName, 'bug', '', 'pending', '', new Date());

describe('the push request', () => {
  it('writes exactly the four keys with the texts as typed, spaces included', async () => {
    const { platform } = await accountsOnly();
    await sendPushRequest(platform.store, '   ', '새 기능 안내');
    const snap = await platform.store.collection('pushNotifications').get();
    expect(snap.size).toBe(1);
    const data = snap.docs[0].data()!;
    // The keys are sorted, so only the set of keys matters and not the order of writing. The send
    // time depends on the clock, so only its type is checked.
    expect(Object.keys(data).sort()).toEqual(['body', 'sentAt', 'target', 'title']);
    expect(data).toMatchObject({ title: '   ', body: '새 기능 안내', target: 'all' });
    expect(data.sentAt).toBeInstanceOf(Timestamp);
  });

  it('is refused to a member', async () => {
    const { platform } = await accountsOnly('phoneMember');
    await expect(sendPushRequest(platform.store, '제목', '내용')).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('the feedback list', () => {
  it('lists the 50 newest and counts the pending among them only', async () => {
    const { platform, backend } = await accountsOnly();
    const base = Date.UTC(2026, 2, 1);
    // The five oldest are pending and fall outside the list; of the 50 newest every tenth is.
    for (let i = 0; i < 55; i++) {
      // Each message is a minute newer than the one before, and the padded ids m00 to m54 follow
      // the same order. Ten are pending: 0 to 4, and 10, 20, 30, 40 and 50. The 50 newest are m54
      // down to m05, which leaves five of them.
      await backend.store.doc(`feedbacks/m${String(i).padStart(2, '0')}`).set({
        uid: 'u1',
        message: `메시지 ${i}`,
        status: i < 5 || i % 10 === 0 ? 'pending' : 'resolved',
        createdAt: Timestamp.fromMillis(base + i * 60_000),
      });
    }
    const items = await firstList(platform.store);
    expect(items).toHaveLength(50);
    expect(items[0].id).toBe('m54');
    expect(items.at(-1)!.id).toBe('m05');
    expect(pendingCount(items)).toBe(5);
  });

  it('fails for a member, whose rules allow only their own messages', async () => {
    const { platform } = await accountsOnly('phoneMember');
    await expect(firstList(platform.store)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // The name is used when there is one; otherwise the first ten characters of the uid stand in, or
  // all of a shorter uid. With neither, the label is empty.
  it.each([
    ['uid-123', '김토지', '김토지'],
    ['abcdefghijklmnop', '', 'abcdefghij'],
    ['short', '', 'short'],
    ['', '', ''],
  ])('uid %j and name %j show the sender as %j', (uid, name, shown) => {
    expect(senderLabel(item(uid, name))).toBe(shown);
  });

  // Only the minutes are padded to two digits. Months in the Date constructor start at 0, so month
  // 2 is shown as 3.
  it.each([
    [new Date(2026, 2, 7, 9, 5), '3/7 9:05'],
    [new Date(2026, 11, 25, 23, 59), '12/25 23:59'],
    [new Date(2026, 0, 1, 0, 0), '1/1 0:00'],
  ])('%s is shown as %s', (d, text) => {
    expect(feedbackTimeText(d)).toBe(text);
  });
});

describe('handling a message', () => {
  it('"처리중" on an answered message moves it back to in progress and keeps the answer', async () => {
    const { platform, backend } = await accountsOnly();
    const ref = backend.store.doc('feedbacks/a');
    await ref.set({ uid: 'u1', message: '질문', status: 'pending', createdAt: Timestamp.now() });
    await saveFeedbackReply(platform.store, 'a', '확인했습니다');
    let data = (await ref.get()).data()!;
    expect(data).toMatchObject({ adminReply: '확인했습니다', status: 'resolved' });
    expect(data.repliedAt).toBeInstanceOf(Timestamp);
    // The status change touches only the status: the answer and the original message must both
    // still be there.
    await updateFeedbackStatus(platform.store, 'a', 'inProgress');
    data = (await ref.get()).data()!;
    expect(data).toMatchObject({ adminReply: '확인했습니다', status: 'inProgress', message: '질문' });
  });

  it('an empty answer resolves the message with an empty reply', async () => {
    const { platform, backend } = await accountsOnly();
    await backend.store.doc('feedbacks/b').set({ uid: 'u1', status: 'inProgress', adminReply: '예전 답' });
    // An empty text is a real answer here: it overwrites the earlier reply and still closes the
    // message.
    await saveFeedbackReply(platform.store, 'b', '');
    expect((await backend.store.doc('feedbacks/b').get()).data()).toMatchObject({
      adminReply: '',
      status: 'resolved',
    });
  });

  it('a member cannot answer their own message', async () => {
    const made = await accountsOnly('phoneMember');
    const uid = made.platform.auth.currentUser!.uid;
    // The message carries the member's own uid, so the refusal cannot come from it belonging to
    // someone else.
    await made.backend.store.doc('feedbacks/c').set({ uid, status: 'pending' });
    await expect(saveFeedbackReply(made.platform.store, 'c', '스스로 답')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(updateFeedbackStatus(made.platform.store, 'c', 'resolved')).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
