import type { DocSnapshot } from '../platform/CloudStore';
import { docData, readText, readTimestamp } from './docReaders';

/** In the order the feedback screen offers them; stored by name. */
export const FEEDBACK_CATEGORIES = ['bug', 'feature', 'praise', 'other'] as const;
export type FeedbackCategory = (typeof FEEDBACK_CATEGORIES)[number];

export const FEEDBACK_STATUSES = ['pending', 'inProgress', 'resolved'] as const;
export type FeedbackStatus = (typeof FEEDBACK_STATUSES)[number];

function categoryOf(text: string): FeedbackCategory {
  return text === 'bug' || text === 'feature' || text === 'praise' ? text : 'other';
}

function statusOf(text: string): FeedbackStatus {
  return text === 'inProgress' || text === 'resolved' ? text : 'pending';
}

/** One message of `feedbacks` ("userEmail" and "repliedAt" are not kept). */
export class FeedbackItem {
  constructor(
    readonly id: string,
    readonly uid: string,
    readonly userName: string,
    readonly category: FeedbackCategory,
    readonly message: string,
    readonly status: FeedbackStatus,
    readonly adminReply: string,
    readonly createdAt: Date,
  ) {}

  /** Throws a `TypeError` when a key holds a value of the wrong type. */
  static fromFirestore(doc: Pick<DocSnapshot, 'id' | 'data'>): FeedbackItem {
    const d = docData(doc);
    readText(d, 'userEmail', '');
    return new FeedbackItem(
      doc.id,
      readText(d, 'uid', ''),
      readText(d, 'userName', ''),
      categoryOf(readText(d, 'category', '')),
      readText(d, 'message', ''),
      statusOf(readText(d, 'status', '')),
      readText(d, 'adminReply', ''),
      // Without a stored time the moment of reading stands in.
      readTimestamp(d, 'createdAt') ?? new Date(),
    );
  }
}
