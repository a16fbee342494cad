import { FeedbackItem, type FeedbackStatus } from '../../../models/FeedbackItem';
import { FieldValues, type CloudStore, type Unsubscribe } from '../../../platform/CloudStore';
import { debugLog } from '../../../utils/debugLog';

/** How many of the newest messages the console lists (and counts). */
export const FEEDBACK_CONSOLE_LIMIT = 50;

/** The newest messages first, live. */
export function watchFeedbacks(
  store: CloudStore,
  onNext: (items: FeedbackItem[]) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  return store
    .collection('feedbacks')
    .orderBy('createdAt', 'desc')
    .limit(FEEDBACK_CONSOLE_LIMIT)
    .onSnapshot((snap) => {
      const items: FeedbackItem[] = [];
      for (const doc of snap.docs) {
        try {
          items.push(FeedbackItem.fromFirestore(doc));
        } catch (e) {
          // One damaged message must not hide the others.
          debugLog(`[AdminFeedback] skipped unreadable feedback ${doc.id}: ${String(e)}`);
        }
      }
      onNext(items);
    }, onError);
}

/** The heading's count: pending messages among the listed ones only. */
export function pendingCount(items: readonly FeedbackItem[]): number {
  return items.filter((i) => i.status === 'pending').length;
}

/** The sender as a card names them: the name, else the start of the uid. */
export function senderLabel(item: FeedbackItem): string {
  return item.userName !== '' ? item.userName : item.uid.slice(0, 10);
}

/** "3/7 9:05": month, day and hour without a leading zero, minutes with two digits. */
export function feedbackTimeText(d: Date): string {
  return `${d.getMonth() + 1}/${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}

export function updateFeedbackStatus(store: CloudStore, id: string, status: FeedbackStatus): Promise<void> {
  return store.collection('feedbacks').doc(id).update({ status });
}

/** The answer as typed (an empty one too); answering resolves the message. */
export function saveFeedbackReply(store: CloudStore, id: string, reply: string): Promise<void> {
  return store.collection('feedbacks').doc(id).update({
    adminReply: reply,
    status: 'resolved',
    repliedAt: FieldValues.serverTimestamp(),
  });
}

/**
 * Files a push request for all users. Delivering it is done outside the app; this writes only
 * the request document, with the texts as typed.
 */
export async function sendPushRequest(store: CloudStore, title: string, body: string): Promise<void> {
  await store.collection('pushNotifications').add({
    title,
    body,
    sentAt: FieldValues.serverTimestamp(),
    target: 'all',
  });
}
